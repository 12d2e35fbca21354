/*
 * Feeds synthetic pointer events to a recognizer on one element and checks which gestures it
 * reports, and in what order. Fake timers stand in for the clock, so waits for a double tap or a
 * hold pass at once. The second suite checks the listener that hears presses across the whole
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENT_POINTER } from './DocumentPointer';
import { GestureRecognizer, type GestureEvent } from './GestureRecognizer';
import { dragOn, pointer, tapOn } from './testPointer';

describe('GestureRecognizer', () => {
  let el: HTMLElement;
  let seen: GestureEvent[];
  let recognizer: GestureRecognizer;
  const types = (): string[] => seen.map((e) => e.type);

  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement('div');
    document.body.appendChild(el);
    seen = [];
    // A tolerance of its own keeps the results apart from the shared defaults: a 30 pixel move
    // still taps, one of 40 starts a drag.
    recognizer = new GestureRecognizer(el, (e) => seen.push(e), { tapTolerance: 32 });
  });

  afterEach(() => {
    recognizer.destroy();
    el.remove();
    vi.useRealTimers();
  });

  it.each([
    ['still', 0, true],
    ['within the tolerance', 30, true],
    ['beyond the tolerance', 40, false],
  ])('a touch that moves %s taps: %s', (_label, dx, taps) => {
    dragOn(el, [10, 10], [10 + dx, 10]);
    expect(types().includes('tap')).toBe(taps);
    expect(types().includes('dragstart')).toBe(!taps);
  });

  // The tap comes at once, the single tap after the wait. A second tap 100 ms later cancels that
  // wait, so even another 1000 ms brings no single tap.
  it('fires a single tap only once the double-tap time has passed without a second tap', () => {
    tapOn(el);
    expect(types()).toEqual(['tap']);
    vi.advanceTimersByTime(300);
    expect(types()).toEqual(['tap', 'singletap']);

    seen = [];
    tapOn(el);
    vi.advanceTimersByTime(100);
    tapOn(el);
    vi.advanceTimersByTime(1000);
    expect(types()).toEqual(['tap', 'tap', 'doubletap']);
  });

  it('turns a long still press into a tap-hold without a tap', () => {
    pointer(el, 'pointerdown');
    vi.advanceTimersByTime(1000);
    // The hold has already used up the press, so the release adds nothing.
    pointer(el, 'pointerup');
    expect(types()).toEqual(['taphold']);
  });

  it('reports a quick horizontal stroke as a swipe with its direction, also when released outside', () => {
    const outside = document.createElement('div');
    document.body.appendChild(outside);
    pointer(el, 'pointerdown', 200, 50);
    pointer(outside, 'pointermove', 120, 55);
    pointer(outside, 'pointerup', 60, 58);
    const swipe = seen.find((e) => e.type === 'swipe');
    // 60 - 200 = -140, and negative means left. The target stays the pressed element although the
    // release hit another.
    expect(swipe).toMatchObject({ direction: 'left', deltaX: -140, target: el });
    expect(types()).not.toContain('tap');
    outside.remove();
  });

  // The first stroke is long enough but takes 1500 ms; the second covers 100 pixels sideways and
  // 150 down.
  it('does not call a swipe a stroke that is too slow or strays too far across', () => {
    pointer(el, 'pointerdown', 200, 50);
    vi.advanceTimersByTime(1500);
    pointer(el, 'pointermove', 60, 50);
    pointer(el, 'pointerup', 60, 50);
    dragOn(el, [200, 50], [100, 200]);
    expect(types()).not.toContain('swipe');
  });

  it('ignores further input once destroyed, and leaves no document listener', () => {
    const remove = vi.spyOn(document, 'removeEventListener');
    pointer(el, 'pointerdown');
    // Destroyed in mid-press. The teardown destroys it again, so a second call must do no harm.
    recognizer.destroy();
    pointer(el, 'pointerup');
    expect(seen).toEqual([]);
    expect(remove.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['pointermove', 'pointerup']));
  });

  it('uses the defaults changed at run time', () => {
    // Made before the defaults change, yet affected: a 5 pixel move exceeds the new tolerance of
    // 2, so defaults are read at gesture time.
    const plain = new GestureRecognizer(el, (e) => seen.push(e));
    const before = GestureRecognizer.getDefaults();
    GestureRecognizer.setDefaults({ tapTolerance: 2 });
    dragOn(el, [10, 10], [15, 10]);
    expect(seen.filter((e) => e.type === 'tap')).toHaveLength(1); // only the recognizer with its own tolerance
    GestureRecognizer.setDefaults(before);
    plain.destroy();
  });
});

describe('DocumentPointer', () => {
  it('hears every press on the page, touch or mouse, until the handle is destroyed', () => {
    const presses: string[] = [];
    const handle = DOCUMENT_POINTER.onPointerDown((e) => presses.push(e.pointerType));
    const el = document.createElement('button');
    document.body.appendChild(el);
    // Stops the press from bubbling to the document, so the handler must hear it earlier, in the
    // capture phase.
    el.addEventListener('pointerdown', (e) => e.stopPropagation());
    pointer(el, 'pointerdown', 1, 1, { pointerType: 'touch' });
    pointer(document.body, 'pointerdown', 1, 1, { pointerType: 'mouse' });
    handle.destroy();
    pointer(el, 'pointerdown');
    expect(presses).toEqual(['touch', 'mouse']);
    el.remove();
  });
});
