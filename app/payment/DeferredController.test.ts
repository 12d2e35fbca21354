/*
 * Checks deferredController with a counting controller and a mocked loader: when loading happens,
 * how often, and how results and errors reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredController } from './DeferredController';

/**
 * Its count lives on the instance, so a method called without its controller as `this` would fail.
 */
class Counter {
  count = 0;
  addPromise(n: number): Promise<number> {
    this.count += n;
    return Promise.resolve(this.count);
  }
  failPromise(): Promise<never> {
    return Promise.reject(new Error('refused'));
  }
}

describe('a controller loaded on its first call', () => {
  it('loads nothing until a method is called, then once for every caller, and calls the method on the controller', async () => {
    const counter = new Counter();
    const load = vi.fn(() => Promise.resolve(counter));
    const deferred = deferredController(load, ['addPromise']);
    expect(load).not.toHaveBeenCalled();
    // Both calls share one pending load and then run in call order: 0 + 2 = 2, 2 + 3 = 5.
    await expect(Promise.all([deferred.addPromise(2), deferred.addPromise(3)])).resolves.toEqual([2, 5]);
    await expect(deferred.addPromise(1)).resolves.toBe(6);
    expect(load).toHaveBeenCalledOnce();
    expect(Object.keys(deferred)).toEqual(['addPromise']);
  });

  it("passes on the method's refusal, and loads again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Counter());
    const deferred = deferredController(load, ['addPromise', 'failPromise']);
    await expect(deferred.addPromise(1)).rejects.toThrow('offline');
    await expect(deferred.addPromise(1)).resolves.toBe(1);
    await expect(deferred.failPromise()).rejects.toThrow('refused');
    // One failed load and one good one; the third call reuses the loaded controller.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
