/*
 * Runs toasts on fake timers to check the ways they go away: the time-out, a tap, a swipe and a
 * press outside. The toasts come from shown(), which turns off the hide animation so that the
 * destruction after hiding can be checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './Toast';
import { dragOn, pointer, tapOn } from './testPointer';

describe('Toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  function shown(config = {}): Toast {
    const toast = new Toast({ message: 'Saved', hideAnimation: false, ...config });
    toast.show();
    return toast;
  }

  it('hides after its time-out and is then gone', () => {
    const toast = shown({ timeout: 3000 });
    expect(toast.el.textContent).toBe('Saved');
    vi.advanceTimersByTime(2999);
    expect(toast.isVisible(true)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.isDestroyed()).toBe(true);
    expect(toast.el.isConnected).toBe(false);
  });

  it.each([
    ['a tap on it', (t: Toast) => tapOn(t.el)],
    ['a swipe on it', (t: Toast) => dragOn(t.el, [200, 10], [60, 10])],
    ['a press outside it', () => pointer(document.body, 'pointerdown')],
  ])('hides on %s', (_label, act) => {
    const toast = shown();
    act(toast);
    expect(toast.isDestroyed()).toBe(true);
  });

  it('stays on a press inside it until released as a tap', () => {
    const toast = shown();
    // The press also reaches the document-wide listener, which leaves the toast alone because the
    // target lies inside its element.
    pointer(toast.el, 'pointerdown');
    expect(toast.isDestroyed()).toBe(false);
  });
});
