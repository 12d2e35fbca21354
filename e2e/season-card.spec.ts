import { expect, test } from '@playwright/test';
import {
  AT_LADEUZE,
  buyLadeuzeMonth,
  expectQrCode,
  openSeasonCardsFromMenu,
  payWithVisaOnProviderPage,
  startSeasonCardTest,
} from './support/seasonCards';

test.use(AT_LADEUZE);

const DAY_MS = 86_400_000;

/** The day a moment falls on at the car park's offset of +120 minutes, as the driver reads days: day/month/year. */
function dayAtLadeuze(ms: number): string {
  // Adding the offset and then reading the UTC date gives the local day, whatever zone the test
  // machine is in. For example, 22:30 UTC on 31 August becomes 00:30 on 1 September and reads as
  // 01/09.
  const [y, m, d] = new Date(ms + 120 * 60_000).toISOString().slice(0, 10).split('-');
  return `${d}/${m}/${y}`;
}

test('a driver buys a season card paid by card, sees its QR code, extends it, and deletes it once it has run out', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(150_000);
  const { standin, errors, look } = await startSeasonCardTest(page, request, testInfo);

  const list = await openSeasonCardsFromMenu(page);
  const boughtAt = Date.now();
  await buyLadeuzeMonth(page, list);
  await payWithVisaOnProviderPage(page, testInfo);

  // The new card in the list, then its details with the QR code the car park's reader scans.
  const row = list.locator('.season-card-item', { hasText: 'Ladeuze month' });
  // Exactly one row: the purchase must not show up twice. The longer wait leaves time for the new
  // card to reach the list.
  await expect(row).toHaveCount(1, { timeout: 15_000 });
  await row.click();
  const info = page.locator('.ks-season-card-info');
  await expect(info.getByText('Season card details')).toBeVisible();
  const number = info.locator('.season-card-info tr', { hasText: 'Season card number' });
  await expect(number).toContainText(/SC-7001-\d+/);
  // The expectation above has already found this pattern, so exec cannot return null here.
  const cardId = /SC-7001-\d+/.exec(await number.innerText())![0];
  await expect(info.locator('.season-card-info tr', { hasText: 'Valid until' })).toContainText(
    dayAtLadeuze(boughtAt + 31 * DAY_MS),
  );
  // Only the first hyphen goes: SC-7001-0401 would be expected as SC7001-0401-Q in the code.
  await expectQrCode(info.locator('.ks-qr-box'), `${cardId.replace('SC-', 'SC')}-Q`);
  await expect(info.getByRole('button', { name: 'Delete season card' })).toBeHidden();
  await look('season-card-bought-info');

  // One more month, paid through the dispatcher.
  await info.getByRole('button', { name: 'Extend' }).click();
  const extend = page.locator('.ks-season-card-extend');
  await expect(extend.getByText('Extend season card validity')).toBeVisible();
  await expect(extend.locator('.ks-sc-quantity')).toHaveText('1 month');
  await expect(extend.locator('.ks-sc-cost')).toContainText('1,00');
  await look('season-card-extend');
  await extend.getByRole('button', { name: 'Pay' }).click();
  await payWithVisaOnProviderPage(page, testInfo);

  const result = page.locator('.ks-season-card-extended');
  await expect(result.getByText('You’re season card has been extended')).toBeVisible();
  await expect(result.locator('tr', { hasText: 'Paid' })).toContainText('1,00');
  // The extension counts from the old end date and not from the day of payment: 31 days bought
  // plus 31 more make 62.
  await expect(result.locator('tr', { hasText: 'Valid until' })).toContainText(
    dayAtLadeuze(boughtAt + 62 * DAY_MS),
  );
  // This card is measured in time, so the result has no balance row at all.
  await expect(result.locator('tr', { hasText: 'Balance' })).toHaveCount(0);
  await look('season-card-extended');
  const paid = await standin.log('KPayMakePayment');
  // toEqual fixes the number and the order of payments: the purchase of 30 first, then the
  // extension of 1, and no third one.
  expect(paid.map((c) => [c.params?.orderType, c.params?.amount])).toEqual([
    ['OffStreetSeasonCardBuy', 30],
    ['OffStreetSeasonCardTopUp', 1],
  ]);
  await result.getByRole('button', { name: 'OK' }).click();
  await expect(result).toBeHidden();
  await expect(list).toBeVisible();

  // Time passes: the card runs out, the list marks it, and only now can it be deleted.
  await standin.expireSeasonCard(cardId);
  // The list stays open while the card expires on the server, so the mark has to appear without
  // the driver doing anything. The wait gives the application time to learn of it.
  await expect(row.getByText('expired')).toBeVisible({ timeout: 15_000 });
  await row.click();
  await expect(info.getByText('This season card is expired.')).toBeVisible();
  await expect(info.locator('.ks-qr-box')).toHaveCount(0);
  await look('season-card-run-out');
  await info.getByRole('button', { name: 'Delete season card' }).click();
  await expect(page.getByText('Confirm season card deletetion?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  const [deleted] = await standin.log('SeasonCardsDelete');
  // Only the one card may be named in the deletion.
  expect(deleted.params?.cardIds).toHaveLength(1);

  // The card has left the account's list.
  const again = await openSeasonCardsFromMenu(page);
  await expect(again.locator('.ks-season-cards-empty')).toHaveText('You have no season cards yet.', {
    timeout: 15_000,
  });
  expect(errors).toEqual([]);
});
