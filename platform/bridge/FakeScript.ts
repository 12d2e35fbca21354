import { NotAvailableError } from './NotAvailableError';

type Answer = { value: unknown } | { error: unknown };

/**
 * Scripting for the fake services: records every call and answers each with the next queued
 * answer of its method, else with the fake's default. A queued value may be a promise the
 * test settles later (a user who has not answered yet).
 */
export class FakeScript {
  readonly calls: { method: string; args: unknown[] }[] = [];
  private readonly queued = new Map<string, Answer[]>();

  constructor(
    private readonly service: string,
    private readonly isAvailable: () => boolean,
  ) {}

  /** Queues the answer of the next call of `method`. */
  answer(method: string, value: unknown): this {
    return this.queue(method, { value });
  }

  /** Queues a failure of the next call of `method`. */
  fail(method: string, error: unknown): this {
    return this.queue(method, { error });
  }

  /** The argument lists of every call of `method`, in order. */
  argsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  count(method: string): number {
    return this.argsOf(method).length;
  }

  /** Records a call that answers synchronously; throws when the service is switched off. */
  record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
    if (!this.isAvailable()) throw new NotAvailableError(this.service, method);
  }

  /** Records the call and settles with the next queued answer, else with `fallback`. */
  run<T>(method: string, args: unknown[], fallback: T): Promise<T> {
    try {
      this.record(method, args);
    } catch (e) {
      return Promise.reject(e);
    }
    const next = this.queued.get(method)?.shift();
    if (!next) return Promise.resolve(fallback);
    if ('error' in next) return Promise.reject(next.error);
    return Promise.resolve(next.value as T);
  }

  private queue(method: string, a: Answer): this {
    const list = this.queued.get(method) ?? [];
    list.push(a);
    this.queued.set(method, list);
    return this;
  }
}
