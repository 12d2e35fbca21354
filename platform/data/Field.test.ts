/*
 * Pins down how `Field` turns raw values into typed ones, parses dates, makes defaults and
 * compares values. Most cases are tables of input and expected result, so a new rule usually means
 * a new row. The expected dates are computed with `Date.UTC`, or with the local constructor where
 * the text names no zone, which keeps the results independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { Field, type FieldType } from './Field';

describe('Field conversion by type', () => {
  // Columns are type, allowNull, input and result. Without allowNull, empty or unreadable input
  // becomes the type's blank value, such as 0 or an empty string; dates give null even then.
  it.each<[FieldType, boolean, unknown, unknown]>([
    ['string', false, 12, '12'],
    ['string', false, null, ''],
    ['string', false, undefined, ''],
    ['string', true, null, null],
    ['string', false, { a: 1 }, '{"a":1}'],
    ['int', false, '42', 42],
    ['int', false, '42.9', 42],
    ['int', false, 7.8, 7],
    ['int', false, '', 0],
    ['int', false, 'abc', 0],
    ['int', true, '', null],
    ['int', true, 'abc', null],
    ['number', false, '2.5', 2.5],
    ['number', false, null, 0],
    ['float', true, undefined, null],
    ['boolean', false, true, true],
    ['boolean', false, 'true', true],
    ['boolean', false, 1, true],
    ['boolean', false, 'false', false],
    ['boolean', false, null, false],
    ['boolean', true, null, null],
    ['date', false, 'not a date', null],
    ['date', false, '', null],
    ['date', false, null, null],
    ['auto', false, { deep: [1] }, { deep: [1] }],
    ['any', false, null, null],
  ])('%s (allowNull %s): %j → %j', (type, allowNull, input, expected) => {
    expect(Field.convertType(type, input, allowNull)).toEqual(expected);
  });

  it('counts a value as settled only where the conversion gives it back as it is', () => {
    const values = [
      null,
      undefined,
      '',
      'x',
      '1',
      0,
      -0,
      1,
      2.5,
      -3,
      NaN,
      Infinity,
      true,
      false,
      {},
      [],
      new Date(0),
    ];
    const types: FieldType[] = ['string', 'int', 'number', 'float', 'boolean', 'date', 'auto', 'any'];
    for (const type of types) {
      for (const allowNull of [false, true]) {
        const f = new Field({ name: 'F', type, allowNull });
        values.forEach((v, i) => {
          // `Object.is` tells -0 from 0, accepts NaN as itself and compares objects by identity,
          // so a converted copy counts as changed.
          if (Field.isSettled(f, v)) expect(Object.is(f.convert(v, {}), v), `${type} #${i}`).toBe(true);
        });
      }
    }
    const text = new Field({ name: 'T', type: 'string' });
    // The loop above would also pass if nothing were ever settled, so this asks for a definite yes
    // for text in a string field.
    expect(['x', 1, null].map((v) => Field.isSettled(text, v))).toEqual([true, false, false]);
  });

  // Some overflow rolls over: 30 February 2024 is 1 March, hour 24 makes it 2 March, and second 60
  // adds a minute. In the year 99 row `Date.UTC` itself reads 99 as 1999, and month -1 steps back
  // to December 1998. Fraction digits past the third are cut off, and a date without a time is
  // taken as UTC.
  it.each([
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.045Z', Date.UTC(2024, 4, 1, 10, 20, 30, 45)],
    ['2024-02-30T24:00:60.999Z', Date.UTC(2024, 2, 2, 0, 1, 0, 999)],
    ['1969-12-31T23:59:59.999Z', -1],
    ['1600-02-29T00:00:00Z', Date.UTC(1600, 1, 29)],
    ['2100-03-01T00:00:00Z', Date.UTC(2100, 2, 1)],
    ['0099-00-01T00:00:00Z', Date.UTC(99, -1, 1)],
    [' 2024-05-01t10:20:30.045z ', Date.UTC(2024, 4, 1, 10, 20, 30, 45)],
    ['2024-05-01T10:20:30.1234567Z', Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
    ['2024-05-01T10:20:30+02:00', Date.UTC(2024, 4, 1, 8, 20, 30)],
    ['2024-05-01T10:20:30-0130', Date.UTC(2024, 4, 1, 11, 50, 30)],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['2024-05-01T10:20:30', new Date(2024, 4, 1, 10, 20, 30).getTime()],
  ])('date from ISO text %s', (text, ms) => {
    expect((Field.parseDate(text) as Date).getTime()).toBe(ms);
  });

  // Month 13 and minute 60 are refused, unlike the overflowing day and second above. The slash
  // matters because its character code is just below that of 0, so a digit test with a loose lower
  // bound would let it in.
  it.each([
    '2024-13-01T00:00:00Z',
    '2024-05-01T10:60:00.000Z',
    '2024-05-01T1a:00:00.000Z',
    '20x4-05-01T10:20:30Z',
    '2024-0/-01T10:20:30Z',
    '2024-05-01T10:20:30.0a5Z',
    '01/05/2024',
    '2024-05-01T10:20:30 GMT',
    'x2024-05-01',
  ])('date text %s does not parse', (text) => expect(Field.parseDate(text)).toBeNull());

  it('gives a date of its own for every read of the same text, and null for a bad one each time', () => {
    const text = '2024-05-01T10:20:30.045Z';
    const [a, other, b] = [text, '2024-05-02T00:00:00Z', text].map((t) => Field.parseDate(t) as Date);
    // Dates are mutable, so two records sharing one object would change together.
    expect(a).not.toBe(b);
    expect([a.getTime(), other.getTime(), b.getTime()]).toEqual([
      Date.UTC(2024, 4, 1, 10, 20, 30, 45),
      Date.UTC(2024, 4, 2),
      Date.UTC(2024, 4, 1, 10, 20, 30, 45),
    ]);
    expect([1, 2].map(() => Field.parseDate('2024-13-01T00:00:00Z'))).toEqual([null, null]);
  });

  it('a converter replaces the type conversion and sees the record data', () => {
    // The int type would turn this label into 0; the converter's result is kept as it is, and the
    // empty input falls back to the description.
    const f = new Field({ name: 'Label', type: 'int', convert: (v, d) => (v ? v : d.Description) });
    expect(f.convert('', { Description: 'Zone A' })).toBe('Zone A');
  });

  it('a default object is fresh for each record', () => {
    const f = new Field({ name: 'Features', defaultValue: {} });
    const a = f.makeDefault();
    expect(a).toEqual({});
    // A shared default would let a change in one record show up in the others.
    expect(f.makeDefault()).not.toBe(a);
  });

  // Compares by content and without coercion: a key holding undefined differs from a missing key,
  // array order counts, and NaN equals itself.
  it.each<[unknown, unknown, boolean]>([
    [new Date(5), new Date(5), true],
    [new Date(5), new Date(6), false],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [NaN, NaN, true],
    [0, '0', false],
  ])('equal(%j, %j) is %s', (a, b, same) => expect(Field.equal(a, b)).toBe(same));
});
