import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { expectPhoneLook, untilScreensSettle } from './phoneLook';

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
