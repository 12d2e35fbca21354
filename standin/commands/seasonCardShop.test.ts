// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { sendCommand } from './testSend';

/**
 * Follows a season card from the product list to the account, by the free route and by the paid
 * one. Orders are sent as a client would send them, with prices that may be wrong, and the answers
 * and the account's cards show which figures counted. The main account starts without cards, which
 * lets the tests compare whole lists; one test uses a second device whose account already holds a
 * card. The reset before each test restores that start.
 */
const stand = useStandin();
const TOKEN = 'standin-known-device-token-1001';
beforeEach(() => stand.server.reset());

const send = (method: string, params: Row = {}): Promise<Row> =>
  sendCommand(stand.url, TOKEN, method, params);
const cards = async () => (await send('GetDrovi2DataV15')).SeasonCards as Row[];
/**
 * The claimed `SellValue` is 0 unless a test overrides it through `extra`, which is spread last
 * for that reason.
 */
const item = (productId: number, extra: Row = {}) => ({
  ProductId: productId,
  ParkingId: '7001',
  LicensePlateNumber: '1-ABC-123',
  SellValue: 0,
  ...extra,
});

describe('the season-card shop of the stand-in', () => {
  it('sells products only at a car park flagged for buying, and asks for the car park', async () => {
    const { products } = (await send('SeasonCardGetProducts', { parkingId: 7001 })) as { products: Row[] };
    // The order of the products is part of the expectation, and the formatted price has a no-break
    // space before the euro sign, so an ordinary space would fail.
    expect(products.map((p) => [p.name, p.price, p.priceFormatted])).toEqual([
      ['Ladeuze month', { Value: 30, currencyCode: 'EUR', fractionDigits: 2 }, '30,00\u00a0€'],
      ['Ladeuze 10 visits', { Value: 15, currencyCode: 'EUR', fractionDigits: 2 }, '15,00\u00a0€'],
      ['Ladeuze trial week', { Value: 0, currencyCode: 'EUR', fractionDigits: 2 }, '0,00\u00a0€'],
    ]);
    // A car park that sells nothing gives an empty list, while a request without a car park is
    // refused.
    expect(await send('SeasonCardGetProducts', { parkingId: 9999 })).toMatchObject({ products: [] });
    expect(await send('SeasonCardGetProducts', {})).toMatchObject({ success: false });
  });

  it('a card holder at Ladeuze finds two more car parks that sell, used lately: paid cards only, and a free trial', async () => {
    const holder = (method: string, params: Row = {}) =>
      sendCommand(stand.url, 'standin-season-card-device-token-1002', method, params);
    const data = await holder('GetDrovi2DataV15');
    // This set holds area Ids, whereas `held` below holds car park numbers; `parkingOf` translates
    // between the two.
    const selling = new Set(
      (data.ParkingArea as Row[])
        .filter((z) => (z.ParkingFeatures as Row).DROVI2_SEASON_CARD_BUY === true)
        .map((z) => z.Id),
    );
    const held = new Set((data.SeasonCards as Row[]).map((c) => Number(c.ParkingId)));
    // Newest use first, as the client marks its recent places; the held car park left out.
    const recentSelling = (data.SessionHistory as Row[])
      .map((h) => h.AreaId)
      .filter((id, i, all) => all.indexOf(id) === i)
      .slice(0, 3)
      .filter((id) => selling.has(id));
    const parkingOf = (id: unknown) => (data.ParkingArea as Row[]).find((z) => z.Id === id)!.ParkingId;
    // The history is cut to three distinct areas before the filter for selling ones, so a recent
    // area that sells nothing still uses up a place. Both sides go through `Number` because a car
    // park number may come as text, and '7001' would not be found in a set of numbers.
    expect(recentSelling.filter((id) => !held.has(Number(parkingOf(id))))).toEqual([202, 203]);

    const prices = async (parkingId: unknown) =>
      ((await holder('SeasonCardGetProducts', { parkingId })).products as Row[]).map((p) => [
        p.name,
        (p.price as Row).Value,
      ]);
    expect(await prices(parkingOf(202))).toEqual([
      ['Sint-Jacob month', 25],
      ['Sint-Jacob 10 visits', 12],
    ]);
    expect(await prices(parkingOf(203))).toEqual([
      ['Kessel-Lo trial week', 0],
      ['Kessel-Lo month', 35],
    ]);
  });

  it('gives a free product, priced by the product, not by what the client claims', async () => {
    // Product 11 costs 30, but the item claims a `SellValue` of 0. The claim must not make it
    // free, and the refusal must leave the account without a card.
    const paidAsFree = await send('SeasonCardPurchaseForFree', {
      orderType: 'OffStreetSeasonCardBuy',
      orderItem: item(11),
    });
    expect(paidAsFree).toMatchObject({ success: false, message: 'APP_PAYMENT_FAILED_MSG' });
    expect(await cards()).toEqual([]);

    // The claim is wrong the other way here: 99 for a product that costs 0. The purchase succeeds,
    // and the card records 0.
    const free = await send('SeasonCardPurchaseForFree', {
      orderType: 'OffStreetSeasonCardBuy',
      orderItem: item(13, { SellValue: 99 }),
    });
    expect(free).toMatchObject({ success: true });
    const [card] = await cards();
    expect(card).toMatchObject({
      ParkingId: '7001',
      ProductName: 'Ladeuze trial week',
      ParkingName: 'Ladeuze car park',
      LicensePlateNumber: '1-ABC-123',
      SellValue: 0,
      TopUpValueType: 'time',
      IsDeleted: false,
    });
    // The code of the card is served as a picture.
    const qr = await fetch(
      `${stand.url}/Image.ashx?type=season-card-qr&CardQRText=${String(card.CardQRText)}&ParkingId=7001&CardId=${String(card.CardId)}`,
    );
    expect(qr.status).toBe(200);
  });

  // The last case offers exactly the product's price of 0 and is still refused, so a matching
  // amount alone is not enough: a free product has to go through the free purchase.
  it.each([
    ['an unknown product', { amount: 30, orderItem: item(99) }, 'SEASON_CARD_NOT_FOUND_MSG'],
    ['a lower amount than the price', { amount: 1, orderItem: item(11) }, 'APP_PAYMENT_FAILED_MSG'],
    ['a free product', { amount: 0, orderItem: item(13) }, 'APP_PAYMENT_FAILED_MSG'],
  ])('refuses to take a card payment for %s', async (_name, order, message) => {
    const answer = await send('KPayMakePayment', {
      currency: 'EUR',
      orderType: 'OffStreetSeasonCardBuy',
      ...order,
    });
    expect(answer).toMatchObject({ success: false, message });
  });

  it('a purchase paid on the provider page brings the card, once, with the next data answer', async () => {
    const page = await send('KPayMakePayment', {
      amount: 30,
      currency: 'EUR',
      orderType: 'OffStreetSeasonCardBuy',
      orderItem: item(11, { SellValue: 30 }),
    });
    expect(page).toMatchObject({ success: true });
    // Opening the provider page brings no card yet; the approval and the wait for its outcome must
    // come first.
    expect(await cards()).toEqual([]);
    await fetch(`${stand.url}/StandinProvider/Decide?txn=${String(page.requestid)}&outcome=approve`);
    const wait = { requestid: page.requestid, saferPayInterface: 'TRANSACTION', timeout: 1200 };
    expect(await send('SaferPayWaitForTransactionResponse6', wait)).toMatchObject({ success: true });
    // The second wait repeats a question that was already answered. The list below must still hold
    // exactly one card, so a purchase delivered twice would fail the comparison.
    await send('SaferPayWaitForTransactionResponse6', wait);
    expect(await cards()).toEqual([
      expect.objectContaining({ ProductName: 'Ladeuze month', SellValue: 30, TopUpUnitValueDays: 31 }),
    ]);
  });
});
