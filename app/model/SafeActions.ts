import type { Model } from '../../platform/data/Model';
import { StoreManager } from '../../platform/data/StoreManager';
import { REGISTRY, whenCreated } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { APP, APP_OBJECT, H, StartupSeams as Seams } from '../core';
import type { CommandOptions, CommandResult } from '../core/net/CommandClient';
import type { ErrorHandlerOptions } from '../core/net/ErrorHandler';
import type { LoginRecord } from '../core/state/Login';

/** The parameters a notification hands to an action, with the notification's id added. */
export type ActionParams = Record<string, unknown>;

export interface SafeActionsHost {
  command(options: CommandOptions): Promise<CommandResult>;
  serverUrl(): string;
  getLogin(): LoginRecord | null;
  /** The first record of the active-session store (the current session or ticket). */
  currentSession(): Model | null;
  moneyWallets(): Model[];
  getCountryCode(): string;
  phonePrefixOf(countryCode: string): string | null;
  /** Creates a registered screen, a promise while its module loads; throws when it is not registered. */
  createView(className: string, config: Record<string, unknown>): Component | Promise<Component>;
  goForward(view: Component): Promise<unknown>;
  goToHomePage(): Promise<unknown>;
  startPeriodicActions(): Promise<unknown>;
  getDialogErrorHandler(options: ErrorHandlerOptions): (error: unknown) => Promise<unknown>;
  setVm(key: string, value: unknown): void;
  error(...values: unknown[]): void;
}

function appHost(): SafeActionsHost {
  return {
    command: (o) => APP.AJAXCommand(o),
    serverUrl: () => APP.ServerUrl,
    getLogin: () => Seams.getLogin(),
    currentSession: () => Seams.store('ParkingSessionStore')?.getAt(0) ?? null,
    moneyWallets: () =>
      (Seams.store('WalletStore')?.getRange() ?? []).filter((w) => w.get('WalletValueType') === 'money'),
    getCountryCode: () => APP.getCountryCode(),
    phonePrefixOf: (cc) => {
      const row = StoreManager.lookup('CountryStore')?.getById(cc);
      const prefix = row?.get('PhonePrefix');
      return typeof prefix === 'string' && prefix ? prefix : null;
    },
    createView: (name, config) => REGISTRY.createWhenLoaded<Component>(name, config),
    goForward: (view) => H.goForward(view),
    goToHomePage: () => H.goToHomePage(),
    startPeriodicActions: () => Seams.startPeriodicActions(),
    getDialogErrorHandler: (options) => APP.getDialogErrorHandler(options),
    setVm: (key, value) => Seams.globalVm()?.set(key, value),
    error: (...v) => APP.Log.error(...v),
  };
}

export const UPGRADE_WIZARD_VIEW = 'DroviMobile.view.AccountUpgradeStep1';
export const CREATED_WITHOUT_PAYMENT_VIEW = 'DroviMobile.view.AccountCreatedWithoutPayment';

/**
 * The actions a server notification may run, by name; only names beginning with "safe" are
 * reached that way. Each returns a promise; the notification is confirmed whatever it gives.
 */
export class SafeActions {
  constructor(private readonly host: SafeActionsHost = appHost()) {}

  /** Whether `name` is an action a notification may run. */
  has(name: unknown): name is SafeActionName {
    return typeof name === 'string' && (SAFE_ACTION_NAMES as readonly string[]).includes(name);
  }

  /** Runs the named action; a name that is not one of them rejects. */
  run(name: string, params: ActionParams): Promise<unknown> {
    if (!this.has(name)) return Promise.reject(new Error(`action not found: ${name}`));
    return Promise.resolve().then(() => this[name](params));
  }

  /** Opens the upgrade wizard; resolves at once and never fails, whatever happens there. */
  safeUpgradeToFullAccount(_params?: ActionParams): Promise<void> {
    try {
      this.openUpgradeWizard();
    } catch (e) {
      this.host.error('SACT.safeUpgradeToFullAccount() failed', e);
    }
    return Promise.resolve();
  }

  private openUpgradeWizard(): void {
    const h = this.host;
    const account = h.getLogin()?.Account;
    if (!account) throw new Error('no login record');
    const countryCode = h.getCountryCode();
    const prefix = h.phonePrefixOf(countryCode);
    if (prefix === null) throw new Error(`no country row for ${countryCode}`);
    const session = h.currentSession();
    const plate = session?.get('PlateNumber');
    const failed = (e: unknown) => h.error('SACT.safeUpgradeToFullAccount() failed', e);
    const made = h.createView(UPGRADE_WIZARD_VIEW, {
      data: {
        IsLoginVisible: true,
        PhoneCountryCode: countryCode,
        PhonePrefix: prefix,
        ActiveSessionPlateNumber: typeof plate === 'string' && plate ? plate : null,
        IsUpgradeToFullAccount: true,
        PlateNumber1: account.PlateNumber1,
        PlateNumber1CC: account.PlateNumber1CC,
      },
    });
    whenCreated(
      made,
      (wizard) => {
        wizard.on('ks-login-success', () => void this.homeAndRefresh());
        wizard.on('ks-resolved', (_w: unknown, result: unknown) => {
          const next = (view: Component) => {
            view.on('ks-resolved', () => void this.homeAndRefresh());
            void h.goForward(view);
          };
          whenCreated(h.createView(CREATED_WITHOUT_PAYMENT_VIEW, { data: result }), next, failed);
        });
        void h.goForward(wizard);
      },
      failed,
    );
  }

  private homeAndRefresh(): Promise<unknown> {
    const h = this.host;
    return h
      .goToHomePage()
      .then(() => h.startPeriodicActions())
      .catch(
        h.getDialogErrorHandler({
          buttons: ['retry', 'cancel'],
          fnCreateRetryPromise: () => h.startPeriodicActions(),
        }),
      )
      .catch(() => undefined);
  }

  /** Makes the first money wallet the payment mean; nothing without one. */
  safeSelectWalletPayment(_params?: ActionParams): Promise<void> {
    const wallet = this.host.moneyWallets()[0];
    if (wallet) this.host.setVm('SelectedPaymentMeanId', wallet.get('Id'));
    return Promise.resolve();
  }

  safePlateOwnerApprovePromise(params: ActionParams): Promise<Record<string, unknown>> {
    return this.host
      .command({
        url: this.host.serverUrl(),
        object: APP_OBJECT,
        method: 'PlateOwnerApprove',
        params: { ...params },
        timeout: 120_000,
        connErrorRetryCount: 3,
      })
      .then((r) => r.jsonResponse);
  }

  safeStartPeriodicActions(_params?: ActionParams): Promise<unknown> {
    return this.host.startPeriodicActions();
  }

  /** Does nothing, so that a button naming it simply closes the notification. */
  safeShowClaimDialog(_params?: ActionParams): Promise<void> {
    return Promise.resolve();
  }
}

export const SAFE_ACTION_NAMES = [
  'safeUpgradeToFullAccount',
  'safeSelectWalletPayment',
  'safePlateOwnerApprovePromise',
  'safeStartPeriodicActions',
  'safeShowClaimDialog',
] as const;
export type SafeActionName = (typeof SAFE_ACTION_NAMES)[number];

/** The safe-action controller. */
export const SACT = new SafeActions();
