import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { REFUND_GRACE_MS } from '../../standin/commands/paymentUse';
import type { LedgerEntry } from '../../standin/StandinState';
import { expectPhoneLook, untilScreensSettle } from './phoneLook';
import { StandinControl } from './standin';
import { watchErrors } from './startupRoad';

/**
 * How the answer of an acting command goes astray: lost before the server acts (`drop`, `503`),
 * lost after it acted (`act-then-drop`, `act-then-timeout`), or a refusal (`refuse`, shown as the
 * server words it; a row's `refusal` gives the title and message). `none` injects nothing: the
 * stand-in's own refusal is the case (a stale tariff).
 */
export type ActingFault = 'drop' | '503' | 'act-then-drop' | 'act-then-timeout' | 'refuse' | 'none';

/** What a row's steps get: the page, the stand-in's control and the test's request fixture. */
export type ActingStep = (page: Page, standin: StandinControl, request: APIRequestContext) => Promise<void>;

/** The ledger's entries counted by kind, with the payments kept (payments less refunds). */
export type LedgerCounts = Record<LedgerEntry['kind'], number> & { kept: number };

/** A row of the lost-answer table: one driver intention whose command's answer goes astray. */
export interface LostAnswerCase {
  name: string;
  /** The acting command whose answer fails. */
  method: string;
  fault: ActingFault;
  /** How many of the method's answers in a row go astray; 1 when left out. */
  count?: number;
  /** The refusal's texts for a `refuse` row. */
  refusal?: { title?: string; message?: string };
  /** Reaches the screen the intention starts from (prefer a stored login: quick). */
  setup: ActingStep;
  /** The driver's taps up to the command. */
  act: (page: Page) => Promise<void>;
  /** What the driver does with what the screen offers then (Retry, OK, Cancel...). */
  answer: (page: Page) => Promise<void>;
  expected: {
    /** Payments kept once the refund grace is over: one per intention that was paid, else 0. */
    kept: number;
    /** What the intention made, by ledger kind ("session-start": 1...); kinds left out are not checked. */
    made: Partial<Omit<LedgerCounts, 'kept' | 'payment' | 'refund'>>;
    /** What the screen shows after the next refresh; also checks what the ledger does not hold (cards, claims). */
    screen: ActingStep;
  };
}

/**
 * How a burst taps: five clicks dispatched in one task, five unwaited locator clicks, the mouse
 * at the centre, or five Enter keys in the (field) control.
 */
export type BurstWay = 'dispatch' | 'click' | 'mouse' | 'enter';

/** A row of the five-tap table: five quick taps on one control send its command once. */
export interface BurstCase {
  name: string;
  setup: ActingStep;
  /** The control the driver taps five times. */
  control: (page: Page) => Locator;
  /** The acting command that must go out once. */
  method: string;
  /** The ways to tap it; `dispatch` and `click` when left out. */
  ways?: BurstWay[];
  /** The driver's taps after the burst up to the command (e.g. OK on the one confirmation). */
  then?: (page: Page) => Promise<void>;
  expected: { sends: 1 };
}

/** The ledger counted by kind: payments, refunds, payments kept, and the session changes. */
export async function ledgerCounts(standin: StandinControl): Promise<LedgerCounts> {
  const counts: LedgerCounts = {
    payment: 0,
    refund: 0,
    'session-start': 0,
    'session-extend': 0,
    'session-stop': 0,
    'account-create': 0,
    'account-upgrade': 0,
    'log-upload': 0,
    kept: 0,
  };
  for (const e of await standin.ledger()) counts[e.kind] += 1;
  counts.kept = counts.payment - counts.refund;
  return counts;
}

/** Moves the stand-in clock past the refund grace, so every payment nothing used is refunded. */
export function passRefundGrace(standin: StandinControl): Promise<void> {
  return standin.moveClock(REFUND_GRACE_MS + 1000);
}

/** The time limit of acting commands in the browser-test build, so `act-then-timeout` rows never wait 120 s. */
export const SHORT_ACTING_TIMEOUT_MS = 2000;

