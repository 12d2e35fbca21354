/*
 * Exercises the merges of server rows into stores, working on real stores over the environment's
 * localStorage. The first group covers plain records, the second checks that a bad row leaves
 * everything as it was, and the later ones cover session records and the time comparison. Most
 * cases merge once to fill a store, merge again with changed rows, and then look at ids, events
 * and saved texts. The storage and the muted error log are set up afresh before each case, so no
 * case depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';
import { Store } from '../../platform/data/Store';
import { APP } from '../core/Application';
import { HistoryModel } from './HistoryModel';
import { ParkingAreaModel } from './ParkingAreaModel';
import { SessionModelOnStreet } from './SessionModelOnStreet';
import { SessionModelTicket } from './SessionModelTicket';
import { createStore } from './stores';
import { modelEquals, syncParkingSessionStore, syncStore } from './StoreSync';

/**
 * Two times an hour apart: a row still at T1 counts as unchanged for a plain merge, while T2 marks
 * it as changed.
 */
const T1 = '2024-05-01T10:00:00.000Z';
const T2 = '2024-05-01T11:00:00.000Z';

/**
 * The extra fields are spread last, so they can override the default name and time. The id keeps
 * its type, which lets cases mix numbers and texts.
 */
const zone = (id: string | number, extra: Record<string, unknown> = {}) => ({
  Id: id,
  Name: `Zone ${id}`,
  LastUpdate: T1,
  ...extra,
});

/**
 * Passing true also lists hidden records, which the default leaves out.
 */
const ids = (store: Store, all = false) => store.getData(all).map((r) => r.getId());

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  // The wrapper is built again over the emptied storage before any store is created, since stores
  // save through it.
  APP.createXLocalStorage(localStorage);
  // Failures are expected in several cases, so the log is silenced but its calls stay available
  // for checking.
  errors = vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
});

// The spies sit on shared objects such as the log; left in place, they would carry over into the
// next case.
afterEach(() => vi.restoreAllMocks());

