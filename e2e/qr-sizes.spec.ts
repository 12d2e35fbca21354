import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import QRCode from 'qrcode';
import { readQrCode } from '../standin/pages/testQr';
import {
  FREE_FLOW_DRIVER,
  NEAREST_AREA_MAPS_SCRIPT,
  SEASON_CARD_DRIVER,
  untilOwnedPlateCode,
} from './support/qrScreens';
import { openSeasonCardsFromMenu } from './support/seasonCards';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, extendDataAnswers, storeLogin, watchErrors } from './support/startupRoad';

/** The small phone and the common one; each screen is shown at one, then resized to the other and back. */
interface Size {
  width: number;
  height: number;
}
const SMALL: Size = { width: 320, height: 568 };
const PHONE: Size = { width: 390, height: 844 };
/** The smallest side at which a car park's reader still reads a code from a phone's screen. */
const MIN_SIDE = 160;

const AT_LADEUZE = { latitude: 50.8786, longitude: 4.7045, accuracy: 8 };
/** Far from any zone or car park: no area is selected. */
const NOWHERE = { latitude: 50.85, longitude: 4.35, accuracy: 8 };

/** The application on its home page at this size, as a driver whose device is signed in. */
async function startAs(
  page: Page,
  request: APIRequestContext,
  driver: typeof SEASON_CARD_DRIVER,
  at: typeof AT_LADEUZE,
  size: Size,
): Promise<string[]> {
  await new StandinControl(request).reset();
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(at);
  await page.setViewportSize(size);
  const errors = watchErrors(page);
  await storeLogin(page, {
    Device: { Id: driver.Id, AuthToken: driver.AuthToken },
    Account: { Id: driver.AccountId, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true },
  } as { Device: { Id: number } });
  await extendDataAnswers(page, () => ({ IsSideMenuSeasonCards: true }));
  await page.route('**/maps/api/js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: NEAREST_AREA_MAPS_SCRIPT }),
  );
  await page.goto('/');
  await expect(page.locator('.ks-onstreet')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  return errors;
}

/**
 * Where the code's box stands and what covers it: its side, whether it lies within the window,
 * and the points of its area (a grid over it) that a tap or a reader's look does not reach the code at.
 */
function placeOf(box: Locator) {
  return box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const covered: string[] = [];
    for (const fx of [0.1, 0.3, 0.5, 0.7, 0.9])
      for (const fy of [0.1, 0.3, 0.5, 0.7, 0.9]) {
        const top = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
        if (!top || !el.contains(top)) covered.push(`${fx},${fy}: ${top?.className.toString() ?? 'nothing'}`);
      }
    const inside = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
    return { width: Math.round(r.width), height: Math.round(r.height), inside, covered };
  });
}

/**
 * At this size the code is fitted (square, at least 160 px, all of it in the window, nothing over
 * it) and a reader decodes it from the screen; the screen is kept with the test's results.
 */
async function expectReadable(
  page: Page,
  testInfo: TestInfo,
  box: Locator,
  content: string,
  screen: string,
  size: { width: number; height: number },
): Promise<void> {
  await page.setViewportSize(size);
  const label = `${screen} at ${size.width} x ${size.height}`;
  try {
    await fitted(box, label, size);
    await expect
      .poll(async () => readQrCode(await box.screenshot()), {
        timeout: 5_000,
        message: `${label}: read by a reader`,
      })
      .toBe(content);
  } finally {
    const path = testInfo.outputPath(`${label.replace(/\W+/g, '-')}.png`);
    await page.screenshot({ path });
    await testInfo.attach(label, { path, contentType: 'image/png' });
  }
}

/** Square, at least 160 px, no wider than the window, all of it in the window and nothing over it. */
async function fitted(box: Locator, label: string, size: { width: number }): Promise<void> {
  await expect
    .poll(
      async () => {
        await box.scrollIntoViewIfNeeded();
        const place = await placeOf(box);
        return (
          place.width === place.height &&
          place.width >= MIN_SIDE &&
          place.width <= size.width &&
          place.inside &&
          place.covered.length === 0
        );
      },
      { timeout: 8_000, message: `${label}: fitted and uncovered` },
    )
    .toBe(true)
    .catch(async (e: unknown) => {
      throw new Error(`${String(e)}\n${JSON.stringify(await placeOf(box))}`);
    });
}

