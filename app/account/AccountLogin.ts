import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import { APP, singleFlight, TRANS } from '../core';
import { ACCOUNT } from '../model';
import { enterTaps, passwordField } from './accountFields';
import { accountHeading, accountToolbar, addAccountForm, logOpenFailure, pushScreen } from './accountScreen';
import { defineEmptyViewModel } from './emptyViewModels';
import { changePasswordOnce } from './passwordChange';
import './PhoneInfo';

defineEmptyViewModel('DroviMobile.view.AccountLoginViewModel', 'settings');

export const FORGOT_PASSWORD_VIEW = 'DroviMobile.view.AccountForgotPasswordStep1Phone';

export interface AccountLoginConfig extends ContainerConfig {
  /** The opener's record: the phone's country and prefix, and for an upgrade `IsAccountUpgrade`, `ActiveSessionPlateNumber`. */
  data?: Record<string, unknown>;
}

/** A failure's dialog with OK only; the screen stays with its values. */
function showError(e: unknown): void {
  APP.getDialogErrorHandler({})(e).catch(() => undefined);
}

/**
 * Logs in with the phone number and password of a full account, also after a forgotten
 * password was replaced. Reports "ks-login-success" (the login record) or "ks-rejected" (back).
 */
export class AccountLogin extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-account-screen ks-account-login',
    viewModel: 'settings',
  };

  readonly form: FormPanel;
  private readonly record: Record<string, unknown>;

  constructor(config: AccountLoginConfig = {}) {
    const { data, ...rest } = config;
    super(rest);
    this.record = data && typeof data === 'object' ? data : {};
    this.add(accountToolbar({ back: 'backBtn', onBack: () => this.onBackBtnTap() }));
    const password = passwordField(
      'Password',
      'PASSWORD_LBL',
      'PASSWORD_PLACEHOLDER_LBL',
      'current-password',
    );
    const { form, bar } = addAccountForm(
      this,
      accountHeading('ACCOUNT_LOGIN_TITLE', TRANS('ACCOUNT_LOGIN_TXT')),
      [{ xtype: 'phoneinfo' }, password],
      [
        {
          itemId: 'btnLogin',
          look: 'primary',
          text: TRANS('LOGIN_BTN'),
          handler: () => void this.onBtnLoginTap(),
        },
        {
          itemId: 'btnForgotPassword',
          look: 'link',
          text: TRANS('FORGOT_PASSWORD_BTN'),
          handler: () => this.onBtnForgotPasswordTap(),
        },
      ],
    );
    this.form = form;
    this.form.setValues(this.record);
    const login = bar.down('#btnLogin')!;
    // Enter taps the Login button, binding included; a focus clears only the password's error.
    enterTaps(password, login, () => void this.onBtnLoginTap());
    password.on('focus', () => password.setError(null));
  }

  onBackBtnTap(): void {
    this.fireEvent('ks-rejected', this);
  }

  /** Validates the form, showing every error under its field. */
  validateFields(): boolean {
    return this.form.validate();
  }

  private values(): Record<string, unknown> {
    return { ...this.record, ...this.form.getValues() };
  }

  /** Set once a login has succeeded: the screen is on its way out and logs in no more. */
  private isLoggedIn = false;

  /**
   * The Login button and Enter share it: while a login runs, neither sends another, and after
   * one succeeded (a fast answer comes before the screen has gone) none is sent again.
   */
  readonly onBtnLoginTap = singleFlight((): Promise<void> => {
    if (this.isLoggedIn || !this.validateFields()) return Promise.resolve();
    const values = this.values();
    if (!values.Password) return Promise.resolve();
    return this.login(values);
  });

  private login(values: Record<string, unknown>): Promise<void> {
    return ACCOUNT.loginPromise(values).then((record) => {
      this.isLoggedIn = true;
      this.fireEvent('ks-login-success', this, record);
    }, showError);
  }

  onBtnForgotPasswordTap(): void {
    const values = this.values();
    pushScreen(FORGOT_PASSWORD_VIEW, { data: { ...values } }, (step1: Component) => {
      step1.on('ks-resolved', (_s: unknown, result: Record<string, unknown>) =>
        this.changePassword(values, result),
      );
    }).catch(logOpenFailure(FORGOT_PASSWORD_VIEW));
  }

  private changePassword(values: Record<string, unknown>, result: Record<string, unknown>): void {
    changePasswordOnce(result).then(() => {
      void this.login({ ...values, ...result, Password: result.NewPassword });
      APP.showDialog({ title: 'INFO_TITLE', message: 'PASSWORD_CHANGED_SUCCESSFULLY_TXT' });
    }, showError);
  }
}

REGISTRY.define('DroviMobile.view.AccountLogin', AccountLogin, { alias: 'settings' });
