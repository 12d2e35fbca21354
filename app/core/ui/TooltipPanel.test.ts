/*
 * Checks the tooltip bubble from its pin pictures and placement arithmetic up to a live panel in
 * the document. The arithmetic cases call placeTooltip with plain numbers, while the panel cases
 * stub getBoundingClientRect to give elements a size and use fake timers to drive the 200 ms size
 * retry. A panel is built, painted at a point and then closed by a tap on its mask or destroyed
 * directly. The panel cases share one log mock, so its warnings are cleared before each of them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../../../platform/ui/Component';
import { Container } from '../../../platform/ui/Container';
import { Label } from '../../../platform/ui/Label';
import { Viewport } from '../../../platform/ui/Viewport';
import { tapOn } from '../../../platform/ui/testPointer';
import { PIN_DOWN_SRC, PIN_UP_SRC, placeTooltip, TooltipPanel } from './TooltipPanel';

describe('the pin pictures', () => {
  it.each([
    ['up', PIN_UP_SRC],
    ['down', PIN_DOWN_SRC],
  ])('the %s pin is in the package as a square PNG', (_name, src) => {
    const png = readFileSync(join(import.meta.dirname, '../../..', src));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The PNG header holds the width at byte 16 and the height at byte 20, both big-endian. The
    // panel draws the picture with equal sides, so any other shape would be distorted.
    expect(png.readUInt32BE(16)).toBe(png.readUInt32BE(20));
  });
});

describe('placeTooltip', () => {
  // Container 390 wide; bubble 120 by 40.
  it.each([
    ['above, centred over the point', 200, 300, false, { left: 140, top: 245, isBelow: false, pinTop: 283 }],
    ['below when there is no room above', 200, 50, false, { left: 140, top: 65, isBelow: true, pinTop: 52 }],
    ['below when forced', 200, 300, true, { left: 140, top: 315, isBelow: true, pinTop: 302 }],
    ['at the left edge, 6 pixels off it', 20, 300, false, { left: 6, top: 245, isBelow: false, pinTop: 283 }],
    [
      'at the right edge, 6 pixels off it',
      385,
      300,
      false,
      { left: 264, top: 245, isBelow: false, pinTop: 283 },
    ],
  ])('%s', (_name, x, y, forced, expected) => {
    // First row: left is 200 - 60 = 140, top is 300 - 40 - 15 = 245 and pinTop is 300 - 17 = 283.
    // At the right edge, 385 - 60 = 325 is cut to 390 - 120 - 6 = 264. The rows leave out pinLeft,
    // so the match ignores it.
    expect(placeTooltip(x, y, 120, 40, 390, forced)).toMatchObject(expected);
  });

  it('rounds down and keeps to the right margin when the bubble is wider than the room', () => {
    const at = placeTooltip(100.7, 200.5, 80.5, 30.25, 390);
    // Left is 100.7 - 40.25 = 60.45 and top is 200.5 - 30.25 - 15 = 155.25, both floored; pinTop
    // is 200.5 - 17 and keeps its fraction.
    expect(at).toMatchObject({ left: 60, top: 155, pinLeft: 93, pinTop: 183.5 });
    // Both margins cannot hold: the right one wins.
    expect(placeTooltip(50, 300, 385, 40, 390).left).toBe(-1);
  });

  it('flips below exactly when the bubble would start less than 6 pixels from the top', () => {
    expect(placeTooltip(100, 61, 100, 40, 390).isBelow).toBe(false); // top 6
    expect(placeTooltip(100, 60, 100, 40, 390).isBelow).toBe(true); // top 5
  });
});

describe('TooltipPanel', () => {
  let viewport: Viewport;
  let parent: Component;
  const log = { warn: vi.fn(), error: vi.fn() };

  beforeEach(() => {
    vi.useFakeTimers();
    viewport = new Viewport();
    // The inline width is what containerWidth reads through getComputedStyle, so the parent needs
    // no stubbed rectangle.
    parent = new Component({ style: { width: '390px' } });
    parent.render(document.body);
    log.warn.mockClear();
  });
  afterEach(() => {
    viewport.destroy();
    parent.destroy();
    vi.useRealTimers();
  });

  // Gives one element a fixed rectangle and returns the spy, so that a test can change the size
  // later.
  const sized = (el: Element, left: number, top: number, width: number, height: number) =>
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
      left,
      top,
      width,
      height,
      x: left,
      y: top,
      right: left + width,
      bottom: top + height,
    } as DOMRect);
  const pin = () => document.querySelector<HTMLImageElement>('img.ks-tooltip-pin');
  const maskOf = (p: TooltipPanel) => p.el.previousElementSibling as HTMLElement;

  it('waits for a size, then stands above its point with the down pin, and takes the pin with it', () => {
    const panel = new TooltipPanel({ tooltipHtml: '<b>Hello</b>', parentView: parent, log });
    // A zero width makes the first measurement log a warning and schedule a retry instead of
    // placing the bubble.
    const box = sized(panel.el, 0, 0, 0, 0);
    panel.paintAt(20, 300);
    expect(panel.down('#lblTooltip')?.el.textContent).toContain('Hello');
    expect(panel.hasCls('visibility-hidden')).toBe(true);
    // The container's 390 less a margin of 6 on both sides.
    expect(panel.el.style.maxWidth).toBe('378px');
    expect(log.warn).toHaveBeenCalledWith('TooltipPanel/view.element not ready. delaying 200ms');

    // Width and height are enough here, since the measurement reads nothing else from the box.
    box.mockReturnValue({ width: 120, height: 40 } as DOMRect);
    vi.advanceTimersByTime(200);
    // Centring gives 20 - 60 = -40, which the left margin raises to 6; the pin stays with the
    // point at floor(20 - 7.5) = 12.
    expect(panel.el.style.left).toBe('6px');
    expect(panel.el.style.top).toBe('245px');
    expect(panel.hasCls('visibility-hidden')).toBe(false);
    expect(pin()?.getAttribute('src')).toBe(PIN_DOWN_SRC);
    expect(pin()?.style).toMatchObject({ left: '12px', top: '283px', width: '15px' });
    // Drawn right above its bubble, in the bubble's layer: what covers the bubble covers the pin.
    expect(pin()?.parentElement).toBe(panel.el.parentElement);
    expect(Number(pin()?.style.zIndex)).toBe(panel.getZIndex() + 1);

    tapOn(maskOf(panel), 300, 600);
    expect(panel.isDestroyed()).toBe(true);
    expect(pin()).toBeNull();
  });

  it('flips below near the top with the up pin; destroying it stops the size checks', () => {
    const panel = new TooltipPanel({ parentView: parent, log });
    sized(panel.el, 0, 0, 100, 40);
    panel.paintAt(200, 30);
    expect(panel.el.style.top).toBe('45px');
    expect(pin()?.getAttribute('src')).toBe(PIN_UP_SRC);
    expect(pin()?.style.top).toBe('32px');
    panel.destroy();

    const unsized = new TooltipPanel({ parentView: parent, log });
    sized(unsized.el, 0, 0, 0, 0);
    unsized.paintAt(200, 300);
    unsized.destroy();
    // Long enough for several retries. The single warning comes from the unsized panel's first
    // measurement, as the sized one was placed at once.
    vi.advanceTimersByTime(1000);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  describe('a mask tap', () => {
    it('reaches the component below the tap point only when it lands inside it', () => {
      const inner = new Label({ text: 'plate' });
      const field = new Container({ items: [inner] });
      field.render(document.body);
      const taps = vi.fn();
      field.on('tap', taps);
      const under = vi.spyOn(document, 'elementFromPoint');

      for (const [hit, expected] of [
        [document.body, 0],
        [inner.el, 1],
      ] as const) {
        // The passing on walks up from this hit through its parents: the body never meets the
        // field's element, while the label inside the field does.
        under.mockReturnValue(hit);
        const panel = new TooltipPanel({ eventSource: field, parentView: parent, log });
        panel.paintAt(100, 100);
        tapOn(maskOf(panel), 100, 120);
        expect(panel.isDestroyed()).toBe(true);
        // The count runs on over both rounds, so the miss has to come before the hit.
        expect(taps).toHaveBeenCalledTimes(expected);
      }
      expect(under).toHaveBeenLastCalledWith(100, 120);
      field.destroy();
    });

    it.each([
      ['inside', 60, 70, 1],
      ['on the edge', 90, 90, 1],
      ['outside', 91, 70, 0],
    ])('reaches an element source when %s its rectangle', (_name, x, y, expected) => {
      const ball = document.createElement('div');
      document.body.appendChild(ball);
      // The rectangle spans 50 to 90 on both axes and its edges count as inside, so 90 is a hit
      // and 91 a miss. An element source is tested by this rectangle and not by elementFromPoint.
      sized(ball, 50, 50, 40, 40);
      const singleTaps = vi.fn();
      ball.addEventListener('singletap', singleTaps);
      const panel = new TooltipPanel({ eventSource: ball, parentView: parent, log });
      panel.paintAt(70, 50);
      tapOn(maskOf(panel), x, y);
      expect(singleTaps).toHaveBeenCalledTimes(expected);
      ball.remove();
    });
  });
});
