/*
 * Checks the pure calculations behind the on-street panel: dial size, field texts, tariff group
 * matching, progress and what the clock shows at one tick. The current time is passed in as a
 * number, so no timers are faked and each case can be worked out by hand. Instants are built in
 * UTC where moments are compared, and from local date parts where calendar days or displayed hours
 * matter; mixing the two would make results depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { TariffGroup, TariffSegment } from '../model/TariffTypes';
import { dayAndClockText } from '../core/ui/Formatters';
import {
  clockView,
  currencySymbol,
  dialSize,
  durationText,
  getMatchedTariffGroup,
  isFreezePeriod,
  isShowDate,
  onStreetProgress,
  tariffText,
  ticketMaxValue,
  ticketProgress,
  timeLabelHtml,
  type ClockInput,
} from './OnStreetRules';

const WORDS = { day: 'day', days: 'days' };
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Times of day are placed on one fixed UTC date, so differences between them are plain minutes.
 */
const at = (hhmm: string) => Date.parse(`2027-03-05T${hhmm}:00Z`);
const iso = (hhmm: string) => new Date(at(hhmm)).toISOString();
/**
 * The extra fields are spread last, so a test can add flags or override a default.
 */
const step = (
  begin: string,
  end: string,
  endValue: number,
  extra: Partial<TariffSegment> = {},
): TariffSegment => ({
  beginDateTime: iso(begin),
  endDateTime: iso(end),
  endValue,
  color: '#000',
  ...extra,
});

describe('dial size', () => {
  // An undefined wheel height skips the exact comparison for that row; the check for an even
  // number still applies.
  it.each([
    // width, height, diameter, size, wheel height
    [360, 640, 270, 288.31, 252],
    [330, 640, 230, 245.6, 214],
    [339, 640, 236, 252.0, undefined],
    [480, 900, 360, 384.41, 336],
    [1000, 1400, 360, 384.41, 336],
  ])('%i x %i', (w, h, diameter, size, wheel) => {
    const d = dialSize(w, h);
    expect(d.diameter).toBe(diameter);
    // With 0 digits the allowed difference is below 0.5, so the sizes in the table are
    // approximate.
    expect(d.size).toBeCloseTo(size, 0);
    if (wheel !== undefined) expect(d.wheelHeight).toBe(wheel);
    expect(d.wheelHeight % 2).toBe(0);
  });

  it('takes the smaller side: a landscape phone sizes by its height', () => {
    expect(dialSize(640, 360).diameter).toBe(270);
  });
});

describe('duration field text', () => {
  // Parts are rounded down: 59,999 ms gives 59 seconds. 25.5 hours are 1530 minutes, so 25 hours,
  // which leaves 1 day and 01:30. The clock part is dropped only when hours and minutes are both
  // zero: 48 hours give "2 days", but 26 hours keep "02:00".
  it.each([
    [59_999, '59'],
    [5_000, '05'],
    [60_000, '00:01'],
    [2 * HOUR + 5 * MIN + 59_000, '02:05'],
    [25.5 * HOUR, '1 day 01:30'],
    [48 * HOUR + 5 * MIN, '2 days 00:05'],
    [48 * HOUR, '2 days'],
    [26 * HOUR, '1 day 02:00'],
    [0, ''],
    [-MIN, ''],
    [NaN, ''],
    [null, ''],
  ])('%s ms shows "%s"', (ms, text) => {
    expect(durationText(ms, WORDS)).toBe(text);
  });

  it('hides the colon in the first half of each second, keeping its place', () => {
    // 1,250 lies 250 ms into its second, so the colon is hidden; 1,750 lies 750 ms in, so it is
    // shown.
    expect(durationText(90 * MIN, WORDS, 1_250)).toBe('01<span class="ks-colon-hidden">:</span>30');
    expect(durationText(90 * MIN, WORDS, 1_750)).toBe('01:30');
  });
});

