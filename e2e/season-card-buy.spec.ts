/*
 * Walks through one purchase from an empty season-card list: choosing the product on the map,
 * paying on the provider page, and finding the card back in the list. The helpers do the shared
 * steps, while the test checks the result on the screen, in the command log and in the payment
 * ledger.
 */
import { expect, test } from '@playwright/test';
import {
  AT_LADEUZE,
  buyLadeuzeMonth,
  openSeasonCardsFromMenu,
  payWithVisaOnProviderPage,
  startSeasonCardTest,
} from './support/seasonCards';

test.use(AT_LADEUZE);

test('a driver buys a season card at a car park chosen on the map, pays by card and finds it in the list', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const { standin, errors, look } = await startSeasonCardTest(page, request, testInfo);

  const list = await openSeasonCardsFromMenu(page);
  await expect(list.locator('.ks-season-cards-empty')).toHaveText('You have no season cards yet.');
  await look('season-cards-empty');

  await buyLadeuzeMonth(page, list, look);
  await payWithVisaOnProviderPage(page, testInfo, look);

  // Back on the list, the map and the purchase screens gone; the refresh brings the new card.
  await expect(list).toBeVisible();
  const card = list.locator('.season-card-item');
  // The list was empty at the start, so exactly one card proves the purchase arrived once. The
  // longer timeout leaves room for the refresh.
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await expect(card.locator('.product-name')).toHaveText('Ladeuze month');
  await expect(card.locator('.parking-name')).toHaveText('Ladeuze car park');
  await expect(list.locator('.ks-season-cards-empty')).toBeHidden();
  await look('season-cards-with-card');

  const [made] = await standin.log('KPayMakePayment');
  expect(made.params).toMatchObject({
    amount: 30,
    currency: 'EUR',
    orderType: 'OffStreetSeasonCardBuy',
    orderItem: { ProductId: 11, ParkingId: '7001', AreaId: '201' },
  });
  // The whole ledger is compared, so a second charge would fail the test.
  expect(await standin.ledger('payment')).toEqual([expect.objectContaining({ amount: 30 })]);

  // Back from the list: the home page.
  await list.locator('.ks-top-toolbar .x-button').first().click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  expect(errors).toEqual([]);
});
