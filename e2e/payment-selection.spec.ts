import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openHomeAsKnownDriver, saveKnownDriverCard, sendAsKnownDriverOk } from './support/knownDriver';
import { expectPhoneLook } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { watchErrors } from './support/startupRoad';

test.use({
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 50.87921, longitude: 4.70091, accuracy: 8 },
  permissions: ['geolocation'],
});

/** A saved Visa card and a second plate on the account, as the account screens would leave them. */
async function seedAccount(request: APIRequestContext): Promise<void> {
  // The account starts with one plate and no card; these two commands give each selection screen a
  // second entry to choose.
  await saveKnownDriverCard(request);
  await sendAsKnownDriverOk(request, 'AccountUpdate', {
    account: { PlateNumber2: '2-XYZ-789', PlateNumber2CC: 'BE' },
  });
}

/** The seeded account's home tab, straight after start-up; the page's errors are collected. */
async function startAtHome(
  page: Page,
  request: APIRequestContext,
): Promise<{ standin: StandinControl; errors: string[] }> {
  const standin = new StandinControl(request);
  // The order matters: a reset after seeding would undo it, the account must be complete before
  // the application loads it, and the error watch must be in place before the page opens to catch
  // start-up errors.
  await standin.reset();
  await seedAccount(request);
  const errors = watchErrors(page);
  await openHomeAsKnownDriver(page);
  return { standin, errors };
}

/**
 * `n` counts from zero: 1 is the field with the payment mean and 3 the one with the plate.
 * Locators are looked up anew on each use, so they stay valid when the home screen is drawn again.
 */
const field = (page: Page, n: number) => page.locator('.ks-onstreet-fields .ks-onstreet-field').nth(n);
const fieldIcon = (page: Page, n: number) => field(page, n).locator('.ks-onstreet-field-icon .x-button-icon');

test('the tariff field opens the payment-mean selection, whose choice becomes the payment mean of the field', async ({
  page,
  request,
}, testInfo) => {
  const { errors } = await startAtHome(page, request);
  // No payment mean was chosen yet: the saved card stands in.
  await expect(fieldIcon(page, 1)).toHaveClass(/pay-card-visa/, { timeout: 15_000 });
  // Kept as the baseline: the picture must differ once the wallet is chosen and be identical after
  // returning to the card.
  const cardPicture = await fieldIcon(page, 1).innerHTML();

  await field(page, 1).locator('.ks-onstreet-field-value').click();
  const selection = page.locator('.ks-payment-selection');
  await expect(selection).toBeVisible();
  const rows = selection.locator('.ks-payment-selection-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Parking wallet');
  await expect(rows.nth(0)).toContainText('12,50 €');
  await expect(rows.nth(1)).toContainText('xxxx xxxx xxxx 1111');
  // The card is marked although nobody chose it, so the selection follows the same fallback as the
  // field.
  await expect(rows.nth(1)).toHaveClass(/is-selected/);
  // The screen already counts as visible while it may still be moving; the pause lets it settle
  // before its look is checked.
  await page.waitForTimeout(400);
  await expectPhoneLook(page, testInfo, 'payment-mean selection', []);

  await rows.nth(0).click();
  // The mark is checked first because the selection closes by itself after a choice, taking its
  // rows out of the page.
  await expect(rows.nth(0)).toHaveClass(/is-selected/);
  await expect(selection).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator('.ks-onstreet')).toBeVisible();
  await expect(fieldIcon(page, 1)).toHaveClass(/kestiv-wallet/);
  // The picture follows the payment mean, not only its classes.
  expect(await fieldIcon(page, 1).innerHTML()).not.toBe(cardPicture);
  await expectPhoneLook(page, testInfo, 'home with the wallet chosen', []);
  const wallet = await page.evaluate(() => localStorage.getItem('SelectedPaymentMeanId'));
  // Only a non-blank id is required here; its value serves below to show that choosing the card
  // stores a different one.
  expect(wallet).toMatch(/\S/);
  // Back to the card: the selection marks the wallet now.
  await field(page, 1).locator('.ks-onstreet-field-value').click();
  await expect(rows.nth(0)).toHaveClass(/is-selected/);
  await rows.nth(1).click();
  await expect(selection).toHaveCount(0, { timeout: 5000 });
  await expect(fieldIcon(page, 1)).toHaveClass(/pay-card-visa/);
  expect(await fieldIcon(page, 1).innerHTML()).toBe(cardPicture);
  const card = await page.evaluate(() => localStorage.getItem('SelectedPaymentMeanId'));
  expect(card).not.toBe(wallet);
  // The back arrow leaves without a choice.
  await field(page, 1).locator('.ks-onstreet-field-value').click();
  await expect(rows.nth(1)).toHaveClass(/is-selected/);
  await selection.locator('.ks-top-toolbar .x-button').first().click();
  await expect(selection).toHaveCount(0);
  // Leaving by the arrow must keep the stored card id, not just the picture in the field.
  expect(await page.evaluate(() => localStorage.getItem('SelectedPaymentMeanId'))).toBe(card);
  await expect(fieldIcon(page, 1)).toHaveClass(/pay-card-visa/);
  expect(errors).toEqual([]);
});

test('the plate field opens the plate selection; the chosen plate is saved and shown in the field', async ({
  page,
  request,
}, testInfo) => {
  const { standin, errors } = await startAtHome(page, request);
  const plate = field(page, 3).locator('.ks-onstreet-field-value');
  await expect(plate).toContainText('1-ABC-123', { timeout: 15_000 });

  await plate.click();
  const selection = page.locator('.ks-plate-selection');
  await expect(selection).toBeVisible();
  // Restricted to visible groups, so a plate group that exists but is hidden doesn't add to the
  // two expected.
  const groups = selection.locator('.ks-plate-group:visible');
  await expect(groups).toHaveCount(2);
  // The plate is the value of an input, which a text check wouldn't see.
  await expect(selection.locator('input[name="PlateNumberInput2"]')).toHaveValue('2-XYZ-789');
  await page.waitForTimeout(400);
  await expectPhoneLook(page, testInfo, 'plate selection', []);

  await selection.locator('input[name="PlateNumberInput2"]').click();
  await expect(selection).toHaveCount(0, { timeout: 5000 });
  await expect(plate).toContainText('2-XYZ-789');
  const updates = await standin.log('AccountUpdate');
  // Seeding sends an `AccountUpdate` of its own, so the last entry is the one to check. The match
  // ignores further parameters.
  expect(updates.at(-1)!.params).toMatchObject({ account: { SelectedPlateNo: 2 } });
  // The choice must also reach the login kept in the browser; if none is stored, the empty object
  // fails the match.
  const login = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? '{}') as unknown);
  expect(login).toMatchObject({ Account: { SelectedPlateNo: 2 } });
  expect(errors).toEqual([]);
});
