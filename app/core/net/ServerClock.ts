import type { NamedTimerApi } from '../state/NamedTimers';

export interface ClockTimers extends NamedTimerApi {
  warn(text: string, value: unknown): void;
}

export const CLOCK_TIMER_NAME = 'SetInterval/APP.updateServerTime_500ms';

function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

/**
 * The server's time: set by every answer of the data command and advanced by the device's
 * monotonic clock in 500 ms steps, so a paused application does not move it.
 */
export class ServerClock {
  private current: Date | null = null;
  private baseMs = 0;
  private baseMono = 0;
  private timerId: string | undefined;

  constructor(private readonly timers: ClockTimers) {}

  updateServerTime(serverTime: Date | string): void {
    const t = serverTime instanceof Date ? new Date(serverTime.getTime()) : new Date(serverTime);
    // An unreadable time would make every reader's date invalid; keep the clock as it is.
    if (Number.isNaN(t.getTime())) {
      this.timers.warn('APP.updateServerTime() ignored an invalid server time', serverTime);
      return;
    }
    void this.timers.clearInterval(this.timerId);
    this.current = t;
    this.baseMs = t.getTime();
    this.baseMono = monotonicNow();
    this.timerId = this.timers.setInterval(
      () => {
        this.current = new Date(this.baseMs + (monotonicNow() - this.baseMono));
      },
      500,
      CLOCK_TIMER_NAME,
      false,
    );
  }

  /** The server clock's time once set, else the device's. */
  getServerOrLocalTime(): Date {
    return this.current ? new Date(this.current.getTime()) : new Date();
  }
}
