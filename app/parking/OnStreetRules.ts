import { TRANS } from '../core';
import type { TariffGroup, TariffSegment } from '../model/TariffTypes';

/** The dial's ring and line as fractions of its size option (the dial's own ratios). */
const RING_RATIO = 245 / 2 / 290;
const LINE_RATIO = 27.5 / 300;
const MAX_DIAMETER = 360;

export interface DialSize {
  /** Outer diameter of the ring with its line, even pixels. */
  diameter: number;
  /** The dial's size option. */
  size: number;
  /** Height of the box around the dial: the open bottom of the ring is cut off. */
  wheelHeight: number;
}

/** The dial fits the smaller window side; narrow phones get a smaller share of it. */
export function dialSize(width: number, height: number): DialSize {
  const m = Math.min(width, height);
  const factor = m < 340 ? 0.7 : 0.75;
  const diameter = Math.min(MAX_DIAMETER, 2 * Math.trunc((m * factor) / 2));
  const size = diameter / (2 * RING_RATIO + LINE_RATIO);
  const radius = RING_RATIO * size;
  const strip = (radius * (2 - Math.SQRT2)) / 2;
  return { diameter, size, wheelHeight: 2 * Math.trunc((size - strip) / 2) };
}

/** A time text, a Date or epoch milliseconds as epoch milliseconds; NaN when it is none. */
export function instant(value: string | number | Date | null | undefined): number {
  if (value === null || value === undefined || value === '') return NaN;
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  return Date.parse(value);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The colon of a blinking clock: shown in the second half of each second, its place kept. */
export function colonHtml(blinkRef: number | null | undefined): string {
  if (blinkRef === null || blinkRef === undefined) return ':';
  const ms = ((blinkRef % 1000) + 1000) % 1000;
  return ms >= 500 ? ':' : '<span class="ks-colon-hidden">:</span>';
}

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

export interface CurrencySources {
  area?: { CurrencyCode?: unknown; CountryCode?: unknown } | null;
  session?: { Currency?: unknown } | null;
  wallet?: { CurrencyCode?: unknown } | null;
}

export type CurrencyFormatter = (code: string | null, countryCode?: string | null) => string;

const asCode = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The symbol from the selected area, else the session, else the selected wallet; null when
 * none of them is there (the caller then reuses the last symbol shown).
 */
export function currencySymbol(src: CurrencySources, format: CurrencyFormatter): string | null {
  if (src.area) return format(asCode(src.area.CurrencyCode), asCode(src.area.CountryCode)) || null;
  if (src.session) return format(asCode(src.session.Currency)) || null;
  if (src.wallet) return format(asCode(src.wallet.CurrencyCode)) || null;
  return null;
}

/** True when the two times fall on different days of the local calendar. */
export function isShowDate(first: string | number | Date, second: string | number | Date): boolean {
  const a = new Date(instant(first));
  const b = new Date(instant(second));
  return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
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

// ---- the time labels ----------------------------------------------------------------------

export interface DateWords {
  today: string;
  tomorrow: string;
  weekday(date: Date): string;
  month(date: Date): string;
}

/** The day words of the translation table and the phone's own weekday and month names. */
export const DATE_WORDS: DateWords = {
  get today() {
    return TRANS('WEEKDAY_TODAY');
  },
  get tomorrow() {
    return TRANS('WEEKDAY_TOMORROW');
  },
  weekday: (d) => d.toLocaleDateString(undefined, { weekday: 'long' }),
  month: (d) => d.toLocaleDateString(undefined, { month: 'short' }),
};

/** A label's markup: hh:mm, and with the date flag a second line naming the day. */
export function timeLabelHtml(
  time: number,
  blinkRef: number | null,
  withDate: boolean,
  today: number,
  words: DateWords,
  side: 'start' | 'stop',
): string {
  const d = new Date(time);
  const clock = `${pad2(d.getHours())}${colonHtml(blinkRef)}${pad2(d.getMinutes())}`;
  if (!withDate) return clock;
  const t = new Date(today);
  const tomorrow = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
  const day = !isShowDate(d, t) ? words.today : !isShowDate(d, tomorrow) ? words.tomorrow : words.weekday(d);
  return `${clock}<div class="ks-time-date ks-time-date-${side}">${day}, ${d.getDate()} ${words.month(d)}</div>`;
}
