/*
 * Drives a mounted dial with synthetic mouse and touch events and checks where the knob ends up
 * and which events the dial reports. Positions are built from dial values through valueToAngle, so
 * a test can say 0.6 instead of pixel coordinates. Timers are faked, and a glide moves on only
 * when the test advances the clock. Each dial starts with quarter stop points and emptied event
 * lists, so the expected lists hold just what the gesture caused.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gaugeLayout, valueToAngle, type Point } from './GaugeGeometry';
import { quarterGroup } from './GaugeFixtures';
import type { GaugeOptionsInput } from './GaugeOptions';
import { mountDial, unmountCanvasShim, type TestDial } from './testDial';

const L = gaugeLayout(300);
const c = L.center;
/** The point on the ring at a dial value. */
const at = (value: number, r = L.radius): Point => ({
  x: c + r * Math.cos(valueToAngle(value)),
  y: c + r * Math.sin(valueToAngle(value)),
});
/**
 * Written without a cosine, so x is exactly the centre and no rounding can shift the point off the
 * stop at 0.5.
 */
const TOP: Point = { x: c, y: c - L.radius }; // exactly 0.5
const LOWER_RIGHT_PAST_END: Point = { x: c + 40, y: c + L.radius };
const LOWER_LEFT_BELOW_START: Point = { x: c - 40, y: c + L.radius };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
afterAll(unmountCanvasShim);

/**
 * Moves and releases go to the document, not the canvas, because a gesture that began on the
 * canvas is followed there even when the pointer leaves it.
 */
function mouse(dial: TestDial) {
  const fire = (target: EventTarget, type: string, p: Point) =>
    target.dispatchEvent(
      new MouseEvent(type, { clientX: p.x, clientY: p.y, bubbles: true, cancelable: true }),
    );
  return {
    press: (p: Point) => fire(dial.canvas, 'mousedown', p),
    move: (p: Point) => fire(document, 'mousemove', p),
    release: (p: Point) => fire(document, 'mouseup', p),
    // The last point is sent both as a move and as the release. The siblings are reached through
    // `this`, so call it as d.m.drag and never detached.
    drag(path: Point[]) {
      this.press(path[0]);
      for (const p of path.slice(1)) this.move(p);
      this.release(path[path.length - 1]);
    },
  };
}

function tariffDial(extra: GaugeOptionsInput = {}, progressRatio = 0) {
  const dial = mountDial({ tariffGroup: quarterGroup(), selectedValue: 0.5, ...extra });
  // The progress takes the stop points of the record in force, so it comes after the group.
  if (progressRatio) dial.gauge.setOptions({ progressRatio });
  dial.gauge.paint();
  vi.advanceTimersToNextFrame();
  dial.log.length = 0;
  // Cleared only after the paint and frame above have flushed the mounting, and in place, because
  // the returned copy shares these arrays with the dial.
  for (const list of Object.values(dial.events)) list.length = 0;
  return { ...dial, m: mouse(dial) };
}

const values = (d: TestDial) => d.events['value-changed'];

