/**
 * Geometry of the dial: sizes as fractions of the dial's side, value↔angle, hit tests,
 * the point→value conversion and the letter placement of texts written along an arc.
 * All coordinates are CSS pixels on the canvas, y growing downwards.
 */
import { BEGIN_ANGLE, SWEEP } from './GaugeOptions';

export interface Point {
  x: number;
  y: number;
}

/** Sizes that depend only on the dial's side; computed once per dial. */
export interface GaugeLayout {
  size: number;
  /** Centre coordinate (both axes). */
  center: number;
  /** Ring radius R and stroke width W. */
  radius: number;
  lineWidth: number;
  /** Number of tick intervals N (N + 1 lines). */
  tickCount: number;
  tickInner: number;
  tickOuter: number;
  tickWidth: number;
  knobRadius: number;
  /** Inner scale ring radius Ri. */
  innerRadius: number;
  ballRadius: number;
  captionRadius: number;
}

export type GaugeWidget = 'ball' | 'knob' | 'ring';

export function gaugeLayout(size: number): GaugeLayout {
  const radius = (size * 245) / 580;
  const lineWidth = (size * 27.5) / 300;
  const innerRadius = radius - lineWidth / 2 - 6;
  return {
    size,
    center: size / 2,
    radius,
    lineWidth,
    // 12 × floor(220 × R300 / R / 12), which reduces to this without rounding noise.
    tickCount: 12 * Math.floor(5500 / size),
    tickInner: radius - size / 20,
    tickOuter: radius + size / 20,
    tickWidth: (1.25 * size) / 300,
    knobRadius: lineWidth / 2 - 2,
    innerRadius,
    ballRadius: (size * 40) / 290,
    captionRadius: 0.3 * size,
  };
}

export function valueToAngle(value: number): number {
  return BEGIN_ANGLE + value * SWEEP;
}

/** Arcs are drawn with both angles floored to 1/10000 of a radian. */
export function floorAngle(angle: number): number {
  return Math.floor(angle * 10000) / 10000;
}

export function pointAt(layout: GaugeLayout, radius: number, angle: number): Point {
  return {
    x: layout.center + radius * Math.cos(angle),
    y: layout.center + radius * Math.sin(angle),
  };
}

export function knobCenter(layout: GaugeLayout, selectedValue: number): Point {
  return pointAt(layout, layout.radius, valueToAngle(selectedValue));
}

/** The ball's rectangle, one pixel lower than the disc's own square. */
export function ballBounds(layout: GaugeLayout): { x: number; y: number; width: number; height: number } {
  const rb = layout.ballRadius;
  return { x: layout.center - rb, y: layout.center - rb + 1, width: 2 * rb, height: 2 * rb };
}

/** The square around the knob; its radius follows the record's line width. */
export function sliderBounds(
  layout: GaugeLayout,
  selectedValue: number,
  lineWidth: number,
): { x: number; y: number; w: number; h: number } {
  const k = knobCenter(layout, selectedValue);
  const r = lineWidth / 2 - 2;
  return { x: k.x - r, y: k.y - r, w: 2 * r, h: 2 * r };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Hit test in the order ball, knob, ring; the knob and the ring only while editable. */
export function findWidget(
  layout: GaugeLayout,
  p: Point,
  selectedValue: number,
  isEdit: boolean,
): GaugeWidget | null {
  const c = { x: layout.center, y: layout.center };
  const d = distance(p, c);
  if (d < layout.ballRadius) return 'ball';
  if (!isEdit) return null;
  if (distance(p, knobCenter(layout, selectedValue)) < 1.5 * layout.knobRadius) return 'knob';
  const band = 1.5 * layout.lineWidth;
  if (d > layout.radius - band && d < layout.radius + band) return 'ring';
  return null;
}

/** Angle between two vectors, its cosine rounded to four decimals first. */
function angleBetween(u: Point, v: Point): number {
  const cos = (u.x * v.x + u.y * v.y) / (Math.hypot(u.x, u.y) * Math.hypot(v.x, v.y));
  return Math.acos(Math.round(10000 * cos) / 10000);
}

/**
 * The dial value under a point: the left half maps onto 0..0.5 (below the start gives 0),
 * the right half onto 0.5..1 (past the end gives 1). The centre itself has no value.
 */
export function getGaugeAngle(layout: GaugeLayout, p: Point): number | null {
  const c = layout.center;
  const toPoint = { x: p.x - c, y: p.y - c };
  if (toPoint.x === 0 && toPoint.y === 0) return null;
  let angle: number;
  if (p.x < c) {
    const s0 = { x: -layout.radius / Math.SQRT2, y: layout.radius / Math.SQRT2 };
    angle = p.y > c + s0.y ? 0 : angleBetween(s0, toPoint);
  } else {
    angle = angleBetween({ x: 0, y: -1 }, toPoint) + BEGIN_ANGLE;
  }
  return Math.min(angle, SWEEP) / SWEEP;
}

/** Angular width of one letter of width w on radius rho. */
export function letterAngle(w: number, rho: number, mirrored: boolean): number {
  return mirrored ? 2 * Math.atan(w / 2 / Math.sqrt(rho * rho + (w * w) / 4)) : 2 * Math.asin(w / (2 * rho));
}

/**
 * Angles of the letters of a text centred on theta, given their angular widths in the
 * order they are placed (mirrored text is placed last letter first by the caller).
 * Neighbours are half a pixel of arc apart.
 */
export function arcLetterAngles(alphas: number[], theta: number, rho: number): number[] {
  const n = alphas.length;
  const g = 0.5 / rho;
  const phi = new Array<number>(n);
  if (n === 0) return phi;
  let lo: number;
  let hi: number;
  if (n % 2 === 1) {
    const m = (n - 1) / 2;
    phi[m] = theta;
    lo = m;
    hi = m;
  } else {
    lo = n / 2 - 1;
    hi = n / 2;
    phi[lo] = theta - g / 2 - alphas[lo] / 2;
    phi[hi] = theta + g / 2 + alphas[hi] / 2;
  }
  for (let i = lo - 1; i >= 0; i--) phi[i] = phi[i + 1] - alphas[i + 1] / 2 - g - alphas[i] / 2;
  for (let i = hi + 1; i < n; i++) phi[i] = phi[i - 1] + alphas[i - 1] / 2 + g + alphas[i] / 2;
  return phi;
}
