/*
 * Runs NamedTimers on a fake clock, with a host that records log lines and can hold runs back.
 * Together the tests fix the timer's cycle: wait the interval, run the callback, wait for its
 * promise to settle, then schedule again. They also cover the ways out of that cycle, namely a
 * failing callback, a pause, and a clear from outside or from within the callback. Time is
 * advanced with the async helpers, because the next run is scheduled from promise callbacks that
 * need to run between timer steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NamedTimers, type TimerHost } from './NamedTimers';

function makeHost(): TimerHost & { lines: string[]; paused: boolean; resume(): void } {
  let resumers: (() => void)[] = [];
  const h = {
    lines: [] as string[],
    paused: false,
    info: (t: string) => h.lines.push(t),
    error: (t: string) => h.lines.push(`ERROR ${t}`),
    shouldHoldBack: () => h.paused,
    waitForResume: () => new Promise<void>((r) => resumers.push(r)),
    resume: () => {
      h.paused = false;
      // The list is swapped out before the waiters are released, so a wait that begins afterwards
      // belongs to the next resume.
      const rs = resumers;
      resumers = [];
      rs.forEach((r) => r());
    },
  };
  return h;
}

describe('NamedTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('schedules the next run only after the previous run settled: 1000 ms plus 300 ms of work runs every 1.3 s', async () => {
    const host = makeHost();
    const timers = new NamedTimers(host);
    const starts: number[] = [];
    timers.setInterval(
      () => {
        starts.push(Date.now());
        return new Promise((r) => setTimeout(r, 300));
      },
      1000,
      'SetInterval/test',
    );
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(5000);
    // Each start is the previous one plus 300 ms of work and the 1000 ms interval: 1000, 2300,
    // 3600, 4900. The run begun at 4900 is still working when the clock stops at 5000.
    expect(starts.map((t) => t - t0)).toEqual([1000, 2300, 3600, 4900]);
    expect(host.lines[0]).toBe('APP.setInterval()/SetInterval/test called: 1000ms');
  });

  it('goes on after a throwing or failing callback, logging the throw', async () => {
    const host = makeHost();
    const timers = new NamedTimers(host);
    let n = 0;
    timers.setInterval(
      () => {
        n++;
        if (n === 1) throw new Error('boom');
        return Promise.reject(new Error('failed'));
      },
      100,
      'x',
    );
    await vi.advanceTimersByTimeAsync(350);
    // Runs fall at 100, 200 and 300 ms. The first throws and the others return rejected promises;
    // schedule turns both kinds of failure into undefined, so the cycle continues.
    expect(n).toBe(3);
    expect(host.lines).toContain('ERROR APP.setInterval():: Unexpected getPromiseCallback() error');
  });

  it('while paused, a due run waits for the resume and runs once', async () => {
    const host = makeHost();
    const timers = new NamedTimers(host);
    const cb = vi.fn();
    const id = timers.setInterval(cb, 1000, 'p');
    host.paused = true;
    // Ten intervals pass, yet a single run is waiting: the one due at 1000 ms has not settled, so
    // no later one was scheduled.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cb).not.toHaveBeenCalled();
    expect(host.lines).toContain(`APP.setInterval()/p paused: ${id}`);
    host.resume();
    // Advancing by zero moves no time but lets the promise callbacks of the resume run.
    await vi.advanceTimersByTimeAsync(0);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(host.lines).toContain(`APP.setInterval()/p resumed: ${id}`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('clearing during a pending run answers that run and schedules nothing after it', async () => {
    const host = makeHost();
    const timers = new NamedTimers(host);
    let finish!: (v: string) => void;
    const cb = vi.fn(() => new Promise<string>((r) => (finish = r)));
    const id = timers.setInterval(cb, 100, 'c');
    await vi.advanceTimersByTimeAsync(100);
    // Clearing removes the entry but still returns the pending run's promise, which finishes
    // normally; its follow-up finds the entry gone and does not reschedule.
    const last = timers.clearInterval(id);
    finish('done');
    await expect(last).resolves.toBe('done');
    await vi.advanceTimersByTimeAsync(1000);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(host.lines).toContain(`APP.clearInterval()/c completed: ${id}`);
    await expect(timers.clearInterval('no-such')).resolves.toBeUndefined();
  });

  it('lets a callback clear its own timer, and numbers timers from 1', async () => {
    const timers = new NamedTimers(makeHost());
    let id = '';
    // The id is assigned before the first run is due, so the callback can use it. After the
    // callback, schedule sees that its entry is gone and stops.
    const cb = vi.fn(() => void timers.clearInterval(id));
    id = timers.setInterval(cb, 100, 'self');
    expect(id).toBe('1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(timers.setInterval(() => undefined, 1, 'next')).toBe('2');
  });
});
