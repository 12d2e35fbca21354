/*
 * Drives the charging confirmation panel alone on a bundled test page and checks what it shows and
 * how it answers. openPanel loads the page, calls start and then open through the page's handle,
 * and returns a locator on the panel. CASES pairs a config with the texts expected from it; the
 * looped tests check them at two phone sizes, and the last two tests reuse the first two cases for
 * OK, Cancel, the back arrow and the back key. The page is bundled in beforeAll, and the tests
 * only read that bundle.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectPhoneLook } from './support/phoneLook';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from './support/bundlePage';

interface ConfirmHandle {
  start(): Promise<void>;
  open(config: Record<string, unknown>, evMean: string): Promise<void>;
  leave(): Promise<void>;
  answers(): string[];
  backKey(): void;
  activeView(): string;
}
const call = handleCaller<ConfirmHandle>('evConfirmPanelTest');

// The rows as the charging flows fill them: formatted amounts carry a no-break space reference.
const START = {
  ChargingPointName: 'Ladeuze car park — bay 12',
  TariffPerKWhAmountFormatted: '0,35&nbsp;€/kWh',
  PlateNumber: '1-ABC-123',
  StartDateTimeFormatted: '10:00',
};
/**
 * The figures agree with one another: 10:00 to 11:05 is 01:05, and 12.5 kWh at 0,35 is 4.375,
 * shown as 4,38. They reach the panel as ready strings, so a change to one has to be carried into
 * the others by hand.
 */
const STOP = {
  ...START,
  TariffPerKWhAmountFormatted: '0,35&nbsp;€/kWh',
  StopDateTimeFormatted: '11:05',
  DurationMinutesFormatted: '01:05',
  CurrentKWhFormatted: '12.5 kWh',
  CurrentAmountFormatted: '4,38&nbsp;€',
};
/**
 * The expected rows use the masked number as the label of a row with an empty value, and the
 * holder's name as the label of a row whose value joins month and year to 04/29.
 */
const CARD = {
  Id: 7,
  CardPaymentMethod: 'VISA',
  CardMaskedNumber: '**** **** **** 4242',
  CardHolderName: 'Alexandra Vandenbroucke-Driessens',
  CardExpMonth: '04',
  CardExpYear: '29',
};
const NOTE = "The payment will appear in your bank statement as 'Kestiv Europe'.";

/**
 * rows and values run in parallel, top to bottom, and list visible rows only; an empty string is a
 * row without value text. A panel that escaped the formatted amounts would show the letters of
 * &nbsp; and fail against values. Keep the first two cases in place, as the later tests pick them
 * by index.
 */
const CASES = [
  {
    name: 'a start paid by a card',
    config: {
      titleText: 'EV_CHARGING_CONFIRM_SESSION_START_TITLE',
      sessionInfo: START,
      paymentCardInfo: CARD,
    },
    mean: 'SPAY_SAVED_CARD',
    title: "You're starting a charging session.",
    rows: [
      'Charging point',
      'Tariff',
      'Number plate',
      'Start time',
      CARD.CardMaskedNumber,
      CARD.CardHolderName,
    ],
    values: [START.ChargingPointName, '0,35\u00a0€/kWh', '1-ABC-123', '10:00', '', '04/29'],
    note: true,
  },
  {
    name: 'a stop paid by the wallet',
    config: {
      titleText: 'EV_CHARGING_CONFIRM_SESSION_STOP_TITLE',
      sessionInfo: STOP,
      paymentCardInfo: { Id: 3, CardPaymentMethod: 'WALLET' },
    },
    mean: 'WALLET',
    title: "You're stopping the charging session.",
    rows: [
      'Charging point',
      'Tariff',
      'Number plate',
      'Start time',
      'End time',
      'Duration',
      'Consumed energy',
      'Wallet',
      'Total fee',
    ],
    values: [
      START.ChargingPointName,
      '0,35\u00a0€/kWh',
      '1-ABC-123',
      '10:00',
      '11:05',
      '01:05',
      '12.5 kWh',
      '',
      '4,38\u00a0€',
    ],
    note: false,
  },
  {
    name: 'a start with an EV card',
    config: {
      titleText: 'EV_CHARGING_CONFIRM_SESSION_START_TITLE',
      sessionInfo: START,
      paymentCardInfo: { Id: 9, CardPaymentMethod: 'EVCARD', Uid: '04A1B2C3D4E5' },
    },
    mean: 'EVCARD',
    title: "You're starting a charging session.",
    rows: ['Charging point', 'Tariff', 'Number plate', 'Start time', 'EV Charging Card'],
    values: [START.ChargingPointName, '0,35\u00a0€/kWh', '1-ABC-123', '10:00', '04A1B2C3D4E5'],
    note: true,
  },
];

