import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { createAccount } from './support/accounts';
import { logIn, openMenuEntry } from './support/accountSteps';
import { choosePoint, evTab, openEvTab, settledShot, tapCentre } from './support/evSteps';
import { untilScreensSettle } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { fastRefresh, watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Kept without the leading zero, as the account is created with it; the log-in types the zero in
 * front.
 */
const PHONE = '475229100';
const PASSWORD = 'ev-flow-pw';
const PLATE = '1-EVF-029';
// The stand-in's card for the Ladeuze car park. Its card for every area names no car park, and a
// card is offered at a point only when it names the point's car park or connector.
const EV_CARD_UID = '04F00DCAFE01';
// A time as the device's clock reads it (the browser's locale uses the 12-hour clock).
const CLOCK = /^\d{1,2}:\d\d( [ap]m)?$/;

/**
 * These helpers build a fresh locator per call, and a locator is resolved when used, so they keep
 * working when the tab or a panel is drawn again.
 */
const centre = (page: Page) => evTab(page).locator('.pulse-button');
/**
 * The field changes its meaning: the pre-authorisation before a start, the words EV Charging Card
 * when such a card is chosen, the amount so far while charging. A tap on it opens the payment-mean
 * choice. It is found by place, so it depends on the order of the fields.
 */
const tariffField = (page: Page) => evTab(page).locator('.ks-ev-field-value').nth(0);
const pointField = (page: Page) => evTab(page).locator('.ks-ev-field-value').nth(1);
// The tiles in their order: time, power, energy, battery.
const tiles = (page: Page) => evTab(page).locator('.ks-ev-tile-value');
const confirm = (page: Page) => page.locator('.ks-ev-confirm-session');
const row = (page: Page, cls: string) => confirm(page).locator(`.ks-confirm-row.${cls}`);
const dialog = (page: Page, text: string) => page.locator('.ks-dialog').filter({ hasText: text });
const hub = (page: Page) => page.locator('.ks-payment-hub');
/**
 * The provider's page lives in an iframe, and locators on the page don't look into frames, so the
 * button is reached through frameLocator.
 */
const providerButton = (page: Page, name: string) =>
  page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name });

/** A number that reads as a decimal with a comma or a point. */
const num = (s: string): number => Number(s.replace(',', '.').replace(/[^\d.]/g, ''));

/** From the home page: the side menu's payment entry saves a Visa card through the provider page. */
async function saveCardThroughProvider(page: Page, testInfo: TestInfo): Promise<void> {
  await openMenuEntry(page, 'Payment');
  await expect(hub(page)).toBeVisible();
  await hub(page).getByRole('button', { name: 'Add card' }).click();
  const chooser = page.locator('.ks-payment-chooser');
  await expect(chooser).toBeVisible();
  // The chooser can count as visible while it is still moving in, so the tap waits until it rests.
  await untilScreensSettle(page);
  await chooser.locator('.ks-payment-chooser-row', { hasText: 'Visa' }).click();
  await chooser.locator('.ks-btn-primary').click();
  await expect(providerButton(page, 'Approve')).toBeVisible({ timeout: 15_000 });
  await untilScreensSettle(page);
  await providerButton(page, 'Approve').click();
  // The number appearing in the hub shows that the approval has come back from the provider's
  // frame to the app.
  await expect(hub(page).locator('.ks-payment-hub-card')).toContainText('1111', { timeout: 15_000 });
  await settledShot(page, testInfo, 'ev-flow payment editor with card');
}

/** On the EV tab: the tariff field's payment-mean choice takes the row that shows this text. */
async function choosePaymentMean(page: Page, shown: string): Promise<void> {
  await untilScreensSettle(page);
  await tariffField(page).click();
  const selection = page.locator('.ks-payment-selection');
  await expect(selection).toBeVisible();
  const rows = selection.locator('.ks-payment-selection-row');
  // Exactly one row may carry the text; with two the click further down would be refused as
  // ambiguous, with none it would wait until the timeout.
  await expect(rows.filter({ hasText: shown })).toHaveCount(1);
  await untilScreensSettle(page);
  // test.info() works only while a test is running, so this helper can't be called from outside
  // one.
  await settledShot(page, test.info(), `ev-flow payment-mean choice ${shown}`);
  await rows.filter({ hasText: shown }).click();
  await expect(selection).toHaveCount(0, { timeout: 5000 });
  await expect(evTab(page)).toBeVisible();
}

