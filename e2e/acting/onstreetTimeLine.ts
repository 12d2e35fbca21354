import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { ActingStep, LostAnswerCase } from '../support/acting';
import { expectPhoneLook } from '../support/phoneLook';
import type { StandinControl } from '../support/standin';
import { dialPaidBy, endText, expectRunning, pay, type PaidBy } from './onstreet';
import { guestAtDial, upgradeInWizard } from './onstreetGuest';
import { chooseMinutes, confirmOk, expectDialAtStart, tapDialCentre } from './onstreetSteps';

const MINUTE = 60_000;
/** The Leuven centre zone, where the rows' driver stands. */
const CENTRE_ZONE = 101;

/** The stand-in of the row that runs, for the clock and the tariff its steps move. */
let standin: StandinControl;
/** The end the confirmation showed ("HH:MM"). */
let shownEnd = '';

const withStandin =
  (setup: ActingStep): ActingStep =>
  async (page, control, request) => {
    standin = control;
    shownEnd = '';
    await setup(page, control, request);
  };

/** "HH:MM" of a text that ends with a time, in 24 hours (the confirmation may write 12). */
function clockText(text: string): string {
  const [, hh = '', mm = '', half] = /(\d\d):(\d\d)(?: ([ap]m))?\s*$/.exec(text.trim()) ?? [];
  if (!hh) return '';
  const hours = half ? (Number(hh) % 12) + (half === 'pm' ? 12 : 0) : Number(hh);
  return `${String(hours).padStart(2, '0')}:${mm}`;
}
const minutesOf = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
/** How many minutes two clock times lie apart (across midnight too); NaN when one is no time. */
function minutesApart(a: string, b: string): number {
  if (!/^\d\d:\d\d$/.test(a) || !/^\d\d:\d\d$/.test(b)) return NaN;
  const d = Math.abs(minutesOf(a) - minutesOf(b));
  return Math.min(d, 24 * 60 - d);
}
function expectWithinMinute(a: string, b: string, what: string): void {
  expect(minutesApart(a, b), `${what}: ${a} and ${b}`).toBeLessThanOrEqual(1);
}
/** "HH:MM" of an instant on the phone's clock. */
const phoneTime = (page: Page, at: number): Promise<string> =>
  page.evaluate((t) => {
    const d = new Date(t);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, at);

/** Moves the stand-in clock on; the phone takes the server's time from its next data answers. */
async function moveClockSeen(ms: number): Promise<void> {
  const refreshes = (await standin.log('GetDrovi2DataV15')).length;
  await standin.moveClock(ms);
  await expect
    .poll(async () => (await standin.log('GetDrovi2DataV15')).length, { timeout: 15_000 })
    .toBeGreaterThan(refreshes + 1);
}

const tariffFetches = async (): Promise<number> => (await standin.log('GetOnStreetAreaTariffs2')).length;

/** The open confirmation, its end kept as what the driver was shown. */
async function readConfirmation(page: Page): Promise<void> {
  const row = page.locator('.ks-confirm-session .ks-confirm-stop-row');
  await expect(row).toBeVisible({ timeout: 15_000 });
  shownEnd = clockText(await row.innerText());
}

/** The running session as the stand-in holds it, asked with the phone's own device. */
async function heldSession(request: APIRequestContext): Promise<{ start: number; stop: number }> {
  const [last] = (await standin.log('GetDrovi2DataV15')).slice(-1);
  const command = JSON.stringify({
    object: 'DroviMobileServer.App',
    method: 'GetDrovi2DataV15',
    params: {},
    security: last.security,
  });
  const res = await request.post('/MSAppService/drovi2.ashx?m=GetDrovi2DataV15', { form: { command } });
  const sessions =
    ((await res.json()) as { ActiveSessions?: Record<string, unknown>[] }).ActiveSessions ?? [];
  expect(sessions, 'one running session').toHaveLength(1);
  const at = (k: string) => Date.parse(String(sessions[0][k]));
  return { start: at('StartDateTime'), stop: at('StopDateTime') };
}

/**
 * An hour runs from the session's start, and the home page shows its end; `isShownEnd`: the
 * confirmation showed that end too.
 */
const expectConfirmedHour =
  (isShownEnd: boolean): ActingStep =>
  async (page, _control, request) => {
    await expectRunning(page);
    const { start, stop } = await heldSession(request);
    expect(Math.abs(stop - start - 60 * MINUTE), 'the session runs the hour paid for').toBeLessThan(MINUTE);
    const end = await phoneTime(page, stop);
    await expect
      .poll(async () => minutesApart(clockText(await endText(page)), end), {
        message: `the home page's end, the session's ${end}`,
        timeout: 15_000,
      })
      .toBeLessThanOrEqual(1);
    if (isShownEnd) expectWithinMinute(shownEnd, end, "the confirmation's end");
    expect(await standin.ledger('refund'), 'nothing refunded').toEqual([]);
  };

/** An hour chosen on the dial, then `before` (time passing), then the tap on its centre. */
async function tapAnHour(page: Page, before?: () => Promise<void>): Promise<void> {
  await chooseMinutes(page, 60, '01:00');
  await before?.();
  await tapDialCentre(page);
}

/** The confirmation opened on an aged time line: the tariff was fetched again for it. */
async function confirmRefetched(page: Page, fetchesBefore: number): Promise<void> {
  await readConfirmation(page);
  expect(await tariffFetches(), 'the tariff fetched again for the confirmation').toBeGreaterThan(
    fetchesBefore,
  );
  await confirmOk(page);
}

let fetchesBefore = 0;
const agedDial = (by: PaidBy): LostAnswerCase => ({
  name: `the dial open three minutes, then a start paid by ${by}: the tariff fetched again, the hour confirmed is the session`,
  method: 'OnStreetStartSession2',
  fault: 'none',
  setup: withStandin(dialPaidBy(by)),
  act: async (page) => {
    await tapAnHour(page, async () => {
      await moveClockSeen(3 * MINUTE);
      fetchesBefore = await tariffFetches();
    });
    await confirmRefetched(page, fetchesBefore);
    await pay(page, by);
  },
  answer: expectRunning,
  expected: { kept: 1, made: { 'session-start': 1 }, screen: expectConfirmedHour(true) },
});

const agedWizard: LostAnswerCase = {
  name: "a guest's paid start, three minutes in the upgrade wizard: the tariff fetched again after it, one payment, the hour confirmed",
  method: 'OnStreetStartSession2',
  fault: 'none',
  setup: withStandin((page) => guestAtDial(page)),
  act: async (page) => {
    await tapAnHour(page);
    await upgradeInWizard(page, standin, async () => {
      await moveClockSeen(3 * MINUTE);
      fetchesBefore = await tariffFetches();
    });
    await confirmRefetched(page, fetchesBefore);
  },
  answer: expectRunning,
  expected: { kept: 1, made: { 'session-start': 1 }, screen: expectConfirmedHour(true) },
};

const slowProviderPage: LostAnswerCase = {
  name: 'a card start whose provider page took two minutes: one payment, the hour from the start, its real end on the home page',
  method: 'OnStreetStartSession2',
  fault: 'none',
  setup: withStandin(dialPaidBy('card')),
  act: async (page) => {
    await tapAnHour(page);
    await readConfirmation(page);
    await confirmOk(page);
    await expect(page.locator('.ks-payment-frame')).toBeVisible({ timeout: 15_000 });
    await standin.moveClock(2 * MINUTE);
    await pay(page, 'card');
  },
  answer: expectRunning,
  expected: { kept: 1, made: { 'session-start': 1 }, screen: expectConfirmedHour(false) },
};

/**
 * The hour's fee changed while the confirmation was open: the start paid at the old fee is
 * refused, the driver told that the money comes back, the dial reloaded; the start confirmed
 * then at the new fee is the session.
 */
const feeChanged: LostAnswerCase = {
  name: "the hour's fee changed while confirming: refused after the payment, its refund told, the dial reloaded; the start confirmed then is the session",
  method: 'OnStreetStartSession2',
  fault: 'none',
  setup: withStandin(dialPaidBy('wallet')),
  act: async (page) => {
    await tapAnHour(page);
    await readConfirmation(page);
    await standin.setTariffFee(CENTRE_ZONE, 60, 2);
    await confirmOk(page);
  },
  answer: async (page) => {
    const refused = page.locator('.ks-dialog').filter({ hasText: 'The tariff has moved on' });
    await expect(refused).toBeVisible({ timeout: 15_000 });
    await expect(refused).toContainText('it will be refunded automatically.');
    const before = await tariffFetches();
    await expectPhoneLook(page, test.info(), 'changed fee refused after the payment', []);
    await refused.getByRole('button', { name: 'OK' }).click();
    await expectDialAtStart(page);
    // The refusal has reloaded the dial; the home page reloads it again once its refresh has run.
    await expect.poll(tariffFetches, { timeout: 15_000 }).toBeGreaterThan(before);
    await page.waitForTimeout(600);
    await tapAnHour(page);
    await readConfirmation(page);
    await expect(page.locator('.ks-confirm-session')).toContainText('2,00');
    await confirmOk(page);
    // Started before the table moves the clock past the refund grace.
    await expectRunning(page);
  },
  expected: {
    // The refused start's payment comes back; the one the second start used is kept.
    kept: 1,
    made: { 'session-start': 1 },
    screen: async (page, _control, request) => {
      await expectRunning(page);
      const { start, stop } = await heldSession(request);
      expect(Math.abs(stop - start - 60 * MINUTE), 'the session runs the hour paid for').toBeLessThan(MINUTE);
      expectWithinMinute(shownEnd, await phoneTime(page, stop), "the confirmation's end");
      expect(await standin.log('OnStreetStartSession2')).toHaveLength(2);
      expect(await standin.ledger('refund')).toHaveLength(1);
    },
  },
};

/** Starts confirmed after minutes in the application's own steps, and a fee changed meanwhile. */
export const timeLineCases: LostAnswerCase[] = [agedDial('wallet'), agedWizard, slowProviderPage, feeChanged];
