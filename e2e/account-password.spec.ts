import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createAccount } from './support/accounts';
import {
  closeDialog,
  fillPasswords,
  logIn,
  openMenuEntry,
  openPasswordScreen,
  submitLogin,
  tapChangePassword,
} from './support/accountSteps';
import { expectPhoneLook } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { watchErrors } from './support/startupRoad';

/** Everything the page prints (the trace of changed fields among it) and what its storage keeps. */
function watchLog(page: Page): { secretsShown(secrets: string[]): Promise<string[]> } {
  // Filled by the listener from the moment `watchLog` is called, and read later by `secretsShown`.
  // What was printed before that call is lost, so the tests call it before they open the page.
  const printed: string[] = [];
  page.on('console', (m) => printed.push(m.text()));
  return {
    async secretsShown(secrets) {
      // Guards against an empty proof. If the trace of changed fields were not printed at all, no
      // password could be found in it and the search would succeed for the wrong reason.
      expect(printed.join('\n')).toMatch(/NewPassword changed/);
      // The storage is read as it stands at the moment of the call, while the printed text goes
      // back to the beginning.
      const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
      const all = `${printed.join('\n')}\n${stored}`;
      // Returns the passwords that were found, so an empty list is the wanted result and a failed
      // comparison names the one that showed up.
      return secrets.filter((s) => all.includes(s));
    },
  };
}

test.use({ viewport: { width: 390, height: 844 } });

/** A full account with this password, logged in on a fresh start, on its change-password screen. */
async function openFreshPasswordScreen(
  page: Page,
  request: APIRequestContext,
  phone: string,
  password: string,
) {
  await new StandinControl(request).reset();
  await createAccount(request, phone, password);
  await logIn(page, `0${phone}`, password);
  return openPasswordScreen(page);
}

test('a full account changes its password from the menu, signs out and logs in with the new one', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  const errors = watchErrors(page);
  const log = watchLog(page);
  const screen = await openFreshPasswordScreen(page, request, '475123456', 'first-pw');
  // Both shorthands keep using the one screen locator. That works across the refused attempts
  // because the screen stays open until a change succeeds.
  const fill = (old: string, fresh: string, confirm: string) => fillPasswords(screen, old, fresh, confirm);
  const change = () => tapChangePassword(screen);

  // The new ones differ: said at once, nothing sent.
  await fill('first-pw', 'second-pw', 'second-px');
  await expectPhoneLook(page, testInfo, 'change password', [
    ['.ks-change-password .ks-btn-primary', 'background-color', 'rgb(78, 110, 124)'],
  ]);
  await change();
  await closeDialog(page, 'Password and Password confirmation fields do not match');
  // Nothing in the log means that the two new passwords were compared in the page.
  expect(await standin.log('AccountChangePasswordWithAuth')).toEqual([]);

  // A wrong current password: the server's refusal, the screen keeps its values.
  await fill('not-mine', 'second-pw', 'second-pw');
  await change();
  await expect(
    page.locator('.ks-dialog').filter({ hasText: 'The current password is not valid.' }),
  ).toBeVisible();
  await expectPhoneLook(page, testInfo, 'change password refused', []);
  await closeDialog(page, 'The current password is not valid.');
  // The new password survives the refusal, so the next step has to correct the current password
  // alone.
  await expect(screen.locator('input[name="NewPassword"]')).toHaveValue('second-pw');

  // The right one: back home, then the confirmation.
  await screen.locator('input[name="OldPassword"]').fill('first-pw');
  await change();
  await closeDialog(page, 'Your password has been changed successfully.');
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await expect(page.locator('.ks-change-password')).toHaveCount(0);
  // The refused entries are searched for as well: second-px was a mistyped confirmation and
  // not-mine a wrong current password, yet neither may appear.
  expect(await log.secretsShown(['first-pw', 'second-pw', 'second-px', 'not-mine'])).toEqual([]);
  // The attempt with the wrong current password also went to the server, so the successful one is
  // taken from the end of the log.
  expect((await standin.log('AccountChangePasswordWithAuth')).at(-1)!.params).toMatchObject({
    data: expect.objectContaining({
      Phone: '475123456',
      PhonePrefix: '+32',
      OldPassword: 'first-pw',
      NewPassword: 'second-pw',
      IsAccountUpgrade: false,
    }),
  });

  // Signed out, the old password no longer opens the account; the new one does.
  await openMenuEntry(page, 'Sign out');
  await submitLogin(page, '0475123456', 'first-pw');
  await closeDialog(page, '');
  const login = page.locator('.ks-account-login');
  // The number is still in the login form after the refusal; replacing the password is enough for
  // the second try.
  await login.getByPlaceholder('Your password').fill('second-pw');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await expect(page.locator('.ks-account-login')).toHaveCount(0, { timeout: 10_000 });
  expect(errors).toEqual([]);
});

test('a forgotten current password: the wizard starts with the account number, and after the code home', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  const errors = watchErrors(page);
  const log = watchLog(page);
  const screen = await openFreshPasswordScreen(page, request, '475654321', 'lost-pw');
  await screen.getByRole('button', { name: 'Forgot password?' }).click();

  // The wizard's steps share one class, so each is told apart by a sentence that it shows.
  const step1 = page
    .locator('.ks-forgot-password')
    .filter({ hasText: 'Fill in the phone number of your account.' });
  // Nobody typed this number: the wizard took 475654321 from the account and shows it with its
  // prefix and grouping.
  await expect(step1.getByPlaceholder('Your phone number')).toHaveValue('+32 475 65 43 21', {
    timeout: 3000,
  });
  await step1.getByRole('button', { name: 'Send' }).click();
  const step2 = page.locator('.ks-forgot-password').filter({ hasText: /Please fill in SMS code/ });
  await expect(step2).toBeVisible();
  // Fetched after step 2 has appeared, by which time Send has been dealt with.
  await step2.locator('input[name="SmsCode"]').fill(await standin.smsCode('+32475654321'));
  await step2.getByRole('button', { name: 'Next' }).click();
  const step3 = page
    .locator('.ks-forgot-password')
    .filter({ hasText: 'Choose a new password for your account.' });
  await step3.locator('input[name="NewPassword"]').fill('found-pw');
  await step3.locator('input[name="NewPasswordConfirm"]').fill('found-pw');
  await step3.getByRole('button', { name: 'Change password' }).click();

  await closeDialog(page, 'Your password has been changed successfully.');
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await expect(page.locator('.ks-forgot-password, .ks-change-password')).toHaveCount(0);
  expect(await log.secretsShown(['found-pw'])).toEqual([]);
  await expectPhoneLook(page, testInfo, 'home after a forgotten password', []);
  // The SMS code takes the place of the current password, so the command must hold no
  // `OldPassword`. `anything()` matches whatever is not null or undefined: a missing field passes,
  // a filled one fails.
  expect((await standin.log('AccountChangePasswordWithAuth'))[0].params).toMatchObject({
    data: expect.not.objectContaining({ OldPassword: expect.anything() }),
  });
  await openMenuEntry(page, 'Sign out');
  await submitLogin(page, '0475654321', 'found-pw');
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  expect(errors).toEqual([]);
});
