import type { Model } from '../../platform/data/Model';
import type { FilterConfig, SorterConfig } from '../../platform/data/rules';
import type { Store } from '../../platform/data/Store';
import { StoreManager } from '../../platform/data/StoreManager';
import { ViewController } from '../../platform/ui/ViewController';
import { APP } from '../core';
import { COMM } from '../model';
import { AREA_STORE } from './ParkingAreaListViewModel';

/** A pause in typing this long runs the search. */
export const SEARCH_DELAY_MS = 1500;
/** From this many matches on, rows are shown without highlighting. */
export const HIGHLIGHT_LIMIT = 300;
const ENTER = 13;
const SEARCHED = ['City', 'Name', 'Description', 'TariffZoneTranslated'] as const;

export type AreaTest = (record: Model) => boolean;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const time = (v: unknown): number => {
  if (v === null || v === undefined || v === '') return NaN;
  return (v instanceof Date ? v : new Date(v as string)).getTime();
};

/** Most recently used first; zones never used last. */
export function recentSorterFn(a: Model, b: Model): number {
  const ta = time(a.get('RecentLastUpdate'));
  const tb = time(b.get('RecentLastUpdate'));
  if (Number.isNaN(ta)) return Number.isNaN(tb) ? 0 : 1;
  if (Number.isNaN(tb)) return -1;
  return tb - ta;
}

/** By description, in plain character order. */
export function defaultSorterFn(a: Model, b: Model): number {
  const da = text(a.get('Description'));
  const db = text(b.get('Description'));
  return da < db ? -1 : da > db ? 1 : 0;
}

/** The typed text as the search takes it: trimmed and lower-cased. */
export function searchQuery(typed: string): string {
  return typed.trim().toLowerCase();
}

/** The query's words; empty words (from double spaces) are left out. */
export function queryWords(query: string): string[] {
  return query.split(' ').filter((w) => w.length > 0);
}

/** Every word occurs, as plain text, in at least one of the searched fields. */
export function areaMatches(record: Model, words: readonly string[]): boolean {
  if (record.get('IsDeleted') === true) return false;
  const fields = SEARCHED.map((f) => text(record.get(f)).toLowerCase());
  return words.every((w) => fields.some((f) => f.includes(w)));
}

const isRecent: AreaTest = (r) => r.get('IsRecent') === true && r.get('IsDeleted') !== true;

/** The list's filters for a query: the matching zones, or the recent ones for an empty query. */
export function areaFilters(query: string, fnFilter?: AreaTest): FilterConfig[] {
  const words = queryWords(query);
  const main: AreaTest = words.length ? (r) => areaMatches(r, words) : isRecent;
  const filters: FilterConfig[] = [{ id: 'areaSearch', filterFn: main }];
  if (fnFilter) filters.push({ id: 'areaOpener', filterFn: fnFilter });
  return filters;
}

export interface AreaSearchView {
  /** The search field's current text. */
  getSearchText(): string;
  /** Called after each search has shown its rows. */
  onSearchDone(): void;
  /** Draws every row again: the server's answer replaces the zones without store events. */
  redrawRows(): void;
  fnFilter?: AreaTest;
}

/**
 * The search of the zone list: filters the list's own store (local mode) or asks the server
 * (server mode), 1500 ms after the last key, and writes the highlight text into the rows.
 */
export class ParkingAreaListViewController extends ViewController {
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  private lastSorter: SorterConfig | undefined;
  private listStore: Store | null = null;
  private host: AreaSearchView | null = null;

  /** The list hands in its store and itself before the first search. */
  bindList(store: Store, host: AreaSearchView): void {
    this.listStore = store;
    this.host = host;
  }

  isLocalMode(): boolean {
    return APP.VM?.get('IsParkingAreasLocalStorageAutoSync') !== false;
  }

  private isRenderedAsync(): boolean {
    return APP.VM?.get('IsParkingAreaListRenderedAsync') !== false;
  }

  /** A key release in the search field; Enter asks the server at once, a local filter still waits. */
  onSearchKeyUp(e: { keyCode?: number; key?: string }): void {
    this.search(!this.isLocalMode() && (e.keyCode === ENTER || e.key === 'Enter'));
  }

  /** Runs a search for the field's text; `immediate` on start, Enter and the clear icon. */
  search(immediate: boolean): void {
    const query = searchQuery(this.host?.getSearchText() ?? '');
    this.cancelSearchTimer();
    if (this.isLocalMode()) {
      this.cancelFrame();
      if (immediate) this.frame = requestAnimationFrame(() => this.filterStep(query));
      else this.searchTimer = setTimeout(() => this.filterStep(query), SEARCH_DELAY_MS);
    } else if (immediate) {
      void this.queryServer(query);
    } else {
      this.searchTimer = setTimeout(() => void this.queryServer(query), SEARCH_DELAY_MS);
    }
  }

  private filterStep(query: string): void {
    this.searchTimer = undefined;
    this.frame = undefined;
    const store = this.listStore;
    if (!store || this.isDestroyed()) return;
    const sorter: SorterConfig = queryWords(query).length ? defaultSorterFn : recentSorterFn;
    store.setFilters(areaFilters(query, this.host?.fnFilter));
    if (sorter !== this.lastSorter) {
      this.lastSorter = sorter;
      store.setSorters([sorter]);
    }
    this.highlight(store.getRange(), store.getCount() < HIGHLIGHT_LIMIT ? query : '');
    this.host?.onSearchDone();
  }

  private async queryServer(query: string): Promise<void> {
    this.searchTimer = undefined;
    await COMM.getOnStreetAreasByQueryPromise(query);
    if (this.isDestroyed()) return;
    // A failed query leaves the rows as they were; they still take the query's highlighting.
    for (const r of StoreManager.lookup(AREA_STORE)?.getRange() ?? []) r.set('queryText', query);
    this.host?.redrawRows();
    this.host?.onSearchDone();
  }

  /** One row per frame, in list order, unless the rows are drawn at once. */
  private highlight(records: Model[], queryText: string): void {
    if (!this.isRenderedAsync()) {
      for (const r of records) r.set('queryText', queryText);
      return;
    }
    const next = (i: number): void => {
      if (i >= records.length) {
        this.frame = undefined;
        return;
      }
      this.frame = requestAnimationFrame(() => {
        records[i].set('queryText', queryText);
        next(i + 1);
      });
    };
    next(0);
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  private cancelFrame(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  override destroy(): void {
    this.cancelSearchTimer();
    this.cancelFrame();
    for (const r of StoreManager.lookup(AREA_STORE)?.getRange() ?? []) r.set('queryText', '');
    super.destroy();
  }
}
