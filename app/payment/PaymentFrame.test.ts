/*
 * Checks the payment frame's toolbar, sandbox, zoom and error reporting. Tests build frames
 * through `frame`, which records them so that the next set-up can destroy them. This matters
 * because the frame module keeps its own list of living frames and sends errors to the oldest: one
 * left over would receive the errors a later test expects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Button } from '../../platform/ui/Button';
import { APP, BUILD } from '../core';
import { ObjectTagPostMessageHandler, PAYMENT_FRAME_MARKER, PaymentFrame } from './PaymentFrame';
import { setUpPayment, type PaymentTestApp } from './testPayment';

let t: PaymentTestApp;
const frames: PaymentFrame[] = [];

function frame(config: Record<string, unknown> = {}): PaymentFrame {
  const f = new PaymentFrame({ iFrameUrl: 'https://pay.example/p', ...config });
  frames.push(f);
  return f;
}

beforeEach(() => {
  // `splice(0)` empties the list while handing over its frames, so none is destroyed again at the
  // next set-up.
  for (const f of frames.splice(0)) f.destroy();
  t = setUpPayment();
  // The zoom group is visible in this configuration; a test that needs it hidden changes the value
  // before building its frame.
  BUILD.BUILD_CONFIGURATION = 'dev';
});

const button = (f: PaymentFrame, id: string) => f.down<Button>(`#${id}`)!;

describe('the payment frame', () => {
  it('switches the back key off while it lives and disables its back arrow', () => {
    const back = vi.spyOn(APP, 'enableHwBackButtonListener').mockImplementation(() => undefined);
    const f = frame();
    expect(back).toHaveBeenLastCalledWith(false);
    expect(button(f, 'backBtn').isDisabled()).toBe(true);
    f.destroy();
    expect(back).toHaveBeenLastCalledWith(true);
  });

  it('titles its toolbar with the given key, else the payment title', () => {
    expect(frame().toolbar?.el.textContent).toContain('PAYMENT_TITLE');
    expect(frame({ toolbarTitle: 'EPB_TITLE' }).toolbar?.el.textContent).toContain('EPB_TITLE');
  });

  it('a page of the application origin runs without that origin; another keeps its own', () => {
    const own = frame({ iFrameUrl: `${location.origin}/StandinProvider/Page?txn=1` });
    const other = frame();
    expect(own.pageEl.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(other.pageEl.getAttribute('sandbox')).toContain('allow-same-origin');
  });

  it('shows the zoom group only in the "demo" and "dev" configurations', () => {
    expect(frame().down('#zoomGroup')!.isHidden()).toBe(false);
    // The configuration is read in the constructor, so it must change before the next `frame()`
    // call.
    BUILD.BUILD_CONFIGURATION = 'prod';
    expect(frame().down('#zoomGroup')!.isHidden()).toBe(true);
  });

  it('A- from no zoom switches to css-transform and stops at 0.4; A+ brings it back to 1', () => {
    const f = frame();
    expect(button(f, 'btnFontPlus').isDisabled()).toBe(true);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      f.onBtnFontMinusTap();
      seen.push(f.zoomFactor);
    }
    expect(f.zoomMode).toBe('css-transform');
    // Each step is rounded to two decimals, so 0.8 - 0.2 gives exactly 0.6. The fourth tap would
    // reach 0.2 and is held at 0.4.
    expect(seen).toEqual([0.8, 0.6, 0.4, 0.4]);
    expect(button(f, 'btnFontMinus').isDisabled()).toBe(true);
    // Three taps lead from 0.4 back to 1; the fourth checks the upper limit.
    for (let i = 0; i < 4; i++) f.onBtnFontPlusTap();
    expect(f.zoomFactor).toBe(1);
    expect(button(f, 'btnFontPlus').isDisabled()).toBe(true);
    expect(button(f, 'btnFontMinus').isDisabled()).toBe(false);
  });

  it('svg zoom wraps the page in an SVG inside a block marked data-svg-wrapped', () => {
    const f = frame({ zoomMode: 'svg', zoomFactor: 0.8 });
    const outer = f.containerEl.querySelector('[data-svg-wrapped]')!;
    expect(outer.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 1 1');
    expect(outer.querySelector('foreignObject .embed-responsive .embed-responsive-item')).toBe(f.pageEl);
  });
});

describe('the object element and its marker message', () => {
  // Runs after the outer set-up, so it changes the fresh application of each test. The setting is
  // read while a frame is built.
  beforeEach(() => t.vm.set('PaymentInAppFrameType', 'object'));

  // Dispatching by hand lets a test choose origin and source, and it runs the listeners
  // synchronously, so expectations can follow at once; `window.postMessage` would deliver later.
  const post = (data: unknown, origin: string, source: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));

  it('only the exact marker from the application window and origin fires "error" on the first frame', () => {
    const first = frame();
    const second = frame();
    expect(first.pageEl.tagName).toBe('OBJECT');
    const errors: string[] = [];
    first.on('error', (_f: unknown, why: string) => void errors.push(`first: ${why}`));
    second.on('error', (_f: unknown, why: string) => void errors.push(`second: ${why}`));
    // Three near misses, each wrong in one respect: the origin, the source, then the data with a
    // trailing space.
    post(PAYMENT_FRAME_MARKER, 'https://evil.example', window);
    post(PAYMENT_FRAME_MARKER, location.origin, null);
    post(`${PAYMENT_FRAME_MARKER} `, location.origin, window);
    expect(errors).toEqual([]);
    post(PAYMENT_FRAME_MARKER, location.origin, window);
    // Registered once although two frames were built.
    expect(errors).toEqual(['first: object fallback fired error event']);
    // The window holds it under its name: taken off by that name, it hears nothing more.
    window.removeEventListener('message', ObjectTagPostMessageHandler);
    post(PAYMENT_FRAME_MARKER, location.origin, window);
    expect(errors).toHaveLength(1);
  });

  it('the element error handler fires "error" on the first frame', () => {
    const f = frame();
    const errors: string[] = [];
    f.on('error', (_f: unknown, why: string) => void errors.push(why));
    // Dispatched on the object element itself, this takes the element's own handler and not the
    // window message, hence the different reason.
    f.pageEl.dispatchEvent(new Event('error'));
    expect(errors).toEqual(['onerror event fired']);
  });
});
