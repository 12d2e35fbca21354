/*
 * Drives RefreshLoop with a fake host and a fake clock, so that each data command is answered,
 * failed or aborted by the test at a chosen moment. A run covers one command plus any hold for a
 * payment, a ticket payment or a pause, and the next command follows one interval after the run
 * has settled. The tests mostly watch two things: when the promise from initPeriodicActions
 * settles, and how many commands the host has been sent. Payment and resume events reach the loop
 * through the host's observable, so their order relative to the answer can be varied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../../../platform/ui/Observable';
import type { AbortablePromise } from '../net/ErrorInfo';
import { RefreshLoop, type DataCommandOptions } from './RefreshLoop';

interface SentCommand {
  options: DataCommandOptions;
  at: number;
  resolve: () => void;
  reject: (e: unknown) => void;
  aborted: boolean;
}

/**
 * Stands in for the application with plain switches that a test flips before or during a run;
 * commands stay unanswered until the test settles them through the sent list.
 */
class FakeHost {
  readonly events = new Observable();
  readonly sent: SentCommand[] = [];
  readonly infos: unknown[] = [];
  readonly warnings: unknown[] = [];
  interval = 30_000;
  paymentPending = false;
  paused = false;
  ticketPending = false;
  login = true;
  logUploadCancelled = 0;

  getDroviData(options: DataCommandOptions): AbortablePromise<unknown> {
    const entry = { options, at: Date.now(), aborted: false } as SentCommand;
    // The executor runs synchronously, so resolve and reject are already on the entry when it is
    // added to the list.
    const p = new Promise<unknown>((resolve, reject) => {
      entry.resolve = () => resolve(undefined);
      entry.reject = reject;
    }) as AbortablePromise<unknown>;
    p.abort = () => {
      entry.aborted = true;
      // An abort also rejects the promise, so a run cut short ends as a failure instead of staying
      // open.
      entry.reject({ isUserCancelled: true });
    };
    this.sent.push(entry);
    return p;
  }
  refreshIntervalMs = () => this.interval;
  isPaymentPending = () => this.paymentPending;
  isPaused = () => this.paused;
  isTicketPaymentPending = () => this.ticketPending;
  /**
   * The listener is dropped after its first event, so each wait covers one event, and an event
   * fired before the wait began is not seen.
   */
  once = (event: string, fn: () => void) => void this.events.on(event, fn, { single: true });
  hasLogin = () => this.login;
  cancelLogAutoSend = () => void this.logUploadCancelled++;
  info = (...v: unknown[]) => void this.infos.push(v[0]);
  warn = (...v: unknown[]) => void this.warnings.push(v[0]);
}

let host: FakeHost;
let loop: RefreshLoop;

/** Settles a promise's state into a flag without awaiting it. */
function track(p: Promise<unknown>) {
  // The same object is returned and updated later, so a test can read the flags at any point;
  // handling the rejection here also keeps an expected failure from surfacing as unhandled.
  const s = { settled: false, failed: false };
  p.then(
    () => (s.settled = true),
    () => ((s.settled = true), (s.failed = true)),
  );
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
  loop = new RefreshLoop(host);
});
afterEach(() => {
  // Cancelled while the fake clock is still in place, so the loop's pending timer does not outlast
  // the test.
  loop.cancelPeriodicActions();
  vi.useRealTimers();
});

