import { textOf } from '../../platform/data/textOf';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { mergeDeep, singleFlight, TRANS } from '../core';
import { askNewSmsCode, fillTemplate, phoneOrNotice, smsCodeField } from './accountFields';
import { AccountCreateStep3SmsViewController } from './AccountCreateStep3SmsViewController';
import { defineEmptyViewModel, openView, WizardStep, wizardHost, type WizardConfig } from './wizardParts';

export const CREATED_VIEW = 'DroviMobile.view.AccountCreatedWithoutPayment';

/**
 * A screen asking for the SMS code sent to its data's number: the text names the number, Next
 * is the screen's own, and the new-code action sends to the data's number (merged under the
 * form's values). Without a number nothing is sent and the driver is told so.
 */
export abstract class SmsCodeStep extends WizardStep {
  constructor(config: WizardConfig, cls: string, titleKey: string, textKey: string) {
    super(config, {
      cls,
      title: TRANS(titleKey),
      // Opened by name there is no number: its placeholders stay empty.
      text: fillTemplate(textKey, { PhonePrefix: '', Phone: '', ...config.data }),
      items: [smsCodeField()],
      buttons: [
        { itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => void this.onNext() },
        { itemId: 'btnNewSms', text: TRANS('ASK_NEW_SMS_CODE_BTN'), handler: () => this.askNewCode() },
      ],
    });
    wizardHost().bindValidity(this.form, [this.button('btnNext')]);
  }

  protected abstract next(): void | Promise<void>;

  /** Next, once at a time: a burst of taps checks the code and makes the account once. */
  private readonly onNext = singleFlight(() => this.next());

  /** The form's values merged over the data. */
  protected merged(): Record<string, unknown> {
    return mergeDeep(this.record, this.form.getValues());
  }

  private askNewCode(): void {
    const data = this.merged();
    if (phoneOrNotice(data)) askNewSmsCode(data);
  }

  /** Has the server check the code for the data's number; a refusal shows the error dialog. */
  protected validateCode(data: Record<string, unknown>): Promise<boolean> {
    const h = wizardHost();
    return h.account
      .smsCodeValidatePromise(textOf(data.PhonePrefix), textOf(data.Phone), textOf(data.SmsCode))
      .then(
        () => true,
        (e: unknown) =>
          h
            .errorHandler()(e)
            .then(
              () => false,
              () => false,
            ),
      );
  }
}

/**
 * The sign-up's SMS code. Next has the server check the code, creates the account, then shows
 * the account-created screen, whose answer is the wizard's.
 */
export class AccountCreateStep3Sms extends SmsCodeStep {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountcreatestep3sms' };

  readonly viewController = new AccountCreateStep3SmsViewController();
  /** Set once the account exists: Next then only opens the created screen again, never a second account. */
  private isAccountMade = false;

  constructor(config: WizardConfig = {}) {
    super(config, 'ks-create-step3', 'ACCOUNT_CREATE_STEP3_SMS_TITLE', 'ACCOUNT_CREATE_STEP3_SMS_TXT');
    this.controller = this.viewController;
  }

  protected next(): Promise<void> {
    if (!this.form.validate()) return Promise.resolve();
    const data = this.merged();
    const showCreated = (): void =>
      openView(CREATED_VIEW, { data }, (created) => this.relayResolved(created));
    if (this.isAccountMade) {
      showCreated();
      return Promise.resolve();
    }
    if (!phoneOrNotice(data)) return Promise.resolve();
    return this.validateCode(data).then((valid) => {
      if (!valid) return;
      return this.viewController.createAccountPromise(data).then(
        () => {
          this.isAccountMade = true;
          showCreated();
        },
        // The controller has shown the failure; the driver stays with his code.
        () => undefined,
      );
    });
  }
}

defineEmptyViewModel('AccountCreateStep3SmsViewModel', 'accountcreatestep3sms');
REGISTRY.define('DroviMobile.view.AccountCreateStep3Sms', AccountCreateStep3Sms, {
  alias: 'accountcreatestep3sms',
});
