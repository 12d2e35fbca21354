import { expect, test, type Page } from '@playwright/test';
import { choosePoint, evTab, openEvTab, settledShot, tapCentre } from './support/evSteps';
import { openHomeAsKnownDriver, saveKnownDriverCard } from './support/knownDriver';
import { untilScreensSettle } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { fastRefresh, watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

const centre = (page: Page) => evTab(page).locator('.pulse-button');
const dialog = (page: Page, text: string) => page.locator('.ks-dialog').filter({ hasText: text });

test('a driver starts a charging session paid by a saved card, follows it and stops it', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(180_000);
  const standin = new StandinControl(request);
  await standin.reset();
  // A saved Visa card pays.
  await saveKnownDriverCard(request);
  const errors = watchErrors(page);
  await fastRefresh(page);
  await openHomeAsKnownDriver(page);
  await openEvTab(page);
  await choosePoint(page, 'Ladeuze 3');
  await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-start/);

  // The start: the confirmation, then the pre-authorisation on the provider's page.
  await tapCentre(page);
  const confirm = page.locator('.ks-ev-confirm-session');
  await expect(confirm).toBeVisible();
  await expect(confirm).toContainText("You're starting a charging session.");
  await settledShot(page, testInfo, 'ev start confirmation');
  await confirm.getByRole('button', { name: 'OK' }).click();
  const approve = page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' });
  await expect(approve).toBeVisible({ timeout: 15_000 });
  await untilScreensSettle(page);
  await approve.click();
  const [paid] = await standin.log('KPayMakePayment');
  expect(paid.params).toMatchObject({
    amount: 25,
    currency: 'EUR',
    orderType: 'EvChargingOrderType',
    orderItem: { ChargingAreaId: 'EVA-301', ChargingPointName: 'Ladeuze 3', TariffPerKWhAmount: 0.35 },
  });

  // The connect dialog; the driver plugs in and taps OK while the session comes in.
  const connect = dialog(page, 'Waiting to charge');
  await expect(connect).toBeVisible({ timeout: 15_000 });
  await expect(connect).toContainText('Connect your vehicle to charger 3');
  await settledShot(page, testInfo, 'ev connect vehicle');
  await connect.getByRole('button', { name: 'OK' }).click();
  await expect(connect).toHaveCount(0);
  await expect(evTab(page)).toBeVisible();
  await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-starting/, { timeout: 30_000 });
  await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-stop\b/, { timeout: 30_000 });
  await settledShot(page, testInfo, 'ev charging');

  // The stop: its confirmation with the session's rows, then the session ends.
  await tapCentre(page);
  await expect(confirm).toBeVisible({ timeout: 15_000 });
  await expect(confirm).toContainText("You're stopping the charging session.");
  await settledShot(page, testInfo, 'ev stop confirmation');
  await confirm.getByRole('button', { name: 'OK' }).click();
  const stop = await standin.waitForCommand('EvChargingStopSession');
  expect(stop.params?.sessionId).toEqual(expect.any(String));
  await expect(evTab(page)).toBeVisible();
  await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-stopping/, { timeout: 30_000 });
  await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-start\b/, { timeout: 40_000 });
  expect(errors).toEqual([]);
});
