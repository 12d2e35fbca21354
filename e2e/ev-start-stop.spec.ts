import { expect, test, type Page } from '@playwright/test';
import { choosePoint, evTab, openEvTab, settledShot, tapCentre } from './support/evSteps';
import { openHomeAsKnownDriver, saveKnownDriverCard, sendAsKnownDriverOk } from './support/knownDriver';
import { untilScreensSettle } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { fastRefresh, watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

const centre = (page: Page) => evTab(page).locator('.pulse-button');
const dialog = (page: Page, text: string) => page.locator('.ks-dialog').filter({ hasText: text });
const confirmPanel = (page: Page) => page.locator('.ks-ev-confirm-session');
const tile = (page: Page, n: number) => evTab(page).locator('.ks-ev-tile-value').nth(n);
const CLOCK = /^\d{1,2}:\d\d( [ap]m)?$/;

/** The confirmation's rows as the driver sees them: the visible labels, then their values. */
async function expectRows(page: Page, labels: string[], values: (string | RegExp)[]): Promise<void> {
  const rows = confirmPanel(page).locator('.ks-confirm-row:visible');
  await expect(rows.locator('.ks-confirm-label')).toHaveText(labels);
  await expect(rows.locator('.ks-confirm-value')).toHaveText(values);
}

/** Once a flow has ended on the home page, no confirmation is left over it or under it. */
async function expectPanelLeft(page: Page): Promise<void> {
  await expect(confirmPanel(page)).toHaveCount(0, { timeout: 15_000 });
}

test('a driver starts a charging session paid by a saved card, follows it, stops it, finds it in the history and starts again with an EV card', async ({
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
  const confirm = confirmPanel(page);
  await expect(confirm).toBeVisible();
  await expect(confirm.locator('.ks-confirm-title')).toHaveText("You're starting a charging session.");
  await expectRows(
    page,
    ['Charging point', 'Tariff', 'Number plate', 'Start time', 'xxxx xxxx xxxx 1111', 'A. Driver'],
    ['Ladeuze 3', '0,35\u00a0€/kWh', '1-ABC-123', CLOCK, '', '12/30'],
  );
  await expect(confirm.locator('.ks-confirm-note')).toBeVisible();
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
  // The start time travels as a date value: local date and time, no zone.
  expect((paid.params?.orderItem as Record<string, unknown>).StartDateTime).toMatch(
    /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/,
  );

  // The connect dialog; the driver plugs in and taps OK while the session comes in.
  const connect = dialog(page, 'Waiting to charge');
  await expect(connect).toBeVisible({ timeout: 15_000 });
  await expect(connect).toContainText('Connect your vehicle to charger 3');
  await settledShot(page, testInfo, 'ev connect vehicle');
  await connect.getByRole('button', { name: 'OK' }).click();
  await expect(connect).toHaveCount(0);
  await expect(evTab(page)).toBeVisible();
  await expectPanelLeft(page);
  await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-starting/, { timeout: 30_000 });
  await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-stop\b/, { timeout: 30_000 });
  // The battery tile rises as the stand-in charges on.
  const percent = async () => parseInt((await tile(page, 3).textContent()) ?? '', 10);
  await expect(tile(page, 3)).toHaveText(/^\d+%$/, { timeout: 15_000 });
  const first = await percent();
  await expect.poll(percent, { timeout: 15_000 }).toBeGreaterThan(first);
  // Some energy has gone in, so the stop shows every row.
  await expect(tile(page, 2)).toHaveText(/^0*[1-9]|^0[.,]\d*[1-9]/, { timeout: 15_000 });
  await settledShot(page, testInfo, 'ev charging');

  // The stop: its confirmation with the session's rows, then the session ends.
  await tapCentre(page);
  await expect(confirm).toBeVisible({ timeout: 15_000 });
  await expect(confirm.locator('.ks-confirm-title')).toHaveText("You're stopping the charging session.");
  await expectRows(
    page,
    [
      'Charging point',
      'Tariff',
      'Number plate',
      'Start time',
      'End time',
      'Duration',
      'Consumed energy',
      'xxxx xxxx xxxx 1111',
      'A. Driver',
      'Total fee',
    ],
    [
      'Ladeuze 3',
      '0,35\u00a0€/kWh',
      '1-ABC-123',
      CLOCK,
      CLOCK,
      /^\d+ min$/,
      /^\d+,\d\d kWh$/,
      '',
      '12/30',
      /^\d+,\d\d\u00a0€$/,
    ],
  );
  await settledShot(page, testInfo, 'ev stop confirmation');
  await confirm.getByRole('button', { name: 'OK' }).click();
  const stop = await standin.waitForCommand('EvChargingStopSession');
  expect(stop.params?.sessionId).toEqual(expect.any(String));
  await expect(evTab(page)).toBeVisible();
  await expectPanelLeft(page);
  await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-stopping/, { timeout: 30_000 });
  await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-start\b/, { timeout: 40_000 });

  // The ended session stands first in the history.
  await page.locator('.ks-bottom-nav').getByRole('button', { name: 'History' }).click();
  await expect(page.locator('.ks-history-list .ks-history-item-title-text').first()).toContainText(
    'Ladeuze 3',
    { timeout: 15_000 },
  );
  await settledShot(page, testInfo, 'ev session in history');

  // A second session, with an EV card: chosen as the payment mean, it starts with no payment page.
  // The Ladeuze car park's own card: allowed at its points (a card's installations decide, not its "all" flag).
  const answersBefore = (await standin.log('GetDrovi2DataV15')).length;
  await sendAsKnownDriverOk(request, 'EvCardAdd', { uid: '04F00DCAFE01' });
  // The card reaches the app with a data answer: two more requests mean the first one's answer is in.
  await expect
    .poll(async () => (await standin.log('GetDrovi2DataV15')).length, { timeout: 15_000 })
    .toBeGreaterThan(answersBefore + 1);
  await openEvTab(page);
  await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-start\b/);
  await untilScreensSettle(page);
  await evTab(page).locator('.ks-ev-field-value').nth(0).click();
  const selection = page.locator('.ks-payment-selection');
  const evCardRow = selection.locator('.ks-payment-selection-row', { hasText: '04F00DCAFE01' });
  await expect(evCardRow).toBeVisible({ timeout: 15_000 });
  await evCardRow.click();
  await expect(selection).toHaveCount(0, { timeout: 5000 });
  await expect(evTab(page).locator('.ks-ev-field-value').nth(0)).toHaveText('EV Charging Card');
  await tapCentre(page);
  await expect(confirm).toBeVisible({ timeout: 15_000 });
  await expectRows(
    page,
    ['Charging point', 'Tariff', 'Number plate', 'Start time', 'EV Charging Card'],
    ['Ladeuze 3', '0,35\u00a0€/kWh', '1-ABC-123', CLOCK, '04F00DCAFE01'],
  );
  await expect(confirm.locator('.ks-confirm-note')).toBeVisible();
  await settledShot(page, testInfo, 'ev start confirmation with an EV card');
  await confirm.getByRole('button', { name: 'OK' }).click();
  const byCard = await standin.waitForCommand('EvCardStartChargingSession');
  expect(byCard.params).toMatchObject({
    amount: 25,
    currency: 'EUR',
    orderType: 'EvChargingOrderType',
    orderItem: { ChargingAreaId: 'EVA-301', ChargingPointName: 'Ladeuze 3', TariffPerKWhAmount: 0.35 },
  });
  await expect(dialog(page, 'Waiting to charge')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.ks-payment-frame')).toHaveCount(0);
  expect(await standin.log('KPayMakePayment')).toHaveLength(1);
  await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-starting/, { timeout: 30_000 });
  // Charging closes the connect dialog by itself.
  await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-stop\b/, { timeout: 30_000 });
  await expect(dialog(page, 'Waiting to charge')).toHaveCount(0, { timeout: 5000 });
  await expectPanelLeft(page);
  expect(errors).toEqual([]);
});
