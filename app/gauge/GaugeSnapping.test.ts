/*
 * Checks where a released or key-driven knob goes and how the glide brings it there. Stops are
 * matched after rounding to four decimals, but the results are computed from the unrounded stops.
 * One set of stops therefore fits four decimals exactly and another, in thirds and twelfths, does
 * not. The glide is tested as a function of elapsed milliseconds, so no timer runs.
 */
import { describe, expect, it } from 'vitest';
import { glideStep, jumpStop, lastStop, nextStop, snapPlan } from './GaugeSnapping';

const STOPS = [0, 0.25, 0.5, 0.75, 1];

describe('snapping a released knob', () => {
  // 0.6 lies between 0.5 and 0.75, whose middle is 0.625. Without the direction rule the backward
  // flag is ignored: 0.625 is not below the middle, so it goes forward although the flag says
  // back.
  it.each([
    ['forward with the direction rule', 0.6, true, false, 0.75],
    ['backward with the direction rule', 0.6, true, true, 0.5],
    ['to the nearer lower stop', 0.6, false, false, 0.5],
    ['to the nearer upper stop', 0.625 + 0.0001, false, true, 0.75],
    ['forward from the exact middle', 0.625, false, true, 0.75],
    ['backward from just above a stop', 0.2501, true, true, 0.25],
  ])('glides %s', (_name, value, useDirection, backward, target) => {
    expect(snapPlan(value, STOPS, useDirection, backward)).toEqual({ kind: 'glide', target });
  });

  it.each([0, 0.5, 1, 0.50004])(
    'reports %s at once as it stands on a stop point (to four decimals)',
    (value) => {
      expect(snapPlan(value, STOPS, true, false)).toEqual({ kind: 'report' });
    },
  );

  it('does nothing with fewer than two stop points', () => {
    expect(snapPlan(0.3, [0], false, false)).toEqual({ kind: 'none' });
  });

  it('scales by the last stop point when it is not 1', () => {
    // c = 0.5 × 0.5 = 0.25 lies in [0.2, 0.5): the nearer is 0.2, reached as 0.2 / 0.5.
    expect(snapPlan(0.5, [0, 0.2, 0.5], false, false)).toEqual({ kind: 'glide', target: 0.4 });
  });
});

/** A three-hour dial with steps ending at 15 min, 1 h, 2 h and 3 h: stops that four decimals do not hold. */
const MINUTES = [0, 15, 60, 120, 180];
/**
 * The last stop is 180 / 180 = 1, so dividing a result by it changes nothing and the tests can
 * compare with toBe.
 */
const HOURS = MINUTES.map((m) => m / 180);
/**
 * Takes only minutes listed in MINUTES; others would give undefined.
 */
const at = (minutes: number) => HOURS[MINUTES.indexOf(minutes)];
/**
 * Rounding to whole minutes removes floating-point noise, so two stops an hour apart differ by
 * exactly 3,600,000 ms and meet the inclusive limit in jumpStop.
 */
const timeAt = (value: number) => Math.round(value * 180) * 60_000;

describe('stop points that four decimals do not hold', () => {
  it.each(MINUTES)('a knob at %i min stands on its stop: reported, no glide', (minutes) => {
    expect(snapPlan(at(minutes), HOURS, true, false)).toEqual({ kind: 'report' });
    expect(snapPlan(at(minutes), HOURS, false, true)).toEqual({ kind: 'report' });
  });

  // The lowest allowed stop can itself be reached: from 120 back with a minimum of 60 gives 60.
  // From 60 the same minimum leaves nothing, as 15 lies below it.
  it.each([
    // from, direction, lowest allowed, expected (minutes; null: no stop that way)
    [0, 1, 0, 15],
    [15, 1, 0, 60],
    [60, 1, 0, 120],
    [120, 1, 0, 180],
    [180, 1, 0, null],
    [180, -1, 0, 120],
    [120, -1, 0, 60],
    [60, -1, 0, 15],
    [15, -1, 0, 0],
    [0, -1, 0, null],
    [120, -1, 60, 60],
    [60, -1, 60, null],
  ] as const)('from %i min in direction %i (lowest %i min) the next stop is %s min', (from, dir, min, to) => {
    expect(nextStop(at(from), HOURS, at(min), dir)).toBe(to === null ? null : at(to));
  });

  it('walks every stop on and back again, one key at a time', () => {
    // The start is part of the result. The bound allows one value more than there are stops, so a
    // walk that gets stuck yields too long a list and fails.
    const walk = (start: number, dir: 1 | -1): number[] => {
      const seen: number[] = [];
      // Bounded: a stop that leads to itself would never end the walk.
      for (
        let v: number | null = start;
        v !== null && seen.length <= HOURS.length;
        v = nextStop(v, HOURS, 0, dir)
      )
        seen.push(v);
      return seen;
    };
    expect(walk(0, 1)).toEqual(HOURS);
    expect(walk(1, -1)).toEqual([...HOURS].reverse());
  });

  it.each([
    ['the end', 15, 1, 0, 180],
    ['the start', 120, -1, 0, 0],
    ['the lowest allowed stop', 180, -1, 60, 60],
    ['nothing at the end', 180, 1, 0, null],
  ] as const)('the farthest stop goes to %s', (_name, from, dir, min, to) => {
    expect(lastStop(at(from), HOURS, at(min), dir)).toBe(to === null ? null : at(to));
  });

  // From 15 on, 60 is 45 minutes away and 120 is 105, so 60 is the farthest within the hour. From
  // 60 back, both 15 and 0 qualify and 0 wins.
  it.each([
    // An hour on or back: the farthest stop within the hour, at least the next one.
    [0, 1, 60],
    [15, 1, 60],
    [60, 1, 120],
    [120, 1, 180],
    [180, -1, 120],
    [60, -1, 0],
    [15, -1, 0],
  ] as const)('an hour from %i min in direction %i lands on %i min', (from, dir, to) => {
    expect(jumpStop(at(from), HOURS, 0, dir, timeAt, 3_600_000)).toBe(at(to));
  });

  it('jumps to the next stop when the times are not known, and nowhere past the end', () => {
    // Comparisons with NaN are false, so no stop counts as within the hour and the nearest one
    // ahead is used.
    expect(jumpStop(at(15), HOURS, 0, 1, () => NaN, 3_600_000)).toBe(at(60));
    expect(jumpStop(1, HOURS, 0, 1, timeAt, 3_600_000)).toBeNull();
  });
});

describe('the glide', () => {
  // At 50 ms a quarter of the time has passed: 0.25² × (3 − 0.5) = 0.15625 is done and 0.84375
  // remains. Past 200 ms the time is capped, so 260 gives the same as 200.
  it.each([
    [0, 0.6, 1],
    [100, 0.675, 0.5],
    [50, 0.6 + 0.15 * 0.15625, 0.84375],
    [200, 0.75, 0],
    [260, 0.75, 0],
  ])('at %i ms stands at %f with %f still to go', (t, value, rest) => {
    const step = glideStep(0.6, 0.75, t);
    expect(step.value).toBeCloseTo(value, 12);
    expect(step.rest).toBeCloseTo(rest, 12);
  });

  it('ends exactly on the target', () => {
    expect(glideStep(0.6, 0.75, 200).value).toBe(0.75);
  });
});
