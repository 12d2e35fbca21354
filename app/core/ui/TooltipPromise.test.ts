/*
 * Follows a tooltip promise from the shown panel to its outcome: true or false for a tap on the
 * control, or a rejection when the abort event fires. Closing the panel does not settle the
 * promise at once, because a passed-on tap is awaited for 500 ms with a control and 1 ms without,
 * so the cases move fake timers past that window. Viewport and field are rebuilt for each case,
 * while the app observable is shared, which is why leftover listeners on it are checked and
 * removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../../platform/ui/Button';
import { Component } from '../../../platform/ui/Component';
import { FloatingPanel } from '../../../platform/ui/FloatingPanel';
import { backToTopHold } from '../../../platform/ui/focusHold';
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

  // Skips masks that are in the document but hidden, so a tap goes to one that is showing.
  const mask = () => document.querySelector<HTMLElement>('.x-mask:not(.x-hidden)')!;
  // Turns either outcome into a plain value. Both handlers are attached before time moves, so a
  // rejection during the wait is already handled; 600 ms outlasts the 500 ms tap window.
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
    // This stub decides the case: the panel passes the tap on only when the element found under it
    // lies within the field.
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
    // The test's own listener goes first, so that hasListener speaks only for the one the tooltip
    // added.
    field.un('tap', fieldTaps);
    expect(field.hasListener('tap')).toBe(false);
    expect(app.hasListener('ks-tooltip-guide-aborted')).toBe(false);
  });

  it('without a control answers false as soon as it closed', async () => {
    const p = showTooltipPromise({ xy: { x: 50, y: 200 } }, log);
    tapOn(mask(), 5, 5);
    const done = vi.fn();
    void p.then(done);
    // One millisecond covers the window without a control but not the 500 ms one, and the async
    // form also lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(false);
  });

  // The two cases settle by different paths. While shown, the abort destroys the panel, whose
  // destroy handler logs and rejects at once. After closing, the abort only sets a flag, which the
  // pending timer reads at the end of the window and rejects without logging.
  it.each([
    ['while shown', false],
    ['in the tap window after it closed', true],
  ])('an abort %s rejects as cancelled', async (_name, closedFirst) => {
    const p = showTooltipPromise({ xy: { x: 50, y: 200 }, eventSource: field, abortListenerConfig }, log);
    if (closedFirst) {
      tapOn(mask(), 5, 5);
      // Stays well inside the 500 ms window, so the abort listener is still attached.
      await vi.advanceTimersByTimeAsync(100);
    }
    app.fireEvent('ks-tooltip-guide-aborted');
    expect(document.querySelector('.ks-tooltip-panel')).toBeNull();
    expect(await settle(p)).toEqual({ error: expect.objectContaining({ isUserCancelled: true }) });
    expect(app.hasListener('ks-tooltip-guide-aborted')).toBe(false);
    expect(log.info.mock.calls.some(([t]) => t === 'APP.showTooltipPromise() aborted')).toBe(!closedFirst);
  });

  describe('by keys', () => {
    const tip = () => document.querySelector<HTMLElement>('.ks-tooltip-panel');
    // Sends the key to whatever holds the focus, so it reaches the tip only if the tip really is
    // focused.
    const key = (k: string) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }),
      );
    const sized = (el: HTMLElement) =>
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width: 120, height: 40 } as DOMRect);

    it.each([
      ['Enter', 'Enter'],
      ['Space', ' '],
    ])('the tip holds the focus, Tab stays on it, and %s closes it as a tap beside it', async (_name, k) => {
      const fieldTaps = vi.fn();
      field.on('tap', fieldTaps);
      const p = showTooltipPromise({ xy: { x: 50, y: 200 }, eventSource: field, abortListenerConfig }, log);
      expect(document.activeElement).toBe(tip());
      key('Tab');
      expect(document.activeElement).toBe(tip());
      key(k);
      // The key hides the panel directly and not through the mask tap handler, so nothing is
      // passed on to the field and the answer is false.
      expect(await settle(p)).toEqual({ tapped: false });
      expect(fieldTaps).not.toHaveBeenCalled();
    });

    it('the back key (Escape) ends what the tip belongs to', async () => {
      const aborted = vi.fn();
      app.on('ks-tooltip-guide-aborted', aborted);
      const p = showTooltipPromise({ xy: { x: 50, y: 200 }, eventSource: field, abortListenerConfig }, log);
      // With an abort event configured, the tip's back handler fires that event instead of hiding
      // the panel; the listener on it then destroys the panel, so the tip is gone when this call
      // returns.
      expect(backToTopHold()).toBe(true);
      expect(aborted).toHaveBeenCalledOnce();
      expect(tip()).toBeNull();
      expect(await settle(p)).toEqual({ error: expect.objectContaining({ isUserCancelled: true }) });
      // The observable outlives this case, and a listener left here would make later hasListener
      // checks fail.
      app.un('ks-tooltip-guide-aborted', aborted);
    });

    it('a tip shown under a dialog waits there, inert with its pin, and takes the focus once the dialog goes', async () => {
      const answered = vi.fn(() => true);
      const dialog = new FloatingPanel({
        modal: true,
        zIndex: 999998,
        items: [new Button({ text: 'OK' })],
        onBack: answered,
      });
      dialog.show();
      const p = showTooltipPromise({ xy: { x: 50, y: 200 }, eventSource: field, abortListenerConfig }, log);
      // With a width to read, a size check within the next 200 ms can place the bubble and add its
      // pin, which the lines below rely on.
      sized(tip()!);
      await vi.advanceTimersByTimeAsync(200);
      // Revealing the tip skips taking the focus while it has an inert ancestor, so the dialog's
      // button keeps it.
      expect(tip()!.closest('[inert]')).not.toBeNull();
      expect(document.activeElement?.textContent).toBe('OK');
      const pin = document.querySelector<HTMLElement>('img.ks-tooltip-pin')!;
      // The pin is drawn one above its own bubble, which must still leave it under the dialog.
      expect(Number(pin.style.zIndex)).toBeLessThan(999998);
      // The back key answers the dialog, not the tip.
      expect(backToTopHold()).toBe(true);
      expect(answered).toHaveBeenCalledOnce();
      expect(tip()).not.toBeNull();
      dialog.hide();
      expect(tip()!.closest('[inert]')).toBeNull();
      // No time is advanced here: hiding the dialog must hand the focus over by itself, or the
      // Enter below would not reach the tip.
      expect(document.activeElement).toBe(tip());
      key('Enter');
      expect(await settle(p)).toEqual({ tapped: false });
      dialog.destroy();
    });
  });
});
