/*
 * Models a season card and derives from its raw fields what a top-up screen shows: texts, the
 * total price, the QR address and whether the plus and minus buttons are off. The record
 * recalculates a computed field when one of its `depends` changes, so a new `UnitsAddedCount`
 * flows into the total, then into its text and the button states. The functions below the class do
 * this work on plain record data. `isTopUpDisabled` holds the limits and follows one of two rules,
 * chosen by a setting at each call. A deleted card gives empty texts, a zero total and disabled
 * buttons.
 */
import type { FieldConfig, RecordData } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';
import {
  safeAdd,
  safeDiff,
  safeMultiply,
  APP,
  DAY_LETTERS,
  formatDateWithTimezoneOffset,
  TRANS,
  xLocalStorage,
} from '../core';
import { settingValue } from './AccountSettingModel';

/**
 * A day is a fixed 24 hours here, so the future limit measures elapsed time and ignores
 * daylight-saving changes.
 */
const DAY_MS = 86_400_000;

/**
 * A season card of a car park: a money balance, points or a validity period, topped up by
 * units. Besides the server's fields it holds the top-up in progress (`UnitsAddedCount`, or
 * `CustomTopUpValue` when one unit costs what it adds) and the limits that bound it.
 */
export class SeasonCardModel extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string', allowNull: true, defaultValue: null },
    { name: 'AccountId', type: 'string', allowNull: true, defaultValue: null },
    { name: 'ParkingId', type: 'string' },
    { name: 'CardId', type: 'string' },
    { name: 'CardQRText', type: 'string' },
    { name: 'CardState', type: 'int' },
    { name: 'CarState', type: 'int' },
    { name: 'City' },
    { name: 'Email' },
    { name: 'ExternalCardNumber' },
    { name: 'FirstName' },
    { name: 'LastName' },
    { name: 'LicensePlateNumber' },
    { name: 'Phone' },
    { name: 'Postcode' },
    { name: 'Street' },
    { name: 'ProductId', type: 'int' },
    { name: 'RemainingBalanceSpecified', type: 'boolean' },
    { name: 'RemainingBalanceAmount', type: 'number' },
    { name: 'RemainingBalanceAmountCurrencyCode' },
    { name: 'RemainingBalanceAmountFractionDigits', type: 'int' },
    { name: 'RemainingPoints', type: 'int' },
    { name: 'TopUpUnitPriceSpecified', type: 'boolean' },
    { name: 'TopUpUnitPriceAmount', type: 'number', defaultValue: 1 },
    { name: 'TopUpUnitPriceAmountCurrencyCode' },
    { name: 'TopUpUnitPriceAmountFractionDigits', type: 'int' },
    { name: 'TopUpUnitValueDays', type: 'int' },
    { name: 'TopUpUnitValueMoneyAmount', type: 'number' },
    { name: 'TopUpUnitValueMoneyAmountCurrencyCode' },
    { name: 'TopUpUnitValueMoneyAmountFractionDigits', type: 'int' },
    { name: 'TopUpUnitValuePoints', type: 'int' },
    { name: 'TopUpValueType', type: 'string' },
    { name: 'ValidityPeriodFrom', type: 'date' },
    { name: 'ValidityPeriodFromDateTimeUtcOffset', type: 'int' },
    { name: 'ValidityPeriodUntil', type: 'date' },
    { name: 'ValidityPeriodUntilDateTimeUtcOffset', type: 'int' },
    { name: 'ParkingName' },
    { name: 'ProductName' },
    { name: 'SeasonCardName' },
    { name: 'SellValue', type: 'number' },
    { name: 'SellValueFormatted' },
    { name: 'SellValueCurrencyCode' },
    { name: 'SellValueFractionDigits', type: 'int' },
    { name: 'UnitsAddedCount', type: 'int', defaultValue: 1 },
    { name: 'CustomTopUpValue', type: 'number' },
    { name: 'IsDirty', type: 'boolean', defaultValue: false },
    { name: 'IsDeleted', type: 'boolean', defaultValue: false },
    { name: 'IsItemSelected', type: 'boolean', defaultValue: false },
    { name: 'LastUpdate', type: 'date' },
    { name: 'MaxTotalTopUpAmount', type: 'int', defaultValue: 500 },
    { name: 'MaxFutureTopUpDays', type: 'int', defaultValue: 120 },
    { name: 'MaxFutureTopUpPoints', type: 'int', defaultValue: 10 },
    { name: 'MinRequiredPointsToEnableTopUp', type: 'int', defaultValue: 0 },
    { name: 'TopUpUnitPriceOverrides' },
    { name: 'DateTimeNow', type: 'date' },

    // Computed, in the order their inputs are computed.
    {
      name: 'TopUpUnitPriceAmountCurrencyFormatted',
      depends: ['TopUpUnitPriceAmountCurrencyCode', 'IsDeleted'],
      calculate: (d) =>
        d.IsDeleted
          ? ''
          : APP.formatCurrencyCode(d.TopUpUnitPriceAmountCurrencyCode as string, undefined, true),
    },
    {
      name: 'QrImageUrl',
      depends: ['CardQRText', 'ParkingId', 'CardId', 'IsDeleted'],
      calculate: qrImageUrl,
    },
    {
      name: 'IsCustomTopUpValue',
      type: 'boolean',
      depends: ['TopUpValueType', 'TopUpUnitPriceAmount', 'TopUpUnitValueMoneyAmount', 'IsDeleted'],
      // When the price equals the value, as with 5 and 5, counting units adds nothing:
      // `totalTopUpAmount` then takes the typed `CustomTopUpValue` as the total.
      calculate: (d) =>
        !d.IsDeleted &&
        d.TopUpValueType === 'money' &&
        d.TopUpUnitPriceAmount === d.TopUpUnitValueMoneyAmount,
    },
    {
      name: 'BalanceFormatted',
      depends: [
        'TopUpValueType',
        'RemainingBalanceAmount',
        'RemainingBalanceAmountCurrencyCode',
        'RemainingBalanceAmountFractionDigits',
        'RemainingPoints',
        'ValidityPeriodUntil',
        'ValidityPeriodUntilDateTimeUtcOffset',
        'IsDeleted',
      ],
      calculate: (d) => guardedText('BalanceFormatted', d, balanceFormatted),
    },
    {
      name: 'TopUpUnitValueFormatted',
      depends: [
        'TopUpValueType',
        'TopUpUnitValueDays',
        'TopUpUnitValueMoneyAmount',
        'TopUpUnitValueMoneyAmountCurrencyCode',
        'TopUpUnitValueMoneyAmountFractionDigits',
        'TopUpUnitValuePoints',
        'UnitsAddedCount',
        'IsDeleted',
      ],
      calculate: (d) => guardedText('TopUpUnitValueFormatted', d, topUpUnitValueFormatted),
    },
    {
      name: 'TotalTopUpAmount',
      type: 'number',
      depends: [
        'UnitsAddedCount',
        'TopUpUnitPriceAmount',
        'IsCustomTopUpValue',
        'CustomTopUpValue',
        'TopUpUnitPriceOverrides',
        'TopUpUnitPriceAmountFractionDigits',
        'IsDeleted',
      ],
      calculate: totalTopUpAmount,
    },
    {
      name: 'TotalTopUpAmountFormatted',
      depends: [
        'TotalTopUpAmount',
        'TopUpUnitPriceAmount',
        'TopUpUnitPriceAmountCurrencyCode',
        'TopUpUnitPriceAmountFractionDigits',
        'IsDeleted',
      ],
      calculate: (d) =>
        d.IsDeleted
          ? ''
          : APP.formatValueAndCurrency(
              d.TotalTopUpAmount as number,
              d.TopUpUnitPriceAmountCurrencyCode as string,
              d.TopUpUnitPriceAmountFractionDigits as number,
              true,
              true,
            ),
    },
    {
      name: 'IsButtonMinusDisabled',
      type: 'boolean',
      depends: ['UnitsAddedCount', 'TopUpValueType', 'TotalTopUpAmount', 'TopUpUnitPriceAmount', 'IsDeleted'],
      // Other types must keep at least one unit. Money cards compare amounts instead, so the test
      // also works for a typed total: at a price of 5, a total of 42 can shrink, while a total of
      // 5 would reach 0 and cannot.
      calculate: (d) => {
        if (d.IsDeleted) return true;
        if (d.TopUpValueType !== 'money') return num(d.UnitsAddedCount) <= 1;
        return safeDiff(num(d.TotalTopUpAmount), num(d.TopUpUnitPriceAmount), priceDigits(d)) <= 0;
      },
    },
    {
      name: 'IsButtonPlusDisabled',
      type: 'boolean',
      depends: [
        'TopUpUnitPriceAmount',
        'TotalTopUpAmount',
        'MaxTotalTopUpAmount',
        'DateTimeNow',
        'MaxFutureTopUpDays',
        'TopUpValueType',
        'UnitsAddedCount',
        'ValidityPeriodUntil',
        'TopUpUnitValueDays',
        'MaxFutureTopUpPoints',
        'RemainingPoints',
        'TopUpUnitValuePoints',
        'MinRequiredPointsToEnableTopUp',
        'IsDeleted',
      ],
      // Asks about the state after one more unit, so the button goes off as soon as the next press
      // would break a limit. It reads `TotalTopUpAmount`, which must therefore be computed before
      // this field.
      calculate: (d) => SeasonCardModel.isTopUpDisabled(d, 1),
    },
    {
      name: 'IsExpired',
      type: 'boolean',
      depends: ['DateTimeNow', 'ValidityPeriodUntil', 'IsDeleted'],
      // A card without an end date does not expire, and one whose end is exactly now is still
      // valid; a deleted card counts as expired.
      calculate: (d) => {
        if (d.IsDeleted) return true;
        const until = d.ValidityPeriodUntil;
        if (!(until instanceof Date)) return false;
        return nowOf(d) > until.getTime();
      },
    },
  ];

  /** One unit of the card's top-up as the screen writes a quantity ("10 points", "30 days"). */
  static topUpUnitText(card: Model | RecordData): string {
    const d = card instanceof Model ? card.data : card;
    // The count is replaced in a copy, so the top-up in progress on the card stays as it is: with
    // three units of 10 points chosen, the text still says 10.
    return topUpUnitValueFormatted({ ...d, UnitsAddedCount: 1 });
  }

  /**
   * Whether the top-up must not grow: `extraUnits` 1 asks about one more unit, 0 whether
   * the card is already at its limit. Takes a record or its data.
   */
  static isTopUpDisabled(card: Model | RecordData, extraUnits: number): boolean {
    const d = card instanceof Model ? card.data : card;
    if (d.IsDeleted) return true;
    const type = typeof d.TopUpValueType === 'string' ? d.TopUpValueType : '';
    const units = num(d.UnitsAddedCount) + extraUnits;
    // Adds one unit price to the current total whatever `extraUnits` is, so it tells whether the
    // next unit still fits. Reaching the maximum exactly is allowed: 250 + 250 against 500 passes.
    const overMoney = (): boolean =>
      safeAdd(num(d.TotalTopUpAmount), num(d.TopUpUnitPriceAmount), priceDigits(d)) >
      num(d.MaxTotalTopUpAmount);
    const pointsAfter = (n: number): number => num(d.RemainingPoints) + n * num(d.TopUpUnitValuePoints);

    // The newer rule checks just the limit belonging to the card's type and refuses what it cannot
    // judge. The older one below applies the price limit to all types and allows whatever no check
    // catches.
    if (isNewerRuleOn()) {
      switch (type) {
        case 'money':
          return traced(overMoney(), 'money: the price would pass MaxTotalTopUpAmount', d);
        case 'time':
          // Without an end date there is nothing to extend, so the top-up is refused; this check
          // also makes the date cast in `timeLimitReached` valid.
          if (!(d.ValidityPeriodUntil instanceof Date))
            return traced(true, 'time: no ValidityPeriodUntil', d);
          return traced(timeLimitReached(d, units), 'time: the end would pass MaxFutureTopUpDays', d);
        case 'points':
          // With no points left and 5 a unit, two units make 10 and fit the default maximum; three
          // make 15 and are refused.
          if (pointsAfter(units) > num(d.MaxFutureTopUpPoints))
            return traced(true, 'points: the points would pass MaxFutureTopUpPoints', d);
          // Even with room below the maximum, a card must first be used down to the minimum: with
          // the default of 0, a single remaining point blocks the top-up.
          return traced(
            num(d.RemainingPoints) > num(d.MinRequiredPointsToEnableTopUp),
            'points: RemainingPoints above MinRequiredPointsToEnableTopUp',
            d,
          );
        default:
          // A missing type is refused silently, while an unexpected one is also logged.
          if (type !== '')
            APP.Log.error(
              `SeasonCardModel.isTopUpDisabled() == true <-- unknown/unexpected TopUpValueType: ${type}`,
            );
          return true;
      }
    }

    if (overMoney()) return true;
    if (type === 'points') {
      // One unit on top of the balance is tested apart from the chosen count: 6 points plus a unit
      // of 5 is over 10 even when `units` is 0.
      if (pointsAfter(1) > num(d.MaxFutureTopUpPoints)) return true;
      if (num(d.RemainingPoints) > num(d.MinRequiredPointsToEnableTopUp)) return true;
      return pointsAfter(units) > num(d.MaxFutureTopUpPoints);
    }
    // A time card without an end date skips this check and is allowed by the final return.
    if (type === 'time' && d.ValidityPeriodUntil instanceof Date) return timeLimitReached(d, units);
    return false;
  }
}

