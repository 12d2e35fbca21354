/*
 * Exercises the real store factories over the test environment's `localStorage`: creation through
 * the manifest, loading and saving, order and filters. Most tests make their own store with
 * `createStore`, fill it by rows or from stored keys, and then compare what the store shows with
 * what it holds. A hidden record is still counted by `getAllCount` and can be reached by passing
 * true to the readers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreManager } from '../../platform/data/StoreManager';
import { APP } from '../core/Application';
import { AppManifest, MANIFEST_STORES } from '../core/net/AppManifest';
import { HistoryModel } from './HistoryModel';
import { SessionModelTicket } from './SessionModelTicket';
import { appStore, createStore, registerAppStores } from './stores';

beforeEach(() => {
  localStorage.clear();
  // The stores write through the application's wrapper, so it is made anew over the emptied
  // storage before a test touches a store.
  APP.createXLocalStorage(localStorage);
});

afterEach(() => vi.restoreAllMocks());

describe('the application stores', () => {
  it('are created once each, in order, under their names, through the manifest', () => {
    const manifest = new AppManifest();
    registerAppStores(manifest);
    // The check is kept to the names ending in "Store", because registerAppStores supplies nothing
    // else to the manifest.
    expect(manifest.missing().filter((n) => n.endsWith('Store'))).toEqual([]);
    manifest.createInstances();
    for (const name of MANIFEST_STORES) {
      expect(manifest.getStore(name)).toBe(StoreManager.lookup(name));
      expect(appStore(name).storeId).toBe(name);
    }
    const again = new AppManifest();
    registerAppStores(again);
    again.createInstances();
    // The second manifest's factory finds the existing store by its name, so both manifests hold
    // the same instance and its records survive a repeated start-up.
    expect(again.getStore('WalletStore')).toBe(manifest.getStore('WalletStore'));
  });

  it('load a stored store whose list names a missing record as empty, keeping the record keys', () => {
    // The list names records 3 and 7, but just record 3 is stored. That gap makes the whole store
    // count as corrupted.
    localStorage.setItem('onstreet-zone', '3,7');
    localStorage.setItem('onstreet-zone-3', JSON.stringify({ Name: 'Centre' }));
    const error = vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
    const store = createStore('ParkingAreaStore');
    APP.localStoreLoad(store);
    expect(store.getAllCount()).toBe(0);
    expect(error).toHaveBeenCalledWith(
      'APP.localStoreLoad():: Cleaning up because Store corrupted: ParkingAreaStore',
    );
    expect(localStorage.getItem('onstreet-zone')).toBeNull();
    expect(localStorage.getItem('onstreet-zone-3')).not.toBeNull();
  });

  it('load the stored settings by Name and save a change at once', () => {
    // The list of ids lies under the store's key, and each record under that key, a hyphen and its
    // id. The record's JSON has no Name, yet the setting is found by the one in its key.
    localStorage.setItem('account-settings', 'PaymentWindow');
    localStorage.setItem(
      'account-settings-PaymentWindow',
      JSON.stringify({ Value: 'InAppFrame', Type: 'string' }),
    );
    const store = createStore('AccountSettingStore');
    APP.localStoreLoad(store);
    const setting = store.getById('PaymentWindow')!;
    expect(setting.get('Value')).toBe('InAppFrame');
    // No sync call follows: the store has `autoSync`, so the change must be in storage by the next
    // line.
    setting.set('Value', 'SystemBrowser');
    expect(JSON.parse(localStorage.getItem('account-settings-PaymentWindow')!).Value).toBe('SystemBrowser');
  });

  it('empty the history and the records an earlier run stored, right after a start', () => {
    localStorage.setItem('onstreet-session', 'a,b');
    localStorage.setItem('onstreet-session-a', '{}');
    localStorage.setItem('onstreet-session-b', '{}');
    const store = createStore('ParkingSessionHistoryStore');
    // The store was never loaded, so it has neither record in memory. Emptying it must still
    // remove the keys that the stored list names.
    store.removeAll();
    expect(localStorage.getItem('onstreet-session-a')).toBeNull();
    expect(localStorage.getItem('onstreet-session-b')).toBeNull();
    expect(localStorage.getItem('onstreet-session')).toBe('');
  });

  it('order the history newest first by end, or by last change without an end, and hide deleted items', () => {
    const store = createStore('ParkingSessionHistoryStore');
    store.add([
      { Id: 'old', StopDateTime: '2024-01-01T10:00:00Z', LastUpdate: '2024-06-01T00:00:00Z' },
      { Id: 'open', LastUpdate: '2024-03-01T00:00:00Z', ItemType: 'barcode' },
      { Id: 'new', StopDateTime: '2024-05-01T10:00:00Z', ItemType: 'something else', Title: 'Parked' },
      { Id: 'gone', StopDateTime: '2024-07-01T10:00:00Z', IsDeleted: true },
    ]);
    // "old" sorts by its end in January although it was changed in June, and "open" has no end and
    // uses its change in March. "gone" would lead with its end in July, but the filter hides it.
    expect(store.getData().map((r) => r.getId())).toEqual(['new', 'open', 'old']);
    expect(store.getAllCount()).toBe(4);
    expect(store.getById('open')).toBeInstanceOf(SessionModelTicket);
    const item = store.getById('new')!;
    expect(item).toBeInstanceOf(HistoryModel);
    expect(item.get('Title')).toBe('Parked');
    // A change to a sorted field moves the record at once: an end in August now passes the one in
    // May.
    store.getById('old')!.set('StopDateTime', '2024-08-01T00:00:00Z');
    expect(store.first()!.getId()).toBe('old');
  });

  it('show a payment card only where its provider serves the current country', () => {
    const store = createStore('PaymentCardStore');
    store.add([
      { Id: '1', PaymentProviderCountryCodes: ['BE', 'NL'], CurrentAppCountryCode: 'NL' },
      { Id: '2', PaymentProviderCountryCodes: 'RO,BG', CurrentAppCountryCode: 'NL' },
      { Id: '3', PaymentProviderCountryCodes: ['NL'], CurrentAppCountryCode: 'NL', IsDeleted: true },
    ]);
    expect(store.getData().map((r) => r.getId())).toEqual(['1']);
    // Passing true brings the hidden cards as well. Without it card 2 would keep NL as its country
    // and stay hidden after the change.
    for (const card of store.getData(true)) card.set('CurrentAppCountryCode', 'RO');
    expect(store.getData().map((r) => r.getId())).toEqual(['2']);
    expect(store.getById('1')).toBeUndefined();
    expect(store.getById('1', true)).toBeDefined();
  });

  it('hide deleted zones, and give a zone without features an empty object of its own', () => {
    const store = createStore('ParkingAreaStore');
    const [a, b] = store.add([{ Id: '1' }, { Id: '2', IsDeleted: true }]);
    expect(store.getCount()).toBe(1);
    expect(a.get('ParkingFeatures')).toEqual({});
    // With one shared default object, a feature set on one zone would show up on the other.
    expect(a.get('ParkingFeatures')).not.toBe(b.get('ParkingFeatures'));
    expect(a.get('queryText')).toBe('');
  });
});
