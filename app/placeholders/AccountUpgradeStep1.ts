/*
 * Collects name, phone and password on one form and ends in one of three events: the account data,
 * a finished login, or a rejection. The data given by the opener is kept beside the form; `next`
 * and `login` join parts of it with the typed values, which both read through `values`. The step
 * creates no account itself: `next` only hands the data to its listeners, while `login` calls the
 * account model first and fires after that succeeds.
 */
import './AccountUpgradeStep1.css';
import { ArrowLeft } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import { actionBar, APP, H, TRANS } from '../core';
import { ACCOUNT } from '../model';
import { heroBlock } from './screenParts';

export interface UpgradeWizardData {
  IsUpgradeWithPayment?: boolean;
  /**
   * Read once, in the constructor: without it the login button is not created at all.
   */
  IsLoginVisible?: boolean;
  /**
   * Goes only into the login request; the data fired by `next` leaves it out.
   */
  ActiveSessionPlateNumber?: unknown;
  PhoneCountryCode?: unknown;
  PhonePrefix?: unknown;
  /**
   * Passed on as given; the form has no plate field.
   */
  PlateNumber1?: unknown;
  PlateNumber1CC?: unknown;
}

/**
 * Anything but a string becomes empty, so the results hold no undefined text.
 */
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * Stand-in for the first screen of the full-account wizard: name, phone and password in one
 * step. "Next" fires "ks-resolved" with the account data; the login button logs into the
 * existing account of that phone and password and fires "ks-login-success"; the back arrow
 * fires "ks-rejected".
 */
export class AccountUpgradeStep1 extends Container {
  readonly form: FormPanel;
  private readonly wizardData: UpgradeWizardData;

  constructor(config: ContainerConfig & { data?: UpgradeWizardData } = {}) {
    // `data` is taken out so that it does not reach the container's own config.
    const { data = {}, ...rest } = config;
    super({ cls: 'ks-account-upgrade-standin', layout: 'vbox', ...rest });
    this.wizardData = data;
    this.add({ xtype: 'label', cls: 'ks-screen-bar', text: TRANS('ACCOUNT_UPGRADE_LBL') });
    this.add({
      xtype: 'button',
      itemId: 'btnBack',
      cls: 'ks-screen-bar-button',
      icon: ArrowLeft,
      handler: () => this.leave(),
    });
    // Makes the config of one required field; `label` and `placeholder` are translation keys, not
    // the shown text.
    const field = (xtype: string, name: string, label: string, placeholder: string) => ({
      xtype,
      name,
      label: TRANS(label),
      placeholder: TRANS(placeholder),
      labelAlign: 'top',
      required: true,
      requiredMessage: TRANS('REQUIRED_FIELD_TXT'),
    });
    this.form = this.add(
      new FormPanel({
        itemId: 'formPanel',
        flex: 1,
        items: [
          heroBlock(
            'ks-welcome-hero',
            TRANS('ACCOUNT_UPGRADE_STEP1_TITLE'),
            TRANS('ACCOUNT_UPGRADE_STEP1_TXT'),
          ),
          {
            xtype: 'container',
            cls: 'ks-card ks-welcome-form',
            items: [
              field('textfield', 'FirstName', 'FIRST_NAME_LBL', 'FIRST_NAME_PLACEHOLDER_LBL'),
              field('textfield', 'LastName', 'LAST_NAME_LBL', 'LAST_NAME_PLACEHOLDER_LBL'),
              field('textfield', 'Phone', 'PHONE_NUMBER_LBL', 'PHONE_PLACEHOLDER_LBL'),
              field('passwordfield', 'Password', 'PASSWORD_LBL', 'PASSWORD_PLACEHOLDER_LBL'),
            ],
          },
        ],
      }),
    ) as FormPanel;
    this.add(
      actionBar([
        ...(data.IsLoginVisible
          ? [{ itemId: 'btnLogin', text: TRANS('LOGIN_BTN'), handler: () => void this.login() }]
          : []),
        { itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => this.next() },
      ]),
    );
  }

  /**
   * The typed values, trimmed except for the password, where a space at either end may belong to
   * it: ' Sam ' gives 'Sam', but 'pw 1 ' stays as it is.
   */
  private values(): Record<string, string> {
    const v = this.form.getValues();
    return {
      FirstName: trimmed(v.FirstName),
      LastName: trimmed(v.LastName),
      Phone: trimmed(v.Phone),
      Password: typeof v.Password === 'string' ? v.Password : '',
    };
  }

  /**
   * Fires nothing while a required field is empty; the form stays open for the driver to complete.
   */
  private next(): void {
    if (!this.form.validate()) return;
    const d = this.wizardData;
    this.fireEvent('ks-resolved', this, {
      ...this.values(),
      PhonePrefix: d.PhonePrefix,
      PhoneCountryCode: d.PhoneCountryCode,
      PlateNumber1: d.PlateNumber1,
      PlateNumber1CC: d.PlateNumber1CC,
      IsAccountUpgrade: true,
    });
  }

  /** Logs into the account of the phone and password typed; the new login record is stored. */
  private async login(): Promise<void> {
    // The form is not validated here, since its required names play no part in a login and would
    // block a driver who fills in only phone and password.
    const { Phone, Password } = this.values();
    try {
      await ACCOUNT.loginPromise({
        Phone,
        PhonePrefix: this.wizardData.PhonePrefix,
        Password,
        IsAccountUpgrade: true,
        ActiveSessionPlateNumber: this.wizardData.ActiveSessionPlateNumber,
      });
    } catch (e) {
      // The failure ends here: the handler's own rejection is swallowed, and the return keeps the
      // success event from firing, so the driver can try again on the same screen.
      await APP.getDialogErrorHandler()(e).catch(() => undefined);
      return;
    }
    this.fireEvent('ks-login-success', this);
  }

  /**
   * The navigation is started but not awaited, so listeners hear of the rejection without waiting
   * for the screen to be gone.
   */
  private leave(): void {
    void H.goBack();
    this.fireEvent('ks-rejected', this);
  }
}

REGISTRY.define('DroviMobile.view.AccountUpgradeStep1', AccountUpgradeStep1, {
  alias: 'accountupgradestep1',
});
