import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { fillWizardStep1, openInvitedWizard } from './support/accountSteps';
import { createAccount } from './support/accounts';
import { expectPhoneLook } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { helpPagesSeen, watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Adds the colour of the wizard's main button to the screenshot check, so it suits moments when a
 * wizard screen is open. The welcome screen and the side menu call `expectPhoneLook` directly with
 * an empty list.
 */
const look = (page: Page, testInfo: TestInfo, screen: string) =>
  expectPhoneLook(page, testInfo, screen, [
    ['.ks-wizard .ks-btn-primary', 'background-color', 'rgb(78, 110, 124)'],
  ]);

/** Step 3: the address typed twice, then Next; `shoot` keeps a screenshot before the tap. */
async function enterEmail(page: Page, address: string, shoot?: () => Promise<void>): Promise<void> {
  const step3 = page.locator('.ks-wizard-step3');
  await expect(step3.getByRole('heading', { name: 'Your e-mail address' })).toBeVisible();
  await step3.locator('input[name="Email"]').fill(address);
  await step3.locator('input[name="EmailConfirm"]').fill(address);
  // Runs with both addresses filled in and the step still open. Callers that want no screenshot
  // leave the function out, and the line then does nothing.
  await shoot?.();
  // Longer than a second, the pace of the form's checks, so Next is tapped on a form that has been
  // checked with both addresses in it.
  await page.waitForTimeout(1100);
  await step3.getByRole('button', { name: 'Next' }).click();
}

/** The payment mean left for later, the result screen's Next, and home. */
async function laterThenHome(page: Page, shoot?: () => Promise<void>): Promise<void> {
  // This choice follows the command that creates or upgrades the account, so it gets more time to
  // appear than an ordinary change of screen.
  const later = page.getByRole('button', { name: 'Do this later' });
  await expect(later).toBeVisible({ timeout: 15_000 });
  await later.click();
  const created = page.locator('.ks-wizard-created');
  await expect(created.getByRole('heading', { name: 'Your account has been created' })).toBeVisible();
  await shoot?.();
  await created.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
}

/** A first start's welcome screen with this plate and the terms agreed; Create account opens step 1. */
async function createFromWelcome(page: Page, plate: string) {
  await helpPagesSeen(page);
  await page.goto('/');
  const welcome = page.locator('.ks-account-welcome');
  await expect(welcome).toBeVisible({ timeout: 30_000 });
  await page.locator('input[name="PlateNumberInput1"]').fill(plate);
  await page.locator('input[name="agreement"]').check();
  await welcome.getByRole('button', { name: 'Create account' }).click();
  const step1 = page.locator('.ks-wizard-step1');
  await expect(step1.getByRole('heading', { name: 'Create your account' })).toBeVisible({ timeout: 15_000 });
  // Both locators go back to the caller: step 1 is filled in next, and the welcome screen is
  // looked at again later, to see that it has gone or that it has returned.
  return { welcome, step1 };
}

/** Step 2: the SMS code the stand-in sent to the wizard's number, then Next. */
async function enterSmsCode(page: Page, standin: StandinControl): Promise<void> {
  const step2 = page.locator('.ks-wizard-step2');
  await expect(step2.getByRole('heading', { name: 'Confirm your phone number' })).toBeVisible();
  // The number is fixed here, so this helper belongs with a step 1 filled in by `fillWizardStep1`.
  // The login at the end of one test types the same number as 0475987654.
  await step2.locator('input[name="SmsCode"]').fill(await standin.smsCode('+32475987654'));
  await page.waitForTimeout(1100);
  await step2.getByRole('button', { name: 'Next' }).click();
}

test('a guest with an account elsewhere logs in from the wizard instead, as an upgrade', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  await standin.reset();
  await createAccount(request, '476111222', 'known-1');
  const errors = watchErrors(page);
  await openInvitedWizard(page);
  // Read before the login, which may put another token in the storage. It is the guest's own
  // token, and the `Login` command is expected to carry it.
  const guestToken = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('loginInfo') ?? '{}') as { Device?: { AuthToken?: string } }).Device
        ?.AuthToken,
  );
  await page.waitForTimeout(1100);
  await page.locator('.ks-wizard-step1').getByRole('button', { name: 'I already have an account' }).click();
  const login = page.locator('.ks-account-login');
  await login.getByPlaceholder('Your phone number').pressSequentially('0476111222');
  await login.getByPlaceholder('Your password').fill('known-1');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await expect(page.locator('.ks-wizard, .ks-account-login')).toHaveCount(0, { timeout: 10_000 });
  // The login itself does the work of the upgrade: a flag marks it as one and the token names the
  // guest it comes from. That is why no separate `AccountUpgrade` may follow.
  expect((await standin.log('Login')).at(-1)!.params).toMatchObject({
    isAccountUpgrade: true,
    currentAuthToken: guestToken,
  });
  expect(await standin.log('AccountUpgrade')).toEqual([]);
  expect(errors).toEqual([]);
});

