import { CircleQuestionMark } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import type { CheckboxField } from '../../platform/ui/CheckboxField';
import { FormPanel } from '../../platform/ui/FormPanel';
import '../../platform/ui/CheckboxField';
import {
  APP,
  getFormPanelInitializedListener,
  getPanelAgreementConfig,
  getPanelAllowGpsConfig,
  singleFlight,
  TRANS,
} from '../core';
import { COMM } from '../model';
import {
  accountActions,
  accountToolbar,
  currentCountryPhone,
  logOpenFailure,
  pushScreen,
} from './accountScreen';
import { defineEmptyViewModel } from './emptyViewModels';
import type { PlateNumberInfo } from './PlateNumberInfo';
import './PlateNumberInfo';

defineEmptyViewModel('DroviMobile.view.AccountWelcomeViewModel', 'accountwelcome');

export const WIZARD_VIEW = 'DroviMobile.view.AccountUpgradeStep1';
export const ACCOUNT_CREATED_VIEW = 'DroviMobile.view.AccountCreatedWithoutPayment';
export const LOGIN_VIEW = 'DroviMobile.view.AccountLogin';
export const HELP_VIEW = 'DroviMobile.view.Help';

/** What a campaign dialog may carry: its texts (markup is sanitized by the dialog) and sizes. */
const CAMPAIGN_OPTIONS = [
  'title',
  'message',
  'messageType',
  'width',
  'height',
  'maxWidth',
  'minHeight',
  'maxHeight',
];

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The server's campaign record as dialog options: the sizes of `sizeConfig` folded in, the
 * buttons by name, and nothing else (no listeners or markup options of the server's choosing).
 * Throws when it has no button list.
 */
export function campaignDialogOptions(campaign: Record<string, unknown>): Record<string, unknown> {
  const source: Record<string, unknown> = {
    ...campaign,
    ...(isRecord(campaign.sizeConfig) ? campaign.sizeConfig : {}),
  };
  if (!Array.isArray(campaign.buttons)) throw new Error('campaign without buttons');
  const buttons = campaign.buttons.map((b) => (isRecord(b) && typeof b.name === 'string' ? b.name : ''));
  if (buttons.some((name) => !name)) throw new Error('campaign button without a name');
  const options: Record<string, unknown> = { buttons };
  for (const key of CAMPAIGN_OPTIONS)
    if (typeof source[key] === 'string' || typeof source[key] === 'number') options[key] = source[key];
  return options;
}

/**
 * The first screen without a login: a plate, the location and agreement boxes, and three ways
 * on: a guest account (quick start, finished by the opener), the full-account wizard, or the
 * login. It reports "ks-quick-start-resolved", "ks-create-account-resolved" or "ks-login-success".
 */
export class AccountWelcome extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-account-screen ks-account-welcome',
    viewModel: 'accountwelcome',
  };

  readonly form: FormPanel;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.add(
      accountToolbar({
        items: [
          {
            xtype: 'button',
            itemId: 'welcomeHelpBtn',
            icon: CircleQuestionMark,
            ariaLabel: 'HELP_TITLE',
            toTranslate: 'ariaLabel',
            handler: () => this.onWelcomeHelpBtnTap(),
          },
        ],
      }),
    );
    this.form = this.add(
      new FormPanel({
        itemId: 'formPanel',
        cls: 'ks-account-body ks-welcome-body',
        flex: 1,
        items: [
          {
            xtype: 'container',
            cls: 'ks-welcome-hero',
            items: [
              {
                xtype: 'label',
                itemId: 'lblTitle',
                cls: 'ks-welcome-title',
                text: TRANS('ACCOUNT_WELCOME_TITLE'),
              },
              {
                xtype: 'label',
                itemId: 'lblInfo',
                cls: 'ks-welcome-info',
                html: TRANS('ACCOUNT_WELCOME_TXT'),
              },
            ],
          },
          {
            xtype: 'container',
            cls: 'ks-card ks-account-card',
            items: [
              {
                xtype: 'platenumberinfo',
                fieldPlateNumberIndex: 1,
                label: 'PLATE_NUMBER_QUESTION',
                required: true,
              },
              {
                xtype: 'container',
                itemId: 'panelAction',
                cls: 'ks-welcome-boxes',
                items: [getPanelAllowGpsConfig(), getPanelAgreementConfig()],
              },
            ],
          },
        ],
      }),
    ) as FormPanel;
    this.form.on('painted', getFormPanelInitializedListener({ formPanel: this.form }).fn, { single: true });
    const buttons = this.add(
      accountActions(
        [
          {
            itemId: 'btnQuickStart',
            look: 'primary',
            text: TRANS('ACCOUNT_QUICK_START_BTN'),
            handler: () => void this.onBtnQuickStartTap(),
          },
          {
            itemId: 'btnCreateAccount',
            look: 'secondary',
            text: TRANS('ACCOUNT_CREATE_BTN'),
            handler: () => this.onBtnCreateAccountTap(),
          },
          {
            itemId: 'btnAccountLogin',
            look: 'link',
            text: TRANS('ACCOUNT_LOGIN_BTN'),
            handler: () => this.onBtnAccountLoginTap(),
          },
        ],
        'ks-welcome-actions',
      ),
    ) as Container;
    APP.formButtonValidationBind(this.form, [
      buttons.down('#btnQuickStart')!,
      buttons.down('#btnCreateAccount')!,
    ]);
  }

  private agreementBox(): CheckboxField | null {
    return this.form.down<CheckboxField>('#cbxAgreement');
  }

  /** Valid form and ticked agreement; an unticked box gets its error look until its next change. */
  private checkForm(): boolean {
    const box = this.agreementBox();
    const valid = this.form.validate();
    if (box && !box.isChecked()) {
      // As a change of the box would: its error look then stays until the driver ticks it.
      box.fireEvent('change', box, false);
      return false;
    }
    return valid;
  }

  /** Stores the position choice and, when allowed, starts the position watch without waiting. */
  private takeLocationChoice(values: Record<string, unknown>): void {
    const allowed = values.IsGpsAllowed === 'true' || values.IsGpsAllowed === true;
    APP.setLocationPermissionAllowed(allowed);
    if (allowed) void APP.startGeolocationPromise().catch(() => undefined);
  }

  /**
   * Start: the campaign question, then the guest account, made by the opener. While that runs
   * (the campaign dialog included), further taps start nothing.
   */
  readonly onBtnQuickStartTap = singleFlight((): Promise<void> => {
    if (!this.checkForm()) return Promise.resolve();
    return COMM.getWelcomeScreenWalletCampaignNotificationPromise().then(
      (answer) => {
        const campaign = isRecord(answer) ? answer.campaign : undefined;
        if (!isRecord(campaign)) return this.finishQuickStart();
        let options: Record<string, unknown>;
        try {
          options = campaignDialogOptions(campaign);
        } catch (e) {
          APP.Log.error('COMM.getWelcomeScreenWalletCampaignNotificationPromise() failed', String(e));
          return this.finishQuickStart();
        }
        return new Promise<void>((resolve) => {
          APP.showDialog({
            ...options,
            fn: (button: string) => {
              if (button === 'create-account') {
                this.onBtnCreateAccountTap();
                resolve();
                return;
              }
              const made = this.finishQuickStart();
              APP.IsWelcomeScreenWalletCapmpaignIgnored = true;
              void made.then(resolve);
            },
          });
        });
      },
      (e: unknown) => {
        APP.Log.error('COMM.getWelcomeScreenWalletCampaignNotificationPromise() failed', e);
        return this.finishQuickStart();
      },
    );
  });

  /** The form's values, the plate group's hidden fields taken from its input first. */
  private values(): Record<string, unknown> {
    this.form.down<PlateNumberInfo>('platenumberinfo')?.updatePlateNumberInput();
    return this.form.getValues();
  }

  /**
   * Fires "ks-quick-start-resolved" with the values; the opener hands back, through the third
   * argument, the work it starts (the guest account), which this start then waits for.
   */
  private finishQuickStart(): Promise<void> {
    const values = this.values();
    this.takeLocationChoice(values);
    const work: PromiseLike<unknown>[] = [];
    this.fireEvent('ks-quick-start-resolved', this, values, (p: PromiseLike<unknown>) => void work.push(p));
    return Promise.allSettled(work).then(() => undefined);
  }

  onBtnCreateAccountTap(): void {
    if (!this.checkForm()) return;
    const values = this.values();
    this.takeLocationChoice(values);
    const { PhoneCountryCode, PhonePrefix } = currentCountryPhone();
    const data = { ...values, IsWelcomeScreenCreateFullAccount: true, PhoneCountryCode, PhonePrefix };
    pushScreen(WIZARD_VIEW, { data }, (wizard) => {
      wizard.on('ks-resolved', (_w: unknown, result: unknown) => this.showAccountCreated(result), {
        single: true,
      });
    }).catch(logOpenFailure(WIZARD_VIEW));
  }

  private showAccountCreated(data: unknown): void {
    pushScreen(ACCOUNT_CREATED_VIEW, { data }, (done) => {
      done.on('ks-resolved', (_d: unknown, result: unknown) =>
        this.fireEvent('ks-create-account-resolved', this, result),
      );
    }).catch(logOpenFailure(ACCOUNT_CREATED_VIEW));
  }

  onBtnAccountLoginTap(): void {
    pushScreen(LOGIN_VIEW, { data: currentCountryPhone() }, (login: Component) => {
      login.on('ks-login-success', (_l: unknown, record: unknown) =>
        this.fireEvent('ks-login-success', this, record),
      );
    }).catch(logOpenFailure(LOGIN_VIEW));
  }

  onWelcomeHelpBtnTap(): void {
    pushScreen(HELP_VIEW, {}).catch(logOpenFailure(HELP_VIEW));
  }
}

REGISTRY.define('DroviMobile.view.AccountWelcome', AccountWelcome, { alias: 'accountwelcome' });