Model.register('SeasonCardModel', SeasonCardModel);

/**
 * Turns numeric text into a number and anything not finite into 0. Without this a NaN would make
 * every limit comparison false, and the limit would silently stop applying.
 */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

function priceDigits(d: RecordData): number {
  return num(d.TopUpUnitPriceAmountFractionDigits);
}

/** The card's `DateTimeNow`, else the server clock's time, in milliseconds. */
function nowOf(d: RecordData): number {
  return d.DateTimeNow instanceof Date ? d.DateTimeNow.getTime() : APP.getServerOrLocalTime().getTime();
}

/**
 * An unset setting means the newer rule. A set one is converted first, so the text "false" turns
 * it off just as the boolean does.
 */
function isNewerRuleOn(): boolean {
  const v = APP.vmSetting('IsSeasonCardTopUpUntestedFix1Enabled');
  if (v === undefined || v === null) return true;
  return settingValue('bool', v) !== false;
}

/** The new end counts from now when the card has already run out. */
function timeLimitReached(d: RecordData, units: number): boolean {
  // Callers must have checked that `ValidityPeriodUntil` is a date, as the cast below does not. A
  // limit of zero or fewer days blocks any top-up, even for a card that has lapsed.
  const maxDays = num(d.MaxFutureTopUpDays);
  if (maxDays <= 0) return true;
  const now = nowOf(d);
  // A running card is extended from its own end: with 100 days left, a 30-day unit ends 130 days
  // ahead and passes a limit of 120. For a lapsed card, four such units end exactly at the limit
  // and are allowed.
  const from = Math.max((d.ValidityPeriodUntil as Date).getTime(), now);
  const end = from + units * num(d.TopUpUnitValueDays) * DAY_MS;
  return end > now + maxDays * DAY_MS;
}