describe('tariff field', () => {
  const format = (code: string | null, country?: string | null) =>
    code === 'EUR' ? '€' : code === 'RON' || (!code && country === 'RO') ? 'RON' : code ? code : '';

  it('reads the area first, its country when it has no currency', () => {
    // The area wins through its country alone, although the session does name a currency.
    expect(currencySymbol({ area: { CountryCode: 'RO' }, session: { Currency: 'EUR' } }, format)).toBe('RON');
    expect(currencySymbol({ area: { CurrencyCode: 'EUR', CountryCode: 'RO' } }, format)).toBe('€');
  });

  it('falls back to the session, then the selected wallet, then nothing', () => {
    expect(currencySymbol({ session: { Currency: 'EUR' }, wallet: { CurrencyCode: 'RON' } }, format)).toBe(
      '€',
    );
    expect(currencySymbol({ wallet: { CurrencyCode: 'RON' } }, format)).toBe('RON');
    expect(currencySymbol({}, format)).toBeNull();
  });

  it('writes the fee, a non-breaking space and the symbol; the plus sign for an extension', () => {
    expect(tariffText('1,50', '€')).toBe('1,50\u00a0€');
    expect(tariffText('0,80', '€', true)).toBe('+\u00a00,80\u00a0€');
  });
});

describe('times', () => {
  it('tells calendar days apart by the local calendar', () => {
    // Local date parts are used because the comparison is by local calendar. The second pair is
    // just 16 hours and 1 minute apart, yet crosses midnight and so counts as another day.
    const morning = new Date(2027, 2, 5, 8, 0).getTime();
    expect(isShowDate(morning, new Date(2027, 2, 5, 23, 59).getTime())).toBe(false);
    expect(isShowDate(morning, new Date(2027, 2, 6, 0, 1).getTime())).toBe(true);
  });

  it('a freezing period holds strictly between its ends, compared as instants', () => {
    // The two ends are written differently on purpose; comparing them as text with other writings
    // of the same moment would fail.
    const group = {
      segments: [],
      freezingSegments: [{ begin: '2027-03-05T18:00:00Z', end: '2027-03-05T20:00:00.000+00:00' }],
    };
    expect(isFreezePeriod(group, at('19:00'))).toBe(true);
    expect(isFreezePeriod(group, at('18:00'))).toBe(false);
    expect(isFreezePeriod(group, at('20:00'))).toBe(false);
    expect(isFreezePeriod({ segments: [] }, at('19:00'))).toBe(false);
  });

  it('matches a group by the instant of a step end, whatever its writing, the last group first', () => {
    const g0: TariffGroup = { segments: [step('10:00', '11:00', 0.5)] };
    const g1: TariffGroup = { segments: [step('10:00', '11:00', 0.3), step('11:00', '12:00', 0.6)] };
    // Both groups have a step ending at 11:00, so the walk from the back decides for the second.
    expect(getMatchedTariffGroup([g0, g1], '2027-03-05T11:00:00Z')).toBe(g1);
    // 13:00 at +01:00 is 12:00 UTC, the end of the second group's last step.
    expect(getMatchedTariffGroup([g0, g1], '2027-03-05T13:00:00+01:00')).toBe(g1);
    expect(getMatchedTariffGroup([g0], '2027-03-05T12:00:00Z')).toBeNull();
    expect(getMatchedTariffGroup(null, '2027-03-05T12:00:00Z')).toBeNull();
  });
});

describe('session progress on the dial', () => {
  const group: TariffGroup = {
    isLastSegmentExtension: true,
    segments: [
      step('10:00', '11:00', 0.4),
      step('11:00', '12:00', 0.8),
      step('12:00', '13:00', 1, { isExtensionSegment: true }),
    ],
  };

  // At 10:30 half of the first step has passed: 0 + 0.5 × 0.4 = 0.2. At 11:30 it is 0.4 + 0.5 ×
  // (0.8 − 0.4) = 0.6. From 12:00 on just the extension step would hold, and it is left out, so
  // the result is 1, as it is before the first step.
  it.each([
    ['10:30', 0.2],
    ['11:30', 0.6],
    ['12:00', 1],
    ['12:30', 1],
    ['09:00', 1],
  ])('at %s the progress is %f', (now, progress) => {
    expect(onStreetProgress(group, at(now))).toBeCloseTo(progress, 10);
  });

  it('counts the last step when it is no extension', () => {
    // Now the third step counts: 0.8 + 0.5 × (1 − 0.8) = 0.9.
    expect(onStreetProgress({ ...group, isLastSegmentExtension: false }, at('12:30'))).toBeCloseTo(0.9, 10);
  });

  it('a ticket runs from its reference to its stop; a future entrance shows the least progress', () => {
    const ref = at('10:00');
    const stop = at('12:00');
    // 30 of 120 minutes have passed. Before the reference the result stays slightly above zero,
    // and at the stop itself it is already 1.
    expect(ticketProgress(ref, stop, at('10:30'))).toBe(0.25);
    expect(ticketProgress(ref, stop, at('09:00'))).toBe(0.0001);
    expect(ticketProgress(ref, stop, at('12:00'))).toBe(1);
    expect(ticketMaxValue(ref, stop)).toBe(120);
    // Half a minute rounds down to 0 and is raised to 1, so the dial's maximum can't be zero.
    expect(ticketMaxValue(ref, ref + 30_000)).toBe(1);
  });
});

