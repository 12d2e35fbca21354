/*
 * Checks the single toast under fake timers: replacement, hiding, time-outs and display as plain
 * text. The texts are read from the toasts in the document that are not hidden. The current toast
 * outlives a case, so the clean-up hides it and runs its timers out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentToast, showToast } from './Toast';
import { setTranslationTable } from '../i18n/TRANS';

function toastTexts(): string[] {
  return [...document.querySelectorAll('.x-toast:not(.x-hidden)')].map((el) => el.textContent ?? '');
}

describe('showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setTranslationTable({ SAVED_TXT: 'Saved' });
  });
  afterEach(() => {
    // Hidden first, so that `runAllTimers` also carries out its delayed destruction; the real
    // timers return last.
    showToast(false);
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('replaces the current toast at once, and a call without a message hides the new one', () => {
    showToast('X');
    const x = getCurrentToast();
    showToast('Y');
    expect(x?.isDestroyed()).toBe(true);
    expect(toastTexts()).toEqual(['Y']);
    const y = getCurrentToast();
    showToast();
    expect(y?.isHidden()).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(y?.isDestroyed()).toBe(true);
    expect(toastTexts()).toEqual([]);
  });

  // A time-out in the record comes before the second argument, and that before the default. Each
  // is checked 1 ms early and then exactly on time.
  it.each([
    ['the default', () => showToast('SAVED_TXT'), 3000],
    ['the second argument', () => showToast('SAVED_TXT', 1000), 1000],
    [
      'the record over the second argument',
      () => showToast({ message: 'SAVED_TXT', timeout: 5000 }, 1000),
      5000,
    ],
  ])('hides by itself after %s', (_what, show, ms) => {
    show();
    expect(toastTexts()).toEqual(['Saved']);
    vi.advanceTimersByTime(ms - 1);
    expect(getCurrentToast()?.isHidden()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(getCurrentToast()?.isHidden()).toBe(true);
  });

  it('shows a message as text, never as markup', () => {
    showToast('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.x-toast img')).toBeNull();
    expect(toastTexts()).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
