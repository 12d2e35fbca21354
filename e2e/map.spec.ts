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

/** The third field row: the zone. */
const zoneField = (page: Page) => page.locator('.ks-onstreet-fields .ks-onstreet-field-value').nth(2);

/**
 * Takes a single reading, so callers wrap it in expect.poll to wait for a change. The inner .html
 * element is preferred over the field itself, and runs of white space shrink to one space: "\n
 * Centre " reads as "Centre". An element without text gives ''.
 */
function zoneText(page: Page): Promise<string> {
  return zoneField(page).evaluate(
    (el) => (el.querySelector('.html') ?? el).textContent?.replace(/\s+/g, ' ').trim() ?? '',
  );
}

/** A guest who allowed the position, on the home screen of a freshly seeded stand-in. */
async function startAtHome(page: Page, standin: StandinControl): Promise<void> {
  // The reset precedes goto, so the app's first requests already meet the reseeded data.
  await standin.reset();
  // Without this step a first start shows the help carousel before the plate input, and the wait
  // below would run out.
  await helpPagesSeen(page);
  await page.goto('/');
  await expect(page.locator('input[name="PlateNumberInput1"]')).toBeVisible({
    timeout: FIRST_SCREEN_TIMEOUT,
  });
  // Ticked before the quick start: the zone nearest the position is expected to be filled in once
  // the home screen shows.
  await page.locator('input[name="IsGpsAllowed"]').check();
  await quickStartAsGuest(page, '1-abc-234');
}

test('the zone field opens the map with the stand-in zones; a pin opens its tariff and becomes the zone', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  // Watching begins before the page is opened, so start-up errors count too; the list fills during
  // the test and is compared at the very end.
  const errors = watchErrors(page);
  await startAtHome(page, standin);
  // The tap must wait for this zone: the map opens its tariff panel by itself only because a zone
  // is already selected.
  await expect.poll(() => zoneText(page), { timeout: 20_000 }).toBe('Centre');

  await zoneField(page).click();
  const map = page.locator('.ks-mapview');
  await expect(map).toBeVisible({ timeout: 15_000 });
  // The view is fitted around the position and the selected zone; the zone layers are drawn.
  await expect(map.locator('[data-pin-id="101"]')).toBeVisible();
  // The address search belongs to the charging-location mode only.
  await expect(map.locator('.ks-search-box')).toBeHidden();
  // Attached is enough here, as a drawn layer need not count as visible; first() avoids a
  // strict-mode failure when several shapes match.
  await expect(map.locator('.fake-gmap-zone').first()).toBeAttached();
  // The selected zone's pin is tapped by itself: its tariff page arrives in the panel.
  const panel = map.locator('.ks-panel-marker-details');
  await expect(panel).toBeVisible({ timeout: 5_000 });
  await expect(panel.locator('.ks-marker-details-body')).toContainText('Centre');
  await expectPhoneLook(page, testInfo, 'map view', []);

  // Closing Centre's panel first means that whatever the panel shows next comes from the pin
  // tapped below.
  await panel.locator('.ks-panel-marker-details-close').click();
  await expect(panel).toBeHidden();
  // Three steps out bring the car park and the station's zone into view.
  for (let i = 0; i < 3; i++) await map.locator('.ks-map-zoom-out').click();
  for (const id of ['101', '102', '201']) await expect(map.locator(`[data-pin-id="${id}"]`)).toBeVisible();
  await map.locator('[data-pin-id="102"]').click();
  await expect(panel.locator('.ks-panel-marker-details-title')).toHaveText('Tariffs');
  await expect(panel.locator('.ks-marker-details-label')).toHaveText('Station');
  await expect(panel.locator('h3')).toHaveText('Station');
  await expect(map.locator('.fake-gmap-info')).toContainText('Around the railway station');
  // Centre's tariff page was already fetched when its panel opened, so the last entry is the one
  // for Station. The panel's text has been awaited above, so the request is in the log by now.
  const tariffPage = (await standin.log('ZoneTariff.aspx')).at(-1)!;
  // Comparing the key list fixes both the presence and the order of the parameters, including
  // those sent empty; the values are checked separately below.
  expect(Object.keys(tariffPage.query)).toEqual([
    'zone',
    'areaId',
    'language',
    'sessionId',
    'accountId',
    'parkingId',
    'garageNo',
  ]);
  expect(tariffPage.query).toMatchObject({
    zone: 'DEEP_PURPLE_LEUVEN',
    areaId: '102',
    sessionId: '',
    parkingId: '',
  });
  await expectPhoneLook(page, testInfo, 'map pin details', []);

  await panel.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await expect(map).toBeHidden();
  await expect.poll(() => zoneText(page)).toBe('Station');
  // The last request is what counts, whatever was asked for the zone selected at start.
  const tariffs = await standin.log('GetOnStreetAreaTariffs2');
  expect(tariffs.at(-1)?.params).toMatchObject({ areaId: '102' });
  await expectPhoneLook(page, testInfo, 'home with the chosen zone', []);
  expect(errors).toEqual([]);
});

