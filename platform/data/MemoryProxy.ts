import type { DataProxy } from './DataProxy';
import type { RecordData } from './Field';

/** Records held by the store only: `load()` gives the rows it was made with, saving writes nothing. */
export class MemoryProxy implements DataProxy {
  private readonly rows: RecordData[];

  constructor(rows: RecordData[] = []) {
    this.rows = rows;
  }

  read(): RecordData[] {
    return this.rows.map((r) => ({ ...r }));
  }

  write(): void {
    // Nothing outlives the store.
  }
}
