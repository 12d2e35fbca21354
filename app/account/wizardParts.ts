import './accountWizard.css';
import { StoreManager } from '../../platform/data/StoreManager';
import { textOf } from '../../platform/data/textOf';
import '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig, type ItemSpec } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import { iconElement, type IconNode } from '../../platform/ui/Icon';
import { setSanitizedHtml } from '../../platform/ui/sanitize';
import '../../platform/ui/Toolbar';
import { ViewModel } from '../../platform/ui/ViewModel';
import {
  actionBar,
  APP,
  BUILD,
  getFormPanelInitializedListener,
  H,
  StartupSeams as Seams,
  type ActionBarButton,
  type ActingCommandOptions,
  type ActingOutcome,
  BACK_ARROW,
} from '../core';
import type { ErrorHandlerOptions } from '../core/net/ErrorHandler';
import type { DialogOptions } from '../core/ui/Dialogs';
import { ACCOUNT, COMM, type Account } from '../model';

/** The one record the wizard's steps pass on: the opener's flags and every step's form values. */
export type WizardRecord = Record<string, unknown>;

export interface WizardConfig extends ContainerConfig {
  data?: WizardRecord;
}

type AccountCalls = Pick<
  Account,
  | 'checkIfPhoneNumberIsAvailablePromise'
  | 'smsCodeSendPromise'
  | 'smsCodeValidatePromise'
  | 'checkIfEmailIsConfirmedPromise'
  | 'sendConfirmEmailPromise'
  | 'createDeviceAccountPromise'
  | 'upgradeAccountPromise'
  | 'registerCardWithRetryPromise'
  | 'tryShowPlaneOwnerDialogPromise'
  | 'loginPromise'
>;

/** What the wizard's screens need of the application. */
export interface WizardHost {
  account: AccountCalls;
  areaCountryCodes(): PromiseLike<unknown>;
  /** The country store's rows, in its order (by name). */
  countryRows(): Array<{ CC: string; CountryName: string; PhonePrefix: string }>;
  countryCode(): string;
  createView(className: string, config: Record<string, unknown>): Component | Promise<Component>;
  goForward(view: Component): Promise<unknown>;
  goBack(): Promise<unknown>;
  /** Goes back to that screen of the stack, taking every screen above it off. */
  goBackTo(view: Component): Promise<unknown>;
  /** The screens on the stack, the home page first. */
  stack(): Component[];
  activeView(): Component | undefined;
  showDialog(options: DialogOptions): unknown;
  errorHandler(options?: ErrorHandlerOptions): (error: unknown) => Promise<unknown>;
  bindValidity(form: FormPanel, buttons: Component[]): void;
  startPeriodicActions(): Promise<unknown>;
  /** The first wallet of money, the first saved card: their ids, or null. */
  firstMoneyWalletId(): unknown;
  firstCardId(): unknown;
  selectPaymentMean(id: unknown): void;
  info(...values: unknown[]): void;
  /** Sends a command that makes or changes the account; a lost answer is learnt before a retry. */
  runActing<T>(options: ActingCommandOptions<T>): Promise<ActingOutcome<T>>;
  /** Whether the stored login is a full account's. */
  isFullAccount(): boolean;
}

