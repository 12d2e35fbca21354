/*
 * Sends form POSTs and plain requests through one shared `fetch` routine that never rejects but
 * records how the exchange ended. `postForm` runs the before-send hooks first, then turns the
 * record into a response or a rejection and tells the listeners. `plain` bypasses the hooks and
 * resolves in either case. Each handle's `abort` acts on its own request, while the hook set is
 * shared by all form POSTs of one client.
 */
import { HookSet } from './HookSet';
import {
  makeHeaderReader,
  type BeforeSendHook,
  type FailureListener,
  type FormRequest,
  type HttpClient,
  type HttpFailure,
  type HttpFailureKind,
  type HttpHandle,
  type HttpResponse,
  type PlainRequestOptions,
  type PlainResponse,
  type SuccessListener,
} from './HttpTypes';

function response(status: number, responseText: string, headers: string): HttpResponse {
  return { status, responseText, headers, getHeader: makeHeaderReader(headers) };
}

function headerBlock(h: Headers): string {
  const lines: string[] = [];
  h.forEach((value, name) => lines.push(`${name}: ${value}`));
  return lines.join('\r\n');
}

/**
 * Takes the text after `charset=` up to the next semicolon, so "text/plain;
 * charset=x-user-defined" gives "x-user-defined". Without a type or a charset it falls back to
 * UTF-8.
 */
function charsetOf(mime: string | undefined): string {
  const m = mime ? /charset=([^;]+)/i.exec(mime) : null;
  return m ? m[1].trim() : 'utf-8';
}

/** Decodes a body; "x-user-defined" keeps each byte as one character (binary as text). */
function decode(buf: ArrayBuffer, charset: string): string {
  if (charset.toLowerCase() === 'x-user-defined') {
    const bytes = new Uint8Array(buf);
    let s = '';
    // Bytes from 0x80 up move into the private use area, 0x80 becoming 0xf780 and 0xff becoming
    // 0xf7ff, so the low eight bits still hold the byte.
    for (const b of bytes) s += String.fromCharCode(b < 0x80 ? b : 0xf700 + b);
    return s;
  }
  return new TextDecoder(charset).decode(buf);
}

interface Exchange {
  status: number;
  text: string;
  headers: string;
  failure?: HttpFailureKind;
}

/**
 * Runs one fetch with a time limit and an abort, and always resolves with what
 * happened, so that the callers tell time-outs and aborts apart from network errors.
 */
function exchange(
  url: string,
  init: RequestInit,
  timeout: number,
  charset: string,
): { done: Promise<Exchange>; abort: () => void } {
  const ctl = new AbortController();
  let why: HttpFailureKind | undefined;
  // The cause is set before the abort, so that the `catch` below finds it when `fetch` rejects. A
  // limit of 0 starts no timer.
  const timer = timeout > 0 ? setTimeout(() => ((why = 'timeout'), ctl.abort()), timeout) : undefined;
  const done = (async (): Promise<Exchange> => {
    try {
      const res = await fetch(url, { ...init, signal: ctl.signal });
      const headers = headerBlock(res.headers);
      // The body is read under the same signal, and the timer is cleared only afterwards, so the
      // limit covers the whole download and not just the headers.
      const text = decode(await res.arrayBuffer(), charset);
      return { status: res.status, text, headers, failure: why };
    } catch {
      return { status: 0, text: '', headers: '', failure: why ?? 'network' };
    } finally {
      if (timer) clearTimeout(timer);
    }
  })();
  return {
    done,
    abort: () => {
      // Keeps a cause already recorded: an abort after the time limit still reports "timeout".
      why ??= 'aborted';
      ctl.abort();
    },
  };
}

/** The web view's HTTP client, over `fetch`. */
export class FetchHttpClient implements HttpClient {
  private readonly hooks = new HookSet();

  postForm(request: FormRequest): HttpHandle {
    const req = this.hooks.prepare(request);
    // Encoding comes after the hooks, so fields they add or change are sent.
    const body = new URLSearchParams(req.fields).toString();
    const ex = exchange(
      req.url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
        credentials: req.withCredentials ? 'include' : 'same-origin',
      },
      req.timeout,
      'utf-8',
    );
    const promise = ex.done.then((r) => {
      const res = response(r.status, r.text, r.headers);
      const ok = !r.failure && r.status >= 200 && r.status < 300;
      if (ok) {
        this.hooks.notifySuccess(res, req);
        return res;
      }
      const failure: HttpFailure = { ...res, kind: r.failure ?? 'http' };
      // Listeners are told before the throw, so they run ahead of the caller's own rejection
      // handler.
      this.hooks.notifyFailure(failure, req);
      throw failure;
    });
    return { promise, abort: ex.abort };
  }

  plain(options: PlainRequestOptions): HttpHandle<PlainResponse> {
    const method = (options.method ?? 'GET').toUpperCase();
    // `fetch` throws on a GET or HEAD with a body, so it is dropped for those. An empty string
    // still counts as a body.
    const hasBody =
      options.body !== undefined && options.body !== null && method !== 'GET' && method !== 'HEAD';
    const ex = exchange(
      options.url,
      { method, headers: options.headers ?? {}, body: hasBody ? options.body : undefined },
      options.timeout ?? 0,
      charsetOf(options.overrideMimeType),
    );
    const promise = ex.done.then((r): PlainResponse => {
      if (r.failure && r.failure !== 'http') return { status: 0, responseText: '', failure: r.failure };
      return { status: r.status, responseText: r.text };
    });
    return { promise, abort: ex.abort };
  }

  onBeforeSend(hook: BeforeSendHook): () => void {
    return this.hooks.addBefore(hook);
  }
  onFailure(listener: FailureListener): () => void {
    return this.hooks.addFailure(listener);
  }
  onSuccess(listener: SuccessListener): () => void {
    return this.hooks.addSuccess(listener);
  }
}
