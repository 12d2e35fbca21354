import { textOf } from '../../platform/data/textOf';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { singleFlight, TRANS } from '../core';
import {
  defineEmptyViewModel,
  openView,
  WizardStep,
  wizardHost,
  type WizardConfig,
  type WizardRecord,
} from './wizardParts';
import { emailInput } from './wizardFields';
import { fillTemplate } from './accountFields';
import { createDeviceAccountOnce, upgradeWizardAccountOnce } from './accountCommands';
import { showPlateRefusal } from './plateRefusal';

export const STEP4_VIEW = 'DroviMobile.view.AccountUpgradeStep4';
export const ADD_PAYMENT_VIEW = 'DroviMobile.view.AccountAddPaymentMethod2';
export const TOP_UP_VIEW = 'DroviMobile.view.WalletTopUp';

/**
 * What the e-mail commands get: the address alone (the command writes the login's token and
 * device in), never the record with its password and SMS code.
 */
export function emailProbe(record: WizardRecord): WizardRecord {
  return { Email: record.Email };
}

/** Copies what an e-mail command wrote into its probe onto the record, which carries it on. */
export function keepEmailAnswer(probe: WizardRecord, record: WizardRecord): void {
  record.authToken = probe.authToken ?? null;
  record.deviceId = probe.deviceId ?? null;
}

/** The account data of the create command: the record without the confirmation and the typed number. */
export function createAccountData(record: WizardRecord): WizardRecord {
  const { PasswordConfirm: _confirm, PhoneInput: _typed, ...data } = record;
  return data;
}

/** The shown text of the confirmation e-mail, with the (escaped) address. */
export function emailSentText(record: WizardRecord): string {
  return fillTemplate('ACCOUNT_UPGRADE_STEP4_TXT', { Email: textOf(record.Email) });
}

/** A forced data command; a failure offers Cancel and Retry. */
function refreshData(): Promise<unknown> {
  const h = wizardHost();
  return h
    .startPeriodicActions()
    .catch(
      h.errorHandler({ buttons: ['cancel', 'retry'], fnCreateRetryPromise: () => h.startPeriodicActions() }),
    );
}

/** Wizard records whose account command has succeeded: it is never sent again for them. */
const accountMade = new WeakSet<WizardRecord>();
/** The account command running for a record. */
const accountRunning = new WeakMap<WizardRecord, Promise<void>>();

/** The create or upgrade command the flags ask for, once per record; false when they ask for none. */
async function makeAccount(record: WizardRecord): Promise<boolean> {
  const create = record.IsWelcomeScreenCreateFullAccount === true;
  if (!create && record.IsUpgradeToFullAccount !== true) return false;
  if (!accountMade.has(record)) {
    if (create) await createDeviceAccountOnce(createAccountData(record));
    else await upgradeWizardAccountOnce(record);
    accountMade.add(record);
  }
  return true;
}

/**
 * Step 3 of the full-account wizard: an optional e-mail address. An unconfirmed address goes
 * to step 4; then, as the opener's flags ask, the account is created or upgraded and the
 * driver chooses a first payment mean. A paying opener (`IsUpgradeWithPayment`) gets
 * "ks-resolved" straight after this step and does the rest itself.
 */
export class AccountUpgradeStep3 extends WizardStep {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountupgradestep3' };

  constructor(config: WizardConfig = {}) {
    const paying = config.data?.IsUpgradeWithPayment === true;
    const email = (name: string, label: string, placeholder: string) =>
      emailInput(name, label, placeholder, {
        confirmGroup: 'email',
        confirmValidationTransId: 'EMAIL_CONFIRMATION_MISMATCH_TXT',
      });
    super(config, {
      cls: 'ks-wizard-step3',
      title: TRANS('ACCOUNT_UPGRADE_STEP3_TITLE'),
      text: TRANS('ACCOUNT_UPGRADE_STEP3_TXT'),
      items: [
        email('Email', 'EMAIL_LBL', 'EMAIL_PLACEHOLDER_LBL'),
        email('EmailConfirm', 'CONFIRM_EMAIL_LBL', 'CONFIRM_EMAIL_PLACEHOLDER_LBL'),
      ],
      buttons: [
        {
          itemId: 'btnNext',
          text: TRANS(paying ? 'PAY_PARKING_SESSION_BTN' : 'NEXT_BTN'),
          primary: true,
          handler: () => void this.onNext(),
        },
      ],
    });
    wizardHost().bindValidity(this.form, [this.button('btnNext')]);
  }

