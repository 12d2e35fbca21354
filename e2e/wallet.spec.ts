import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { expectPhoneLook, untilScreensSettle } from './support/phoneLook';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from './support/bundlePage';
import { StandinControl } from './support/standin';

/**
 * The login that `openHub` hands to the page. Its payment provider is the one that the card
 * deletion is expected to name.
 */
const LOGIN = {
  Device: { Id: 1001, AuthToken: 'standin-known-device-token-1001' },
  Account: { Id: 501, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};

/**
 * What the test page offers. `start` comes first, then the settings, then one of the two screens;
 * `openHub` keeps this order.
 */
interface WalletTestHandle {
  start(login: unknown): Promise<void>;
  setting(name: string, value: unknown): void;
  hub(): Promise<void>;
  addPayment(): Promise<void>;
  /**
   * What the add-payment screen handed back. It arrives some time after the provider page is
   * approved, so the test polls for it.
   */
  added(): unknown;
}
const call = handleCaller<WalletTestHandle>('paymentTest');

let bundle: BundledPage;
test.beforeAll(async () => {
  bundle = await bundleTestPage('paymentPage.ts');
});

/**
 * With `look` given, the page is also compared with the picture of that name. This has to happen
 * before the click, which takes the page away.
 */
async function approveOnProviderPage(page: Page, look?: [TestInfo, string]): Promise<void> {
  // The button is in the provider's own document inside a frame. A frame locator is resolved only
  // when used, so it may be made before the frame has loaded.
  const approve = page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' });
  await expect(approve).toBeVisible();
  // A click during the screen's slide can be lost.
  await untilScreensSettle(page);
  if (look) await expectPhoneLook(page, look[0], look[1], []);
  await approve.click();
}

async function chooseVisa(page: Page, look?: [TestInfo, string]): Promise<void> {
  const chooser = page.locator('.ks-payment-chooser');
  await expect(chooser).toBeVisible();
  await untilScreensSettle(page);
  if (look) await expectPhoneLook(page, look[0], look[1], []);
  // The row only marks the kind of card; the primary button below confirms it and moves on.
  await chooser.locator('.ks-payment-chooser-row', { hasText: 'Visa' }).click();
  await chooser.locator('.ks-btn-primary').click();
}

/** A screen over the home page (the hub unless told), on a fresh stand-in, with these settings of the view model. */
async function openHub(
  page: Page,
  request: APIRequestContext,
  settings: Record<string, unknown> = {},
  screen: 'hub' | 'addPayment' = 'hub',
): Promise<StandinControl> {
  const standin = new StandinControl(request);
  // Reset before the page opens, so that it loads fresh data. The tests rely on this: balances
  // start at 12,50 €, and the first entry in the log is the test's own.
  await standin.reset();
  await openTestPageAt(page, '/payment-test.html', bundle, 'paymentTest', {
    viewport: { width: 390, height: 844 },
  });
  await call(page, 'start', LOGIN);
  // Set one after the other, after the login and before the screen is shown, so that the screen
  // opens with them in force.
  for (const [name, value] of Object.entries(settings)) await call(page, 'setting', name, value);
  // The parameter's values are names of the handle's methods, so the chosen screen can be called
  // directly.
  await call(page, screen);
  // Handed back so that the test can read the log or plan a fault on the server.
  return standin;
}

test('the wallet is topped up by card on the provider page; a card is added and removed', async ({
  page,
  request,
}, testInfo) => {
  const standin = await openHub(page, request);

  const hub = page.locator('.ks-payment-hub');
  await expect(hub.locator('.ks-wallet-balance-amount').first()).toHaveText('12,50 €');
  await expect(hub.locator('.ks-payment-hub-supported img')).toHaveCount(2);
  await expectPhoneLook(page, testInfo, 'payment-hub', []);

  await hub.getByRole('button', { name: 'Top up wallet' }).click();
  const topUp = page.locator('.ks-wallet-topup');
  await expect(topUp.locator('.ks-wallet-tile')).toHaveCount(3);
  await expectPhoneLook(page, testInfo, 'wallet-topup', []);
  await topUp.locator('.ks-wallet-tile', { hasText: '25,00 €' }).click();
  await chooseVisa(page, [testInfo, 'payment-chooser']);
  await approveOnProviderPage(page, [testInfo, 'provider-page']);
  const save = page.locator('.ks-payment-card-save');
  await expect(save).toBeVisible();
  await untilScreensSettle(page);
  await expectPhoneLook(page, testInfo, 'payment-card-save', []);
  // The secondary button declines to keep the card. The hub therefore still shows no card further
  // down, where one is added on purpose.
  await save.locator('.ks-btn-secondary').click();

  const summary = page.locator('.ks-wallet-topup-summary');
  // The new balance is the old one plus the chosen tile: 12,50 + 25,00 = 37,50.
  await expect(summary.locator('.ks-wallet-summary-strong')).toContainText('37,50 €');
  await expect(summary).toContainText('25,00 €');
  await expectPhoneLook(page, testInfo, 'wallet-topup-summary', []);
  // Read from the server's side: the tile labelled "25,00 €" has to arrive as the plain number 25.
  const [made] = await standin.log('KPayMakePayment');
  expect(made.params).toMatchObject({ amount: 25, orderType: 'WalletTopUp', cardId: '' });
  await summary.getByRole('button', { name: 'OK' }).click();
  await expect(hub).toBeVisible();
  // The hub was open under the other screens, so this shows that it takes up the new balance when
  // it comes back.
  await expect(hub.locator('.ks-wallet-balance-amount').first()).toHaveText('37,50 €');

  // A count of 0 before adding makes the count of 1 afterwards prove that this card is new.
  await expect(hub.locator('.ks-payment-hub-card')).toHaveCount(0);
  await hub.locator('[data-item-id="btnChangeCard"], .ks-btn-primary', { hasText: 'Add card' }).click();
  const chooser = page.locator('.ks-payment-chooser');
  if (await chooser.isVisible().catch(() => false)) await chooseVisa(page);
  await approveOnProviderPage(page);
  await expect(hub).toBeVisible();
  await expect(hub.locator('.ks-payment-hub-card')).toHaveCount(1);
  await expect(hub.locator('.ks-payment-hub-card')).toContainText('1111');
  // The new card is the selected payment mean: the row a removal takes is marked.
  await expect(hub.locator('.ks-payment-hub-card.is-selected')).toContainText('1111');
  await expectPhoneLook(page, testInfo, 'payment-hub-card', []);

  // The plain button only asks; the card is deleted after the "Yes" of the question that follows.
  await hub.locator('.ks-btn-plain').click();
  await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
  await untilScreensSettle(page);
  await expectPhoneLook(page, testInfo, 'payment-card-remove-question', []);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(hub).toBeHidden();
  const [deleted] = await standin.log('KPayDeleteCard');
  // The card's id is made outside the test, so any text that is not empty will do.
  expect(deleted.params).toMatchObject({
    paymentProvider: 'SAFERPAY',
    cardId: expect.stringMatching(/.+/),
  });
});

test('the parking budget is joined through the city, the identity page and the terms', async ({
  page,
  request,
}, testInfo) => {
  // With this setting the identity page opens in the application's payment frame, where the test
  // looks for its button.
  const standin = await openHub(page, request, { ItsMeWindow: 'InAppFrame' });
  const hub = page.locator('.ks-payment-hub');
  await expect(hub.locator('.ks-wallet-balance-amount').first()).toHaveText('12,50 €');
  await untilScreensSettle(page);
  await hub.getByRole('button', { name: 'Electronic parking budget' }).click();

  const cities = page.locator('.ks-epb-cities');
  // A list of texts checks the number and the order of the rows too.
  await expect(cities.locator('.ks-epb-city')).toHaveText(['Hasselt', 'Gent']);
  const next = cities.getByRole('button', { name: 'Next' });
  // Next stays disabled until a city is chosen.
  await expect(next).toHaveClass(/x-disabled/);
  // Typed key by key, as the list narrows while typing. The search ignores case: "HAS" finds
  // Hasselt, and the marked part keeps the city's own spelling, "Has".
  await cities.getByRole('searchbox').pressSequentially('HAS');
  await expect(cities.locator('.ks-epb-city')).toHaveText(['Hasselt']);
  await expect(cities.locator('.ks-epb-city .substring-match')).toHaveText('Has');
  await expectPhoneLook(page, testInfo, 'epb-cities', []);
  await cities.locator('.ks-epb-city', { hasText: 'Hasselt' }).click();
  await next.click();

  const itsMe = page.locator('.ks-epb-itsme');
  await expect(itsMe).toBeVisible();
  await untilScreensSettle(page);
  await expectPhoneLook(page, testInfo, 'epb-identity', []);
  await itsMe.getByRole('button', { name: 'Sign up with itsme' }).click();

  const terms = page.locator('.ks-epb-terms');
  // The terms name the chosen city, so the choice has been carried over two screens.
  await expect(terms.locator('.ks-epb-terms-text')).toContainText('In Hasselt');
  await untilScreensSettle(page);
  await expectPhoneLook(page, testInfo, 'epb-terms', []);
  // Nothing done yet: no error. Activate on the unticked box shows the agreement's error.
  await page.waitForTimeout(2100);
  await expect(terms.locator('.x-field-error')).toBeEmpty();
  await terms.getByRole('button', { name: 'Activate' }).click();
  await expect(terms.locator('.x-field-error')).toContainText('Please agree');
  await expectPhoneLook(page, testInfo, 'epb-terms-not-agreed', []);
  // A tap on the text beside the box ticks it.
  await terms.locator('.lbl-agreement').click();
  await expect(terms.locator('input[name="agreement"]')).toBeChecked();
  // The same button as before, which now leads on to the identity page because the box is ticked.
  await terms.getByRole('button', { name: 'Activate' }).click();

  const confirm = page
    .frameLocator('.ks-payment-frame iframe')
    .getByRole('button', { name: 'Confirm identity' });
  await expect(confirm).toBeVisible();
  await untilScreensSettle(page);
  await expectPhoneLook(page, testInfo, 'epb-identity-page', []);
  await confirm.click();

  await expect(hub).toBeVisible();
  const household = hub.locator('.ks-wallet-panel', { hasText: 'Electronic parking budget' });
  await expect(household).toBeVisible();
  await expect(household.locator('.ks-wallet-balance-amount')).toHaveText('100 h');
  // Once the budget is joined, its panel takes the place of the button that offered it.
  await expect(hub.getByRole('button', { name: 'Electronic parking budget' })).toBeHidden();
  await expectPhoneLook(page, testInfo, 'payment-hub-household', []);
  const [created] = await standin.log('ItsMeCreateRequest');
  // Compared in full: the city goes to the server as its whole record, with the typed search text
  // in lower case.
  expect(created.params).toEqual({ city: { Name: 'Hasselt', IsDeleted: false, queryText: 'has' } });
});

test('the add-payment screen saves a card; a declined registration is tried again', async ({
  page,
  request,
}, testInfo) => {
  const standin = await openHub(page, request, {}, 'addPayment');
  const add = page.locator('.ks-payment-add-method');
  const topUp = add.locator('.ks-payment-add-method-section', { hasText: 'Top up' });
  // Found by its place, as the last section, so a section added after it would be taken instead.
  const saveCard = add.locator('.ks-payment-add-method-section').last();
  // The stand-in account holds a money wallet; the server's card icons fill both slots.
  await expect(topUp).toBeVisible();
  await expect(topUp.locator('.ks-payment-add-method-icons img')).toHaveCount(2);
  await expect(saveCard.locator('.ks-payment-add-method-icons img')).toHaveCount(1);
  // The logos are drawn, not their words.
  await expect
    .poll(() =>
      topUp
        .locator('.ks-payment-add-method-icons img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(add.locator('.ks-top-toolbar .x-button')).toHaveClass(/x-disabled/);
  await untilScreensSettle(page);
  await expectPhoneLook(page, testInfo, 'add-payment', []);
  await saveCard.click();

  await chooseVisa(page);
  // Declining is the other answer on the same framed page that `approveOnProviderPage` approves.
  const decline = page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Decline' });
  await expect(decline).toBeVisible();
  await untilScreensSettle(page);
  await decline.click();

  const failed = page.locator('.ks-payment-card-failed');
  await expect(failed).toBeVisible();
  await expect(failed.locator('.x-button')).toHaveCount(2);
  await untilScreensSettle(page);
  await expectPhoneLook(page, testInfo, 'card-registration-failed', []);
  // The primary button of the two offers another try.
  await failed.locator('.ks-btn-primary').click();

  // Back on the add-payment screen, the registration starts again.
  await chooseVisa(page);
  await approveOnProviderPage(page);
  await expect
    .poll(() => call(page, 'added'))
    .toEqual({
      Email: 'driver@example.test',
      IsCardRegistered: true,
    });
  // Two registrations reached the server, the declined one and the approved one: a new try makes a
  // new request and does not reuse the first.
  expect(await standin.log('KPayRegisterCard')).toHaveLength(2);
});

test('a refused identity check shows its error over the hub', async ({ page, request }, testInfo) => {
  const standin = await openHub(page, request, { ItsMeWindow: 'InAppFrame' });
  // Planned after `openHub`, whose reset comes first, and before Activate, which sends the request
  // to be refused.
  await standin.fault({ fault: 'refuse', method: 'ItsMeCreateRequest' });
  const hub = page.locator('.ks-payment-hub');
  await expect(hub.locator('.ks-wallet-balance-amount').first()).toHaveText('12,50 €');
  await untilScreensSettle(page);
  await hub.getByRole('button', { name: 'Electronic parking budget' }).click();
  const cities = page.locator('.ks-epb-cities');
  await cities.locator('.ks-epb-city', { hasText: 'Hasselt' }).click();
  await cities.getByRole('button', { name: 'Next' }).click();
  await page.locator('.ks-epb-itsme').getByRole('button', { name: 'Sign up with itsme' }).click();
  const terms = page.locator('.ks-epb-terms');
  await expect(terms).toBeVisible();
  await untilScreensSettle(page);
  await terms.locator('.lbl-agreement').click();
  await terms.getByRole('button', { name: 'Activate' }).click();

  await expect(page.locator('.ks-dialog:visible')).toBeVisible();
  // The refusal leads back to the hub: the terms screen is gone and the error stands over the hub.
  await expect(hub).toBeVisible();
  await expect(terms).toHaveCount(0);
  await untilScreensSettle(page);
  // Asked again once the slides are over, since the screens that leave must not take the dialog
  // with them.
  await expect(page.locator('.ks-dialog:visible')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'epb-identity-refused', []);
  await page.locator('.ks-dialog:visible .ks-dialog-answers').getByRole('button').last().click();
  // After the error is answered, the budget can be tried again from the hub.
  await expect(hub.getByRole('button', { name: 'Electronic parking budget' })).toBeEnabled();
});
