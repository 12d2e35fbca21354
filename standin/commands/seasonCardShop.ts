import { refusal, type CommandAnswer, type CommandGroup } from '../CommandTypes';
import type { Row } from '../StandinFixtures';
import type { AccountEntry, StandinState } from '../StandinState';
import { missing, text } from './accountExtras';
import { euros } from './paymentUse';

export const BUY_ORDER_TYPE = 'OffStreetSeasonCardBuy';
const DAY_MS = 86_400_000;
/** Belgian summer time, as the fixture cards are written. */
const UTC_OFFSET_MINUTES = 120;

/** A product on sale, with what the card it makes holds. */
interface Product {
  id: number;
  name: string;
  description: string;
  price: number;
  /** Days of validity of a time card; points of a points card. */
  card: { type: 'time'; days: number } | { type: 'points'; points: number };
}

/** What each car park sells, by its `ParkingId`. Only car parks flagged for buying sell. */
const CATALOGUE: Record<string, Product[]> = {
  '7001': [
    {
      id: 11,
      name: 'Ladeuze month',
      description: 'Park at any time for 31 days',
      price: 30,
      card: { type: 'time', days: 31 },
    },
    {
      id: 12,
      name: 'Ladeuze 10 visits',
      description: 'Ten entries, valid for a year',
      price: 15,
      card: { type: 'points', points: 10 },
    },
    {
      id: 13,
      name: 'Ladeuze trial week',
      description: 'Ladeuze trial week',
      price: 0,
      card: { type: 'time', days: 7 },
    },
  ],
  // Paid products only.
  '7002': [
    {
      id: 21,
      name: 'Sint-Jacob month',
      description: 'Park at any time for 31 days',
      price: 25,
      card: { type: 'time', days: 31 },
    },
    {
      id: 22,
      name: 'Sint-Jacob 10 visits',
      description: 'Ten entries, valid for a year',
      price: 12,
      card: { type: 'points', points: 10 },
    },
  ],
  // A free trial beside a paid card.
  '7003': [
    {
      id: 31,
      name: 'Kessel-Lo trial week',
      description: 'Seven days to try, free',
      price: 0,
      card: { type: 'time', days: 7 },
    },
    {
      id: 32,
      name: 'Kessel-Lo month',
      description: 'Park at any time for 31 days',
      price: 35,
      card: { type: 'time', days: 31 },
    },
  ],
};

function carPark(state: StandinState, parkingId: unknown): Row | undefined {
  return state.zones.find((z) => z.ParkingId !== null && text(z.ParkingId) === text(parkingId));
}

function forSale(state: StandinState, parkingId: unknown): Product[] {
  const features = carPark(state, parkingId)?.ParkingFeatures as Row | undefined;
  return features?.DROVI2_SEASON_CARD_BUY === true ? (CATALOGUE[text(parkingId)] ?? []) : [];
}

/** The product an order names at its car park; the price is always this one. */
function productOf(state: StandinState, item: Row): Product | undefined {
  return forSale(state, item.ParkingId).find((p) => String(p.id) === text(item.ProductId));
}

function orderItemOf(params: Row): Row {
  const item = params.orderItem;
  return item && typeof item === 'object' && !Array.isArray(item) ? (item as Row) : {};
}

/**
 * The refusal of a paid purchase whose product is not on sale, is free, or whose amount is not
 * the product's price; null for any other order. The client's amount is never taken as the price.
 */
export function seasonCardBuyRefusal(state: StandinState, params: Row): CommandAnswer | null {
  if (params.orderType !== BUY_ORDER_TYPE) return null;
  const product = productOf(state, orderItemOf(params));
  if (!product) return refusal('SEASON_CARD_NOT_FOUND_MSG');
  if (product.price <= 0 || Number(params.amount) !== product.price)
    return refusal('APP_PAYMENT_FAILED_MSG', 'PAYMENT_ERROR');
  return null;
}

