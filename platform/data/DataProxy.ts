import type { RecordData } from './Field';
import type { Model } from './Model';

/** What a store's `sync()` hands its proxy: new, changed and removed records. */
export interface ProxyWrite {
  create: Model[];
  update: Model[];
  destroy: Model[];
}

/** Where a store's records come from and are saved to. */
export interface DataProxy {
  /** Rows for the store's `load()`, in their stored order; `idProperty` names the id field. */
  read(idProperty: string): RecordData[];
  /** Saves the changes; throws when they cannot be written. */
  write(changes: ProxyWrite): void;
  /** Removes every stored record, also those never loaded. */
  clear?(): void;
}