test('a second installation makes its guest a full account: phone with the SMS code, e-mail confirmed, home', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  await openInvitedWizard(page);

  // Step 1: personal data, a number that is taken first.
  const step1 = page.locator('.ks-wizard-step1');
  await expect(step1.getByRole('heading', { name: 'Create your account' })).toBeVisible({ timeout: 15_000 });
  await step1.locator('input[name="FirstName"]').fill('Ann');
  await step1.locator('input[name="LastName"]').fill('Lee');
  const phone = step1.locator('input[name="PhoneInput"]');
  await phone.pressSequentially('0470123456');
  await step1.locator('input[name="Password"]').fill('s3cret!');
  await step1.locator('input[name="PasswordConfirm"]').fill('s3cret!');
  // The country is already chosen when the step opens: its value is a number that the test has not
  // entered, and it has to be there before Next is tapped.
  await expect(step1.locator('select[name="AppCountryCode"], .ks-country-select select')).toHaveValue(/\d+/);
  await step1.locator('input[name="agreement"]').check();
  await look(page, testInfo, 'wizard-step1');
  await step1.getByRole('button', { name: 'Next' }).click();
  const taken = page
    .locator('.ks-dialog')
    .filter({ hasText: 'An account with the same phone number already exists.' });
  await expect(taken).toBeVisible();
  // No message went to the taken number, so the refusal comes before a code is sent.
  expect(await standin.outbox('+32470123456')).toEqual([]);
  await taken.getByRole('button', { name: 'OK' }).click();

  await phone.fill('');
  await phone.pressSequentially('0471234567');
  // Waits until the formatting has caught up with the last key, so that the step is sent with a
  // settled number.
  await expect(phone).toHaveValue('0471 23 45 67', { timeout: 3000 });
  await page.waitForTimeout(1100);
  await step1.getByRole('button', { name: 'Next' }).click();

  // Step 2; its back arrow returns to step 1, whose Next sends a new code and a new step 2.
  const first = await standin.waitForMessage('+32471234567');
  await expect(page.locator('.ks-wizard-step2')).toBeVisible();
  await page.locator('.ks-wizard-step2 .ks-wizard-bar .x-button').click();
  await expect(page.locator('.ks-wizard-step2')).toHaveCount(0);
  await expect(step1.locator('input[name="FirstName"]')).toHaveValue('Ann');
  await page.waitForTimeout(1100);
  await step1.getByRole('button', { name: 'Next' }).click();
  // Both messages go to the same number. Without the first one's `seq` the old message would fit
  // as well, and the test could go on with the wrong code.
  const sms = await standin.waitForMessage('+32471234567', first.seq);
  const step2 = page.locator('.ks-wizard-step2');
  await expect(step2.getByRole('heading', { name: 'Confirm your phone number' })).toBeVisible();
  await expect(step2.locator('.ks-wizard-text')).toContainText('+32');
  await expect(step2.locator('.ks-wizard-text')).toContainText('471 23 45 67');
  const code = step2.locator('input[name="SmsCode"]');
  // This standard value lets the phone's keyboard offer the code from the SMS that has just
  // arrived.
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  // Two codes may happen to be equal. The old one would then be accepted and no refusal would
  // appear, so the check is left out in that case.
  if (first.code !== sms.code) {
    // The code sent before no longer counts.
    await code.fill(first.code);
    await page.waitForTimeout(1100);
    await step2.getByRole('button', { name: 'Next' }).click();
    const refused = page.locator('.ks-dialog').filter({ hasText: 'The SMS code is not valid.' });
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(step2).toBeVisible();
  }
  // The refusal left step 2 open, and `fill` replaces the old code with the valid one.
  await code.fill(sms.code);
  await look(page, testInfo, 'wizard-step2');
  await page.waitForTimeout(1100);
  await step2.getByRole('button', { name: 'Next' }).click();

  // Step 3: the e-mail address; not confirmed yet, so step 4 sends the mail.
  await enterEmail(page, 'ann.lee@example.test', () => look(page, testInfo, 'wizard-step3'));

  const step4 = page.locator('.ks-wizard-step4');
  await expect(step4.getByRole('heading', { name: 'Confirm your e-mail address' })).toBeVisible();
  await expect(step4.locator('.ks-wizard-text')).toContainText('ann.lee@example.test');
  const mail = await standin.waitForMessage('ann.lee@example.test');
  // The page asks the server about the address while step 4 is open, before the link has been
  // followed further down.
  const check = await standin.waitForCommand('AccountCheckIfEmailIsConfirmed');
  // The address and the device, never the record with its password and code.
  expect(check.params).toMatchObject({ Email: 'ann.lee@example.test', authToken: expect.any(String) });
  // `toMatchObject` above lets extra fields pass, so these have to be ruled out by name.
  for (const secret of ['Password', 'PasswordConfirm', 'SmsCode', 'FirstName', 'Phone'])
    expect(check.params).not.toHaveProperty(secret);
  await look(page, testInfo, 'wizard-step4');
  await standin.followEmailLink(mail.code);
  await step4.getByRole('button', { name: 'Next' }).click();

  // The upgrade, then the payment-mean choice, left for later, and the result screen.
  const upgrade = await standin.waitForCommand('AccountUpgrade');
  // The record holds the number from the second try, without its trunk 0 and grouped as the form
  // shows it.
  expect(upgrade.params?.account).toMatchObject({
    FirstName: 'Ann',
    Phone: '471 23 45 67',
    Email: 'ann.lee@example.test',
  });
  await laterThenHome(page, () => look(page, testInfo, 'wizard-created'));
  await expect(page.locator('.ks-wizard')).toHaveCount(0, { timeout: 10_000 });
  const login = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? 'null') as unknown);
  // The stored login now describes the full account, with the phone number and the e-mail address
  // both confirmed.
  expect(login).toMatchObject({
    Account: { IsConfirmed: true, IsEmailConfirmed: true, FirstName: 'Ann', Phone: '471 23 45 67' },
  });
  // The guest's menu had no sign-out; the full account's has.
  await page.locator('.ks-dashboard-menu').click();
  await expect(page.locator('.ks-side-menu').getByRole('button', { name: 'Sign out' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a second installation creates a full account from the welcome screen, signs out and logs in again', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  const { welcome, step1 } = await createFromWelcome(page, '1-new-555');

  // The agreement was given on the welcome screen; the wizard makes a new account, no guest first.
  await expect(step1.locator('input[name="agreement"]')).toBeHidden();
  // `toBeHidden` also holds for an element that is not on the page at all, so this does not say
  // whether the button is missing or merely out of sight.
  await expect(step1.getByRole('button', { name: 'I already have an account' })).toBeHidden();
  await fillWizardStep1(page, step1);
  await enterSmsCode(page, standin);

  await enterEmail(page, 'bea.roe@example.test');
  const step4 = page.locator('.ks-wizard-step4');
  await expect(step4.getByRole('heading', { name: 'Confirm your e-mail address' })).toBeVisible();
  // The inner call waits for the mail to arrive and gives its code; the outer one then confirms
  // the address with it.
  await standin.followEmailLink((await standin.waitForMessage('bea.roe@example.test')).code);
  await step4.getByRole('button', { name: 'Next' }).click();

  const create = await standin.waitForCommand('AccountCreateDevice');
  expect(create.params?.accountData).toMatchObject({ FirstName: 'Bea', Email: 'bea.roe@example.test' });
  // These two serve the form alone, the repeated password and the number as typed, and must not
  // travel with the account record.
  for (const secret of ['PasswordConfirm', 'PhoneInput'])
    expect(create.params?.accountData).not.toHaveProperty(secret);
  // No guest was created on the way and nothing was upgraded: the new device got its full account
  // with the one command checked above.
  expect(await standin.log('AccountCreateGuestDevice')).toEqual([]);
  expect(await standin.log('AccountUpgrade')).toEqual([]);
  await laterThenHome(page);
  await expect(welcome).toHaveCount(0, { timeout: 10_000 });
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? 'null') as unknown),
  ).toMatchObject({ Account: { IsConfirmed: true, FirstName: 'Bea' } });

  // Signing out from the side menu goes back to the welcome screen, without a login.
  await page.locator('.ks-dashboard-menu').click();
  const menu = page.locator('.ks-side-menu');
  await expect(menu).toBeVisible();
  await expectPhoneLook(page, testInfo, 'side menu of a full account', []);
  await menu.getByRole('button', { name: 'Sign out' }).click();
  await expect(welcome).toBeVisible({ timeout: 15_000 });
  expect(await standin.log('Logout')).toHaveLength(1);
  // `getItem` gives null for a missing key, so the entry itself must be gone and not merely
  // emptied.
  expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull();

  await welcome.getByRole('button', { name: 'I already have an account' }).click();
  const login = page.locator('.ks-account-login');
  // The account made by the wizard is used again here, so a login that succeeds shows that its
  // number and password reached the server as they were entered.
  await login.getByPlaceholder('Your phone number').pressSequentially('0475987654');
  await login.getByPlaceholder('Your password').fill('pass-w0rd');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await expect(welcome).toHaveCount(0, { timeout: 10_000 });
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? 'null') as unknown),
  ).toMatchObject({ Account: { IsConfirmed: true, FirstName: 'Bea' } });
  expect(errors).toEqual([]);
});