/** The code at the first size, then after a resize to the other one, then back at the first. */
async function expectReadableAtBothSizes(
  page: Page,
  testInfo: TestInfo,
  box: Locator,
  content: string,
  screen: string,
  [first, other]: readonly [Size, Size],
): Promise<void> {
  for (const size of [first, other, first]) await expectReadable(page, testInfo, box, content, screen, size);
}

/** The code as the season-card and free-flow panels show it, once it is sized. */
const panelCode = (panel: Locator) => panel.locator('.ks-qrcodeview .ks-qr-box');

const ORDERS: [string, readonly [Size, Size]][] = [
  ['from 320 x 568 to 390 x 844', [SMALL, PHONE]],
  ['from 390 x 844 to 320 x 568', [PHONE, SMALL]],
];

for (const [order, sizes] of ORDERS) {
  test.describe(`every QR code is read at both sizes, fitted again on each resize ${order}`, () => {
    test('the season card on the home page', async ({ page, request }, testInfo) => {
      const errors = await startAs(page, request, SEASON_CARD_DRIVER, AT_LADEUZE, sizes[0]);
      const first = page.locator('.ks-qr-carousel .ks-qr-panel').first();
      await expect(first).toBeVisible({ timeout: 20_000 });
      await expectReadableAtBothSizes(
        page,
        testInfo,
        panelCode(first),
        'SC7001-0001-Q',
        'season card QR',
        sizes,
      );
      // The scan button stays to be tapped beside the code.
      await first.locator('.ks-qr-btn').click({ trial: true });
      expect(errors).toEqual([]);
    });

    test('the free-flow code on the home page', async ({ page, request }, testInfo) => {
      const errors = await startAs(page, request, FREE_FLOW_DRIVER, NOWHERE, sizes[0]);
      const panel = page.locator('.ks-qr-panel');
      await expect(panel).toBeVisible({ timeout: 20_000 });
      await untilOwnedPlateCode(panel);
      const content = 'FREEFLOW|503|2-FFD-002|NL';
      await expectReadableAtBothSizes(page, testInfo, panelCode(panel), content, 'free-flow QR', sizes);
      expect(errors).toEqual([]);
    });

    test('the exit code of a visit, after the season card is scanned at the car park', async ({
      page,
      request,
    }, testInfo) => {
      const errors = await startAs(page, request, SEASON_CARD_DRIVER, AT_LADEUZE, sizes[0]);
      const first = page.locator('.ks-qr-carousel .ks-qr-panel').first();
      await expect(first).toBeVisible({ timeout: 20_000 });
      const chooser = page.waitForEvent('filechooser');
      await first.locator('.ks-qr-btn').click();
      const picture = await QRCode.toBuffer('SC7001-0002-Q', { type: 'png', width: 320, margin: 4 });
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
      const details = page.locator('.ks-scan-and-pay-view');
      const caption = details.locator('.ks-snp-qr-header');
      await expect(caption).toHaveText('Present this QR code to exit the car park', { timeout: 15_000 });
      await expectReadableAtBothSizes(
        page,
        testInfo,
        details.locator('.ks-snp-qr .ks-qr-box'),
        'SC7001-0002-Q',
        'exit QR',
        sizes,
      );
      // The caption over the code is shown whole, within the window.
      const place = await caption.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { whole: el.scrollWidth <= el.clientWidth + 1, inside: r.left >= 0 && r.right <= innerWidth };
      });
      expect(place).toEqual({ whole: true, inside: true });
      expect(errors).toEqual([]);
    });

    test("a season card's details", async ({ page, request }, testInfo) => {
      const errors = await startAs(page, request, SEASON_CARD_DRIVER, AT_LADEUZE, sizes[0]);
      const list = await openSeasonCardsFromMenu(page);
      await list.locator('.season-card-item').first().click();
      const info = page.locator('.ks-season-card-info');
      await expect(info.getByText('Season card details')).toBeVisible();
      const number = info.locator('.season-card-info tr', { hasText: 'Season card number' });
      const cardId = /SC-7001-\d+/.exec(await number.innerText())![0];
      const content = `${cardId.replace('SC-', 'SC')}-Q`;
      await expectReadableAtBothSizes(
        page,
        testInfo,
        info.locator('.ks-qr-box'),
        content,
        'season card details QR',
        sizes,
      );
      expect(errors).toEqual([]);
    });
  });
}
