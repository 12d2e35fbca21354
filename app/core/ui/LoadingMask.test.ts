/*
 * Checks the layer counting and delayed hiding of LoadingMask against a stub view, then
 * ViewportMaskView against a div placed in the page. The suite runs on fake timers, so the 100 ms
 * delay passes only when a test advances the clock. makeMask gives each counting test its own
 * mask, spies and error list, so no count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLoadMaskViewModel } from './AppLoadMaskViewModel';
import { LoadingMask, ViewportMaskView } from './LoadingMask';

function makeMask(): {
  mask: LoadingMask;
  view: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  errors: string[];
} {
  const view = { show: vi.fn(), hide: vi.fn() };
  const errors: string[] = [];
  // Info lines are dropped and only error texts are collected, so a test can compare the whole
  // error list.
  const mask = new LoadingMask({ info: () => undefined, error: (t) => errors.push(t) }, view);
  return { mask, view, errors };
}

describe('LoadingMask', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows once for overlapping layers and hides 100 ms after the last removal', () => {
    const { mask, view } = makeMask();
    mask.setMasked2(true);
    mask.setMasked2(true);
    mask.setMasked2(false);
    mask.setMasked2(false);
    // The second addition raises the count to 2 and returns before show(); the removal down to 1
    // starts no timer.
    expect(view.show).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(99);
    expect(view.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(view.hide).toHaveBeenCalledTimes(1);
  });

  it('reuses the mask when a layer comes within the 100 ms before hiding', () => {
    const { mask, view } = makeMask();
    mask.setMasked2(true);
    mask.setMasked2(false);
    vi.advanceTimersByTime(50);
    mask.setMasked2(true);
    // The layer added at 50 ms cancelled the pending timer; running well past 100 ms would expose
    // one left behind.
    vi.advanceTimersByTime(1000);
    expect(view.show).toHaveBeenCalledTimes(1);
    expect(view.hide).not.toHaveBeenCalled();
  });

  it('a removal without an addition logs the error and leaves the count at 0', () => {
    const { mask, errors } = makeMask();
    mask.setMasked2(false);
    // The count drops to -1 and is reset to 0, so a later addition counts as the first layer
    // again.
    expect(mask.layerCount).toBe(0);
    expect(errors).toEqual(['APP.setMasked2() mask counter < 0; too many calls to APP.setMasked2(false)']);
  });

  it('the view puts the AppLoadMask with the bar and the late spinner on the viewport and marks it', () => {
    const viewport = document.createElement('div');
    document.body.appendChild(viewport);
    const view = new ViewportMaskView(() => viewport);
    view.show();
    // The view already holds a mask here, so this call must not place a second element.
    view.show();
    expect(viewport.querySelectorAll('.appLoadMask')).toHaveLength(1);
    const mask = view.current()!;
    expect(mask.el.parentElement).toBe(viewport);
    expect(mask.getClassName()).toBe('DroviMobile.view.AppLoadMask');
    expect(mask.viewModel).toBeInstanceOf(AppLoadMaskViewModel);
    expect(mask.down('#progressBar')).not.toBeNull();
    const spinner = mask.down('#spinner');
    expect([...(spinner?.el.classList ?? [])]).toEqual(
      expect.arrayContaining(['x-loading-mask', 'opacity2s']),
    );
    expect(spinner?.el.querySelectorAll('span')).toHaveLength(4);
    expect(viewport.classList.contains('ks-masked-light')).toBe(true);
    view.hide();
    expect(viewport.querySelector('.appLoadMask')).toBeNull();
    expect(viewport.classList.contains('ks-masked-light')).toBe(true);
    viewport.remove();
  });
});
