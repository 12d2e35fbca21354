/*
 * Checks when the QR code view shows, how it sizes itself after painting and resizing, and how its
 * repaint after a rotation starts and ends. Most of this depends on delays, so each test runs on
 * fake timers and moves the time itself. The tests on sizing and repainting first put the view on
 * the active page of a new viewport, through a shared helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Viewport } from '../../platform/ui/Viewport';
import { Container } from '../../platform/ui/Container';
import { tapOn } from '../../platform/ui/testPointer';
import { H } from '../core';
import { setUpApp } from '../model/testApp';
import { QrCodeView, TRANSPARENT_PIXEL } from './QrCodeView';

let viewport: Viewport;
beforeEach(() => {
  // The fake timers must be in place before a view is created, or its delays would run on the real
  // clock and the tests could not step through them.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  setUpApp({ login: true });
  viewport = new Viewport({});
});
afterEach(() => {
  // The viewport is destroyed while the timers are still fake, and the real ones come back last.
  viewport.destroy();
  vi.useRealTimers();
});

/**
 * Puts the view in a page and makes that page the active one, then hands the same view back so
 * that a test can build and mount it in one line.
 */
function mounted(view: QrCodeView): QrCodeView {
  const page = new Container({ items: [view] });
  viewport.add(page);
  viewport.setActiveItem(page);
  return view;
}

describe('QrCodeView', () => {
  it.each([
    [
      'an address shows the view with the image',
      'https://srv.test/Image.ashx?a=1',
      false,
      'https://srv.test/Image.ashx?a=1',
    ],
    ['an empty address hides it and puts the transparent pixel back', '', true, TRANSPARENT_PIXEL],
  ])('%s', (_name, url, hidden, src) => {
    // Starts from a view that is visible with another image, so both rows prove a change and not
    // just the initial state.
    const view = new QrCodeView({ url: 'https://srv.test/first.png' });
    expect(view.isHidden()).toBe(false);
    view.setQrCodeImgUrl(url);
    expect([view.isHidden(), view.img.getAttribute('src'), view.qrCodeImgUrl]).toEqual([hidden, src, src]);
  });

  it('sizes itself to two thirds of the shorter screen side 1 s and 2 s after it is painted', async () => {
    // The listener returns the width at the moment of the event, so the mock's results keep one
    // size for each paint and not just the final one.
    const painted = vi.fn((v: QrCodeView): string => v.el.style.width);
    const view = mounted(new QrCodeView({ url: 'https://srv.test/q.png' }));
    view.on('qr-painted', painted);
    // One millisecond before the first second nothing may have fired. The next step reaches 1 s
    // and the one after it 2 s, which gives the two results expected below.
    await vi.advanceTimersByTimeAsync(999);
    expect(painted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1000);
    const side = Math.min(window.innerWidth, window.innerHeight) * 0.66;
    expect(painted.mock.results.map((r): unknown => r.value)).toEqual([`${side}px`, `${side}px`]);
    expect(view.el.style.height).toBe(`${side}px`);
  });

  it('a resize sizes it again, at once and once more after 300 ms, never under 160 px', async () => {
    const painted = vi.fn((v: QrCodeView): string => v.el.style.width);
    const view = mounted(new QrCodeView({ url: 'https://srv.test/q.png' }));
    view.on('qr-painted', painted);
    // Lets the two sizings that follow the first paint go by and then forgets them, so that the
    // counts below belong to the resize.
    await vi.advanceTimersByTimeAsync(2000);
    painted.mockClear();
    const inner = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
    try {
      // The shorter side is 200, and 200 × 0.66 = 132, which is below the minimum, so the width
      // must come out as 160px.
      Object.assign(window, { innerWidth: 200, innerHeight: 300 });
      window.dispatchEvent(new Event('resize'));
      await vi.advanceTimersByTimeAsync(0);
      expect(painted.mock.results.map((r): unknown => r.value)).toEqual(['160px']);
      await vi.advanceTimersByTimeAsync(300);
      expect(painted).toHaveBeenCalledTimes(2);
      // A view taken away hears no more resizes.
      view.destroy();
      window.dispatchEvent(new Event('resize'));
      await vi.advanceTimersByTimeAsync(300);
      expect(painted).toHaveBeenCalledTimes(2);
    } finally {
      // The window is shared with the other tests, so its size is put back even when an assertion
      // fails.
      Object.assign(window, inner);
    }
  });

  it('a rotation while hidden starts no repaint; once shown, the height follows the width when there is one', async () => {
    const view = mounted(new QrCodeView());
    // Without an address the view is hidden, and the repaint request must be ignored.
    view.repaintQrImg();
    expect(view.isRepainting()).toBe(false);

    view.setQrCodeImgUrl('https://srv.test/q.png');
    let width = 0;
    // The getter reads the variable each time, so the test can decide when the element gets a
    // width. While it is 0 the repaint has nothing to copy to the height and goes on waiting.
    Object.defineProperty(view.el, 'clientWidth', { get: () => width });
    window.dispatchEvent(new Event('orientationchange'));
    expect(view.isRepainting()).toBe(true);
    // The white box loses its padding: the code fills it after a rotation.
    expect(view.box.style.padding).toBe('0px');
    await vi.advanceTimersByTimeAsync(300);
    expect(view.isRepainting()).toBe(true);
    width = 240;
    // The width of 240 appears after 300 ms, and within the next 100 ms the repaint notices it,
    // sets the height to 240px and ends.
    await vi.advanceTimersByTimeAsync(100);
    expect([view.isRepainting(), view.el.style.height]).toEqual([false, '240px']);
  });

  it('without its top bar by default; a view that shows its bar is not repainted on rotation', () => {
    expect(new QrCodeView().topToolbar).toBeNull();
    // The address makes this view visible, so the missing repaint at the end is due to its top bar
    // and not to being hidden.
    const view = mounted(new QrCodeView({ url: 'https://srv.test/q.png', topToolbarHidden: false }));
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    tapOn(view.down('#backBtn')!.el);
    // The navigation takes every back arrow one screen back; nothing else may add a second step.
    expect(back).toHaveBeenCalledTimes(1);
    view.repaintQrImg();
    expect(view.isRepainting()).toBe(false);
  });

  it('destroying the view stops a repaint still running', () => {
    const view = mounted(new QrCodeView({ url: 'https://srv.test/q.png' }));
    // The repaint is seen running before the view is destroyed; otherwise the last check would
    // also pass if none had ever started.
    view.repaintQrImg();
    expect(view.isRepainting()).toBe(true);
    view.destroy();
    expect(view.isRepainting()).toBe(false);
  });
});
