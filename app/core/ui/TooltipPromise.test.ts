import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../../../platform/ui/Component';
import { Observable } from '../../../platform/ui/Observable';
import { Viewport } from '../../../platform/ui/Viewport';
import { tapOn } from '../../../platform/ui/testPointer';
import { showTooltipPromise } from './TooltipPromise';

describe('showTooltipPromise', () => {
  let viewport: Viewport;
  let field: Component;
  const app = new Observable();
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const abortListenerConfig = { cmp: app, eventName: 'ks-tooltip-guide-aborted' };

  beforeEach(() => {
    vi.useFakeTimers();
    viewport = new Viewport();
    field = new Component();
    field.render(document.body);
    log.info.mockClear();
  });
  afterEach(() => {
    viewport.destroy();
    field.destroy();
    vi.useRealTimers();
  });

  const mask = () => document.querySelector<HTMLElement>('.x-mask:not(.x-hidden)')!;
  const settle = async (p: Promise<boolean>) => {
    const result = p.then(
      (tapped) => ({ tapped }),
      (e: unknown) => ({ error: e }),
    );
    await vi.advanceTimersByTimeAsync(600);
    return result;
  };

  it.each([
    ['on its control', true],
    ['elsewhere', false],
  ])('a mask tap %s closes it and answers whether the control was tapped', async (_name, onField) => {
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(onField ? field.el : document.body);
    const fieldTaps = vi.fn();
    field.on('tap', fieldTaps);
    const p = showTooltipPromise(
      { tooltipHtml: 'tip', xy: { x: 50, y: 200 }, eventSource: field, abortListenerConfig },
      log,
    );
    tapOn(mask(), 50, 210);
    expect(await settle(p)).toEqual({ tapped: onField });
    // The control's own listener got the tap too; the tooltip's listeners are gone.
    expect(fieldTaps).toHaveBeenCalledTimes(onField ? 1 : 0);
    field.un('tap', fieldTaps);
    expect(field.hasListener('tap')).toBe(false);
    expect(app.hasListener('ks-tooltip-guide-aborted')).toBe(false);
  });

  it('without a control answers false as soon as it closed', async () => {
    const p = showTooltipPromise({ xy: { x: 50, y: 200 } }, log);
    tapOn(mask(), 5, 5);
    const done = vi.fn();
    void p.then(done);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(false);
  });

  it.each([
    ['while shown', false],
    ['in the tap window after it closed', true],
  ])('an abort %s rejects as cancelled', async (_name, closedFirst) => {
    const p = showTooltipPromise({ xy: { x: 50, y: 200 }, eventSource: field, abortListenerConfig }, log);
    if (closedFirst) {
      tapOn(mask(), 5, 5);
      await vi.advanceTimersByTimeAsync(100);
    }
    app.fireEvent('ks-tooltip-guide-aborted');
    expect(document.querySelector('.ks-tooltip-panel')).toBeNull();
    expect(await settle(p)).toEqual({ error: expect.objectContaining({ isUserCancelled: true }) });
    expect(app.hasListener('ks-tooltip-guide-aborted')).toBe(false);
    expect(log.info.mock.calls.some(([t]) => t === 'APP.showTooltipPromise() aborted')).toBe(!closedFirst);
  });
});
