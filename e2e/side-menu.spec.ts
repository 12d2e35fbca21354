import { expect, test, type Page } from '@playwright/test';
import { createAccount } from './support/accounts';
import { logIn } from './support/accountSteps';
import { expectPhoneLook, untilScreensSettle } from './support/phoneLook';
import { approveVisaOnProviderPage } from './support/providerPage';
import { StandinControl } from './support/standin';
import {
  extendDataAnswers,
  FIRST_SCREEN_TIMEOUT,
  helpPagesSeen,
  quickStartAsGuest,
  watchErrors,
} from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

const menu = (page: Page) => page.locator('.ks-side-menu');
/**
 * The exact name matters, because a looser match would accept any button whose label merely
 * contains it.
 */
const entry = (page: Page, name: string) => menu(page).getByRole('button', { name, exact: true });

async function openMenu(page: Page): Promise<void> {
  await page.locator('.ks-dashboard-menu').click();
  await expect(menu(page)).toBeVisible();
}

// Runs before the test body, so accounts created inside a test are not wiped. It also empties the
// command log that the sign-out test counts.
test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('a guest opens the menu by its button, sees the guest items and drags it away', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  await helpPagesSeen(page);
  await page.goto('/');
  await expect(page.locator('.ks-account-welcome')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await quickStartAsGuest(page, '1-abc-234');
  await openMenu(page);
  await expect(menu(page).getByText('Settings', { exact: true })).toBeVisible();
  await expect(entry(page, 'Login')).toBeVisible();
  // A guest sees these two entries, but they are switched off. The entries that make no sense for
  // a guest are checked as hidden further down.
  for (const name of ['Password', 'Payment'])
    await expect(entry(page, name)).toHaveAttribute('aria-disabled', 'true');
  for (const name of ['Number plate', 'Notifications', 'Language', 'Help'])
    await expect(entry(page, name)).toHaveAttribute('aria-disabled', 'false');
  for (const name of ['Season cards', 'Sign out']) await expect(entry(page, name)).toBeHidden();
  // Without the phone the view model keeps its default version.
  const footer = menu(page).locator('.ks-side-menu-copyright');
  await expect(footer).toContainText('Drovi 1.0.0.*');
  // 80 % of the 390 px screen.
  expect((await menu(page).boundingBox())?.width).toBeCloseTo(312, 0);
  await expectPhoneLook(page, testInfo, 'side menu of a guest', [
    ['.ks-side-menu-item .x-button-icon', 'color', 'rgb(78, 110, 124)'],
  ]);

  // A leftward drag on the panel closes it; a tap on a disabled item did nothing before.
  await entry(page, 'Password').click({ force: true });
  await expect(menu(page)).toBeVisible();
  const title = await menu(page).getByText('Settings', { exact: true }).boundingBox();
  // The drag covers 90 px to the left, from 150 to 60, in ten small moves. It starts on the title,
  // so no entry is pressed by accident.
  await page.mouse.move(title!.x + 150, title!.y + 10);
  await page.mouse.down();
  await page.mouse.move(title!.x + 130, title!.y + 10, { steps: 4 });
  await page.mouse.move(title!.x + 60, title!.y + 10, { steps: 6 });
  await page.mouse.up();
  await expect(menu(page)).toBeHidden();
  expect(errors).toEqual([]);
});

