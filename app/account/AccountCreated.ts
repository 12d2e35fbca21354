import { CircleCheck } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { TRANS } from '../core';
import { defineEmptyViewModel, WizardStep, type WizardConfig } from './wizardParts';

/**
 * The screen that tells the driver the account exists: the logo, a title and a text, and Next,
 * which fires "ks-resolved" with the data it was given. It has no way back.
 */
class AccountCreatedScreen extends WizardStep {
  constructor(config: WizardConfig, titleKey: string, textKey: string) {
    super(config, {
      cls: 'ks-wizard-created',
      icon: CircleCheck,
      title: TRANS(titleKey),
      text: TRANS(textKey),
      noBack: true,
      buttons: [{ itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => this.next() }],
    });
  }

  private next(): void {
    // The same screen may be left and shown again: every tap answers.
    this.reopen();
    this.resolve(this.record);
  }
}

/** Shown by the openers after the wizard, for an account without a payment mean yet. */
export class AccountCreatedWithoutPayment extends AccountCreatedScreen {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountcreatedwithoutpayment' };

  constructor(config: WizardConfig = {}) {
    super(config, 'ACCOUNT_CREATED_WITHOUT_PAYMENT_TITLE', 'ACCOUNT_CREATED_WITHOUT_PAYMENT_TXT');
  }
}

/** Reached only by its name (a notification's button); nothing listens to its answer. */
export class AccountCreatedWithPayment extends AccountCreatedScreen {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountcreatedwithpayment' };

  constructor(config: WizardConfig = {}) {
    super(config, 'ACCOUNT_CREATED_WITH_PAYMENT_TITLE', 'ACCOUNT_CREATED_WITH_PAYMENT_TXT');
  }
}

defineEmptyViewModel('AccountCreatedWithoutPaymentViewModel', 'accountcreatedwithoutpayment');
defineEmptyViewModel('AccountCreatedWithPaymentViewModel', 'accountcreatedwithpayment');
REGISTRY.define('DroviMobile.view.AccountCreatedWithoutPayment', AccountCreatedWithoutPayment, {
  alias: 'accountcreatedwithoutpayment',
});
REGISTRY.define('DroviMobile.view.AccountCreatedWithPayment', AccountCreatedWithPayment, {
  alias: 'accountcreatedwithpayment',
});
