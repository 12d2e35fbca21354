/*
 * Checks that a `ChainedStore` stays in step with its source in both of its modes: following each
 * change while something listens to its record events, and falling behind until the next read
 * otherwise. Which mode a test exercises depends on the events it subscribes to, since
 * "sourcechange" alone doesn't count as listening to records. `setup` builds the shared pair of
 * stores, and the tests change the source and compare ids in shown order. The last group replays
 * events into a plain array and compares the store with a newly built one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChainedStore } from './ChainedStore';
import type { FieldConfig } from './Field';
import { Model } from './Model';
import type { FilterConfig, SorterConfig } from './rules';
import { Store } from './Store';

class Card extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'ParkingName', type: 'string' },
    { name: 'IsDeleted', type: 'boolean', defaultValue: false },
  ];
}

/**
 * This is a read, so an unwatched chained store that is behind catches up here.
 */
const ids = (s: Store): unknown[] => s.getRange().map((r) => r.getId());
type Rules = { filters?: FilterConfig[]; sorters?: SorterConfig[] };
let source: Store;
let chained: ChainedStore;

/**
 * The source has to exist first: the chained store looks it up by storeId, and its constructor
 * throws when there is none. Stored order C, A, B differs from name order, and record 2 starts out
 * hidden, so filter and sorter both show in the results.
 */
const setup = (): void => {
  source = new Store({ storeId: 'CardStore', model: Card });
  source.add([
    { Id: '1', ParkingName: 'C' },
    { Id: '2', ParkingName: 'A', IsDeleted: true },
    { Id: '3', ParkingName: 'B' },
  ]);
  chained = new ChainedStore({
    source: 'CardStore',
    filters: [{ property: 'IsDeleted', value: false }],
    sorters: [{ property: 'ParkingName' }],
  });
};
// The follower goes first, while the source it detaches its listeners from still exists.
afterEach(() => {
  chained.destroy();
  source.destroy();
});

