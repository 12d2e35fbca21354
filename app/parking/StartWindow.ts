import { dayAndClockText } from '../core';
import type { TariffGroup, TariffSegment } from '../model';
import { instant, isShowDate } from './OnStreetRules';

export interface StartWindow {
  beginDateTime: string | null;
  endDateTime: string | null;
  BeginDateTimeFormatted: string;
  EndDateTimeFormatted: string;
}

/**
 * Caps the selected step's fee at the step in which the group's time limit falls; the step is
 * the dial's own copy, so the order carries the capped fee.
 */
export function capFeeAtTimeLimit(group: TariffGroup, step: TariffSegment, limit: number): void {
  const steps = group.segments ?? [];
  let i = steps.length - 1;
  while (
    i >= 0 &&
    !(steps[i].beginDateTime === step.beginDateTime && steps[i].endDateTime === step.endDateTime)
  )
    i--;
  if (i < 0) return;
  let earliest: TariffSegment | null = null;
  for (let j = i - 1; j >= 0 && instant(steps[j].endDateTime) > limit; j--) earliest = steps[j];
  if (!earliest) return;
  step.fee = earliest.fee;
  (step as TariffSegment & { feeUpdatedByApp?: boolean }).feeUpdatedByApp = true;
}

/**
 * The start window of a tap at `now`; null times when the confirmation times are off. It ends
 * where the step that is sent ends, as the session will (a time line older than a minute is
 * fetched again before the confirmation opens).
 */
export function startWindow(
  group: TariffGroup,
  step: TariffSegment,
  now: number,
  options: { isShowTimes: boolean; isAmPm: boolean },
): StartWindow {
  if (!options.isShowTimes)
    return { beginDateTime: null, endDateTime: null, BeginDateTimeFormatted: '', EndDateTimeFormatted: '' };
  let end = instant(step.endDateTime);
  const limit = group.timeLimitUtc ? instant(group.timeLimitUtc) : NaN;
  if (!Number.isNaN(limit) && end >= limit) {
    end = limit;
    capFeeAtTimeLimit(group, step, limit);
  }
  const withDate = isShowDate(now, end);
  return {
    beginDateTime: new Date(now).toISOString(),
    endDateTime: new Date(end).toISOString(),
    BeginDateTimeFormatted: dayAndClockText(now, withDate, options.isAmPm),
    EndDateTimeFormatted: dayAndClockText(end, withDate, options.isAmPm),
  };
}