test.describe('without a position', () => {
  // Overrides the file's granted permission for this group; the coordinates stay configured but
  // the page may not read them.
  test.use({ permissions: [] });

  test('the zone field opens the zone list; the zone chosen there opens the map and becomes the zone', async ({
    page,
    request,
  }, testInfo) => {
    const standin = new StandinControl(request);
    // The steps of startAtHome are repeated here because that helper also ticks IsGpsAllowed,
    // which this driver leaves alone.
    await standin.reset();
    const errors = watchErrors(page);
    await helpPagesSeen(page);
    await page.goto('/');
    await expect(page.locator('input[name="PlateNumberInput1"]')).toBeVisible({
      timeout: FIRST_SCREEN_TIMEOUT,
    });
    await quickStartAsGuest(page, '1-abc-234');
    await expect(page.locator('.ks-dashboard')).toBeVisible();
    await expect.poll(() => zoneText(page)).toContain('Select location');

    await zoneField(page).click();
    const list = page.locator('.ks-parking-area-list');
    await expect(list).toBeVisible({ timeout: 15_000 });
    // Typed key by key, so the search field receives the keyboard events of a real driver rather
    // than one filled-in value.
    await list.locator('input[name="tbxQuickSearch"]').pressSequentially('station', { delay: 40 });
    const rows = list.locator('.ks-parking-list-item');
    // Waiting for a single row keeps the tap below from landing on the first row of the unfiltered
    // list.
    await expect(rows).toHaveCount(1, { timeout: 5000 });
    await rows.first().click();

    const map = page.locator('.ks-mapview');
    await expect(map).toBeVisible({ timeout: 15_000 });
    await expect(map.locator('[data-pin-id="102"]')).toBeVisible();
    const panel = map.locator('.ks-panel-marker-details');
    // No pin is tapped: the zone picked in the list arrives as the selected one and its panel
    // opens by itself.
    await expect(panel.locator('.ks-marker-details-label')).toHaveText('Station', { timeout: 5_000 });
    // The map shows the list's zones only: moving it fetches none.
    expect(await standin.log('GetOnStreetAreasWithinBounds')).toEqual([]);
    await expectPhoneLook(page, testInfo, 'map from the zone list', []);

    await panel.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('.ks-dashboard')).toBeVisible();
    // Confirm returns past the list to the home screen, and the list must be gone from the page,
    // not merely hidden.
    await expect(list).toHaveCount(0);
    await expect.poll(() => zoneText(page)).toBe('Station');
    expect(errors).toEqual([]);
  });
});