describe('ChainedStore', () => {
  it('shows the source records through its own filter and order, sharing the records', () => {
    setup();
    expect(ids(chained)).toEqual(['3', '1']);
    expect(chained.getById('1')).toBe(source.getById('1'));
  });

  it('follows adds, removes, updates and reloads of the source', () => {
    setup();
    const events: string[] = [];
    // Subscribing to these names makes the store follow each change as it comes.
    for (const e of ['add', 'remove', 'update', 'refresh']) chained.on(e, () => events.push(e));
    source.add({ Id: '4', ParkingName: 'AA' });
    expect(ids(chained)).toEqual(['4', '3', '1']);
    source.getById('1')!.set('ParkingName', '0');
    expect(ids(chained)).toEqual(['1', '4', '3']);
    source.getById('3')!.set('IsDeleted', true);
    expect(ids(chained)).toEqual(['1', '4']);
    source.remove(source.getById('4')!);
    expect(ids(chained)).toEqual(['1']);
    source.loadData([{ Id: '9', ParkingName: 'Z' }]);
    expect(ids(chained)).toEqual(['9']);
    // Each of the two field changes is expected as an update and then a refresh, so record 3
    // dropping out of the filter is not reported as a remove.
    expect(events).toEqual(['add', 'update', 'refresh', 'update', 'refresh', 'remove', 'refresh']);
  });

  it('catches up after the source dropped its events', () => {
    setup();
    let refreshed = 0;
    chained.on('silentchange', () => refreshed++);
    source.suspendEvents();
    source.add({ Id: '5', ParkingName: 'A' });
    // The store is watched and heard nothing, so it doesn't know it is behind and still shows the
    // old ids.
    expect(ids(chained)).toEqual(['3', '1']);
    source.resumeEvents(true);
    expect(ids(chained)).toEqual(['5', '3', '1']);
    expect(refreshed).toBe(1);
  });

  it('with nothing listening, falls behind once per burst and catches up at its next read', () => {
    setup();
    let behind = 0;
    chained.on('sourcechange', () => behind++);
    source.add({ Id: '4', ParkingName: 'AA' });
    source.getById('1')!.set('IsDeleted', true);
    // These lookups read the source, not the chained store, so the burst of three changes stays
    // one "sourcechange".
    source.remove(source.getById('3')!);
    expect(behind).toBe(1);
    // This read catches up: record 1 is now filtered out but still held, while record 3 is gone
    // altogether.
    expect(chained.getById('1')).toBeUndefined();
    expect(chained.getById('1', true)).toBe(source.getById('1'));
    expect(chained.getById('3', true)).toBeUndefined();
    expect(ids(chained)).toEqual(['4']);
    source.add([
      { Id: '5', ParkingName: 'D' },
      { Id: '6', ParkingName: 'E' },
    ]);
    expect(behind).toBe(2);
    // A listener that comes while it is behind hears changes from where it caught up.
    const at: number[] = [];
    chained.on('add', (_s: Store, _r: Model[], index: number) => at.push(index));
    source.add({ Id: '9', ParkingName: 'Z' });
    // Subscribing caught up to 4, 5, 6 first, so Z lands at index 3; placed into the old list,
    // which held only record 4, it would have been index 1.
    expect(at).toEqual([3]);
    expect(ids(chained)).toEqual(['4', '5', '6', '9']);
    expect(behind).toBe(3);
  });

  it('keeps source order when it has no sorters, and sends changes to the source', () => {
    setup();
    chained.setSorters([]);
    expect(ids(chained)).toEqual(['1', '3']);
    chained.add({ Id: '7', ParkingName: 'Q' });
    // Three records from `setup` plus the new one: the add went to the source, and the hidden
    // record counts too.
    expect(source.getAllCount()).toBe(4);
    chained.remove(chained.getById('1')!);
    expect(source.getById('1')).toBeUndefined();
    expect(ids(chained)).toEqual(['3', '7']);
  });

  it.each([
    ['no filter nor order', {}, {}],
    ['a filter', { filters: [{ property: 'IsDeleted', value: false }] }, {}],
    ['an order', { sorters: [{ property: 'ParkingName' }] }, {}],
    [
      'a filter and an order',
      { filters: [{ property: 'IsDeleted', value: false }], sorters: [{ property: 'ParkingName' }] },
      {},
    ],
    [
      'a filter, over a filtered source',
      { filters: [{ property: 'ParkingName', value: 'B', operator: '!=' }] },
      { filters: [{ property: 'IsDeleted', value: false }] },
    ],
  ] as Array<[string, Rules, Rules]>)(
    'follows one-record changes with %s, its events replaying to its contents',
    (_n, own, src) => {
      setup();
      chained.destroy();
      // The source's filters are set before the new follower is built, so `mirror` starts from
      // settled contents and only adds and removes need replaying.
      source.setFilters(src.filters ?? []);
      chained = new ChainedStore({ source, ...own });
      const mirror = ids(chained);
      chained.on('add', (_s: Store, recs: Model[], at: number) =>
        mirror.splice(at, 0, ...recs.map((r) => r.getId())),
      );
      chained.on('remove', (_s: Store, recs: Model[], at: number) => mirror.splice(at, recs.length));
      source.add({ Id: '4', ParkingName: 'B' });
      source.add({ Id: '5', ParkingName: 'D', IsDeleted: true });
      // An insert in the middle can't simply be appended: without sorters the chained store
      // rebuilds and then looks up the record's index.
      source.insert(1, { Id: '6', ParkingName: 'A' });
      source.add({ Id: '7', ParkingName: 'E' });
      source.remove(source.getById('3')!);
      // The second argument also finds hidden records, needed in the case where the source itself
      // filters out deleted ones.
      source.remove(source.getById('5', true)!);
      source.remove(source.getById('2', true)!);
      source.add({ Id: '1', ParkingName: 'F' });
      source.remove(source.getById('7')!);
      expect(mirror).toEqual(ids(chained));
      const fresh = new ChainedStore({ source, ...own });
      expect([ids(chained), chained.getData(true).map((r) => r.getId())]).toEqual([
        ids(fresh),
        fresh.getData(true).map((r) => r.getId()),
      ]);
      fresh.destroy();
    },
  );
});