  private get paying(): boolean {
    return this.record.IsUpgradeWithPayment === true;
  }

  /** Next, once at a time: a burst of taps asks the server once. */
  private readonly onNext = singleFlight(() => this.next());

  private next(): Promise<void> {
    if (!this.form.validate()) return Promise.resolve();
    const record = this.merge();
    if (!textOf(record.Email)) return this.finish(record, this);
    const h = wizardHost();
    const probe = emailProbe(record);
    return h.account
      .checkIfEmailIsConfirmedPromise(probe)
      .then((answer) => {
        keepEmailAnswer(probe, record);
        if (answer.isEmailConfirmed === true) return this.finish(record, this);
        if (this.paying) return this.sendAndEnd(record);
        openView(STEP4_VIEW, { data: record }, (step4) => {
          this.relayRejected(step4);
          step4.on(
            'ks-resolved',
            (_s: unknown, r: WizardRecord) => void this.accountCommand(r, step4 as WizardStep),
          );
        });
      })
      .catch(h.errorHandler())
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /** A paying opener: the confirmation e-mail, its notice, and the wizard ends. */
  private sendAndEnd(record: WizardRecord): Promise<void> {
    const h = wizardHost();
    const probe = emailProbe(record);
    return h.account.sendConfirmEmailPromise(probe).then(() => {
      keepEmailAnswer(probe, record);
      h.showDialog({ title: 'INFO_TITLE', message: emailSentText(record), fn: () => this.resolve(record) });
    });
  }

  private finish(record: WizardRecord, tapped: WizardStep): Promise<void> {
    if (!this.paying) return this.accountCommand(record, tapped);
    this.resolve(record);
    return Promise.resolve();
  }

  /**
   * Creates or upgrades the account as the flags ask, refreshes the data, then offers the
   * payment means. On a failure the driver stays on the step where Next was tapped and may tap
   * it again; once the account command has succeeded, that Next repeats only what failed after
   * it. While it runs, a second Next or Skip starts nothing.
   */
  private accountCommand(record: WizardRecord, tapped: WizardStep): Promise<void> {
    const running = accountRunning.get(record);
    if (running) return running;
    const h = wizardHost();
    const run = makeAccount(record)
      .then((sent) => (sent ? refreshData() : undefined))
      .then(() => this.offerPaymentMeans(record))
      .catch(async (e: unknown) => {
        // A plate the server will not take is mended where it was entered.
        if (await showPlateRefusal(e, record)) return;
        tapped.reopen();
        return h.errorHandler()(e);
      })
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => accountRunning.delete(record));
    accountRunning.set(record, run);
    return run;
  }

  private offerPaymentMeans(record: WizardRecord): void {
    openView(ADD_PAYMENT_VIEW, { isBackDisabled: true }, (pay: Component) => {
      pay.on('ks-resolved', (_p: unknown, answer: { action?: string } & WizardRecord) =>
        this.paymentChoice(answer, record, pay),
      );
    });
  }

  private paymentChoice(
    answer: { action?: string } & WizardRecord,
    record: WizardRecord,
    pay: Component,
  ): void {
    const h = wizardHost();
    switch (answer?.action) {
      case 'skip':
        this.resolve(record);
        return;
      case 'wallet-topup':
        h.selectPaymentMean(h.firstMoneyWalletId());
        openView(TOP_UP_VIEW, {}, (topUp: Component) => {
          topUp.on('ks-resolved', () => {
            this.resolve(record);
            // The opener navigates; the top-up screen must not go back by itself.
            return false;
          });
        });
        return;
      case 'save-card':
        void h.account
          .registerCardWithRetryPromise(answer, pay)
          .then(refreshData)
          .then(() => {
            const card = h.firstCardId();
            if (card !== null && card !== undefined) h.selectPaymentMean(card);
            else h.info('PaymentCardStore is empty. Card registration failed?');
            this.resolve(record);
          })
          .catch(h.errorHandler())
          .catch(() => undefined);
        return;
      default:
    }
  }
}

defineEmptyViewModel('AccountUpgradeStep3ViewModel', 'accountupgradestep3');
REGISTRY.define('DroviMobile.view.AccountUpgradeStep3', AccountUpgradeStep3, {
  alias: 'accountupgradestep3',
});
