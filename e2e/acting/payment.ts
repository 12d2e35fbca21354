import { expect, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import type { ActingFault, ActingStep, BurstCase, LostAnswerCase } from '../support/acting';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from '../support/bundlePage';
import { KNOWN_LOGIN } from '../support/knownDriver';
import { untilScreensSettle } from '../support/phoneLook';

/** Payments, the payment-means screens and the wallet: a car-park ticket and a wallet top-up. */

const bundles = new Map<string, Promise<BundledPage>>();
const bundled = (entry: string): Promise<BundledPage> => {
  if (!bundles.has(entry)) bundles.set(entry, bundleTestPage(entry));
  return bundles.get(entry)!;
};
const tickets = handleCaller<{ start(login: unknown): Promise<void>; scan(): void }>('ticketsTest');
const payments = handleCaller<{ start(login: unknown): Promise<void>; hub(): Promise<void> }>('paymentTest');

const details = (page: Page) => page.locator('.ks-scan-and-pay-view');
const chooser = (page: Page) => page.locator('.ks-payment-chooser');
const owed = (page: Page) => details(page).locator('.ks-snp-amount');

/** The screens have stopped sliding and the scan's or request's loading mask is gone: taps reach the screen. */
async function settled(page: Page): Promise<void> {
  await untilScreensSettle(page);
  await expect(page.locator('.appLoadMask')).toHaveCount(0);
}

/** The details of ticket TICKET-0815 (4,50 owed), scanned by the known driver. */
export const openTicket: ActingStep = async (page) => {
  await openTestPageAt(page, '/tickets-test.html', await bundled('ticketsPage.ts'), 'ticketsTest', {
    viewport: { width: 390, height: 844 },
  });
  await tickets(page, 'start', KNOWN_LOGIN);
  const picture = await QRCode.toBuffer('TICKET-0815', { type: 'png', width: 320, margin: 4 });
  const files = page.waitForEvent('filechooser');
  await tickets(page, 'scan');
  await (await files).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  await expect(owed(page)).toHaveText('4,50 €');
  await settled(page);
};

/** The payment choice of the ticket, with `row` picked. */
async function chooseRow(page: Page, row: string): Promise<void> {
  await expect(chooser(page)).toBeVisible();
  await untilScreensSettle(page);
  await chooser(page).locator('.ks-payment-chooser-row', { hasText: row }).first().click();
}
const next = (page: Page) => chooser(page).locator('.ks-btn-primary');
const pay = (page: Page) => details(page).getByRole('button', { name: 'Pay' });

/** Pays the ticket with `row` of the payment choice. */
const payTicketWith =
  (row: string) =>
  async (page: Page): Promise<void> => {
    await pay(page).click();
    await chooseRow(page, row);
    await next(page).click();
  };

/** The interrupted payment's dialog, closed with its OK. */
async function closeLostPayment(page: Page): Promise<void> {
  const dialog = page.locator('.ks-dialog').filter({ hasText: 'Your payment was interrupted' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The ticket's page after the refresh: still owing, or paid with the exit code. */
const ticketOwes =
  (amount: string): ActingStep =>
  async (page) => {
    await expect(details(page)).toBeVisible();
    await expect(owed(page)).toHaveText(amount, { timeout: 15_000 });
    await expect(pay(page)).toBeVisible();
    await expect(pay(page)).toBeEnabled({ timeout: 15_000 });
  };
const ticketPaid: ActingStep = async (page) => {
  await expect(details(page).getByRole('button', { name: 'OK' })).toBeVisible({ timeout: 15_000 });
  await expect(owed(page)).toHaveText('0,00 €');
};

/** The hub's top-up screen of the known driver's wallet (12,50). */
export const openTopUp: ActingStep = async (page) => {
  await openTestPageAt(page, '/payment-test.html', await bundled('paymentPage.ts'), 'paymentTest', {
    viewport: { width: 390, height: 844 },
  });
  await payments(page, 'start', KNOWN_LOGIN);
  await payments(page, 'hub');
  const hub = page.locator('.ks-payment-hub');
  await expect(hub.locator('.ks-wallet-balance-amount').first()).toHaveText('12,50 €');
  await hub.getByRole('button', { name: 'Top up wallet' }).click();
  await expect(page.locator('.ks-wallet-topup .ks-wallet-tile')).toHaveCount(3);
  await settled(page);
};
const tile = (page: Page) => page.locator('.ks-wallet-topup .ks-wallet-tile', { hasText: '25,00 €' });
const balanceIs =
  (amount: string): ActingStep =>
  async (page) => {
    const hub = page.locator('.ks-payment-hub');
    await expect(hub).toBeVisible({ timeout: 15_000 });
    await expect(hub.locator('.ks-wallet-balance-amount').first()).toHaveText(amount, { timeout: 15_000 });
  };

const FAULTS: ActingFault[] = ['drop', '503', 'act-then-drop', 'act-then-timeout'];
const acted = (fault: ActingFault): boolean => fault.startsWith('act-then');

/** The voucher dialog with the code typed and OK tapped. */
async function enterVoucher(page: Page): Promise<void> {
  await details(page).getByRole('button', { name: 'Enter discount code' }).click();
  await page.locator('input[name="VoucherCode"]').fill('EVENT-2027');
  await page.locator('.ks-dialog').getByRole('button', { name: 'OK' }).click();
}

/** No dialog is left open: the ticket query showed the effect and the flow went on. */
async function noDialog(page: Page): Promise<void> {
  await expect(page.locator('.appLoadMask')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('.ks-dialog')).toHaveCount(0);
}

export const lostAnswerCases: LostAnswerCase[] = [
  // The wallet debit of a ticket pays the ticket itself: the ticket asked again tells whether it
  // went through. Paid, the page shows it paid and nothing is told as interrupted; else it is.
  ...FAULTS.map<LostAnswerCase>((fault) => ({
    name: acted(fault)
      ? 'a ticket paid from the wallet: the ticket asked again is paid, shown paid, nothing told as interrupted'
      : 'a ticket paid from the wallet: told as interrupted; nothing kept, Pay again',
    method: 'WalletMakePaymentV13',
    fault,
    setup: openTicket,
    act: payTicketWith('balance'),
    answer: acted(fault) ? noDialog : closeLostPayment,
    expected: {
      kept: acted(fault) ? 1 : 0,
      made: {},
      screen: acted(fault) ? ticketPaid : ticketOwes('4,50 €'),
    },
  })),
  // A card payment's page never opened: nothing was paid, the ticket still owes.
  ...FAULTS.map<LostAnswerCase>((fault) => ({
    name: 'a ticket paid by a new card: told as interrupted; nothing kept, Pay again',
    method: 'KPayMakePayment',
    fault,
    setup: openTicket,
    act: payTicketWith('Visa'),
    answer: closeLostPayment,
    expected: { kept: 0, made: {}, screen: ticketOwes('4,50 €') },
  })),
  ...FAULTS.map<LostAnswerCase>((fault) => ({
    name: 'a wallet top-up by a new card: told as interrupted; nothing kept, the balance as it was',
    method: 'KPayMakePayment',
    fault,
    setup: openTopUp,
    act: async (page) => {
      await tile(page).click();
      await chooseRow(page, 'Visa');
      await next(page).click();
    },
    answer: closeLostPayment,
    expected: { kept: 0, made: {}, screen: balanceIs('12,50 €') },
  })),
  // The ticket query tells whether the discount is on; Retry sends it again only when it is not.
  ...FAULTS.map<LostAnswerCase>((fault) => ({
    name: acted(fault)
      ? 'a voucher: the ticket asked again holds the discount, nothing sent again'
      : 'a voucher: the ticket asked again lacks the discount, Retry applies it once',
    method: 'AddDiscountToTicket',
    fault,
    setup: openTicket,
    act: enterVoucher,
    answer: async (page) => {
      if (!acted(fault)) {
        const retry = page.locator('.ks-dialog').getByRole('button', { name: 'Retry' });
        await expect(retry).toBeVisible({ timeout: 15_000 });
        await retry.click();
      }
      await expect(page.getByText('The discount has been applied successfully.')).toBeVisible({
        timeout: 15_000,
      });
      await page.locator('.ks-dialog').getByRole('button', { name: 'OK' }).click();
    },
    expected: { kept: 0, made: {}, screen: ticketOwes('2,50 €') },
  })),
];

// The framework's buttons answer pointer taps (an element's bare click() is not one): real clicks and the mouse.
const WAYS: BurstCase['ways'] = ['click', 'mouse'];

export const burstCases: BurstCase[] = [
  {
    name: "the ticket's Pay opens one payment choice, whose wallet pays once",
    setup: openTicket,
    control: pay,
    method: 'WalletMakePaymentV13',
    then: async (page) => {
      await chooseRow(page, 'balance');
      await next(page).click();
    },
    ways: WAYS,
    expected: { sends: 1 },
  },
  {
    name: "the payment choice's Next pays once, and the ticket is not dropped",
    setup: async (page, standin, request) => {
      await openTicket(page, standin, request);
      await pay(page).click();
      await chooseRow(page, 'balance');
      await settled(page);
    },
    control: next,
    method: 'WalletMakePaymentV13',
    ways: WAYS,
    expected: { sends: 1 },
  },
  {
    name: "the voucher's OK sends the code once",
    setup: async (page, standin, request) => {
      await openTicket(page, standin, request);
      await details(page).getByRole('button', { name: 'Enter discount code' }).click();
      await page.locator('input[name="VoucherCode"]').fill('EVENT-2027');
      await settled(page);
    },
    control: (page) => page.locator('.ks-dialog').getByRole('button', { name: 'OK' }),
    method: 'AddDiscountToTicket',
    ways: WAYS,
    expected: { sends: 1 },
  },
  {
    name: "the top-up's amount opens one payment choice, which pays once",
    setup: openTopUp,
    control: tile,
    method: 'KPayMakePayment',
    then: async (page) => {
      await chooseRow(page, 'Visa');
      await next(page).click();
    },
    ways: WAYS,
    expected: { sends: 1 },
  },
];