const appHost: WizardHost = {
  account: ACCOUNT,
  areaCountryCodes: () => COMM.getAreaCountryCodesPromise(),
  countryRows: () =>
    (StoreManager.lookup('CountryStore')?.getRange() ?? []).map((r) => ({
      CC: textOf(r.get('CC')),
      CountryName: textOf(r.get('CountryName')),
      PhonePrefix: textOf(r.get('PhonePrefix')),
    })),
  countryCode: () => APP.getCountryCode(),
  createView: (name, config) => REGISTRY.createWhenLoaded<Component>(name, config),
  goForward: (view) => H.goForward(view),
  goBack: () => H.goBack(),
  goBackTo: (view) => H.goBack((v) => v === view),
  stack: () => [...H._history],
  activeView: () => H.getActiveView(),
  showDialog: (o) => APP.showDialog(o),
  errorHandler: (o = {}) => APP.getDialogErrorHandler(o),
  bindValidity: (form, buttons) => APP.formButtonValidationBind(form, buttons),
  startPeriodicActions: () => Seams.startPeriodicActions(),
  firstMoneyWalletId: () =>
    (Seams.store('WalletStore')?.getRange() ?? [])
      .find((w) => w.get('WalletValueType') === 'money')
      ?.get('Id') ?? null,
  firstCardId: () => Seams.store('PaymentCardStore')?.getAt(0)?.get('Id') ?? null,
  selectPaymentMean: (id) => Seams.globalVm()?.set('SelectedPaymentMeanId', id),
  info: (...v) => APP.Log.info(...v),
  runActing: (o) => APP.runActingCommand(o),
  isFullAccount: () => APP.getLogin()?.Account?.IsConfirmed === true,
};

let host: WizardHost = appHost;

/** Replaces what the wizard uses of the application (tests); null restores it. */
export function setWizardHost(next: Partial<WizardHost> | null): void {
  host = next ? { ...appHost, ...next } : appHost;
}

export function wizardHost(): WizardHost {
  return host;
}

/** Makes a screen and pushes it; a screen that cannot be made is reported, the wizard stays. */
export function openView(
  className: string,
  config: Record<string, unknown>,
  before: (view: Component) => void,
): void {
  const h = host;
  const go = (view: Component): void => {
    before(view);
    void h.goForward(view);
  };
  const made = h.createView(className, config);
  if (made instanceof Promise) made.then(go, h.errorHandler());
  else go(made);
}

/** Whether no account has the record's number; a taken one shows the notice, and the step stays. */
export function phoneIsFree(record: WizardRecord): Promise<boolean> {
  const h = host;
  return h.account.checkIfPhoneNumberIsAvailablePromise(record).then((free) => {
    if (!free)
      h.showDialog({ title: 'INFO_TITLE', message: 'ACCOUNT_WITH_SAME_PHONE_NUMBER_ALREADY_EXISTS_TXT' });
    return free;
  });
}

/**
 * Asks "CONFIRM_TITLE" with the message (OK, Cancel); on OK sends again and logs the line; a
 * failure goes to the error dialog. Cancel sends nothing.
 */
export function confirmAndResend(message: string, send: () => Promise<unknown>, logged: string): void {
  const h = host;
  h.showDialog({
    title: 'CONFIRM_TITLE',
    message,
    messageType: 'question',
    buttons: ['ok', 'cancel'],
    fn: (button: string) => {
      if (button !== 'ok') return;
      send()
        .then(() => h.info(logged))
        .catch(h.errorHandler())
        .catch(() => undefined);
    },
  });
}

export interface StepLayout {
  cls: string;
  title: string;
  /** Markup (translated texts may carry it); sanitized. */
  text?: string;
  items?: ItemSpec[];
  /** Shown in the action panel above the buttons, still inside the form (the terms box). */
  panelItems?: ItemSpec[];
  buttons: ActionBarButton[];
  /** A picture over the title of a screen without inputs. */
  icon?: IconNode;
  /** The result screens have no way back. */
  noBack?: boolean;
}

/**
 * A screen of the account wizard: the top bar with the back arrow and the logo, one form with
 * the title and text, and the buttons in the bottom action panel. It fires "ks-resolved" (the
 * record) or "ks-rejected" at most once: the back arrow and the screen's destruction reject,
 * unless it has already settled. Its opener listens to the first step only; every step passes
 * on what the step it opened reports.
 */
export class WizardStep extends Container {
  readonly record: WizardRecord;
  readonly form: FormPanel;
  private settled = false;

