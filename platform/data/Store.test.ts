/*
 * Drives a Store holding small Item records and checks what it holds, what it shows and which
 * events it fires. Stores come from one factory that also lists them for teardown, and short
 * helpers build rows and turn records into ids so that expectations stay plain lists. The event
 * tests keep a mirror array changed only by add and remove listeners. If it still equals the
 * store's shown ids after a series of calls, the reported indices were right at the moment each
 * event was applied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldConfig } from './Field';
import { Model } from './Model';
import { Store } from './Store';
import { StoreManager } from './StoreManager';

class Item extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'N', type: 'int' },
    { name: 'IsDeleted', type: 'boolean', defaultValue: false },
  ];
}
class Ticket extends Item {}

const ids = (s: Store, all = false): unknown[] => s.getData(all).map((r) => r.getId());
/**
 * An omitted third entry still puts an IsDeleted key, holding undefined, into the row, so the
 * model does not count the field as missing. Literal rows such as { Id: 'a', N: 9 } lack the key
 * and take the declared default instead.
 */
const rows = (...spec: Array<[string, number, boolean?]>) =>
  spec.map(([Id, N, IsDeleted]) => ({ Id, N, IsDeleted }));

let stores: Store[] = [];
/**
 * The config is spread last, so a test can override the model. Every store made here is remembered
 * for the teardown.
 */
const make = (config: ConstructorParameters<typeof Store>[0]): Store => {
  const s = new Store({ model: Item, ...config });
  stores.push(s);
  return s;
};
// Destroying takes each store out of StoreManager, so a storeId does not carry over into the next
// test. A store that a test destroyed itself is destroyed a second time here.
afterEach(() => {
  for (const s of stores) s.destroy();
  stores = [];
});

describe('Store reading', () => {
  it('separates shown records from all records', () => {
    const s = make({
      filters: [{ property: 'IsDeleted', value: false }],
      data: rows(['a', 3], ['b', 1, true], ['c', 2]),
    });
    expect([s.getCount(), s.count(), s.getAllCount()]).toEqual([2, 2, 3]);
    expect(ids(s)).toEqual(['a', 'c']);
    expect(ids(s, true)).toEqual(['a', 'b', 'c']);
    expect(s.first()?.getId()).toBe('a');
    expect(s.getAt(1)?.getId()).toBe('c');
    expect(s.getRange(1).map((r) => r.getId())).toEqual(['c']);
    expect(s.getById('b')).toBeUndefined();
    expect(s.getById('b', true)?.getId()).toBe('b');
    // Indices count shown records: c is third in the store but second among the shown, hence 1.
    // The record with N 1 is the hidden b, so the next search gives -1.
    expect(s.find('N', 2)).toBe(1);
    expect(s.find('N', 1)).toBe(-1);
    expect(s.findRecord('Id', 'c')?.get('N')).toBe(2);
    expect(s.findBy((r) => (r.get('N') as number) > 2)).toBe(0);
    s.clearFilter();
    expect(ids(s)).toEqual(['a', 'b', 'c']);
  });

  it('stops each when the callback answers false', () => {
    const s = make({ data: rows(['a', 1], ['b', 2], ['c', 3]) });
    const seen: unknown[] = [];
    s.each((r) => {
      seen.push(r.getId());
      return r.getId() !== 'b';
    });
    expect(seen).toEqual(['a', 'b']);
  });

  it('is found by its storeId', () => {
    const s = make({ storeId: 'ItemStore' });
    expect(StoreManager.lookup('ItemStore')).toBe(s);
    s.destroy();
    expect(StoreManager.lookup('ItemStore')).toBeUndefined();
  });

  it('chooses the record class per row', () => {
    const s = make({ modelFor: (row) => (row.ItemType === 'barcode' ? Ticket : Item) });
    const [a, b] = s.add([{ Id: '1', ItemType: 'barcode' }, { Id: '2' }]);
    expect(a).toBeInstanceOf(Ticket);
    expect(b).not.toBeInstanceOf(Ticket);
  });
});

