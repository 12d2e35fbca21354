import type { ListenerHandle } from '../ui/Observable';
import type { Model } from './Model';
import { indexWithin, sortedIndex, type FilterConfig, type SorterConfig } from './rules';
import { Store, type RecordInput } from './Store';
import { StoreManager } from './StoreManager';

export interface ChainedStoreConfig {
  /** The store followed, or its storeId. */
  source: Store | string;
  storeId?: string;
  sorters?: SorterConfig | SorterConfig[];
  filters?: FilterConfig | FilterConfig[];
}

/** The events whose listeners need each change followed as it comes. */
const FOLLOWED = ['add', 'remove', 'update', 'refresh', 'datachanged', 'silentchange', 'load'];

/**
 * A live view of another store's shown records with filters and an order of its own
 * (source order when it has none). It shares the source's records and follows its
 * changes, firing its own events; adding and removing go to the source.
 *
 * While nothing listens to its record events it does not follow each change: it fires
 * "sourcechange" (store) when it falls behind and catches up at its next read, once for a
 * whole burst. With a listener it follows every change, and fires "sourcechange" after each.
 */
export class ChainedStore extends Store {
  readonly source: Store;
  private readonly handles: ListenerHandle[];
  /** Something listens to the record events. */
  private watched = false;
  /** The source changed since the records were last made from it. */
  private stale = false;
  /** The id index is behind the records: made when first needed after a catch-up. */
  private idsMissing = false;

  constructor(config: ChainedStoreConfig) {
    const source = typeof config.source === 'string' ? StoreManager.lookup(config.source) : config.source;
    if (!source) throw new Error(`ChainedStore: no source store "${config.source as string}"`);
    super({ storeId: config.storeId, model: source.model, sorters: config.sorters, filters: config.filters });
    this.source = source;
    this.rebuild();
    this.handles = [
      source.on('add', (_s: Store, records: Model[], index: number) => {
        if (this.watched) this.sourceAdded(records, index);
        this.sourceChanged();
      }),
      source.on('remove', (_s: Store, records: Model[], index: number) => {
        if (this.watched) this.sourceRemoved(records, index);
        this.sourceChanged();
      }),
      source.on('update', (_s: Store, record: Model, modified: string[]) => {
        if (this.watched && this.byId.get(String(record.getId())) === record)
          this.recordChanged(record, modified);
        this.sourceChanged();
      }),
      source.on('refresh', () => {
        if (this.watched) this.sourceRefreshed('refresh');
        this.sourceChanged();
      }),
      source.on('silentchange', () => {
        if (this.watched) this.sourceRefreshed('silentchange');
        this.sourceChanged();
      }),
    ];
  }

  private sourceChanged(): void {
    if (!this.watched) {
      // Once behind, more changes say nothing new until a read catches up.
      if (this.stale) return;
      this.stale = true;
    }
    this.fire('sourcechange', this);
  }

  protected override follow(): void {
    if (!this.stale) return;
    this.stale = false;
    this.rebuild(false);
  }

  protected override listenersChanged(): void {
    const watched = FOLLOWED.some((e) => this.hasListener(e));
    // Caught up before the first listener, so that the changes it hears apply to what it read.
    if (watched && !this.watched) {
      this.follow();
      this.indexIds();
    }
    this.watched = watched;
  }

  /** Makes the records again from the source's; `ids` false leaves the id index for later. */
  private rebuild(ids = true): void {
    const list = this.source.getRange();
    this.replaceAll(this.cmp ? list.sort(this.cmp) : list);
    this.idsMissing = true;
    if (ids) this.indexIds();
  }

  private indexIds(): void {
    if (!this.idsMissing) return;
    const byId = new Map<string, Model>();
    for (const r of this.all) byId.set(String(r.getId()), r);
    this.byId = byId;
    this.idsMissing = false;
  }

