import { refusal, type CommandAnswer, type CommandContext, type CommandGroup } from '../CommandTypes';
import type { Row } from '../StandinFixtures';
import type { AccountEntry, StandinState } from '../StandinState';
import { missing, normalPlate, text } from './accountExtras';

const DAY_MS = 86_400_000;
const NOT_FOUND = 'SEASON_CARD_NOT_FOUND_MSG';

/** The top-up limits the server hands out, by value type; a card row's `TariffGroupCfg` adds to them. */
const TARIFF_GROUP_CFG: Record<string, Row> = {
  time: { SeasonCardMaxFutureTopUpDays: 400 },
  points: { MinRequiredPointsToEnableTopUp: 10, MaxFutureTopUpPoints: 100 },
  money: { SeasonCardTopUpMaxTotalAmount: 200 },
};

/** Cards sold at the counter and held by no account yet: what a search may find and add. */
const COUNTER_CARDS: Row[] = [
  {
    CardId: 'SC-7001-0100',
    CardQRText: 'SC7001-0100-Q',
    ParkingId: '7001',
    ParkingName: 'Ladeuze car park',
    ProductId: 1,
    ProductName: 'Ladeuze season card',
    SeasonCardName: 'Ladeuze season card',
    LicensePlateNumber: '1-ADD-100',
    CardState: 1,
    CarState: 0,
    TopUpValueType: 'time',
    TopUpUnitValueDays: 31,
    TopUpUnitPriceAmount: 30,
    TopUpUnitPriceAmountCurrencyCode: 'EUR',
    TopUpUnitPriceAmountFractionDigits: 2,
    ValidityPeriodFrom: '2026-09-01T00:00:00',
    ValidityPeriodFromDateTimeUtcOffset: 120,
    ValidityPeriodUntil: '2030-08-31T23:59:00',
    ValidityPeriodUntilDateTimeUtcOffset: 120,
    IsDeleted: false,
  },
];

/** A text that names its own zone ("Z" or "+02:00"); the fixtures' texts name none. */
const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The instant of a card's validity bound. The stand-in keeps a bound as the wall time at the
 * card's own offset (as the car park reads it), so a text without a zone is read at that offset.
 */
export function validityInstant(value: unknown, offsetMinutes: unknown): number {
  const t = text(value);
  if (t === '') return NaN;
  return ZONED.test(t) ? Date.parse(t) : Date.parse(`${t}Z`) - num(offsetMinutes) * 60_000;
}

/** The wall time at the offset, as the stand-in keeps a validity bound. */
function wallTime(ms: number, offsetMinutes: unknown): string {
  return new Date(ms + num(offsetMinutes) * 60_000).toISOString().slice(0, 19);
}

/**
 * A card as the server answers it: its validity bounds as ISO-8601 UTC texts, so the phone
 * shows them at the card's offset whatever its own time zone.
 */
export function answeredSeasonCard(card: Row): Row {
  const out: Row = { ...card };
  for (const field of ['ValidityPeriodFrom', 'ValidityPeriodUntil']) {
    const ms = validityInstant(card[field], card[`${field}DateTimeUtcOffset`]);
    if (Number.isFinite(ms)) out[field] = new Date(ms).toISOString();
  }
  return out;
}

