export interface FetchHtmlOptions {
  url?: string;
  /** Appends "rnd=" and the time, so no cache between here and the server answers. */
  isAddUrlRndQuery?: boolean;
  /** Stores each fetched page under its address and falls back to that copy. */
  isCacheStorageEnabled?: boolean;
  /** Shown when the page cannot be fetched and no copy is stored. */
  initialCache?: string;
}

export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebPageViewerCacheHost {
  /** GET of a page as "text/html; charset=utf-8", under the loading mask. */
  fetchPage(url: string): Promise<string>;
  storage(): PageStorage;
  error(...values: unknown[]): void;
}

/** The request address: with "rnd=<ms>" appended when asked. */
export function pageRequestUrl(url: string, isAddUrlRndQuery: boolean, now = Date.now()): string {
  if (!isAddUrlRndQuery) return url;
  return `${url}${url.includes('?') ? '&' : '?'}rnd=${now}`;
}

/**
 * Fetches web pages and keeps copies of them under their address (without any added query),
 * so that a page that cannot be fetched can be shown from its last copy.
 */
export class WebPageViewerCache {
  constructor(private readonly host: WebPageViewerCacheHost) {}

  /** The copy stored under the address, or "" when there is none. */
  storedCopy(url: string): string {
    return this.host.storage().getItem(url) ?? '';
  }

  store(url: string, text: string): void {
    this.host.storage().setItem(url, text);
  }

  fetchHtmlFromUrlOrStorageCachePromise(options: FetchHtmlOptions = {}): Promise<string> {
    const url = options.url ?? '';
    const isCached = options.isCacheStorageEnabled ?? false;
    return this.host.fetchPage(pageRequestUrl(url, options.isAddUrlRndQuery ?? false)).then(
      (text) => {
        if (isCached) this.store(url, text);
        return text;
      },
      (error: unknown) => {
        // The query may carry the device's authentication token (a receipt's address).
        this.host.error(`Failed to fetch url: ${url.split('?')[0]}`, error);
        const fallback = (isCached ? this.storedCopy(url) : '') || (options.initialCache ?? '');
        if (fallback) return fallback;
        throw error;
      },
    );
  }
}
