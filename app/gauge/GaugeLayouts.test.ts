/*
 * Checks the arcs that GaugeLayouts computes: how a running ticket is cut into hours or days, and
 * which segments of the charging animations are lit at a given second. The clock comes in as an
 * argument, so no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { END_ANGLE } from './GaugeOptions';
import { cableLitIndex, updateScanAnimation, fillingLitCount, fnOverrideSegments } from './GaugeLayouts';

const T = { hoursTranslation: 'hours', daysTranslation: 'days' };

describe('a running ticket in hours and days', () => {
  it('shows 300 minutes as five hour segments, the last labelled 5', () => {
    const r = fnOverrideSegments(300, '#0f0', T);
    r.segments.forEach((s, i) => expect(s.endValue).toBeCloseTo((i + 1) * 0.2, 12));
    expect(r.segments.map((s) => s.label)).toEqual([' ', ' ', ' ', ' ', '5']);
    expect(r.labelUnits).toBe('hours');
    expect(r.scaleValues[0]).toMatchObject({ label: '0' });
    expect(r.scaleValues).toHaveLength(6);
  });

  // The switch to days comes after 1440 minutes: 1440 still makes 24 hours, while 1441 makes one
  // day and a sliver of rest with no tick.
  it.each([
    [120, 2, 'hours', false],
    [1440, 24, 'hours', false],
    [1441, 1, 'days', true],
    [1500, 1, 'days', true],
  ])('shows %i minutes as %i segments of %s (rest: %s)', (minutes, n, unit, hasRest) => {
    const r = fnOverrideSegments(minutes, '#0f0', T);
    expect(r.labelUnits).toBe(unit);
    expect(r.segments).toHaveLength(n + (hasRest ? 1 : 0));
    expect(r.segments[n - 1].label).toBe(String(n));
    const last = r.segments[r.segments.length - 1];
    expect(last.angleEnd).toBeCloseTo(END_ANGLE, 12);
    expect(Boolean(last.isHideScale)).toBe(hasRest);
  });

  it('ends the one day of 1500 minutes at 0.96', () => {
    // 1500 / 1440 is about 1.0417 days, so the whole day takes 1 / 1.0417 = 0.96 of the ring.
    expect(fnOverrideSegments(1500, '#0f0', T).segments[0].endValue).toBeCloseTo(0.96, 12);
  });
});

describe('charging animations', () => {
  it('runs the cable light over segments 1 to 4 and back, starting on 1', () => {
    const start = 1_700_000_003_000; // whole seconds ≡ 3 (mod 8)
    const offset = Math.floor(start / 1000) % 8;
    const lit = Array.from({ length: 9 }, (_, s) => cableLitIndex(start + s * 1000, offset));
    expect(lit).toEqual([1, 2, 3, 4, 4, 3, 2, 1, 1]);
  });

  it('lights one of six segments, the last ending exactly at the end angle', () => {
    const segs = updateScanAnimation(0, 0, 'lit', 'dark');
    expect(segs.map((s) => s.color)).toEqual(['dark', 'lit', 'dark', 'dark', 'dark', 'dark']);
    expect(segs[5].angleEnd).toBe(END_ANGLE);
  });

  it('fills 1, 1, 2, … 10 segments over each 11 seconds', () => {
    // Starts on a multiple of 11 seconds, where the remainder 0 is lifted to 1; that is why 1
    // comes twice in a row.
    const counts = Array.from({ length: 12 }, (_, s) => fillingLitCount(11_000 * 5 + s * 1000));
    expect(counts).toEqual([1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 1]);
  });
});