  override getById(id: unknown, includeHidden = false): Model | undefined {
    this.follow();
    this.indexIds();
    return super.getById(id, includeHidden);
  }

  private sourceAdded(records: Model[], index: number): void {
    const filtered = this.shown !== this.all;
    const cmp = this.cmp;
    if (records.length === 1) {
      // One record: its place here follows from where it went, without a search.
      const r = records[0];
      let at: number;
      if (cmp) {
        this.byId.set(String(r.getId()), r);
        const allAt = sortedIndex(this.all, r, cmp);
        this.all.splice(allAt, 0, r);
        at = !filtered ? allAt : this.test!(r) ? sortedIndex(this.shown, r, cmp) : -1;
        if (filtered && at >= 0) this.shown.splice(at, 0, r);
      } else if (index + 1 === this.source.getCount()) {
        this.byId.set(String(r.getId()), r);
        this.all.push(r);
        at = !filtered ? this.all.length - 1 : this.test!(r) ? this.shown.push(r) - 1 : -1;
      } else {
        this.rebuild();
        at = this.shown.indexOf(r);
      }
      if (at < 0) return;
      this.fire('add', this, records, at);
    } else {
      if (cmp) {
        for (const r of records) {
          this.byId.set(String(r.getId()), r);
          this.all.splice(sortedIndex(this.all, r, cmp), 0, r);
          if (filtered && this.test!(r)) this.shown.splice(sortedIndex(this.shown, r, cmp), 0, r);
        }
      } else if (index + records.length === this.source.getCount()) {
        // Appended to the source: appended here too.
        for (const r of records) this.byId.set(String(r.getId()), r);
        this.all.push(...records);
        if (filtered) this.shown.push(...records.filter(this.test!));
      } else this.rebuild();
      this.fireAddRuns(new Set(records));
    }
    this.fire('datachanged', this);
  }

  /** `records` were shown in the source from `index` on, one run. */
  private sourceRemoved(records: Model[], index: number): void {
    const filtered = this.shown !== this.all;
    // Without an order of its own this store's records are the source's shown ones, in
    // their order: each removed record is expected at the run's start.
    const hint = this.cmp ? -1 : index;
    let any = false;
    for (const r of records) {
      const id = String(r.getId());
      if (this.byId.get(id) !== r) continue;
      this.byId.delete(id);
      const allAt = this.all[hint] === r ? hint : this.all.indexOf(r);
      const at = filtered ? indexWithin(this.shown, r, allAt) : allAt;
      this.all.splice(allAt, 1);
      if (filtered && at >= 0) this.shown.splice(at, 1);
      if (at >= 0) {
        this.fire('remove', this, [r], at);
        any = true;
      }
    }
    if (any) this.fire('datachanged', this);
  }

  private sourceRefreshed(event: 'refresh' | 'silentchange'): void {
    this.rebuild();
    this.fire(event, this);
    if (event === 'refresh') this.fire('datachanged', this);
  }

  protected override restoreOrder(): void {
    this.rebuild();
  }

  override add(items: RecordInput | RecordInput[]): Model[] {
    return this.source.add(items);
  }

  override insert(_index: number, items: RecordInput | RecordInput[]): Model[] {
    return this.source.add(items);
  }

  override remove(items: Model | Model[]): Model[] {
    return this.source.remove(items);
  }

  override removeAt(index: number, count = 1): Model[] {
    return this.source.remove(this.getRange(index, index + count));
  }

  override removeAll(silent = false): Model[] {
    return this.source.removeAll(silent);
  }

  override load(): Model[] {
    return this.source.load();
  }

  override loadData(rows: RecordInput[], append = false): Model[] {
    // Called by the base constructor before the source is set: nothing to follow yet.
    if (!this.source) return [];
    return this.source.loadData(rows, append);
  }

  override sync(): boolean {
    return this.source.sync();
  }

  override destroy(): void {
    for (const h of this.handles) h.destroy();
    super.destroy();
  }
}