describe('Store order and changes', () => {
  it('hides filtered records added to a store made with filters and no data', () => {
    // Nothing is loaded, so only the constructor can give the shown records a list apart from all
    // records. Without that, the store would take itself for unfiltered and show a and c. The two
    // adds cover the many-record and one-record paths.
    const s = make({ filters: [{ property: 'IsDeleted', value: false }] });
    s.add(rows(['a', 1, true], ['b', 2]));
    s.add({ Id: 'c', N: 3, IsDeleted: true });
    expect([ids(s), s.getAllCount()]).toEqual([['b'], 3]);
  });

  it('keeps arrival order without sorters and sorted order with them', () => {
    const s = make({ data: rows(['a', 3], ['b', 1]) });
    s.add({ Id: 'c', N: 2 });
    expect(ids(s)).toEqual(['a', 'b', 'c']);
    s.sort('N', 'DESC');
    expect(ids(s)).toEqual(['a', 'c', 'b']);
    // Two rows at once re-sort the whole list, while the single f goes in by a sorted search and
    // lands after c, which has the same N.
    s.add(rows(['d', 0], ['e', 5]));
    s.add({ Id: 'f', N: 2 });
    expect(ids(s)).toEqual(['e', 'a', 'c', 'f', 'b', 'd']);
    // A change to the sort field moves the record at once: d goes from last to between e (5) and a
    // (3).
    s.getById('d')!.set('N', 4);
    expect(ids(s)).toEqual(['e', 'd', 'a', 'c', 'f', 'b']);
  });

  it('reports adds and removes with indices that can be applied in order', () => {
    const s = make({
      sorters: [{ property: 'N' }],
      filters: [{ property: 'IsDeleted', value: false }],
      data: rows(['a', 10], ['b', 20]),
    });
    const mirror = ids(s);
    s.on('add', (_s: Store, recs: Model[], at: number) =>
      mirror.splice(at, 0, ...recs.map((r) => r.getId())),
    );
    s.on('remove', (_s: Store, recs: Model[], at: number) => mirror.splice(at, recs.length));
    // The shown order becomes c, a, d, e, b, f, so three add events are due: c at 0, d and e at 2,
    // f at 5. Each index counts on the earlier runs being in place already.
    s.add(rows(['c', 5], ['d', 15], ['x', 1, true], ['e', 16], ['f', 30]));
    expect(mirror).toEqual(ids(s));
    // Runs are reported from the end: d and e at 2, then c at 0, whatever order they were passed
    // in. The hidden x leaves the store without a remove event.
    s.remove([s.getById('c')!, s.getById('e')!, s.getById('d')!, s.getById('x', true)!]);
    expect(mirror).toEqual(ids(s));
    expect(ids(s, true)).toEqual(['a', 'b', 'f']);
  });

  it.each([
    ['no filter nor order', {}],
    ['a filter', { filters: [{ property: 'IsDeleted', value: false }] }],
    [
      'a filter and an order',
      { filters: [{ property: 'IsDeleted', value: false }], sorters: [{ property: 'N' }] },
    ],
  ] as Array<[string, ConstructorParameters<typeof Store>[0]]>)(
    'reports one-record adds and removes with indices that can be applied in order, with %s',
    (_name, config) => {
      const s = make({ ...config, data: rows(['a', 10], ['b', 20, true], ['c', 30]) });
      const mirror = ids(s);
      s.on('add', (_s: Store, recs: Model[], at: number) =>
        mirror.splice(at, 0, ...recs.map((r) => r.getId())),
      );
      s.on('remove', (_s: Store, recs: Model[], at: number) => mirror.splice(at, recs.length));
      // The index counts shown records. With only the filter, position 1 is c, so d goes in before
      // c and after the hidden b; with sorters the index is ignored and N decides.
      s.insert(1, rows(['d', 15]));
      s.add(rows(['x', 5, true]));
      s.add(rows(['e', 25]));
      s.remove(s.getById('c')!);
      s.remove(s.getById('x', true)!);
      s.remove(s.getById('a')!);
      // The id d is already held, so this fires a remove for the old record before the add for the
      // new one, and the mirror must follow both.
      s.add(rows(['d', 35]));
      expect(mirror).toEqual(ids(s));
      expect(ids(s, true).sort()).toEqual(['b', 'd', 'e']);
      // The shown list must be the full list minus the hidden records, in the same relative order.
      expect(ids(s)).toEqual(ids(s, true).filter((id) => s.getById(id) !== undefined));
    },
  );

  it.each([
    ['without filters', []],
    ['with a filter', [{ property: 'IsDeleted', value: false }]],
  ])('appends many records as one add run at the end, %s', (_name, filters) => {
    const s = make({ filters, data: rows(['a', 1], ['b', 2, true]) });
    const mirror = ids(s);
    const adds: number[] = [];
    s.on('add', (_s: Store, recs: Model[], at: number) => {
      adds.push(at);
      mirror.splice(at, 0, ...recs.map((r) => r.getId()));
    });
    // Unfiltered, the run is c, x, d at 2. Filtered, only a was shown before, so the run is c, d
    // at 1, unbroken by the hidden x between them.
    s.add(rows(['c', 3], ['x', 4, true], ['d', 5]));
    expect(mirror).toEqual(ids(s));
    expect(adds).toHaveLength(1);
    expect(s.getAllCount()).toBe(5);
  });

  it.each([
    ['a store holding a record', true],
    ['an empty store', false],
  ])('takes a record given twice once into %s, the id going to the last of two holding it', (_n, held) => {
    const s = make({ data: held ? rows(['a', 1]) : [] });
    const [b1, b2] = [new Item({ Id: 'b', N: 1 }), new Item({ Id: 'b', N: 2 })];
    const c = new Item({ Id: 'c', N: 3 });
    // The second c is skipped because that very record was just taken in, whereas b2 is another
    // record with the id of b1, so both are answered. The empty store first tries a quick path,
    // which gives up at the repeated c and starts over.
    const added = s.add(held ? [c, b1, c, b2, s.getById('a')!] : [c, b1, c, b2]);
    expect(added).toEqual([c, b1, b2]);
    expect(s.getById('b')).toBe(b2);
    expect(s.getById('c')).toBe(c);
  });

  it('replaces a record whose id it already holds', () => {
    const s = make({
      filters: [{ property: 'IsDeleted', value: false }],
      data: rows(['a', 1, true], ['b', 2]),
    });
    // The old a was hidden. The new row has no IsDeleted, takes the default false and passes the
    // filter, which the plain getById below depends on.
    s.add({ Id: 'a', N: 9 });
    expect(s.getAllCount()).toBe(2);
    expect(s.getById('a')?.get('N')).toBe(9);
  });

  it('fires update for a shown record, and refresh when a change hides it', () => {
    const s = make({ filters: [{ property: 'IsDeleted', value: false }], data: rows(['a', 1], ['b', 2]) });
    const events: string[] = [];
    for (const e of ['update', 'refresh', 'datachanged']) s.on(e, () => events.push(e));
    s.getById('a')!.set('N', 5);
    expect(events).toEqual(['update']);
    // Setting an equal value returns before the record tells its stores, so no event follows.
    s.getById('a')!.set('N', 5);
    expect(events).toEqual(['update']);
    // The update still fires because the record was shown before the change; the refresh then
    // reports that it is gone.
    s.getById('a')!.set('IsDeleted', true);
    expect(events).toEqual(['update', 'update', 'refresh', 'datachanged']);
    expect(ids(s)).toEqual(['b']);
  });

  it('removeAll empties the store, silently or with a refresh', () => {
    const s = make({ data: rows(['a', 1]) });
    const fn = vi.fn();
    s.on('refresh', fn);
    s.removeAll(true);
    expect([s.getAllCount(), fn.mock.calls.length]).toEqual([0, 0]);
    s.add(rows(['b', 1]));
    s.removeAll();
    expect([s.getAllCount(), fn.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('Store event suspension', () => {
  it('replays queued events on resume', () => {
    const s = make({});
    const events: string[] = [];
    for (const e of ['add', 'update', 'datachanged', 'silentchange']) s.on(e, () => events.push(e));
    s.suspendEvents();
    s.add({ Id: 'a', N: 1 });
    // Only events are held back while suspended: the new record can already be found and changed.
    s.getById('a')!.set('N', 2);
    expect(events).toEqual([]);
    s.resumeEvents();
    expect(events).toEqual(['add', 'datachanged', 'update']);
  });

  it('drops queued events when told to, announcing one silent change to followers', () => {
    const s = make({});
    const events: string[] = [];
    for (const e of ['add', 'update', 'datachanged', 'silentchange']) s.on(e, () => events.push(e));
    s.suspendEvents();
    s.suspendEvents();
    s.add({ Id: 'a', N: 1 });
    // Suspensions nest, so this call only lowers the count from two to one. The queue is dropped
    // by the call that reaches zero.
    s.resumeEvents(true);
    expect(events).toEqual([]);
    s.resumeEvents(true);
    expect(events).toEqual(['silentchange']);
    s.suspendEvents();
    // Nothing was queued in between, so there is no silent change to announce.
    s.resumeEvents(true);
    expect(events).toEqual(['silentchange']);
    s.add({ Id: 'b', N: 1 });
    expect(events).toEqual(['silentchange', 'add', 'datachanged']);
  });
});
