import { expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import { KNOWN_LOGIN, sendAsKnownDriverOk } from './knownDriver';
import { expectPhoneLook, untilScreensSettle } from './phoneLook';
import { FIRST_SCREEN_TIMEOUT, fastRefresh } from './startupRoad';

/** The dashboard's charging tab. */
export const evTab = (page: Page) => page.locator('.ks-evcharging');

/** Taps the bottom bar's charging button and waits for the tab's dial. */
export async function openEvTab(page: Page): Promise<void> {
  const button = page.locator('.ks-bottom-nav').getByRole('button', { name: 'Charging' });
  await expect(button).toBeVisible({ timeout: 15_000 });
  await button.click();
  await expect(evTab(page).locator('canvas')).toBeVisible();
}

/** Checks the look of the screen once its slide has ended, and keeps its screenshot. */
export async function settledShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await untilScreensSettle(page);
  await expectPhoneLook(page, testInfo, name, []);
}

/** Taps the dial's centre (the ball pulses, so it is never still enough for a locator's click). */
export async function tapCentre(page: Page): Promise<void> {
  await untilScreensSettle(page);
  const box = (await evTab(page).locator('.ks-gauge-canvas canvas').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The point field's map, zoomed out until the Ladeuze area's pin shows; resolves with that pin. */
export async function openLadeuzeAreaOnMap(page: Page): Promise<Locator> {
  await untilScreensSettle(page);
  await evTab(page).locator('.ks-ev-field-value').nth(1).click();
  const map = page.locator('.ks-mapview');
  const pin = map.locator('[data-pin-id="EVA-301"]');
  await expect(pin).toBeAttached({ timeout: 15_000 });
  await untilScreensSettle(page);
  await expect(async () => {
    if (await pin.isVisible()) return;
    await map.locator('.ks-map-zoom-out').click();
    throw new Error('the area is off the map');
  }).toPass({ intervals: [300], timeout: 10_000 });
  return pin;
}

/** Chooses a point of the Ladeuze area through the map, its popup and the point list. */
export async function choosePoint(page: Page, name: string): Promise<void> {
  const pointField = evTab(page).locator('.ks-ev-field-value').nth(1);
  const map = page.locator('.ks-mapview');
  await (await openLadeuzeAreaOnMap(page)).click();
  await map.locator('.ks-panel-marker-details').getByRole('button', { name: 'Select' }).click();
  await page.locator('.ks-ev-point-list .ks-ev-point-item .ks-ev-point-name', { hasText: name }).click();
  await expect(pointField).toHaveText(name);
}

/** The Ladeuze car park's own EV card, accepted at its points. */
export const LADEUZE_CARD_UID = '04F00DCAFE01';

/** The Ladeuze area as the tab stores its chosen area, and its points by name. */
export const LADEUZE_AREA = {
  Id: 'EVA-301',
  ParkingName: 'Ladeuze charging',
  CountryCode: 'BE',
  Currency: 'EUR',
  PreAuthAmount: 25,
  Latitude: 50.8781,
  Longitude: 4.7051,
};
export const LADEUZE_POINTS = { 'Ladeuze 1': 'EVP-3011', 'Ladeuze 3': 'EVP-3013' } as const;
export type LadeuzePoint = keyof typeof LADEUZE_POINTS;

/** The known driver's Ladeuze EV card, added through the server; resolves with its id. */
export async function addKnownEvCard(request: APIRequestContext): Promise<string> {
  await sendAsKnownDriverOk(request, 'EvCardAdd', { uid: LADEUZE_CARD_UID });
  const data = await sendAsKnownDriverOk(request, 'GetDrovi2DataV15');
  return String((data.EvCards as { Id: unknown }[])[0].Id);
}

/** A charge at the point, started by the known driver's EV card before the application opens. */
export async function startKnownDriverCharge(request: APIRequestContext, point: LadeuzePoint): Promise<void> {
  const cardId = await addKnownEvCard(request);
  await sendAsKnownDriverOk(request, 'EvCardStartChargingSession', {
    amount: 25,
    currency: 'EUR',
    cardId,
    orderType: 'EvChargingOrderType',
    orderItem: { ChargingAreaId: 'EVA-301', ChargingPointName: point, PlateNumber: '1-ABC-123' },
  });
}

/** The dial's state class, e.g. `ev-start`, `ev-stop`. */
export const dialState = (page: Page, state: string) => evTab(page).locator(`.ks-gauge-state-${state}`);

/**
 * The known driver, logged in on an earlier run, on the charging tab; with `point` and `meanId`
 * that point and payment mean are the ones chosen, and the dial offers the start.
 */
export async function openEvTabAsKnownDriver(
  page: Page,
  choice?: { point: LadeuzePoint; meanId: string },
): Promise<void> {
  await page.addInitScript(
    ([login, area, point, meanId]) => {
      // Runs in every frame; a sandboxed frame has no storage.
      if (window !== window.top || localStorage.getItem('loginInfo') !== null) return;
      localStorage.setItem('loginInfo', login);
      localStorage.setItem('isHelpAfterSplashScreenAlreadyShown', 'true');
      if (!point) return;
      localStorage.setItem('crtSelectedEvChargingArea', area);
      localStorage.setItem('crtSelectedEvChargingPoint', point);
      localStorage.setItem('SelectedEvPaymentMeanId', meanId);
    },
    [
      JSON.stringify(KNOWN_LOGIN),
      JSON.stringify(LADEUZE_AREA),
      choice
        ? JSON.stringify({
            Id: LADEUZE_POINTS[choice.point],
            Name: choice.point,
            EvChargingAreaId: 'EVA-301',
          })
        : '',
      choice?.meanId ?? '',
    ] as const,
  );
  await fastRefresh(page);
  await page.goto('/');
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  if (!(await evTab(page).isVisible())) await openEvTab(page);
  if (choice) await expect(dialState(page, 'ev-start')).toBeAttached({ timeout: 15_000 });
  await untilScreensSettle(page);
}

/** The charging confirmation panel, start or stop. */
export const evConfirm = (page: Page) => page.locator('.ks-ev-confirm-session');

/** The confirmation's OK, once its slide has ended. */
export async function confirmEvOk(page: Page): Promise<void> {
  await expect(evConfirm(page)).toBeVisible({ timeout: 15_000 });
  await untilScreensSettle(page);
  await evConfirm(page).getByRole('button', { name: 'OK' }).click();
}

/** The dialog that tells the driver to plug in, closed with OK unless charging closed it first. */
export async function closeConnectDialog(page: Page): Promise<void> {
  const connect = page.locator('.ks-dialog').filter({ hasText: 'Waiting to charge' });
  await expect(connect.or(dialState(page, 'ev-stop'))).toBeVisible({ timeout: 15_000 });
  if (!(await connect.isVisible())) return;
  // Charging may close it between the look and the tap.
  await connect
    .getByRole('button', { name: 'OK' })
    .click({ timeout: 5000 })
    .catch(() => expect(connect).toHaveCount(0));
}
