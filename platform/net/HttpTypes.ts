/** A form POST as the hooks see it; a before-send hook may change `url` and `fields`. */
export interface FormRequest {
  url: string;
  /** Form fields, sent form-encoded in this order. */
  fields: Record<string, string>;
  /** Time limit in ms; 0 means none. */
  timeout: number;
  withCredentials: boolean;
}

export interface HttpResponse {
  status: number;
  responseText: string;
  /** Raw header block, "name: value" lines; empty when no header arrived. */
  headers: string;
  getHeader(name: string): string | null;
}

/** Why a request failed: no connection, its time limit, an abort, or an HTTP error status. */
export type HttpFailureKind = 'network' | 'timeout' | 'aborted' | 'http';

export interface HttpFailure extends HttpResponse {
  kind: HttpFailureKind;
}

/** A request in flight: settles with the response, or rejects with an `HttpFailure`. */
export interface HttpHandle<T = HttpResponse> {
  readonly promise: Promise<T>;
  abort(): void;
}

export type BeforeSendHook = (request: FormRequest) => void;
export type FailureListener = (failure: HttpFailure, request: FormRequest) => void;
export type SuccessListener = (response: HttpResponse, request: FormRequest) => void;

/** Options of a plain request for pages and files. */
export interface PlainRequestOptions {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  body?: string | null;
  /** ms; 0 means none. */
  timeout?: number;
  /** e.g. "text/plain; charset=x-user-defined"; only its charset changes the decoding. */
  overrideMimeType?: string;
}

/** Outcome of a plain request: the status (0 when none arrived) and the text. */
export interface PlainResponse {
  status: number;
  responseText: string;
  /** Set when the request was aborted or timed out before an answer. */
  failure?: 'aborted' | 'timeout' | 'network';
}

export interface HttpClient {
  /** POSTs form fields; the hooks run just before the request leaves. */
  postForm(request: FormRequest): HttpHandle;
  /** The plain request: never rejects, completion is reported as a `PlainResponse`. */
  plain(options: PlainRequestOptions): HttpHandle<PlainResponse>;
  /** Each returns a function that removes the hook. */
  onBeforeSend(hook: BeforeSendHook): () => void;
  onFailure(listener: FailureListener): () => void;
  onSuccess(listener: SuccessListener): () => void;
}

export function makeHeaderReader(headers: string): (name: string) => string | null {
  return (name: string) => {
    const want = name.toLowerCase();
    for (const line of headers.split(/\r?\n/)) {
      const i = line.indexOf(':');
      if (i > 0 && line.slice(0, i).trim().toLowerCase() === want) return line.slice(i + 1).trim();
    }
    return null;
  };
}
