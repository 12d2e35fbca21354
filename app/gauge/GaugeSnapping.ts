/** Where a released knob goes, and the glide that takes it there. */

export type SnapPlan =
  | { kind: 'none' }
  /** The knob already stands on a stop point: report it at once. */
  | { kind: 'report' }
  | { kind: 'glide'; target: number };

/** Length of the glide to a stop point, in milliseconds. */
export const GLIDE_MS = 200;

/** Dial values to four decimals, as the server gives the steps' ends. */
function fourPlaces(x: number): number {
  return Math.round(x * 10000) / 10000;
}

/** The value and the stops on the stops' scale (the last stop is the dial's end), both to four decimals. */
function onScale(value: number, stops: readonly number[]): { c: number; rounded: number[]; m: number } {
  const m = stops[stops.length - 1];
  return { c: fourPlaces(value * m), rounded: stops.map(fourPlaces), m };
}

/**
 * Chooses the stop point for a knob at `value`: with the direction rule the one in the
 * direction of the last move, else the nearer one (the exact middle goes forward).
 */
export function snapPlan(
  value: number,
  stops: readonly number[],
  isUseDirection: boolean,
  isLastMoveBackward: boolean,
): SnapPlan {
  if (stops.length <= 1) return { kind: 'none' };
  const { c, rounded, m } = onScale(value, stops);
  if (rounded.includes(c)) return { kind: 'report' };
  let lower = m;
  let upper = m;
  for (let i = 0; i + 1 < stops.length; i++) {
    if (rounded[i] < c && c < rounded[i + 1]) {
      lower = stops[i];
      upper = stops[i + 1];
      break;
    }
  }
  const back = isUseDirection ? isLastMoveBackward : c < (lower + upper) / 2;
  return { kind: 'glide', target: (back ? lower : upper) / m };
}

/**
 * The dial values of the stop points the driver may choose from `value` in the direction
 * (1 on, -1 back), nearest first: none below `min`, and not the one the value stands on.
 */
function stopsAhead(value: number, stops: readonly number[], min: number, direction: 1 | -1): number[] {
  if (stops.length <= 1) return [];
  const { c, rounded, m } = onScale(value, stops);
  const floor = fourPlaces(min * m);
  const ahead = stops.filter((_s, i) =>
    direction > 0 ? rounded[i] > c : rounded[i] < c && rounded[i] >= floor,
  );
  return (direction > 0 ? ahead : ahead.reverse()).map((s) => s / m);
}

/**
 * The dial value of the stop point next to `value` in the direction (1 on, -1 back), not below
 * `min`; null when there is none that way.
 */
export function nextStop(
  value: number,
  stops: readonly number[],
  min: number,
  direction: 1 | -1,
): number | null {
  return stopsAhead(value, stops, min, direction)[0] ?? null;
}

/** The farthest stop point the driver may choose in the direction (the dial's end, or its lowest allowed stop). */
export function lastStop(
  value: number,
  stops: readonly number[],
  min: number,
  direction: 1 | -1,
): number | null {
  return stopsAhead(value, stops, min, direction).at(-1) ?? null;
}

/**
 * The stop point up to `span` ms of parking away in the direction: the farthest within it, at
 * least the next one. `timeAt` gives a dial value's end time in ms (NaN when not known: the
 * next stop then).
 */
export function jumpStop(
  value: number,
  stops: readonly number[],
  min: number,
  direction: 1 | -1,
  timeAt: (value: number) => number,
  span: number,
): number | null {
  const ahead = stopsAhead(value, stops, min, direction);
  const from = timeAt(value);
  const within = ahead.filter((v) => Math.abs(timeAt(v) - from) <= span);
  return within.at(-1) ?? ahead[0] ?? null;
}

/** Smoothstep: 0 at 0, 1 at 1, flat at both ends. */
export function fnEase(u: number): number {
  return u * u * (3 - 2 * u);
}

/** The knob's value t ms into a glide from `from` to `target`, and the part still to go. */
export function glideStep(from: number, target: number, t: number): { value: number; rest: number } {
  const u = Math.min(1, t / GLIDE_MS);
  const rest = 1 - fnEase(u);
  return { value: rest > 0 ? target + rest * (from - target) : target, rest };
}
