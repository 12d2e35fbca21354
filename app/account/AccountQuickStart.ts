import './quickStart.css';
import { textOf } from '../../platform/data/textOf';
import '../../platform/ui/CheckboxField';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import type { ItemSpec } from '../../platform/ui/Container';
import { APP, getPanelAgreementConfig, mergeDeep, TRANS } from '../core';
import { askNewSmsCode, fillTemplate, phoneOrNotice, smsCodeField } from './accountFields';
import { currentCountryPhone } from './accountScreen';
import { PhoneInfo } from './PhoneInfo';
import { agreementRefused, textInput } from './wizardFields';
import {
  defineEmptyViewModel,
  openView,
  WizardStep,
  wizardHost,
  type WizardConfig,
  type WizardRecord,
} from './wizardParts';

export const QUICK_START_SMS_VIEW = 'DroviMobile.view.AccountQuickStart2Sms';
export const QUICK_START_PLATES_VIEW = 'DroviMobile.view.AccountQuickStart3PlateNumbers';

/** The payload merged over the values; an absent or non-object payload counts as empty. */
export function mergeOver(values: WizardRecord, payload: unknown): WizardRecord {
  return mergeDeep(values, typeof payload === 'object' && payload !== null ? (payload as WizardRecord) : {});
}

/** Opens the next step; its "ks-resolved" payload, merged over this step's form values read then, resolves this step. */
function openAndResolve(step: QuickStartStep, className: string, config: Record<string, unknown>): void {
  openView(className, config, (next: Component) => {
    next.on('ks-resolved', (_n: unknown, payload: unknown) =>
      step.finish(mergeOver(step.form.getValues(), payload)),
    );
  });
}

abstract class QuickStartStep extends WizardStep {
  /** Resolves the step with the wizard's result (at most once, as every wizard step). */
  finish(record: WizardRecord): void {
    this.resolve(record);
  }
}

/**
 * Quick start, step 1: the phone number and the terms. Next sends an SMS code to the number and
 * opens the code step; the whole wizard's result comes back through this step's "ks-resolved".
 */
export class AccountQuickStart1Phone extends QuickStartStep {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountquickstart1phone' };

  constructor(config: WizardConfig = {}) {
    super(config, {
      cls: 'ks-quick-start-phone',
      title: TRANS('ACCOUNT_QUICK_START_PHONE_TITLE'),
      text: TRANS('ACCOUNT_QUICK_START_PHONE_TXT'),
      items: [new PhoneInfo()],
      panelItems: [getPanelAgreementConfig()],
      buttons: [{ itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => this.next() }],
    });
    wizardHost().bindValidity(this.form, [this.button('btnNext')]);
    this.form.setValues({ ...currentCountryPhone(), ...this.record });
  }

  private next(): void {
    const valid = this.form.validate();
    if (agreementRefused(this) || !valid) return;
    const values = this.form.getValues();
    const h = wizardHost();
    h.account
      .smsCodeSendPromise(values)
      .then(() => openAndResolve(this, QUICK_START_SMS_VIEW, { data: values }))
      .catch(h.errorHandler())
      .catch(() => undefined);
  }
}

/**
 * Quick start, step 2: the SMS code sent to the number of its data. Next has the server check it
 * and opens the plates step. Opened without a number (by name), it sends nothing.
 */
export class AccountQuickStart2Sms extends QuickStartStep {
  constructor(config: WizardConfig = {}) {
    super(config, {
      cls: 'ks-quick-start-sms',
      title: TRANS('ACCOUNT_QUICK_START_SMS_TITLE'),
      text: fillTemplate('ACCOUNT_QUICK_START_SMS_TXT', { Phone: '', ...config.data }),
      items: [smsCodeField()],
      buttons: [
        { itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => this.next() },
        { itemId: 'btnNewSmsCode', text: TRANS('ASK_NEW_SMS_CODE_BTN'), handler: () => this.askNewCode() },
      ],
    });
    wizardHost().bindValidity(this.form, [this.button('btnNext')]);
  }

  private next(): void {
    if (!this.form.validate() || !phoneOrNotice(this.record)) return;
    const h = wizardHost();
    h.account
      .smsCodeValidatePromise(
        textOf(this.record.PhonePrefix),
        textOf(this.record.Phone),
        textOf(this.form.getValues().SmsCode),
      )
      .then(() => {
        APP.Log.trace('SMS code validated');
        openAndResolve(this, QUICK_START_PLATES_VIEW, {});
      })
      .catch(h.errorHandler())
      .catch(() => undefined);
  }

  private askNewCode(): void {
    if (phoneOrNotice(this.record)) askNewSmsCode(mergeOver(this.record, this.form.getValues()));
  }
}

/** One plate and its car name; the first plate is required. */
function plateGroup(n: number): ItemSpec {
  return {
    xtype: 'container',
    cls: 'ks-quick-plate-group',
    layout: 'vbox',
    items: [
      textInput(`PlateNumber${n}`, `PLATE_NUMBER${n}_LBL`, 'PLATE_NUMBER_PLACEHOLDER_LBL', {
        itemId: `PlateNumber${n}`,
        required: n === 1,
        autoCapitalize: 'characters',
      }),
      {
        xtype: 'textfield',
        name: `CarName${n}`,
        itemId: `CarName${n}`,
        cls: 'ks-quick-car-name',
        placeholder: TRANS('CAR_NAME_PLACEHOLDER_LBL'),
      },
    ],
  };
}

/**
 * Quick start, step 3: up to three plates with car names. Finish, on a valid form, resolves
 * with the form's values; nothing is sent and the screen stays. Works without data.
 */
export class AccountQuickStart3PlateNumbers extends QuickStartStep {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountquickstart3platenumbers' };

  constructor(config: WizardConfig = {}) {
    super(config, {
      cls: 'ks-quick-start-plates',
      title: TRANS('ACCOUNT_QUICK_START_PLATE_NUMBER_TITLE'),
      text: TRANS('ACCOUNT_QUICK_START_PLATE_NUMBER_TXT'),
      items: [1, 2, 3].map(plateGroup),
      buttons: [
        { itemId: 'btnFinish', text: TRANS('FINISH_BTN'), primary: true, handler: () => this.onFinish() },
      ],
    });
    wizardHost().bindValidity(this.form, [this.button('btnFinish')]);
  }

  private onFinish(): void {
    if (this.form.validate()) this.finish(this.form.getValues());
  }
}

defineEmptyViewModel('AccountQuickStart1PhoneViewModel', 'accountquickstart1phone');
defineEmptyViewModel('AccountQuickStart3PlateNumbersViewModel', 'accountquickstart3platenumbers');
REGISTRY.define('DroviMobile.view.AccountQuickStart1Phone', AccountQuickStart1Phone, {
  alias: 'accountquickstart1phone',
});
REGISTRY.define(QUICK_START_SMS_VIEW, AccountQuickStart2Sms, { alias: 'accountquickstart2sms' });
REGISTRY.define(QUICK_START_PLATES_VIEW, AccountQuickStart3PlateNumbers, {
  alias: 'accountquickstart3platenumbers',
});
