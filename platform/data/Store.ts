import { Observable } from '../ui/Observable';
import type { DataProxy } from './DataProxy';
import type { RecordData } from './Field';
import { LocalStorageProxy, type StorageObject } from './LocalStorageProxy';
import { MemoryProxy } from './MemoryProxy';
import { Model, type ModelClass, type RecordOwner } from './Model';
import {
  combineFilters,
  comparator,
  filterKey,
  indexWithin,
  sortRecords,
  sortedIndex,
  toFilter,
  toSorter,
  type Filter,
  type FilterConfig,
  type Sorter,
  type SorterConfig,
} from './rules';
import { StoreManager } from './StoreManager';

/**
 * An ordered list of records with an optional order rule (sorters) and filters.
 *
 * Records that the filters hide stay in the store ("all records") but are not among its
 * "shown records". Unless said otherwise every reader works on the shown records.
 *
 * Config (`new Store({...})`):
 *   storeId    registers the store: `StoreManager.lookup(storeId)`
 *   model      record class, or the name it was registered under (`Model.register`)
 *   modelFor   (row) => record class, to choose the class per row
 *   proxy      a DataProxy, or { type: 'memory', data } or { type: 'localstorage', id?, storage? }
 *              (id defaults to the storeId); memory when absent
 *   autoSync   save every change at once through the proxy
 *   data       initial rows or records (loaded: not dirty)
 *   sorters, filters   see rules.ts; a field filter compares strictly (===)
 *
 * Reading:  getCount() / count(), getAllCount(), first(), last(), getAt(i), indexOf(r),
 *           getById(id, includeHidden = false), getRange(start?, end?) (end exclusive, a copy),
 *           getData(all = false) (a copy), each(fn) (stops when fn answers false),
 *           find(field, value, start?) / findBy(fn, start?) (index or -1),
 *           findRecord(field, value) (record or null)
 * Changing: add(rowsOrRecords), insert(index, rowsOrRecords) (both answer the records;
 *           a record whose id the store already holds replaces the old one),
 *           remove(recordOrRecords), removeAt(index), removeAll(silent = false),
 *           load() (from the proxy), loadData(rows, append = false) / setData(rows),
 *           sync() / save() (writes new, changed and removed records to the proxy)
 * Order:    sort(property?, direction?) / setSorters(list) / getSorters()
 * Filters:  setFilters(list), addFilter(f) (replaces one with the same id or property),
 *           filter(property, value), filterBy(fn), removeFilter(idOrProperty), clearFilter(),
 *           getFilters(), isFiltered()
 * Events:   suspendEvents() queues them; resumeEvents(discard = false) replays them, or
 *           drops them and fires "silentchange" once so derived stores and view models
 *           can catch up (views need not listen to it).
 *
 * Events (the store is always the first argument):
 *   add (store, records, index)     records now shown at index..index+n-1; several events
 *                                   for one call come in ascending index order
 *   remove (store, records, index)  records that were shown at index..; descending order
 *   update (store, record, modifiedFieldNames)   a shown record changed
 *   refresh (store)                 the shown records changed wholesale (load, sort,
 *                                   filter, removeAll, a record moved or was hidden)
 *   datachanged (store)             after every add, remove and refresh (not after update)
 *   load (store, records, success)  after load()
 *   silentchange (store)            see resumeEvents; also after removeAll(true)
 *
 * Local-storage stores: removeAll also saves and then clears the records stored by earlier
 * runs that were never loaded (the proxy's `clear`).
 */
export interface StoreConfig {
  storeId?: string;
  model?: ModelClass | string;
  modelFor?: (row: RecordData) => ModelClass;
  proxy?:
    | DataProxy
    | { type: 'memory'; data?: RecordData[] }
    | { type: 'localstorage'; id?: string; storage?: StorageObject };
  autoSync?: boolean;
  data?: Array<RecordData | Model>;
  sorters?: SorterConfig | SorterConfig[];
  filters?: FilterConfig | FilterConfig[];
}

