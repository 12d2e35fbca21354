/*
 * Checks the dial's pure geometry against worked figures, mostly on a 300-pixel layout shared by
 * the tests. Points are built from an angle and a radius, then fed back through the conversion
 * from point to value and through the hit test. The letter tests use plain numbers and need no
 * layout.
 */
import { describe, expect, it } from 'vitest';
import {
  arcLetterAngles,
  ballBounds,
  findWidget,
  gaugeLayout,
  letterAngle,
  getGaugeAngle,
  sliderBounds,
  valueToAngle,
} from './GaugeGeometry';

const L = gaugeLayout(300);
const c = L.center;
const R = L.radius;
/**
 * Canvas y grows downwards, so a growing angle runs clockwise; without a radius the point lies on
 * the ring's centre line.
 */
const polar = (angle: number, r = R) => ({ x: c + r * Math.cos(angle), y: c + r * Math.sin(angle) });

describe('layout of a 300-pixel dial', () => {
  it('gives the figures of the drawing at size 300 and 360', () => {
    expect(L.radius).toBeCloseTo(126.72, 2);
    expect(L.lineWidth).toBeCloseTo(27.5, 6);
    expect(L.knobRadius).toBeCloseTo(11.75, 6);
    expect(L.innerRadius).toBeCloseTo(106.97, 2);
    expect(L.ballRadius).toBeCloseTo(41.38, 2);
    expect(L.tickInner).toBeCloseTo(111.72, 2);
    expect(L.tickOuter).toBeCloseTo(141.72, 2);
    // 5500 / 300 is 18.33, floored to 18 and times 12 gives 216 intervals, so 217 lines. At 360
    // the floor is 15, giving 180 intervals.
    expect(L.tickCount + 1).toBe(217);
    expect(gaugeLayout(360).tickCount).toBe(180);
  });

  it('places the ball rectangle one pixel below the disc square', () => {
    const b = ballBounds(L);
    expect(b.width).toBeCloseTo(82.76, 2);
    expect(b.y - b.x).toBeCloseTo(1, 9);
  });

  // Value 0 sits at the lower left, 0.5 at the top and 1 at the lower right. The square is 2 ×
  // (27.5 / 2 − 2) = 23.5 wide.
  it.each([
    [0, c - R / Math.SQRT2, c + R / Math.SQRT2],
    [0.5, c, c - R],
    [1, c + R / Math.SQRT2, c + R / Math.SQRT2],
  ])('centres the knob bounds at value %s on (%f, %f)', (value, x, y) => {
    const b = sliderBounds(L, value, L.lineWidth);
    expect(b.x + b.w / 2).toBeCloseTo(x, 6);
    expect(b.y + b.h / 2).toBeCloseTo(y, 6);
    expect(b.w).toBeCloseTo(23.5, 6);
  });
});

describe('dial value of a point', () => {
  // The sweep is 270° from the lower left. Straight left is 45° along it, or 1/6, and straight
  // right is 225°, or 5/6. Points in the gap at the bottom clamp to the nearer end.
  it.each([
    ['the start (value 0)', polar(valueToAngle(0)), 0],
    ['below the start on the left', { x: c - 60, y: c + R }, 0],
    ['straight left', { x: c - 50, y: c }, 1 / 6],
    ['the top', { x: c, y: c - 80 }, 0.5],
    ['straight right', { x: c + 50, y: c }, 5 / 6],
    ['the end (value 1)', polar(valueToAngle(1)), 1],
    ['past the end on the lower right', { x: c + 5, y: c + 100 }, 1],
    ['a quarter step', polar(valueToAngle(0.25)), 0.25],
    ['three quarters', polar(valueToAngle(0.75)), 0.75],
  ])('maps %s', (_name, point, value) => {
    // Three decimals only, because the cosine is rounded to four before the angle is taken.
    expect(getGaugeAngle(L, point)).toBeCloseTo(value, 3);
  });

  it('gives no value at the centre itself', () => {
    // The centre has no direction, and the cosine there would be 0 / 0.
    expect(getGaugeAngle(L, { x: c, y: c })).toBeNull();
  });
});

describe('hit test', () => {
  const knob = polar(valueToAngle(0.5));
  // The knob answers within 1.5 × 11.75 = 17.6 pixels, so 15 still hits. The ring band reaches
  // 41.25 either side of 126.72, so a point 60 from the centre falls between the ball (41.38) and
  // the band (85.47).
  it.each([
    ['the centre', { x: c, y: c }, true, 'ball'],
    ['the knob', knob, true, 'knob'],
    ['near the knob', { x: knob.x + 15, y: knob.y }, true, 'knob'],
    ['the ring away from the knob', polar(valueToAngle(0.1)), true, 'ring'],
    ['the band edge outside the ring', polar(valueToAngle(0.1), R + 1.5 * L.lineWidth + 1), true, null],
    ['between ball and ring band', polar(0, 60), true, null],
    ['the knob while not editable', knob, false, null],
    ['the ball while not editable', { x: c + 10, y: c }, false, 'ball'],
  ])('finds %s', (_name, p, isEdit, expected) => {
    expect(findWidget(L, p, 0.5, isEdit)).toBe(expected);
  });
});

describe('letters along an arc', () => {
  const rho = 100;
  // Half a pixel of arc between neighbours, 0.005 radians at this radius.
  const g = 0.5 / rho;

  it('centres a single letter on the angle', () => {
    expect(arcLetterAngles([0.1], 1.2, rho)).toEqual([1.2]);
  });

  it('keeps the middle letter of an odd text on the angle and spaces the others', () => {
    const [a, b, d] = arcLetterAngles([0.1, 0.2, 0.3], 0, rho);
    expect(b).toBe(0);
    // Centres are half of each letter plus the gap apart: 0.1 + 0.005 + 0.05 = 0.155 to the left,
    // and 0.1 + 0.005 + 0.15 = 0.255 to the right.
    expect(a).toBeCloseTo(-0.1 - g - 0.05, 12);
    expect(d).toBeCloseTo(0.1 + g + 0.15, 12);
  });

  it('puts the two middle letters of an even text either side of the angle', () => {
    const phi = arcLetterAngles([0.1, 0.2, 0.2, 0.1], 0, rho);
    // The gap itself is centred on the angle, so each middle letter starts 0.0025 from it and has
    // its centre at 0.1025.
    expect(phi[1]).toBeCloseTo(-g / 2 - 0.1, 12);
    expect(phi[2]).toBeCloseTo(g / 2 + 0.1, 12);
    expect(phi[0]).toBeCloseTo(phi[1] - 0.1 - g - 0.05, 12);
    expect(phi[3]).toBeCloseTo(-phi[0], 12);
  });

  it('measures mirrored letters with the outer chord formula', () => {
    // For a 10-pixel letter the two formulas differ slightly: about 0.10004 radians upright and
    // 0.09979 mirrored.
    expect(letterAngle(10, rho, false)).toBeCloseTo(2 * Math.asin(0.05), 12);
    expect(letterAngle(10, rho, true)).toBeCloseTo(2 * Math.atan(5 / Math.sqrt(rho * rho + 25)), 12);
  });
});
