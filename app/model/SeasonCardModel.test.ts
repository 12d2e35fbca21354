/*
 * Checks the computed fields and top-up limits of `SeasonCardModel` by building small cards, then
 * reading fields with `get` or calling `isTopUpDisabled`. Cards get a fixed current time, so the
 * day limits come out the same whenever the tests run. Several cases change a field with `set` and
 * read again, which also covers recalculation through the field dependencies. The limits are tried
 * under two rules, chosen by a setting read through the shared `APP.VM`. Expected texts contain
 * label keys, as no translation is applied here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP } from '../core/Application';
import { SeasonCardModel } from './SeasonCardModel';

const NOW = new Date('2024-05-10T12:00:00Z');
const DAY = 86_400_000;

/**
 * The row is spread last, so a case can replace even the id or the current time. Fields left out
 * take the model's defaults, such as a unit price of 1, one unit and a price limit of 500.
 */
const card = (row: Record<string, unknown>) => new SeasonCardModel({ Id: 'c1', DateTimeNow: NOW, ...row });

// `APP` is one object shared by the cases: a setting left in `APP.VM` would switch later limit
// tests to the older rule, and a spy left on the log would swallow its errors.
afterEach(() => {
  APP.VM = null;
  vi.restoreAllMocks();
});

describe('season card top-up price', () => {
  // Each override prices the unit at its position and further units take the plain price: three
  // units give 8 + 9 + 10 = 27. Overrides beyond the unit count are ignored, so two units give 8 +
  // 9 = 17.
  it.each([
    ['no overrides', 3, undefined, 30],
    ['two overrides for three units', 3, [8, 9], 27],
    ['four overrides for two units', 2, [8, 9, 7, 6], 17],
    ['an empty override list', 2, [], 20],
  ])('with %s costs the sum of the unit prices', (_case, units, overrides, price) => {
    const c = card({
      TopUpValueType: 'points',
      TopUpUnitPriceAmount: 10,
      UnitsAddedCount: units,
      TopUpUnitPriceOverrides: overrides,
    });
    expect(c.get('TotalTopUpAmount')).toBe(price);
  });

  it('adds decimal prices exactly and follows the units', () => {
    const c = card({
      TopUpValueType: 'money',
      TopUpUnitPriceAmount: 0.1,
      TopUpUnitPriceAmountFractionDigits: 2,
      TopUpUnitPriceOverrides: [0.2],
    });
    // The first unit costs the override 0.2 and the second the plain 0.1. Ordinary floating-point
    // addition would give 0.30000000000000004, so the exact 0.3 shows that the sum respects the
    // two fraction digits.
    c.set('UnitsAddedCount', 2);
    expect(c.get('TotalTopUpAmount')).toBe(0.3);
  });

  it('is the typed amount when one money unit costs what it adds', () => {
    const c = card({
      TopUpValueType: 'money',
      TopUpUnitPriceAmount: 5,
      TopUpUnitValueMoneyAmount: 5,
      CustomTopUpValue: 42,
    });
    expect(c.get('IsCustomTopUpValue')).toBe(true);
    expect(c.get('TotalTopUpAmount')).toBe(42);
    // Price and value now differ, so the typed 42 no longer counts, although it is still stored,
    // and the total becomes one unit at 5.
    c.set('TopUpUnitValueMoneyAmount', 6);
    expect(c.get('TotalTopUpAmount')).toBe(5);
  });

  it('drops overrides that cannot be summed, logs them and counts the unit price', () => {
    const error = vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
    const c = card({
      TopUpValueType: 'points',
      TopUpUnitPriceAmount: 10,
      UnitsAddedCount: 2,
      TopUpUnitPriceOverrides: ['free'],
    });
    // The total is read first because computing it is what empties the override list; the fallback
    // is 2 × 10 = 20.
    expect(c.get('TotalTopUpAmount')).toBe(20);
    expect(c.get('TopUpUnitPriceOverrides')).toEqual([]);
    expect(error).toHaveBeenCalledWith(
      'Failed to computed TotalTopUpAmount when TopUpUnitPriceOverrides not empty',
      ['free'],
      expect.any(String),
    );
  });
});

