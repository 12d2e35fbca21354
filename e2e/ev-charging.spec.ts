/*
 * Follows one driver choosing a charging point: from the idle charging tab over the map, an area's
 * popup and the list of points, back to the tab, and once more after a reload. Filters are changed
 * along the way, and each change is checked twice, in the counts and names on screen and in the
 * flags of the last EvGetChargingPoints command. The steps share one session, so the filters saved
 * and the point chosen last are what the reload must bring back. The helpers wait for screens to
 * settle before tapping, since a tap during a transition could miss its target.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { createAccount } from './support/accounts';
import { logIn } from './support/accountSteps';
import { evTab, openEvTab, settledShot } from './support/evSteps';
import { untilScreensSettle } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

const PLATE = { PlateNumber1: '1-EVF-001', PlateNumber1CC: 'BE' };
const NO_POINTS = 'There are no charging points found at this location using the current filter.';

const tab = evTab;
/**
 * Both fields share one class and are told apart by position alone: the tariff first, the point
 * second. A field added before them would shift both locators.
 */
const tariffField = (page: Page) => tab(page).locator('.ks-ev-field-value').nth(0);
const pointField = (page: Page) => tab(page).locator('.ks-ev-field-value').nth(1);
const map = (page: Page) => page.locator('.ks-mapview');
const panel = (page: Page) => map(page).locator('.ks-panel-marker-details');
/**
 * The cells come as one flat list, three to a row: one without text, the plug type with its power,
 * and the free points out of those counted. '', 'CCS - 50', '2/2' is one row.
 */
const summary = (page: Page) => panel(page).locator('.ev-marker-grid-container > div');
const pin = (page: Page, id: string) => map(page).locator(`[data-pin-id="${id}"]`);
const pointList = (page: Page) => page.locator('.ks-ev-point-list');
const pointNames = (page: Page) => pointList(page).locator('.ks-ev-point-item .ks-ev-point-name');

/** Opens the map from the point field, with the three charging areas in view. */
async function openMap(page: Page): Promise<void> {
  await untilScreensSettle(page);
  await pointField(page).click();
  await expect(map(page)).toBeVisible({ timeout: 15_000 });
  // Attached, not visible: the pin may be on the map's layer but outside the part in view, which
  // the loop below takes care of.
  await expect(pin(page, 'EVA-301')).toBeAttached({ timeout: 10_000 });
  await untilScreensSettle(page);
  // Out one step at a time until the three areas show.
  await expect(async () => {
    for (const id of ['EVA-301', 'EVA-302', 'EVA-303'])
      if (!(await pin(page, id).isVisible())) {
        // One zoom step, then an error, so that toPass starts again after 300 ms with all three
        // pins. If EVA-302 is outside, the map zooms out once and EVA-301 is checked again too.
        // Ten seconds without success fail the test.
        await map(page).locator('.ks-map-zoom-out').click();
        throw new Error(`${id} is off the map`);
      }
  }).toPass({ intervals: [300], timeout: 10_000 });
}

async function tapPin(page: Page, id: string, title: string): Promise<void> {
  await pin(page, id).click();
  // Waiting for the title makes sure the panel has moved on to this area, as it may still show the
  // one tapped before.
  await expect(panel(page).locator('.ks-panel-marker-details-title')).toHaveText(title);
}

