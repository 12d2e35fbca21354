import type { ListenerHandle } from '../ui/Observable';
import type { Model } from './Model';
import type { FilterConfig, SorterConfig } from './rules';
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
      source.on('add', (_s: Store, records: Model[]) => this.sourceAdded(records)),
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
    this.replaceAll(this.cmp ? this.sortedCopy(list) : list);
  }

  private sortedCopy(list: Model[]): Model[] {
    return list.slice().sort(this.cmp);
  }

  private sourceAdded(records: Model[]): void {
    this.rebuild();
    this.fireAddRuns(new Set(records));
    this.fire('datachanged', this);
  }

  private sourceRemoved(records: Model[]): void {
    const gone = records.map((r) => [this.shown.indexOf(r), r] as const).filter(([i]) => i >= 0);
    this.rebuild();
    gone.sort((a, b) => b[0] - a[0]);
    for (const [i, r] of gone) this.fire('remove', this, [r], i);
    if (gone.length) this.fire('datachanged', this);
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