describe('the 500 ms clock', () => {
  // With neither a session nor a chosen step this is the idle case; each test adds what leads to
  // the branch it checks.
  const base: ClockInput = {
    now: at('17:00'),
    session: null,
    group: null,
    selectedStep: 0,
    isExtending: false,
    isDisabled: false,
    offStreetState: undefined,
    isShowElapsed: true,
  };

  it('while choosing: the chosen length stays, the end moves on with the clock', () => {
    const group: TariffGroup = { beginDateTime: iso('17:00'), segments: [] };
    const v1 = clockView({ ...base, group, selectedStep: step('17:00', '18:00', 0.5) });
    // Ten minutes after the group's begin the end moves from 18:00 to 18:10, while the duration is
    // still measured from begin to the step's own end.
    const v2 = clockView({ ...base, now: at('17:10'), group, selectedStep: step('17:00', '18:00', 0.5) });
    expect(v1.duration).toEqual({ ms: HOUR, blink: false });
    expect(v2.duration).toEqual({ ms: HOUR, blink: false });
    expect(v2.stop).toEqual({ time: at('18:10'), blink: true });
    expect(v2.start).toEqual({ time: at('17:10'), blink: true });
  });

  it('across a freezing segment: counts down to the chosen end, then asks for fresh tariffs', () => {
    const group: TariffGroup = {
      beginDateTime: iso('17:00'),
      freezingSegments: [{ begin: iso('18:00'), end: iso('08:00').replace('05', '06') }],
      segments: [],
    };
    const chosen = step('17:00', '19:30', 0.5);
    // 17:30 is still before the freezing segment, so the end shifts by the 30 minutes since the
    // group's begin, from 19:30 to 20:00.
    const before = clockView({ ...base, now: at('17:30'), group, selectedStep: chosen });
    expect(before.stop).toEqual({ time: at('20:00'), blink: true });
    // Inside the segment the end stands still. 30.5 minutes are left and are rounded up to 31, so
    // the field doesn't reach zero before the end does.
    const inside = clockView({ ...base, now: at('18:59') + 30_000, group, selectedStep: chosen });
    expect(inside.stop).toEqual({ time: at('19:30'), blink: false });
    expect(inside.duration).toEqual({ ms: 31 * MIN, blink: true });
    expect(inside.isExpired).toBe(false);
    const passed = clockView({ ...base, now: at('19:31'), group, selectedStep: chosen });
    expect(passed.duration).toBeNull();
    expect(passed.isExpired).toBe(true);
  });

  it('a shifted end reaching the time limit shows the limit, compared as an instant', () => {
    // The limit written with an offset: as a text it would sort after the shifted end.
    const group: TariffGroup = {
      beginDateTime: iso('17:00'),
      timeLimitUtc: '2027-03-05T19:00:00+00:00',
      segments: [],
    };
    // The shifted end is 18:30 plus 30 minutes, exactly the limit, and equality already counts as
    // reaching it. The duration becomes the time left from 17:30 to 19:00.
    const v = clockView({ ...base, now: at('17:30'), group, selectedStep: step('17:00', '18:30', 0.5) });
    expect(v.stop).toEqual({ time: at('19:00'), blink: false });
    expect(v.duration).toEqual({ ms: 90 * MIN, blink: true });
  });

  it('a running session counts down to its end, or to the previewed step', () => {
    const session = { isOnStreet: true, StartDateTime: iso('16:00'), StopSelectedDateTime: iso('18:00') };
    // 59.5 minutes are left and are rounded down to 59, unlike the countdown to a chosen step,
    // which rounds up.
    const v = clockView({ ...base, now: at('17:00') + 30_000, session });
    expect(v.start).toEqual({ time: at('16:00'), blink: false });
    expect(v.duration).toEqual({ ms: 59 * MIN, blink: true });
    // While extending, the end of the chosen step replaces the session's own end of 18:00.
    const preview = clockView({
      ...base,
      session,
      isExtending: true,
      selectedStep: step('18:00', '19:00', 1),
    });
    expect(preview.stop.time).toBe(at('19:00'));
  });

  it('a smart-parking ticket waiting for payment counts up from the last payment when asked', () => {
    const session = {
      isOnStreet: false,
      TicketType: 'smartparking',
      StartDateTime: iso('15:00'),
      LastPaymentDateTime: iso('16:00'),
      StopDateTime: iso('16:30'),
    };
    // Counting up starts at the last payment, not at the session's start: 16:00 to 17:00 is one
    // hour.
    const up = clockView({ ...base, session, offStreetState: 'ticket-pay' });
    expect(up.start.time).toBe(at('16:00'));
    expect(up.duration?.ms).toBe(HOUR);
    // Without counting up, the time left to 16:30 would be negative at 17:00 and is held at 0; the
    // start label then shows the current time.
    const left = clockView({ ...base, session, offStreetState: 'ticket-pay', isShowElapsed: false });
    expect(left.start.time).toBe(at('17:00'));
    expect(left.duration?.ms).toBe(0);
  });

  it('with nothing chosen shows only the time', () => {
    const v = clockView({ ...base, isDisabled: true });
    expect(v.start).toEqual({ time: at('17:00'), blink: true });
    expect(v.stop.time).toBeNull();
    expect(v.duration).toBeNull();
  });
});

