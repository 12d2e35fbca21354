/*
 * Pins the exact text and markup of the display formatters: duration phrases, dates at a UTC
 * offset, the phone's clock, encircled numbers and the zoom wrapper. The translated words come
 * from one module-wide table, filled before the tests and emptied after them, so the expected
 * phrases depend on it. Offset dates start from UTC instants and clock cases from local ones,
 * which keeps the results the same in any time zone. The zoom test replaces element measurement
 * with fixed sizes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clockText,
  dayAndClockText,
  dayText,
  formatDateWithTimezoneOffset,
  getMinutesFormatted,
  getNumberEncircledSVG,
  getTimeSpanFormatted,
  zoomElementUsingSVG,
} from './Formatters';
import { setTranslationTable } from '../i18n/TRANS';

beforeAll(() =>
  setTranslationTable({
    XSL_AND_PART: 'and',
    XSL_DAY_PART: 'day',
    XSL_DAYS_PART: 'days',
    XSL_HOUR_PART: 'hour',
    XSL_HOURS_PART: 'hours',
    XSL_MINUTE_PART: 'minute',
    XSL_MINUTES_PART: 'minutes',
    NOT_AVAILABLE_LBL: 'n/a',
    HOUR_AM_SHORT: 'AM',
    HOUR_PM_SHORT: 'PM',
  }),
);
afterAll(() => setTranslationTable({}));

/**
 * Month 2 is March, as months count from zero. The instant lies on a whole minute, so `after(n)`
 * is exactly n counted minutes away.
 */
const T0 = Date.UTC(2024, 2, 10, 10, 0, 0);
const after = (minutes: number) => new Date(T0 + minutes * 60000);

describe('duration phrases', () => {
  // The joining word goes before the last part, but needs hours to be present. 1500 minutes is
  // 1440 + 60, so it precedes the hour; 1501 leaves one more minute and moves it there; 1441 has
  // no hours and gets none. Zero and negative spans give an empty text.
  it.each([
    [1500, false, '1 day and 1 hour'],
    [1501, false, '1 day 1 hour and 1 minute'],
    [1441, false, '1 day 1 minute'],
    [150, false, '2 hours and 30 minutes'],
    [1500, true, '25 hours'],
    [2 * 1440 + 120, false, '2 days and 2 hours'],
    [60, false, '1 hour'],
    [1, false, '1 minute'],
    [0, false, ''],
    [-5, false, ''],
  ])('getTimeSpanFormatted over %i minutes (days left out: %s) is "%s"', (minutes, noDays, text) => {
    expect(getTimeSpanFormatted(new Date(T0), after(minutes), noDays)).toBe(text);
  });

  it('counts whole minutes of each instant, so 10:00:59 to 10:01:00 is one minute', () => {
    // One second apart, but each instant is cut to its minute before subtracting, so the
    // difference is 1. The 59.999 seconds below stay within one minute and count 0.
    expect(getTimeSpanFormatted(new Date(T0 + 59_000), new Date(T0 + 60_000))).toBe('1 minute');
    expect(getTimeSpanFormatted(new Date(T0), new Date(T0 + 59_999))).toBe('');
  });

  it('adds the joining word to minute counts only when asked', () => {
    expect(getMinutesFormatted(150, true, false)).toBe('2 hours 30 minutes');
    expect(getMinutesFormatted(150, true, true)).toBe('2 hours and 30 minutes');
    expect(getMinutesFormatted(1500, false, false)).toBe('1 day 1 hour');
    expect(getMinutesFormatted(1500, false, true)).toBe('1 day and 1 hour');
  });
});

describe('formatDateWithTimezoneOffset', () => {
  // Half an hour before midnight UTC, so an offset changes the date: +120 minutes gives 01:30 on 1
  // April, and -90 gives 22:00 on 31 March.
  const lateMarch = Date.UTC(2024, 2, 31, 23, 30);

  it('shows the wall-clock date at the offset, whatever the phone zone', () => {
    expect(formatDateWithTimezoneOffset(new Date(lateMarch), 'Y-m-d', 120, false)).toBe('2024-04-01');
    expect(formatDateWithTimezoneOffset(lateMarch, 'Y-m-d', 0, false)).toBe('2024-03-31');
    expect(formatDateWithTimezoneOffset('2024-03-31T23:30:00Z', 'Y-m-d H:i', -90, false)).toBe(
      '2024-03-31 22:00',
    );
  });

  it('shows "n/a" for a missing value', () => {
    expect(formatDateWithTimezoneOffset(null, 'Y-m-d', 0, false)).toBe('n/a');
    // An empty string has to be caught before parsing, since it would become an invalid date.
    expect(formatDateWithTimezoneOffset('', 'Y-m-d', 0, false)).toBe('n/a');
  });

  it('gives 12-hour markup for "H:i" on a 12-hour phone', () => {
    // Markup is given for exactly 'H:i' on a 12-hour phone. 23:30 plus 120 minutes is 01:30, hence
    // the morning label from the table.
    expect(formatDateWithTimezoneOffset(lateMarch, 'H:i', 120, true)).toBe(
      '<div class="ampm"><span>01:30</span><span>AM</span></div>',
    );
    expect(formatDateWithTimezoneOffset(lateMarch, 'H:i', 0, true)).toBe(
      '<div class="ampm"><span>11:30</span><span>PM</span></div>',
    );
    expect(formatDateWithTimezoneOffset(lateMarch, 'H:i', 0, false)).toBe('23:30');
  });
});

