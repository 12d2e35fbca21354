import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import QRCode from 'qrcode';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from './support/bundlePage';
import { expectPhoneLook } from './support/phoneLook';
import { englishTableKeys, keyLikeTexts, shownTexts } from './support/shownTexts';
import { readQrCode } from '../standin/pages/testQr';
import { tapFiveTimes, type BurstWay } from './support/acting';
import { untilScreensSettle } from './support/phoneLook';
import { StandinControl } from './support/standin';

const LOGIN = {
  Device: { Id: 1001, AuthToken: 'standin-known-device-token-1001' },
  Account: { Id: 501, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};

interface TicketsTestHandle {
  start(login: unknown): Promise<void>;
  scan(): void;
  pending(): boolean;
  active(): string;
}
const call = handleCaller<TicketsTestHandle>('ticketsTest');

const KEYS = englishTableKeys();

/** The screen once the loading mask of the last tap or request has gone: its look, and no key shown as a key. */
async function look(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  await expect(page.locator('.appLoadMask')).toHaveCount(0);
  await expectPhoneLook(page, testInfo, screen, []);
  expect(
    keyLikeTexts(await shownTexts(page, { includeHidden: true, skip: '.ks-tickets-home' }), KEYS),
    screen,
  ).toEqual([]);
}

let bundle: BundledPage;
test.beforeAll(async () => {
  bundle = await bundleTestPage('ticketsPage.ts');
});

/** The stand-in afresh and the test page at home, signed in with this login; answers the page errors. */
async function startAt(page: Page, request: APIRequestContext, login: unknown) {
  const standin = new StandinControl(request);
  await standin.reset();
  const errors: string[] = [];
  await openTestPageAt(page, '/tickets-test.html', bundle, 'ticketsTest', {
    viewport: { width: 390, height: 844 },
    errors,
  });
  await call(page, 'start', login);
  return { standin, errors };
}

/** The desktop browser's scanner: a picture of the code, read by the bundled decoder. */
async function scanPicture(page: Page, code: string): Promise<void> {
  const picture = await QRCode.toBuffer(code, { type: 'png', width: 320, margin: 4 });
  const chooser = page.waitForEvent('filechooser');
  await call(page, 'scan');
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
}

test('a scanned ticket shows what is owed; a voucher lowers it, the wallet pays it and the exit QR follows', async ({
  page,
  request,
}, testInfo) => {
  const { standin, errors } = await startAt(page, request, LOGIN);

  // The ticket request is held until the hidden home page has been seen.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/drovi2\.ashx\?m=GrabTicketInfo3/, async (route) => {
    await held;
    await route.continue();
  });

  await scanPicture(page, 'TICKET-0815');
  await expect(page.locator('.ks-tickets-home')).toHaveCSS('visibility', 'hidden');
  release();

  const details = page.locator('.ks-scan-and-pay-view');
  await expect(details).toBeVisible();
  const [grab] = await standin.log('GrabTicketInfo3');
  expect(grab.params).toMatchObject({ scannedCode: 'TICKET-0815', parkingId: '', garageNo: '' });
  await expect(details.locator('.ks-snp-title')).toHaveText('You’re about to pay your parking session');
  await expect(details.locator('.ks-snp-amount')).toHaveText('4,50 €');
  await expect(details.locator('.ks-snp-row', { hasText: 'Car park' })).toContainText('Ladeuze car park');
  // The maker's logo in the top bar is served (a missing one would fall back to the app's).
  const logo = details.locator('img.ks-bar-logo');
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await logo.evaluate((img: HTMLImageElement) => img.src)).toMatch(
    /\/resources\/images\/kestiv-logo-name\.png$/,
  );
  await expect(details.getByRole('button', { name: 'Scan discount code' })).toBeVisible();
  await expect(details.getByRole('button', { name: 'OK' })).toBeHidden();
  await look(page, testInfo, 'ticket-details-owed');

  await details.getByRole('button', { name: 'Enter discount code' }).click();
  const field = page.locator('input[name="VoucherCode"]');
  await expect(field).toBeFocused();
  await field.pressSequentially('event 2027!');
  await expect(field).toHaveValue('event2027');
  await field.fill('EVENT-2027');
  await look(page, testInfo, 'ticket-voucher-dialog');
  await field.press('Enter');
  await expect(page.getByText('The discount has been applied successfully.')).toBeVisible();
  await look(page, testInfo, 'ticket-discount-applied');
  const [voucher] = await standin.log('AddDiscountToTicket');
  expect(voucher.params).toMatchObject({ scannedCode: 'EVENT-2027', isManualInput: true, parkingId: 7001 });
  await page.getByRole('button', { name: 'OK' }).last().click();
  await expect(details.locator('.ks-snp-amount')).toHaveText('2,50 €');
  // The table adds up: the fee after the discount, nothing paid, what is left.
  await expect(details.locator('.ks-snp-row', { hasText: 'Parking fee' })).toContainText('2,50 €');

  // The same code again is refused, and the driver is told so; nothing changes.
  await details.getByRole('button', { name: 'Enter discount code' }).click();
  await page.locator('input[name="VoucherCode"]').fill('EVENT-2027');
  await page.locator('input[name="VoucherCode"]').press('Enter');
  await expect(page.getByText('This discount code has already been used for this ticket.')).toBeVisible();
  await expect(page.getByText('The discount has been applied successfully.')).toBeHidden();
  await page.locator('.ks-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(details.locator('.ks-snp-amount')).toHaveText('2,50 €');

  await details.getByRole('button', { name: 'Pay' }).click();
  const methods = page.locator('.ks-payment-chooser');
  await expect(methods).toBeVisible();
  await page.waitForTimeout(600);
  await look(page, testInfo, 'ticket-payment-chooser');
  await methods.locator('.ks-payment-chooser-row', { hasText: 'balance' }).first().click();
  await methods.locator('.ks-btn-primary').click();

  // The refresh after the payment brings the paid ticket: nothing owed, the grace time and the exit QR.
  // Its 15 minutes are counted down from the payment: the whole minutes left, as the dial shows them.
  await expect(details).toBeVisible();
  await expect(details.locator('.ks-snp-title')).toHaveText(
    /^You have 1[45] min before additional charges may apply$/,
    { timeout: 15_000 },
  );
  await expect(details.locator('.ks-snp-amount')).toHaveText('0,00 €');
  await expect(details.getByRole('button', { name: 'OK' })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Pay' })).toBeHidden();
  await expect(details.getByText('Present this QR code to exit the car park')).toBeVisible();
  const qr = details.locator('.ks-snp-qr img');
  await expect(qr).toBeVisible();
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await qr.getAttribute('src')).toContain('Image.ashx?type=cloud-user-qr&AccountId=501');
  const [paid] = await standin.log('WalletMakePaymentV13');
  expect(paid.params).toMatchObject({ amount: 2.5, orderType: 'OffStreetPayParkingSession' });
  expect(await call(page, 'pending')).toBe(false);
  await look(page, testInfo, 'ticket-details-paid');

  // Leaving a paid ticket drops nothing.
  await details.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.ks-tickets-home')).toBeVisible();
  expect(await standin.log('TryRemoveShortTermTicketSession')).toEqual([]);
  expect(errors).toEqual([]);
});

