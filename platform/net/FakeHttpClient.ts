import { HookSet } from './HookSet';
import {
  makeHeaderReader,
  type BeforeSendHook,
  type FailureListener,
  type FormRequest,
  type HttpClient,
  type HttpFailure,
  type HttpHandle,
  type HttpResponse,
  type PlainRequestOptions,
  type PlainResponse,
  type SuccessListener,
} from './HttpTypes';

/** What a scripted answer may be. */
export type FakeAnswer =
  | { status: number; body?: string; headers?: string }
  | { json: unknown; status?: number }
  | 'network'
  | 'timeout';

/** One request the fake has received; a test answers it, or an auto-responder does. */
export class FakeRequest {
  settled = false;
  aborted = false;
  constructor(
    readonly request: FormRequest,
    /** Settles the request; an answer after settling changes nothing. */
    readonly settleWith: (a: FakeAnswer | 'aborted') => void,
  ) {}

  /** The decoded `command` field, when the request carries one. */
  get command(): Record<string, unknown> | null {
    const c = this.request.fields.command;
    return c === undefined ? null : (JSON.parse(c) as Record<string, unknown>);
  }
  get method(): string | undefined {
    return this.command?.method as string | undefined;
  }
  respond(answer: FakeAnswer): void {
    if (!this.settled) this.settleWith(answer);
  }
  respondJson(json: unknown): void {
    this.respond({ json });
  }
}

export interface FakePlainRequest {
  options: PlainRequestOptions;
  respond(r: PlainResponse): void;
  aborted: boolean;
}

export type AutoResponder = (req: FakeRequest) => FakeAnswer | undefined;

/** Scriptable stand-in for the HTTP client; never touches the network. */
export class FakeHttpClient implements HttpClient {
  private readonly hooks = new HookSet();
  readonly requests: FakeRequest[] = [];
  readonly plainRequests: FakePlainRequest[] = [];
  /** Answers requests as they arrive; return undefined to leave one pending. */
  autoRespond: AutoResponder | null = null;
  plainResponder: ((o: PlainRequestOptions) => PlainResponse | undefined) | null = null;

  get pending(): FakeRequest[] {
    return this.requests.filter((r) => !r.settled);
  }
  last(): FakeRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request was sent');
    return r;
  }

  postForm(request: FormRequest): HttpHandle {
    const req = this.hooks.prepare(request);
    let resolve!: (r: HttpResponse) => void;
    let reject!: (f: HttpFailure) => void;
    const promise = new Promise<HttpResponse>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fake: FakeRequest = new FakeRequest(req, (a) => {
      if (fake.settled) return;
      fake.settled = true;
      if (timer) clearTimeout(timer);
      const mk = (status: number, text: string, headers: string): HttpResponse => ({
        status,
        responseText: text,
        headers,
        getHeader: makeHeaderReader(headers),
      });
      let res: HttpResponse;
      let kind: HttpFailure['kind'] | null = null;
      if (a === 'network' || a === 'timeout' || a === 'aborted') {
        res = mk(0, '', '');
        kind = a;
      } else if ('json' in a) {
        res = mk(a.status ?? 200, JSON.stringify(a.json), 'content-type: application/json');
      } else {
        res = mk(a.status, a.body ?? '', a.headers ?? 'content-type: text/plain');
      }
      if (!kind && (res.status < 200 || res.status >= 300)) kind = 'http';
      if (kind) {
        const f: HttpFailure = { ...res, kind };
        this.hooks.notifyFailure(f, req);
        reject(f);
      } else {
        this.hooks.notifySuccess(res, req);
        resolve(res);
      }
    });
    this.requests.push(fake);
    if (req.timeout > 0) timer = setTimeout(() => fake.respond('timeout'), req.timeout);
    const auto = this.autoRespond?.(fake);
    if (auto) queueMicrotask(() => fake.respond(auto));
    return {
      promise,
      abort: () => {
        fake.aborted = true;
        if (!fake.settled) fake.settleWith('aborted');
      },
    };
  }

  plain(options: PlainRequestOptions): HttpHandle<PlainResponse> {
    let resolve!: (r: PlainResponse) => void;
    const promise = new Promise<PlainResponse>((res) => (resolve = res));
    let done = false;
    const entry: FakePlainRequest = {
      options,
      aborted: false,
      respond: (r) => {
        if (!done) {
          done = true;
          resolve(r);
        }
      },
    };
    this.plainRequests.push(entry);
    const auto = this.plainResponder?.(options);
    if (auto) queueMicrotask(() => entry.respond(auto));
    return {
      promise,
      abort: () => {
        entry.aborted = true;
        entry.respond({ status: 0, responseText: '', failure: 'aborted' });
      },
    };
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