  constructor(config: WizardConfig, layout: StepLayout) {
    super({ layout: 'vbox', ...config, cls: ['ks-wizard', layout.cls] });
    this.record = config.data ?? {};
    this.add(topBar(layout.noBack ? null : () => this.reject()));
    const header = new Component({ cls: 'ks-wizard-head' });
    if (layout.icon) {
      const badge = document.createElement('div');
      badge.className = 'ks-wizard-badge';
      badge.append(iconElement(layout.icon));
      header.el.append(badge);
    }
    const h1 = document.createElement('h1');
    h1.textContent = layout.title;
    header.el.append(h1);
    if (layout.text) {
      const p = document.createElement('div');
      p.className = 'ks-wizard-text';
      setSanitizedHtml(p, layout.text);
      header.el.append(p);
    }
    const bar = actionBar(layout.buttons, 'vbox');
    this.form = this.add(
      new FormPanel({
        itemId: 'formPanel',
        flex: 1,
        cls: 'ks-wizard-form',
        items: [
          header,
          ...(layout.items?.length
            ? [{ xtype: 'container', cls: 'ks-card ks-wizard-fields', layout: 'vbox', items: layout.items }]
            : []),
          { ...bar, items: [...(layout.panelItems ?? []), ...(bar.items as ItemSpec[])] },
        ],
      }),
    ) as FormPanel;
    this.form.on('painted', getFormPanelInitializedListener({ formPanel: this.form }).fn, { single: true });
    if (!layout.noBack) this.on('destroy', () => this.reject());
  }

  /** The button of the action panel with that item id. */
  button(itemId: string): Component {
    return this.down(`#${itemId}`)!;
  }

  /** The record with the form's values merged in (they win). */
  protected merge(): WizardRecord {
    return Object.assign(this.record, this.form.getValues());
  }

  protected resolve(record: WizardRecord): void {
    if (this.settled) return;
    this.settled = true;
    this.fireEvent('ks-resolved', this, record);
  }

  protected reject(): void {
    if (this.settled) return;
    this.settled = true;
    this.fireEvent('ks-rejected', this);
  }

  /** Lets the step answer again: what its answer started failed, and the driver stays here. */
  reopen(): void {
    this.settled = false;
  }

  /** Passes on what a step opened from this one reports. */
  protected relay(child: Component): void {
    this.relayResolved(child);
    this.relayRejected(child);
  }

  /** Passes on a step's "ks-resolved" only. */
  protected relayResolved(child: Component): void {
    child.on('ks-resolved', (_c: unknown, record: WizardRecord) => this.resolve(record));
  }

  /** Passes on a step's back arrow; this step is still open, so it stays unsettled. */
  protected relayRejected(child: Component): void {
    child.on('ks-rejected', () => {
      if (!this.settled) this.fireEvent('ks-rejected', this);
    });
  }

  /** Opens the next step with the record and passes on its answers. */
  protected forward(className: string, before?: (view: Component) => void): void {
    openView(className, { data: this.record }, (view) => {
      this.relay(view);
      before?.(view);
    });
  }
}

/** The top bar: the back arrow (the navigation steps back on `backBtn`) and the maker's logo. */
function topBar(onBack: (() => void) | null): ItemSpec {
  const logo = new Component({ cls: 'ks-wizard-logo' });
  const img = document.createElement('img');
  img.src = BUILD.BUILD_LOGO_URL;
  img.alt = '';
  logo.el.append(img);
  return {
    xtype: 'toolbar',
    docked: 'top',
    itemId: 'topToolbar',
    cls: 'ks-top-toolbar ks-wizard-bar',
    items: [
      onBack
        ? // A listener, not a handler: the phone's back key fires the arrow's tap event alone.
          { xtype: 'button', itemId: 'backBtn', ...BACK_ARROW, listeners: { tap: () => void onBack() } }
        : { xtype: 'component', cls: 'ks-wizard-bar-gap' },
      logo,
      { xtype: 'component', cls: 'ks-wizard-bar-gap' },
    ],
  };
}

/** An empty view model of a wizard screen: its bindings resolve in the global one. */
export function defineEmptyViewModel(name: string, alias: string): void {
  class EmptyViewModel extends ViewModel {}
  if (!REGISTRY.isKnown(alias, 'viewmodel'))
    REGISTRY.define(`DroviMobile.view.${name}`, EmptyViewModel, { alias, kind: 'viewmodel' });
}