describe('syncStore', () => {
  it('adds whole-number ids in numeric order first, then the others in row order', () => {
    const store = createStore('ParkingAreaStore');
    syncStore({
      store,
      data: [zone('20'), zone('x7'), zone('3'), zone('b1'), zone('007')],
      isDeleteDisabled: true,
    });
    // Here 20 and 3 are sorted as numbers. The id 007 has leading zeros, so it counts as text and
    // stays behind x7 and b1 in row order.
    expect(ids(store)).toEqual(['3', '20', 'x7', 'b1', '007']);
  });

  // Rows out of id order, with an id twice or ids of mixed kinds take the general road.
  it.each<[string, Array<string | number>, string[]]>([
    ['ascending numbers', [1, 2, 10], ['1', '2', '10']],
    ['ascending texts', ['9', '10', '11'], ['9', '10', '11']],
    ['descending', [3, 2, 1], ['1', '2', '3']],
    ['an id twice', [1, 2, 2], ['1', '2']],
    ['mixed kinds', ['1', 3, '2'], ['1', '2', '3']],
    ['a leading zero', ['1', '02', '3'], ['1', '3', '02']],
    ['a fraction', [1, 1.5, 2], ['1', '2', '1.5']],
    ['minus zero', [-0, 0], ['0']],
  ])('into an empty store: %s', (_, rowIds, want) => {
    // An empty store lets ascending rows skip the id index. For 1, 2, 2 the second 2 is not above
    // the one before, so the index is built and the later row replaces the earlier one under the
    // same key.
    const store = createStore('ParkingAreaStore');
    const data = rowIds.map((id, i) => zone(id, { Name: `row ${i}` }));
    syncStore({ store, data, isDeleteDisabled: true });
    expect(ids(store)).toEqual(want);
    // The last row of an id wins.
    const last = new Map(rowIds.map((id, i) => [String(id), `row ${i}`]));
    // Comparing names shows which row survived: for 1, 2, 2 the record 2 must carry "row 2", not
    // "row 1".
    for (const r of store.getRange()) expect(r.get('Name')).toBe(last.get(String(r.getId())));
  });

  it('updates a changed row, skips one with the same LastUpdate and removes the unnamed ones', () => {
    const store = createStore('WalletStore');
    syncStore({ store, data: [zone(1), zone(2), zone(3)], isFireEvents: true });
    const updated = vi.fn();
    store.on('update', updated);
    syncStore({
      store,
      data: [zone(1, { Name: 'other name, same time' }), zone(2, { Name: 'new', LastUpdate: T2 })],
      isFireEvents: true,
    });
    expect(ids(store)).toEqual(['1', '2']);
    // The plain merge compares only LastUpdate, so a different name with the same time is not
    // applied.
    expect(store.getById('1')!.get('Name')).toBe('Zone 1');
    expect(store.getById('2')!.get('Name')).toBe('new');
    // Zone 1 is skipped and zone 3 is removed, which leaves zone 2 as the single update.
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it('applies a row again once the record’s own time has moved since it last matched', () => {
    const store = createStore('WalletStore');
    syncStore({ store, data: [zone(1)], isFireEvents: true });
    // This merge finds equal times and remembers the row's text together with the record's time,
    // so that the same text need not be parsed again.
    syncStore({ store, data: [zone(1, { Name: 'same time' })], isFireEvents: true });
    const record = store.getById('1')!;
    expect(record.get('Name')).toBe('Zone 1');
    // Moving the record's time makes the remembered pair stale. The next T1 row is parsed again,
    // differs from T2 and is applied, which also sets the time back to T1.
    record.set('LastUpdate', T2);
    syncStore({ store, data: [zone(1, { Name: 'server' })], isFireEvents: true });
    expect(record.get('Name')).toBe('server');
    expect((record.get('LastUpdate') as Date).toISOString()).toBe(T1);
  });

  it('leaves the store untouched and unsaved for an empty list with deletions off', () => {
    const store = createStore('ParkingAreaStore');
    syncStore({ store, data: [zone(1), zone(2)] });
    const listBefore = localStorage.getItem('onstreet-zone');
    // Spied on only after the first merge, so the saves that filled the store are not counted.
    const save = vi.spyOn(store, 'save');
    const events = vi.fn();
    store.on('datachanged', events);
    store.on('silentchange', events);
    // An empty list with deletions off returns before anything is planned, so even the final save
    // is skipped.
    for (const data of [[], null, undefined]) syncStore({ store, data, isDeleteDisabled: true });
    expect(ids(store)).toEqual(['1', '2']);
    expect(save).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
    expect(localStorage.getItem('onstreet-zone')).toBe(listBefore);

    // Without the flag, deletions are on: both records are unnamed and go, and the saved id list
    // becomes empty.
    syncStore({ store, data: [] });
    expect(ids(store)).toEqual([]);
    expect(localStorage.getItem('onstreet-zone')).toBe('');
  });

  it('merges a single row object as a list of one', () => {
    const store = createStore('SeasonCardStore');
    const options = { store, data: zone(5) as Record<string, unknown>, isDeleteDisabled: true };
    syncStore(options);
    expect(ids(store)).toEqual(['5']);
    // The merge writes the wrapped list back into the options object, which is why the case keeps
    // that object in a variable.
    expect(options.data).toEqual([zone(5)]);
  });

  it('leaves a hidden record alone, and replaces it by a new record for a row with its id', () => {
    const store = createStore('ParkingAreaStore');
    syncStore({ store, data: [zone(1, { IsDeleted: true }), zone(2)] });
    const hidden = store.getById('1', true)!;
    for (const isDeleteDisabled of [false, true]) {
      syncStore({ store, data: [zone(2)], isDeleteDisabled });
      // The merge plans over the visible range only, so a hidden record is neither matched nor
      // removed, whichever way the flag is set.
      expect(store.getById('1', true)).toBe(hidden);
    }
    // With its hidden record out of sight, row 1 matches nothing and is planned as an addition;
    // adding it takes the place of the hidden record, so the total stays at two.
    syncStore({ store, data: [zone(1, { Name: 'back' }), zone(2)] });
    const back = store.getById('1')!;
    expect(back).not.toBe(hidden);
    expect(back.get('Name')).toBe('back');
    expect(store.getAllCount()).toBe(2);
  });

  it('updates a record without LastUpdate from its row and logs the comparison failure', () => {
    const store = createStore('EvCardStore');
    // The missing time makes the comparison throw inside modelEquals, which logs it and answers
    // false, so the row is applied as a change.
    store.add({ Id: '9', Uid: 'old' });
    syncStore({ store, data: [{ Id: '9', Uid: 'new', LastUpdate: T1 }], isFireEvents: true });
    expect(store.getById('9')!.get('Uid')).toBe('new');
    expect(errors).toHaveBeenCalledWith('APP.modelEquals() failed', expect.any(String));
  });

  it('with events off drops the merge events, announces one silent change and saves the zones', () => {
    const store = createStore('ParkingAreaStore');
    const seen: string[] = [];
    for (const e of ['add', 'update', 'remove', 'refresh', 'silentchange']) store.on(e, () => seen.push(e));
    syncStore({ store, data: [zone(1), zone(2)], isDeleteDisabled: true });
    syncStore({ store, data: [zone(2, { LastUpdate: T2 })], isDeleteDisabled: true });
    // One silent change for each of the two merges; the add and update events queued in between
    // are dropped when events resume.
    expect(seen).toEqual(['silentchange', 'silentchange']);
    expect(localStorage.getItem('onstreet-zone')).toBe('1,2');
    // Each record is saved under the list key plus its id, and the list itself holds the ids
    // joined by commas.
    expect(JSON.parse(localStorage.getItem('onstreet-zone-2')!).LastUpdate).toBe(T2);
  });

  it('saves each settings row at once through the storage wrapper, keyed by Name', () => {
    const store = createStore('AccountSettingStore');
    syncStore({
      store,
      data: [{ Name: 'IsAutoSendLog', Type: 'bool', Value: false, LastUpdate: T1 }],
      isFireEvents: true,
      isDeleteDisabled: true,
    });
    // This model's id field is Name, so the setting's name serves both as the list entry and as
    // the key suffix.
    expect(localStorage.getItem('account-settings')).toBe('IsAutoSendLog');
    expect(JSON.parse(localStorage.getItem('account-settings-IsAutoSendLog')!)).toMatchObject({
      Value: 'false',
    });
  });
});

/**
 * A model whose Size conversion throws on anything but a number, which gives the merge a row that
 * fails while it is still planning.
 */
class Strict extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'LastUpdate', type: 'date' },
    {
      name: 'Size',
      convert: (v) => {
        if (typeof v !== 'number') throw new Error(`size ${String(v)} is not a number`);
        return v;
      },
    },
  ];
}