describe("the driver's clock", () => {
  /** A wall-clock moment of the phone's own zone. */
  const local = (y: number, mo: number, d: number, h: number, mi: number, sec = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, sec, ms).getTime();

  // Hours 0 and 12 both leave 0 modulo 12 and are written as 12; am or pm depends on the hour
  // being below 12. That gives 12:05 am and 12:00 pm.
  it.each([
    ['afternoon', local(2027, 1, 2, 13, 36), '13:36', '01:36 pm'],
    [
      'seconds before the next minute are dropped, not rounded',
      local(2027, 1, 2, 14, 18, 59, 900),
      '14:18',
      '02:18 pm',
    ],
    ['midnight', local(2027, 1, 2, 0, 5), '00:05', '12:05 am'],
    ['noon', local(2027, 1, 2, 12, 0), '12:00', '12:00 pm'],
    ['a minute before noon', local(2027, 1, 2, 11, 59, 30), '11:59', '11:59 am'],
  ])('%s: %s on the 24-hour clock, %s on the 12-hour one', (_n, time, h24, h12) => {
    expect(clockText(time, false)).toBe(h24);
    expect(clockText(time, true)).toBe(h12);
  });

  it('writes days as day/month/year, whatever the browser would write', () => {
    // The second of January: day and month differ, so swapping them would show in the text.
    const time = local(2027, 1, 2, 9, 7);
    expect(dayText(time)).toBe('02/01/2027');
    expect(dayAndClockText(time, true, false)).toBe('02/01/2027 09:07');
    expect(dayAndClockText(time, false, true)).toBe('09:07 am');
  });
});

describe('getNumberEncircledSVG', () => {
  it('returns the same cached picture for the number and its text', () => {
    // The cache key is the value turned into text, so 7 and '7' share one entry.
    expect(getNumberEncircledSVG(7)).toBe(getNumberEncircledSVG('7'));
    expect(getNumberEncircledSVG(7)).toContain('font-size="1.5em"');
  });

  it('draws three digits at 1 em and escapes the text', () => {
    // Up to two characters are drawn at 1.5 em; longer texts shrink in proportion, so three give
    // 1.5 × 2/3 = 1.
    expect(getNumberEncircledSVG('123')).toContain('font-size="1em">123</text>');
    const svg = getNumberEncircledSVG('<b>');
    expect(svg).not.toContain('<b>');
    expect(svg).toContain('&#60;b&#62;');
  });
});

describe('zoomElementUsingSVG', () => {
  function sized(el: HTMLElement, width: number, height: number): void {
    // Fixes the measured box, so the expected numbers do not depend on layout. Width and height
    // are all the zoom reads.
    el.getBoundingClientRect = () => ({ width, height }) as DOMRect;
  }

  it('lays the target out larger inside a wrapper and updates that wrapper on a second call', () => {
    const host = document.createElement('div');
    const frame = document.createElement('section');
    host.appendChild(frame);
    document.body.appendChild(host);
    sized(host, 300, 400);
    zoomElementUsingSVG(frame, 0.5, host);
    // The frame is laid out at the box divided by the factor: 300 / 0.5 = 600 and 400 / 0.5 = 800.
    // A 600-wide view box in a 300-wide wrapper then draws it at half size.
    expect(frame.style.width).toBe('600px');
    expect(frame.style.height).toBe('800px');
    const wrapper = host.querySelector<HTMLElement>('[data-svg-wrapped]')!;
    expect(wrapper.style.width).toBe('300px');
    expect(wrapper.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 600 800');
    // Compared in lower case because SVG tag names keep their mixed case.
    expect(frame.parentElement!.tagName.toLowerCase()).toBe('foreignobject');

    sized(host, 200, 100);
    // The frame now sits inside foreignObject, svg and wrapper, so the wrapper is its third
    // ancestor, within the four levels searched. It is resized in place: 200 / 0.4 = 500 and 100 /
    // 0.4 = 250.
    zoomElementUsingSVG(() => frame, 0.4, host);
    expect(host.querySelectorAll('[data-svg-wrapped]')).toHaveLength(1);
    expect(wrapper.style.width).toBe('200px');
    expect(wrapper.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 500 250');
    expect(wrapper.querySelector('foreignObject')!.getAttribute('width')).toBe('500');
    host.remove();
  });
});