export type RecordInput = RecordData | Model;

const asList = <T>(v: T | T[] | undefined): T[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

export class Store extends Observable implements RecordOwner {
  readonly storeId: string | undefined;
  readonly model: ModelClass;
  autoSync: boolean;
  protected proxy: DataProxy;
  private readonly modelFor: ((row: RecordData) => ModelClass) | undefined;

  /** All records, in order. */
  protected all: Model[] = [];
  /** The shown records; the same array as `all` while there are no filters. */
  protected shown: Model[] = this.all;
  protected byId = new Map<string, Model>();
  /** Saved records removed since the last sync. */
  private removed: Model[] = [];

  private sorterConfigs: SorterConfig[] = [];
  private sorters: Sorter[] = [];
  private filters: Array<{ key: string | undefined; config: FilterConfig; filter: Filter }> = [];
  protected cmp: ((a: Model, b: Model) => number) | undefined;
  protected test: ((r: Model) => boolean) | undefined;

  private suspended = 0;
  private queue: Array<[string, unknown[]]> = [];

  constructor(config: StoreConfig = {}) {
    super();
    this.storeId = config.storeId;
    this.model = typeof config.model === 'string' ? Model.lookup(config.model) : (config.model ?? Model);
    this.modelFor = config.modelFor;
    this.autoSync = config.autoSync ?? false;
    this.proxy = this.makeProxy(config.proxy);
    this.sorterConfigs = asList(config.sorters);
    this.sorters = this.sorterConfigs.map(toSorter);
    this.filters = asList(config.filters).map((c) => ({ key: filterKey(c), config: c, filter: toFilter(c) }));
    this.cmp = comparator(this.sorters);
    this.test = combineFilters(this.filters.map((e) => e.filter));
    // With filters the shown records are a list of their own from the start.
    if (this.test) this.shown = [];
    if (config.data) this.loadData(config.data);
    StoreManager.register(this);
  }

  private makeProxy(p: StoreConfig['proxy']): DataProxy {
    if (!p) return new MemoryProxy();
    if (!('type' in p)) return p;
    if (p.type === 'memory') return new MemoryProxy(p.data);
    const id = p.id ?? this.storeId;
    if (!id) throw new Error('A local-storage store needs a proxy id or a storeId');
    return new LocalStorageProxy({ id, storage: p.storage });
  }

  getProxy(): DataProxy {
    return this.proxy;
  }

  // ---- reading -------------------------------------------------------------------------

  getCount(): number {
    this.follow();
    return this.shown.length;
  }

  count(): number {
    this.follow();
    return this.shown.length;
  }

  getAllCount(): number {
    this.follow();
    return this.all.length;
  }

  first(): Model | undefined {
    this.follow();
    return this.shown[0];
  }

  last(): Model | undefined {
    this.follow();
    return this.shown[this.shown.length - 1];
  }

  getAt(index: number): Model | undefined {
    this.follow();
    return this.shown[index];
  }

  indexOf(record: Model): number {
    this.follow();
    return this.shown.indexOf(record);
  }

  getById(id: unknown, includeHidden = false): Model | undefined {
    this.follow();
    const r = this.byId.get(String(id));
    if (!r || includeHidden || !this.test || this.test(r)) return r;
    return undefined;
  }

  getRange(start?: number, end?: number): Model[] {
    this.follow();
    return this.shown.slice(start ?? 0, end ?? this.shown.length);
  }

  getData(all = false): Model[] {
    this.follow();
    return (all ? this.all : this.shown).slice();
  }

  each(fn: (record: Model, index: number) => unknown): void {
    this.follow();
    const list = this.shown.slice();
    for (let i = 0; i < list.length; i++) if (fn(list[i], i) === false) break;
  }

  find(field: string, value: unknown, start = 0): number {
    return this.findBy((r) => r.data[field] === value, start);
  }

  findBy(fn: (record: Model) => boolean, start = 0): number {
    this.follow();
    for (let i = Math.max(0, start); i < this.shown.length; i++) if (fn(this.shown[i])) return i;
    return -1;
  }

  findRecord(field: string, value: unknown): Model | null {
    const i = this.find(field, value);
    return i < 0 ? null : this.shown[i];
  }

  // ---- changing ------------------------------------------------------------------------

  /** A record of the store's model (or of `modelFor`'s choice) made from a row. */
  createRecord(row: RecordInput, phantom = true): Model {
    if (row instanceof Model) return row;
    const cls = this.modelFor?.(row) ?? this.model;
    return new cls(row, { phantom });
  }

  add(items: RecordInput | RecordInput[]): Model[] {
    return this.insertRecords(this.recordsOf(items), undefined);
  }

  insert(index: number, items: RecordInput | RecordInput[]): Model[] {
    return this.insertRecords(this.recordsOf(items), index);
  }

  private recordsOf(items: RecordInput | RecordInput[] | undefined): Model[] {
    if (items === undefined) return [];
    return Array.isArray(items) ? items.map((r) => this.createRecord(r)) : [this.createRecord(items)];
  }

  protected insertRecords(records: Model[], index: number | undefined): Model[] {
    let recs: Model[];
    if (records.length === 1) {
      // One record (the common case): the same steps as below, without their lists.
      const r = records[0];
      const id = String(r.getId());
      const existing = this.byId.get(id);
      if (existing === r) return [];
      if (existing) this.removeRecords([existing]);
      this.takeIn(r, id);
      recs = [r];
    } else recs = this.takeInAll(records);
    if (recs.length === 0) return [];
    const filtered = this.shown !== this.all;
    if (recs.length === 1) {
      const r = recs[0];
      let at: number;
      if (this.cmp) {
        const allAt = sortedIndex(this.all, r, this.cmp);
        this.all.splice(allAt, 0, r);
        at = !filtered ? allAt : this.test!(r) ? sortedIndex(this.shown, r, this.cmp) : -1;
      } else {
        at = index === undefined || index >= this.shown.length ? this.shown.length : Math.max(0, index);
        const allAt = at >= this.shown.length ? this.all.length : this.all.indexOf(this.shown[at]);
        if (allAt === this.all.length) this.all.push(r);
        else this.all.splice(allAt, 0, r);
        if (filtered && !this.test!(r)) at = -1;
      }
      if (filtered && at >= 0) this.shown.splice(at, 0, r);
      if (at >= 0) this.fire('add', this, [r], at);
    } else if (this.cmp) {
      for (const r of recs) this.all.push(r);
      this.replaceAll(sortRecords(this.all, this.sorters));
      this.fireAddRuns(new Set(recs));
    } else {
      const at = index === undefined || index >= this.shown.length ? this.shown.length : Math.max(0, index);
      const allAt = at >= this.shown.length ? this.all.length : this.all.indexOf(this.shown[at]);
      if (allAt === this.all.length) this.append(recs);
      else {
        this.all.splice(allAt, 0, ...recs);
        if (filtered) this.shown = this.all.filter(this.test!);
        this.fireAddRuns(new Set(recs));
      }
    }
    this.fire('datachanged', this);
    this.afterChange();
    return recs;
  }

  /** Joins the records not held yet; answers those taken in, each once. */
  private takeInAll(records: Model[]): Model[] {
    if (this.byId.size === 0 && this.removed.length === 0) {
      const taken = this.takeInFresh(records);
      if (taken) return taken;
    }
    // A record already held is left where it is; one holding the id of another replaces it.
    const empty = this.byId.size === 0;
    const candidates: Model[] = empty ? records : [];
    const ids: string[] = [];
    for (const r of records) {
      const id = String(r.getId());
      if (empty) {
        ids.push(id);
        continue;
      }
      const existing = this.byId.get(id);
      if (existing === r) continue;
      if (existing) this.removeRecords([existing]);
      candidates.push(r);
      ids.push(id);
    }
    const recs: Model[] = [];
    // Made only when two of the records share an id: a record given twice goes in once.
    let taken: Set<Model> | undefined;
    for (let i = 0; i < candidates.length; i++) {
      const r = candidates[i];
      const id = ids[i];
      if (this.byId.has(id)) {
        taken ??= new Set(recs);
        if (taken.has(r)) continue;
      }
      taken?.add(r);
      recs.push(r);
      this.takeIn(r, id);
    }
    return recs;
  }

  /**
   * Takes records into an empty store when no two share an id (each id grows the index by
   * one); undefined, with the store left empty, when two do.
   */
  private takeInFresh(records: Model[]): Model[] | undefined {
    const byId = this.byId;
    for (let i = 0; i < records.length; i++) {
      const r = records[i];
      byId.set(String(r.getId()), r);
      if (byId.size === i + 1) continue;
      byId.clear();
      return undefined;
    }
    for (const r of records) r.join(this);
    return records;
  }

  private takeIn(r: Model, id: string): void {
    r.join(this);
    this.byId.set(id, r);
    const j = this.removed.length > 0 ? this.removed.indexOf(r) : -1;
    if (j >= 0) {
      // Removed and added back before a save: write it again rather than delete it.
      this.removed.splice(j, 1);
      r.setDirty();
    }
  }

  /** Puts records after all others: those shown are one run at the end of the shown ones. */
  private append(recs: Model[]): void {
    const all = this.all;
    const from = all.length;
    for (const r of recs) all.push(r);
    let first = from;
    if (this.shown !== all) {
      const test = this.test!;
      const shown: Model[] = [];
      first = -1;
      for (let i = 0; i < all.length; i++) {
        const r = all[i];
        if (!test(r)) continue;
        if (first < 0 && i >= from) first = shown.length;
        shown.push(r);
      }
      this.shown = shown;
    }
    if (first >= 0) this.fire('add', this, this.shown.slice(first), first);
  }

  remove(items: Model | Model[]): Model[] {
    return this.removeRecords(asList(items));
  }

  removeAt(index: number, count = 1): Model[] {
    return this.removeRecords(this.shown.slice(index, index + count));
  }

  protected removeRecords(items: Model[]): Model[] {
    if (items.length === 1) return this.removeOne(items[0]);
    const recs = items.filter((r, i) => this.byId.get(String(r.getId())) === r && items.indexOf(r) === i);
    if (recs.length === 0) return [];
    const indices = recs.map((r) => [this.shown.indexOf(r), r] as const).filter(([i]) => i >= 0);
    const gone = new Set(recs);
    const filtered = this.shown !== this.all;
    if (recs.length === 1) {
      this.all.splice(this.all.indexOf(recs[0]), 1);
      if (filtered && indices.length) this.shown.splice(indices[0][0], 1);
    } else {
      this.all = this.all.filter((r) => !gone.has(r));
      this.shown = filtered ? this.shown.filter((r) => !gone.has(r)) : this.all;
    }
    for (const r of recs) {
      r.unjoin(this);
      this.byId.delete(String(r.getId()));
      if (!r.phantom) this.removed.push(r);
    }
    // Contiguous runs, last first, so each index is valid when its event is applied.
    indices.sort((a, b) => b[0] - a[0]);
    let k = 0;
    while (k < indices.length) {
      let m = k;
      while (m + 1 < indices.length && indices[m + 1][0] === indices[m][0] - 1) m++;
      const run = indices.slice(k, m + 1).reverse();
      this.fire(
        'remove',
        this,
        run.map(([, r]) => r),
        run[0][0],
      );
      k = m + 1;
    }
    this.fire('datachanged', this);
    this.afterChange();
    return recs;
  }

  /** `removeRecords` of one record, without the lists that sort out runs. */
  private removeOne(r: Model): Model[] {
    const id = String(r.getId());
    if (this.byId.get(id) !== r) return [];
    const allAt = this.all.indexOf(r);
    const filtered = this.shown !== this.all;
    const at = filtered ? indexWithin(this.shown, r, allAt) : allAt;
    this.all.splice(allAt, 1);
    if (filtered && at >= 0) this.shown.splice(at, 1);
    r.unjoin(this);
    this.byId.delete(id);
    if (!r.phantom) this.removed.push(r);
    if (at >= 0) this.fire('remove', this, [r], at);
    this.fire('datachanged', this);
    this.afterChange();
    return [r];
  }

  removeAll(silent = false): Model[] {
    const recs = this.all;
    for (const r of recs) {
      r.unjoin(this);
      if (!r.phantom) this.removed.push(r);
    }
    this.replaceAll([]);
    this.byId.clear();
    if (silent) this.fire('silentchange', this);
    else {
      this.fire('refresh', this);
      this.fire('datachanged', this);
    }
    if (this.proxy.clear) {
      this.sync();
      this.proxy.clear();
    } else if (this.autoSync) this.sync();
    return recs;
  }

  /** Replaces the records by the proxy's, in their stored order. */
  load(): Model[] {
    const records = this.loadData(this.proxy.read(this.model.idProperty));
    this.fire('load', this, records, true);
    return records;
  }

  /** Sets the records from rows without marking them as changed. */
  loadData(rows: RecordInput[], append = false): Model[] {
    const recs = rows.map((r) => {
      const rec = this.createRecord(r, false);
      if (!(r instanceof Model)) rec.commit();
      return rec;
    });
    const keep = append ? this.all : [];
    if (!append) for (const r of this.all) r.unjoin(this);
    const ids = new Map(keep.map((r) => [String(r.getId()), r]));
    for (const r of recs) {
      const id = String(r.getId());
      const old = ids.get(id);
      if (old && old !== r) old.unjoin(this);
      r.join(this);
      ids.set(id, r);
    }
    this.byId = ids;
    const list = [...new Set(ids.values())];
    // Map order puts a replaced record at its old place; append keeps the rest in order.
    this.replaceAll(this.cmp ? sortRecords(list, this.sorters) : list);
    this.fire('refresh', this);
    this.fire('datachanged', this);
    return recs;
  }

  setData(rows: RecordInput[]): Model[] {
    return this.loadData(rows);
  }

  /** Writes new, changed and removed records to the proxy; false when there was nothing. */
  sync(): boolean {
    const create: Model[] = [];
    const update: Model[] = [];
    for (const r of this.all) {
      if (r.phantom) create.push(r);
      else if (r.dirty) update.push(r);
    }
    const destroy = this.removed;
    if (create.length + update.length + destroy.length === 0) return false;
    this.proxy.write({ create, update, destroy });
    this.removed = [];
    for (const r of create) r.commit();
    for (const r of update) r.commit();
    return true;
  }

  save(): boolean {
    return this.sync();
  }

  /** Brings the records up to date before they are read; a store that follows another may be behind. */
  protected follow(): void {}

  private afterChange(): void {
    if (this.autoSync) this.sync();
  }

  // ---- order and filters -----------------------------------------------------------------

  sort(property?: string | SorterConfig | SorterConfig[], direction: 'ASC' | 'DESC' = 'ASC'): void {
    if (property === undefined) this.setSorters(this.sorterConfigs);
    else this.setSorters(typeof property === 'string' ? [{ property, direction }] : asList(property));
  }

  setSorters(sorters: SorterConfig[]): void {
    this.follow();
    this.sorterConfigs = [...sorters];
    this.sorters = this.sorterConfigs.map(toSorter);
    this.cmp = comparator(this.sorters);
    if (this.cmp) this.replaceAll(sortRecords(this.all, this.sorters));
    else this.restoreOrder();
    this.fire('refresh', this);
    this.fire('datachanged', this);
  }

  /** Order once the sorters are gone; a plain store keeps the order it has. */
  protected restoreOrder(): void {}

  getSorters(): SorterConfig[] {
    return [...this.sorterConfigs];
  }

  setFilters(filters: FilterConfig[]): void {
    this.filters = filters.map((c) => ({ key: filterKey(c), config: c, filter: toFilter(c) }));
    this.applyFilters();
  }

  /** Adds a filter, replacing one with the same id (or, without ids, the same property). */
  addFilter(filter: FilterConfig): void {
    const key = filterKey(filter);
    this.filters = this.filters.filter((e) => key === undefined || e.key !== key);
    this.filters.push({ key, config: filter, filter: toFilter(filter) });
    this.applyFilters();
  }

  filter(property: string, value: unknown): void {
    this.addFilter({ property, value });
  }

  filterBy(fn: (record: Model) => boolean): void {
    this.addFilter({ filterFn: fn, id: '_filterBy' });
  }

  removeFilter(idOrProperty: string): void {
    this.filters = this.filters.filter((e) => e.key !== idOrProperty);
    this.applyFilters();
  }

  clearFilter(): void {
    this.setFilters([]);
  }

  getFilters(): FilterConfig[] {
    return this.filters.map((e) => e.config);
  }

  isFiltered(): boolean {
    return this.filters.length > 0;
  }

  private applyFilters(): void {
    this.follow();
    this.test = combineFilters(this.filters.map((e) => e.filter));
    this.shown = this.test ? this.all.filter(this.test) : this.all;
    this.fire('refresh', this);
    this.fire('datachanged', this);
  }

  /** Sets `all` and recomputes the shown records. */
  protected replaceAll(list: Model[]): void {
    this.all = list;
    this.shown = this.test ? list.filter(this.test) : list;
  }

  // ---- record changes ----------------------------------------------------------------------

  recordChanged(record: Model, modified: string[]): void {
    if (modified.includes(record.idProperty)) {
      for (const [id, r] of this.byId) if (r === record) this.byId.delete(id);
      this.byId.set(String(record.getId()), record);
    }
    const filtered = this.shown !== this.all;
    const wasShown = filtered ? this.shown.includes(record) : true;
    const nowShown = !this.test || this.test(record);
    let moved = false;
    if (this.cmp) {
      const i = this.all.indexOf(record);
      const cmp = this.cmp;
      const inOrder =
        (i === 0 || cmp(this.all[i - 1], record) <= 0) &&
        (i === this.all.length - 1 || cmp(record, this.all[i + 1]) <= 0);
      if (!inOrder) {
        this.all.splice(i, 1);
        this.all.splice(sortedIndex(this.all, record, cmp), 0, record);
        moved = true;
      }
    }
    if (filtered && (moved || wasShown !== nowShown)) this.shown = this.all.filter(this.test!);
    if (wasShown || nowShown) this.fire('update', this, record, modified);
    if ((moved && nowShown) || wasShown !== nowShown) {
      this.fire('refresh', this);
      this.fire('datachanged', this);
    }
    this.afterChange();
  }

  // ---- events --------------------------------------------------------------------------------

  /** Fires one "add" per contiguous run of the given records among the shown ones. */
  protected fireAddRuns(added: Set<Model>): void {
    let i = 0;
    const list = this.shown;
    while (i < list.length) {
      if (!added.has(list[i])) {
        i++;
        continue;
      }
      const start = i;
      while (i < list.length && added.has(list[i])) i++;
      this.fire('add', this, list.slice(start, i), start);
    }
  }

  protected fire(event: string, ...args: unknown[]): void {
    if (this.suspended > 0) this.queue.push([event, args]);
    else this.dispatch(event, args);
  }

  override suspendEvents(): void {
    this.suspended++;
  }

  override resumeEvents(discard = false): void {
    if (this.suspended === 0 || --this.suspended > 0) return;
    const queue = this.queue;
    this.queue = [];
    if (discard) {
      if (queue.length > 0) this.fireEvent('silentchange', this);
      return;
    }
    for (const [event, args] of queue) this.dispatch(event, args);
  }

  isSuspended(): boolean {
    return this.suspended > 0;
  }

  destroy(): void {
    StoreManager.unregister(this);
    for (const r of this.all) r.unjoin(this);
    this.clearListeners();
  }
}