describe('season card top-up limits, newer rule', () => {
  it('refuses a points card holding more than the minimum, and a third unit of 5 points', () => {
    // One remaining point already exceeds the default minimum of 0, so the card is refused
    // although 1 + 5 points would fit under the default maximum of 10.
    expect(
      SeasonCardModel.isTopUpDisabled(
        card({ TopUpValueType: 'points', RemainingPoints: 1, TopUpUnitValuePoints: 5 }),
        0,
      ),
    ).toBe(true);
    const c = card({ TopUpValueType: 'points', RemainingPoints: 0, TopUpUnitValuePoints: 5 });
    expect(c.get('IsButtonPlusDisabled')).toBe(false);
    // Two units reach exactly 10 points, which is still allowed; the plus button asks about a
    // third, and 15 passes the maximum.
    c.set('UnitsAddedCount', 2);
    expect(SeasonCardModel.isTopUpDisabled(c, 0)).toBe(false);
    expect(c.get('IsButtonPlusDisabled')).toBe(true);
    expect(c.get('TopUpUnitValueFormatted')).toBe('10 SEASON_CARD_POINTS_PART_LBL');
  });

  it('counts the new end of a lapsed time card from now: four units of 30 days, not five', () => {
    // The default limit is 120 days ahead. With three units the plus button asks about 4 × 30 =
    // 120 days, which just fits; with four it asks about 150.
    const c = card({
      TopUpValueType: 'time',
      TopUpUnitValueDays: 30,
      ValidityPeriodUntil: new Date(NOW.getTime() - DAY),
      UnitsAddedCount: 3,
    });
    expect(c.get('IsButtonPlusDisabled')).toBe(false);
    c.set('UnitsAddedCount', 4);
    expect(SeasonCardModel.isTopUpDisabled(c, 0)).toBe(false);
    expect(c.get('IsButtonPlusDisabled')).toBe(true);
    expect(c.get('IsExpired')).toBe(true);
  });

  // The price limit is inclusive: with one unit in the total, 250 + 250 = 500 passes and 251 + 251
  // = 502 does not. A missing end date, a limit of zero days, a missing type and a deleted card
  // are each refused outright.
  it.each([
    [
      'money whose next unit passes the maximum price',
      { TopUpValueType: 'money', TopUpUnitPriceAmount: 251 },
      1,
      true,
    ],
    [
      'money whose next unit reaches it exactly',
      { TopUpValueType: 'money', TopUpUnitPriceAmount: 250 },
      1,
      false,
    ],
    ['time without an end', { TopUpValueType: 'time', TopUpUnitValueDays: 1 }, 0, true],
    [
      'time with no future days',
      { TopUpValueType: 'time', TopUpUnitValueDays: 1, ValidityPeriodUntil: NOW, MaxFutureTopUpDays: 0 },
      0,
      true,
    ],
    ['no value type', {}, 0, true],
    ['a deleted card', { TopUpValueType: 'money', IsDeleted: true }, 0, true],
  ])('%s', (_case, row, extra, disabled) => {
    expect(SeasonCardModel.isTopUpDisabled(card(row), extra)).toBe(disabled);
  });

  it('logs an unknown value type', () => {
    const error = vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
    expect(SeasonCardModel.isTopUpDisabled(card({ TopUpValueType: 'hours' }), 0)).toBe(true);
    expect(error).toHaveBeenCalledWith(
      'SeasonCardModel.isTopUpDisabled() == true <-- unknown/unexpected TopUpValueType: hours',
    );
  });
});

describe('season card top-up limits, older rule', () => {
  // The text "false" has to count as off too, because the setting is converted to a boolean before
  // it is compared.
  it.each([
    ['the setting off', false],
    ['the setting as the text "false"', 'false'],
  ])('applies with %s', (_case, setting) => {
    APP.VM = { get: (k) => (k === 'IsSeasonCardTopUpUntestedFix1Enabled' ? setting : undefined) };
    const disabled = (row: Record<string, unknown>, extra = 0) =>
      SeasonCardModel.isTopUpDisabled(card(row), extra);
    // The older rule lets through what the newer one refuses: a time card without an end and an
    // unknown type, as long as the price fits.
    expect(disabled({ TopUpValueType: 'time', TopUpUnitValueDays: 1 })).toBe(false);
    expect(disabled({ TopUpValueType: 'hours' })).toBe(false);
    // The price limit applies here whatever the type: 600 + 600 passes 500.
    expect(disabled({ TopUpValueType: 'hours', TopUpUnitPriceAmount: 600 })).toBe(true);
    expect(disabled({ TopUpValueType: 'points', RemainingPoints: 6, TopUpUnitValuePoints: 5 })).toBe(true);
    // Two units plus one extra make 15 points, over the limit of 10; in the next case one plus one
    // makes exactly 10 and is allowed.
    expect(disabled({ TopUpValueType: 'points', TopUpUnitValuePoints: 5, UnitsAddedCount: 2 }, 1)).toBe(true);
    expect(disabled({ TopUpValueType: 'points', TopUpUnitValuePoints: 5, UnitsAddedCount: 1 }, 1)).toBe(
      false,
    );
    expect(
      disabled({
        TopUpValueType: 'time',
        TopUpUnitValueDays: 30,
        ValidityPeriodUntil: NOW,
        UnitsAddedCount: 5,
      }),
    ).toBe(true);
  });
});

