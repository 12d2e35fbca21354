import { expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import { readQrCode } from '../../standin/pages/testQr';
import { expectPhoneLook, untilScreensSettle } from './phoneLook';
import { englishTableKeys, keyLikeTexts, shownTexts } from './shownTexts';
import { StandinControl } from './standin';
import { FIRST_SCREEN_TIMEOUT, extendDataAnswers, storeLogin, watchErrors } from './startupRoad';

/** The stand-in's full account without season cards, at the Ladeuze car park in Leuven. */
export const FULL_DRIVER = {
  Device: { Id: 1001, AuthToken: 'standin-known-device-token-1001' },
  Account: { Id: 501, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};

/** Where the driver stands: at the Ladeuze car park. */
export const AT_LADEUZE = {
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 50.8786, longitude: 4.7045, accuracy: 8 },
  permissions: ['geolocation'],
};

const KEYS = englishTableKeys();

export interface LookOptions {
  /** A screen of the season cards: its primary button has the theme's colour. */
  ownScreen?: boolean;
  /** How long the slide is given to settle. */
  settleMs?: number;
  /** Parts of the page that are no screen of the application. */
  skip?: string;
}

/** The screen once the slide and the loading mask are over: its look, and no key shown as a key. */
export async function seasonCardLook(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  { ownScreen = true, settleMs = 400, skip }: LookOptions = {},
): Promise<void> {
  await expect(page.locator('.appLoadMask')).toHaveCount(0);
  await page.waitForTimeout(settleMs);
  await expectPhoneLook(
    page,
    testInfo,
    screen,
    ownScreen ? [['.ks-btn-primary:not(.x-disabled)', 'background-color', 'rgb(78, 110, 124)']] : [],
  );
  expect(keyLikeTexts(await shownTexts(page, skip ? { skip } : {}), KEYS), screen).toEqual([]);
}

/** A screen's look, by its name and whether it is one of the season cards' own. */
export type Look = (screen: string, ownScreen?: boolean) => Promise<void>;
const noLook: Look = () => Promise.resolve();

/** The application on its home page, signed in, with season cards on in the data answers. */
export async function startWithSeasonCards(page: Page, login: unknown = FULL_DRIVER): Promise<void> {
  await storeLogin(page, login as { Device: { Id: number } });
  await extendDataAnswers(page, () => ({ IsSideMenuSeasonCards: true, RefreshIntervalMS: 3000 }));
  await page.goto('/');
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
}

/** The stand-in's driver who holds two season cards for the Ladeuze car park. */
export const CARD_HOLDER = {
  Device: { Id: 1002, AuthToken: 'standin-season-card-device-token-1002' },
  Account: { Id: 502, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};

/**
 * A fresh stand-in and the application on its home page as the full driver (or the login
 * given): the stand-in's handle, the page's errors and the look of a screen by its name.
 */
export async function startSeasonCardTest(
  page: Page,
  request: APIRequestContext,
  testInfo: TestInfo,
  login: unknown = FULL_DRIVER,
) {
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  await startWithSeasonCards(page, login);
  const look: Look = (screen, ownScreen = true) => seasonCardLook(page, testInfo, screen, { ownScreen });
  return { standin, errors, look };
}

/** The QR code in the box, read back from the screen once it has been sized and painted. */
export async function expectQrCode(box: Locator, content: string): Promise<void> {
  await expect(box).toBeVisible();
  await expect
    .poll(
      async () => {
        await box.scrollIntoViewIfNeeded();
        return readQrCode(await box.screenshot());
      },
      { timeout: 8_000 },
    )
    .toBe(content);
}

/** The season-card list, opened from the side menu's entry. */
export async function openSeasonCardsFromMenu(page: Page): Promise<Locator> {
  await page.locator('.ks-dashboard-menu').click();
  const entry = page.locator('.ks-side-menu').getByRole('button', { name: 'Season cards' });
  await expect(entry).toBeVisible();
  await entry.click();
  const list = page.locator('.ks-season-cards');
  await expect(list.getByText('Season cards', { exact: true })).toBeVisible();
  return list;
}

/** A purchase at a car park: what the list offers, the car park and its pin, its products, the one bought. */
export interface CarParkPurchase {
  /** The car parks the list offers, among the recently used places. */
  offered: string[];
  carPark: string;
  pinId: string;
  products: string[];
  product: string;
  /** The price as the confirmation shows it; a free product shows none and offers the claim. */
  price?: string;
  /** A prefix for the names of the screenshots. */
  shots?: string;
}

/**
 * From the list: Buy, the car park chosen in the list and confirmed on the map, the product
 * chosen; answers the purchase's confirmation screen, its price or free claim checked.
 */
export async function openPurchaseAt(
  page: Page,
  list: Locator,
  shop: CarParkPurchase,
  look: Look = noLook,
): Promise<Locator> {
  const shot = (name: string) => `${shop.shots ?? 'season-card'}-${name}`;
  await list.getByRole('button', { name: 'Buy season card' }).click();
  const areas = page.locator('.ks-parking-area-list');
  await expect(areas).toBeVisible();
  await expect(areas.locator('.ks-parking-list-item .ks-area-name')).toHaveText(shop.offered);
  await look(shot('car-parks'), false);
  await areas.locator('.ks-parking-list-item', { hasText: shop.carPark }).click();

  const map = page.locator('.ks-mapview');
  await expect(map).toBeVisible({ timeout: 15_000 });
  const pin = map.locator(`[data-pin-id="${shop.pinId}"]`);
  await expect(pin).toBeVisible();
  const details = map.locator('.ks-panel-marker-details');
  if (!(await details.isVisible())) await pin.click();
  await expect(details.locator('.ks-marker-details-body')).toContainText(shop.carPark, {
    timeout: 5_000,
  });
  await look(shot('map'), false);
  await details.getByRole('button', { name: 'Confirm' }).click();

  const products = page.locator('.ks-season-card-products');
  await expect(products.locator('.ks-product-name')).toHaveText(shop.products);
  const buy = products.getByRole('button', { name: 'Buy season card' });
  await expect(buy).toHaveClass(/x-disabled/);
  await products.locator('.ks-product-row', { hasText: shop.product }).click();
  await expect(products.locator('.ks-product-row.is-selected')).toHaveCount(1);
  await expect(buy).not.toHaveClass(/x-disabled/);
  await look(shot('products'));
  await buy.click();

  const confirm = page.locator('.ks-season-card-confirm');
  await expect(confirm.getByText('Buy season card', { exact: true })).toBeVisible();
  await expect(confirm.locator('.season-card-info')).toContainText(shop.product);
  const claim = confirm.getByRole('button', { name: 'Purchase now for free' });
  if (shop.price) {
    await expect(confirm.locator('.season-card-info')).toContainText(shop.price);
    await expect(claim).toBeHidden();
  } else await expect(claim).toBeVisible();
  await look(shot('buy-confirm'));
  return confirm;
}

/** The full driver's purchase of the "Ladeuze month" card at the only car park selling among his places. */
export const LADEUZE_MONTH: CarParkPurchase = {
  offered: ['Ladeuze car park'],
  carPark: 'Ladeuze car park',
  pinId: '201',
  products: ['Ladeuze month', 'Ladeuze 10 visits', 'Ladeuze trial week'],
  product: 'Ladeuze month',
  price: '30,00 €',
};

/**
 * From the list: buys the "Ladeuze month" card at the Ladeuze car park, the only one that sells
 * season cards, confirmed on the map; up to the dispatcher's question about the wallet that is
 * too low for the price, answered with Continue.
 */
export async function buyLadeuzeMonth(page: Page, list: Locator, look: Look = noLook): Promise<void> {
  const confirm = await openPurchaseAt(page, list, LADEUZE_MONTH, look);
  await confirm.getByRole('button', { name: 'Pay' }).click();

  // The driver's selected payment mean is the wallet, too low for the price: the dispatcher asks first.
  const low = page.locator('.ks-dialog').filter({ hasText: 'Balance too low' });
  await expect(low).toBeVisible();
  // The maker's round logo in the dialog's top bar is served.
  const logo = low.locator('img.ks-dialog-logo');
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await look('season-card-wallet-too-low', false);
  await low.getByRole('button', { name: 'Continue' }).click();
}

/**
 * In the payment chooser: the Visa card, approved on the provider's page, then Skip on the
 * question whether to save the card.
 */
export async function payWithVisaOnProviderPage(
  page: Page,
  testInfo: TestInfo,
  look: Look = noLook,
): Promise<void> {
  const chooser = page.locator('.ks-payment-chooser');
  await expect(chooser).toBeVisible();
  await untilScreensSettle(page);
  await look('season-card-payment-chooser', false);
  await chooser.locator('.ks-payment-chooser-row', { hasText: 'Visa' }).click();
  await chooser.locator('.ks-btn-primary').click();

  const approve = page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' });
  await expect(approve).toBeVisible({ timeout: 15_000 });
  await untilScreensSettle(page);
  await expectPhoneLook(page, testInfo, 'season-card-provider-page', []);
  await approve.click();

  const save = page.locator('.ks-payment-card-save');
  await expect(save).toBeVisible({ timeout: 15_000 });
  await untilScreensSettle(page);
  await look('season-card-card-save', false);
  await save.locator('.ks-btn-secondary').click();
}