/**
 * Hands the result back unchanged, so it can wrap a return value; the reason is logged just when
 * the answer is a refusal.
 */
function traced(result: boolean, reason: string, d: RecordData): boolean {
  if (result) APP.Log.trace(`SeasonCardModel.isTopUpDisabled() == true <-- ${reason}`, d.Id);
  return result;
}

function qrImageUrl(d: RecordData): string {
  // Without both ids the address is empty, so a screen can test it before showing an image; a
  // missing QR text still gives an address with an empty parameter.
  if (d.IsDeleted || !d.ParkingId || !d.CardId) return '';
  const query = new URLSearchParams({
    type: 'season-card-qr',
    CardQRText: (d.CardQRText as string | undefined) ?? '',
    ParkingId: d.ParkingId as string,
    CardId: d.CardId as string,
    gc: xLocalStorage().getItem('urlCacheId') ?? '',
  });
  // The `..` steps out of the last segment of the server address: for one ending in `/app`, the
  // image handler is looked up beside `app`, not under it.
  return `${APP.ServerUrl}/../Image.ashx?${query.toString()}`;
}

function pointsText(points: number): string {
  // The plural label starts above 1, so 0 takes the singular one.
  return `${points} ${TRANS(points > 1 ? 'SEASON_CARD_POINTS_PART_LBL' : 'SEASON_CARD_POINT_PART_LBL')}`;
}

