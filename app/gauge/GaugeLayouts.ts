/**
 * The arcs and scale marks that the modes lay on the dial: whole rings, tariff steps,
 * a ticket's hours and days, and the two waiting animations of a charge.
 */
import type { TariffGroup } from '../model/TariffTypes';
import { BEGIN_ANGLE, END_ANGLE, SWEEP, type GaugeSegment, type ScaleEntry } from './GaugeOptions';

/** One segment over the whole 270 degrees. */
export function wholeRing(color: string): GaugeSegment {
  return { color, label: ' ', angleBegin: BEGIN_ANGLE, angleEnd: END_ANGLE };
}

export function scaleAtBegin(label: string | number, extra: Partial<ScaleEntry> = {}): ScaleEntry {
  return { label, angleEnd: BEGIN_ANGLE, ...extra };
}

export function scaleAtEnd(label: string | number, extra: Partial<ScaleEntry> = {}): ScaleEntry {
  return { label, angleEnd: END_ANGLE, ...extra };
}

/** Writes each step's arc into it; steps join end to end from value 0. */
export function layAngles(steps: { endValue?: number; angleBegin?: number; angleEnd?: number }[]): void {
  let begin = 0;
  for (const step of steps) {
    const end = step.endValue ?? 0;
    step.angleBegin = BEGIN_ANGLE + SWEEP * begin;
    step.angleEnd = BEGIN_ANGLE + SWEEP * end;
    begin = end;
  }
}

/** The unit caption of a tariff group. */
export function tariffCaption(
  group: TariffGroup,
  t: { minutesTranslation: string; hoursTranslation: string; daysTranslation: string },
): string {
  if (group.labelUnits) return group.labelUnits;
  switch (group.unit) {
    case 'minute':
    case 'minutes':
      return t.minutesTranslation;
    case 'hour':
    case 'hours':
      return t.hoursTranslation;
    case 'day':
    case 'days':
      return t.daysTranslation;
    default:
      return ' ';
  }
}

export interface RingLayout {
  segments: GaugeSegment[];
  scaleValues: ScaleEntry[];
  labelUnits: string;
}

/**
 * A running ticket of at least 120 minutes: one segment per whole hour (up to a day)
 * or per whole day, and a last segment without a tick for the rest.
 */
export function fnOverrideSegments(
  minutes: number,
  color: string,
  t: { hoursTranslation: string; daysTranslation: string },
): RingLayout {
  const byHours = minutes <= 1440;
  const u = byHours ? minutes / 60 : minutes / 1440;
  const n = Math.floor(u);
  const rest = 1 - n / u;
  const step = (1 - rest) / n;
  const segments: GaugeSegment[] = [];
  for (let i = 0; i < n; i++) {
    segments.push({ color, label: i === n - 1 ? String(n) : ' ', endValue: (i + 1) * step });
  }
  if (rest > 0) segments.push({ color, label: ' ', endValue: 1, isHideScale: true });
  layAngles(segments);
  return {
    segments,
    scaleValues: [scaleAtBegin('0'), ...segments],
    labelUnits: byHours ? t.hoursTranslation : t.daysTranslation,
  };
}

/** `count` equal segments over the ring, the last ending exactly at the end angle. */
function equalSegments(count: number, colorOf: (i: number) => string): GaugeSegment[] {
  const width = SWEEP / count;
  const segments: GaugeSegment[] = [];
  for (let i = 0; i < count; i++) {
    segments.push({
      color: colorOf(i),
      label: ' ',
      angleBegin: BEGIN_ANGLE + i * width,
      angleEnd: i === count - 1 ? END_ANGLE : BEGIN_ANGLE + (i + 1) * width,
    });
  }
  return segments;
}

/** Whole seconds since the epoch. */
export function epochSeconds(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}

/** The lit segment of the cable animation: 1, 2, 3, 4, 4, 3, 2, 1, one per second. */
export function cableLitIndex(nowMs: number, offset: number): number {
  let b = (epochSeconds(nowMs) - offset) % 8;
  if (b > 3) b = 7 - b;
  return 1 + b;
}

export function updateScanAnimation(
  nowMs: number,
  offset: number,
  lit: string,
  dark: string,
): GaugeSegment[] {
  const on = cableLitIndex(nowMs, offset);
  return equalSegments(6, (i) => (i === on ? lit : dark));
}

/** How many of the ten filling segments are lit: 1, 1, 2, … 10 over each 11 seconds. */
export function fillingLitCount(nowMs: number): number {
  return epochSeconds(nowMs) % 11 || 1;
}

export function updateFakeCharge(nowMs: number, lit: string, dark: string): GaugeSegment[] {
  const count = fillingLitCount(nowMs);
  return equalSegments(10, (i) => (i < count ? lit : dark));
}