describe('season card texts', () => {
  // A unit of 31 days is written as a month, so two are "2 months", not 62 days. Other lengths are
  // multiplied out: 2 × 7 gives 14 days.
  it.each([
    [31, 2, '2 MONTHS_PART_LBL'],
    [31, 1, '1 MONTH_PART_LBL'],
    [7, 2, '14 DAYS_PART_LBL'],
    [1, 1, '1 DAY_PART_LBL'],
  ])('a time card of %i days a unit shows %i units as %s', (days, units, text) => {
    expect(
      card({ TopUpValueType: 'time', TopUpUnitValueDays: days, UnitsAddedCount: units }).get(
        'TopUpUnitValueFormatted',
      ),
    ).toBe(text);
  });

  it.each([
    [0, '0 SEASON_CARD_POINT_PART_LBL'],
    [1, '1 SEASON_CARD_POINT_PART_LBL'],
    [2, '2 SEASON_CARD_POINTS_PART_LBL'],
  ])('a points card with %i points shows %s', (points, text) => {
    expect(card({ TopUpValueType: 'points', RemainingPoints: points }).get('BalanceFormatted')).toBe(text);
  });

  it('shows the end of a time card at the card’s own offset, and a money balance with its currency', () => {
    // 23:30 UTC on 31 May is 01:30 on 1 June at an offset of 120 minutes, so the expected date is
    // a day later than the UTC one.
    const time = card({
      TopUpValueType: 'time',
      ValidityPeriodUntil: '2024-05-31T23:30:00Z',
      ValidityPeriodUntilDateTimeUtcOffset: 120,
    });
    expect(time.get('BalanceFormatted')).toBe('01/06/2024');
    const money = card({
      TopUpValueType: 'money',
      RemainingBalanceAmount: 12.5,
      RemainingBalanceAmountCurrencyCode: 'EUR',
      RemainingBalanceAmountFractionDigits: 2,
    });
    expect(money.get('BalanceFormatted')).toMatch(
      /^<span class="price-span">12.50<\/span>&nbsp;<span class="currency-span">€<\/span>$/,
    );
  });

  it('has a QR address only with a car park and a card number', () => {
    localStorage.setItem('urlCacheId', '1700');
    APP.ServerUrl = 'https://srv.example/app';
    // An empty card number is enough to suppress the address. Once it is set, the space and the
    // `&` must come out encoded, or the `&` would split the query.
    const c = card({ ParkingId: '17', CardId: '', CardQRText: 'Q R' });
    expect(c.get('QrImageUrl')).toBe('');
    c.set('CardId', 'A&1');
    expect(c.get('QrImageUrl')).toBe(
      'https://srv.example/app/../Image.ashx?type=season-card-qr&CardQRText=Q+R&ParkingId=17&CardId=A%261&gc=1700',
    );
  });

  it('of a deleted card are empty, its price 0, it is expired and both buttons are off', () => {
    const c = card({
      TopUpValueType: 'points',
      RemainingPoints: 3,
      TopUpUnitPriceAmount: 10,
      ParkingId: '1',
      CardId: '2',
    });
    // The flag is set after construction, so the texts, total and button states already computed
    // must all be replaced.
    c.set('IsDeleted', true);
    expect(c.data).toMatchObject({
      BalanceFormatted: '',
      TopUpUnitValueFormatted: '',
      TotalTopUpAmountFormatted: '',
      QrImageUrl: '',
      TotalTopUpAmount: 0,
      IsExpired: true,
      IsButtonPlusDisabled: true,
      IsButtonMinusDisabled: true,
    });
  });

  it('enable the minus button of a money card only above one unit’s price', () => {
    // With one unit, 10 − 10 leaves nothing and the button stays off; with two, 20 − 10 leaves 10.
    const c = card({ TopUpValueType: 'money', TopUpUnitPriceAmount: 10, UnitsAddedCount: 1 });
    expect(c.get('IsButtonMinusDisabled')).toBe(true);
    c.set('UnitsAddedCount', 2);
    expect(c.get('IsButtonMinusDisabled')).toBe(false);
  });
});
