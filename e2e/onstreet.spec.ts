import { expect, test, type Page } from '@playwright/test';
import { expectPhoneLook } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, helpPagesSeen, quickStartAsGuest, watchErrors } from './support/startupRoad';

const PHONE = { width: 390, height: 844 };
// A few metres from the stand-in's zone "Centre" (Leuven), with a precise fix.
test.use({
  viewport: PHONE,
  geolocation: { latitude: 50.87921, longitude: 4.70091, accuracy: 8 },
  permissions: ['geolocation'],
});

/**
 * The maps script as far as the neutral-zone test needs it: polygons and the even-odd
 * point-in-polygon test, then the ready callback the address names.
 */
const MAPS_SCRIPT = `
(() => {
  const rings = (paths) => (Array.isArray(paths[0]) ? paths : [paths]);
  const inside = (p, ring) => {
    let hit = false;
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const a = ring[i], b = ring[j];
      if ((a.lng > p.lng) !== (b.lng > p.lng) && p.lat < ((b.lat - a.lat) * (p.lng - a.lng)) / (b.lng - a.lng) + a.lat) hit = !hit;
    }
    return hit;
  };
  class Polygon { constructor(o) { this.paths = o.paths; } }
  const containsLocation = (point, polygon) =>
    rings(polygon.paths).filter((ring) => inside(point, ring)).length % 2 === 1;
  window.google = { maps: { Polygon, geometry: { poly: { containsLocation } } } };
  window.gm_initMap();
})();`;

async function fakeMapsScript(page: Page): Promise<void> {
  await page.route('**/maps/api/js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: MAPS_SCRIPT }),
  );
}

/** The four fields' shown texts, from the top. */
function fieldTexts(page: Page): Promise<string[]> {
  return page
    .locator('.ks-onstreet-fields .ks-onstreet-field-value')
    .evaluateAll((els) =>
      els.map((el) => (el.querySelector('.html') ?? el).textContent?.replace(/\s+/g, ' ').trim() ?? ''),
    );
}

test('after a guest start the home tab shows the nearest zone, its tariff on the dial and the four fields', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  await fakeMapsScript(page);
  await helpPagesSeen(page);
  await page.goto('/');
  await expect(page.locator('input[name="PlateNumberInput1"]')).toBeVisible({
    timeout: FIRST_SCREEN_TIMEOUT,
  });
  await page.locator('input[name="IsGpsAllowed"]').check();
  await quickStartAsGuest(page, '1-abc-234');

  const panel = page.locator('.ks-onstreet');
  await expect(panel).toBeVisible();
  const tariffs = await standin.waitForCommand('GetOnStreetAreaTariffs2', 20_000);
  expect(tariffs.params).toMatchObject({ tariffZone: 'DEEP_RED_LEUVEN', areaId: '101' });

  await expect
    .poll(() => fieldTexts(page), { timeout: 15_000 })
    .toEqual([
      expect.stringMatching(/^\d\d:\d\d$/),
      expect.stringMatching(/^\d+[,.]\d\d €$/),
      'Centre',
      '1-ABC-234',
    ]);
  // The dial took the zone's tariff: enabled, with the ball offering a start.
  await expect(page.locator('.ks-onstreet .ks-gauge-canvas canvas')).toBeVisible();
  await expect(page.locator('.ks-onstreet .ks-gauge-canvas .pulse-button')).toContainText(/start/i);
  // The clock shows the current time in the start label and the end of the chosen duration.
  await expect(page.locator('.ks-time-start .x-button-label')).toHaveText(/^\d\d.\d\d/);
  await expect(page.locator('.ks-time-stop')).toBeVisible();

  await expectPhoneLook(page, testInfo, 'onstreet home', []);
  expect(errors).toEqual([]);
});
