import { escapeHtml } from '../../../platform/ui/sanitize';
import { TRANS } from '../i18n/TRANS';

/*
 * Stateless display formatters shared by the screens: duration phrases, dates at a UTC
 * offset, numbers in a filled circle and the shrinking of an element through a picture.
 * Currency symbols are in CurrencyCodes.ts.
 */

// ---- durations

function durationPhrase(totalMinutes: number, isWithoutDays: boolean, isAndWord: boolean): string {
  const minutes = Math.trunc(totalMinutes);
  if (!(minutes > 0)) return '';
  const days = isWithoutDays ? 0 : Math.trunc(minutes / 1440);
  const hours = Math.trunc((minutes - days * 1440) / 60);
  const rest = minutes - days * 1440 - hours * 60;
  const parts: (string | number)[] = [];
  if (days > 0) {
    parts.push(days, TRANS(days === 1 ? 'XSL_DAY_PART' : 'XSL_DAYS_PART'));
    if (rest === 0 && hours > 0 && isAndWord) parts.push(TRANS('XSL_AND_PART'));
  }
  if (hours > 0) parts.push(hours, TRANS(hours === 1 ? 'XSL_HOUR_PART' : 'XSL_HOURS_PART'));
  if (rest > 0) {
    if (hours > 0 && isAndWord) parts.push(TRANS('XSL_AND_PART'));
    parts.push(rest, TRANS(rest === 1 ? 'XSL_MINUTE_PART' : 'XSL_MINUTES_PART'));
  }
  return parts.join(' ');
}

function toMs(d: Date | string | number): number {
  return d instanceof Date ? d.getTime() : new Date(d).getTime();
}

/** The duration between two instants in days, hours and minutes ("1 day 1 hour and 1 minute"). */
export function getTimeSpanFormatted(
  begin: Date | string | number,
  end: Date | string | number,
  isWithoutDays = false,
): string {
  // Whole minutes of each instant first, so 10:00:59 to 10:01:00 counts one minute.
  const minutes = Math.trunc(toMs(end) / 60000) - Math.trunc(toMs(begin) / 60000);
  return Number.isNaN(minutes) ? '' : durationPhrase(minutes, isWithoutDays, true);
}

/** A number of minutes in days, hours and minutes; the joining word only when asked for. */
export function getMinutesFormatted(minutes: number, isWithoutDays = false, isAndWord = false): string {
  return durationPhrase(Number(minutes), isWithoutDays, isAndWord);
}

// ---- dates at a UTC offset

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The wall-clock fields of an instant at UTC plus `offsetMinutes`. */
function wallClock(ms: number, offsetMinutes: number): Date {
  return new Date(ms + offsetMinutes * 60000);
}

/** Formats a wall-clock date (read through its UTC fields) with the date-format letters. */
function formatLetters(d: Date, format: string): string {
  let out = '';
  for (let i = 0; i < format.length; i++) {
    const c = format[i];
    const h = d.getUTCHours();
    const h12 = h % 12 === 0 ? 12 : h % 12;
    switch (c) {
      case '\\':
        i++;
        out += format[i] ?? '';
        break;
      case 'Y':
        out += String(d.getUTCFullYear()).padStart(4, '0');
        break;
      case 'y':
        out += pad2(d.getUTCFullYear() % 100);
        break;
      case 'm':
        out += pad2(d.getUTCMonth() + 1);
        break;
      case 'n':
        out += String(d.getUTCMonth() + 1);
        break;
      case 'd':
        out += pad2(d.getUTCDate());
        break;
      case 'j':
        out += String(d.getUTCDate());
        break;
      case 'H':
        out += pad2(h);
        break;
      case 'G':
        out += String(h);
        break;
      case 'h':
        out += pad2(h12);
        break;
      case 'g':
        out += String(h12);
        break;
      case 'i':
        out += pad2(d.getUTCMinutes());
        break;
      case 's':
        out += pad2(d.getUTCSeconds());
        break;
      case 'A':
        out += h < 12 ? 'AM' : 'PM';
        break;
      case 'a':
        out += h < 12 ? 'am' : 'pm';
        break;
      default:
        out += c;
    }
  }
  return out;
}

/**
 * An instant shown as the wall-clock time at UTC plus `offsetMinutes`, whatever the phone's
 * own zone. Letters: Y y m n d j H G h g i s A a. "H:i" on a 12-hour phone gives markup of
 * the 12-hour time and the before/after-noon text.
 */
export function formatDateWithTimezoneOffset(
  value: Date | string | number | null | undefined,
  format: string,
  offsetMinutes: number | null | undefined,
  isAmPm: boolean,
): string {
  if (value === undefined || value === null || value === '') return TRANS('NOT_AVAILABLE_LBL');
  const ms = value instanceof Date ? value.getTime() : new Date(value).getTime();
  const d = wallClock(ms, Number(offsetMinutes) || 0);
  if (format === 'H:i' && isAmPm) {
    const noon = d.getUTCHours() < 12 ? 'HOUR_AM_SHORT' : 'HOUR_PM_SHORT';
    return `<div class="ampm"><span>${formatLetters(d, 'h:i')}</span><span>${escapeHtml(TRANS(noon))}</span></div>`;
  }
  return formatLetters(d, format);
}

