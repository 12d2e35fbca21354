import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { TRANS } from '../core';
import { askNewSmsCode, fillTemplate, smsCodeField } from './accountFields';
import { defineEmptyViewModel } from './emptyViewModels';
import { WizardStep, wizardHost, type WizardConfig } from './wizardParts';

defineEmptyViewModel('DroviMobile.view.SmsValidationViewViewModel', 'smsvalidationview');

/**
 * The SMS code that confirms a new phone number. It does not check the code itself: Next with a
 * valid code fires "ks-resolved" with the caller's record completed with `SmsCode`, as often as
 * the driver submits one, and the caller sends it with the account update. The back arrow and
 * the screen's destruction fire "ks-rejected". A code that is not valid only shows its error:
 * the caller's flow stays open.
 */
export class SmsValidationView extends WizardStep {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'smsvalidationview' };

  constructor(config: WizardConfig = {}) {
    super(config, {
      cls: 'ks-sms-validation',
      title: TRANS('ACCOUNT_UPGRADE_STEP2_TITLE'),
      text: fillTemplate('ACCOUNT_CREATE_STEP3_SMS_TXT', config.data ?? {}),
      items: [smsCodeField()],
      buttons: [
        { itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => this.onNextTap() },
        { itemId: 'btnNewSms', text: TRANS('ASK_NEW_SMS_CODE_BTN'), handler: () => this.onNewCodeTap() },
      ],
    });
    wizardHost().bindValidity(this.form, [this.button('btnNext')]);
  }

  onNextTap(): void {
    if (!this.form.validate()) return;
    this.resolve(this.merge());
    // The caller's update may refuse the code; the screen then takes another one.
    this.reopen();
  }

  onNewCodeTap(): void {
    askNewSmsCode(this.merge());
  }
}

REGISTRY.define('DroviMobile.view.SmsValidationView', SmsValidationView, { alias: 'smsvalidationview' });
