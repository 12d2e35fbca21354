import type { ListenerHandle } from '../ui/Observable';
import type { Model } from './Model';
import { sortedIndex, type FilterConfig, type SorterConfig } from './rules';
import { Store, type RecordInput } from './Store';
import { StoreManager } from './StoreManager';

export interface ChainedStoreConfig {
  /** The store followed, or its storeId. */
  source: Store | string;
  storeId?: string;
  sorters?: SorterConfig | SorterConfig[];
  filters?: FilterConfig | FilterConfig[];
}

/**
 * A live view of another store's shown records with filters and an order of its own
 * (source order when it has none). It shares the source's records and follows its
 * changes, firing its own events; adding and removing go to the source.
 */
export class ChainedStore extends Store {
  readonly source: Store;
  private readonly handles: ListenerHandle[];

  constructor(config: ChainedStoreConfig) {
    const source = typeof config.source === 'string' ? StoreManager.lookup(config.source) : config.source;
    if (!source) throw new Error(`ChainedStore: no source store "${config.source as string}"`);
    super({ storeId: config.storeId, model: source.model, sorters: config.sorters, filters: config.filters });
    this.source = source;
    this.rebuild();
    this.handles = [
      source.on('add', (_s: Store, records: Model[], index: number) => this.sourceAdded(records, index)),
      source.on('remove', (_s: Store, records: Model[]) => this.sourceRemoved(records)),
      source.on('update', (_s: Store, record: Model, modified: string[]) => {
        if (this.byId.get(String(record.getId())) === record) this.recordChanged(record, modified);
      }),
      source.on('refresh', () => this.sourceRefreshed('refresh')),
      source.on('silentchange', () => this.sourceRefreshed('silentchange')),
    ];
  }

  private rebuild(): void {
    const list = this.source.getRange();
    this.byId = new Map(list.map((r) => [String(r.getId()), r]));
    this.replaceAll(this.cmp ? list.sort(this.cmp) : list);
  }

  private sourceAdded(records: Model[], index: number): void {
    const filtered = this.shown !== this.all;
    const cmp = this.cmp;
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
    if (records.length === 1) {
      const at = this.shown.indexOf(records[0]);
      if (at < 0) return;
      this.fire('add', this, records, at);
    } else this.fireAddRuns(new Set(records));
    this.fire('datachanged', this);
  }

  private sourceRemoved(records: Model[]): void {
    const filtered = this.shown !== this.all;
    let any = false;
    for (const r of records) {
      const id = String(r.getId());
      if (this.byId.get(id) !== r) continue;
      this.byId.delete(id);
      const at = this.shown.indexOf(r);
      this.all.splice(this.all.indexOf(r), 1);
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
