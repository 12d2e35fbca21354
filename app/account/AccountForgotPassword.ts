/*
 * Leads a user who forgot the password through three screens: the phone number, the SMS code and
 * the new password. A shared base class builds each screen and keeps one record, which is handed
 * on by reference and gains each step's form values. Steps 1 and 2 open the next step once the
 * server has accepted their request. Step 3 sends nothing itself: it fires "ks-resolved" with the
 * record, and the earlier steps pass that event back to whoever opened the wizard.
 */
import { textOf } from '../../platform/data/textOf';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig, type ItemSpec } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import { APP, H, TRANS } from '../core';
import { ACCOUNT } from '../model';
import {
  askNewSmsCode,
  fillTemplate,
  newPasswordFields,
  newPasswordsConfirmed,
  smsCodeField,
} from './accountFields';
import {
  accountHeading,
  accountToolbar,
  addAccountForm,
  logOpenFailure,
  pushScreen,
  type ToolbarOptions,
} from './accountScreen';
import { defineEmptyViewModel } from './emptyViewModels';
import './PhoneInfo';

// Steps 1 and 3 name these aliases as their view models, so both are defined before a step can be
// built.
defineEmptyViewModel(
  'DroviMobile.view.AccountForgotPasswordStep1PhoneViewModel',
  'accountforgotpasswordstep1phone',
);
defineEmptyViewModel(
  'DroviMobile.view.AccountForgotPasswordStep3ChangeItViewModel',
  'accountforgotpasswordstep3changeit',
);

/**
 * The same constants are used to open the steps and to register them at the end, which keeps the
 * names equal.
 */
export const STEP2_VIEW = 'DroviMobile.view.AccountForgotPasswordStep2Sms';
export const STEP3_VIEW = 'DroviMobile.view.AccountForgotPasswordStep3ChangeIt';

export interface ForgotPasswordConfig extends ContainerConfig {
  /** The record the steps complete: the opener's values, then each step's form values. */
  data?: Record<string, unknown>;
}

interface Button {
  itemId: string;
  text: string;
  primary?: boolean;
  handler: () => void;
}

/**
 * The handler's promise may reject after the dialog; the rejection ends here because no caller
 * waits for it.
 */
function showError(e: unknown): void {
  APP.getDialogErrorHandler({})(e).catch(() => undefined);
}

/**
 * One step of the forgot-password wizard: the bar, a title and text, a form in a card, and the
 * answers at the bottom, the first bound to the form's validity. The record passes from step to
 * step as the same object, each step's form values merged in.
 */
abstract class ForgotPasswordStep extends Container {
  readonly form: FormPanel;
  readonly record: Record<string, unknown>;

  protected constructor(
    config: ForgotPasswordConfig,
    toolbar: ToolbarOptions,
    heading: ItemSpec[],
    fields: ItemSpec[],
    buttons: Button[],
  ) {
    // The record is taken out of the config so that the container does not receive it as one of
    // its own settings.
    const { data, ...rest } = config;
    // The class list comes after the caller's config, so a caller's cls is added to the two fixed
    // classes instead of replacing them; flat() accepts a string or an array.
    super({
      layout: 'vbox',
      ...rest,
      cls: ['ks-account-screen', 'ks-forgot-password', rest.cls ?? []].flat(),
    });
    // Kept by reference, not copied: what the steps merge in shows up in the opener's object.
    // Without usable data the step starts on an empty record.
    this.record = data && typeof data === 'object' ? data : {};
    this.add(accountToolbar(toolbar));
    this.form = addAccountForm(
      this,
      heading,
      fields,
      buttons.map(({ primary, ...b }) => ({ ...b, look: primary ? 'primary' : 'link' })),
    ).form;
  }

  /** The form's values merged into the record. */
  protected merge(): Record<string, unknown> {
    // Changes the record in place and returns that same object; a form value replaces a record
    // value of the same name.
    return Object.assign(this.record, this.form.getValues());
  }

  /** Opens the next step on the same record and passes its "ks-resolved" on. */
  protected openNext(className: string): void {
    // The listener is attached as the next screen is handed over. The event is fired again with
    // this step as sender, so a result from step 3 climbs through step 2 to step 1.
    pushScreen(className, { data: this.record }, (next: Component) => {
      next.on('ks-resolved', (_n: unknown, record: unknown) => this.fireEvent('ks-resolved', this, record));
    }).catch(logOpenFailure(className));
  }
}

