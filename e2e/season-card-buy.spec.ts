import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectPhoneLook } from './support/phoneLook';
import { englishTableKeys, keyLikeTexts, shownTexts } from './support/shownTexts';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, extendDataAnswers, storeLogin, watchErrors } from './support/startupRoad';

/** The stand-in's full account without season cards, at the Ladeuze car park in Leuven. */
const DRIVER = {
  Device: { Id: 1001, AuthToken: 'standin-known-device-token-1001' },
  Account: { Id: 501, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};

test.use({
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 50.8786, longitude: 4.7045, accuracy: 8 },
  permissions: ['geolocation'],
});

const KEYS = englishTableKeys();

/** The screen once the slide and the loading mask are over: its look, and no key shown as a key. */
async function look(page: Page, testInfo: TestInfo, screen: string, ownScreen = true): Promise<void> {
  await expect(page.locator('.appLoadMask')).toHaveCount(0);
  await page.waitForTimeout(400);
  await expectPhoneLook(
    page,
    testInfo,
    screen,
    ownScreen ? [['.ks-btn-primary:not(.x-disabled)', 'background-color', 'rgb(78, 110, 124)']] : [],
  );
  expect(keyLikeTexts(await shownTexts(page, {}), KEYS), screen).toEqual([]);
}

/** The application on its home page, signed in as the driver, with season cards on in the data answers. */
async function startSignedIn(page: Page): Promise<void> {
  await storeLogin(page, DRIVER);
  await extendDataAnswers(page, () => ({ IsSideMenuSeasonCards: true, RefreshIntervalMS: 3000 }));
  await page.goto('/');
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
}

test('a driver buys a season card at a car park chosen on the map, pays by card and finds it in the list', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  await startSignedIn(page);

  await page.locator('.ks-dashboard-menu').click();
  const entry = page.locator('.ks-side-menu').getByRole('button', { name: 'Season cards' });
  await expect(entry).toBeVisible();
  await entry.click();

  const list = page.locator('.ks-season-cards');
  await expect(list.getByText('Season cards', { exact: true })).toBeVisible();
  await expect(list.locator('.ks-season-cards-empty')).toHaveText('You have no season cards yet.');
  await look(page, testInfo, 'season-cards-empty');

  // Only the car park that sells season cards is offered, among the recently used places.
  await list.getByRole('button', { name: 'Buy season card' }).click();
  const areas = page.locator('.ks-parking-area-list');
  await expect(areas).toBeVisible();
  await expect(areas.locator('.ks-parking-list-item .ks-area-name')).toHaveText(['Ladeuze car park']);
  await look(page, testInfo, 'season-card-car-parks', false);
  await areas.locator('.ks-parking-list-item').first().click();

  const map = page.locator('.ks-mapview');
  await expect(map).toBeVisible({ timeout: 15_000 });
  const pin = map.locator('[data-pin-id="201"]');
  await expect(pin).toBeVisible();
  const details = map.locator('.ks-panel-marker-details');
  if (!(await details.isVisible())) await pin.click();
  await expect(details.locator('.ks-marker-details-body')).toContainText('Ladeuze car park', {
    timeout: 5_000,
  });
  await look(page, testInfo, 'season-card-map', false);
  await details.getByRole('button', { name: 'Confirm' }).click();

  const products = page.locator('.ks-season-card-products');
  await expect(products.locator('.ks-product-name')).toHaveText([
    'Ladeuze month',
    'Ladeuze 10 visits',
    'Ladeuze trial week',
  ]);
  const buy = products.getByRole('button', { name: 'Buy season card' });
  await expect(buy).toHaveClass(/x-disabled/);
  await products.locator('.ks-product-row', { hasText: 'Ladeuze month' }).click();
  await expect(products.locator('.ks-product-row.is-selected')).toHaveCount(1);
  await expect(buy).not.toHaveClass(/x-disabled/);
  await look(page, testInfo, 'season-card-products');
  await buy.click();

  const confirm = page.locator('.ks-season-card-confirm');
  await expect(confirm.getByText('Buy season card', { exact: true })).toBeVisible();
  await expect(confirm.locator('.season-card-info')).toContainText('Ladeuze month');
  await expect(confirm.locator('.season-card-info')).toContainText('€ 30,00');
  await expect(confirm.getByRole('button', { name: 'Purchase now for free' })).toBeHidden();
  await look(page, testInfo, 'season-card-buy-confirm');
  await confirm.getByRole('button', { name: 'Pay' }).click();

  // The driver's selected payment mean is the wallet, too low for the price: the dispatcher asks first.
  const low = page.locator('.ks-dialog').filter({ hasText: 'Balance too low' });
  await expect(low).toBeVisible();
  // The maker's round logo in the dialog's top bar is served.
  const logo = low.locator('img.ks-dialog-logo');
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await look(page, testInfo, 'season-card-wallet-too-low', false);
  await low.getByRole('button', { name: 'Continue' }).click();

  const chooser = page.locator('.ks-payment-chooser');
  await expect(chooser).toBeVisible();
  await page.waitForTimeout(600);
  await look(page, testInfo, 'season-card-payment-chooser', false);
  await chooser.locator('.ks-payment-chooser-row', { hasText: 'Visa' }).click();
  await chooser.locator('.ks-btn-primary').click();

  const approve = page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' });
  await expect(approve).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(600);
  await expectPhoneLook(page, testInfo, 'season-card-provider-page', []);
  await approve.click();

  const save = page.locator('.ks-payment-card-save');
  await expect(save).toBeVisible({ timeout: 15_000 });
  await look(page, testInfo, 'season-card-card-save', false);
  await save.locator('.ks-btn-secondary').click();

  // Back on the list, the map and the purchase screens gone; the refresh brings the new card.
  await expect(list).toBeVisible();
  const card = list.locator('.season-card-item');
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await expect(card.locator('.product-name')).toHaveText('Ladeuze month');
  await expect(card.locator('.parking-name')).toHaveText('Ladeuze car park');
  await expect(list.locator('.ks-season-cards-empty')).toBeHidden();
  await look(page, testInfo, 'season-cards-with-card');

  const [made] = await standin.log('KPayMakePayment');
  expect(made.params).toMatchObject({
    amount: 30,
    currency: 'EUR',
    orderType: 'OffStreetSeasonCardBuy',
    orderItem: { ProductId: 11, ParkingId: '7001', AreaId: '201' },
  });
  expect(await standin.ledger('payment')).toEqual([expect.objectContaining({ amount: 30 })]);

  // Back from the list: the home page.
  await list.locator('.ks-top-toolbar .x-button').first().click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  expect(errors).toEqual([]);
});
