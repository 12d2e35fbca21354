/*
 * Mails the confirmation while the step is being constructed, then leaves the moment of the check
 * to the driver. Both e-mail commands work on a probe holding the address; what they write into it
 * is copied back to the record, so the record that resolves the step carries the token and device
 * on. A failed command goes to the host's error handler and does not resolve the step.
 */
import { MailCheck } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { TRANS } from '../core';
import { emailProbe, emailSentText, keepEmailAnswer } from './AccountUpgradeStep3';
import {
  confirmAndResend,
  defineEmptyViewModel,
  WizardStep,
  wizardHost,
  type WizardConfig,
} from './wizardParts';

/**
 * Step 4 of the full-account wizard: sends the confirmation e-mail once, then waits for the
 * driver. Next asks the server whether the address is confirmed (no polling); Skip goes on
 * without. Both fire "ks-resolved" with the record, on which step 3 makes the account.
 */
export class AccountUpgradeStep4 extends WizardStep {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountupgradestep4' };

  constructor(config: WizardConfig = {}) {
    super(config, {
      cls: 'ks-wizard-step4',
      icon: MailCheck,
      title: TRANS('ACCOUNT_UPGRADE_STEP4_TITLE'),
      text: emailSentText(config.data ?? {}),
      buttons: [
        { itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => this.next() },
        {
          itemId: 'btnSendAgain',
          text: TRANS('ASK_SEND_NEW_EMAIL_CONFIRM_BTN'),
          handler: () => this.askSendAgain(),
        },
        { itemId: 'btnSkip', text: TRANS('BTN_SKIP'), handler: () => this.resolve(this.record) },
      ],
    });
    const h = wizardHost();
    // Defined after super because sendEmail reads this.record. Retry gets the same function, so a
    // repeated send builds a new probe.
    const send = (): Promise<unknown> => this.sendEmail();
    send()
      .catch(h.errorHandler({ buttons: ['retry', 'ok'], fnCreateRetryPromise: send }))
      .catch(() => undefined);
  }

  private sendEmail(): Promise<unknown> {
    const probe = emailProbe(this.record);
    return wizardHost()
      .account.sendConfirmEmailPromise(probe)
      .then(() => keepEmailAnswer(probe, this.record));
  }

  private next(): void {
    const h = wizardHost();
    const record = this.merge();
    const probe = emailProbe(record);
    h.account
      .checkIfEmailIsConfirmedPromise(probe)
      .then((answer) => {
        // Copied before resolve, so the listener in step 3 receives a record that already holds
        // the probe's token and device.
        keepEmailAnswer(probe, record);
        // An unconfirmed address leaves the step open, so Next can be tapped again for a new
        // check.
        if (answer.isEmailConfirmed === true) this.resolve(record);
        else h.showDialog({ title: 'INFO_TITLE', message: 'EMAIL_NOT_CONFIRMED_MSG' });
      })
      .catch(h.errorHandler())
      .catch(() => undefined);
  }

  private askSendAgain(): void {
    confirmAndResend(
      'ASK_SEND_NEW_EMAIL_CONFIRM_TXT',
      () => this.sendEmail(),
      'New email confirmation sent!',
    );
  }
}

defineEmptyViewModel('AccountUpgradeStep4ViewModel', 'accountupgradestep4');
REGISTRY.define('DroviMobile.view.AccountUpgradeStep4', AccountUpgradeStep4, {
  alias: 'accountupgradestep4',
});
