/**
 * The application's manifest: its name and the records, stores and controllers that exist,
 * once each, for its whole life. Each subsystem registers its factories here; the start-up
 * creates every store and controller before `launch`, except the controllers registered to
 * load on first use.
 */
export const APP_NAME = 'DroviMobile';

export const MANIFEST_MODELS = [
  'AccountSettingModel',
  'CultureInfoModel',
  'ParkingAreaModel',
  'SessionModelOnStreet',
  'CountryModel',
  'SaferPayCardModel',
  'ParkingSessionModel',
  'SessionModelTicket',
  'SeasonCardModel',
  'HistoryModel',
  'Wallet',
  'PaymentCardModel',
  'EvChargingSessionModel',
  'EvChargingAreaModel',
  'EvChargingPointModel',
  'EvCardModel',
] as const;

export const MANIFEST_STORES = [
  'AccountSettingStore',
  'CultureInfoStore',
  'ParkingAreaStore',
  'ParkingSessionHistoryStore',
  'CountryStore',
  'PaymentCardStore',
  'ParkingSessionStore',
  'SeasonCardStore',
  'WalletStore',
  'SaferPayCardStore',
  'EvChargingSessionStore',
  'EvChargingAreaStore',
  'EvCardStore',
] as const;

export const MANIFEST_CONTROLLERS = [
  'History',
  'Communication',
  'Account',
  'SaferPay',
  'Wallet',
  'KPayment',
  'Windcave',
  'Adyen',
  'SafeActions',
  'Household',
] as const;

export type StoreName = (typeof MANIFEST_STORES)[number];
export type ControllerName = (typeof MANIFEST_CONTROLLERS)[number];

/** Factories of the manifest's stores and controllers, and their single instances. */
export class AppManifest {
  readonly name = APP_NAME;
  private readonly storeFactories = new Map<StoreName, () => unknown>();
  private readonly controllerFactories = new Map<ControllerName, () => unknown>();
  private readonly controllerLoaders = new Map<ControllerName, () => Promise<unknown>>();
  private readonly loading = new Map<ControllerName, Promise<unknown>>();
  private readonly stores = new Map<StoreName, unknown>();
  private readonly controllers = new Map<ControllerName, unknown>();

  registerStore(name: StoreName, factory: () => unknown): void {
    this.storeFactories.set(name, factory);
  }

  registerController(name: ControllerName, factory: () => unknown): void {
    this.controllerFactories.set(name, factory);
  }

  /** A controller whose module loads on its first use rather than with the first load. */
  registerLazyController(name: ControllerName, load: () => Promise<unknown>): void {
    this.controllerLoaders.set(name, load);
  }

  /** Creates every registered store, then every registered controller, each once. */
  createInstances(): void {
    for (const name of MANIFEST_STORES) {
      const f = this.storeFactories.get(name);
      if (f && !this.stores.has(name)) this.stores.set(name, f());
    }
    for (const name of MANIFEST_CONTROLLERS) {
      const f = this.controllerFactories.get(name);
      if (f && !this.controllers.has(name)) this.controllers.set(name, f());
    }
  }

  getStore<T = unknown>(name: StoreName): T | undefined {
    return this.stores.get(name) as T | undefined;
  }

  /** The controller; one registered as lazy is there once `loadController` has brought it. */
  getController<T = unknown>(name: ControllerName): T | undefined {
    return this.controllers.get(name) as T | undefined;
  }

  /** The controller, loading its module first when it was registered as lazy; one load for every caller. */
  loadController<T = unknown>(name: ControllerName): Promise<T | undefined> {
    const load = this.controllerLoaders.get(name);
    if (!load || this.controllers.has(name)) return Promise.resolve(this.getController<T>(name));
    let pending = this.loading.get(name);
    if (!pending) {
      pending = load().then(
        (controller) => {
          this.controllers.set(name, controller);
          return controller;
        },
        (e: unknown) => {
          this.loading.delete(name);
          throw e;
        },
      );
      this.loading.set(name, pending);
    }
    return pending as Promise<T>;
  }

  /** The stores and controllers that no subsystem has registered yet. */
  missing(): string[] {
    return [
      ...MANIFEST_STORES.filter((n) => !this.storeFactories.has(n)),
      ...MANIFEST_CONTROLLERS.filter(
        (n) => !this.controllerFactories.has(n) && !this.controllerLoaders.has(n),
      ),
    ];
  }
}
