/*
 * Checks the four status tiles on a bundled test page, without the whole application. The test
 * hands values to a handle living in the page, then sends beats with a chosen time, so no real
 * clock is involved.
 */
import { expect, test } from '@playwright/test';
import { expectPhoneLook } from './support/phoneLook';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from './support/bundlePage';

interface TilesHandle {
  start(): Promise<void>;
  showTiles(values: Record<string, unknown> | null): Promise<void>;
  beat(start: string, now: number, blink: boolean): void;
}
const call = handleCaller<TilesHandle>('evPointListTest');

let bundle: BundledPage;
// One bundle serves the file; the page itself is opened in the test.
test.beforeAll(async () => {
  bundle = await bundleTestPage('evPointListPage.ts');
});

test.use({ viewport: { width: 390, height: 844 } });

test('the status tiles show a charging session and step with its beat', async ({ page }, testInfo) => {
  const errors: string[] = [];
  await openTestPageAt(page, '/ev-status-tiles-test.html', bundle, 'evPointListTest', { errors });
  await call(page, 'start');
  await call(page, 'showTiles', null);
  const values = page.locator('.ks-ev-tile-value');
  await expect(values).toHaveText(['00:00', '00', '0.00', '00%']);

  const start = '2027-01-01T10:00:00Z';
  const session = {
    lastDurationMinutes: 126,
    isCharging: true,
    startDate: start,
    kW: 22.4,
    kWh: 12.5,
    batteryLevel: 62,
  };
  await call(page, 'showTiles', session);
  // The beat comes one minute after the start. With 126 minutes given, the time tile reads 02:05;
  // 22.4 kW loses its decimals and 12.5 kWh gains one.
  await call(page, 'beat', start, Date.parse(start) + 60_000, true);
  await expect(values).toHaveText(['02:05', '22', '12.50', '62%']);
  await expect(page.locator('.ks-ev-tile-icon svg')).toHaveCount(4);
  await expectPhoneLook(page, testInfo, 'ev status tiles charging', [
    ['.ks-ev-tile-icon', 'color', 'rgb(78, 110, 124)'],
  ]);
  await call(page, 'beat', start, Date.parse(start) + 60_500, false);
  await expect(page.locator('.ks-ev-colon-hidden')).toHaveCount(1);

  // A level of -1 stands for unknown and must not show as a percentage.
  await call(page, 'showTiles', { ...session, batteryLevel: -1 });
  await expect(values.last()).toHaveText('- -');
  await expectPhoneLook(page, testInfo, 'ev status tiles no battery level', []);
  expect(errors).toEqual([]);
});