describe('a merge with a row the model cannot convert', () => {
  const seed = [
    { Id: '1', Size: 1, LastUpdate: T1 },
    { Id: '2', Size: 2, LastUpdate: T1 },
  ];

  const bad = { update: { Id: '2', Size: 'big', LastUpdate: T2 }, addition: { Id: '3', Size: 'big' } };
  // Each list starts with a valid change of record 1 from size 1 to 10, so a merge that applied
  // rows one by one would show up as a half-changed store.
  it.each([
    ['an update', bad.update, [{ Id: '1', Size: 10, LastUpdate: T2 }, bad.update, { Id: '3', Size: 3 }]],
    ['an addition', bad.addition, [{ Id: '1', Size: 10, LastUpdate: T2 }, bad.addition]],
    ['a row that is no record', 'junk', [{ Id: '1', Size: 10, LastUpdate: T2 }, 'junk']],
  ])('fails on %s with the store as it was and the row logged', (_case, badRow, rows) => {
    const store = new Store({ model: Strict, data: seed });
    const before = store.getData().map((r) => r.getData());
    const events = vi.fn();
    store.on('update', events);
    store.on('add', events);
    store.on('remove', events);
    // Events are switched on so that any change made before the failure would be heard.
    expect(() => syncStore({ store, data: rows as Record<string, unknown>[], isFireEvents: true })).toThrow(
      /could not be merged/,
    );
    expect(store.getData().map((r) => r.getData())).toEqual(before);
    expect(events).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('left unchanged'), badRow);
  });

  it('keeps a session store whole too, and refuses a stored id holding a comma', () => {
    const sessions = createStore('ParkingSessionStore');
    syncParkingSessionStore({ store: sessions, data: [{ Id: 's1', LastUpdate: T1 }] });
    // The first row is fine and the null is refused while rows are being indexed, so s2 is not
    // added and s1, which no row names, is not removed.
    expect(() =>
      syncParkingSessionStore({
        store: sessions,
        data: [{ Id: 's2' }, null] as unknown as Record<string, unknown>[],
      }),
    ).toThrow();
    expect(ids(sessions)).toEqual(['s1']);

    const zones = createStore('ParkingAreaStore');
    syncStore({ store: zones, data: [zone(1)] });
    // The saved id list is joined by commas, so an id of "4,5" would look like two ids. The
    // refusal also holds back the valid update of zone 1.
    expect(() => syncStore({ store: zones, data: [zone(1, { LastUpdate: T2 }), zone('4,5')] })).toThrow();
    expect(ids(zones)).toEqual(['1']);
    expect(localStorage.getItem('onstreet-zone')).toBe('1');
  });
});

