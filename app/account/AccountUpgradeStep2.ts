/*
 * Collects the SMS code and has it checked before the wizard moves on. Next merges the valid form
 * into the record, sends prefix, number and code, and forwards to the view of STEP3_VIEW when the
 * promise fulfils; a rejection goes to the host's error handler and nothing is forwarded. Asking
 * for a new code works on the merged record too and opens no other step.
 */
import { textOf } from '../../platform/data/textOf';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { TRANS } from '../core';
import { askNewSmsCode, fillTemplate, smsCodeField } from './accountFields';
import { defineEmptyViewModel, WizardStep, wizardHost, type WizardConfig } from './wizardParts';

export const STEP3_VIEW = 'DroviMobile.view.AccountUpgradeStep3';

/**
 * Step 2 of the full-account wizard: the SMS code sent to the number of step 1. Next has the
 * server check the code, then opens step 3; the driver may ask for a new code.
 */
export class AccountUpgradeStep2 extends WizardStep {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountupgradestep2' };

  constructor(config: WizardConfig = {}) {
    super(config, {
      cls: 'ks-wizard-step2',
      title: TRANS('ACCOUNT_UPGRADE_STEP2_TITLE'),
      text: fillTemplate('ACCOUNT_CREATE_STEP3_SMS_TXT', config.data ?? {}),
      items: [smsCodeField()],
      buttons: [
        { itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => this.next() },
        { itemId: 'btnNewSms', text: TRANS('ASK_NEW_SMS_CODE_BTN'), handler: () => this.askNewCode() },
      ],
    });
    wizardHost().bindValidity(this.form, [this.button('btnNext')]);
  }

  private next(): void {
    if (!this.form.validate()) return;
    const record = this.merge();
    const h = wizardHost();
    // The second catch swallows whatever the error handler itself rejects with: next() returns
    // nothing, so no caller could handle that rejection.
    h.account
      .smsCodeValidatePromise(textOf(record.PhonePrefix), textOf(record.Phone), textOf(record.SmsCode))
      .then(() => {
        h.info('SMS code validated');
        this.forward(STEP3_VIEW);
      })
      .catch(h.errorHandler())
      .catch(() => undefined);
  }

  private askNewCode(): void {
    askNewSmsCode(this.merge());
  }
}

defineEmptyViewModel('AccountUpgradeStep2ViewModel', 'accountupgradestep2');
REGISTRY.define('DroviMobile.view.AccountUpgradeStep2', AccountUpgradeStep2, {
  alias: 'accountupgradestep2',
});
