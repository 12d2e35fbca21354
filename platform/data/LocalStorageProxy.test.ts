import { afterEach, describe, expect, it } from 'vitest';
import type { FieldConfig } from './Field';
import { LocalStorageProxy, type StorageObject } from './LocalStorageProxy';
import { MemoryStorage } from './MemoryStorage';
import { Model } from './Model';
import { Store } from './Store';

class Setting extends Model {
  static override idProperty = 'Name';
  static override fields: FieldConfig[] = [
    { name: 'Name', type: 'string' },
    { name: 'Value', type: 'string' },
    { name: 'LastUpdate', type: 'date' },
  ];
}

let stores: Store[] = [];
const open = (storage: StorageObject, extra: Partial<ConstructorParameters<typeof Store>[0]> = {}): Store => {
  const s = new Store({
    storeId: 'AccountSettingStore',
    model: Setting,
    proxy: { type: 'localstorage', id: 'account-settings', storage },
    ...extra,
  });
  stores.push(s);
  return s;
};
afterEach(() => {
  for (const s of stores) s.destroy();
  stores = [];
  LocalStorageProxy.setLocalStorageObject(undefined);
});

describe('LocalStorageProxy', () => {
  it('reloads the records in saved order after a restart', () => {
    const storage = new MemoryStorage();
    const first = open(storage, { autoSync: true });
    first.add([
      { Name: 'Zoom', Value: '1' },
      { Name: 'Alpha', Value: '2', LastUpdate: '2024-05-01T10:00:00Z', Extra: [1] },
    ]);
    first.add({ Name: 'Mid', Value: '3' });
    first.getById('Zoom')!.set('Value', '9');
    first.remove(first.getById('Mid')!);
    expect(storage.getItem('account-settings')).toBe('Zoom,Alpha');
    expect(JSON.parse(storage.getItem('account-settings-Zoom')!)).toEqual({ Name: 'Zoom', Value: '9' });
    expect(storage.getItem('account-settings-Mid')).toBeNull();
    first.destroy();

    const second = open(storage);
    expect(second.getCount()).toBe(0);
    second.load();
    expect(second.getRange().map((r) => [r.getId(), r.get('Value')])).toEqual([
      ['Zoom', '9'],
      ['Alpha', '2'],
    ]);
    const alpha = second.getById('Alpha')!;
    expect(alpha.get('LastUpdate')).toEqual(new Date(Date.UTC(2024, 4, 1, 10)));
    expect(alpha.get('Extra')).toEqual([1]);
    expect([alpha.dirty, alpha.phantom]).toEqual([false, false]);
  });

  it('writes only on sync without autoSync', () => {
    const storage = new MemoryStorage();
    const s = open(storage);
    s.add({ Name: 'A', Value: '1' });
    expect(storage.map.size).toBe(0);
    expect(s.sync()).toBe(true);
    expect(storage.getItem('account-settings')).toBe('A');
    expect(s.sync()).toBe(false);
  });

  it('removeAll also removes records stored by an earlier run and never loaded', () => {
    const storage = new MemoryStorage();
    storage.setItem('account-settings', 'A,B');
    storage.setItem('account-settings-A', '{"Value":"1"}');
    storage.setItem('account-settings-B', '{"Value":"2"}');
    const s = open(storage);
    s.removeAll();
    expect([...storage.map]).toEqual([['account-settings', '']]);
  });

  it('writes through the storage object set for all proxies, never the page storage', () => {
    const storage = new MemoryStorage();
    LocalStorageProxy.setLocalStorageObject(storage);
    const s = new Store({
      storeId: 'onstreet-zone',
      model: Setting,
      proxy: { type: 'localstorage' },
      autoSync: true,
    });
    stores.push(s);
    s.add({ Name: 'Z1' });
    expect(storage.getItem('onstreet-zone')).toBe('Z1');
    expect(globalThis.localStorage.getItem('onstreet-zone')).toBeNull();
  });

  it('refuses to load a list naming a missing or broken record, leaving the store as it was', () => {
    const storage = new MemoryStorage();
    storage.setItem('account-settings', 'A,B');
    storage.setItem('account-settings-A', '{"Value":"1"}');
    storage.setItem('account-settings-B', '{not json');
    const s = open(storage);
    expect(() => s.load()).toThrow(/"B"/);
    expect(s.getAllCount()).toBe(0);
  });

  it('refuses a record id that would break the id list', () => {
    const s = open(new MemoryStorage());
    s.add({ Name: 'a,b' });
    expect(() => s.sync()).toThrow(/comma/);
  });
});
