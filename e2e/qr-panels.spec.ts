import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { readQrCode } from '../standin/pages/testQr';
import { expectPhoneLook } from './support/phoneLook';
import {
  FREE_FLOW_DRIVER,
  NEAREST_AREA_MAPS_SCRIPT,
  SEASON_CARD_DRIVER,
  untilOwnedPlateCode,
} from './support/qrScreens';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, storeLogin, watchErrors } from './support/startupRoad';

const PHONE = { width: 390, height: 844 };

/** A phone at this place, with the location allowed. */
const phoneAt = (latitude: number, longitude: number) => ({
  viewport: PHONE,
  geolocation: { latitude, longitude, accuracy: 8 },
  permissions: ['geolocation'],
});

/**
 * Starts the application on the home page as a driver whose device is already signed in;
 * answers the page errors seen from then on.
 */
async function startAs(
  page: Page,
  request: APIRequestContext,
  driver: typeof SEASON_CARD_DRIVER,
): Promise<string[]> {
  await new StandinControl(request).reset();
  // Watching starts before the page loads, so errors during startup count too.
  const errors = watchErrors(page);
  const login = {
    Device: { Id: driver.Id, AuthToken: driver.AuthToken },
    Account: { Id: driver.AccountId, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true },
  };
  // The login and the maps route must both be in place before goto, since the application needs
  // them while it starts.
  await storeLogin(page, login);
  await page.route('**/maps/api/js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: NEAREST_AREA_MAPS_SCRIPT }),
  );
  await page.goto('/');
  await expect(page.locator('.ks-onstreet')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  return errors;
}

/** The code is shown once it has its address and has been sized (it is transparent until then). */
async function shownCode(panel: Locator): Promise<Locator> {
  const view = panel.locator('.ks-qrcodeview');
  await expect(view).toBeVisible();
  // Playwright counts a fully transparent element as visible, so the check above would pass too
  // early; the opacity tells when the code can be read.
  await expect(view).toHaveCSS('opacity', '1', { timeout: 10_000 });
  return view.locator('.ks-qr-box');
}

test.describe('the season-card carousel', () => {
  // At the Ladeuze car park, where the driver has two season cards.
  test.use(phoneAt(50.8786, 4.7045));

  test('shows the card of the selected plate in place of the dial; a swipe shows the other card and selects its plate', async ({
    page,
    request,
  }, testInfo) => {
    const errors = await startAs(page, request, SEASON_CARD_DRIVER);

    const carousel = page.locator('.ks-qr-carousel');
    await expect(carousel).toBeVisible({ timeout: 20_000 });
    // The dial and the carousel share one place, so showing the cards must hide the dial.
    await expect(page.locator('.ks-onstreet .ks-gauge-canvas')).toBeHidden();
    const panels = carousel.locator('.ks-qr-panel');
    await expect(panels).toHaveCount(2);
    const first = panels.nth(0);
    await expect(first.locator('.ks-qr-footer')).toHaveText("Robin's car - SC-7001-0001");
    await expect(first.locator('.ks-qr-header')).toContainText('Present this QR code to enter/exit');
    // The code's content differs from the printed number: the footer says SC-7001-0001, the reader
    // must get SC7001-0001-Q.
    expect(await readQrCode(await (await shownCode(first)).screenshot())).toBe('SC7001-0001-Q');
    await expect(carousel.locator('.ks-carousel-dot')).toHaveCount(2);
    await expectPhoneLook(page, testInfo, 'season-card carousel', []);

    // A swipe to the left shows the points card and selects its plate.
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height * 0.3;
    // The drag keeps one height and runs from 85% to 15% of the width. On a carousel 390 px wide
    // at the left edge, that is from about 332 to 58.
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    // Several moves with the button held make a gradual drag instead of one jump.
    for (const share of [0.7, 0.5, 0.3, 0.15]) await page.mouse.move(box.x + box.width * share, y);
    await page.mouse.up();
    const second = panels.nth(1);
    // The second panel exists before the swipe, so being in the viewport is what proves the slide;
    // 90% of it must show.
    await expect(second).toBeInViewport({ ratio: 0.9 });
    await expect(second.locator('.ks-qr-footer')).toHaveText(/^8 points? - SC-7001-0002$/);
    expect(await readQrCode(await (await shownCode(second)).screenshot())).toBe('SC7001-0002-Q');
    // The plate fields must follow the swipe, not just the picture.
    await expect(page.locator('.ks-onstreet-fields')).toContainText('2-SCD-002');
    await expectPhoneLook(page, testInfo, 'season-card carousel second card', []);
    expect(errors).toEqual([]);
  });
});

test.describe('the free-flow QR panel', () => {
  // Far from any zone or car park: no area is selected.
  test.use(phoneAt(50.85, 4.35));

  test('shows a scannable code of the account and its owned plate, the borrowed plate replaced', async ({
    page,
    request,
  }, testInfo) => {
    const errors = await startAs(page, request, FREE_FLOW_DRIVER);

    const panel = page.locator('.ks-qr-panel');
    await expect(panel).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('.ks-onstreet .ks-gauge-canvas')).toBeHidden();
    await expect(panel.locator('.ks-qr-header')).toContainText('when no season card is available');
    // No area selected: no scan button.
    await expect(panel.locator('.ks-qr-btn')).toBeHidden();
    // The address is read only after this wait, as the panel must first have replaced the borrowed
    // plate with the owned one.
    await untilOwnedPlateCode(panel);
    const img = panel.locator('.ks-qr-img');
    // The src property gives the full address even if the attribute is relative, so URL can parse
    // it without a base.
    const src = new URL(await img.evaluate((el: HTMLImageElement) => el.src));
    expect(src.pathname).toBe('/MSAppService/Image.ashx');
    // Query values are text, hence '503' in quotes. Further parameters are allowed.
    expect(Object.fromEntries(src.searchParams)).toMatchObject({
      type: 'cloud-user-qr',
      AccountId: '503',
      PlateNumberCC: 'NL',
    });
    await expect(img).toHaveJSProperty('complete', true);
    // An image that failed to load also counts as complete, but its natural width is 0; the width
    // proves that a picture arrived.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(100);
    // The decoded text carries the account, plate and country, so it must agree with the query
    // checked above.
    expect(await readQrCode(await (await shownCode(panel)).screenshot())).toBe('FREEFLOW|503|2-FFD-002|NL');
    await expectPhoneLook(page, testInfo, 'free-flow QR panel', []);
    expect(errors).toEqual([]);
  });
});
