import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createAccount } from './support/accounts';
import { logIn } from './support/accountSteps';
import { evTab, settledShot } from './support/evSteps';
import { openHomeAsKnownDriver, sendAsKnownDriverOk } from './support/knownDriver';
import { untilScreensSettle } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { extendDataAnswers, fastRefresh, watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The session rows carry this same plate, so the charge belongs to the car of the account made in
 * the first test.
 */
const PLATE = { PlateNumber1: '1-EVS-001', PlateNumber1CC: 'BE' };
const tab = evTab;
/**
 * Second of the tab's fields. The first holds the amount or the name of the payment mean and is
 * read by its own index below.
 */
const pointField = (page: Page) => tab(page).locator('.ks-ev-field-value').nth(1);
// The tiles in their order: time, power, energy, battery.
const tile = (page: Page, n: number) => tab(page).locator('.ks-ev-tile-value').nth(n);
/**
 * The class selector matches the whole class name, so 'ev-start' doesn't also match 'ev-starting'.
 */
const dialState = (page: Page, state: string) => tab(page).locator(`.ks-gauge-state-${state}`);
const dialCanvas = (page: Page) => tab(page).locator('canvas#gaugeEvChargingCanvasId-canvas');

/** A charging session at Ladeuze 1 as the data command reports it, moved on by the test. */
function sessionRow(step: number, fields: Record<string, unknown>): Record<string, unknown> {
  // The step becomes the minute of LastUpdate: step 0 gives 10:00 UTC and step 3 gives 10:03, so
  // each later row needs a higher step to be the newer one. The fields are spread last and win
  // over the defaults. StartDateTime is worked out anew on each call, 20 minutes before that
  // moment.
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
  // The explicit waits alone can add up to 55 seconds, beyond Playwright's default limit of 30
  // seconds for a whole test.
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  let session: Record<string, unknown> | null = sessionRow(0, { Status: 'INITIALIZED' });
  // Installed before the login, so the first data answer already carries the session. The callback
  // reads the variable when it is called, so assigning a new row is all it takes to move the
  // charge on. Null becomes an empty list, which is how the session ends.
  await extendDataAnswers(page, () => ({
    RefreshIntervalMS: 1000,
    ActiveEvSessions: session ? [session] : [],
  }));
  // The account holds the national number without its leading zero, while the login types it with
  // the zero.
  await createAccount(request, '475336200', 'ev-session-pw', PLATE);
  await logIn(page, '0475336200', 'ev-session-pw');

  // No tap on the bottom bar: the dashboard switches to the charging tab during a charge.
  await expect(tab(page)).toBeInViewport({ timeout: 15_000 });
  await expect(page.locator('.ks-bottom-nav .active')).toHaveText('Charging');
  await expect(dialState(page, 'ev-starting')).toBeAttached();
  await expect(pointField(page)).toHaveText('Ladeuze 1');
  await expect(tile(page, 3)).toHaveText('- -');
  await settledShot(page, testInfo, 'ev session starting');

  // The checks below trace this row: 35 shows as 35%, 22 as 22, 4.5 as 4.50 and 2.03 as 2.03 with
  // a no-break space before the euro sign. The patterns take a point or a comma as the decimal
  // mark.
  session = sessionRow(1, {
    Status: 'CHARGING',
    LastApiStatus: 'Charging',
    CurrentChargingPercent: 35,
    CurrentKW: 22,
    CurrentKWh: 4.5,
    CurrentAmount: 2.03,
    ApiDurationMinutes: 12,
  });
  // The long wait stands on the first check after a new row, to cover the refresh. The tiles are
  // filled by the same answer and get by with the default wait.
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
  // The dial stays in the same state between 35 and 80 percent, so the battery tile is what tells
  // that the new row has arrived.
  await expect(tile(page, 3)).toHaveText('80%', { timeout: 10_000 });
  await expect(tile(page, 2)).toHaveText(/^11[.,]20$/);
  await settledShot(page, testInfo, 'ev session charging 80');

  // LastApiStatus still says Charging here; only Status has changed, so the dial has to follow
  // Status to reach its stopping state.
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
  // A count of zero passes at once when nothing has opened yet. The pause gives a wrongly opened
  // panel time to appear before the check.
  await page.waitForTimeout(800);
  await expect(page.locator('.ks-ev-confirm-session, .ks-dialog:visible')).toHaveCount(0);
  await expect(dialState(page, 'ev-stopping')).toBeAttached();

  // With the list now empty the dial offers a start again, while the point of the ended session
  // stays chosen.
  session = null;
  await expect(dialState(page, 'ev-start')).toBeAttached({ timeout: 10_000 });
  await expect(pointField(page)).toHaveText('Ladeuze 1');
  await expect(tab(page).locator('.ks-ev-time-start .x-button-label')).toHaveText(/^\d\d:\d\d$/);
  await settledShot(page, testInfo, 'ev session ended');
  expect(errors).toEqual([]);
});

