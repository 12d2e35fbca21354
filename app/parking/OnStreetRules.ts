import { colonHtml, instant, isShowDate, pad2 } from './TabFields';
import type { TariffGroup, TariffSegment } from '../model/TariffTypes';

export {
  colonHtml,
  currencySymbol,
  DATE_WORDS,
  dialSize,
  instant,
  isShowDate,
  timeLabelHtml,
  type CurrencyFormatter,
  type CurrencySources,
  type DateWords,
  type DialSize,
} from './TabFields';

export interface DayWords {
  day: string;
  days: string;
}

/**
 * The duration field's text; empty for a missing, zero or negative duration. Whole days
 * lead; the clock part follows unless the rest is exactly zero.
 */
export function durationText(
  ms: number | null | undefined,
  words: DayWords,
  blinkRef?: number | null,
): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms) || ms <= 0) return '';
  if (ms < 60_000) return pad2(Math.floor(ms / 1000));
  const minutes = Math.floor(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const hh = hours - 24 * days;
  const mm = minutes - 60 * hours;
  const clock = `${pad2(hh)}${colonHtml(blinkRef)}${pad2(mm)}`;
  if (days === 0) return clock;
  const dayPart = `${days} ${days === 1 ? words.day : words.days}`;
  return hh === 0 && mm === 0 ? dayPart : `${dayPart} ${clock}`;
}

/** The tariff field's text: an optional plus sign, the fee with two decimals, the symbol. */
export function tariffText(feeText: string, symbol: string, isShowPlusSign = false): string {
  return `${isShowPlusSign ? '+\u00a0' : ''}${feeText}\u00a0${symbol}`;
}

/** True when the time lies strictly inside one of the group's freezing segments. */
export function isFreezePeriod(group: TariffGroup | null | undefined, time: number): boolean {
  const segments = group?.freezingSegments;
  if (!Array.isArray(segments)) return false;
  return segments.some((s) => instant(s.begin) < time && time < instant(s.end));
}

/**
 * The last group (walking back from the end) holding a step that ends at the given time.
 * Times are compared as instants, so that two writings of the same moment match.
 */
export function getMatchedTariffGroup(
  groups: readonly TariffGroup[] | null | undefined,
  endDateTime: string | null | undefined,
): TariffGroup | null {
  const end = instant(endDateTime);
  if (!groups || Number.isNaN(end)) return null;
  for (let i = groups.length - 1; i >= 0; i--) {
    const g = groups[i];
    if (g?.segments?.some((s) => instant(s.endDateTime) === end)) return g;
  }
  return null;
}

/**
 * The end an extension goes on from: the end of the step before the group's extension step (a
 * session's chosen end, or the last step of a tariff group). The extension step itself may carry
 * the times of the step it leads to; measured from its end, that step could not be chosen.
 */
export function extensionBase(group: TariffGroup, onto: TariffSegment): number {
  const steps = group.segments ?? [];
  const before = steps.length > 1 ? steps[steps.length - 2] : undefined;
  return before ? instant(before.endDateTime) : instant(onto.endDateTime);
}

/** The first step of the group a driver may choose that ends after `end`: no extension step, none closed to selection. */
export function firstStepAfter(group: TariffGroup, end: number): TariffSegment | undefined {
  return (group.segments ?? []).find(
    (s) => !s.isExtensionSegment && !s.isSelectionDisabled && instant(s.endDateTime) > end,
  );
}

/**
 * Progress of a running session over the group's steps: within the step holding now, the
 * share of its time laid between the previous step's end value and its own. 1 when no
 * step holds now. The extension step at the end does not count.
 */
export function onStreetProgress(group: TariffGroup, now: number): number {
  const steps = group.segments ?? [];
  const scanned = group.isLastSegmentExtension ? steps.slice(0, -1) : steps;
  for (let i = 0; i < scanned.length; i++) {
    const s = scanned[i];
    if (!s) continue;
    const begin = instant(s.beginDateTime);
    const end = instant(s.endDateTime);
    if (begin <= now && now < end) {
      const e0 = i === 0 ? 0 : (scanned[i - 1]?.endValue ?? 0);
      return e0 + ((now - begin) / (end - begin)) * (s.endValue - e0);
    }
  }
  return 1;
}

/** The step in which a progress lies (0 when none, as at progress 1). */
export function segmentAtProgress(group: TariffGroup | null, progress: number): TariffSegment | 0 {
  if (!group) return 0;
  let e0 = 0;
  for (const s of group.segments ?? []) {
    if (progress >= e0 && progress < s.endValue) return s;
    e0 = s.endValue;
  }
  return 0;
}

/** Progress of a car-park ticket from its reference time to its stop time. */
export function ticketProgress(reference: number, stop: number, now: number): number {
  if (now <= reference) return 0.0001;
  if (now < stop) return (now - reference) / (stop - reference);
  return 1;
}

