/*
 * Checks the money arithmetic, number texts, display helpers and currency symbols of the
 * application state. Most cases are tables of pure calls with literal results; toBe compares with
 * Object.is, so a sum that is off in its last bit fails. The currency cases share one log array,
 * which must be emptied before its entries are compared.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceUsesAmPm,
  displayNoneIfEmpty,
  displayNoneIfZero,
  formatDigits,
  getIntFromFloat,
  getMatches,
  safeAdd,
  safeDiff,
  safeMultiply,
} from './Amounts';
import { formatCurrencyCode } from './CurrencyCodes';

describe('money in whole minor units', () => {
  // The results are exact because both operands become whole units first and only the last step
  // divides. 19.99 × 3 with two digits is 1999 · 300 = 599700, divided by 10^4 since both factors
  // carry the scale.
  it.each([
    ['safeDiff 2 − 1.15', () => safeDiff(2, 1.15, 2), 0.85],
    ['safeDiff with 4 digits', () => safeDiff(3.2, 1.1501, 4), 2.0499],
    ['safeAdd 0.1 + 0.2', () => safeAdd(0.1, 0.2, 2), 0.3],
    ['safeAdd rounds the third digit', () => safeAdd(0.129, 0.001, 2), 0.13],
    ['safeAdd with a text digit count', () => safeAdd('1.10', 2.2, '2'), 3.3],
    ['safeMultiply 1.5 × 3', () => safeMultiply(1.5, 3, 2), 4.5],
    ['safeMultiply 19.99 × 3', () => safeMultiply(19.99, 3, 2), 59.97],
    ['safeAdd of negatives', () => safeAdd(-1.15, -0.1, 2), -1.25],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // Rounding reads the decimal text, not the binary value: 1.005 gives the digits 100, and the
  // following 5 lifts them to 101, while 1.005 * 100 in floating point stays below 100.5.
  it.each([
    [7, 2, 700],
    [-1.5, 2, -150],
    [2.5, 0, 3],
    [1.005, 2, 101],
    [1.15, 2, 115],
    [1e-7, 2, 0],
    [1e21, 0, 1e21],
    ['12.345', 2, 1235],
    ['abc', 2, NaN],
  ])('getIntFromFloat(%o, %d) = %d', (value, d, units) => {
    expect(getIntFromFloat(value, d)).toBe(units);
  });

  // −0.001 becomes 0 units and so loses its sign. 0.5 with three digits is 500 units, padded to
  // 0500 to keep a digit before the separator.
  it.each([
    [123.5, 2, '.', '123.50'],
    [123.5, 2, ',', '123,50'],
    [1234567.891, 2, '.', '1234567.89'],
    [1.005, 2, '.', '1.01'],
    [-0.001, 2, '.', '0.00'],
    [-2.5, 0, '.', '-3'],
    [0.5, 3, ',', '0,500'],
  ])('formatDigits(%o, %d, "%s") = %s', (value, digits, sep, text) => {
    expect(formatDigits(value, digits, sep)).toBe(text);
  });
});

describe('display operations', () => {
  it.each([
    [0, ''],
    ['', 'display-none'],
    [null, 'display-none'],
    [undefined, 'display-none'],
    [false, 'display-none'],
    [NaN, 'display-none'],
    ['Brussels', ''],
  ])('displayNoneIfEmpty(%o) = "%s"', (v, cls) => expect(displayNoneIfEmpty(v)).toBe(cls));

  it.each([
    ['0', 'display-none'],
    [0, 'display-none'],
    ['0.0', ''],
    [1, ''],
  ])('displayNoneIfZero(%o) = "%s"', (v, cls) => expect(displayNoneIfZero(v)).toBe(cls));

  it('finds the first query word that matches at each position, without overlaps', () => {
    // At offset 0 "par" is tried first and wins over "parking"; the scan resumes at 3 and hits
    // again at 8.
    const m = getMatches('par parking', 'Parking Park');
    expect(m.map((x) => [x.offset, x.length, x.match])).toEqual([
      [0, 3, 'Par'],
      [8, 3, 'Par'],
    ]);
    expect(m.text).toBe('Parking Park');
  });

  it('takes the words literally and drops empty words', () => {
    expect(getMatches('(a', 'x (a) (A').map((x) => x.offset)).toEqual([2, 6]);
    expect(getMatches('  a.b   c ', 'axb a.b c').map((x) => x.match)).toEqual(['a.b', 'c']);
    expect(getMatches('', 'text')).toHaveLength(0);
    expect(getMatches('x', '')).toHaveLength(0);
  });

  it('detects a 12-hour clock only from AM or PM as words', () => {
    // Fakes only the two methods the check reads. "Samoa" below holds "am" inside a word, which
    // must not count as a clock marker.
    const at = (localeTime: string, full: string): Date =>
      ({ toString: () => full, toLocaleString: () => localeTime }) as unknown as Date;
    expect(deviceUsesAmPm(at('5/1/2024, 2:15:30 PM', 'Wed May 01 2024'))).toBe(true);
    expect(
      deviceUsesAmPm(at('01.05.2024, 14:15:30', 'Wed May 01 2024 14:15:30 GMT-1100 (Samoa Standard Time)')),
    ).toBe(false);
  });
});

describe('formatCurrencyCode', () => {
  const logged: string[] = [];
  const ctx = { defaultCurrency: 'EUR', logError: (t: string) => logged.push(t) };

  it.each([
    ['EUR', undefined, '€'],
    ['EURO', undefined, '€'],
    ['GBP', undefined, '£'],
    ['PLN', undefined, 'zł'],
    ['RON', undefined, 'RON'],
    ['', 'RO', 'RON'],
    ['', 'AU', 'AU$'],
    ['', 'NL', '€'],
    [null, undefined, '€'],
    ['', 'constructor', '€'],
  ])('%o with country %o gives %s', (code, country, symbol) => {
    expect(formatCurrencyCode(code, country, ctx)).toBe(symbol);
  });

  it('logs the fallbacks, except for the models’ conversions', () => {
    // The table above logged its own fallbacks into this array. The third call passes no logError,
    // hence two entries for three calls.
    logged.length = 0;
    formatCurrencyCode('', 'RO', ctx);
    formatCurrencyCode('', undefined, ctx);
    formatCurrencyCode('', undefined, { defaultCurrency: 'EUR' });
    expect(logged).toEqual([
      'APP.formatCurrencyCode() currencyCode n/a, fallback used countryCodeFallback: RO --> RON',
      'APP.formatCurrencyCode() currencyCode n/a, fallback used: EUR',
    ]);
  });
});
