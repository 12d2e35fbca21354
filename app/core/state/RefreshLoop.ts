import type { AbortablePromise } from '../net/ErrorInfo';

export interface DataCommandOptions {
  isBackgroundRequest?: boolean;
}

/** What the refresh loop needs of the application. */
export interface RefreshLoopHost {
  /** Sends the periodic data command; resolves once its answer has been applied. */
  getDroviData(options: DataCommandOptions): AbortablePromise<unknown>;
  /** The loop's interval at this moment. */
  refreshIntervalMs(): number;
  isPaymentPending(): boolean;
  isPaused(): boolean;
  isTicketPaymentPending(): boolean;
  /** Calls `fn` once, at the next firing of the event on the application object. */
  once(event: string, fn: () => void): void;
  /** Whether a login record is stored. */
  hasLogin(): boolean;
  /** Stops the log's pending automatic upload. */
  cancelLogAutoSend(): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
}

export interface InitPeriodicActionsOptions {
  /** The first run's data command shows the loading mask. */
  isInitialMask?: boolean;
}

interface Run {
  promise: Promise<unknown>;
  /** Aborts the data command; null while the run is held back for an event. */
  abort: (() => void) | null;
  cancelled: boolean;
}

/**
 * Repeats the periodic data command: each run starts `RefreshIntervalMS` after the previous
 * one settled. A run started during a payment, a ticket payment or while the application is
 * in the background sends its command at once but settles only after the matching event.
 */
export class RefreshLoop {
  private pending: Run | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private isInitialMask = false;

  constructor(private readonly host: RefreshLoopHost) {}

  /** (Re)starts the loop; answers the promise of its first run. */
  initPeriodicActions(options: InitPeriodicActionsOptions = {}): Promise<unknown> {
    this.host.info('APP.initPeriodicActions', options);
    this.cancelPeriodicActions();
    this.isInitialMask = !!options.isInitialMask;
    return this.startRun().promise;
  }

  cancelPeriodicActions(): void {
    const run = this.pending;
    if (run) {
      this.host.info('APP.cancelPeriodicActions()/cancelling');
      run.cancelled = true;
      this.pending = null;
      if (run.abort) run.abort();
      else this.host.warn('APP.cancelPeriodicActions()/abort failed');
    }
    this.clearTimer();
    this.host.cancelLogAutoSend();
  }

  /** Whether a run is in flight (or held back). */
  get isRunPending(): boolean {
    return this.pending !== null;
  }

  /** Whether the next run is scheduled. */
  get isScheduled(): boolean {
    return this.timer !== undefined;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.startRun();
    }, this.host.refreshIntervalMs());
  }

  private startRun(): Run {
    const command = this.host.getDroviData({ isBackgroundRequest: !this.isInitialMask });
    this.isInitialMask = false;
    const hold = this.holdBack();
    const run: Run = {
      promise: hold ? command.then((v) => hold.then(() => v)) : command,
      abort: hold ? null : () => command.abort(),
      cancelled: false,
    };
    this.pending = run;
    run.promise.then(
      () => this.settled(run, true),
      () => this.settled(run, false),
    );
    return run;
  }

  /** What the run waits for besides the answer, tested once as the run starts. */
  private holdBack(): Promise<void> | null {
    const h = this.host;
    if (h.isPaymentPending()) {
      h.info('background periodic actions paused until payment flow is completed');
      return this.eventThenInterval('ks-payment-completed').then(() =>
        h.info('Periodic action resumed (after payment)'),
      );
    }
    if (h.isPaused()) return new Promise<void>((resolve) => h.once('ks-resumed', resolve));
    if (h.isTicketPaymentPending()) {
      h.info('background periodic actions paused until Ticket payment flow is completed');
      return this.eventThenInterval('ks-ticket-payment-completed').then(() =>
        h.info('Periodic action resumed (after Ticket payment)'),
      );
    }
    return null;
  }

  private eventThenInterval(event: string): Promise<void> {
    return new Promise<void>((resolve) =>
      this.host.once(event, () => setTimeout(resolve, this.host.refreshIntervalMs())),
    );
  }

  private settled(run: Run, ok: boolean): void {
    if (run.cancelled || this.pending !== run) return;
    this.pending = null;
    if (ok || this.host.hasLogin()) this.schedule();
    else this.clearTimer();
  }

  /** Does nothing: the loop goes on. Kept for the callers that ask for it. */
  stopPeriodicActions(): void {}
}
