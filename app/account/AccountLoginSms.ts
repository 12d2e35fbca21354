import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { APP } from '../core';
import { phoneOrNotice } from './accountFields';
import { SmsCodeStep } from './AccountCreateStep3Sms';
import { defineEmptyViewModel, type WizardConfig } from './wizardParts';

/**
 * Confirms, with an SMS code, the number its opener hands in (`Phone`, `PhonePrefix`), and
 * hands the code back with "ks-resolved"; the screen stays until its opener moves on.
 */
export class AccountLoginSms extends SmsCodeStep {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountloginsms' };

  constructor(config: WizardConfig = {}) {
    super(config, 'ks-login-sms', 'ACCOUNT_QUICK_START_SMS_TITLE', 'ACCOUNT_LOGIN_SMS_TXT');
  }

  protected next(): void {
    if (!this.form.validate()) return;
    const values = this.form.getValues();
    if (!phoneOrNotice(this.record)) return;
    void this.validateCode({ ...this.record, ...values }).then((valid) => {
      if (!valid) return;
      APP.Log.trace('SMS code validated');
      this.resolve(values);
    });
  }
}

defineEmptyViewModel('AccountLoginSmsViewModel', 'accountloginsms');
REGISTRY.define('DroviMobile.view.AccountLoginSms', AccountLoginSms, { alias: 'accountloginsms' });
