import type { HttpClient } from '../../../platform/net';
import type { ErrorInfo } from './ErrorInfo';

export interface PlainAjaxOptions {
  url: string;
  method?: string;
  data?: string | null;
  overrideMimeType?: string;
  /** Kept for callers; the web view's requests are always asynchronous here. */
  async?: boolean;
  /** ms; 0 means no limit. */
  timeout?: number;
  headers?: Record<string, string>;
  isMasked?: boolean;
}

/** The request object attached to the promise as `xhr`. */
export interface PlainRequestHandle {
  abort(): void;
  readonly aborted: boolean;
}

export type PlainAjaxPromise = Promise<string> & { xhr: PlainRequestHandle };

/**
 * A plain HTTP request for pages, files and outside web services: no envelope, no
 * repetitions, no common parameters, unseen by the online detection.
 */
export function plainAjaxRequest(
  http: HttpClient,
  setMasked2: (isShown: boolean) => void,
  options: PlainAjaxOptions,
): PlainAjaxPromise {
  const isMasked = options.isMasked ?? true;
  if (isMasked) setMasked2(true);
  let aborted = false;
  let rejectNow: (e: ErrorInfo) => void = () => undefined;
  const handle = http.plain({
    url: options.url,
    method: options.method ?? 'GET',
    body: options.data ?? null,
    overrideMimeType: options.overrideMimeType,
    timeout: options.timeout ?? 0,
    headers: options.headers ?? {},
  });
  const inner = new Promise<string>((resolve, reject) => {
    rejectNow = reject;
    void handle.promise.then((r) => {
      if (aborted) return;
      const status = r.status === 1223 ? 204 : r.status;
      if ((status >= 200 && status <= 299) || status === 304) resolve(r.responseText);
      // Files read from the application's own package answer with status 0.
      else if (status === 0 && r.responseText) resolve(r.responseText);
      else reject({ status, responseText: r.responseText });
    });
  });
  const xhr: PlainRequestHandle = {
    abort: () => {
      if (aborted) return;
      aborted = true;
      handle.abort();
      rejectNow({ isAborted: true, status: 'ABORTED' });
    },
    get aborted() {
      return aborted;
    },
  };
  const settled = isMasked
    ? inner.then(
        (v) => {
          setMasked2(false);
          return v;
        },
        (e: unknown) => {
          setMasked2(false);
          throw e;
        },
      )
    : inner;
  const p = settled as PlainAjaxPromise;
  p.xhr = xhr;
  return p;
}
