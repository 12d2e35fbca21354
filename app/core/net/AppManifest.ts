/**
 * The application's manifest: its name and the records, stores and controllers that exist,
 * once each, for its whole life. Each subsystem registers its factories here; the start-up
 * creates every store and controller before `launch`.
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
  private readonly stores = new Map<StoreName, unknown>();
  private readonly controllers = new Map<ControllerName, unknown>();

  registerStore(name: StoreName, factory: () => unknown): void {
    this.storeFactories.set(name, factory);
  }

  registerController(name: ControllerName, factory: () => unknown): void {
    this.controllerFactories.set(name, factory);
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

  getController<T = unknown>(name: ControllerName): T | undefined {
    return this.controllers.get(name) as T | undefined;
  }

  /** The stores and controllers that no subsystem has registered yet. */
  missing(): string[] {
    return [
      ...MANIFEST_STORES.filter((n) => !this.storeFactories.has(n)),
      ...MANIFEST_CONTROLLERS.filter((n) => !this.controllerFactories.has(n)),
    ];
  }
}
