/*
 * Checks that calls made during a running flow share it, and that a flow which has ended, well or
 * badly, frees the handler for a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { singleFlight } from './SingleFlight';

describe('singleFlight', () => {
  it('starts one flow for a burst of calls, and a new one once it has ended', async () => {
    let finish!: () => void;
    const flow = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const tap = singleFlight(flow);
    const burst = [tap(), tap(), tap(), tap(), tap()];
    expect(flow).toHaveBeenCalledOnce();
    expect(singleFlight.isRunning(tap)).toBe(true);
    finish();
    await Promise.all(burst);
    // The entry is removed in the flow's `finally`, before the promise the callers hold settles,
    // so it is gone here.
    expect(singleFlight.isRunning(tap)).toBe(false);
    void tap();
    expect(flow).toHaveBeenCalledTimes(2);
  });

  it('lets a failed flow be started again', async () => {
    const tap = singleFlight(vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue('ok'));
    await expect(tap()).rejects.toThrow('x');
    await expect(tap()).resolves.toBe('ok');
  });
});