test("a season card's own code opens its visit: the card's exit code, and the top-up of its points", async ({
  page,
  request,
}, testInfo) => {
  const { errors } = await startAt(page, request, {
    Device: { Id: 1002, AuthToken: 'standin-season-card-device-token-1002' },
    Account: { Id: 502, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true },
  });
  await scanPicture(page, 'SC7001-0002-Q');

  const details = page.locator('.ks-scan-and-pay-view');
  await expect(details).toBeVisible();
  await expect(details.locator('.ks-snp-title')).toHaveText(
    'You have 30 min before additional charges may apply',
  );
  await expect(details.locator('.ks-snp-row', { hasText: 'Ticket number' })).toContainText('SC-7001-0002');
  await expect(details.getByText('Present this QR code to exit the car park')).toBeVisible();
  const box = details.locator('.ks-snp-qr .ks-qr-box');
  await expect(box).toBeVisible();
  // Sized a second after it is painted: square, the shorter screen side less 32 pixels.
  await expect
    .poll(
      async () => {
        const b = await box.boundingBox();
        return b && [Math.round(b.width), Math.round(b.height)];
      },
      { timeout: 5_000 },
    )
    .toEqual([390 - 32, 390 - 32]);
  // The card's own code, read back from the screen.
  expect(await readQrCode(await box.screenshot())).toBe('SC7001-0002-Q');
  await expect(details.getByRole('button', { name: 'Pay' })).toBeHidden();
  const topUp = details.getByRole('button', { name: 'Top-up' });
  await expect(topUp).toBeVisible();
  await look(page, testInfo, 'ticket-details-season-card');

  await topUp.click();
  const extend = page.locator('.ks-season-card-extend');
  await expect(extend).toBeVisible();
  await expect(extend).toContainText('Top-up season card');
  await expect(extend).toContainText('SC-7001-0002');
  await look(page, testInfo, 'season-card-top-up');
  expect(errors).toEqual([]);
});

for (const way of ['click', 'mouse'] satisfies BurstWay[]) {
  test(`five quick taps on Pay (${way}) open one payment choice, which stays until the driver answers it`, async ({
    page,
    request,
  }) => {
    const { standin, errors } = await startAt(page, request, LOGIN);
    await scanPicture(page, 'TICKET-0815');
    const details = page.locator('.ks-scan-and-pay-view');
    await expect(details.locator('.ks-snp-amount')).toHaveText('4,50 €');
    await untilScreensSettle(page);
    await expect(page.locator('.appLoadMask')).toHaveCount(0);

    await tapFiveTimes(page, details.getByRole('button', { name: 'Pay' }), way);
    const chooser = page.locator('.ks-payment-chooser');
    await expect(chooser).toBeVisible();
    // Past the slide in and any slide back out: the one choice is still the screen shown.
    await untilScreensSettle(page);
    await page.waitForTimeout(600);
    await expect(chooser).toHaveCount(1);
    await expect(chooser).toBeVisible();
    expect(await call(page, 'active')).toContain('ks-payment-chooser');
    expect(await standin.log('WalletMakePaymentV13')).toEqual([]);
    expect(await standin.log('KPayMakePayment')).toEqual([]);

    // Its Cancel takes the driver back to the ticket, whose Pay opens the choice again.
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await expect(details).toBeVisible();
    await expect(details.getByRole('button', { name: 'Pay' })).toBeEnabled({ timeout: 15_000 });
    await details.getByRole('button', { name: 'Pay' }).click();
    await expect(chooser).toBeVisible();
    expect(errors).toEqual([]);
  });
}
