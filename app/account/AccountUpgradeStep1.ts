import { REGISTRY } from '../../platform/ui/ClassRegistry';
import '../../platform/ui/CheckboxField';
import '../../platform/ui/Label';
import type { Component } from '../../platform/ui/Component';
import { textOf } from '../../platform/data/textOf';
import { getPanelAgreementConfig, TRANS } from '../core';
import { agreementRefused, CountrySelectField, nameAndPhoneInputs, passwordInput } from './wizardFields';
import {
  defineEmptyViewModel,
  openView,
  phoneIsFree,
  WizardStep,
  wizardHost,
  type WizardConfig,
} from './wizardParts';

export const LOGIN_VIEW = 'DroviMobile.view.AccountLogin';
export const STEP2_VIEW = 'DroviMobile.view.AccountUpgradeStep2';

/**
 * The account country to propose: the current country when it is among those offered, else
 * the first offered (a fixed country may not be among them).
 */
export function defaultAccountCountry(offered: readonly string[], current: string): string | null {
  if (offered.includes(current)) return current;
  return offered[0] ?? null;
}

/**
 * Step 1 of the full-account wizard: name, mobile number, password, account country and the
 * terms. Next checks that the number is free and sends an SMS code, then opens step 2. The
 * login button (only when `IsLoginVisible`) opens the login screen; its success fires
 * "ks-login-success". Fires "ks-resolved" / "ks-rejected" as every wizard step does.
 */
export class AccountUpgradeStep1 extends WizardStep {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountupgradestep1' };

  readonly country: CountrySelectField;

  constructor(config: WizardConfig = {}) {
    const country = new CountrySelectField({
      name: 'AppCountryCode',
      itemId: 'AppCountryCode',
      label: TRANS('ACCOUNT_COUNTRY_LBL'),
      labelAlign: 'top',
    });
    super(config, {
      cls: 'ks-wizard-step1',
      title: TRANS('ACCOUNT_UPGRADE_STEP1_TITLE'),
      text: TRANS('ACCOUNT_UPGRADE_STEP1_TXT'),
      items: [
        ...nameAndPhoneInputs(),
        passwordInput('Password', 'PASSWORD_LBL', 'PASSWORD_PLACEHOLDER_LBL'),
        passwordInput('PasswordConfirm', 'CONFIRM_PASSWORD_LBL', 'PASSWORD_CONFIRM_PLACEHOLDER_LBL'),
        country,
      ],
      panelItems: [getPanelAgreementConfig()],
      buttons: [
        { itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => this.next() },
        { itemId: 'btnLogin', text: TRANS('ACCOUNT_LOGIN_BTN'), handler: () => this.openLogin() },
      ],
    });
    this.country = country;
    const h = wizardHost();
    h.bindValidity(this.form, [this.button('btnNext')]);
    this.form.setValues(this.record);
    if (this.record.agreement === 'true') this.down('#panelAgreement')?.hide();
    // Invisible, still taking its place.
    this.button('btnLogin').toggleCls('ks-invisible', this.record.IsLoginVisible !== true);
    void this.loadCountries();
    const plate = textOf(this.record.PlateNumber1);
    // The question does not hold up the step; its failure (an expired session too) ends there.
    if (plate)
      h.account
        .tryShowPlaneOwnerDialogPromise({ PlateNumber: plate, PlateNumberCC: this.record.PlateNumber1CC })
        .catch(h.errorHandler())
        .catch(() => undefined);
  }

  private loadCountries(): Promise<void> {
    const h = wizardHost();
    const fetch = (): Promise<unknown> => Promise.resolve(h.areaCountryCodes());
    return fetch()
      .catch(h.errorHandler({ buttons: ['cancel', 'retry'], fnCreateRetryPromise: fetch }))
      .then(
        (codes) => {
          if (this.destroyed) return;
          const offered = new Set(Array.isArray(codes) ? codes.map(textOf) : []);
          const rows = h.countryRows().filter((r) => offered.has(r.CC));
          this.country.setOptions(rows.map((r) => ({ text: r.CountryName, value: r.CC })));
          const chosen = defaultAccountCountry(
            rows.map((r) => r.CC),
            h.countryCode(),
          );
          if (chosen) this.record.AppCountryCode = chosen;
          this.form.setValues(this.record);
        },
        () => {
          // Out of step 1, only while the driver is still on it.
          if (h.activeView() === this) void h.goBack();
        },
      );
  }

  private next(): void {
    const valid = this.form.validate();
    if (agreementRefused(this)) return;
    if (!valid) return;
    const record = this.merge();
    const h = wizardHost();
    phoneIsFree(record)
      .then((free) => {
        if (!free) return;
        return h.account.smsCodeSendPromise(record).then(() => {
          h.info('New SMS code sent!');
          this.forward(STEP2_VIEW);
        });
      })
      .catch(h.errorHandler())
      .catch(() => undefined);
  }

  private openLogin(): void {
    const h = wizardHost();
    const cc = h.countryCode();
    const prefix = h.countryRows().find((r) => r.CC === cc)?.PhonePrefix ?? null;
    openView(
      LOGIN_VIEW,
      {
        data: {
          IsAccountUpgrade: true,
          ActiveSessionPlateNumber: this.record.ActiveSessionPlateNumber ?? null,
          PhoneCountryCode: cc,
          PhonePrefix: prefix,
        },
      },
      (login: Component) => {
        login.on('ks-login-success', () => this.fireEvent('ks-login-success', this));
        login.on('destroy', () => void h.startPeriodicActions().catch(() => undefined));
      },
    );
  }
}

defineEmptyViewModel('AccountUpgradeStep1ViewModel', 'accountupgradestep1');
REGISTRY.define('DroviMobile.view.AccountUpgradeStep1', AccountUpgradeStep1, {
  alias: 'accountupgradestep1',
});
