import { expect, type Locator, type Page } from '@playwright/test';
import { FIRST_SCREEN_TIMEOUT, helpPagesSeen, serveNotificationsInTurn, startAsGuest } from './startupRoad';

/** The steps a full account takes through its own screens, shared by the account specs. */

/** The home screen's plate field. */
export const plateField = (page: Page): Locator =>
  page.locator('.ks-onstreet-fields .ks-onstreet-field').nth(3).locator('.ks-onstreet-field-value');

/** From the welcome screen, the login form filled and sent; a refusal leaves its dialog. */
export async function submitLogin(page: Page, national: string, password: string): Promise<void> {
  await expect(page.locator('.ks-account-welcome')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await page.getByRole('button', { name: 'I already have an account' }).click();
  const login = page.locator('.ks-account-login');
  await login.getByPlaceholder('Your phone number').pressSequentially(national);
  await login.getByPlaceholder('Your password').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

/** A fresh start logged in with this number and password; resolves on the home page. */
export async function logIn(page: Page, national: string, password: string): Promise<void> {
  await helpPagesSeen(page);
  await page.goto('/');
  await submitLogin(page, national, password);
  await expect(page.locator('.ks-dashboard')).toBeVisible();
}

/** Closes the dialog that shows this text with its OK button. */
export async function closeDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.ks-dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

export async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.locator('.ks-dashboard-menu').click();
  const entry = page.locator('.ks-side-menu').getByRole('button', { name, exact: true });
  await expect(entry).toBeVisible();
  await entry.click();
}

/** The side menu's account entry; resolves with the account screen once it is shown. */
export async function openAccountScreen(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Account');
  const screen = page.locator('.ks-account-edit');
  await expect(screen.getByText('Account', { exact: true }).first()).toBeVisible();
  return screen;
}

/** The side menu's plate entry; resolves with the plates editor once it took its initial values. */
export async function openPlatesEditor(page: Page): Promise<Locator> {
  await page.locator('.ks-dashboard-menu').click();
  await page.locator('.ks-side-menu .ks-side-menu-item', { hasText: 'Number plate' }).click();
  const editor = page.locator('.ks-plate-editor');
  await expect(editor.getByText('Number plates', { exact: true })).toBeVisible();
  // The editor takes its initial values 150 ms after opening; a driver is never faster.
  await page.waitForTimeout(300);
  return editor;
}

/** Types a plate (and its car's name) into the editor's group n. */
export async function typePlate(editor: Locator, n: number, plate: string, carName: string): Promise<void> {
  await editor.locator(`input[name="PlateNumberInput${n}"]`).pressSequentially(plate);
  await editor.locator(`input[name="CarName${n}"]`).fill(carName);
  // The save button's binding looks at the form once a second.
  await editor.page().waitForTimeout(1100);
}

/** The home screen's plate field opens the plate selection; resolves once it shows this plate. */
export async function openPlateSelection(page: Page, n: number, plate: string): Promise<Locator> {
  await plateField(page).click();
  const selection = page.locator('.ks-plate-selection');
  await expect(selection.locator(`input[name="PlateNumberInput${n}"]`)).toHaveValue(plate, {
    timeout: 10_000,
  });
  return selection;
}

/**
 * On the account screen, a new number typed and saved, the change confirmed: resolves with the
 * SMS code screen, which names the new number.
 */
export async function startPhoneChange(page: Page, screen: Locator, national: string, shown: RegExp) {
  const phone = screen.getByPlaceholder('Your phone number');
  await phone.fill('');
  await phone.pressSequentially(national);
  const save = screen.getByRole('button', { name: 'Save changes' });
  await expect(save).not.toHaveClass(/ks-btn-disabled-style/);
  await save.click();
  const question = page.locator('.ks-dialog');
  await expect(
    question.getByText(new RegExp(`change your account phone number to ${shown.source}`)),
  ).toBeVisible();
  await question.getByRole('button', { name: 'Yes' }).click();
  const sms = page.locator('.ks-sms-validation');
  await expect(
    sms.getByText(new RegExp(`Please fill in SMS code that is sent to ${shown.source}`)),
  ).toBeVisible();
  return sms;
}

export async function submitSmsCode(sms: Locator, code: string): Promise<void> {
  await sms.locator('input[name="SmsCode"]').fill(code);
  await sms.getByRole('button', { name: 'Next' }).click();
}

/** The national number of the stored login's account, blanks left out. */
export function storedPhone(page: Page): Promise<string> {
  return page.evaluate(() =>
    String(
      (JSON.parse(localStorage.getItem('loginInfo') ?? '{}') as { Account?: { Phone?: string } }).Account
        ?.Phone,
    ).replace(/\s/g, ''),
  );
}

/** The side menu's password entry; resolves with the change-password screen. */
export async function openPasswordScreen(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Password');
  const screen = page.locator('.ks-change-password');
  await expect(screen.getByText('Change password').first()).toBeVisible();
  return screen;
}

export async function fillPasswords(screen: Locator, old: string, fresh: string, confirm = fresh) {
  await screen.locator('input[name="OldPassword"]').fill(old);
  await screen.locator('input[name="NewPassword"]').fill(fresh);
  await screen.locator('input[name="NewPasswordConfirm"]').fill(confirm);
}

export const tapChangePassword = (screen: Locator): Promise<void> =>
  screen.getByRole('button', { name: 'Change password' }).click();

/** The wizard's first step filled as Bea Roe with the number +32 475 98 76 54, then Next once the form is judged. */
export async function fillWizardStep1(page: Page, step1: Locator): Promise<void> {
  await step1.locator('input[name="FirstName"]').fill('Bea');
  await step1.locator('input[name="LastName"]').fill('Roe');
  await step1.locator('input[name="PhoneInput"]').pressSequentially('0475987654');
  await step1.locator('input[name="Password"]').fill('pass-w0rd');
  await step1.locator('input[name="PasswordConfirm"]').fill('pass-w0rd');
  // The form's validity is judged once a second.
  await page.waitForTimeout(1100);
  await step1.getByRole('button', { name: 'Next' }).click();
}

/** A server notification inviting the guest to a full account; its button runs the upgrade. */
export const INVITATION = {
  id: 'N-upgrade',
  messageId: 'm-upgrade',
  title: 'Full account',
  message: 'Create your account',
  linkedViews: JSON.stringify(['DroviMobile.view.Dashboard']),
  buttons: JSON.stringify([{ name: 'create-account', action: 'safeUpgradeToFullAccount' }]),
};

/** A guest, then the server's invitation, whose Register button opens the wizard. */
export async function openInvitedWizard(page: Page): Promise<void> {
  await serveNotificationsInTurn(page, [INVITATION]);
  await startAsGuest(page, '2-xyz-987');
  const invitation = page.locator('.ks-dialog').filter({ hasText: 'Create your account' });
  await expect(invitation).toBeVisible({ timeout: 20_000 });
  await invitation.getByRole('button', { name: 'Register' }).click();
  await expect(page.locator('.ks-wizard-step1')).toBeVisible({ timeout: 15_000 });
}
