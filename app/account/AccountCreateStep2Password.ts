/*
 * Collects the new password and carries it forward together with what step 1 handed in, which the
 * step keeps as `record`. Next checks the form, then the two passwords, then the number, and only
 * after that asks for the SMS code and opens the next screen. The later screen's answer is passed
 * back through this step, so it reaches whoever opened the sign-up.
 */
import { textOf } from '../../platform/data/textOf';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { mergeDeep, TRANS } from '../core';
import { passwordField, phoneOrNotice } from './accountFields';
import { defineEmptyViewModel, openView, WizardStep, wizardHost, type WizardConfig } from './wizardParts';

export const CREATE_STEP3_VIEW = 'DroviMobile.view.AccountCreateStep3Sms';

/**
 * The sign-up's password, typed twice. Next sends an SMS code to the number of step 1 and opens
 * the code step.
 */
export class AccountCreateStep2Password extends WizardStep {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountcreatestep2password' };

  constructor(config: WizardConfig = {}) {
    super(config, {
      cls: 'ks-create-step2',
      title: TRANS('ACCOUNT_CREATE_STEP2_TITLE'),
      text: TRANS('ACCOUNT_CREATE_STEP2_TXT'),
      items: [
        passwordField('Password', 'PASSWORD_LBL', 'PASSWORD_PLACEHOLDER_LBL', 'new-password'),
        passwordField(
          'PasswordConfirm',
          'CONFIRM_PASSWORD_LBL',
          'PASSWORD_CONFIRM_PLACEHOLDER_LBL',
          'new-password',
        ),
      ],
      buttons: [{ itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => this.next() }],
    });
    wizardHost().bindValidity(this.form, [this.button('btnNext')]);
  }

  private next(): void {
    if (!this.form.validate()) return;
    const values = this.form.getValues();
    if (textOf(values.Password) !== textOf(values.PasswordConfirm)) return;
    // Opened by name the step has no number; it says so and sends nothing.
    if (!phoneOrNotice(this.record)) return;
    const h = wizardHost();
    // A refusal goes to the error handler and no screen opens. The last `catch` takes what that
    // handler rejects with.
    h.account
      .smsCodeSendPromise(this.record)
      .then(() => {
        h.info('New SMS code sent!');
        // Here the data wins over the form, the reverse of step 1.
        openView(CREATE_STEP3_VIEW, { data: mergeDeep(values, this.record) }, (step) =>
          this.relayResolved(step),
        );
      })
      .catch(h.errorHandler())
      .catch(() => undefined);
  }
}

defineEmptyViewModel('AccountCreateStep2PasswordViewModel', 'accountcreatestep2password');
REGISTRY.define('DroviMobile.view.AccountCreateStep2Password', AccountCreateStep2Password, {
  alias: 'accountcreatestep2password',
});
