import { expect, test } from '@playwright/test';
import { expectPhoneLook } from './support/phoneLook';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from './support/bundlePage';
import { StandinControl } from './support/standin';

const LOGIN = {
  Device: { Id: 1001, AuthToken: 'standin-known-device-token-1001' },
  Account: { Id: 501, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};

/**
 * One report of the list: a tapped row gives its id, the map button gives null, and storeAreas
 * holds the ids of the rows listed at that moment.
 */
interface Choice {
  selectedArea: string | null;
  storeAreas: string[];
}
interface AreaListHandle {
  start(login: unknown): Promise<void>;
  setting(name: string, value: unknown): void;
  open(searchString?: string): Promise<void>;
  choices(): Choice[];
  queryTexts(): string[];
  back(): Promise<void>;
}
const call = handleCaller<AreaListHandle>('areaListTest');

let bundle: BundledPage;
test.beforeAll(async () => {
  bundle = await bundleTestPage('areaListPage.ts');
});

test.use({ viewport: { width: 390, height: 844 } });

test('the zone list finds a zone by two words, highlights them and reports the tapped zone', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await standin.reset();
  // The page helper gets this same array, so the check at the end covers the whole run, closing
  // included.
  const errors: string[] = [];
  await openTestPageAt(page, '/arealist-test.html', bundle, 'areaListTest', { errors });
  await call(page, 'start', LOGIN);
  await call(page, 'open');

  const screen = page.locator('.ks-parking-area-list');
  await expect(screen.getByText('Select location', { exact: true })).toBeVisible();
  // The empty search: the zones of the history, latest use first, under the recent caption; no map button.
  await expect(screen.getByText('RECENT')).toBeVisible();
  const rows = screen.locator('.ks-parking-list-item');
  await expect(rows).toHaveCount(3);
  await expect(rows.locator('.ks-area-name')).toHaveText(['Centre', 'Station', 'Ladeuze car park']);
  await expect(screen.locator('.ks-area-list-map-btn')).toBeHidden();
  await expectPhoneLook(page, testInfo, 'area list recent', []);

  const field = screen.locator('input[name="tbxQuickSearch"]');
  // Typed key by key, because the search has to follow real key events.
  await field.pressSequentially('leuven purple', { delay: 40 });
  await expect(rows).toHaveCount(1, { timeout: 5000 });
  await expect(rows.first()).toContainText('Station');
  // Two typed words give three marks: matching ignores case, marks repeated hits and keeps the
  // row's own spelling.
  await expect(rows.first().locator('.substring-match')).toHaveText(['Leuven', 'purple', 'Purple']);
  await expect(screen.locator('.ks-area-list-map-btn')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'area list search', []);

  await rows.first().click();
  expect(await call(page, 'choices')).toEqual([{ selectedArea: '102', storeAreas: ['102'] }]);

  // One word in the city: all five; the map button reports them with no zone chosen.
  await field.fill('leuven');
  // fill sets the value without key events; n and Backspace supply them and leave "leuven" as it
  // was.
  await field.press('n');
  await field.press('Backspace');
  await expect(rows).toHaveCount(5);
  await screen.locator('.ks-area-list-map-btn').click();
  // Reports accumulate: index 0 is the earlier tap, index 1 this button. The order of the ids is
  // checked too.
  expect((await call(page, 'choices'))[1]).toEqual({
    selectedArea: null,
    storeAreas: ['102', '101', '203', '202', '201'],
  });

  await call(page, 'back');
  await expect(screen).toHaveCount(0);
  expect(await call(page, 'queryTexts')).toEqual(['', '', '', '', '']);
  expect(errors).toEqual([]);
});

test('in the server mode the list asks the stand-in and shows its answer', async ({ page, request }) => {
  const standin = new StandinControl(request);
  await standin.reset();
  await openTestPageAt(page, '/arealist-test.html', bundle, 'areaListTest');
  await call(page, 'start', LOGIN);
  // Set before open, so that the list's first search already runs in this mode.
  await call(page, 'setting', 'IsParkingAreasLocalStorageAutoSync', false);
  await call(page, 'open');
  const screen = page.locator('.ks-parking-area-list');
  const field = screen.locator('input[name="tbxQuickSearch"]');
  await field.fill('ladeuze');
  await field.press('Enter');
  // The start asked once for the empty search; Enter asks at once for the typed one.
  await expect
    .poll(async () => (await standin.log('GetOnStreetAreasByQuery')).map((c) => c.params?.query))
    .toEqual(['', 'ladeuze']);
  await expect(screen.locator('.ks-parking-list-item')).toHaveCount(1);
  await expect(screen.locator('.ks-parking-list-item .substring-match').first()).toHaveText('Ladeuze');
});
