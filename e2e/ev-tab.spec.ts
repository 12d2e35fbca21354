import { expect, test, type Page } from '@playwright/test';
import { createAccount } from './support/accounts';
import { logIn } from './support/accountSteps';
import { LADEUZE_AREA, evTab, openEvTab, settledShot } from './support/evSteps';
import { StandinControl } from './support/standin';
import { watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

const PLATE = { PlateNumber1: '1-EVT-001', PlateNumber1CC: 'BE' };
const tab = evTab;
/**
 * Holds the prompt "Select location" until a point is chosen, then that point's name.
 */
const zoneText = (page: Page) => tab(page).locator('.ks-ev-field-value').nth(1);
/**
 * Reads 0.00 without a point and 25.00 once one is chosen.
 */
const tariffText = (page: Page) => tab(page).locator('.ks-ev-field-value').nth(0);

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('a full account opens the charging tab, asks for a point and opens the map of charging areas', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await createAccount(request, '475333444', 'ev-tab-pw', PLATE);
  await logIn(page, '0475333444', 'ev-tab-pw');
  await openEvTab(page);
  await expect(tab(page).locator('canvas#gaugeEvChargingCanvasId-canvas')).toBeVisible();
  // The clock, the location prompt and the pre-authorisation field.
  await expect(tab(page).locator('.ks-ev-time-start .x-button-label')).toHaveText(/^\d\d:\d\d$/);
  await expect(zoneText(page)).toHaveText('Select location');
  await expect(tariffText(page)).toHaveText(/^0[.,]00\u00a0€$/);
  await expect(tab(page).locator('.ks-ev-field-value').nth(2)).toHaveText('1-EVT-001');
  await settledShot(page, testInfo, 'ev-tab-idle');

  await zoneText(page).click();
  const map = page.locator('.ks-mapview');
  await expect(map).toBeVisible();
  // Charging areas only: the on-street zones stay off this map.
  await expect(map.locator('[data-pin-id="EVA-301"]')).toBeAttached({ timeout: 10_000 });
  // Means something only after the area's pin is attached: before the pins are drawn, a count of
  // zero would pass for any zone.
  await expect(map.locator('[data-pin-id="101"]')).toHaveCount(0);
  await settledShot(page, testInfo, 'ev-map');
  // An attached pin may still lie outside the part of the map on show, where it can't be tapped.
  // Zooming out widens that part first.
  for (let i = 0; i < 3; i++) await map.locator('.ks-map-zoom-out').click();
  await expect(map.locator('[data-pin-id="EVA-301"]')).toBeVisible();
  await map.locator('[data-pin-id="EVA-301"]').click();
  await expect(map.locator('.ks-panel-marker-details')).toBeVisible();
  await settledShot(page, testInfo, 'ev-map-area');
  // Select hands the area's points to the tab, which lists them for the driver.
  await map.locator('.ks-panel-marker-details').getByRole('button', { name: 'Select' }).click();
  const list = page.locator('.ks-ev-point-list');
  await expect(list).toBeVisible();
  // A point chosen there brings the driver straight back to the tab, the list and the map gone.
  await list.getByRole('listitem').filter({ hasText: 'Ladeuze 1' }).click();
  await expect(zoneText(page)).toHaveText('Ladeuze 1');
  await expect(tab(page)).toBeVisible();
  await expect(list).toHaveCount(0);
  // Passes whether the map is removed or just hidden, unlike the list above, which has to be gone
  // from the page.
  await expect(map).toBeHidden();
  await expect(tab(page).locator('.ks-gauge-state-ev-start')).toBeAttached();
  await expect(tariffText(page)).toHaveText(/^25[.,]00\u00a0€$/);
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a chosen point comes back after a restart, with the dial offering the start; an unavailable one is dropped', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await createAccount(request, '475333555', 'ev-tab-pw', PLATE);
  await logIn(page, '0475333555', 'ev-tab-pw');
  const area = LADEUZE_AREA;
  // The function runs in the browser and can't see the test's variables, so area and point are
  // passed in as arguments. The application picks the stored values up at its next start, hence
  // the reload after each call. Both keys are written, as the point refers to its area by Id.
  const choose = (pointId: string, name: string) =>
    page.evaluate(
      ([a, p]) => {
        localStorage.setItem('crtSelectedEvChargingArea', JSON.stringify(a));
        localStorage.setItem('crtSelectedEvChargingPoint', JSON.stringify(p));
      },
      [area, { Id: pointId, Name: name, EvChargingAreaId: 'EVA-301' }] as const,
    );

  await choose('EVP-3012', 'Ladeuze 2');
  await page.reload();
  await openEvTab(page);
  await expect(zoneText(page)).toHaveText('Ladeuze 2');
  await expect(tariffText(page)).toHaveText(/^25[.,]00\u00a0€$/);
  await expect(tab(page).locator('.ks-gauge-state-ev-start')).toBeAttached();
  await settledShot(page, testInfo, 'ev-tab-restored');

  // Ladeuze 4 is out of order on the stand-in: the restore drops it.
  await choose('EVP-3014', 'Ladeuze 4');
  await page.reload();
  await openEvTab(page);
  await expect(zoneText(page)).toHaveText('Select location');
  // The field alone could show the prompt while the stored choice lived on. A null here proves
  // that the key itself was removed, so the next start won't find it either.
  expect(await page.evaluate(() => localStorage.getItem('crtSelectedEvChargingPoint'))).toBeNull();
  await settledShot(page, testInfo, 'ev-tab-dropped');
  expect(errors).toEqual([]);
});

test.describe('on a narrow phone', () => {
  // Overrides the file's screen size for this group only.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the charging tab keeps its dial, tiles and fields on the screen', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(60_000);
    const errors = watchErrors(page);
    await createAccount(request, '475333666', 'ev-tab-pw', PLATE);
    await logIn(page, '0475333666', 'ev-tab-pw');
    await openEvTab(page);
    await expect(zoneText(page)).toHaveText('Select location');
    const nav = await page.locator('.ks-bottom-nav').boundingBox();
    const plate = await tab(page).locator('.ks-ev-field').nth(2).boundingBox();
    // The lower edge of the third field, the plate, may pass the top of the bottom bar by one
    // pixel at most, which allows for rounding: with the bar at 500, an edge at 501 passes and 502
    // fails.
    expect(plate!.y + plate!.height).toBeLessThanOrEqual(nav!.y + 1);
    await settledShot(page, testInfo, 'ev-tab-320');
    expect(errors).toEqual([]);
  });
});
