/*
 * Shows a form for an e-mail address and a password and sends them as one "Login" command, with
 * two link buttons that open other wizards. A tap on Login or Enter in either field goes through
 * validateFields(); only a valid form reaches the view controller, which builds the command. A
 * success is just logged and a failure becomes a dialog, so the screen stays open either way. A
 * wizard's "ks-resolved" is fired again under this screen's own event name, and the opener listens
 * there.
 */
import './emailLogin.css';
import { FastForward, User } from 'lucide';
import { textOf } from '../../platform/data/textOf';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import '../../platform/ui/EmailField';
import { FormPanel } from '../../platform/ui/FormPanel';
import '../../platform/ui/Label';
import type { TextField } from '../../platform/ui/TextField';
import '../../platform/ui/Toolbar';
import { APP, getFormPanelInitializedListener, TRANS } from '../core';
import { enterTaps, passwordField } from './accountFields';
import { accountActions, logOpenFailure, pushScreen } from './accountScreen';
import { AccountLoginByEmailViewController } from './AccountLoginByEmailViewController';

export const SIGN_UP_VIEW = 'DroviMobile.view.AccountCreateStep1';
export const QUICK_START_VIEW = 'DroviMobile.view.AccountQuickStart1Phone';

/** The red mark of this screen: the system's own word, the same in every language, not a key. */
function demoMark(): Component {
  // Built as a component with its text set directly, which keeps the word out of the TRANS lookup.
  const mark = new Component({ itemId: 'lblDemo', cls: 'ks-email-login-demo' });
  mark.el.textContent = 'DEMO';
  return mark;
}

/**
 * Logs in with an e-mail address and a password, and leads to the sign-up and the quick start,
 * whose results it passes on as "ks-create-account-resolved" and "ks-quick-start-resolved".
 * The login's answer is received and kept nowhere.
 */
export class AccountLoginByEmail extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-account-screen ks-email-login',
  };

  /**
   * Field initialisers run right after super(), so the controller exists when the constructor
   * assigns it to `controller`.
   */
  readonly viewController = new AccountLoginByEmailViewController();
  readonly form: FormPanel;
  readonly email: TextField;
  readonly password: TextField;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.controller = this.viewController;
    this.add({
      xtype: 'toolbar',
      docked: 'top',
      itemId: 'topToolbar',
      cls: 'ks-top-toolbar ks-email-login-bar',
      title: TRANS('LOGIN_TITLE'),
    });
    // Created ahead of the form because the instance itself goes into the items below; the e-mail
    // field is given as a config and has to be looked up once the form is built.
    this.password = passwordField(
      'accountpassword',
      'PASSWORD_LBL',
      'PASSWORD_PLACEHOLDER_LBL',
      'current-password',
    );
    this.form = this.add(
      new FormPanel({
        itemId: 'formPanel',
        cls: 'ks-account-body',
        flex: 1,
        items: [
          demoMark(),
          {
            xtype: 'container',
            cls: 'ks-card ks-account-card',
            items: [
              {
                xtype: 'emailfield',
                name: 'accountemail',
                itemId: 'accountemail',
                label: TRANS('EMAIL_LBL'),
                labelAlign: 'top',
                placeholder: TRANS('EMAIL_PLACEHOLDER_LBL'),
                required: true,
                requiredMessage: TRANS('REQUIRED_FIELD_TXT'),
                validators: [{ type: 'email', message: TRANS('INVALID_EMAIL_TXT') }],
                autoComplete: 'email',
              },
              this.password,
            ],
          },
          {
            xtype: 'container',
            cls: 'ks-email-login-links',
            layout: 'vbox',
            items: [
              {
                xtype: 'button',
                itemId: 'btnCreateAccount',
                cls: 'ks-link-button',
                icon: User,
                text: TRANS('CREATE_ACCOUNT_BTN'),
                handler: () => this.open(SIGN_UP_VIEW, 'ks-create-account-resolved'),
              },
              {
                xtype: 'button',
                itemId: 'btnQuickStart',
                cls: 'ks-link-button',
                icon: FastForward,
                text: TRANS('ACCOUNT_QUICK_START_TITLE'),
                handler: () => this.open(QUICK_START_VIEW, 'ks-quick-start-resolved'),
              },
            ],
          },
        ],
      }),
    ) as FormPanel;
    this.email = this.form.down<TextField>('#accountemail')!;
    // `single` removes the listener after the first paint, so a later repaint doesn't run the
    // form's initial step again.
    this.form.on('painted', getFormPanelInitializedListener({ formPanel: this.form }).fn, { single: true });
    const bar = this.add(
      accountActions([
        {
          itemId: 'btnLogin',
          look: 'primary',
          text: TRANS('LOGIN_BTN'),
          handler: () => this.onBtnLoginTap(),
        },
      ]),
    ) as Container;
    const login = bar.down('#btnLogin')!;
    // Enter in either field leads to the same handler as the button, so both ways in pass the same
    // validation.
    for (const field of [this.email, this.password]) enterTaps(field, login, () => this.onBtnLoginTap());
    // Clears the old message as soon as the user returns to the field; the address keeps its own
    // until the next validation.
    this.password.on('focus', () => this.password.setError(null));
  }

  /** Whether the form may be sent; shows every error under its field. */
  validateFields(): boolean {
    // Called for its effect on the fields; its result is not used, because two more checks are
    // added to the errors before the answer is given.
    this.form.validate();
    const errors = this.form.getErrors();
    const { accountemail: email, accountpassword: password } = this.form.getValues();
    // Skipped for an empty address, which keeps the form's required message. With 'ann@example'
    // the text is there and the check fails, so the invalid message is set.
    if (textOf(email) && !APP.isEmailValid(email)) errors.accountemail = TRANS('INVALID_EMAIL_TXT');
    // The password is checked here too, so that an empty one blocks the login whatever the form
    // itself reported.
    if (!textOf(password)) errors.accountpassword = TRANS('REQUIRED_FIELD_TXT');
    // Writes the merged set back, so the fields show the same errors that decide the result.
    this.form.setErrors(errors);
    // An entry with an empty value counts as no error, so a field name that is merely present does
    // not block the form.
    return Object.values(errors).every((e) => !e);
  }

  onBtnLoginTap(): void {
    // The errors are already under the fields at this point, so no dialog is needed.
    if (!this.validateFields()) return;
    const { accountemail: email, accountpassword: password } = this.form.getValues();
    // The rejection handler is the second argument of then(), and the closing catch() also takes a
    // failure of the error dialog, so no rejection is left unhandled.
    this.viewController
      .loginPromise(textOf(email), textOf(password))
      .then(
        () => APP.Log.info('AccountLoginByEmail: login answered'),
        (e: unknown) => APP.getDialogErrorHandler({})(e),
      )
      .catch(() => undefined);
  }

  private open(className: string, event: string): void {
    // The listener is attached in the callback that receives the new view. The event goes out with
    // this screen as its sender, so the opener needs no reference to the wizard.
    pushScreen(className, {}, (step: Component) => {
      step.on('ks-resolved', (_s: unknown, data: unknown) => this.fireEvent(event, this, data));
    }).catch(logOpenFailure(className));
  }
}

// Registering the class lets it be created by its full name or its alias.
REGISTRY.define('DroviMobile.view.AccountLoginByEmail', AccountLoginByEmail, {
  alias: 'accountloginbyemail',
});
