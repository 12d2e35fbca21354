import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import type { FormPanel } from '../../platform/ui/FormPanel';
import { APP, H, TRANS } from '../core';
import { newPasswordFields, newPasswordsConfirmed, passwordField } from './accountFields';
import { accountHeading, accountToolbar, addAccountForm, logOpenFailure, pushScreen } from './accountScreen';
import { defineEmptyViewModel } from './emptyViewModels';
import { changePasswordOnce } from './passwordChange';

defineEmptyViewModel('DroviMobile.view.AccountChangePasswordViewModel', 'accountchangepassword');

export const FORGOT_PASSWORD_VIEW = 'DroviMobile.view.AccountForgotPasswordStep1Phone';

/** The server's refusal (a wrong old password, a wrong code) in the dialog with OK only. */
function showError(e: unknown): void {
  APP.getDialogErrorHandler({})(e).catch(() => undefined);
}

function showChanged(): void {
  APP.showDialog({ message: 'PASSWORD_CHANGED_SUCCESSFULLY_TXT' });
}

/**
 * A full account's new password, given with the current one or, when that is forgotten, after
 * the forgot-password wizard has confirmed the account's phone by an SMS code. The screen checks
 * only that the new password was typed twice the same and is not blanks only; every other rule
 * is the server's.
 */
export class AccountChangePassword extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-account-screen ks-change-password',
    viewModel: 'accountchangepassword',
  };

  readonly form: FormPanel;

  constructor(config: ContainerConfig = {}) {
    super(config);
    // Not `backBtn`: this arrow steps back itself, so the navigation must not step back as well.
    this.add(accountToolbar({ back: 'btnBackCustom', onBack: () => this.onBackBtnTap() }));
    this.form = addAccountForm(
      this,
      accountHeading('ACCOUNT_CHANGE_PASSWORD_TITLE', TRANS('ACCOUNT_CHANGE_PASSWORD_TXT')),
      [
        passwordField('OldPassword', 'OLD_PASSWORD_LBL', 'OLD_PASSWORD_PLACEHOLDER_LBL', 'current-password'),
        ...newPasswordFields('NEW_PASSWORD_LBL'),
      ],
      [
        {
          itemId: 'btnChangePassword',
          look: 'primary',
          text: TRANS('CHANGE_PASSWORD_BTN'),
          handler: () => this.onBtnChangePasswordTap(),
        },
        {
          itemId: 'btnForgotPassword',
          look: 'link',
          text: TRANS('FORGOT_PASSWORD_BTN'),
          handler: () => this.onBtnForgotPasswordTap(),
        },
      ],
    ).form;
  }

  onBackBtnTap(): void {
    void H.goBack();
  }

  /** The change with the current password; new ones blank or unequal send nothing. */
  onBtnChangePasswordTap(): void {
    if (!newPasswordsConfirmed(this.form)) return;
    const values = this.form.getValues();
    changePasswordOnce({
      OldPassword: values.OldPassword,
      NewPassword: values.NewPassword,
      ...this.accountPhone(),
    }).then(() => H.goBack().then(showChanged), showError);
  }

  /** The change after the forgot-password wizard, which starts with the account's number. */
  onBtnForgotPasswordTap(): void {
    const data = { PhoneCountryCode: APP.VM?.get('PhoneCountryCode'), ...this.accountPhone() };
    pushScreen(FORGOT_PASSWORD_VIEW, { data }, (step1: Component) => {
      step1.on('ks-resolved', (_s: unknown, result: Record<string, unknown>) => {
        // On a failure the wizard's last screen stays, so the code or password can be typed again.
        changePasswordOnce(result).then(() => H.goToHomePage().then(showChanged), showError);
      });
    }).catch(logOpenFailure(FORGOT_PASSWORD_VIEW));
  }

  private accountPhone(): { Phone: unknown; PhonePrefix: unknown } {
    return { Phone: APP.VM?.get('Phone'), PhonePrefix: APP.VM?.get('PhonePrefix') };
  }
}

REGISTRY.define('DroviMobile.view.AccountChangePassword', AccountChangePassword, {
  alias: 'accountchangepassword',
});
