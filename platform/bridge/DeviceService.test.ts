/*
 * Checks the two device services and the switch between bridges. The browser part sends real DOM
 * events to the window, document or body and expects the matching device event; the fake part
 * fires the events directly. The last part covers the shared current bridge, which is module state
 * and so outlives a single test unless it is reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserDeviceService } from './BrowserDeviceService';
import { FakeDeviceService } from './FakeDeviceService';
import { bridge, createFakeBridge, setBridge } from './index';

describe('BrowserDeviceService', () => {
  it('is ready at once and reports no device information', async () => {
    const d = new BrowserDeviceService();
    expect(d.info).toBeNull();
    expect(d.isReady()).toBe(true);
    await expect(d.ready()).resolves.toBeUndefined();
  });

  it.each([
    ['online', () => window.dispatchEvent(new Event('online'))],
    ['offline', () => window.dispatchEvent(new Event('offline'))],
  ] as const)('turns the window event %s into the device event, once', (name, dispatch) => {
    const d = new BrowserDeviceService();
    const fn = vi.fn();
    const handle = d.on(name, fn);
    dispatch();
    expect(fn).toHaveBeenCalledOnce();
    handle.destroy();
    dispatch();
    expect(fn).toHaveBeenCalledOnce();
  });

  it.each([
    ['hidden', 'pause'],
    ['visible', 'resume'],
  ] as const)('turns the page becoming %s into %s', (state, event) => {
    const d = new BrowserDeviceService();
    const fn = vi.fn();
    d.on(event, fn);
    // The visibilitychange event carries no state of its own, so the document's getter is replaced
    // before the event is sent.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fn).toHaveBeenCalledOnce();
  });

  it('takes Escape as the back key, once per press, unless something of the page took the key', () => {
    const d = new BrowserDeviceService();
    const back = vi.fn();
    d.on('backbutton', back);
    const key = (init: KeyboardEventInit) => {
      // It must be cancelable, or the preventDefault further down would have no effect.
      const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      document.body.dispatchEvent(e);
      return e;
    };
    // Of the four presses only this one counts: the second is a key repeat, the third another key,
    // and the last is claimed by the page's own listener.
    key({ key: 'Escape' });
    key({ key: 'Escape', repeat: true });
    key({ key: 'Enter' });
    document.body.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
    key({ key: 'Escape' });
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('FakeDeviceService', () => {
  it('waits for the test to report the device ready, and fires what the test fires', async () => {
    const d = new FakeDeviceService();
    let ready = false;
    void d.ready().then(() => (ready = true));
    // One turn of the microtask queue would be enough for an already resolved promise to set the
    // flag.
    await Promise.resolve();
    expect(ready).toBe(false);
    d.fireReady();
    // The callback above was attached to the same promise earlier, so it has run by the time this
    // await continues.
    await d.ready();
    expect(ready && d.isReady()).toBe(true);

    const back = vi.fn();
    expect(d.hasListener('backbutton')).toBe(false);
    d.on('backbutton', back);
    d.fire('backbutton');
    // Nobody listens to pause, and the back listener must not hear it: its count stays at one.
    d.fire('pause');
    expect(back).toHaveBeenCalledOnce();
    expect(d.info?.platform).toBe('Android');
  });
});

describe('bridge()', () => {
  it('is the browser bridge until another is installed', () => {
    setBridge(null);
    expect(bridge().isPhone).toBe(false);
    // The default bridge is kept between calls, not built anew each time.
    expect(bridge()).toBe(bridge());
    const fake = createFakeBridge();
    setBridge(fake);
    expect(bridge()).toBe(fake);
    setBridge(null);
    expect(bridge()).not.toBe(fake);
  });
});
