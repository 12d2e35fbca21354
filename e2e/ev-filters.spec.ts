import { expect, test } from '@playwright/test';
import { expectPhoneLook } from './support/phoneLook';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from './support/bundlePage';
import { StandinControl } from './support/standin';

const LOGIN = {
  Device: { Id: 1001, AuthToken: 'standin-known-device-token-1001' },
  Account: { Id: 501, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};

interface EvMapHandle {
  start(login: unknown): Promise<void>;
  areas(): string[];
  openMap(): Promise<void>;
  mask(): unknown;
  selections(): { areaId: unknown; points: number }[];
}
const call = handleCaller<EvMapHandle>('evMapTest');

let bundle: BundledPage;
test.beforeAll(async () => {
  bundle = await bundleTestPage('evMapPage.ts');
});

test.use({ viewport: { width: 390, height: 844 } });

test('a charging area pin shows its points; the filters change what the next tap asks for', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await standin.reset();
  const errors: string[] = [];
  await openTestPageAt(page, '/evmap-test.html', bundle, 'evMapTest', { errors });
  await call(page, 'start', LOGIN);
  // The map is opened only once the area is known, so the pin checks don't race the loading of the
  // areas.
  await expect.poll(() => call(page, 'areas')).toContain('EVA-301');
  await call(page, 'openMap');

  const map = page.locator('.ks-mapview');
  await expect(map.locator('[data-pin-id="EVA-301"]')).toBeAttached({ timeout: 15_000 });
  // The view is fitted around the three charging areas.
  for (const id of ['EVA-301', 'EVA-302', 'EVA-303'])
    await expect(map.locator(`[data-pin-id="${id}"]`)).toBeInViewport();
  await map.locator('[data-pin-id="EVA-301"]').click();
  const panel = map.locator('.ks-panel-marker-details');
  await expect(panel.locator('.ks-panel-marker-details-title')).toHaveText('Ladeuze charging');
  await expect(panel.locator('.ks-marker-details-label')).toHaveText('Mgr. Ladeuzeplein 30, 3000 Leuven');
  // Three cells make a connector row: an empty one, the type with its power, and the count. Two
  // rows give six texts here, and one row gives three after the fast filter.
  const cells = panel.locator('.ev-marker-grid-container > div');
  // Available only by default: one of the two Type 2 points is free.
  await expect(cells).toHaveText(['', 'CCS - 50', '2/2', '', 'T2 - 22', '1/1'], { timeout: 5_000 });
  await expect(panel.getByRole('button', { name: 'Select' })).toBeVisible();
  // at(-1) takes the latest request, since the log can also hold earlier ones.
  expect((await standin.log('EvGetChargingPoints')).at(-1)?.params).toMatchObject({
    evAreaId: 'EVA-301',
    evAreaFilterFlags: 510,
  });
  await expectPhoneLook(page, testInfo, 'ev area popup', []);

  await map.locator('.ks-map-filter-control').click();
  const filters = page.locator('.ks-ev-filters');
  await expect(filters).toBeVisible();
  await expect(filters.locator('.ks-ev-connector:visible')).toHaveCount(7);
  await expectPhoneLook(page, testInfo, 'ev filters', []);
  await filters.getByText('Show only fast chargers').click();
  await expect(filters.locator('.ks-ev-connector:visible')).toHaveCount(2);
  await expectPhoneLook(page, testInfo, 'ev filters fast only', []);
  await filters.getByRole('button', { name: 'Save' }).click();
  await expect(filters).toHaveCount(0);
  await expect(panel).toBeHidden();
  expect(await call(page, 'mask')).toBe(99);

  // Save has closed the popup, so the pin must be tapped again to send a request with the new
  // mask.
  await map.locator('[data-pin-id="EVA-301"]').click();
  await expect(cells).toHaveText(['', 'CCS - 50', '2/2'], { timeout: 5_000 });
  expect((await standin.log('EvGetChargingPoints')).at(-1)?.params).toMatchObject({ evAreaFilterFlags: 99 });
  await panel.getByRole('button', { name: 'Select' }).click();
  await expect(panel).toBeHidden();
  // The count covers the filtered points: 2 for CCS alone, where the first popup's two rows added
  // up to 3.
  await expect.poll(() => call(page, 'selections')).toEqual([{ areaId: 'EVA-301', points: 2 }]);

  // The museum's points are all in use: nothing under available only.
  await map.locator('[data-pin-id="EVA-303"]').click();
  await expect(panel.locator('.ks-marker-details-body')).toContainText('There are no charging points found', {
    timeout: 5_000,
  });
  await expect(panel.getByRole('button', { name: 'Select' })).toBeHidden();
  await expectPhoneLook(page, testInfo, 'ev area popup without points', []);
  expect(errors).toEqual([]);
});