/** The card a bought product makes for the account, valid from now. */
function issueCard(state: StandinState, account: AccountEntry, product: Product, item: Row): Row {
  const area = carPark(state, item.ParkingId) ?? {};
  const parkingId = text(item.ParkingId);
  const id = state.newId();
  const now = Date.parse(state.clock.nowIso());
  const days = product.card.type === 'time' ? product.card.days : 365;
  const local = (ms: number) => new Date(ms + UTC_OFFSET_MINUTES * 60_000).toISOString().slice(0, 19);
  const card: Row = {
    Id: id,
    AccountId: account.account.Id,
    ParkingId: parkingId,
    CardId: `SC-${parkingId}-${id}`,
    CardQRText: `SC${parkingId}-${id}-Q`,
    CardState: 1,
    CarState: 0,
    LicensePlateNumber: text(item.LicensePlateNumber),
    FirstName: account.account.FirstName ?? '',
    LastName: account.account.LastName ?? '',
    ProductId: product.id,
    ProductName: product.name,
    SeasonCardName: product.name,
    CardName: '',
    ParkingName: text(area.Name),
    Street: text(area.Description),
    City: text(area.City),
    SellValue: product.price,
    SellValueFormatted: euros(product.price),
    SellValueCurrencyCode: 'EUR',
    SellValueFractionDigits: 2,
    ValidityPeriodFrom: local(now),
    ValidityPeriodFromDateTimeUtcOffset: UTC_OFFSET_MINUTES,
    ValidityPeriodUntil: local(now + days * DAY_MS),
    ValidityPeriodUntilDateTimeUtcOffset: UTC_OFFSET_MINUTES,
    TopUpValueType: product.card.type,
    IsDeleted: false,
    LastUpdate: state.clock.stamp(),
  };
  if (product.card.type === 'time') Object.assign(card, { TopUpUnitValueDays: product.card.days });
  else
    Object.assign(card, { RemainingPoints: product.card.points, TopUpUnitValuePoints: product.card.points });
  account.seasonCards.push(card);
  return card;
}

/** A paid purchase approved by the provider or the wallet: the card joins the account (null: none). */
export function settleSeasonCardBuy(
  state: StandinState,
  account: AccountEntry | undefined,
  order: Row,
): Row | null {
  if (!account || order.orderType !== BUY_ORDER_TYPE) return null;
  const item = orderItemOf(order);
  const product = productOf(state, item);
  return product ? issueCard(state, account, product, item) : null;
}

/** The products of a car park and the free purchase; the paid one runs through the payment commands. */
export const seasonCardShop: CommandGroup = {
  commands: {
    SeasonCardGetProducts: {
      handle: ({ state, params }) => {
        const lack = missing(params, ['parkingId']);
        if (lack) return lack;
        return {
          products: forSale(state, params.parkingId).map((p) => ({
            id: p.id,
            name: p.name,
            description: p.description,
            price: { Value: p.price, currencyCode: 'EUR', fractionDigits: 2 },
            priceFormatted: euros(p.price),
          })),
        };
      },
    },
    SeasonCardPurchaseForFree: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, ['orderType', 'orderItem']);
        if (lack) return lack;
        if (params.orderType !== BUY_ORDER_TYPE) return refusal('APP_UNEXPECTED_ERROR');
        const item = orderItemOf(params);
        const product = productOf(state, item);
        if (!product) return refusal('SEASON_CARD_NOT_FOUND_MSG');
        // The product's own price decides, whatever the client sent as the card's value.
        if (product.price > 0) return refusal('APP_PAYMENT_FAILED_MSG', 'PAYMENT_ERROR');
        // A claim sent again with its transaction id made its card the first time.
        const txnId = text(params.txnId);
        if (txnId && state.freeClaims.has(txnId)) return {};
        const card = issueCard(state, state.accountOf(device!), product, item);
        if (txnId) state.freeClaims.set(txnId, card);
        return {};
      },
    },
  },
};