describe('syncParkingSessionStore', () => {
  it('makes records by item type, keeps a record class and fires events whatever isFireEvents says', () => {
    const store = createStore('ParkingSessionStore');
    const added = vi.fn();
    store.on('add', added);
    syncParkingSessionStore({
      store,
      data: [
        { Id: '8', ItemType: 'barcode', LastUpdate: T1 },
        { Id: '7', LastUpdate: T1 },
      ],
      isFireEvents: false,
    });
    // Session merges do not suspend events, so the false passed here has no effect.
    expect(added).toHaveBeenCalled();
    expect(ids(store)).toEqual(['7', '8']);
    expect(store.getById('7')).toBeInstanceOf(SessionModelOnStreet);
    expect(store.getById('8')).toBeInstanceOf(SessionModelTicket);

    // Row 8 updates the existing record in place, so its class stays although the item type
    // changes; 7 is no longer named and is removed.
    syncParkingSessionStore({ store, data: [{ Id: '8', ItemType: 'other', LastUpdate: T1, Amount: 3 }] });
    expect(ids(store)).toEqual(['8']);
    const ticket = store.getById('8')!;
    expect(ticket).toBeInstanceOf(SessionModelTicket);
    // Applied although LastUpdate is the same: the session merge compares whole rows.
    expect(ticket.get('Amount')).toBe(3);
    expect(ticket.get('ItemType')).toBe('other');
  });

  it('keeps the session that entered first as the current one while it runs', () => {
    const store = createStore('ParkingSessionStore');
    syncParkingSessionStore({ store, data: [{ Id: '9', LastUpdate: T1 }] });
    syncParkingSessionStore({ store, data: [{ Id: '2' }, { Id: '9', LastUpdate: T2 }] });
    // Only additions are sorted. Record 9 is matched and keeps its place, and 2 goes behind it
    // despite the smaller number.
    expect(ids(store)).toEqual(['9', '2']);
    syncParkingSessionStore({ store, data: [{ Id: '2' }] });
    expect(store.first()!.getId()).toBe('2');
  });

  it('empties the store for an empty list with deletions on, and saves the history at once', () => {
    const store = createStore('ParkingSessionStore');
    syncParkingSessionStore({ store, data: [{ Id: '1' }] });
    // Unlike the plain merge, the session merge has no early return for an empty list; it plans
    // the removal of what is there and then saves.
    syncParkingSessionStore({ store, data: [] });
    expect(store.getCount()).toBe(0);

    const history = createStore('ParkingSessionHistoryStore');
    syncParkingSessionStore({
      store: history,
      data: [{ Id: 'h1', ItemType: 'unknown-kind', Title: 'Parked', LastUpdate: T1 }],
      isDeleteDisabled: true,
    });
    expect(history.first()).toBeInstanceOf(HistoryModel);
    expect(localStorage.getItem('onstreet-session')).toBe('h1');
    syncParkingSessionStore({ store: history, data: [], isDeleteDisabled: true });
    expect(ids(history)).toEqual(['h1']);
  });

  it('writes each new record of a store that saves every change once, as the merge saved it', () => {
    const history = createStore('ParkingSessionHistoryStore');
    const writes = vi.spyOn(APP.XLocalStorage, 'setItem');
    syncParkingSessionStore({
      store: history,
      data: [
        { Id: 'h1', Title: 'Parked', LastUpdate: T1 },
        { Id: 'h2', Title: 'Parked again', LastUpdate: T2 },
      ],
      isDeleteDisabled: true,
    });
    const keys = writes.mock.calls.map(([k]) => k);
    // The trailing hyphen in the prefix leaves out writes of the id list. Exactly one key per
    // record shows that the add wrote it and the closing save did not write it again.
    expect(keys.filter((k) => k.startsWith('onstreet-session-')).sort()).toEqual([
      'onstreet-session-h1',
      'onstreet-session-h2',
    ]);
    expect(JSON.parse(localStorage.getItem('onstreet-session-h2')!)).toMatchObject({ Title: 'Parked again' });
  });
});

describe('modelEquals', () => {
  // One record serves all the cases, which is fine because comparing does not change its fields.
  const rec = new ParkingAreaModel({ Id: '1', LastUpdate: T1 });
  it.each([
    ['a record and a row with the same time as text', rec, { LastUpdate: '2024-05-01T12:00:00+02:00' }, true],
    ['a record and a row holding a date', rec, { LastUpdate: new Date(T1) }, true],
    ['two rows', { LastUpdate: T1 }, { LastUpdate: T1 }, true],
    ['another time', rec, { LastUpdate: T2 }, false],
    ['a row without a time', rec, {}, false],
    ['two rows without a time', {}, {}, false],
    ['an unreadable time', rec, { LastUpdate: 'yesterday' }, false],
    ['a missing argument', rec, undefined, false],
  ])('%s: %s', (_case, a, b, expected) => {
    // 12:00 at +02:00 is 10:00 UTC, the same moment as T1. A missing or unreadable time becomes
    // NaN, which does not equal even another NaN, so two rows without a time differ.
    expect(modelEquals(a, b)).toBe(expected);
  });
});