// ---- the driver's clock

/**
 * The wall clock of an instant on the phone: the hours and minutes the driver reads (seconds
 * dropped, never rounded, so one instant reads the same minute on every screen) and, on a
 * 12-hour clock, "am" or "pm".
 */
export function clockParts(time: number, isAmPm: boolean): { hours: string; minutes: string; half: string } {
  const d = wallClock(time, -new Date(time).getTimezoneOffset());
  return {
    hours: formatLetters(d, isAmPm ? 'h' : 'H'),
    minutes: formatLetters(d, 'i'),
    half: isAmPm ? formatLetters(d, 'a') : '',
  };
}

/** An instant as the phone's clock shows it: "13:05", or "01:05 pm" on a 12-hour clock. */
export function clockText(time: number, isAmPm: boolean): string {
  const { hours, minutes, half } = clockParts(time, isAmPm);
  return half ? `${hours}:${minutes} ${half}` : `${hours}:${minutes}`;
}

/** The letters of a day as the driver reads it on every screen: "02/01/2027". */
export const DAY_LETTERS = 'd/m/Y';

/** The day of an instant on the phone's calendar: "02/01/2027". */
export function dayText(time: number): string {
  return formatLetters(wallClock(time, -new Date(time).getTimezoneOffset()), DAY_LETTERS);
}

/** The clock of an instant, with its day before it when asked: "02/01/2027 13:05". */
export function dayAndClockText(time: number, withDay: boolean, isAmPm: boolean): string {
  return withDay ? `${dayText(time)} ${clockText(time, isAmPm)}` : clockText(time, isAmPm);
}

// ---- numbers in a filled circle

/** Finished pictures by the number's text, kept for the application's life. */
const encircled = new Map<string, string>();

/** An SVG of the number in white on a filled blue circle; one picture per distinct text. */
export function getNumberEncircledSVG(value: number | string): string {
  const text = String(value ?? '');
  const cached = encircled.get(text);
  if (cached !== undefined) return cached;
  const size = text.length <= 2 ? 1.5 : 1.5 * (2 / text.length);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 42 42">' +
    '<circle cx="21" cy="21" r="15.91549430918954" fill="#00649D"></circle>' +
    `<text x="50%" y="50%" text-anchor="middle" dy="0.3em" fill="#FFFFFF" font-size="${size}em">` +
    `${escapeHtml(text)}</text></svg>`;
  encircled.set(text, svg);
  return svg;
}

// ---- shrinking an element through a picture

export type ElementSource = HTMLElement | string | (() => HTMLElement | null | undefined);

const SVG_NS = 'http://www.w3.org/2000/svg';
const WRAPPED = 'data-svg-wrapped';

function resolveElement(source: ElementSource): HTMLElement | null {
  if (typeof source === 'function') return source() ?? null;
  if (typeof source === 'string') return document.querySelector<HTMLElement>(source);
  return source;
}

function findWrapper(target: HTMLElement): HTMLElement | null {
  let el = target.parentElement;
  for (let i = 0; i < 4 && el; i++, el = el.parentElement) {
    if (el.hasAttribute(WRAPPED)) return el;
  }
  return null;
}

/**
 * Lays the target out at its size divided by `factor` and draws it scaled back into the
 * size source's box, so that its content (a provider's page in a frame) shows smaller while
 * keeping its own layout. A second call updates the wrapper of the first.
 */
export function zoomElementUsingSVG(target: ElementSource, factor: number, sizeSource?: ElementSource): void {
  const el = resolveElement(target);
  if (!el || !(factor > 0)) return;
  const source = sizeSource === undefined ? el : resolveElement(sizeSource);
  if (!source) return;
  const box = source.getBoundingClientRect();
  const W = box.width;
  const H = box.height;
  const w = Math.floor(W / factor);
  const h = Math.floor(H / factor);
  el.style.width = `${w}px`;
  el.style.height = `${h}px`;
  el.style.border = 'none';

  const existing = findWrapper(el);
  if (existing) {
    existing.style.width = `${W}px`;
    existing.querySelector('svg')?.setAttribute('viewBox', `0 0 ${w} ${h}`);
    const area = existing.querySelector('foreignObject');
    area?.setAttribute('width', String(w));
    area?.setAttribute('height', String(h));
    return;
  }
  const parent = el.parentElement;
  const wrapper = document.createElement('div');
  wrapper.setAttribute(WRAPPED, 'true');
  wrapper.style.width = `${W}px`;
  wrapper.style.display = 'flex';
  wrapper.style.justifyContent = 'center';
  wrapper.style.alignItems = 'flex-start';
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', '100%');
  svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  const area = document.createElementNS(SVG_NS, 'foreignObject');
  area.setAttribute('width', String(w));
  area.setAttribute('height', String(h));
  svg.appendChild(area);
  wrapper.appendChild(svg);
  parent?.appendChild(wrapper);
  area.appendChild(el);
}
