import { expect, test, type Locator, type Page } from '@playwright/test';
import * as account from './acting/account';
import * as accountData from './acting/accountData';
import * as ev from './acting/ev';
import * as onstreet from './acting/onstreet';
import * as payment from './acting/payment';
import * as seasoncard from './acting/seasoncard';
import type { ActingStep, BurstCase } from './support/acting';
import { knownWalletId, openDialAsKnownDriver } from './acting/onstreetSteps';
import { untilScreensSettle } from './support/phoneLook';
import { approveVisaOnProviderPage } from './support/providerPage';
import { StandinControl } from './support/standin';
import { watchErrors } from './support/startupRoad';
import { evenGaps, tapBurst, touchCentre, whereShown } from './support/touchBursts';

// A quick finger on a control whose tap slides a screen or a panel in: the taps after the first
// land while the screens move, or on what has just arrived where the control was.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const chooser = (page: Page) => page.locator('.ks-payment-chooser');
const chooserRow = (page: Page, text: string) =>
  chooser(page).locator('.ks-payment-chooser-row', { hasText: text }).first();
const ticket = (page: Page) => page.locator('.ks-scan-and-pay-view');
const pay = (page: Page) => ticket(page).getByRole('button', { name: 'Pay' });
const tile25 = (page: Page) => page.locator('.ks-wallet-topup .ks-wallet-tile', { hasText: '25,00 €' });
const confirmation = (page: Page) => page.locator('.ks-confirm-session');
const dial = (page: Page) => page.locator('.ks-onstreet .ks-gauge-canvas canvas');

/** The bursts: five taps 60, 150 and 300 ms apart, and double taps at the gaps a second tap was seen to land. */
const BURSTS: Array<{ name: string; gaps: number[] }> = [
  { name: 'five taps 60 ms apart', gaps: evenGaps(5, 60) },
  { name: 'five taps 150 ms apart', gaps: evenGaps(5, 150) },
  { name: 'five taps 300 ms apart', gaps: evenGaps(5, 300) },
  { name: 'a double tap 130 ms apart', gaps: [130] },
  { name: 'a double tap 250 ms apart', gaps: [250] },
  { name: 'a double tap 400 ms apart', gaps: [400] },
];

interface Row {
  name: string;
  setup: ActingStep;
  control: (page: Page) => Locator;
  /** Where the burst must leave the driver, then what the driver does from there and what it made. */
  ends: (page: Page, standin: StandinControl) => Promise<void>;
}

/** The screens have stopped moving and stay so for a while: a tap the burst passed on would show by now. */
async function burstOver(page: Page): Promise<void> {
  await untilScreensSettle(page);
  await page.waitForTimeout(800);
  await untilScreensSettle(page);
}

const ROWS: Row[] = [
  {
    name: "the ticket's Pay",
    setup: payment.openTicket,
    control: pay,
    ends: async (page, standin) => {
      // On the payment choice, nothing chosen for the driver and nothing paid.
      await expect(chooser(page)).toBeVisible();
      await burstOver(page);
      await expect(chooser(page)).toBeVisible();
      expect(await standin.ledger('payment')).toEqual([]);
      await chooserRow(page, 'balance').click();
      await chooser(page).locator('.ks-btn-primary').click();
      await expect(ticket(page).locator('.ks-snp-amount')).toHaveText('0,00 €', { timeout: 15_000 });
      expect((await standin.ledger('payment')).map((p) => p.amount)).toEqual([4.5]);
    },
  },
  {
    name: "the top-up's 25,00 € tile",
    setup: payment.openTopUp,
    control: tile25,
    ends: async (page, standin) => {
      await expect(chooser(page)).toBeVisible();
      await burstOver(page);
      await approveVisaOnProviderPage(page);
      await page.getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
      const summary = page.locator('.ks-wallet-topup-summary');
      await expect(summary).toBeVisible({ timeout: 15_000 });
      // The summary tells what was paid.
      await expect(summary.locator('tr', { hasText: 'Top-up amount' })).toContainText('25,00 €');
      expect((await standin.ledger('payment')).map((p) => p.amount)).toEqual([25]);
    },
  },
  {
    name: "the start confirmation's OK",
    setup: async (page, _standin, request) => {
      await openDialAsKnownDriver(page, await knownWalletId(request));
      // The dial pulses and the home page may still slide in: tap again until its confirmation opens.
      await expect(async () => {
        if (!(await confirmation(page).isVisible())) await touchCentre(page, dial(page));
        await expect(confirmation(page)).toBeVisible({ timeout: 3000 });
      }).toPass({ timeout: 20_000 });
      await burstOver(page);
    },
    control: (page) => confirmation(page).getByRole('button', { name: 'OK' }),
    ends: async (page, standin) => {
      // Back on the running dial of the home page: the History tab under OK was not opened.
      await expect(confirmation(page)).toHaveCount(0, { timeout: 15_000 });
      await burstOver(page);
      await expect(page.locator('.ks-onstreet')).toBeVisible();
      await expect(page.locator('.ks-history')).toBeHidden();
      await expect.poll(async () => (await standin.log('OnStreetStartSession2')).length).toBe(1);
      expect(await standin.ledger('session-start')).toHaveLength(1);
    },
  },
];

for (const row of ROWS) {
  test.describe(`touch bursts on ${row.name}`, () => {
    for (const burst of BURSTS) {
      test(burst.name, async ({ page, request }) => {
        const standin = new StandinControl(request);
        await standin.reset();
        const errors = watchErrors(page);
        await row.setup(page, standin, request);

        await tapBurst(page, row.control(page), burst.gaps);
        await row.ends(page, standin);
        expect(errors).toEqual([]);
      });
    }
  });
}

// The five-tap table's rows whose control answers pointer taps, tapped by the mouse with real gaps.
const POINTER_ROWS: BurstCase[] = [onstreet, payment, seasoncard, ev, account, accountData]
  .flatMap((a) => a.burstCases)
  .filter((row) => row.ways?.includes('mouse'));

/** Runs a five-tap row with these gaps; answers where the driver is once the row's own steps are done. */
async function runRow(page: Page, standin: StandinControl, row: BurstCase, gaps: number[]) {
  await standin.reset();
  await row.setup(page, standin, page.request);
  await untilScreensSettle(page);
  await tapBurst(page, row.control(page), gaps, 'mouse');
  await row.then?.(page);
  await expect.poll(async () => (await standin.log(row.method)).length).toBeGreaterThan(0);
  // A second send, or a screen a late tap opened, would show by now.
  await page.waitForTimeout(1500);
  await burstOver(page);
  return whereShown(page);
}

test.describe('five taps 150 ms apart end where one tap does', () => {
  test.use({ hasTouch: false });
  for (const row of POINTER_ROWS) {
    test(`${row.method}: ${row.name}`, async ({ page, browser, baseURL }) => {
      const standin = new StandinControl(page.request);
      const errors = watchErrors(page);
      const burstEnd = await runRow(page, standin, row, evenGaps(5, 150));
      expect(await standin.log(row.method)).toHaveLength(row.expected.sends);

      const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
      try {
        const onePage = await context.newPage();
        expect(burstEnd).toEqual(await runRow(onePage, standin, row, []));
      } finally {
        await context.close();
      }
      expect(errors).toEqual([]);
    });
  }
});