test('a full account opens its menu, copies the diagnostics, opens help and signs out', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const standin = new StandinControl(request);
  const errors = watchErrors(page);
  // The copied text, as the clipboard received it.
  await page.addInitScript(() => {
    const copied: string[] = [];
    (window as unknown as { __copied: string[] }).__copied = copied;
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: (text: string) => (copied.push(text), Promise.resolve()) },
    });
  });
  // The account is created without the leading zero, while the driver logs in with it: 475111222
  // and 0475111222 must lead to the same account.
  await createAccount(request, '475111222', 'menu-pw');
  await logIn(page, '0475111222', 'menu-pw');
  await openMenu(page);
  for (const name of ['Account', 'Password', 'Payment', 'Season cards', 'Number plate', 'Help', 'Sign out'])
    await expect(entry(page, name)).toHaveAttribute('aria-disabled', 'false');
  await expectPhoneLook(page, testInfo, 'side menu of a full account', []);

  // The footer opens the diagnostics; Copy puts five lines on the clipboard and closes it.
  await menu(page).locator('.ks-side-menu-copyright').click();
  await expect(menu(page)).toBeHidden();
  const details = page.locator('.ks-side-menu-details');
  await expect(details).toContainText('Server URL');
  await expectPhoneLook(page, testInfo, 'side menu diagnostics', []);
  await details.getByRole('button', { name: 'Copy details' }).click();
  // Copying also closes the diagnostics, so the test can open the menu again straight away.
  await expect(details).toHaveCount(0);
  const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
  expect(copied).toHaveLength(1);
  // Anchored at both ends: exactly five lines in this order, each closed by a carriage return and
  // a line feed, the last one included.
  expect(copied[0]).toMatch(
    /^Device: \d+\r\nAccount: \d+\r\nBuild: [^\r\n]+\r\nVersion: v[\d.]+\r\nServer URL: http[^\r\n]+\r\n$/,
  );

  // Help from the menu, tapped twice while the menu slides out: one help screen, and back.
  await openMenu(page);
  // The menu must stand still first, or the double tap could land beside the entry while the panel
  // is moving.
  await untilScreensSettle(page);
  await entry(page, 'Help').dblclick();
  await expect(menu(page)).toBeHidden();
  await expect(page.locator('.ks-help')).toBeVisible();
  await untilScreensSettle(page);
  // Counted only after the screens have settled, since a second help screen from the second tap
  // could arrive late.
  await expect(page.locator('.ks-help')).toHaveCount(1);
  await page.locator('.ks-help').getByRole('button').first().click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();

  // Sign out: at once, without a question.
  await openMenu(page);
  await entry(page, 'Sign out').click();
  await expect(page.locator('.ks-account-welcome')).toBeVisible({ timeout: 15_000 });
  // One tap, one Logout command: a repeated sign-out would show in the log.
  expect(await standin.log('Logout')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the payment entry opens the editor for a selected wallet at once', async ({ page, request }) => {
  const errors = watchErrors(page);
  await createAccount(request, '475111444', 'pay-pw');
  await logIn(page, '0475111444', 'pay-pw');
  await openMenu(page);
  await entry(page, 'Payment').click();
  await expect(page.locator('.ks-dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Payment methods' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the payment entry offers a payment mean to a full account without one', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  // The stand-in's account comes with a wallet: these answers carry none.
  await extendDataAnswers(page, () => ({ Wallets: [] }));
  await createAccount(request, '475111333', 'pay-pw');
  await logIn(page, '0475111333', 'pay-pw');
  // A locator is looked up anew each time it is used, so this one serves every later opening of
  // the question.
  const question = page.locator('.ks-dialog').filter({ hasText: 'You have no payment method yet.' });

  // No: the question closes and nothing opens.
  await openMenu(page);
  await entry(page, 'Payment').click();
  await expect(menu(page)).toBeHidden();
  await expect(question).toBeVisible();
  await expect(question).toContainText('Payment');
  await question.getByRole('button', { name: 'No', exact: true }).click();
  await expect(question).toHaveCount(0);
  // Declining must not leave the offer open behind the question, and the home page has to be back.
  await expect(page.locator('.ks-payment-add-method')).toHaveCount(0);
  await expect(page.locator('.ks-dashboard')).toBeVisible();

  // Yes: the add-payment offer; "Do this later" ends on the home page.
  await openMenu(page);
  await entry(page, 'Payment').click();
  // The click waits for the question to appear by itself, so no separate check is needed here.
  await question.getByRole('button', { name: 'Yes', exact: true }).click();
  const offer = page.locator('.ks-payment-add-method');
  await expect(offer.getByText('Add a payment method')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'payment entry offer', []);
  await offer.getByRole('button', { name: 'Do this later' }).click();
  await expect(offer).toHaveCount(0);
  await expect(page.locator('.ks-dashboard')).toBeVisible();

  // Yes, then a card saved on the provider's page: the refreshed card becomes the payment mean.
  await openMenu(page);
  await entry(page, 'Payment').click();
  await question.getByRole('button', { name: 'Yes', exact: true }).click();
  await offer.getByText('Save a card').click();
  await approveVisaOnProviderPage(page);
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await expect(offer).toHaveCount(0);
  // getItem gives null until a payment mean is selected. Polling allows the id to be stored some
  // time after the home page is back.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('SelectedPaymentMeanId'))).toBeTruthy();
  await openMenu(page);
  // The same entry that asked a question before now opens the editor, which shows that the saved
  // card is in use as the payment mean.
  await entry(page, 'Payment').click();
  await expect(page.getByRole('heading', { name: 'Payment methods' })).toBeVisible();
  await expect(question).toHaveCount(0);
  expect(errors).toEqual([]);
});
