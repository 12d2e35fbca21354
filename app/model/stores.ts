import type { StorageObject } from '../../platform/data/LocalStorageProxy';
import type { Model } from '../../platform/data/Model';
import { Store, type StoreConfig } from '../../platform/data/Store';
import { StoreManager } from '../../platform/data/StoreManager';
import { MANIFEST_STORES, type AppManifest, type StoreName, xLocalStorage } from '../core';
import { CountryStore, CultureInfoStore } from '../country';
import { AccountSettingModel } from './AccountSettingModel';
import { sessionClassFor } from './createParkingSessionModel';
import { EvCardModel } from './EvCardModel';
import { EvChargingAreaModel } from './EvChargingAreaModel';
import { EvChargingSessionModel } from './EvChargingSessionModel';
import { HistoryModel } from './HistoryModel';
import { ParkingAreaModel } from './ParkingAreaModel';
import { ParkingSessionModel } from './ParkingSessionModel';
import { holdsCountryCode, PaymentCardModel } from './PaymentCardModel';
import { SaferPayCardModel } from './SaferPayCardModel';
import { SeasonCardModel } from './SeasonCardModel';
import { Wallet } from './Wallet';

/**
 * The application's thirteen stores, one each for the whole run, found by their store id
 * (`StoreManager.lookup(name)` or `appStore(name)`). Three keep their records on the phone
 * through the storage wrapper: "account-settings" (saved at every change), "onstreet-zone"
 * (saved when the store is told to) and "onstreet-session" (saved at every change).
 */

/** The storage wrapper of the moment, so a store made before the wrapper still writes through it. */
const wrapperStorage: StorageObject = {
  getItem: (key) => xLocalStorage().getItem(key),
  setItem: (key, value) => xLocalStorage().setItem(key, value),
  removeItem: (key) => xLocalStorage().removeItem(key),
  setItems: (entries) => xLocalStorage().setItems(entries),
};

const stored = (id: string): StoreConfig['proxy'] => ({ type: 'localstorage', id, storage: wrapperStorage });

const notDeleted = (r: Model): boolean => r.data.IsDeleted !== true;

/** A store that hides records; its empty start data makes the filters apply from the first add. */
const hiding = (config: StoreConfig): Store => new Store({ data: [], ...config });

/** A history item's sort time: its end, or its last change when it has no end. */
function historySortTime(r: Model): number {
  const t = r.data.StopDateTime ?? r.data.LastUpdate;
  return t instanceof Date ? t.getTime() : Number.NEGATIVE_INFINITY;
}

function newestFirst(a: Model, b: Model): number {
  const ta = historySortTime(a);
  const tb = historySortTime(b);
  return ta === tb ? 0 : ta > tb ? -1 : 1;
}

const FACTORIES: Record<StoreName, () => Store> = {
  AccountSettingStore: () =>
    new Store({
      storeId: 'AccountSettingStore',
      model: AccountSettingModel,
      proxy: stored('account-settings'),
      autoSync: true,
    }),
  CultureInfoStore: () => new CultureInfoStore(),
  ParkingAreaStore: () =>
    hiding({
      storeId: 'ParkingAreaStore',
      model: ParkingAreaModel,
      proxy: stored('onstreet-zone'),
      filters: [{ id: 'notDeleted', filterFn: notDeleted }],
    }),
  ParkingSessionHistoryStore: () =>
    hiding({
      storeId: 'ParkingSessionHistoryStore',
      model: HistoryModel,
      modelFor: sessionClassFor,
      proxy: stored('onstreet-session'),
      autoSync: true,
      sorters: [{ id: 'newestFirst', sorterFn: newestFirst }],
      filters: [{ id: 'notDeleted', filterFn: notDeleted }],
    }),
  CountryStore: () => new CountryStore(),
  PaymentCardStore: () =>
    hiding({
      storeId: 'PaymentCardStore',
      model: PaymentCardModel,
      filters: [
        {
          id: 'currentCountry',
          filterFn: (r) =>
            notDeleted(r) &&
            holdsCountryCode(r.data.PaymentProviderCountryCodes, r.data.CurrentAppCountryCode),
        },
      ],
    }),
  ParkingSessionStore: () =>
    new Store({ storeId: 'ParkingSessionStore', model: ParkingSessionModel, modelFor: sessionClassFor }),
  SeasonCardStore: () => new Store({ storeId: 'SeasonCardStore', model: SeasonCardModel }),
  WalletStore: () => new Store({ storeId: 'WalletStore', model: Wallet }),
  SaferPayCardStore: () =>
    hiding({
      storeId: 'SaferPayCardStore',
      model: SaferPayCardModel,
      filters: [{ id: 'notDeleted', filterFn: notDeleted }],
    }),
  EvChargingSessionStore: () =>
    new Store({
      storeId: 'EvChargingSessionStore',
      model: EvChargingSessionModel,
      modelFor: sessionClassFor,
    }),
  EvChargingAreaStore: () => new Store({ storeId: 'EvChargingAreaStore', model: EvChargingAreaModel }),
  EvCardStore: () => new Store({ storeId: 'EvCardStore', model: EvCardModel }),
};

/** A new store of that name; it registers itself under its id, replacing an earlier one. */
export function createStore(name: StoreName): Store {
  return FACTORIES[name]();
}

/** Gives the manifest the factory of every store, so that the start-up creates them in order. */
export function registerAppStores(manifest: AppManifest): void {
  for (const name of MANIFEST_STORES)
    manifest.registerStore(name, () => StoreManager.lookup(name) ?? createStore(name));
}

/** Creates, in the application's order, each store that does not exist yet; answers all of them. */
export function createAppStores(): Record<StoreName, Store> {
  const out = {} as Record<StoreName, Store>;
  for (const name of MANIFEST_STORES) out[name] = StoreManager.lookup(name) ?? createStore(name);
  return out;
}

/** The store of that name; throws when the start-up has not created it. */
export function appStore<T extends Store = Store>(name: StoreName): T {
  const s = StoreManager.lookup<T>(name);
  if (!s) throw new Error(`Store "${name}" does not exist yet`);
  return s;
}
