/*
 * Checks the order, removal and veto rules of Observable's listeners, each case on a fresh
 * instance so that no registration leaks into another. Where order matters, listeners log into an
 * array that is compared as a sequence, which pins order and count together. The later cases
 * change the listeners from inside a running firing, where the removed mark and the replaced lists
 * decide who is still called.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable } from './Observable';

describe('Observable', () => {
  it('answers false when a listener returned false, and still calls the others', () => {
    const o = new Observable();
    const after = vi.fn();
    o.on('back', () => false);
    o.on('back', after);
    expect(o.fireEvent('back')).toBe(false);
    expect(after).toHaveBeenCalledOnce();
    expect(new Observable().fireEvent('nothing')).toBe(true);
  });

  it('runs higher priority first, removes single listeners and destroyed handles', () => {
    const o = new Observable();
    const calls: string[] = [];
    o.on('e', () => calls.push('low'));
    o.on('e', () => calls.push('high'), { priority: 10 });
    o.on('e', () => calls.push('once'), { single: true });
    const h = o.on('e', () => calls.push('gone'));
    h.destroy();
    o.fireEvent('e');
    o.fireEvent('e');
    // Priority 10 beats the default 0, and equal priorities keep the order added, so `low`
    // precedes `once`. The second round lacks `once`, whose entry was removed at its first call.
    expect(calls).toEqual(['high', 'low', 'once', 'high', 'low']);
    expect(h.destroyed).toBe(true);
  });

  it('passes the arguments and removes by function with un', () => {
    const o = new Observable();
    const fn = vi.fn();
    o.on('e', fn);
    o.fireEvent('e', 1, 'two');
    o.un('e', fn);
    o.fireEvent('e');
    expect(fn).toHaveBeenCalledExactlyOnceWith(1, 'two');
    expect(o.hasListener('e')).toBe(false);
  });

  it('works before any listener was added, and after all were cleared', () => {
    const o = new Observable();
    o.un('e', vi.fn());
    o.clearListeners();
    expect([o.hasListener('e'), o.fireEvent('e')]).toEqual([false, true]);
    const fn = vi.fn();
    const h = o.on('e', fn);
    o.clearListeners();
    o.fireEvent('e');
    expect([fn.mock.calls.length, h.destroyed, o.hasListener('e')]).toEqual([0, true, false]);
    o.on('e', fn);
    o.fireEvent('e');
    expect(fn).toHaveBeenCalledOnce();
  });

  it('keeps the listeners a firing started with: one removed meanwhile is skipped, one added waits', () => {
    const o = new Observable();
    const calls: string[] = [];
    let late: (() => void) | undefined;
    const second = o.on('e', () => calls.push('second'));
    o.on(
      'e',
      () => {
        calls.push('first');
        second.destroy();
        // Priority 20 sorts this listener to the front of a new list, but the running loop still
        // walks the old one, so its first call comes with the next event.
        o.on('e', (late = vi.fn(() => calls.push('added'))), { priority: 20 });
      },
      { priority: 10 },
    );
    o.on('e', () => calls.push('third'));
    o.fireEvent('e');
    expect(calls).toEqual(['first', 'third']);
    expect(late).not.toHaveBeenCalled();
    calls.length = 0;
    o.fireEvent('e');
    expect(calls.slice(0, 2)).toEqual(['added', 'first']);
  });

  it('calls a single listener once even when it fires the event again', () => {
    const o = new Observable();
    const calls: number[] = [];
    o.on(
      'e',
      (n: number) => {
        calls.push(n);
        if (n === 1) o.fireEvent('e', 2);
      },
      { single: true },
    );
    o.on('e', (n: number) => calls.push(n * 10));
    o.fireEvent('e', 1);
    // The single listener is removed before it runs, so the nested firing of 2 reaches only the
    // other one (20); the outer loop then calls that one with 1 (10).
    expect(calls).toEqual([1, 20, 10]);
    expect(o.hasListener('e')).toBe(true);
  });
});