describe('time labels', () => {
  const words = {
    today: 'Today',
    tomorrow: 'Tomorrow',
    // The day and month names are read with local getters, matching the dates in these tests,
    // which are built from local parts.
    weekday: (d: Date) => ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()],
    month: (d: Date) => ['Jan', 'Feb', 'Mar'][d.getMonth()] ?? '?',
    isAmPm: false,
  };
  // The 750 ms matter for the colon: 500 ms earlier falls at 250 ms, in the half of the second
  // where it is hidden.
  const now = new Date(2027, 2, 5, 9, 7, 0, 750).getTime();

  it.each([
    ['24-hour', false, '14:18'],
    ['12-hour', true, '02:18pm'],
  ])('on the %s clock an instant reads the minute the confirmations read', (_n, isAmPm, shown) => {
    // Almost a full minute past 14:18 must still read 14:18, so rounding to the nearest minute
    // would fail here.
    const time = new Date(2027, 2, 5, 14, 18, 59, 900).getTime();
    const label = timeLabelHtml(time, null, false, now, { ...words, isAmPm }, 'stop').replace(/<[^>]+>/g, '');
    expect(label).toBe(shown);
    // The label has no space once its tags are stripped, so the first space of the confirmation
    // text is removed before comparing.
    expect(label).toBe(dayAndClockText(time, false, isAmPm).replace(' ', ''));
  });

  it('shows hh:mm; a blinking colon keeps its place while hidden', () => {
    expect(timeLabelHtml(now, null, false, now, words, 'start')).toBe('09:07');
    expect(timeLabelHtml(now - 500, now - 500, false, now, words, 'start')).toContain('ks-colon-hidden');
  });

  // The names follow calendar days, not elapsed hours: 01:00 on 6 March is less than 16 hours
  // after the reference time but is already tomorrow. From the day after that, the weekday name is
  // used.
  it.each([
    [new Date(2027, 2, 5, 23, 0).getTime(), 'Today, 5 Mar'],
    [new Date(2027, 2, 6, 1, 0).getTime(), 'Tomorrow, 6 Mar'],
    [new Date(2027, 2, 8, 1, 0).getTime(), 'Mon, 8 Mar'],
  ])('the date line names the day: %s', (time, line) => {
    expect(timeLabelHtml(time, null, true, now, words, 'stop')).toContain(`ks-time-date-stop">${line}</div>`);
  });
});