function balanceFormatted(d: RecordData): string {
  switch (d.TopUpValueType) {
    case 'money':
      return APP.formatValueAndCurrency(
        d.RemainingBalanceAmount as number | undefined,
        d.RemainingBalanceAmountCurrencyCode as string,
        d.RemainingBalanceAmountFractionDigits as number,
        true,
        true,
      );
    case 'points':
      return pointsText(num(d.RemainingPoints));
    case 'time':
      // The date is written at the card's own offset, not the device's: an end at 23:30 UTC with
      // an offset of 120 minutes falls on the next day.
      return formatDateWithTimezoneOffset(
        d.ValidityPeriodUntil as Date | null,
        DAY_LETTERS,
        d.ValidityPeriodUntilDateTimeUtcOffset as number,
        false,
      );
    default:
      return '';
  }
}

function topUpUnitValueFormatted(d: RecordData): string {
  const units = num(d.UnitsAddedCount);
  switch (d.TopUpValueType) {
    case 'money': {
      const digits = d.TopUpUnitValueMoneyAmountFractionDigits as number;
      return APP.formatValueAndCurrency(
        safeMultiply(units, num(d.TopUpUnitValueMoneyAmount), num(digits)),
        d.TopUpUnitValueMoneyAmountCurrencyCode as string,
        digits,
        true,
        true,
      );
    }
    case 'points':
      return pointsText(units * num(d.TopUpUnitValuePoints));
    case 'time': {
      const days = num(d.TopUpUnitValueDays);
      // A unit of 31 days stands for a month, so the units are counted instead of the days: two
      // give "2" with the month label, not 62 days.
      if (days === 31) return `${units} ${TRANS(units > 1 ? 'MONTHS_PART_LBL' : 'MONTH_PART_LBL')}`;
      const total = units * days;
      // The label follows the total, not the unit count, so a single unit of 30 days is already
      // plural.
      return `${total} ${TRANS(total > 1 ? 'DAYS_PART_LBL' : 'DAY_PART_LBL')}`;
    }
    default:
      return '';
  }
}

