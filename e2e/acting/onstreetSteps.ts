import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { KNOWN_LOGIN, sendAsKnownDriverOk } from '../support/knownDriver';
import { FIRST_SCREEN_TIMEOUT, fastRefresh } from '../support/startupRoad';

/** Where the driver stands: in the Leuven centre zone (DEEP_RED_LEUVEN: 15 min free, 30 min 0,80 €, 1 h 1,60 €). */
const CENTRE = { latitude: 50.87921, longitude: 4.70091, accuracy: 8 };

/** The maps script as far as the neutral-zone check needs it: no point lies in a polygon. */
export const MAPS_SCRIPT = `
(() => {
  class Polygon { constructor(o) { this.paths = o.paths; } }
  window.google = { maps: { Polygon, geometry: { poly: { containsLocation: () => false } } } };
  window.gm_initMap();
})();`;

/** The known driver's money wallet. */
export async function knownWalletId(request: APIRequestContext): Promise<string> {
  const data = await sendAsKnownDriverOk(request, 'GetDrovi2DataV15');
  return String((data.Wallets as { Id: unknown }[])[0].Id);
}

/** The known driver as an earlier run left the phone: logged in, tips seen, this payment means chosen, the maps script stubbed. */
export async function seedKnownDriver(page: Page, paymentMeanId: string): Promise<void> {
  await page.route('**/maps/api/js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: MAPS_SCRIPT }),
  );
  await page.addInitScript(
    ([login, mean]) => {
      // Also runs in sandboxed frames, which have no storage.
      if (window.origin === 'null' || localStorage.getItem('loginInfo') !== null) return;
      localStorage.setItem('loginInfo', login);
      localStorage.setItem('isHelpAfterSplashScreenAlreadyShown', 'true');
      localStorage.setItem('locationPermissionStatus', 'true');
      localStorage.setItem('tooltipGuideSteps', '{"ONSTREET":[],"SCAN_AND_PAY":[]}');
      localStorage.setItem('SelectedPaymentMeanId', mean);
    },
    [JSON.stringify(KNOWN_LOGIN), paymentMeanId],
  );
}

/** The home page of the known driver, logged in on an earlier run, in the centre zone, with this payment means chosen. */
export async function openDialAsKnownDriver(page: Page, paymentMeanId: string): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(CENTRE);
  await seedKnownDriver(page, paymentMeanId);
  await fastRefresh(page);
  await page.goto('/');
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expect(ball(page)).toHaveClass(/ks-gauge-state-start\b/, { timeout: 20_000 });
}

export const ball = (page: Page) => page.locator('.ks-onstreet .ks-gauge-canvas .pulse-button');
const canvas = (page: Page) => page.locator('.ks-onstreet .ks-gauge-canvas canvas');
const durationField = (page: Page) => page.locator('.ks-onstreet-fields .ks-onstreet-field-value').first();

/** Taps the dial's centre (it pulses, so it is never still enough for a locator's click). */
export async function tapDialCentre(page: Page): Promise<void> {
  const box = (await canvas(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Drags the knob from the first step to `minutes` of the zone's 180 and waits for the field to show `shown`. */
export async function chooseMinutes(page: Page, minutes: number, shown: string | RegExp): Promise<void> {
  const box = (await canvas(page).boundingBox())!;
  const at = (v: number) => {
    const a = (3 * Math.PI) / 4 + v * 1.5 * Math.PI;
    const r = (box.width * 245) / 580;
    return { x: box.x + box.width / 2 + r * Math.cos(a), y: box.y + box.height / 2 + r * Math.sin(a) };
  };
  const from = 15 / 180;
  const to = minutes / 180;
  const start = at(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) {
    const p = at(from + ((to - from) * i) / 6);
    await page.mouse.move(p.x, p.y, { steps: 2 });
  }
  await page.mouse.up();
  await expect(durationField(page)).toHaveText(shown);
}

/** The confirmation page's OK, once its slide has ended. */
export async function confirmOk(page: Page): Promise<void> {
  const confirm = page.locator('.ks-confirm-session');
  await expect(confirm).toBeVisible();
  await page.waitForTimeout(600);
  await confirm.getByRole('button', { name: 'OK' }).click();
}

/** The dial offers a paid start again, and no confirmation is open. */
export async function expectDialAtStart(page: Page): Promise<void> {
  await expect(page.locator('.ks-confirm-session')).toHaveCount(0);
  await expect(ball(page)).toHaveClass(/ks-gauge-state-start/, { timeout: 15_000 });
}
