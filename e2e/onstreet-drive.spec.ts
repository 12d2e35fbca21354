import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { sendAsKnownDriver as sendAsDriver } from './support/knownDriver';
import { expectPhoneLook, untilScreensSettle } from './support/phoneLook';
import { guestAtDial, upgradeInWizard } from './acting/onstreetGuest';
import { knownWalletId, seedKnownDriver } from './acting/onstreetSteps';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, fastRefresh, watchErrors } from './support/startupRoad';

const PHONE = { width: 390, height: 844 };
test.use({
  viewport: PHONE,
  geolocation: { latitude: 50.87921, longitude: 4.70091, accuracy: 8 },
  permissions: ['geolocation'],
});

async function openHomeLoggedIn(page: Page, paymentMeanId = ''): Promise<void> {
  await seedKnownDriver(page, paymentMeanId);
  await page.goto('/');
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
}

const durationField = (page: Page) => page.locator('.ks-onstreet-fields .ks-onstreet-field-value').first();
const ball = (page: Page) => page.locator('.ks-onstreet .ks-gauge-canvas .pulse-button');

/** Taps the ball's centre (it pulses, so it is never still enough for a locator's click). */
async function tapBall(page: Page): Promise<void> {
  await untilScreensSettle(page);
  const box = (await page.locator('.ks-onstreet .ks-gauge-canvas canvas').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Drags the dial's knob from one value to another (0 at the start of the arc, 1 at its end). */
async function dragKnob(page: Page, from: number, to: number): Promise<void> {
  // A finger on a screen still sliding in (or just after a tap) is taken by the tap layer.
  await untilScreensSettle(page);
  const box = (await page.locator('.ks-onstreet .ks-gauge-canvas canvas').boundingBox())!;
  const at = (v: number) => {
    const a = (3 * Math.PI) / 4 + v * 1.5 * Math.PI;
    const r = (box.width * 245) / 580;
    return { x: box.x + box.width / 2 + r * Math.cos(a), y: box.y + box.height / 2 + r * Math.sin(a) };
  };
  const start = at(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let v = from; v <= to + 1e-9; v += (to - from) / 6) {
    const p = at(v);
    await page.mouse.move(p.x, p.y, { steps: 2 });
  }
  await page.mouse.up();
}

const fields = (page: Page) => page.locator('.ks-onstreet-fields .ks-onstreet-field-value');
const endLabel = (page: Page) => page.locator('.ks-time-stop');
const look = (page: Page, testInfo: TestInfo, screen: string) => expectPhoneLook(page, testInfo, screen, []);

/** Chooses a duration on the dial and waits until the knob has settled on its step. */
async function chooseDuration(page: Page, fromMinutes: number, toMinutes: number, shown: string | RegExp) {
  await dragKnob(page, fromMinutes / 180, toMinutes / 180);
  await expect(durationField(page)).toHaveText(shown);
}

/** Answers the confirmation page with OK once its slide has ended. */
async function confirmWithOk(page: Page, testInfo: TestInfo, screen: string, amount: string | RegExp) {
  const confirm = page.locator('.ks-confirm-session');
  await expect(confirm).toBeVisible();
  await expect(confirm.locator('.ks-confirm-amount')).toHaveText(amount);
  // The zone's row as the driver's language names it, not its code.
  await expect(confirm.locator('.ks-confirm-zone')).toHaveText('DEEP RED');
  await page.waitForTimeout(600);
  await look(page, testInfo, screen);
  await confirm.getByRole('button', { name: 'OK' }).click();
}

/** Starts a one-hour session paid from the wallet, from the home page with the dial at 15 minutes. */
async function startOneHourWithWallet(page: Page, testInfo: TestInfo, screen = 'confirm paid start') {
  await expect(ball(page)).toHaveClass(/ks-gauge-state-start\b/, { timeout: 20_000 });
  await chooseDuration(page, 15, 60, '01:00');
  await expect(ball(page)).toHaveClass(/ks-gauge-state-start-pay/);
  await tapBall(page);
  await confirmWithOk(page, testInfo, screen, '1,60 €');
}

async function expectRunning(page: Page): Promise<void> {
  await expect(ball(page)).toHaveClass(/ks-gauge-state-stop/, { timeout: 15_000 });
  await expect(page.locator('.ks-confirm-session')).toHaveCount(0);
}

test('a paid session on the dial: started from the wallet, extended by card on the provider page, stopped, found in history', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await standin.reset();
  // The driver saved a card on an earlier payment.
  await sendAsDriver(request, 'KPaySaveCardAfterPayment', {
    cardId: 'C-SAVED',
    isSaveCard: true,
    paymentProvider: 'SAFERPAY',
  });
  const errors = watchErrors(page);
  await fastRefresh(page);
  await openHomeLoggedIn(page, await knownWalletId(request));
  await expect(fields(page).nth(2)).toHaveText('Centre', { timeout: 20_000 });
  await look(page, testInfo, 'drive home');

  await startOneHourWithWallet(page, testInfo);
  await expectRunning(page);
  await look(page, testInfo, 'drive running');
  const start = await standin.waitForCommand('OnStreetStartSession2');
  expect(start.params).toMatchObject({
    txnType: 'Wallet',
    session: { PlateNumber: '1-ABC-123', TariffZone: 'DEEP_RED_LEUVEN' },
  });
  expect((await standin.ledger()).map((e) => [e.kind, e.method])).toEqual([
    ['payment', 'WalletMakePaymentV13'],
    ['session-start', 'OnStreetStartSession2'],
  ]);
  const firstEnd = await endLabel(page).innerText();

  // The driver now pays by card (the choice the payment-means screen stores), and the app restarts.
  await page.evaluate(() => localStorage.setItem('SelectedPaymentMeanId', 'C-SAVED'));
  await page.reload();
  await expectRunning(page);

  // Past the session's end the knob offers the next step, 2 h; a second drag takes the last, 3 h.
  await chooseDuration(page, 60, 180, /^01:5\d$/);
  await expect(ball(page)).toHaveClass(/ks-gauge-state-start-extending/);
  await chooseDuration(page, 120, 180, /^02:5\d$/);
  await expect(ball(page)).toHaveClass(/ks-gauge-state-start-extending/);
  await page.waitForTimeout(300);
  await look(page, testInfo, 'extension on the dial');
  await tapBall(page);
  await confirmWithOk(page, testInfo, 'confirm extension', '4,40 €');
  const approve = page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' });
  await expect(approve).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(600);
  await look(page, testInfo, 'provider page');
  await approve.click();
  await expectRunning(page);
  await expect(endLabel(page)).not.toHaveText(firstEnd);
  const extend = await standin.waitForCommand('OnStreetExtendSession2');
  expect(extend.params).toMatchObject({ txnType: 'Purchase' });

  // Stopped within the free quarter of an hour: the final fee is nothing, and the 6,00 € paid
  // in advance go back, each part to the means that paid it.
  const walletBefore = await walletAmount(request);
  await tapBall(page);
  const stopPage = page.locator('.ks-confirm-session');
  await expect(stopPage).toBeVisible();
  const times = [
    clock24(await stopPage.locator('.ks-confirm-start-row').innerText()),
    clock24(await stopPage.locator('.ks-confirm-stop-row').innerText()),
  ];
  await confirmWithOk(page, testInfo, 'confirm stop', '0,00 €');
  await expect(ball(page)).toHaveClass(/ks-gauge-state-start/, { timeout: 15_000 });
  await standin.waitForCommand('OnStreetStopSession');

  await page.getByRole('button', { name: 'History' }).click();
  const history = page.locator('.ks-history');
  const row = history.locator('.ks-history-item').first();
  await expect(row).toContainText('Leuven, Centre');
  await expect(row).toContainText(/1-ABC-123 · \d\d\/\d\d\/\d{4} \d\d:\d\d - \d\d:\d\d · 0,00\s€$/);
  // Its times are those the stop page showed, in the phone's zone.
  await expect(row).toContainText(` ${times[0]} - ${times[1]} · `);
  await page.waitForTimeout(600);
  await look(page, testInfo, 'history after the stop');
  expect((await standin.ledger()).map((e) => [e.kind, e.amount])).toEqual([
    ['payment', 1.6],
    ['session-start', undefined],
    ['payment', 4.4],
    ['session-extend', undefined],
    ['refund', 4.4],
    ['refund', 1.6],
    ['session-stop', undefined],
  ]);
  expect(await walletAmount(request)).toBeCloseTo(walletBefore + 1.6, 2);
  expect(errors).toEqual([]);
});

/** A time as the confirmation shows it ("10:14 am" or "10:14"), on the 24-hour clock: "10:14". */
function clock24(shown: string): string {
  const [, h, m, half] = /(\d\d?):(\d\d)\s*(am|pm)?/i.exec(shown) ?? [];
  const hour = (Number(h) % (half ? 12 : 24)) + (half?.toLowerCase() === 'pm' ? 12 : 0);
  return `${String(hour).padStart(2, '0')}:${m}`;
}

/** The known driver's money wallet as the stand-in holds it. */
async function walletAmount(request: APIRequestContext): Promise<number> {
  const data = await sendAsDriver(request, 'GetDrovi2DataV15');
  return Number((data.Wallets as { Amount: unknown }[])[0].Amount);
}

/** A fresh stand-in and the home page of the logged-in driver, wallet chosen; a fault may wait first. */
async function homeWithWallet(
  page: Page,
  request: APIRequestContext,
  fault?: Parameters<StandinControl['fault']>[0],
): Promise<{ standin: StandinControl; errors: string[] }> {
  const standin = new StandinControl(request);
  await standin.reset();
  if (fault) await standin.fault(fault);
  const errors = watchErrors(page);
  await fastRefresh(page);
  await openHomeLoggedIn(page, await knownWalletId(request));
  return { standin, errors };
}

test('a two-hour session extended by finger to three hours: the centre offers it, confirmed and paid once', async ({
  page,
  request,
}, testInfo) => {
  const { standin, errors } = await homeWithWallet(page, request);
  await expect(ball(page)).toHaveClass(/ks-gauge-state-start\b/, { timeout: 20_000 });
  await chooseDuration(page, 15, 120, '02:00');
  await tapBall(page);
  await confirmWithOk(page, testInfo, 'confirm two-hour start', '3,60 €');
  await expectRunning(page);
  const firstEnd = await endLabel(page).innerText();

  // The knob dragged past the session's end, onto the last step of the zone's tariff.
  await chooseDuration(page, 120, 180, /^02:5\d$/);
  await expect(ball(page)).toHaveClass(/ks-gauge-state-start-extending/);
  await look(page, testInfo, 'two-hour session, extension to three hours');
  await tapBall(page);
  await confirmWithOk(page, testInfo, 'confirm extension to three hours', '2,40 €');
  await expectRunning(page);
  await expect(endLabel(page)).toHaveText(plusOneHour(firstEnd), { timeout: 15_000 });
  await expect(durationField(page)).toHaveText(/^02:5\d$/);
  expect((await standin.ledger()).map((e) => [e.kind, e.amount])).toEqual([
    ['payment', 3.6],
    ['session-start', undefined],
    ['payment', 2.4],
    ['session-extend', undefined],
  ]);
  expect(await standin.log('OnStreetExtendSession2')).toHaveLength(1);
  expect(errors).toEqual([]);
});

/** The end label's time ("13:05") an hour later. */
function plusOneHour(shown: string): string {
  const [h, m] = clock24(shown).split(':').map(Number);
  return `${String((h + 1) % 24).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

test.describe('an en-US browser with a Belgian account', () => {
  test.use({ locale: 'en-US', timezoneId: 'Europe/Brussels' });

  test("the confirmations write their times in the home page's form, and the session's start the same minute", async ({
    page,
    request,
  }, testInfo) => {
    const { errors } = await homeWithWallet(page, request);
    const homeTime = /^\d\d:\d\d$/;
    const rowTime = async (cls: string) =>
      /(\d\d?:\d\d(?:\s*[ap]m)?)\s*$/i.exec(
        await page.locator(`.ks-confirm-session .${cls}`).innerText(),
      )?.[1];
    await expect(ball(page)).toHaveClass(/ks-gauge-state-start\b/, { timeout: 20_000 });
    await chooseDuration(page, 15, 60, '01:00');
    await expect(page.locator('.ks-time-start')).toHaveText(homeTime);
    await expect(endLabel(page)).toHaveText(homeTime);

    await tapBall(page);
    await expect(page.locator('.ks-confirm-session')).toBeVisible();
    expect(await rowTime('ks-confirm-start-row')).toMatch(homeTime);
    expect(await rowTime('ks-confirm-stop-row')).toMatch(homeTime);
    await confirmWithOk(page, testInfo, 'confirm start, en-US browser', '1,60 €');
    await expectRunning(page);
    const started = await page.locator('.ks-time-start').innerText();
    expect(started).toMatch(homeTime);

    await tapBall(page);
    await expect(page.locator('.ks-confirm-session')).toBeVisible();
    expect(await rowTime('ks-confirm-start-row')).toBe(started);
    expect(await rowTime('ks-confirm-stop-row')).toMatch(homeTime);
    await page.locator('.ks-confirm-session').getByRole('button', { name: 'Cancel' }).click();
    await expectRunning(page);
    expect(errors).toEqual([]);
  });
});

test.describe('a command carried out whose answer is lost', () => {
  test('a paid start: the refresh shows the running session, no error, and no second start is offered', async ({
    page,
    request,
  }, testInfo) => {
    const { standin, errors } = await homeWithWallet(page, request, {
      fault: 'act-then-drop',
      method: 'OnStreetStartSession2',
    });

    await startOneHourWithWallet(page, testInfo, 'confirm start before the lost answer');
    // The refresh after the lost answer brings the session the server did start: a success.
    await expectRunning(page);
    await expect(page.locator('.ks-dialog')).toHaveCount(0);
    await look(page, testInfo, 'running after the lost answer');
    await expect(durationField(page)).toHaveText(/^00:5\d$/);
    // The ball offers the stop only; a tap on it asks to stop, never to pay again.
    await tapBall(page);
    const confirm = page.locator('.ks-confirm-session');
    await expect(confirm).toBeVisible();
    await expect(confirm.locator('.ks-confirm-title')).toHaveText('Stop your current parking session?');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expectRunning(page);

    const ledger = await standin.ledger();
    expect(ledger.map((e) => [e.kind, e.plate ?? null])).toEqual([
      ['payment', null],
      ['session-start', '1-ABC-123'],
    ]);
    expect(await standin.log('WalletMakePaymentV13')).toHaveLength(1);
    expect(await standin.log('OnStreetStartSession2')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a paid extension: the refresh shows the new end, no error, paid once', async ({
    page,
    request,
  }, testInfo) => {
    const { standin, errors } = await homeWithWallet(page, request);
    await startOneHourWithWallet(page, testInfo, 'confirm start before the lost extension');
    await expectRunning(page);
    const firstEnd = await endLabel(page).innerText();

    await standin.fault({ fault: 'act-then-drop', method: 'OnStreetExtendSession2' });
    await chooseDuration(page, 60, 180, /^01:5\d$/);
    await expect(ball(page)).toHaveClass(/ks-gauge-state-start-extending/);
    await tapBall(page);
    await confirmWithOk(page, testInfo, 'confirm extension before the lost answer', '2,00 €');

    await expectRunning(page);
    await expect(endLabel(page)).not.toHaveText(firstEnd, { timeout: 15_000 });
    await expect(page.locator('.ks-dialog')).toHaveCount(0);
    await expect(durationField(page)).toHaveText(/^01:5\d$/);
    await look(page, testInfo, 'extended after the lost answer');
    expect((await standin.ledger()).map((e) => [e.kind, e.method])).toEqual([
      ['payment', 'WalletMakePaymentV13'],
      ['session-start', 'OnStreetStartSession2'],
      ['payment', 'WalletMakePaymentV13'],
      ['session-extend', 'OnStreetExtendSession2'],
    ]);
    expect(await standin.log('OnStreetExtendSession2')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

test("a guest's paid start asks for a full account first, then confirms, pays and starts", async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  await guestAtDial(page);
  await chooseDuration(page, 15, 60, '01:00');
  await tapBall(page);

  // The full-account wizard: personal data, the SMS code, no e-mail; it hands the data back.
  await expect(
    page.locator('.ks-wizard-step1').getByRole('heading', { name: 'Create your account' }),
  ).toBeVisible({
    timeout: 15_000,
  });
  await look(page, testInfo, 'account upgrade before paying');
  await upgradeInWizard(page, standin);

  await confirmWithOk(page, testInfo, 'confirm paid start after the upgrade', '1,60 €');
  await expectRunning(page);
  const upgrade = await standin.waitForCommand('AccountUpgrade');
  expect(upgrade.params).toMatchObject({ account: { FirstName: 'Gus', Phone: '470 99 98 88' } });
  // The guest path checks neither the balance nor the plate before paying.
  expect(await standin.log('IsAnyOnStreetSessionActive')).toEqual([]);
  const money = (await standin.ledger()).filter((e) => e.kind === 'payment' || e.kind.startsWith('session'));
  expect(money.map((e) => [e.kind, e.plate ?? null])).toEqual([
    ['payment', null],
    ['session-start', '1-GST-777'],
  ]);
  expect(errors).toEqual([]);
});