test('a driver pays a charge by card on the provider page, follows and stops it, then charges again with an EV card', async ({
  page,
  request,
}, testInfo) => {
  // The waits for screens, payments and session changes, some of them up to 25 s, can add up well
  // past Playwright's default of 30 s per test.
  test.setTimeout(300_000);
  const standin = new StandinControl(request);
  await standin.reset();
  // Watching starts before the log-in, so errors from that part count in the final check too.
  const errors = watchErrors(page);
  await createAccount(request, PHONE, PASSWORD, { PlateNumber1: PLATE, PlateNumber1CC: 'BE' });
  await fastRefresh(page);
  await logIn(page, `0${PHONE}`, PASSWORD);
  await saveCardThroughProvider(page, testInfo);
  await hub(page).locator('.ks-top-toolbar .x-button').first().click();
  await expect(hub(page)).toHaveCount(0);

  await test.step('the point and its pre-authorisation', async () => {
    await openEvTab(page);
    await choosePoint(page, 'Ladeuze 3');
    // The word boundary matters: without it ev-start would also match ev-starting, and in the
    // later checks ev-stop would match ev-stopping.
    await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-start\b/);
    await expect(tariffField(page)).toHaveText('25,00\u00a0€');
    await settledShot(page, testInfo, 'ev-flow point chosen');
  });

  await test.step('the card chosen as the payment mean (the wallet is below the pre-authorisation)', async () => {
    await choosePaymentMean(page, '1111');
    await expect(tariffField(page)).toHaveText('25,00\u00a0€');
  });

  await test.step('the start paid by card on the provider page', async () => {
    await tapCentre(page);
    await expect(confirm(page)).toBeVisible();
    await expect(row(page, 'ks-ev-confirm-point-row')).toContainText('Ladeuze 3');
    await expect(row(page, 'ks-ev-confirm-tariff-row').locator('.ks-confirm-value')).toHaveText(
      '0,35\u00a0€/kWh',
    );
    await expect(row(page, 'ks-ev-confirm-plate-row')).toContainText(PLATE);
    await expect(row(page, 'ks-ev-confirm-start-row').locator('.ks-confirm-value')).toHaveText(CLOCK);
    await expect(row(page, 'ks-confirm-card-row')).toContainText('1111');
    await expect(confirm(page)).toContainText(
      "The payment will appear in your bank statement as 'Kestiv Europe'.",
    );
    // A start has no end, duration, energy or fee yet, so these rows must stay hidden. The class
    // given as second argument names the row in a failure message.
    for (const cls of [
      'ks-ev-confirm-stop-row',
      'ks-ev-confirm-duration-row',
      'ks-ev-confirm-energy-row',
      'ks-ev-confirm-fee-row',
    ])
      await expect(row(page, cls), cls).toBeHidden();
    await settledShot(page, testInfo, 'ev-flow start confirmation');
    await confirm(page).getByRole('button', { name: 'OK' }).click();
    await expect(providerButton(page, 'Approve')).toBeVisible({ timeout: 15_000 });
    await settledShot(page, testInfo, 'ev-flow provider page');
    await providerButton(page, 'Approve').click();

    const connect = dialog(page, 'Waiting to charge');
    await expect(connect).toBeVisible({ timeout: 15_000 });
    await expect(connect).toContainText('Connect your vehicle to charger 3');
    await settledShot(page, testInfo, 'ev-flow connect vehicle');
    // The first logged payment is taken, so the card saving before it must not send this command.
    // The amounts go out as plain numbers: 25 for the 25,00 € on the tab and 0.35 for the tariff
    // row.
    const [paid] = await standin.log('KPayMakePayment');
    expect(paid.params).toMatchObject({
      amount: 25,
      currency: 'EUR',
      orderType: 'EvChargingOrderType',
      orderItem: { ChargingPointName: 'Ladeuze 3', PlateNumber: PLATE, TariffPerKWhAmount: 0.35 },
    });
    expect(await standin.ledger('session-start')).toHaveLength(1);
  });

  await test.step('the session arrives, closes the connect dialog by itself and advances', async () => {
    await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-starting/, { timeout: 15_000 });
    // These texts belong to the starting state, so they are checked before the wait for charging;
    // after that the battery shows a percentage.
    await expect(tiles(page).nth(3)).toHaveText('- -');
    await expect(tiles(page).nth(1)).toHaveText('00');
    await settledShot(page, testInfo, 'ev-flow starting');
    await expect(pointField(page)).toHaveText('Ladeuze 3');
    // Charging has begun: the dialog goes without a tap.
    await expect(dialog(page, 'Waiting to charge')).toHaveCount(0, { timeout: 20_000 });
    await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-stop\b/);
    await expect(tiles(page).nth(3)).toHaveText(/^\d+%$/);
    await settledShot(page, testInfo, 'ev-flow charging');
    // The baseline for the comparison below, in tile order: 0 time, 1 power, 2 energy, 3 battery.
    // It is read only after the battery shows a percentage, because num turns '- -' into 0 and the
    // first real value would then pass as a rise.
    const first = await tiles(page).allTextContents();
    const firstFee = await tariffField(page).textContent();
    expect(num(first[1]), `power in ${first.join(' | ')}`).toBeGreaterThan(0);
    // A few seconds on, the battery, the energy and the time have risen (the power holds while the battery fills).
    const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
    // The tiles are read again at each try, and all three must have risen in the same reading.
    // Times are compared in minutes, 01:05 being 65, so the time tile has to move on by at least
    // one minute.
    await expect
      .poll(
        async () => {
          const now = await tiles(page).allTextContents();
          return (
            num(now[3]) > num(first[3]) && num(now[2]) > num(first[2]) && minutes(now[0]) > minutes(first[0])
          );
        },
        { timeout: 20_000, intervals: [500] },
      )
      .toBe(true);
    await settledShot(page, testInfo, 'ev-flow charging later');
    // The tariff field shows the amount so far, no longer the pre-authorisation.
    await expect(tariffField(page)).not.toHaveText('25,00\u00a0€');
    await expect(tariffField(page)).toHaveText(/^\d+,\d\d\u00a0€$/);
    // Equal is accepted because the fee is shown in cents: 0,01 kWh more at 0,35 adds 0,0035 €,
    // which may not change the text.
    expect(num((await tariffField(page).textContent()) ?? '')).toBeGreaterThanOrEqual(num(firstFee ?? ''));
  });

  await stopSession(page, testInfo, 'card', async () => {
    await expect(row(page, 'ks-confirm-card-row')).toContainText('1111');
  });

  await test.step('the ended session in the history', async () => {
    await page.locator('.ks-bottom-nav').getByRole('button', { name: 'History' }).click();
    // The account is new and has ended one session, so the first list item is that one.
    const item = page.locator('.ks-history-list .x-list-item').first();
    await expect(item.locator('.ks-history-item-title-text')).toContainText('Ladeuze 3', { timeout: 15_000 });
    const [ended] = await standin.ledger('session-stop');
    expect(ended).toBeDefined();
    await expect(item.locator('.ks-history-item-description')).toContainText('kWh');
    await settledShot(page, testInfo, 'ev-flow history');
  });

  await test.step('an EV card added from the payment editor', async () => {
    await page.locator('.ks-bottom-nav').getByRole('button', { name: 'Home' }).click();
    await openMenuEntry(page, 'Payment');
    await expect(hub(page)).toBeVisible();
    await hub(page).getByRole('button', { name: 'Add EV Charging Card' }).click();
    const add = page.locator('.ks-evcard-add');
    await expect(add).toBeVisible();
    await add.getByPlaceholder('Enter card number').pressSequentially(EV_CARD_UID);
    await settledShot(page, testInfo, 'ev-flow ev card add');
    await add.getByRole('button', { name: 'Next' }).click();
    const info = page.locator('.ks-evcard-info');
    await expect(info.locator('.ev-card-info tr.uid')).toContainText(EV_CARD_UID);
    await settledShot(page, testInfo, 'ev-flow ev card info');
    await info.getByRole('button', { name: 'Add EV Charging Card' }).click();
    await expect(hub(page).getByRole('button', { name: 'EV Charging Cards' })).toBeVisible({
      timeout: 15_000,
    });
    await settledShot(page, testInfo, 'ev-flow payment editor with ev card');
    await hub(page).locator('.ks-top-toolbar .x-button').first().click();
    await expect(hub(page)).toHaveCount(0);
  });

  await test.step('the second start, with the EV card and without a page', async () => {
    await openEvTab(page);
    // The point chosen for the first charge is still set, so it isn't chosen again.
    await expect(pointField(page)).toHaveText('Ladeuze 3');
    await choosePaymentMean(page, EV_CARD_UID);
    await expect(tariffField(page)).toHaveText('EV Charging Card');
    // Counted before the start so that the check after it proves no provider payment was made for
    // the EV card, whatever number the earlier steps left in the log.
    const pagesBefore = (await standin.log('KPayMakePayment')).length;
    await tapCentre(page);
    await expect(confirm(page)).toBeVisible();
    await expect(row(page, 'ks-ev-confirm-evcard-row')).toContainText(EV_CARD_UID);
    await expect(row(page, 'ks-ev-confirm-evcard-row')).toContainText('EV Charging Card');
    await expect(confirm(page)).toContainText(
      "The payment will appear in your bank statement as 'Kestiv Europe'.",
    );
    await settledShot(page, testInfo, 'ev-flow ev card start confirmation');
    await confirm(page).getByRole('button', { name: 'OK' }).click();
    const started = await standin.waitForCommand('EvCardStartChargingSession', 15_000);
    // The field shows the card's name rather than an amount, yet the command still carries the
    // pre-authorisation of 25.
    expect(started.params).toMatchObject({
      amount: 25,
      orderType: 'EvChargingOrderType',
      orderItem: { ChargingPointName: 'Ladeuze 3', PlateNumber: PLATE },
    });
    const connect = dialog(page, 'Waiting to charge');
    await expect(connect).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.ks-payment-frame')).toHaveCount(0);
    expect(await standin.log('KPayMakePayment')).toHaveLength(pagesBefore);
    await expect(connect).toHaveCount(0, { timeout: 25_000 });
    await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-stop\b/);
    await expect(tiles(page).nth(3)).toHaveText(/^\d+%$/);
    await settledShot(page, testInfo, 'ev-flow ev card charging');
  });

  await stopSession(page, testInfo, 'ev card', async () => {
    await expect(row(page, 'ks-ev-confirm-evcard-row')).toContainText(EV_CARD_UID);
  });
  expect(await standin.ledger('session-stop')).toHaveLength(2);
  expect(errors).toEqual([]);
});