let bundle: BundledPage;
test.beforeAll(async () => {
  bundle = await bundleTestPage('evConfirmPanelPage.ts');
});

async function openPanel(page: Page, c: (typeof CASES)[number], errors: string[]) {
  await openTestPageAt(page, '/ev-confirm-panel-test.html', bundle, 'evConfirmPanelTest', { errors });
  await call(page, 'start');
  await call(page, 'open', { ...c.config, isPayment: true }, c.mean);
  // A locator is looked up anew at each use, so callers can also assert that the panel has gone.
  return page.locator('.ks-ev-confirm-session');
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });
    for (const c of CASES) {
      test(`the charging confirmation of ${c.name}`, async ({ page }, testInfo: TestInfo) => {
        const errors: string[] = [];
        const panel = await openPanel(page, c, errors);
        await expect(panel.locator('.ks-confirm-title')).toHaveText(c.title);
        const rows = panel.locator('.ks-confirm-row:visible');
        // With an array, toHaveText compares count and order as well, so a row too many, such as
        // an end time on a start, fails here.
        await expect(rows.locator('.ks-confirm-label')).toHaveText(c.rows);
        await expect(rows.locator('.ks-confirm-value')).toHaveText(c.values);
        await expect(panel.locator('.ks-confirm-head:visible')).toHaveText(['Session details', 'Payment']);
        // One call covers both outcomes: for the wallet stop c.note is false, and the check passes
        // when the note is hidden or absent.
        await expect(panel.locator('.ks-confirm-note')).toBeVisible({ visible: c.note });
        if (c.note) await expect(panel.locator('.ks-confirm-note p')).toHaveText(NOTE);
        await expectPhoneLook(page, testInfo, `ev confirm ${c.name} ${size.width}`, [
          ['.ks-ev-confirm-table', 'border-top-color', 'rgb(188, 190, 192)'],
        ]);
        expect(errors).toEqual([]);
      });
    }
  });
}

test.use({ viewport: { width: 390, height: 844 } });

test('OK and Cancel answer and leave the panel to its opener; the back arrow answers and goes back', async ({
  page,
}) => {
  const errors: string[] = [];
  const panel = await openPanel(page, CASES[0], errors);
  await panel.getByRole('button', { name: 'OK' }).click();
  expect(await call(page, 'answers')).toEqual(['ks-resolved']);
  await page.waitForTimeout(1100);
  await panel.getByRole('button', { name: 'Cancel' }).click();
  // Only the new answer is expected: 'ks-resolved' from the OK tap belonged to the earlier read
  // and must not come back in this one.
  expect(await call(page, 'answers')).toEqual(['ks-rejected']);
  expect(await call(page, 'activeView')).not.toBe('home');
  await page.waitForTimeout(1100);
  await panel.locator('.ks-top-toolbar .x-button').first().click();
  expect(await call(page, 'answers')).toEqual(['ks-rejected']);
  await expect.poll(() => call(page, 'activeView')).toBe('home');
  expect(errors).toEqual([]);
});

test("the phone's back key withdraws once, as the back arrow does, and leaves the panel", async ({
  page,
}) => {
  const errors: string[] = [];
  const panel = await openPanel(page, CASES[1], errors);
  await expect(panel).toBeVisible();
  await page.waitForTimeout(400);
  await call(page, 'backKey');
  await expect.poll(() => call(page, 'activeView')).toBe('home');
  // Read once the active view is home, so a second answer given on the way out would show as an
  // extra entry.
  expect(await call(page, 'answers')).toEqual(['ks-rejected']);
  await expect(panel).toHaveCount(0);
  expect(errors).toEqual([]);
});