/** Whole minutes from the reference to the stop, at least 1: the ticket dial's maximum. */
export function ticketMaxValue(reference: number, stop: number): number {
  const minutes = Math.floor((stop - reference) / 60_000);
  return Number.isFinite(minutes) ? Math.max(1, minutes) : 1;
}

/** Minutes of city time budget to deduct: from the latest mark of the ticket to now, rounded up. */
export function epbMinutes(marks: readonly (string | null | undefined)[], now: number): number {
  const latest = Math.max(...marks.map((m) => instant(m)).map((t) => (Number.isNaN(t) ? 0 : t)));
  return Math.ceil((now - latest) / 60_000);
}

// ---- the 500 ms clock ---------------------------------------------------------------------

export interface ClockLabel {
  /** The time to show; null hides the label. */
  time: number | null;
  blink: boolean;
}

export interface ClockView {
  start: ClockLabel;
  stop: ClockLabel;
  /** Whether both labels get a date line. */
  showDate: boolean;
  /** The duration to show (ms) and whether its colon blinks; null leaves the field as it is. */
  duration: { ms: number; blink: boolean } | null;
  /** The chosen end or the time limit has passed: the tariffs are out of date. */
  isExpired?: boolean;
}

export interface ClockSession {
  isOnStreet: boolean;
  StartDateTime?: string | null;
  StopSelectedDateTime?: string | null;
  StopDateTime?: string | null;
  LastPaymentDateTime?: string | null;
  TicketType?: string | null;
}

export interface ClockInput {
  now: number;
  session: ClockSession | null;
  /** The dial's state. */
  group: TariffGroup | null;
  selectedStep: TariffSegment | 0;
  isExtending: boolean;
  isDisabled: boolean;
  offStreetState: string | undefined;
  /** Show the time since the last payment of a smart-parking ticket waiting for payment. */
  isShowElapsed: boolean;
}

const idle = (now: number): ClockView => ({
  start: { time: now, blink: true },
  stop: { time: null, blink: false },
  showDate: false,
  duration: null,
});

const floorMinutes = (ms: number): number => Math.floor(ms / 60_000) * 60_000;
const ceilMinutes = (ms: number): number => Math.ceil(ms / 60_000) * 60_000;

/** What the time labels and the duration field show at one tick of the clock. */
export function clockView(i: ClockInput): ClockView {
  const { now, session } = i;
  if (session?.isOnStreet && instant(session.StopSelectedDateTime) > now) {
    const start = instant(session.StartDateTime);
    if (Number.isNaN(start)) return { ...idle(now), start: { time: null, blink: false }, duration: null };
    let end = instant(session.StopSelectedDateTime);
    if (i.isExtending && i.selectedStep) end = instant(i.selectedStep.endDateTime);
    return {
      start: { time: start, blink: false },
      stop: { time: end, blink: false },
      showDate: isShowDate(start, end),
      duration: { ms: floorMinutes(end - now), blink: true },
    };
  }
  const step = i.selectedStep;
  if (step) {
    const t = instant(step.endDateTime);
    const countdown = (end: number): ClockView => {
      const left = end - now;
      return {
        start: { time: now, blink: true },
        stop: { time: end, blink: false },
        showDate: isShowDate(now, end),
        duration: left < 0 ? null : { ms: ceilMinutes(left), blink: true },
        isExpired: left < 0,
      };
    };
    if (isFreezePeriod(i.group, now)) return countdown(t);
    const begin = instant(i.group?.beginDateTime);
    const shifted = t + (now - begin);
    const limit = instant(i.group?.timeLimitUtc);
    if (!Number.isNaN(limit) && shifted >= limit) return countdown(limit);
    return {
      start: { time: now, blink: true },
      stop: { time: shifted, blink: true },
      showDate: isShowDate(now, shifted),
      duration: { ms: t - begin, blink: false },
    };
  }
  if (session && !session.isOnStreet) {
    const state = i.offStreetState;
    const elapsed = session.TicketType === 'smartparking' && state === 'ticket-pay' && i.isShowElapsed;
    const ref = instant(session.LastPaymentDateTime || session.StartDateTime);
    const stop = instant(session.StopDateTime);
    const duration = { ms: elapsed ? now - ref : Math.max(0, stop - now), blink: true };
    const showDate = isShowDate(ref, stop);
    if (state === 'ticket-pay' || state === 'ticket-info') {
      return {
        start: { time: elapsed ? ref : now, blink: true },
        stop: { time: null, blink: false },
        showDate,
        duration,
      };
    }
    return { start: { time: ref, blink: false }, stop: { time: stop, blink: false }, showDate, duration };
  }
  return idle(now);
}
