import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  hasActed,
  retryLostAnswer,
  shortenPollPause,
  type ActingFault,
  type ActingStep,
  type BurstCase,
  type LostAnswerCase,
} from '../support/acting';
import { saveKnownDriverCard, sendAsKnownDriverOk } from '../support/knownDriver';
import { expectPhoneLook } from '../support/phoneLook';
import type { StandinControl } from '../support/standin';
import {
  ball,
  chooseMinutes,
  confirmOk,
  expectDialAtStart,
  knownWalletId,
  openDialAsKnownDriver,
  tapDialCentre,
} from './onstreetSteps';
import { guestAtDial, upgradeInWizard } from './onstreetGuest';

/** The known driver's saved card, registered through the provider. */
async function knownCardId(request: APIRequestContext): Promise<string> {
  await saveKnownDriverCard(request);
  const data = await sendAsKnownDriverOk(request, 'GetDrovi2DataV15');
  return String((data.PaymentCards as { Id: unknown }[])[0].Id);
}

export type PaidBy = 'wallet' | 'card';
export const dialPaidBy =
  (by: PaidBy): ActingStep =>
  async (page, _standin, request) =>
    openDialAsKnownDriver(page, by === 'wallet' ? await knownWalletId(request) : await knownCardId(request));

/** After OK: the wallet pays at once; a card is approved on the provider's page. */
export async function pay(page: Page, by: PaidBy): Promise<void> {
  if (by === 'wallet') return;
  const approve = page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' });
  await expect(approve).toBeVisible({ timeout: 15_000 });
  // The provider's page answers once its own script has run.
  await page.waitForTimeout(600);
  await approve.click();
}

/** A free quarter of an hour started from the dial: the session the extension and stop rows act on. */
async function runningFreeSession(page: Page): Promise<void> {
  await tapDialCentre(page);
  await confirmOk(page);
  await expectRunning(page);
}

export async function expectRunning(page: Page): Promise<void> {
  await expect(page.locator('.ks-confirm-session')).toHaveCount(0);
  await expect(ball(page)).toHaveClass(/ks-gauge-state-stop/, { timeout: 15_000 });
}

/** The dial's knob past the session's end, to an hour: the centre then offers the extension. */
async function dragToExtend(page: Page): Promise<void> {
  await chooseMinutes(page, 60, /^\d\d:\d\d$/);
  await expect(ball(page)).toHaveClass(/ks-gauge-state-start-extending/);
}

/**
 * What the driver does after the fault: an answer lost before the server acted is offered
 * again once the refresh shows nothing (Retry); one lost after it acted ends as a success.
 */