describe('RefreshLoop', () => {
  it('sends the next command the interval after a run settled; only the first run is masked', async () => {
    void loop.initPeriodicActions({ isInitialMask: true });
    expect(host.sent.map((s) => s.options)).toEqual([{ isBackgroundRequest: false }]);
    await vi.advanceTimersByTimeAsync(5_000);
    host.sent[0].resolve();
    // Changed after the answer but before the loop reacts to it, which shows that the interval is
    // read when the run settles. The second command therefore goes out at 5,000 + 10,000 = 15,000
    // ms.
    host.interval = 10_000;
    await vi.advanceTimersByTimeAsync(9_999);
    expect(host.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.sent).toHaveLength(2);
    expect(host.sent[1].options).toEqual({ isBackgroundRequest: true });
    expect(host.sent[1].at - host.sent[0].at).toBe(15_000);
  });

  it.each([
    ['a payment', 'paymentPending', 'ks-payment-completed'],
    ['a ticket payment', 'ticketPending', 'ks-ticket-payment-completed'],
  ] as const)(
    'a run started during %s settles one interval after the event, also when it fired in flight',
    async (_what, flag, event) => {
      host[flag] = true;
      const run = track(loop.initPeriodicActions());
      // Fired while the command is unanswered. Its 30 s have passed by the time the answer comes
      // at 40 s, so the answer settles the run without further delay.
      host.events.fireEvent(event);
      await vi.advanceTimersByTimeAsync(40_000);
      expect(run.settled).toBe(false); // never before the answer
      host.sent[0].resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(run.settled).toBe(true);
      expect(host.sent).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(30_000);
      // The flag is still set, so this second run is held as well, and the earlier event does not
      // count for it.
      expect(host.sent).toHaveLength(2);

      // Answer first, event later: the run ends the interval after the event.
      host.sent[1].resolve();
      const second = host.sent.length;
      await vi.advanceTimersByTimeAsync(30_000);
      expect(host.sent).toHaveLength(second); // held, still waiting for the event
    },
  );

  it('the payment hold: settles exactly one interval after the event, then the next run one interval later', async () => {
    host.paymentPending = true;
    const run = track(loop.initPeriodicActions());
    host.sent[0].resolve();
    await vi.advanceTimersByTimeAsync(1_000);
    // Clearing the flag does not release a run that began under the hold. With the event at 1,000
    // ms the run settles at 31,000 ms, and the next command follows at 61,000 ms.
    host.paymentPending = false;
    host.events.fireEvent('ks-payment-completed');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(run.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.settled).toBe(true);
    expect(host.infos).toContain('Periodic action resumed (after payment)');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.sent).toHaveLength(2);
  });

  it('a paused run settles at the next resume, or at the answer when the resume came first', async () => {
    host.paused = true;
    const run = track(loop.initPeriodicActions());
    host.sent[0].resolve();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run.settled).toBe(false);
    host.events.fireEvent('ks-resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.settled).toBe(true);

    // Starting again sends a command at once, so this run owns the second entry. The resume comes
    // before its answer here, and the run must remember it.
    const second = track(loop.initPeriodicActions());
    host.events.fireEvent('ks-resumed');
    host.sent[1].resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.settled).toBe(true);
  });

  it('a failing command settles the run at once; the loop goes on only while a login is stored', async () => {
    host.paymentPending = true;
    const run = track(loop.initPeriodicActions());
    // The payment hold applies to answered commands; a failure ends the run without waiting for
    // the payment event.
    host.sent[0].reject({ message: 'CONNECTION_ERROR_TXT' });
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toEqual({ settled: true, failed: true });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.sent).toHaveLength(2);

    host.paymentPending = false;
    // The stored login is checked after the failure, so removing it while the second command is in
    // flight is enough to end the loop.
    host.login = false;
    host.sent[1].reject({ message: 'CONNECTION_ERROR_TXT' });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(host.sent).toHaveLength(2);
    expect(loop.isScheduled).toBe(false);
  });

  it('cancelling aborts the command in flight; no run follows until the loop is started again', async () => {
    // The abort below rejects this run's promise, so it needs a handler even though the result is
    // of no interest.
    void loop.initPeriodicActions().catch(() => undefined);
    loop.cancelPeriodicActions();
    expect(host.sent[0].aborted).toBe(true);
    expect(host.logUploadCancelled).toBe(2); // init cancels too
    await vi.advanceTimersByTimeAsync(120_000);
    expect(host.sent).toHaveLength(1);
    void loop.initPeriodicActions();
    expect(host.sent).toHaveLength(2);
  });

  it('a held run cannot be aborted: it goes on, and schedules nothing for the newer loop', async () => {
    host.paymentPending = true;
    void loop.initPeriodicActions();
    // Lowered before the second start, so that the newer run is free of the hold while the older
    // one keeps it.
    host.paymentPending = false;
    void loop.initPeriodicActions();
    expect(host.warnings).toEqual(['APP.cancelPeriodicActions()/abort failed']);
    expect(host.sent[0].aborted).toBe(false);
    // The newer run settles at 0 and sends its next command at 30 s. The older one, released by
    // the event, ends at that same moment.
    host.sent[1].resolve();
    await vi.advanceTimersByTimeAsync(0);
    host.sent[0].resolve();
    host.events.fireEvent('ks-payment-completed');
    await vi.advanceTimersByTimeAsync(30_000);
    // One next run, from the newer loop only.
    expect(host.sent).toHaveLength(3);
    host.sent[2].resolve();
    await vi.advanceTimersByTimeAsync(30_000);
    // If the older run had scheduled a successor, it would also have been sent by 60 s and the
    // count would be five.
    expect(host.sent).toHaveLength(4);
  });

  it('stopPeriodicActions changes nothing', async () => {
    void loop.initPeriodicActions();
    // Called with a command in flight: the run still settles on its answer and the next command
    // follows after the usual interval, unlike after cancelPeriodicActions.
    loop.stopPeriodicActions();
    host.sent[0].resolve();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.sent).toHaveLength(2);
  });
});
