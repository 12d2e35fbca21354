// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { topUpPrice } from './seasonCardCare';
import { sendCommand } from './testSend';

const stand = useStandin();
const TOKEN = 'standin-season-care-device-token-1004';
beforeEach(() => stand.server.reset());

const send = (method: string, params: Row = {}): Promise<Row> =>
  sendCommand(stand.url, TOKEN, method, params);
const cards = async () => (await send('GetDrovi2DataV15')).SeasonCards as Row[];
/**
 * Returns the card as parsed from the answer, so changing it does not touch the server's row. An
 * unknown number gives undefined despite the assertion, and the test then fails where a field is
 * read.
 */
const card = async (cardId: string) => (await cards()).find((c) => c.CardId === cardId)!;

describe('the price of a top-up, from the card alone', () => {
  const units = { TopUpValueType: 'points', TopUpUnitPriceAmount: 10, TopUpUnitPriceAmountFractionDigits: 2 };
  // With overrides 5 and 7 and a plain price of 10, three units cost 5 + 7 + 10 = 22. Zero units
  // is not a valid count and gives null, not a price of 0. In the money case the unit price equals
  // the unit's value, so the missing `CustomTopUpValue` decides and the count of 1 does not help.
  it.each([
    [
      'one unit of the overrides',
      { ...units, TariffGroupCfg: { SeasonCardTopUpUnitPriceOverrides: [5, 7] } },
      1,
      5,
    ],
    [
      'three units past the overrides',
      { ...units, TariffGroupCfg: { SeasonCardTopUpUnitPriceOverrides: [5, 7] } },
      3,
      22,
    ],
    ['units at the plain price', units, 2, 20],
    [
      'units of a card that names no price, at 1 a unit as the phone reckons',
      { TopUpValueType: 'time' },
      2,
      2,
    ],
    ['no unit chosen', units, 0, null],
    [
      'a free amount of money',
      { TopUpValueType: 'money', TopUpUnitPriceAmount: 1, TopUpUnitValueMoneyAmount: 1 },
      1,
      null,
    ],
  ])('%s', (_name, c, count, price) => {
    expect(topUpPrice(c, { UnitsAddedCount: count })).toBe(price);
  });

  it('a free amount costs what it adds, whatever the units say', () => {
    // The price and value of 1 must match for the card to count as a free amount, so the 1 has to
    // come after the spread to replace the 10. The nine units are then ignored and 12.5 is the
    // price.
    const money = {
      ...units,
      TopUpValueType: 'money',
      TopUpUnitPriceAmount: 1,
      TopUpUnitValueMoneyAmount: 1,
    };
    expect(topUpPrice(money, { UnitsAddedCount: 9, CustomTopUpValue: 12.5 })).toBe(12.5);
  });
});