describe('dragging the knob', () => {
  // Stop points lie at the quarters. From 0.6 the nearer one is 0.5 (0.1 away against 0.15), yet a
  // forward drag goes on to 0.75; from 0.64 the distances are 0.14 and 0.11, so the nearer rule
  // also gives 0.75.
  it.each([
    ['forward with the direction rule', 0.5, [0.55, 0.6], {}, 0.75],
    ['backward with the direction rule', 0.75, [0.7, 0.6], {}, 0.5],
    ['to the nearer stop point', 0.5, [0.55, 0.6], { isUseDirectionWhenSelectingSegment: false }, 0.5],
    [
      'forward past the middle with the nearer rule',
      0.5,
      [0.6, 0.64],
      { isUseDirectionWhenSelectingSegment: false },
      0.75,
    ],
  ])('snaps %s', (_name, start, path, groupFields, target) => {
    const d = tariffDial({ tariffGroup: quarterGroup(groupFields), selectedValue: start });
    d.m.drag([at(start), ...path.map((v) => at(v))]);
    expect(values(d)).toEqual([]); // a drag reports only when the glide settles
    vi.advanceTimersByTime(250);
    expect(values(d)).toEqual([target]);
    expect(d.gauge.getSelectedValue()).toBe(target);
    expect(d.events['segment-changed']).toEqual([d.gauge.getSelectedSegment()]);
  });

  // The knob glides from about 0.6 to 0.75, so halfway is 0.675 and the accepted band runs from
  // 0.645 to 0.705.
  it('stands halfway at 100 ms of the glide', () => {
    const d = tariffDial();
    d.m.drag([at(0.5), at(0.6)]);
    const from = d.gauge.getSelectedValue();
    vi.advanceTimersByTime(100);
    // The first frame comes one frame after the release; allow for that frame.
    expect(d.gauge.getSelectedValue()).toBeGreaterThan(from + 0.3 * (0.75 - from));
    expect(d.gauge.getSelectedValue()).toBeLessThan(from + 0.7 * (0.75 - from));
  });

  it('reports at once when released exactly on a stop point', () => {
    const d = tariffDial({ selectedValue: 0.75 });
    d.m.drag([at(0.75), at(0.6), TOP]);
    expect(values(d)).toEqual([0.5]);
  });

  // The release point lies before the start of the ring and puts the knob on 0. The long wait
  // shows that no late report follows, unlike a tap at the same point, which reports 0.
  it('reports nothing when dragged back onto the minimum', () => {
    const d = tariffDial({ selectedValue: 0.25 });
    d.m.drag([at(0.25), at(0.1), LOWER_LEFT_BELOW_START]);
    vi.advanceTimersByTime(500);
    expect(d.gauge.getSelectedValue()).toBe(0);
    expect(values(d)).toEqual([]);
  });

  it('keeps the knob at its last place above the minimum', () => {
    const d = tariffDial({ selectedValue: 1 }, 0.3); // minimum 0.5
    d.m.press(at(1));
    d.m.move(at(0.8));
    // A move below the minimum is dropped, not clamped: the knob stays at 0.8 instead of jumping
    // to 0.5.
    d.m.move(at(0.2));
    expect(d.gauge.getSelectedValue()).toBeCloseTo(0.8, 2);
  });

  // The offset of 4 by 4 is about 5.7 pixels, just inside the limit. The nearer stop to 0.6 would
  // be 0.5; the forward direction gives 0.75.
  it('treats a press and release within 6 pixels as a tap that snaps with the last direction', () => {
    const d = tariffDial({ selectedValue: 0.6 });
    const k = at(0.6);
    d.m.press(k);
    d.m.move({ x: k.x + 4, y: k.y + 4 });
    d.m.release({ x: k.x + 4, y: k.y + 4 });
    vi.advanceTimersByTime(250);
    expect(values(d)).toEqual([0.75]);
  });

  it('draws at most once per display frame while dragging', () => {
    const d = tariffDial({ selectedValue: 0.5 });
    const clear = vi.spyOn(d.canvas.getContext('2d')!, 'clearRect');
    d.m.press(at(0.5));
    for (let v = 0.52; v < 0.7; v += 0.02) d.m.move(at(v));
    vi.advanceTimersToNextFrame();
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('restarts a glide from where the knob stands when a new snap is asked for', () => {
    const d = tariffDial({ selectedValue: 0.5 });
    d.m.drag([at(0.5), at(0.6)]);
    vi.advanceTimersByTime(50);
    // The first glide is still under way here. A single report in the end means that the replaced
    // glide ended silently.
    d.gauge.trySnapValue(false);
    vi.advanceTimersByTime(600);
    expect(values(d)).toHaveLength(1);
  });
});

describe('tapping the ring', () => {
  it.each([
    ['past the end', LOWER_RIGHT_PAST_END, 1],
    ['below the start', LOWER_LEFT_BELOW_START, 0],
  ])('%s reports at once', (_name, point, value) => {
    const d = tariffDial();
    d.m.press(point);
    d.m.release(point);
    expect(values(d)).toEqual([value]);
    expect(d.gauge.getSelectedValue()).toBe(value);
  });

  // The record has the direction rule on, which would carry a move from 0 forward to 0.5; a tap
  // ignores it and takes 0.25, which is 0.05 away.
  it('snaps between stop points by the nearer rule', () => {
    const d = tariffDial({ selectedValue: 0 });
    d.m.press(at(0.3));
    d.m.release(at(0.3));
    vi.advanceTimersByTime(250);
    expect(values(d)).toEqual([0.25]);
  });

  it('puts the knob on the minimum when tapped below it', () => {
    const d = tariffDial({ selectedValue: 1 }, 0.3); // minimum 0.5
    d.m.press(at(0.2));
    d.m.release(at(0.2));
    expect(values(d)).toEqual([0.5]);
  });

  // The press at 0.3 is off the knob, which stands at 0, so no drag starts; just the release at
  // 0.7 counts.
  it('is a tap at the release point after a move along the ring', () => {
    const d = tariffDial({ selectedValue: 0 });
    d.m.drag([at(0.3), at(0.4), at(0.7)]);
    vi.advanceTimersByTime(250);
    expect(values(d)).toEqual([0.75]);
  });
});

describe('the ball', () => {
  it('reports a tap with the state', () => {
    const d = tariffDial({ selectedValue: 0.5 }, 0.1);
    d.m.press({ x: c, y: c });
    d.m.release({ x: c + 5, y: c });
    expect(d.events['ball-click']).toEqual([{ gaugeState: 'stop' }]);
  });

  it('gives no tap when released outside, and returns to its normal look', () => {
    const d = tariffDial();
    // The sixth argument is the outer radius of the halo, so the calls tell which look each draw
    // used. Press and release each get a frame, or one draw would serve both.
    const draw = vi.spyOn(d.canvas.getContext('2d')!, 'createRadialGradient');
    d.m.press({ x: c, y: c });
    vi.advanceTimersToNextFrame();
    d.m.release(at(0.1));
    vi.advanceTimersToNextFrame();
    expect(d.events['ball-click']).toEqual([]);
    // Pressed halo to radius Rb + 5, then the normal one to Rb + 10.
    expect(draw.mock.calls.map((args) => args[5])).toEqual([L.ballRadius + 5, L.ballRadius + 10]);
  });

  it('is the only part that reacts while not editable', () => {
    const d = tariffDial({ isOffStreetTicket: true, offStreetState: 'ticket-scan' });
    d.m.drag([at(0.5), at(0.8)]);
    d.m.press(at(0.2));
    d.m.release(at(0.2));
    vi.advanceTimersByTime(500);
    expect(values(d)).toEqual([]);
    d.m.press({ x: c, y: c });
    d.m.release({ x: c, y: c });
    expect(d.events['ball-click']).toEqual([{ gaugeState: 'ticket-scan' }]);
  });
});

describe('touch input', () => {
  beforeEach(() => {
    // Has to be present before the test mounts its dial. Null is enough for an `in` check;
    // afterwards the key is deleted, because one set to undefined would still be found.
    (window as { ontouchstart?: unknown }).ontouchstart = null;
  });
  afterEach(() => {
    delete (window as { ontouchstart?: unknown }).ontouchstart;
  });

  const touch = (p: Point, id = 1) =>
    new Touch({ identifier: id, target: document.body, clientX: p.x, clientY: p.y });
  const fire = (target: EventTarget, type: string, touches: Touch[], changed: Touch[]) =>
    target.dispatchEvent(
      new TouchEvent(type, { touches, changedTouches: changed, bubbles: true, cancelable: true }),
    );

  it('drags the knob with one finger', () => {
    const d = tariffDial();
    fire(d.canvas, 'touchstart', [touch(at(0.5))], [touch(at(0.5))]);
    fire(document, 'touchmove', [touch(at(0.6))], [touch(at(0.6))]);
    fire(document, 'touchend', [], [touch(at(0.6))]);
    vi.advanceTimersByTime(250);
    expect(values(d)).toEqual([0.75]);
  });

  it('ignores two fingers and the end of one while another stays down', () => {
    const d = tariffDial();
    fire(d.canvas, 'touchstart', [touch(at(0.5))], [touch(at(0.5))]);
    fire(document, 'touchmove', [touch(at(0.6)), touch(at(0.9), 2)], [touch(at(0.6))]);
    expect(d.gauge.getSelectedValue()).toBe(0.5);
    fire(document, 'touchmove', [touch(at(0.6))], [touch(at(0.6))]);
    // Finger 1 lifts while finger 2 stays down, so `touches` is not empty and the gesture does not
    // end until the next touchend.
    fire(document, 'touchend', [touch(at(0.9), 2)], [touch(at(0.6))]);
    vi.advanceTimersByTime(250);
    expect(values(d)).toEqual([]); // the gesture is still going on
    fire(document, 'touchend', [], [touch(at(0.6))]);
    vi.advanceTimersByTime(250);
    expect(values(d)).toEqual([0.75]);
  });

  it('stops listening on the document when destroyed mid-gesture', () => {
    const d = tariffDial();
    const remove = vi.spyOn(document, 'removeEventListener');
    fire(d.canvas, 'touchstart', [touch(at(0.5))], [touch(at(0.5))]);
    d.gauge.destroy();
    expect(remove.mock.calls.map((args) => args[0]).sort()).toEqual(['touchcancel', 'touchend', 'touchmove']);
    fire(document, 'touchmove', [touch(at(0.6))], [touch(at(0.6))]);
    expect(d.gauge.getSelectedValue()).toBe(0.5);
  });
});