/** A display text rule that logs its failure and shows nothing rather than break the record. */
function guardedText(name: string, d: RecordData, rule: (d: RecordData) => string): string {
  // Deleted cards are handled here, which is why the text rules passed in do not check for them.
  if (d.IsDeleted) return '';
  try {
    return rule(d);
  } catch (e) {
    APP.Log.error(`SeasonCardModel.${name} failed`, String(e));
    return '';
  }
}

/**
 * The first case that applies wins: deleted, typed amount, overrides, then plain price times
 * units. It reads `IsCustomTopUpValue`, so that field has to be computed earlier.
 */
function totalTopUpAmount(d: RecordData): number {
  if (d.IsDeleted) return 0;
  if (d.IsCustomTopUpValue === true) return num(d.CustomTopUpValue);
  const digits = priceDigits(d);
  const units = num(d.UnitsAddedCount);
  const price = num(d.TopUpUnitPriceAmount);
  const overrides = d.TopUpUnitPriceOverrides;
  if (Array.isArray(overrides) && overrides.length > 0) {
    try {
      let total = 0;
      for (let i = 0; i < units; i++) {
        // Overrides go by position and the plain price fills the rest: at a price of 10, three
        // units with [8, 9] cost 8 + 9 + 10 = 27. Surplus overrides are never read.
        const unitPrice = i < overrides.length ? (overrides[i] as number | string) : price;
        total = safeAdd(total, unitPrice, digits);
        // Sends a sum that turned into NaN or infinity to the same fallback as an exception from
        // `safeAdd`, so it cannot become the card's total.
        if (!Number.isFinite(total)) throw new Error(`unit price ${String(unitPrice)} is not a number`);
      }
      return total;
    } catch (e) {
      APP.Log.error(
        'Failed to computed TotalTopUpAmount when TopUpUnitPriceOverrides not empty',
        overrides,
        String(e),
      );
      // The overrides are dropped so that the plain unit price holds from now on.
      d.TopUpUnitPriceOverrides = [];
    }
  }
  // Reached without overrides and also after a failed sum, so a bad override list still yields a
  // price: two units at 10 cost 20.
  return safeMultiply(units, price, digits);
}
