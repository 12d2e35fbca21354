/** What the named timers need of the application. */
export interface TimerHost {
  info(text: string): void;
  error(text: string, failure?: unknown): void;
  /** The application is in the background and background activity is to pause. */
  shouldHoldBack(): boolean;
  /** Resolves at the next "ks-resumed". */
  waitForResume(): Promise<void>;
}

interface TimerEntry {
  handle: ReturnType<typeof setTimeout> | undefined;
  promise: Promise<unknown>;
  logName: string;
  isLogWhenCompleted: boolean;
}

/**
 * Repeating timers whose next run is scheduled only after the previous run's work has
 * settled, which hold back while the application is paused, and which log by name.
 */
/** The named-timer operations, as the parts that schedule through the application see them. */
export interface NamedTimerApi {
  setInterval(
    callback: () => unknown,
    intervalMs: number,
    logName: string,
    isLogWhenCompleted?: boolean,
  ): string;
  clearInterval(id: string | undefined): Promise<unknown>;
}

export class NamedTimers {
  private readonly entries = new Map<string, TimerEntry>();
  private seq = 0;

  constructor(private readonly host: TimerHost) {}

  setInterval(
    callback: () => unknown,
    intervalMs: number,
    logName: string,
    isLogWhenCompleted = true,
  ): string {
    this.host.info(`APP.setInterval()/${logName} called: ${intervalMs}ms`);
    const id = String(++this.seq);
    const entry: TimerEntry = { handle: undefined, promise: Promise.resolve(), logName, isLogWhenCompleted };
    this.entries.set(id, entry);
    this.schedule(id, entry, callback, intervalMs);
    return id;
  }

  /** Stops the timer; answers the promise of its last run (settled failures become undefined). */
  clearInterval(id: string | undefined | null): Promise<unknown> {
    const entry = id ? this.entries.get(id) : undefined;
    if (!entry) return Promise.resolve();
    this.entries.delete(id!);
    if (entry.handle !== undefined) clearTimeout(entry.handle);
    if (entry.isLogWhenCompleted) {
      void entry.promise.then(() => this.host.info(`APP.clearInterval()/${entry.logName} completed: ${id}`));
    }
    return entry.promise;
  }

  /** Whether a timer with this identifier is running. */
  has(id: string | undefined | null): boolean {
    return !!id && this.entries.has(id);
  }

  private schedule(id: string, entry: TimerEntry, callback: () => unknown, intervalMs: number): void {
    entry.handle = setTimeout(() => {
      entry.handle = undefined;
      const run = this.run(id, entry, callback).then(
        (v) => v,
        () => undefined,
      );
      if (this.entries.get(id) !== entry) return;
      entry.promise = run;
      void run.then(() => {
        if (this.entries.get(id) === entry) this.schedule(id, entry, callback, intervalMs);
      });
    }, intervalMs);
  }

  private run(id: string, entry: TimerEntry, callback: () => unknown): Promise<unknown> {
    if (this.host.shouldHoldBack()) {
      this.host.info(`APP.setInterval()/${entry.logName} paused: ${id}`);
      return this.host.waitForResume().then(() => {
        this.host.info(`APP.setInterval()/${entry.logName} resumed: ${id}`);
        return this.call(callback);
      });
    }
    return this.call(callback);
  }

  private call(callback: () => unknown): Promise<unknown> {
    try {
      return Promise.resolve(callback());
    } catch (e) {
      this.host.error('APP.setInterval():: Unexpected getPromiseCallback() error', e);
      return Promise.reject(e);
    }
  }
}