/** STOP on the dial: the stop confirmation's rows, OK, the stop command; the dial stops, then is idle at the same point. */
async function stopSession(
  page: Page,
  testInfo: TestInfo,
  paidBy: string,
  paymentRows: () => Promise<void>,
): Promise<void> {
  await test.step(`the stop of the session paid by ${paidBy}`, async () => {
    const standin = new StandinControl(page.request);
    // Serves as count and as index: with one stop logged before, the new one is entry 1 and the
    // total must end at 2.
    const stopsBefore = (await standin.log('EvChargingStopSession')).length;
    await tapCentre(page);
    await expect(confirm(page)).toBeVisible();
    await expect(confirm(page)).toContainText("You're stopping the charging session.");
    await expect(row(page, 'ks-ev-confirm-point-row')).toContainText('Ladeuze 3');
    await expect(row(page, 'ks-ev-confirm-tariff-row').locator('.ks-confirm-value')).toHaveText(
      '0,35\u00a0€/kWh',
    );
    await expect(row(page, 'ks-ev-confirm-start-row').locator('.ks-confirm-value')).toHaveText(CLOCK);
    await expect(row(page, 'ks-ev-confirm-stop-row').locator('.ks-confirm-value')).toHaveText(CLOCK);
    // These depend on how long the session ran, so only the presence of a digit is checked.
    for (const cls of ['ks-ev-confirm-duration-row', 'ks-ev-confirm-energy-row', 'ks-ev-confirm-fee-row'])
      await expect(row(page, cls).locator('.ks-confirm-value'), cls).toHaveText(/\d/);
    await expect(row(page, 'ks-ev-confirm-fee-row').locator('.ks-confirm-value')).toHaveText(
      /^\d+,\d\d\u00a0€$/,
    );
    // Runs while the confirmation is still open, as it reads rows of that panel; OK comes after
    // it.
    await paymentRows();
    await settledShot(page, testInfo, `ev-flow stop confirmation ${paidBy}`);
    await confirm(page).getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(async () => (await standin.log('EvChargingStopSession')).length)
      .toBeGreaterThan(stopsBefore);
    const stop = (await standin.log('EvChargingStopSession'))[stopsBefore];
    expect(stop.params).toMatchObject({ sessionId: expect.stringMatching(/\S/) });
    await expect(evTab(page)).toBeVisible();
    await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-stopping/, { timeout: 15_000 });
    await settledShot(page, testInfo, `ev-flow stopping ${paidBy}`);
    // A stop under way takes no tap.
    await tapCentre(page);
    await expect(confirm(page)).toHaveCount(0);
    await expect(page.locator('.ks-dialog:visible')).toHaveCount(0);
    await expect(centre(page)).toHaveClass(/ks-gauge-state-ev-start\b/, { timeout: 20_000 });
    await expect(pointField(page)).toHaveText('Ladeuze 3');
    // Checked after the dial is idle again, so a second command caused by the extra tap would have
    // been counted by now.
    expect(await standin.log('EvChargingStopSession')).toHaveLength(stopsBefore + 1);
    await settledShot(page, testInfo, `ev-flow ended ${paidBy}`);
  });
}