test('a plate the server refuses at the end of the wizard takes the driver back to it, the refusal under it', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  // The plate with dots gets past the welcome screen and through the whole wizard; the refusal
  // comes with the account command at the end. The same plate with hyphens is what clears the
  // message further down.
  const { welcome, step1 } = await createFromWelcome(page, '1.NEW.555');
  const plate = page.locator('input[name="PlateNumberInput1"]');
  await fillWizardStep1(page, step1);
  await enterSmsCode(page, standin);
  // No e-mail address: the account command follows this step.
  const step3 = page.locator('.ks-wizard-step3');
  await expect(step3.getByRole('heading', { name: 'Your e-mail address' })).toBeVisible();
  await page.waitForTimeout(1100);
  // Next with both address fields left empty is allowed and skips step 4, since there is no
  // address to confirm.
  await step3.getByRole('button', { name: 'Next' }).click();

  // Waits for the command first, so the checks that follow look at the screen after the server was
  // asked. The wizard must then be gone and the refusal must stand under the field, with no dialog
  // in front of it.
  await standin.waitForCommand('AccountCreateDevice');
  await expect(welcome).toBeVisible();
  await expect(page.locator('.ks-wizard')).toHaveCount(0);
  await expect(page.locator('.ks-dialog')).toHaveCount(0);
  const error = welcome.locator('.x-field:has(input[name="PlateNumberInput1"]) > .x-field-error');
  await expect(error).toHaveText('Field text is in wrong format.');
  // The cursor is back in the field, so the driver can correct the plate without another tap.
  await expect(plate).toBeFocused();
  // The form's checks, once a second, keep the refusal until the plate changes.
  await page.waitForTimeout(1100);
  await expect(error).toHaveText('Field text is in wrong format.');
  await expectPhoneLook(page, testInfo, 'welcome with the refused plate', []);

  // The message goes as soon as the text changes, without a new attempt to create the account.
  await plate.fill('1-NEW-555');
  await expect(error).toHaveText('');
  // The refused attempt left no login behind, so the device still counts as having no account.
  expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull();
  expect(errors).toEqual([]);
});
