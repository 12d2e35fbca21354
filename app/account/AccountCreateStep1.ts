import { textOf } from '../../platform/data/textOf';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import '../../platform/ui/EmailField';
import { mergeDeep, TRANS } from '../core';
import { currentCountryPhone } from './accountScreen';
import { emailInput, nameAndPhoneInputs } from './wizardFields';
import {
  defineEmptyViewModel,
  openView,
  phoneIsFree,
  WizardStep,
  wizardHost,
  type WizardConfig,
} from './wizardParts';

export const CREATE_STEP2_VIEW = 'DroviMobile.view.AccountCreateStep2Password';

/**
 * The sign-up's first step: name, mobile number and an optional e-mail address typed twice.
 * Next checks that no account has the number, then opens the password step with the values.
 */
export class AccountCreateStep1 extends WizardStep {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountcreatestep1' };

  constructor(config: WizardConfig = {}) {
    super(config, {
      cls: 'ks-create-step1',
      title: TRANS('ACCOUNT_CREATE_STEP1_TITLE'),
      text: TRANS('ACCOUNT_CREATE_STEP1_TXT'),
      items: [
        ...nameAndPhoneInputs(),
        emailInput('Email', 'EMAIL_LBL', 'EMAIL_PLACEHOLDER_LBL'),
        emailInput('ConfirmEmail', 'CONFIRM_EMAIL_LBL', 'CONFIRM_EMAIL_PLACEHOLDER_LBL'),
      ],
      buttons: [{ itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => this.next() }],
    });
    wizardHost().bindValidity(this.form, [this.button('btnNext')]);
    // Opened by name there is no data: the phone group starts in the current country.
    this.form.setValues({ ...currentCountryPhone(), ...this.record });
  }

  private next(): void {
    if (!this.form.validate()) return;
    const values = this.form.getValues();
    if (textOf(values.Email) !== textOf(values.ConfirmEmail)) return;
    const h = wizardHost();
    phoneIsFree(values)
      .then((free) => {
        if (!free) return;
        openView(CREATE_STEP2_VIEW, { data: mergeDeep(this.record, values) }, (step) =>
          this.relayResolved(step),
        );
      })
      .catch(h.errorHandler())
      .catch(() => undefined);
  }
}

defineEmptyViewModel('AccountCreateStep1ViewModel', 'accountcreatestep1');
REGISTRY.define('DroviMobile.view.AccountCreateStep1', AccountCreateStep1, { alias: 'accountcreatestep1' });