function cfgOf(card: Row): Row {
  const own =
    card.TariffGroupCfg && typeof card.TariffGroupCfg === 'object' ? (card.TariffGroupCfg as Row) : {};
  return { ...(TARIFF_GROUP_CFG[text(card.TopUpValueType)] ?? {}), ...own };
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

function round(v: number, digits: number): number {
  const f = 10 ** Math.max(0, Math.min(6, digits));
  return Math.round(v * f) / f;
}

/** What one unit costs; a card that names no price costs 1 a unit, as the phone's record says. */
function unitPrice(card: Row): number {
  const v = card.TopUpUnitPriceAmount;
  return v === undefined || v === null || v === '' ? 1 : num(v);
}

/** Whether a top-up is a free amount of money: one unit costs exactly what it adds. */
function isCustomAmount(card: Row): boolean {
  return text(card.TopUpValueType) === 'money' && unitPrice(card) === num(card.TopUpUnitValueMoneyAmount);
}

/** The number of units an order asks for: a whole number of at least 1, else null. */
function unitsOf(item: Row): number | null {
  const n = Number(item.UnitsAddedCount);
  return Number.isInteger(n) && n >= 1 ? n : null;
}

/**
 * What a top-up costs by the card's own tariff, never by the client's figures: the free amount
 * of a money card, else the overridden prices of the first units and the unit price after them.
 */
export function topUpPrice(card: Row, item: Row): number | null {
  const digits = num(card.TopUpUnitPriceAmountFractionDigits);
  if (isCustomAmount(card)) {
    const amount = Number(item.CustomTopUpValue);
    return Number.isFinite(amount) && amount > 0 ? round(amount, digits) : null;
  }
  const units = unitsOf(item);
  if (units === null) return null;
  const overrides = cfgOf(card).SeasonCardTopUpUnitPriceOverrides;
  const list = Array.isArray(overrides) ? overrides.map(num) : [];
  let total = 0;
  for (let i = 0; i < units; i++) total += i < list.length ? list[i] : unitPrice(card);
  return round(total, digits);
}

/** The card grows by what was bought: days counted from now for a card that has run out. */
function grow(state: StandinState, card: Row, item: Row): void {
  const units = unitsOf(item) ?? 1;
  switch (text(card.TopUpValueType)) {
    case 'time': {
      const offset = card.ValidityPeriodUntilDateTimeUtcOffset;
      const until = validityInstant(card.ValidityPeriodUntil, offset);
      const from = Math.max(Number.isFinite(until) ? until : 0, state.clock.now().getTime());
      card.ValidityPeriodUntil = wallTime(from + units * num(card.TopUpUnitValueDays) * DAY_MS, offset);
      break;
    }
    case 'points':
      card.RemainingPoints = num(card.RemainingPoints) + units * num(card.TopUpUnitValuePoints);
      break;
    case 'money': {
      const added = isCustomAmount(card)
        ? num(item.CustomTopUpValue)
        : units * num(card.TopUpUnitValueMoneyAmount);
      card.RemainingBalanceAmount = round(
        num(card.RemainingBalanceAmount) + added,
        num(card.RemainingBalanceAmountFractionDigits ?? 2),
      );
      card.RemainingBalanceSpecified = true;
      break;
    }
  }
  card.LastUpdate = state.clock.stamp();
}

function heldCard(account: AccountEntry | undefined, id: unknown): Row | undefined {
  return account?.seasonCards.find((c) => c.IsDeleted !== true && String(c.Id) === String(id));
}

function isExpired(state: StandinState, card: Row): boolean {
  const until = validityInstant(card.ValidityPeriodUntil, card.ValidityPeriodUntilDateTimeUtcOffset);
  return Number.isFinite(until) && until < state.clock.now().getTime();
}

/**
 * Lets a card of any account run out a minute ago, as time would (a test control): the card
 * ends as its next data answer says. False when no card held has this card number.
 */
export function expireSeasonCard(state: StandinState, cardId: unknown): boolean {
  const card = [...state.accounts.values()]
    .flatMap((a) => a.seasonCards)
    .find((c) => c.IsDeleted !== true && text(c.CardId) === text(cardId));
  if (!card) return false;
  const ended = state.clock.now().getTime() - 60_000;
  card.ValidityPeriodUntil = wallTime(ended, card.ValidityPeriodUntilDateTimeUtcOffset);
  card.LastUpdate = state.clock.stamp();
  return true;
}

/** The card an order names and its price, or the refusal the order earns. */
type Ordered = { ok: true; card: Row; price: number } | { ok: false; refusal: CommandAnswer };

function orderedTopUp(account: AccountEntry, item: unknown): Ordered {
  const row = (item && typeof item === 'object' ? item : {}) as Row;
  const card = heldCard(account, row.Id);
  if (!card) return { ok: false, refusal: refusal(NOT_FOUND) };
  const price = topUpPrice(card, row);
  if (price === null)
    return { ok: false, refusal: refusal('APP_UNEXPECTED_ERROR', 'ERROR', { details: 'no top-up chosen' }) };
  return { ok: true, card, price };
}

/**
 * The paid top-up, checked before the provider page opens: the client's amount must be the
 * card's own price. Null lets any other order through.
 */
export function seasonCardTopUpRefusal(ctx: CommandContext): CommandAnswer | null {
  if (ctx.params.orderType !== 'OffStreetSeasonCardTopUp' || !ctx.device) return null;
  const found = orderedTopUp(ctx.state.accountOf(ctx.device), ctx.params.orderItem);
  if (!found.ok) return found.refusal;
  if (found.price <= 0 || Math.abs(num(ctx.params.amount) - found.price) > 1e-9)
    return refusal('APP_UNEXPECTED_ERROR', 'ERROR', { details: `the top-up costs ${found.price}` });
  return null;
}

/** Top-up orders already added to their card: the client may ask for the outcome more than once. */
const settled = new WeakSet<object>();

/** Once a top-up order is paid, the card grows by the units bought, once; true when it grew. */
export function settleSeasonCardTopUp(
  state: StandinState,
  account: AccountEntry | undefined,
  order: Row,
): boolean {
  if (!account || order.orderType !== 'OffStreetSeasonCardTopUp' || settled.has(order)) return false;
  settled.add(order);
  const found = orderedTopUp(account, order.orderItem);
  if (found.ok) grow(state, found.card, order.orderItem as Row);
  return found.ok;
}

/** A card's details, its top-up limits, adding a card found by number or plate, deleting expired cards, free top-ups. */
export const seasonCardCare: CommandGroup = {
  commands: {
    SeasonCardsGetTariffGroupCfg: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, ['parkingId', 'productNo', 'cardId']);
        if (lack) return lack;
        const card = state
          .accountOf(device!)
          .seasonCards.find((c) => c.IsDeleted !== true && text(c.CardId) === text(params.cardId));
        return { tariffGroupCfg: card ? cfgOf(card) : (TARIFF_GROUP_CFG.points ?? {}) };
      },
    },
    SeasonCardQuery: {
      handle: ({ state, params }) => {
        const lack = missing(params, ['cardIdOrPlateNumber', 'parkingId']);
        if (lack) return lack;
        const key = text(params.cardIdOrPlateNumber);
        const plate = normalPlate(key);
        const card = COUNTER_CARDS.find(
          (c) =>
            text(c.ParkingId) === text(params.parkingId) &&
            (text(c.CardId) === key || (plate !== '' && normalPlate(c.LicensePlateNumber) === plate)),
        );
        if (!card) return refusal(NOT_FOUND);
        return { seasonCard: answeredSeasonCard({ ...card, Id: null, LastUpdate: state.clock.stamp() }) };
      },
    },
    SeasonCardAdd: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, ['cardId', 'parkingId']);
        if (lack) return lack;
        const card = COUNTER_CARDS.find(
          (c) => text(c.CardId) === text(params.cardId) && text(c.ParkingId) === text(params.parkingId),
        );
        if (!card) return refusal(NOT_FOUND);
        const a = state.accountOf(device!);
        if (a.seasonCards.some((c) => c.IsDeleted !== true && text(c.CardId) === text(card.CardId)))
          return {};
        a.seasonCards.push({
          ...card,
          Id: state.newId(),
          AccountId: a.account.Id,
          LastUpdate: state.clock.stamp(),
        });
        return {};
      },
    },
    SeasonCardsDelete: {
      handle: ({ state, device, params }) => {
        if (!Array.isArray(params.cardIds)) return missing({}, ['cardIds'])!;
        const a = state.accountOf(device!);
        const cards = params.cardIds.map((id) => heldCard(a, id));
        if (cards.some((c) => c === undefined)) return refusal(NOT_FOUND);
        if (cards.some((c) => !isExpired(state, c!)))
          return refusal('SEASON_CARD_CANNOT_DELETE_UNEXPIRED_CARDS_MSG');
        for (const c of cards) Object.assign(c!, { IsDeleted: true, LastUpdate: state.clock.stamp() });
        return {};
      },
    },
    SeasonCardTopUpForFree: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, ['orderType', 'orderItem']);
        if (lack) return lack;
        if (params.orderType !== 'OffStreetSeasonCardTopUpForFree')
          return refusal('APP_UNEXPECTED_ERROR', 'ERROR', { details: 'wrong orderType' });
        const row = (params.orderItem ?? {}) as Row;
        const a = state.accountOf(device!);
        const card = heldCard(a, row.Id);
        if (!card) return refusal(NOT_FOUND);
        // A free amount of money is never free: only units whose price comes to 0.
        const price = isCustomAmount(card) ? null : topUpPrice(card, row);
        if (price === null || price > 0)
          return refusal('APP_UNEXPECTED_ERROR', 'ERROR', { details: 'this top-up is not free' });
        grow(state, card, row);
        return {};
      },
    },
  },
};
