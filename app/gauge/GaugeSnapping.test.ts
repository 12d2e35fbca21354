import { describe, expect, it } from 'vitest';
import { glideStep, snapPlan } from './GaugeSnapping';

const STOPS = [0, 0.25, 0.5, 0.75, 1];

describe('snapping a released knob', () => {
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

describe('the glide', () => {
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
