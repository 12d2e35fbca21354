/** One unit of work for the queue. */
export interface QueuedActionConfig<T = unknown> {
  /** Waiting actions with the same id are merged; a fresh UUID (never merged) when absent. */
  id?: string;
  /** Starts the work; a resolved promise when absent. */
  fnCreatePromise?: () => PromiseLike<T>;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T | PromiseLike<T>) => void;
  reject: (e: unknown) => void;
}

interface QueuedAction {
  id: string;
  fnCreatePromise: () => PromiseLike<unknown>;
  /** The waiting actions of the same id that this one replaced, newest first. */
  merged: QueuedAction[];
  result: Deferred<unknown>;
}

export interface ActionQueueLog {
  info(...values: unknown[]): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T | PromiseLike<T>) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `action-${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

/**
 * Runs actions one at a time, in order. An action queued while another with the same id
 * still waits takes that one's place at the end of the line, and both get its outcome.
 */
export class ActionQueue {
  private readonly waiting: QueuedAction[] = [];
  private running = false;

  constructor(private readonly log: ActionQueueLog) {}

  /** The number of actions waiting (the running one not counted). */
  get length(): number {
    return this.waiting.length;
  }

  get isRunning(): boolean {
    return this.running;
  }

  enqueueAction<T = unknown>(config: QueuedActionConfig<T> = {}): Promise<T> {
    const action: QueuedAction = {
      id: config.id ?? newId(),
      fnCreatePromise: config.fnCreatePromise ?? (() => Promise.resolve(undefined)),
      merged: [],
      result: deferred<unknown>(),
    };
    this.log.info('APP.enqueueAction():: called. queue length: ', this.waiting.length);
    const i = this.waiting.findIndex((a) => a.id === action.id);
    if (i >= 0) {
      const [older] = this.waiting.splice(i, 1);
      action.merged = [older, ...older.merged];
    }
    this.waiting.push(action);
    this.next();
    return action.result.promise as Promise<T>;
  }

  private next(): void {
    if (this.running) return;
    const action = this.waiting.shift();
    if (!action) return;
    this.running = true;
    let work: Promise<unknown>;
    try {
      work = Promise.resolve(action.fnCreatePromise());
    } catch (e) {
      work = Promise.reject(e);
    }
    const settle = (): void => {
      this.running = false;
      for (const m of action.merged) m.result.resolve(work);
      action.result.resolve(work);
      this.next();
    };
    work.then(settle, settle);
  }
}