/** Step 1: the account's phone number, to which a code is sent. */
export class AccountForgotPasswordStep1Phone extends ForgotPasswordStep {
  constructor(config: ForgotPasswordConfig = {}) {
    super(
      { viewModel: 'accountforgotpasswordstep1phone', ...config },
      { back: 'backBtn', onBack: () => this.fireEvent('ks-rejected', this) },
      accountHeading('ACCOUNT_FORGOT_PASSWORD_PHONE_TITLE', TRANS('ACCOUNT_FORGOT_PASSWORD_PHONE_TXT')),
      [{ xtype: 'phoneinfo' }],
      [{ itemId: 'btnSend', text: TRANS('SEND_BTN'), primary: true, handler: () => this.onSend() }],
    );
    // Fills in a phone number the opener already knows; the form exists only once super() has
    // returned.
    this.form.setValues(this.record);
  }

  onSend(): void {
    if (!this.form.validate()) return;
    this.merge();
    // Set after the merge, so no form value can replace it, and before the send, which takes its
    // values from this record.
    this.record.isForgotPassword = true;
    // showError is the second argument of then, so it handles a failed send; openNext deals with
    // its own failure to open.
    ACCOUNT.smsCodeSendPromise(this.record).then(() => this.openNext(STEP2_VIEW), showError);
  }
}

/** Step 2: the code from the SMS, checked by the server. */
export class AccountForgotPasswordStep2Sms extends ForgotPasswordStep {
  /**
   * The heading needs the record before super() has run, when this.record cannot be read yet, so
   * it is taken from the config.
   */
  constructor(config: ForgotPasswordConfig = {}) {
    const record = config.data ?? {};
    super(
      config,
      { back: 'backBtn', onBack: () => this.fireEvent('ks-rejected', this) },
      accountHeading('ACCOUNT_QUICK_START_SMS_TITLE', fillTemplate('ACCOUNT_QUICK_START_SMS_TXT', record)),
      [smsCodeField()],
      [
        { itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => this.onNext() },
        {
          itemId: 'btnNewSmsCode',
          text: TRANS('ASK_NEW_SMS_CODE_BTN'),
          // Skips validation on purpose, since a driver without a code has nothing valid to type.
          // The flag is set again because this step can be opened on a record that lacks it.
          handler: () => {
            this.merge();
            this.record.isForgotPassword = true;
            askNewSmsCode(this.record);
          },
        },
      ],
    );
  }

  onNext(): void {
    if (!this.form.validate()) return;
    const r = this.merge();
    // The merged record may hold values of any type, so each one is turned into text for the call.
    // Step 3 opens only after the server accepts the code.
    ACCOUNT.smsCodeValidatePromise(textOf(r.PhonePrefix), textOf(r.Phone), textOf(r.SmsCode)).then(() => {
      APP.Log.trace('SMS code validated');
      this.openNext(STEP3_VIEW);
    }, showError);
  }
}

/** Step 3: the new password, twice; equal ones end the wizard. */
export class AccountForgotPasswordStep3ChangeIt extends ForgotPasswordStep {
  constructor(config: ForgotPasswordConfig = {}) {
    super(
      { viewModel: 'accountforgotpasswordstep3changeit', ...config },
      { back: 'btnBackCustom', onBack: () => void H.goBack() },
      accountHeading('ACCOUNT_NEW_PASSWORD_TITLE', TRANS('ACCOUNT_NEW_PASSWORD_TXT')),
      newPasswordFields('PASSWORD_LBL'),
      [
        {
          itemId: 'btnChangePassword',
          text: TRANS('CHANGE_PASSWORD_BTN'),
          primary: true,
          handler: () => this.onChange(),
        },
      ],
    );
  }

  onChange(): void {
    // The check reports problems itself: "a" and "b" bring up the mismatch dialog, blanks get an
    // error at the field, and in both cases the step stays open without an event.
    if (!newPasswordsConfirmed(this.form)) return;
    // The merge runs before the event is fired, so listeners receive the shared record with
    // NewPassword already in it.
    this.fireEvent('ks-resolved', this, this.merge());
  }
}

REGISTRY.define('DroviMobile.view.AccountForgotPasswordStep1Phone', AccountForgotPasswordStep1Phone, {
  alias: 'accountforgotpasswordstep1phone',
});
REGISTRY.define(STEP2_VIEW, AccountForgotPasswordStep2Sms, { alias: 'accountforgotpasswordstep2sms' });
REGISTRY.define(STEP3_VIEW, AccountForgotPasswordStep3ChangeIt, {
  alias: 'accountforgotpasswordstep3changeit',
});
