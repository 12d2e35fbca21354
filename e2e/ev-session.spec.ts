import { expect, test, type Page } from '@playwright/test';
import { createAccount } from './support/accounts';
import { logIn } from './support/accountSteps';
import { evTab, settledShot } from './support/evSteps';
import { StandinControl } from './support/standin';
import { extendDataAnswers, watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

const PLATE = { PlateNumber1: '1-EVS-001', PlateNumber1CC: 'BE' };
const tab = evTab;
const pointField = (page: Page) => tab(page).locator('.ks-ev-field-value').nth(1);
// The tiles in their order: time, power, energy, battery.
const tile = (page: Page, n: number) => tab(page).locator('.ks-ev-tile-value').nth(n);
const dialState = (page: Page, state: string) => tab(page).locator(`.ks-gauge-state-${state}`);
const dialCanvas = (page: Page) => tab(page).locator('canvas#gaugeEvChargingCanvasId-canvas');

/** A charging session at Ladeuze 1 as the data command reports it, moved on by the test. */
function sessionRow(step: number, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    Id: 'EVS-1',
    ChargingAreaId: 'EVA-301',
    ChargingPointId: 'EVP-3011',
    ChargingPointName: 'Ladeuze 1',
    PlateNumber: '1-EVS-001',
    StartDateTime: new Date(Date.now() - 20 * 60_000).toISOString(),
    TariffPerKWhAmount: 0.45,
    Currency: 'EUR',
    LastPaymentMethodType: 'VISA',
    LastPaymentMethodId: 'card-1',
    LastUpdate: new Date(Date.UTC(2027, 0, 1, 10, step)).toISOString(),
    ...fields,
  };
}

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('a running charge opens the charging tab by itself, advances on the dial and tiles, and ends at the same point', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  let session: Record<string, unknown> | null = sessionRow(0, { Status: 'INITIALIZED' });
  await extendDataAnswers(page, () => ({
    RefreshIntervalMS: 1000,
    ActiveEvSessions: session ? [session] : [],
  }));
  await createAccount(request, '475336200', 'ev-session-pw', PLATE);
  await logIn(page, '0475336200', 'ev-session-pw');

  // No tap on the bottom bar: the dashboard switches to the charging tab during a charge.
  await expect(tab(page)).toBeInViewport({ timeout: 15_000 });
  await expect(page.locator('.ks-bottom-nav .active')).toHaveText('Charging');
  await expect(dialState(page, 'ev-starting')).toBeAttached();
  await expect(pointField(page)).toHaveText('Ladeuze 1');
  await expect(tile(page, 3)).toHaveText('- -');
  await settledShot(page, testInfo, 'ev session starting');

  session = sessionRow(1, {
    Status: 'CHARGING',
    LastApiStatus: 'Charging',
    CurrentChargingPercent: 35,
    CurrentKW: 22,
    CurrentKWh: 4.5,
    CurrentAmount: 2.03,
    ApiDurationMinutes: 12,
  });
  await expect(dialState(page, 'ev-stop')).toBeAttached({ timeout: 10_000 });
  await expect(tile(page, 3)).toHaveText('35%');
  await expect(tile(page, 1)).toHaveText('22');
  await expect(tile(page, 2)).toHaveText(/^4[.,]50$/);
  await expect(tab(page).locator('.ks-ev-field-value').nth(0)).toHaveText(/^2[.,]03\u00a0€$/);
  await settledShot(page, testInfo, 'ev session charging 35');

  session = sessionRow(2, {
    Status: 'CHARGING',
    LastApiStatus: 'Charging',
    CurrentChargingPercent: 80,
    CurrentKW: 21,
    CurrentKWh: 11.2,
    CurrentAmount: 5.04,
    ApiDurationMinutes: 31,
  });
  await expect(tile(page, 3)).toHaveText('80%', { timeout: 10_000 });
  await expect(tile(page, 2)).toHaveText(/^11[.,]20$/);
  await settledShot(page, testInfo, 'ev session charging 80');

  session = sessionRow(3, {
    Status: 'STOPPING_CHARGING',
    LastApiStatus: 'Charging',
    CurrentChargingPercent: 80,
    CurrentKWh: 11.2,
    CurrentAmount: 5.04,
    ApiDurationMinutes: 31,
  });
  await expect(dialState(page, 'ev-stopping')).toBeAttached({ timeout: 10_000 });
  await settledShot(page, testInfo, 'ev session stopping');
  // A stop under way takes no tap of the centre button: no confirmation, no dialog.
  const box = (await dialCanvas(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(800);
  await expect(page.locator('.ks-ev-confirm-session, .ks-dialog:visible')).toHaveCount(0);
  await expect(dialState(page, 'ev-stopping')).toBeAttached();

  session = null;
  await expect(dialState(page, 'ev-start')).toBeAttached({ timeout: 10_000 });
  await expect(pointField(page)).toHaveText('Ladeuze 1');
  await expect(tab(page).locator('.ks-ev-time-start .x-button-label')).toHaveText(/^\d\d:\d\d$/);
  await settledShot(page, testInfo, 'ev session ended');
  expect(errors).toEqual([]);
});