describe('season-card care of the stand-in', () => {
  it('answers the card’s own limits and refuses a request without its parameters', async () => {
    const visits = await card('SC-7001-0401');
    // The general limits for points are 10 and 100. Getting 5 and 50 shows that the card's own
    // `TariffGroupCfg` wins over them.
    expect(
      await send('SeasonCardsGetTariffGroupCfg', { parkingId: '7001', productNo: 2, cardId: 'SC-7001-0401' }),
    ).toMatchObject({ tariffGroupCfg: { MinRequiredPointsToEnableTopUp: 5, MaxFutureTopUpPoints: 50 } });
    expect(await send('SeasonCardsGetTariffGroupCfg', { parkingId: '7001' })).toMatchObject({
      success: false,
    });
    expect(visits.RemainingPoints).toBe(2);
  });

  it('a paid top-up with the right price grows the card once the provider page approves it', async () => {
    const visits = await card('SC-7001-0401');
    // The spread carries the card's Id, by which the held card is found. Its own tariff makes two
    // units cost 8; the `TotalTopUpAmount` of 0.01 plays no part in the price.
    const order = {
      amount: 8,
      currency: 'EUR',
      cardId: '',
      orderType: 'OffStreetSeasonCardTopUp',
      orderItem: { ...visits, UnitsAddedCount: 2, TotalTopUpAmount: 0.01 },
    };
    // The client's amount is checked against the card's tariff, not its own total.
    expect(await send('KPayMakePayment', { ...order, amount: 0.01 })).toMatchObject({ success: false });
    const page = await send('KPayMakePayment', order);
    await fetch(`${stand.url}/StandinProvider/Decide?txn=${String(page.requestid)}&outcome=approve`);
    const wait = { requestid: page.requestid, saferPayInterface: 'TRANSACTION', timeout: 1200 };
    expect(await send('SaferPayWaitForTransactionResponse6', wait)).toMatchObject({ success: true });
    // Asking for the outcome again must not add the units again: 2 points plus two units of 10
    // make 22, where a second growth would give 42.
    await send('SaferPayWaitForTransactionResponse6', wait);
    expect((await card('SC-7001-0401')).RemainingPoints).toBe(22);
  });

  it('refuses a free top-up of something that costs money, and grants one that costs nothing', async () => {
    const visits = await card('SC-7001-0401');
    const free = (item: Row) =>
      send('SeasonCardTopUpForFree', { orderType: 'OffStreetSeasonCardTopUpForFree', orderItem: item });
    // The claimed total of 0 is not consulted; the held card's price for one unit is above 0, so
    // the request is refused and the points stay at 2.
    expect(await free({ ...visits, UnitsAddedCount: 1, TotalTopUpAmount: 0 })).toMatchObject({
      success: false,
    });
    expect((await card('SC-7001-0401')).RemainingPoints).toBe(2);
    // Account 504 is the one behind the token, and its first card is SC-7001-0401. An override
    // list of `[0]` makes just the first unit free; a second would cost the plain price.
    stand.server.state.accounts.get(504)!.seasonCards[0].TariffGroupCfg = {
      SeasonCardTopUpUnitPriceOverrides: [0],
    };
    expect(await free({ ...visits, UnitsAddedCount: 1 })).toMatchObject({ success: true });
    expect((await card('SC-7001-0401')).RemainingPoints).toBe(12);
  });

  it('deletes an expired card only', async () => {
    const [valid, expired] = [await card('SC-7001-0401'), await card('SC-7001-0402')];
    expect(await send('SeasonCardsDelete', { cardIds: [valid.Id] })).toMatchObject({ success: false });
    expect(await send('SeasonCardsDelete', { cardIds: [expired.Id] })).toMatchObject({ success: true });
    // A deleted card stays in the data answer with its flag set, so the list keeps both rows.
    expect((await cards()).map((c) => [c.CardId, c.IsDeleted])).toEqual([
      ['SC-7001-0401', false],
      ['SC-7001-0402', true],
    ]);
  });

  it('lets a valid card run out through the control endpoint, after which it can be deleted', async () => {
    const valid = await card('SC-7001-0401');
    const expire = (cardId: string) =>
      fetch(`${stand.url}/__standin/season-card-expire`, {
        method: 'POST',
        body: JSON.stringify({ cardId }),
      });
    expect((await expire('SC-0000')).status).toBe(404);
    expect((await expire('SC-7001-0401')).status).toBe(200);
    const ran = await card('SC-7001-0401');
    expect(Date.parse(String(ran.ValidityPeriodUntil))).toBeLessThan(Date.now());
    expect(ran.LastUpdate).not.toBe(valid.LastUpdate);
    expect(await send('SeasonCardsDelete', { cardIds: [valid.Id] })).toMatchObject({ success: true });
  });

  it('finds a card of the car park by number or plate and adds it to the account', async () => {
    // The lower-case plate still matches because both sides are normalized before comparing.
    const byPlate = await send('SeasonCardQuery', { cardIdOrPlateNumber: '1-add-100', parkingId: '7001' });
    expect(byPlate).toMatchObject({ success: true, seasonCard: { CardId: 'SC-7001-0100' } });
    // A correct card number is not enough: the car park must match too.
    expect(
      await send('SeasonCardQuery', { cardIdOrPlateNumber: 'SC-7001-0100', parkingId: '9' }),
    ).toMatchObject({
      success: false,
    });
    expect(await send('SeasonCardAdd', { cardId: 'SC-7001-0100', parkingId: '7001' })).toMatchObject({
      success: true,
    });
    expect((await cards()).map((c) => c.CardId)).toContain('SC-7001-0100');
  });

  it('answers a card’s validity end as the instant its own offset names, and a time top-up keeps that offset', async () => {
    // Kept as the car park's wall time "2026-06-30T23:59:00" at +120 minutes.
    const monthly = await card('SC-7001-0402');
    // The stored 23:59 at +120 minutes is 21:59 UTC, and a start at midnight on 1 September
    // becomes 22:00 UTC on 31 August.
    expect(monthly).toMatchObject({
      ValidityPeriodFrom: '2025-08-31T22:00:00.000Z',
      ValidityPeriodUntil: '2026-06-30T21:59:00.000Z',
      ValidityPeriodUntilDateTimeUtcOffset: 120,
    });
    // This is the server's own row, where bounds are wall times without a zone, unlike the UTC
    // texts in the answer.
    const held = stand.server.state.accounts.get(504)!.seasonCards[1];
    Object.assign(held, {
      ValidityPeriodUntil: '2099-08-31T23:59:00',
      TariffGroupCfg: { SeasonCardTopUpUnitPriceOverrides: [0] },
    });
    const free = {
      orderType: 'OffStreetSeasonCardTopUpForFree',
      orderItem: { Id: monthly.Id, UnitsAddedCount: 1 },
    };
    expect(await send('SeasonCardTopUpForFree', free)).toMatchObject({ success: true });
    // The end lies in the future, so the 31 days count from it and not from now: 31 August 23:59
    // becomes 1 October 23:59 wall time, answered as 21:59 UTC. Storing the UTC time without its
    // zone would take off the offset twice and answer 19:59.
    expect(await card('SC-7001-0402')).toMatchObject({
      ValidityPeriodUntil: '2099-10-01T21:59:00.000Z',
      ValidityPeriodUntilDateTimeUtcOffset: 120,
    });
  });
});
