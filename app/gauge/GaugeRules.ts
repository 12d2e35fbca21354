/**
 * The dial's rules that need no canvas: the minimum raised by the progress, the step
 * that holds a value, the ball's state and the stop points of a tariff group.
 */
import type { TariffGroup, TariffSegment } from '../model/TariffTypes';
import type { GaugeOptions, GaugeState } from './GaugeOptions';

/** Compares dial values to four decimals, as the server's step ends are given. */
function sameValue(a: number, b: number): boolean {
  return Math.round(a * 10000) === Math.round(b * 10000);
}

/**
 * The minimum that a progress imposes: while a session runs the knob cannot be put
 * before the end of the step in progress. Never lowers `min`.
 */
export function minimumForProgress(ratio: number, stops: readonly number[], min: number): number {
  if (stops.length > 1 && ratio > 0) {
    const m = stops[stops.length - 1];
    const next = [min, ...stops].find((v) => v > ratio * m) ?? 0;
    const candidate = Math.floor((next * 10000) / m) / 10000;
    return Math.max(min, candidate);
  }
  return Math.max(min, ratio);
}

/** The step in which the progress stands (begin included, end excluded), or 0. */
export function stepAtProgress(group: TariffGroup | null, ratio: number): TariffSegment | 0 {
  if (!(ratio > 0) || !group) return 0;
  let begin = 0;
  for (const step of group.segments) {
    if (begin <= ratio && ratio < step.endValue) return step;
    begin = step.endValue;
  }
  return 0;
}

/** The first step that ends at the value (to four decimals), or 0. */
export function stepEndingAt(group: TariffGroup | null, value: number): TariffSegment | 0 {
  if (!group) return 0;
  return group.segments.find((s) => sameValue(s.endValue, value)) ?? 0;
}

/** The state that the ball offers for a record. */
export function getGaugeTransitState(o: GaugeOptions): GaugeState {
  if (o.tariffGroup) {
    if (o.isTariffGroupExtending) return 'start-extending';
    if (o.progressRatio === 0) {
      if (o.selectedValue === 0) return 'initial-state';
      return o.selectedValue > o.freeProgressRatio ? 'start-pay' : 'start';
    }
    return 'stop';
  }
  if (o.isOffStreetTicket) return o.offStreetState as GaugeState;
  if (o.isEvCharging) return o.evChargingState as GaugeState;
  return 'disabled';
}

/** Stop points: 0 and the end of every selectable step. */
export function tariffStopPoints(group: TariffGroup): number[] {
  return [0, ...group.segments.filter((s) => !s.isSelectionDisabled).map((s) => s.endValue)];
}

/** The group's own snapping rule, else direction for small groups (fewer than 20 stops). */
export function tariffUsesDirection(group: TariffGroup, stops: readonly number[]): boolean {
  if (group.isUseDirectionWhenSelectingSegment !== undefined)
    return Boolean(group.isUseDirectionWhenSelectingSegment);
  return stops.length < 20;
}

/**
 * What the dial says to a screen reader: the selected step's duration as its scale draws it
 * (label and unit caption) and, when the step has one, its fee formatted by `formatFee`.
 */
export function dialValueText(
  o: Pick<GaugeOptions, 'labelUnits' | 'tariffGroup'>,
  step: TariffSegment | 0,
  formatFee: (fee: number) => string,
): string {
  const units = typeof o.labelUnits === 'string' ? o.labelUnits.trim() : '';
  const label = step ? String(step.label ?? '') : String(o.tariffGroup?.beginLabel ?? '0');
  const duration = [label, units].filter(Boolean).join(' ');
  if (!step || typeof step.fee !== 'number') return duration;
  const currency = o.tariffGroup?.currency ? ` ${String(o.tariffGroup.currency)}` : '';
  return `${duration}, ${formatFee(step.fee)}${currency}`;
}
