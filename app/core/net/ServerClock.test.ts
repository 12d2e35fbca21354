/*
 * Checks the server clock against a fixed fake device date, so the expected ISO strings can be
 * exact. The clock runs on real NamedTimers, whose intervals move only when the fake time is
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NamedTimers } from '../state/NamedTimers';
import { ServerClock } from './ServerClock';

describe('ServerClock', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  const make = (): ServerClock => {
    const timers = new NamedTimers({
      info: () => undefined,
      error: () => undefined,
      shouldHoldBack: () => false,
      waitForResume: () => Promise.resolve(),
    });
    return new ServerClock({
      setInterval: (cb, ms, n, l) => timers.setInterval(cb, ms, n, l),
      clearInterval: (id) => timers.clearInterval(id),
      warn: () => undefined,
    });
  };

  it('answers the device time until set, then the server time advanced in 500 ms steps', async () => {
    const clock = make();
    expect(clock.getServerOrLocalTime().toISOString()).toBe('2024-05-01T10:00:00.000Z');
    clock.updateServerTime('2024-05-01T09:00:00.000Z');
    await vi.advanceTimersByTimeAsync(1200);
    // Within the 1200 ms the ticks fall at 500 and 1000, so the last 200 ms do not show yet and
    // the clock reads one second past 09:00:00.
    expect(clock.getServerOrLocalTime().toISOString()).toBe('2024-05-01T09:00:01.000Z');
    clock.updateServerTime(new Date('2024-05-01T08:00:00.000Z'));
    await vi.advanceTimersByTimeAsync(500);
    expect(clock.getServerOrLocalTime().toISOString()).toBe('2024-05-01T08:00:00.500Z');
  });

  it('keeps its time when the server sends an unreadable one', () => {
    const clock = make();
    clock.updateServerTime('2024-05-01T09:00:00.000Z');
    // The unreadable string returns before the interval is cleared or the base is touched; as no
    // time passes, 09:00:00.000 stays exact.
    clock.updateServerTime('not a date');
    expect(clock.getServerOrLocalTime().toISOString()).toBe('2024-05-01T09:00:00.000Z');
  });
});
