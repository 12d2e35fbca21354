/** Where a released knob goes, and the glide that takes it there. */

export type SnapPlan =
  | { kind: 'none' }
  /** The knob already stands on a stop point: report it at once. */
  | { kind: 'report' }
  | { kind: 'glide'; target: number };

/** Length of the glide to a stop point, in milliseconds. */
export const GLIDE_MS = 200;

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
  const m = stops[stops.length - 1];
  const c = Math.round(value * 10000 * m) / 10000;
  let lower = m;
  let upper = m;
  for (let i = 0; i + 1 < stops.length; i++) {
    if (stops[i] <= c && c < stops[i + 1]) {
      lower = stops[i];
      upper = stops[i + 1];
      break;
    }
  }
  if (c === lower) return { kind: 'report' };
  const back = isUseDirection ? isLastMoveBackward : c < (lower + upper) / 2;
  return { kind: 'glide', target: (back ? lower : upper) / m };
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
  if (stops.length <= 1) return null;
  const m = stops[stops.length - 1];
  const c = Math.round(value * 10000 * m) / 10000;
  const floor = Math.round(min * 10000 * m) / 10000;
  const ahead =
    direction > 0 ? stops.filter((s) => s > c) : stops.filter((s) => s < c && s >= floor).reverse();
  return ahead.length ? ahead[0] / m : null;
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