/** A charge at Ladeuze 1 started by the known driver's EV card before the application opens. */
async function startWithEvCard(request: APIRequestContext): Promise<void> {
  await sendAsKnownDriverOk(request, 'EvCardAdd', { uid: '04A1B2C3D4E5' });
  // Starting needs the card's Id, which this data answer supplies. The first card listed is taken,
  // so the card just added has to head the list.
  const data = await sendAsKnownDriverOk(request, 'GetDrovi2DataV15');
  const [card] = data.EvCards as { Id: string }[];
  await sendAsKnownDriverOk(request, 'EvCardStartChargingSession', {
    amount: 25,
    currency: 'EUR',
    cardId: card.Id,
    orderType: 'EvChargingOrderType',
    orderItem: { ChargingAreaId: 'EVA-301', ChargingPointName: 'Ladeuze 1', PlateNumber: '1-ABC-123' },
  });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`a charge the stand-in runs opens the tab at start-up, rises by its clock, stops and stands in history (${size.width} x ${size.height})`, async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    // Replaces the size set at the top of the file, before the application opens, so that its
    // first layout is already made for this screen.
    await page.setViewportSize(size);
    await new StandinControl(request).reset();
    await startWithEvCard(request);
    const errors = watchErrors(page);
    await fastRefresh(page);
    await openHomeAsKnownDriver(page);

    // The dashboard's first showing during a charge switches to the charging tab.
    await expect(tab(page)).toBeInViewport({ timeout: 15_000 });
    await expect(page.locator('.ks-bottom-nav .active')).toHaveText('Charging');
    await expect(pointField(page)).toHaveText('Ladeuze 1');
    await expect(dialState(page, 'ev-stop')).toBeAttached({ timeout: 20_000 });
    // "35%" gives 35, while the "- -" of an unknown level gives NaN, which fails both comparisons
    // below and so keeps the polls going.
    const percent = async () => Number((await tile(page, 3).textContent())?.replace('%', ''));
    await expect.poll(percent, { timeout: 10_000 }).toBeGreaterThanOrEqual(20);
    // Taken as a base after the level has reached 20; the next poll passes only on a strictly
    // higher reading, which proves that the tile moves.
    const first = await percent();
    await expect.poll(percent, { timeout: 10_000 }).toBeGreaterThan(first);
    await expect(tile(page, 1)).toHaveText('22');
    await expect(tile(page, 2)).not.toHaveText(/^0[.,]00$/);
    // The session's EV card is the payment mean: the tariff field names it.
    await expect(tab(page).locator('.ks-ev-field-value').nth(0)).toHaveText('EV Charging Card');
    await settledShot(page, testInfo, `ev stand-in charging ${size.width}`);

    // The tap goes to coordinates measured once. A screen still sliding in would carry the dial
    // away from them.
    await untilScreensSettle(page);
    const box = (await dialCanvas(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const confirm = page.locator('.ks-ev-confirm-session');
    await expect(confirm).toBeVisible({ timeout: 15_000 });
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(dialState(page, 'ev-stopping')).toBeAttached({ timeout: 20_000 });
    await expect(dialState(page, 'ev-start')).toBeAttached({ timeout: 20_000 });
    // After the end the level reads as zero in two digits, not as the "- -" of a session without a
    // known level.
    await expect(tile(page, 3)).toHaveText('00%');
    await settledShot(page, testInfo, `ev stand-in ended ${size.width}`);

    await page.locator('.ks-bottom-nav').getByRole('button', { name: 'History' }).click();
    const row = page.locator('.ks-history-item').first();
    await expect(row.locator('.ks-history-item-title-text')).toHaveText('Ladeuze charging, Ladeuze 1');
    // A matching row reads, for example, 1-ABC-123 · 01/02/2027 10:00 - 10:12 · 4,50 kWh · 2,03 €.
    // The amounts need a decimal comma here, and the plate is the one sent with the card start.
    await expect(row).toContainText(
      /1-ABC-123 · \d\d\/\d\d\/\d{4} \d\d:\d\d - \d\d:\d\d · \d+,\d\d kWh · \d+,\d\d\s€/,
    );
    await settledShot(page, testInfo, `ev stand-in history ${size.width}`);
    await row.locator('.kestiv-pdf').click();
    // The receipt is drawn inside an iframe, so a plain page locator would not find its title.
    await expect(page.frameLocator('iframe').locator('.receipt-title')).toHaveText(
      'Ladeuze charging, Ladeuze 1',
    );
    expect(errors).toEqual([]);
  });
}