test('a car park chosen on the map: its tariff page is asked with its car park and garage, and it becomes the zone', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  const errors = watchErrors(page);
  await startAtHome(page, standin);
  await expect.poll(() => zoneText(page), { timeout: 20_000 }).toBe('Centre');

  await zoneField(page).click();
  const map = page.locator('.ks-mapview');
  const panel = map.locator('.ks-panel-marker-details');
  // Centre's panel opens on its own after the map does, so it is awaited before being closed;
  // otherwise it could still appear while the car park is being chosen.
  await expect(panel.locator('.ks-marker-details-body')).toContainText('Centre', { timeout: 5_000 });
  await panel.locator('.ks-panel-marker-details-close').click();
  for (let i = 0; i < 3; i++) await map.locator('.ks-map-zoom-out').click();
  await map.locator('[data-pin-id="201"]').click();
  await expect(panel.locator('.ks-marker-details-label')).toHaveText('Ladeuze');
  await expect(panel.locator('.ks-marker-details-body')).toContainText('Ladeuze car park');
  await expect(page.locator('.ks-dialog:visible')).toHaveCount(0);
  const tariffPage = (await standin.log('ZoneTariff.aspx')).at(-1)!;
  // A car park fills the fields a street zone leaves empty: pin 201 sends parkingId '7001' and
  // garageNo '12', where pin 102 sent an empty parkingId.
  expect(tariffPage.query).toMatchObject({
    zone: 'LEU-P-LADEUZE',
    areaId: '201',
    parkingId: '7001',
    garageNo: '12',
  });
  await expectPhoneLook(page, testInfo, 'car park details', []);

  await panel.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await expect.poll(() => zoneText(page)).toBe('Ladeuze');
  expect(errors).toEqual([]);
});

test("a maps script that cannot be loaded: the zone field's text opens the picker as soon as it can be tapped; the error dialog offers Done and Retry, and Retry opens the map even without the zone layers", async ({
  page,
  request,
}, testInfo) => {
  // Registered before the page opens, since a route only catches requests made after it. The abort
  // acts as a network failure, not as an error status.
  await page.route('**/maps/api/js*', (route) => route.abort());
  // The zone layers stay unreachable: the map and its pins work without them.
  await page.route('**/KML/*.kml*', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await startAtHome(page, new StandinControl(request));
  await expect(page.locator('.ks-dashboard')).toBeVisible();

  // The text area is tapped as soon as the start-up's mask lets it, before or just as the zone
  // field gets its first text: the picker opens and, without the maps script, shows the dialog.
  await zoneField(page).click();
  // A locator is looked up anew at each use, so this one serves both the first dialog and the one
  // opened later by the arrow.
  const dialog = page.locator('.ks-dialog:visible');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole('button', { name: 'Retry' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toHaveCount(0);

  // Without the maps script no zone is chosen at start; the row's arrow opens the picker too.
  await expect.poll(() => zoneText(page)).toContain('Select location');
  // Same third row as zoneField, but counted over whole rows, because the arrow is looked up in
  // the row and not in its value element.
  await page.locator('.ks-onstreet-field').nth(2).locator('.ks-onstreet-field-chevron').click();
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole('button', { name: 'Done' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectPhoneLook(page, testInfo, 'maps script error', []);
  await expect(page.locator('.ks-mapview')).toHaveCount(0);

  // The pattern must equal the one given to route for the block to be lifted, and this must
  // precede Retry, which asks for the script again. The block on the zone layers stays.
  await page.unroute('**/maps/api/js*');
  await dialog.getByRole('button', { name: 'Retry' }).click();
  const map = page.locator('.ks-mapview');
  await expect(map).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toHaveCount(0);
  await expect(map.locator('[data-pin-id="101"]')).toBeVisible();
  // A count of zero would also hold before the map is drawn; the visible pin above gives it
  // meaning.
  await expect(map.locator('.fake-gmap-zone')).toHaveCount(0);
  // Tapped by hand, unlike in the first test: no zone was chosen at start, so no panel is expected
  // to open by itself.
  await map.locator('[data-pin-id="101"]').click();
  await expect(map.locator('.ks-panel-marker-details .ks-marker-details-body')).toContainText('Centre');
});