async function retryWhenOffered(page: Page, fault: ActingFault): Promise<void> {
  const dialog = page.locator('.ks-dialog');
  if (fault === 'act-then-drop' || fault === 'act-then-timeout') {
    await expect(page.locator('.ks-confirm-session, .ks-payment-frame')).toHaveCount(0, { timeout: 15_000 });
    await expect(dialog).toHaveCount(0);
    return;
  }
  await expect(dialog.getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expectPhoneLook(page, test.info(), 'retry offered after a lost answer', []);
  await dialog.getByRole('button', { name: 'Retry' }).click();
}

/** The driver gives up the lost start: told that the payment was interrupted and its money comes back. */
async function cancelWhenOffered(page: Page): Promise<void> {
  const dialog = page.locator('.ks-dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click({ timeout: 15_000 });
  const told = page.locator('.ks-dialog').filter({ hasText: TOLD_REFUND });
  await expect(told).toBeVisible();
  await expectPhoneLook(page, test.info(), 'payment interrupted after a cancel', []);
  await told.getByRole('button', { name: 'OK' }).click();
}

const FAULTS: ActingFault[] = ['drop', '503', 'act-then-drop', 'act-then-timeout'];
/** A part of the text of "APP_PAYMENT_FAILED_CONNECTION_ERROR_MSG". */
const TOLD_REFUND = /refund|interrupted/i;
export const endText = (page: Page) => page.locator('.ks-time-stop').innerText();

const paidStarts = (by: PaidBy): LostAnswerCase[] =>
  FAULTS.map((fault) => ({
    name: `a start paid by ${by}: one payment, one session, the dial offers the stop`,
    method: 'OnStreetStartSession2',
    fault,
    setup: dialPaidBy(by),
    act: async (page) => {
      await chooseMinutes(page, 60, '01:00');
      await tapDialCentre(page);
      await confirmOk(page);
      await pay(page, by);
    },
    answer: (page) => retryWhenOffered(page, fault),
    expected: { kept: 1, made: { 'session-start': 1 }, screen: expectRunning },
  }));

let endBefore = '';
const paidExtensions = (by: PaidBy): LostAnswerCase[] =>
  FAULTS.map((fault) => ({
    name: `an extension paid by ${by}: one payment, the session extended once, its new end shown`,
    method: 'OnStreetExtendSession2',
    fault,
    setup: async (page, standin, request) => {
      await dialPaidBy(by)(page, standin, request);
      await runningFreeSession(page);
      endBefore = await endText(page);
    },
    act: async (page) => {
      await dragToExtend(page);
      await tapDialCentre(page);
      await confirmOk(page);
      await pay(page, by);
    },
    answer: (page) => retryWhenOffered(page, fault),
    expected: {
      kept: 1,
      made: { 'session-start': 1, 'session-extend': 1 },
      screen: async (page) => {
        await expectRunning(page);
        await expect.poll(() => endText(page)).not.toBe(endBefore);
      },
    },
  }));

const stops: LostAnswerCase[] = FAULTS.map((fault) => ({
  name: 'a stop: stopped once, the dial offers a start',
  method: 'OnStreetStopSession',
  fault,
  setup: async (page, standin, request) => {
    await dialPaidBy('wallet')(page, standin, request);
    await runningFreeSession(page);
  },
  act: async (page) => {
    await tapDialCentre(page);
    await confirmOk(page);
  },
  answer: (page) => retryWhenOffered(page, fault),
  expected: { kept: 0, made: { 'session-stop': 1 }, screen: expectDialAtStart },
}));

/** The stand-in of the guest rows, for the SMS code their act reads. */
let guestStandin: StandinControl | null = null;
const guestSetup: ActingStep = async (page, standin) => {
  guestStandin = standin;
  await guestAtDial(page);
};
const guestStart: LostAnswerCase = {
  name: "a guest's start paid after the account upgrade: one payment, one session",
  method: 'OnStreetStartSession2',
  fault: 'drop',
  setup: guestSetup,
  act: async (page) => {
    await chooseMinutes(page, 60, '01:00');
    await tapDialCentre(page);
    await upgradeInWizard(page, guestStandin!);
    await confirmOk(page);
  },
  answer: (page) => retryWhenOffered(page, 'drop'),
  expected: { kept: 1, made: { 'session-start': 1 }, screen: expectRunning },
};

/**
 * The guest's upgrade before a paid start: a lost answer is learnt from the refreshed account;
 * an upgrade that did not happen is offered again with Retry (no new wizard, no new SMS code).
 */
const guestUpgrades: LostAnswerCase[] = (['drop', '503', 'act-then-drop'] as const).map((fault) => ({
  name: "a guest's paid start: the upgrade learnt from the refresh, else Retry of it; one upgrade, one payment, one session",
  method: 'AccountUpgrade',
  fault,
  setup: guestSetup,
  act: async (page) => {
    await chooseMinutes(page, 60, '01:00');
    await tapDialCentre(page);
    await upgradeInWizard(page, guestStandin!);
  },
  answer: async (page) => {
    if (!hasActed(fault)) await retryLostAnswer(page, `guest upgrade ${fault} retry`);
    await confirmOk(page);
    // The payment and the start go out before the clock moves past the refund grace.
    await expectRunning(page);
  },
  expected: { kept: 1, made: { 'account-upgrade': 1, 'session-start': 1 }, screen: expectRunning },
}));

/**
 * A card-paid start whose page's outcome polls are lost three times in a row: the driver is
 * told at once (not after a minute of silence) and may poll again or give up.
 */
const pollsLost = (fault: '503' | 'drop', count: number, given: 'retry' | 'cancel'): LostAnswerCase => ({
  name:
    given === 'retry'
      ? 'a start paid by card, its outcome polls lost: Retry polls on; one payment, one session'
      : 'a start paid by card, its outcome polls lost, given up: told of the refund; no payment, no session',
  method: 'SaferPayWaitForTransactionResponse6',
  fault,
  count,
  setup: async (page, standin, request) => {
    await shortenPollPause(page);
    await dialPaidBy('card')(page, standin, request);
  },
  act: async (page) => {
    await chooseMinutes(page, 60, '01:00');
    await tapDialCentre(page);
    await confirmOk(page);
  },
  answer:
    given === 'retry'
      ? async (page) => {
          await retryLostAnswer(page, `outcome polls ${fault} retry`);
          await pay(page, 'card');
          await expectRunning(page);
        }
      : cancelWhenOffered,
  expected:
    given === 'retry'
      ? { kept: 1, made: { 'session-start': 1 }, screen: expectRunning }
      : { kept: 0, made: { 'session-start': 0 }, screen: expectDialAtStart },
});
const lostPolls: LostAnswerCase[] = [
  pollsLost('503', 3, 'retry'),
  pollsLost('503', 3, 'cancel'),
  // The browser itself may send a dropped request once more on a fresh connection: one drop more.
  pollsLost('drop', 4, 'retry'),
];

/** On-street start, extension and stop from the dial. */
export const lostAnswerCases: LostAnswerCase[] = [
  {
    name: 'a wallet-paid start refused after the payment: the refusal as worded and the refund told, the payment refunded',
    method: 'OnStreetStartSession2',
    fault: 'refuse',
    refusal: { title: 'ERROR', message: 'APP_UNEXPECTED_ERROR' },
    setup: async (page, _standin, request) => openDialAsKnownDriver(page, await knownWalletId(request)),
    act: async (page) => {
      await chooseMinutes(page, 60, '01:00');
      await tapDialCentre(page);
      await confirmOk(page);
    },
    answer: async (page) => {
      const dialog = page.locator('.ks-dialog').filter({ hasText: 'An unexpected error has occurred' });
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await expect(dialog).toContainText('it will be refunded automatically.');
      await dialog.getByRole('button', { name: 'OK' }).click();
    },
    expected: {
      kept: 0,
      made: { 'session-start': 0 },
      screen: expectDialAtStart,
    },
  },
  ...paidStarts('wallet'),
  ...paidStarts('card'),
  {
    name: 'a wallet-paid start given up after the lost answer: told of the refund, no session, the money back',
    method: 'OnStreetStartSession2',
    fault: 'drop',
    setup: dialPaidBy('wallet'),
    act: paidStarts('wallet')[0].act,
    answer: cancelWhenOffered,
    expected: { kept: 0, made: { 'session-start': 0 }, screen: expectDialAtStart },
  },
  ...paidExtensions('wallet'),
  ...paidExtensions('card'),
  ...stops,
  guestStart,
  ...guestUpgrades,
  ...lostPolls,
];

const confirmation = (page: Page) => page.locator('.ks-confirm-session');
const centre = (page: Page) => page.locator('.ks-onstreet .ks-gauge-canvas canvas');

export const burstCases: BurstCase[] = [
  {
    name: 'five taps on the dial centre open one confirmation; its OK starts once',
    setup: dialPaidBy('wallet'),
    control: centre,
    method: 'OnStreetStartSession2',
    ways: ['mouse'],
    then: async (page) => {
      await expect(confirmation(page)).toHaveCount(1);
      await confirmOk(page);
    },
    expected: { sends: 1 },
  },
  {
    name: "five taps on the confirmation's OK start once",
    setup: async (page, standin, request) => {
      await dialPaidBy('wallet')(page, standin, request);
      await tapDialCentre(page);
      await expect(confirmation(page)).toBeVisible();
      await page.waitForTimeout(600);
    },
    control: (page) => confirmation(page).getByRole('button', { name: 'OK' }),
    method: 'OnStreetStartSession2',
    ways: ['click', 'mouse'],
    expected: { sends: 1 },
  },
  {
    name: 'five taps on the dial centre of a running session open one stop; its OK stops once',
    setup: async (page, standin, request) => {
      await dialPaidBy('wallet')(page, standin, request);
      await runningFreeSession(page);
    },
    control: centre,
    method: 'OnStreetStopSession',
    ways: ['mouse'],
    then: async (page) => {
      await expect(confirmation(page)).toHaveCount(1);
      await confirmOk(page);
    },
    expected: { sends: 1 },
  },
  {
    name: "five taps on the stop confirmation's OK stop once",
    setup: async (page, standin, request) => {
      await dialPaidBy('wallet')(page, standin, request);
      await runningFreeSession(page);
      await tapDialCentre(page);
      await expect(confirmation(page)).toBeVisible();
      await page.waitForTimeout(600);
    },
    control: (page) => confirmation(page).getByRole('button', { name: 'OK' }),
    method: 'OnStreetStopSession',
    ways: ['click', 'mouse'],
    expected: { sends: 1 },
  },
];
