import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { expectPhoneLook, untilScreensSettle } from './support/phoneLook';
import { PAYMENT_FRAME_MARKER } from '../app/payment/paymentFrameMarker';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from './support/bundlePage';
import { StandinControl } from './support/standin';

/**
 * The provider named here is expected back in the payment result and in the save-card command.
 */
const LOGIN = {
  Device: { Id: 1001, AuthToken: 'standin-known-device-token-1001' },
  Account: { Id: 501, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};
const TICKET = {
  amount: 2.5,
  currency: 'EUR',
  isSaveCard: false,
  orderType: 'OffStreetPayParkingSession',
  orderItem: { ParkingId: '77' },
};
const TOP_UP = {
  amount: 10,
  currency: 'EUR',
  orderType: 'WalletTopUp',
  orderItem: { Amount: 10, Currency: 'EUR' },
};

/**
 * The tests read result once state is 'paid' and error once it is 'failed'.
 */
type Outcome = { state: string; result?: Record<string, unknown>; error?: Record<string, unknown> };
interface PaymentTestHandle {
  start(login: unknown): Promise<void>;
  setting(name: string, value: unknown): void;
  pay(order: unknown): void;
  outcome(): Outcome;
  pending(): boolean;
  home(): Promise<void>;
  postOwn(data: string): void;
  addForeignFrame(url: string): Promise<void>;
}
/**
 * The name must match the one given to openTestPageAt in open.
 */
const call = handleCaller<PaymentTestHandle>('paymentTest');

let bundle: BundledPage;
test.beforeAll(async () => {
  bundle = await bundleTestPage('paymentPage.ts');
});

async function open(page: Page, request: APIRequestContext): Promise<StandinControl> {
  const standin = new StandinControl(request);
  // The reset comes before the page sends anything, because the tests take the first logged
  // command as their own.
  await standin.reset();
  await openTestPageAt(page, '/payment-test.html', bundle, 'paymentTest', {
    viewport: { width: 390, height: 844 },
  });
  await call(page, 'start', LOGIN);
  return standin;
}

const checkLook = (page: Page, testInfo: TestInfo, screen: string) =>
  expectPhoneLook(page, testInfo, screen, []);

async function chooseVisa(page: Page): Promise<void> {
  const chooser = page.locator('.ks-payment-chooser');
  await expect(chooser).toBeVisible();
  // A string hasText matches any row containing "Visa", in any letter case. The row only selects
  // the method; the primary button below confirms it.
  await chooser.locator('.ks-payment-chooser-row', { hasText: 'Visa' }).click();
  await chooser.locator('.ks-btn-primary').click();
}

const outcome = (page: Page) => call(page, 'outcome');

/** The provider page is shown and the screen's slide has ended (a click during it can be lost). */
async function expectFrameSettled(page: Page): Promise<void> {
  await expect(
    page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' }),
  ).toBeVisible();
  await untilScreensSettle(page);
}

test('a ticket paid through the provider page in the frame: approved, then declined', async ({
  page,
  request,
}, testInfo) => {
  const standin = await open(page, request);

  await call(page, 'pay', TICKET);
  await expect(page.locator('.ks-payment-chooser')).toBeVisible();
  await expect(page.locator('.ks-payment-chooser-wallets .ks-payment-chooser-row')).toHaveCount(1);
  await checkLook(page, testInfo, 'payment-chooser');
  await chooseVisa(page);
  const frame = page.locator('.ks-payment-frame iframe.embed-responsive-item');
  await expect(frame).toBeVisible();
  // The iframe element is visible before its document has loaded, so the look is checked only once
  // the provider's button is there.
  await expect(
    page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' }),
  ).toBeVisible();
  await checkLook(page, testInfo, 'payment-frame');
  expect(await call(page, 'pending')).toBe(true);
  await page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' }).click();

  const save = page.locator('.ks-payment-card-save');
  await expect(save).toBeVisible();
  await checkLook(page, testInfo, 'payment-card-save');
  // The secondary button declines to keep the card, which the save command below must report as
  // isSaveCard false. The payment reaches 'paid' only after this answer.
  await save.locator('.ks-btn-secondary').click();
  // The outcome arrives some time after the click, so it is polled rather than read once.
  await expect.poll(() => outcome(page).then((o) => o.state)).toBe('paid');
  expect((await outcome(page)).result).toMatchObject({ TxnType: 'Purchase', PaymentProvider: 'SAFERPAY' });
  expect(await call(page, 'pending')).toBe(false);
  // Takes the oldest entry, which belongs to the approved payment.
  const [made] = await standin.log('KPayMakePayment');
  expect(made.params).toMatchObject({
    cardId: '',
    paymentMethodChosen: 'VISA',
    orderType: 'OffStreetPayParkingSession',
  });
  const [saved] = await standin.log('KPaySaveCardAfterPayment');
  expect(saved.params).toMatchObject({ isSaveCard: false, paymentProvider: 'SAFERPAY' });

  await call(page, 'home');
  await call(page, 'pay', TICKET);
  await chooseVisa(page);
  await expectFrameSettled(page);
  await page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Decline' }).click();
  // A decline must also clear the pending flag, not just report the error, so both are checked.
  await expect.poll(() => outcome(page).then((o) => o.state)).toBe('failed');
  expect((await outcome(page)).error).toMatchObject({ message: 'APP_PAYMENT_FAILED_MSG' });
  expect(await call(page, 'pending')).toBe(false);
});

test('the frame marker posted from another origin is ignored; from the application window it ends the payment', async ({
  page,
  request,
}) => {
  await open(page, request);
  // The browser answers this address itself, so the host need not exist. Its different host name
  // is what gives the frame another origin.
  await page.route('http://other.test/poster.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>poster</title>' }),
  );

  await call(page, 'pay', TOP_UP);
  const frame = page.locator('.ks-payment-frame iframe.embed-responsive-item');
  await expect(frame).toBeVisible();
  await call(page, 'addForeignFrame', 'http://other.test/poster.html');
  const foreign = page.frame({ url: /other\.test/ })!;
  // Runs inside the foreign frame, so the message carries that frame's origin. The '*' target lets
  // it be delivered whatever the parent's origin is; ignoring it is therefore up to the receiving
  // page.
  await foreign.evaluate((m) => window.parent.postMessage(m, '*'), PAYMENT_FRAME_MARKER);
  // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
  // reaction time to show before the state is read.
  await page.waitForTimeout(1500);
  expect((await outcome(page)).state).toBe('pending');

  // The page still decides the payment.
  await expectFrameSettled(page);
  await page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' }).click();
  await page.locator('.ks-payment-card-save .ks-btn-secondary').click();
  await expect.poll(() => outcome(page).then((o) => o.state)).toBe('paid');

  await call(page, 'home');
  await call(page, 'pay', TOP_UP);
  await expect(page.locator('.ks-payment-frame iframe.embed-responsive-item')).toBeVisible();
  // The same marker as before, now from the application's own window: it must end the payment as
  // failed although nobody touched the provider's buttons.
  await call(page, 'postOwn', PAYMENT_FRAME_MARKER);
  await expect.poll(() => outcome(page).then((o) => o.state)).toBe('failed');
  expect((await outcome(page)).error).toMatchObject({
    message: 'APP_PAYMENT_FAILED_MSG',
    details: 'payment page failed to load',
  });
});
