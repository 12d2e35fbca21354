import type { DataProxy, ProxyWrite } from './DataProxy';
import type { RecordData } from './Field';

/** A text to store, or what makes it: a storage keeping the text in memory may make it on first read. */
export type StoredText = string | (() => string);

/** The key-value storage the proxy writes through. */
export interface StorageObject {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Sets the keys in order, as `setItem` one after another would; a store's record set at once. */
  setItems?(entries: readonly (readonly [string, StoredText])[]): void;
}

/**
 * Keeps a store's records in key-value storage:
 *
 *   "<id>"             the comma-separated ids of the stored records, in the order saved
 *   "<id>-<recordId>"  one record's fields as JSON text
 *
 * The storage object is, in this order: the one given to the proxy, the one set for all
 * proxies with `LocalStorageProxy.setLocalStorageObject` (the application's storage
 * wrapper), and only as a fallback the page's `localStorage`. `getStorageObject` may be
 * overridden to redirect every proxy at once.
 */
export class LocalStorageProxy implements DataProxy {
  private static storageObject: StorageObject | undefined;

  /** The storage every proxy without its own uses; undefined goes back to the fallback. */
  static setLocalStorageObject(storage: StorageObject | undefined): void {
    LocalStorageProxy.storageObject = storage;
  }

  readonly id: string;
  private readonly storage: StorageObject | undefined;

  constructor(config: { id: string; storage?: StorageObject }) {
    if (!config.id) throw new Error('LocalStorageProxy needs an id');
    this.id = config.id;
    this.storage = config.storage;
  }

  getStorageObject(): StorageObject {
    const s = this.storage ?? LocalStorageProxy.storageObject ?? globalThis.localStorage;
    if (!s) throw new Error(`LocalStorageProxy "${this.id}": no storage object`);
    return s;
  }

  recordKey(recordId: unknown): string {
    return `${this.id}-${String(recordId)}`;
  }

  /** The stored id list; empty when absent or empty. */
  readIds(): string[] {
    const text = this.getStorageObject().getItem(this.id);
    return text ? text.split(',').filter((id) => id !== '') : [];
  }

  /** One stored record; null when it is absent, empty or not a JSON object. */
  readRecord(recordId: string): RecordData | null {
    const text = this.getStorageObject().getItem(this.recordKey(recordId));
    if (!text) return null;
    try {
      const data: unknown = JSON.parse(text);
      return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as RecordData) : null;
    } catch {
      return null;
    }
  }

  /**
   * The stored records in list order, each with its id field set to the listed id.
   * Throws when a listed record is missing or unreadable, so the caller can clean up.
   */
  read(idProperty: string): RecordData[] {
    return this.readIds().map((id) => {
      const data = this.readRecord(id);
      if (!data)
        throw new Error(`LocalStorageProxy "${this.id}": stored record "${id}" is missing or unreadable`);
      data[idProperty] = id;
      return data;
    });
  }

  write({ create, update, destroy }: ProxyWrite): void {
    if (create.length + update.length + destroy.length === 0) return;
    for (const r of [...create, ...update]) {
      if (String(r.getId()).includes(','))
        throw new Error(`LocalStorageProxy "${this.id}": record id "${String(r.getId())}" holds a comma`);
    }
    const s = this.getStorageObject();
    const before = this.readIds();
    const ids = new Set(before);
    for (const r of destroy) {
      const id = String(r.getId());
      s.removeItem(this.recordKey(id));
      ids.delete(id);
    }
    const entries: [string, StoredText][] = [];
    for (const r of [...create, ...update]) {
      const id = String(r.getId());
      // The record's values as they are now, written as text when the storage needs it.
      const made = r.takeDataText();
      const data = made === undefined ? r.getData() : undefined;
      entries.push([this.recordKey(id), made ?? (() => JSON.stringify(data))]);
      ids.add(id);
    }
    const list = [...ids];
    if (list.length !== before.length || list.some((id, i) => id !== before[i]))
      entries.push([this.id, list.join(',')]);
    if (s.setItems) s.setItems(entries);
    else for (const [key, value] of entries) s.setItem(key, typeof value === 'string' ? value : value());
  }

  /** Removes every listed record, loaded or not, and stores an empty list. */
  clear(): void {
    const s = this.getStorageObject();
    for (const id of this.readIds()) s.removeItem(this.recordKey(id));
    s.setItem(this.id, '');
  }
}
