import type { Store } from './Store';

/** Application-wide stores by their `storeId`; a store with an id registers itself. */
export class StoreManager {
  private static readonly stores = new Map<string, Store>();

  static register(store: Store): void {
    if (store.storeId) StoreManager.stores.set(store.storeId, store);
  }

  static unregister(store: Store): void {
    if (store.storeId && StoreManager.stores.get(store.storeId) === store)
      StoreManager.stores.delete(store.storeId);
  }

  static lookup<T extends Store = Store>(storeId: string): T | undefined {
    return StoreManager.stores.get(storeId) as T | undefined;
  }
}