/** Sets the filter screen's two switches and saves; the screen and the area popup close. */
async function saveFilters(page: Page, testInfo: TestInfo, want: { fast: boolean; available: boolean }) {
  await map(page).locator('.ks-map-filter-control').click();
  const filters = page.locator('.ks-ev-filters');
  await expect(filters).toBeVisible();
  await untilScreensSettle(page);
  const toggles: [string, boolean][] = [
    ['Show only fast chargers', want.fast],
    ['Show only available chargers', want.available],
  ];
  for (const [name, on] of toggles) {
    const box = filters.getByRole('switch', { name });
    // A click flips the switch, so it is made only when the state differs. Going from both off to
    // both on clicks twice; a switch already as wanted is left alone.
    if ((await box.isChecked()) !== on) await filters.getByText(name).click();
    // Confirms the new state before the next switch or Save, so a click that had no effect fails
    // here and not later in the counts.
    await (on ? expect(box).toBeChecked() : expect(box).not.toBeChecked());
  }
  await settledShot(page, testInfo, `ev filters fast ${want.fast} available ${want.available}`);
  await filters.getByRole('button', { name: 'Save' }).click();
  await expect(filters).toHaveCount(0);
  // With the popup closed, the next tap on a pin has to open it anew under the saved filters.
  await expect(panel(page)).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('a driver picks a charging point through the map, list and filters, and finds it again after a restart', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(150_000);
  const standin = new StandinControl(request);
  const errors = watchErrors(page);
  await createAccount(request, '475336100', 'ev-flow-pw', PLATE);
  await logIn(page, '0475336100', 'ev-flow-pw');

  // The charging tab before any choice: a dial that cannot start yet, the clock, the prompt.
  await openEvTab(page);
  await expect(tab(page).locator('canvas#gaugeEvChargingCanvasId-canvas')).toBeVisible();
  // Two states are accepted for a dial without a chosen point; the start state is expected only
  // once a point is set.
  await expect(tab(page).locator('.pulse-button')).toHaveClass(/\bks-gauge-state-(disabled|ev-scan)\b/);
  await expect(tab(page).locator('.ks-ev-time-start .x-button-label')).toHaveText(/^\d\d:\d\d$/);
  await expect(pointField(page)).toHaveText('Select location');
  // The amount has a decimal comma, and \s also accepts a non-breaking space before the euro sign.
  await expect(tariffField(page)).toHaveText(/^0,00\s€$/);
  await settledShot(page, testInfo, 'ev tab idle');

  // The map in charging mode: the areas' pins and the filter control, no on-street zones.
  await openMap(page);
  await expect(map(page).locator('.ks-map-filter-control')).toBeVisible();
  // The on-street zone's pin must be absent altogether, not just outside the view.
  await expect(pin(page, '101')).toHaveCount(0);
  await settledShot(page, testInfo, 'ev map');

  // Available only by default: the occupied Type 2 point is left out of the counts.
  await tapPin(page, 'EVA-301', 'Ladeuze charging');
  await expect(panel(page).locator('.ks-marker-details-label')).toHaveText(
    'Mgr. Ladeuzeplein 30, 3000 Leuven',
  );
  // Of the two Type 2 points only the free one is counted, giving 1/1. With occupied points
  // included, the same row reads 1/2 further down.
  await expect(summary(page)).toHaveText(['', 'CCS - 50', '2/2', '', 'T2 - 22', '1/1']);
  // The last entry is the query made for this tap. An empty log gives undefined, which fails the
  // match.
  expect((await standin.log('EvGetChargingPoints')).at(-1)?.params).toMatchObject({
    evAreaId: 'EVA-301',
    evAreaFilterFlags: 510,
  });
  await settledShot(page, testInfo, 'ev area popup');

  await panel(page).getByRole('button', { name: 'Select' }).click();
  await expect(pointList(page)).toBeVisible();
  await expect(pointNames(page)).toHaveText(['Ladeuze 1', 'Ladeuze 2', 'Ladeuze 3']);
  await settledShot(page, testInfo, 'ev point list');
  await pointList(page).locator('input[name="tbxSearch"]').pressSequentially('wall', { delay: 20 });
  // The name Ladeuze 3 does not contain the typed word, so the search looks at more than the name.
  // It also ignores case: wall finds and marks Wall.
  await expect(pointNames(page)).toHaveText(['Ladeuze 3']);
  await expect(pointList(page).locator('.ks-ev-point-item .substring-match')).toHaveText(['Wall']);
  await settledShot(page, testInfo, 'ev point list search');

  // The chosen point brings the driver straight back to the tab, ready to start.
  await pointNames(page).first().click();
  await expect(tab(page)).toBeVisible();
  await expect(pointList(page)).toHaveCount(0);
  // The list must be gone from the page, whereas the map only has to be out of sight.
  await expect(map(page)).toBeHidden();
  await expect(pointField(page)).toHaveText('Ladeuze 3');
  await expect(tariffField(page)).toHaveText(/^25,00\s€$/);
  await expect(tab(page).locator('.ks-gauge-state-ev-start')).toBeAttached();
  await settledShot(page, testInfo, 'ev tab with point');

  // Every point, occupied or not: the summary and the list count the occupied one too.
  await openMap(page);
  await saveFilters(page, testInfo, { fast: false, available: false });
  await tapPin(page, 'EVA-301', 'Ladeuze charging');
  await expect(summary(page)).toHaveText(['', 'CCS - 50', '2/2', '', 'T2 - 22', '1/2']);
  expect((await standin.log('EvGetChargingPoints')).at(-1)?.params).toMatchObject({
    evAreaId: 'EVA-301',
    evAreaFilterFlags: 508,
  });
  await settledShot(page, testInfo, 'ev area popup every point');
  await panel(page).getByRole('button', { name: 'Select' }).click();
  // Ladeuze 4 is the occupied point that the first list left out.
  await expect(pointNames(page)).toHaveText(['Ladeuze 1', 'Ladeuze 2', 'Ladeuze 3', 'Ladeuze 4']);
  await settledShot(page, testInfo, 'ev point list every point');

  // Fast and available only: CCS and CHAdeMO alone, and the museum's two Type 2 points in use.
  await pointList(page).locator('.ks-top-toolbar .x-button').first().click();
  await expect(pointList(page)).toHaveCount(0);
  await expect(map(page)).toBeVisible();
  await saveFilters(page, testInfo, { fast: true, available: true });
  await tapPin(page, 'EVA-303', 'Museum charging');
  await expect(panel(page).locator('.ks-marker-details-body')).toContainText(NO_POINTS);
  // Without points there is nothing to choose from, so the popup must not lead on to an empty
  // list.
  await expect(panel(page).getByRole('button', { name: 'Select' })).toBeHidden();
  expect((await standin.log('EvGetChargingPoints')).at(-1)?.params).toMatchObject({
    evAreaId: 'EVA-303',
    evAreaFilterFlags: 99,
  });
  await settledShot(page, testInfo, 'ev area popup without points');
  await tapPin(page, 'EVA-301', 'Ladeuze charging');
  // The Type 2 row is gone as a whole, not shown with zero, so three cells remain of the six.
  await expect(summary(page)).toHaveText(['', 'CCS - 50', '2/2']);
  await panel(page).getByRole('button', { name: 'Select' }).click();
  await expect(pointNames(page)).toHaveText(['Ladeuze 1', 'Ladeuze 2']);
  await settledShot(page, testInfo, 'ev point list fast');
  await pointNames(page).first().click();
  await expect(pointField(page)).toHaveText('Ladeuze 1');
  await expect(map(page)).toBeHidden();

  // A restart asks the server for the chosen point again, under the saved filters, and shows it.
  const asked = (await standin.log('EvGetChargingPoints')).length;
  await page.reload();
  // There is no login after the reload: the session has to survive it along with the chosen point.
  await openEvTab(page);
  await expect(pointField(page)).toHaveText('Ladeuze 1');
  await expect(tariffField(page)).toHaveText(/^25,00\s€$/);
  await expect(tab(page).locator('.ks-gauge-state-ev-start')).toBeAttached();
  // Cutting the log at its length before the reload leaves only the queries made since: with 5
  // entries before, it starts at the sixth. The list must hold exactly one, for the area and point
  // chosen last and with the same flags as before the reload.
  expect((await standin.log('EvGetChargingPoints')).slice(asked).map((c) => c.params)).toEqual([
    expect.objectContaining({ evAreaId: 'EVA-301', evChargingPointId: 'EVP-3011', evAreaFilterFlags: 99 }),
  ]);
  await settledShot(page, testInfo, 'ev tab restored');
  expect(errors).toEqual([]);
});
