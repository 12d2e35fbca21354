import { expect, test, type Page } from '@playwright/test';
import { expectPhoneLook } from './support/phoneLook';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from './support/bundlePage';
import { StandinControl } from './support/standin';

const LOGIN = {
  Device: { Id: 1001, AuthToken: 'standin-known-device-token-1001' },
  Account: { Id: 501, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};

interface WalletTestHandle {
  start(login: unknown): Promise<void>;
  hub(): Promise<void>;
}
const call = handleCaller<WalletTestHandle>('paymentTest');

let bundle: BundledPage;
test.beforeAll(async () => {
  bundle = await bundleTestPage('paymentPage.ts');
});

async function approveOnProviderPage(page: Page): Promise<void> {
  const approve = page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' });
  await expect(approve).toBeVisible();
  // A click during the screen's slide can be lost.
  await page.waitForTimeout(600);
  await approve.click();
}

async function chooseVisa(page: Page): Promise<void> {
  const chooser = page.locator('.ks-payment-chooser');
  await expect(chooser).toBeVisible();
  await page.waitForTimeout(600);
  await chooser.locator('.ks-payment-chooser-row', { hasText: 'Visa' }).click();
  await chooser.locator('.ks-btn-primary').click();
}

test('the wallet is topped up by card on the provider page; a card is added and removed', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await standin.reset();
  await openTestPageAt(page, '/payment-test.html', bundle, 'paymentTest', {
    viewport: { width: 390, height: 844 },
  });
  await call(page, 'start', LOGIN);
  await call(page, 'hub');

  const hub = page.locator('.ks-payment-hub');
  await expect(hub.locator('.ks-wallet-balance-amount').first()).toHaveText('€ 12,50');
  await expect(hub.locator('.ks-payment-hub-supported img')).toHaveCount(2);
  await expectPhoneLook(page, testInfo, 'payment-hub', []);

  await hub.getByRole('button', { name: 'Top up wallet' }).click();
  const topUp = page.locator('.ks-wallet-topup');
  await expect(topUp.locator('.ks-wallet-tile')).toHaveCount(3);
  await expectPhoneLook(page, testInfo, 'wallet-topup', []);
  await topUp.locator('.ks-wallet-tile', { hasText: '€ 25' }).click();
  await chooseVisa(page);
  await approveOnProviderPage(page);
  const save = page.locator('.ks-payment-card-save');
  await expect(save).toBeVisible();
  await save.locator('.ks-btn-secondary').click();

  const summary = page.locator('.ks-wallet-topup-summary');
  await expect(summary.locator('.ks-wallet-summary-strong')).toContainText('€ 37,50');
  await expect(summary).toContainText('€ 25');
  await expectPhoneLook(page, testInfo, 'wallet-topup-summary', []);
  const [made] = await standin.log('KPayMakePayment');
  expect(made.params).toMatchObject({ amount: 25, orderType: 'WalletTopUp', cardId: '' });
  await summary.getByRole('button', { name: 'OK' }).click();
  await expect(hub).toBeVisible();
  await expect(hub.locator('.ks-wallet-balance-amount').first()).toHaveText('€ 37,50');

  await expect(hub.locator('.ks-payment-hub-card')).toHaveCount(0);
  await hub.locator('[data-item-id="btnChangeCard"], .ks-btn-primary', { hasText: 'Add card' }).click();
  const chooser = page.locator('.ks-payment-chooser');
  if (await chooser.isVisible().catch(() => false)) await chooseVisa(page);
  await approveOnProviderPage(page);
  await expect(hub).toBeVisible();
  await expect(hub.locator('.ks-payment-hub-card')).toHaveCount(1);
  await expect(hub.locator('.ks-payment-hub-card')).toContainText('1111');

  await hub.locator('.ks-btn-plain').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(hub).toBeHidden();
  const [deleted] = await standin.log('KPayDeleteCard');
  expect(deleted.params).toMatchObject({
    paymentProvider: 'SAFERPAY',
    cardId: expect.stringMatching(/.+/),
  });
});