/** Adds to the browser-test build's settings for the pages loaded after this call. */
async function addTestSettings(page: Page, settings: Record<string, number>): Promise<void> {
  await page.addInitScript((added) => {
    const w = window as { __DROVI_TEST_SETTINGS__?: Record<string, number> };
    w.__DROVI_TEST_SETTINGS__ = { ...w.__DROVI_TEST_SETTINGS__, ...added };
  }, settings);
}

/** Caps the time limit of every acting command for the pages loaded after this call. */
export function shortenActingTimeout(page: Page): Promise<void> {
  return addTestSettings(page, { actingTimeoutMs: SHORT_ACTING_TIMEOUT_MS });
}

/** The pause after a lost poll of a payment page's outcome in the browser-test build, so lost polls add up at once. */
export const SHORT_POLL_PAUSE_MS = 200;

/** Shortens the pause after a lost poll for the pages loaded after this call. */
export function shortenPollPause(page: Page): Promise<void> {
  return addTestSettings(page, { pollPauseMs: SHORT_POLL_PAUSE_MS });
}

/** Taps the control five times as fast as the chosen way allows, once the screens are still. */
export async function tapFiveTimes(page: Page, control: Locator, way: BurstWay): Promise<void> {
  // While a screen slides, no tap reaches it: a burst that began then would test nothing.
  await untilScreensSettle(page);
  switch (way) {
    case 'dispatch':
      // Five clicks within one task: no frame, no timer and no answer runs between them.
      await control.evaluate((el: HTMLElement) => {
        for (let i = 0; i < 5; i++) el.click();
      });
      return;
    case 'click':
      for (let i = 0; i < 5; i++) await control.click({ noWaitAfter: true, force: true, delay: 0 });
      return;
    case 'enter':
      for (let i = 0; i < 5; i++) await control.press('Enter', { noWaitAfter: true, delay: 0 });
      return;
    case 'mouse': {
      const box = await control.boundingBox();
      if (!box) throw new Error('the control is not on the screen');
      for (let i = 0; i < 5; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return;
    }
  }
}

/** The faults after which the server has acted: the refresh finds the effect, nothing is asked. */
export const hasActed = (fault: ActingFault): boolean =>
  fault === 'act-then-drop' || fault === 'act-then-timeout';

/**
 * The dialog of a lost answer that the refresh could not confirm: its screenshot is kept, and
 * Retry sends the same command again.
 */
export async function retryLostAnswer(page: Page, shot: string): Promise<void> {
  const dialog = page.locator('.ks-dialog').filter({ has: page.getByRole('button', { name: 'Retry' }) });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expectPhoneLook(page, test.info(), shot, []);
  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Plays one row of the lost-answer table on a fresh stand-in: the fault, the driver's taps and
 * answers, then, once every unused payment is refunded, the screen and the ledger.
 */
export async function playLostAnswerCase(
  row: LostAnswerCase,
  page: Page,
  request: APIRequestContext,
  testInfo: TestInfo,
): Promise<void> {
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  if (row.fault === 'act-then-timeout') await shortenActingTimeout(page);
  await row.setup(page, standin, request);

  if (row.fault !== 'none')
    await standin.fault({ fault: row.fault, method: row.method, count: row.count, ...row.refusal });
  await row.act(page);
  await expect.poll(async () => (await standin.log(row.method)).length).toBeGreaterThan(0);
  await row.answer(page);

  // Whatever no command used is refunded once the grace is over; the next refresh shows the truth.
  await passRefundGrace(standin);
  await row.expected.screen(page, standin, request);
  await expectPhoneLook(page, testInfo, `${row.method} ${row.fault} after`, []);
  const counts = await ledgerCounts(standin);
  expect(counts.kept, 'payments kept').toBe(row.expected.kept);
  for (const [kind, n] of Object.entries(row.expected.made))
    expect(counts[kind as keyof typeof counts], kind).toBe(n);
  expect(errors).toEqual([]);
}
