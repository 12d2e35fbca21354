import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { createAccount } from './support/accounts';
import { expectPhoneLook } from './support/phoneLook';
import { StandinControl } from './support/standin';
import {
  FIRST_SCREEN_TIMEOUT,
  helpPagesSeen,
  offerHelpCarousel,
  quickStartAsGuest,
  watchErrors,
} from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

/** From the welcome screen to the login screen, with the number typed in. */
async function openLogin(page: Page, testInfo: TestInfo, national: string): Promise<void> {
  // Has to come before the page opens, so that the welcome screen is the first one shown and not
  // the carousel.
  await helpPagesSeen(page);
  await page.goto('/');
  await expect(page.locator('.ks-account-welcome')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await page.getByRole('button', { name: 'I already have an account' }).click();
  const login = page.locator('.ks-account-login');
  await expect(login.getByText('Log in with the phone number and password of your account.')).toBeVisible();
  // Types key by key, where a fill would set the whole value in one go, so the field handles the
  // number as it grows.
  await login.getByPlaceholder('Your phone number').pressSequentially(national);
  await expectPhoneLook(page, testInfo, 'login', [
    ['.ks-account-login .ks-btn-primary', 'background-color', 'rgb(78, 110, 124)'],
  ]);
}

test('a new driver: the carousel, the welcome screen, a quick start as a guest, home', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await standin.reset();
  // Offered after the reset, which would otherwise clear it, and before the page opens, since the
  // carousel is the first thing shown.
  await offerHelpCarousel(standin, [
    '<h2 class="help-1">Park in seconds</h2><p>Start and stop with one tap.</p>',
    '<h2 class="help-2">Pay by phone</h2><p>Only the minutes you park.</p>',
  ]);
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.locator('.help-1')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  // One dot for each page offered above.
  await expect(page.locator('.ks-help-dots > span')).toHaveCount(2);
  await expectPhoneLook(page, testInfo, 'carousel page 1', []);
  // A swipe to the left shows the next page; Next on the last one ends the carousel.
  const pages = page.locator('.ks-help-pages');
  const box = (await pages.boundingBox())!;
  // The drag starts 30 pixels inside the right edge and ends 30 inside the left. On a box 390 wide
  // that runs from 360 to 30, in six moves of 55 pixels, so the page sees a movement and not a
  // single jump.
  await page.mouse.move(box.x + box.width - 30, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 30, box.y + 200, { steps: 6 });
  await page.mouse.up();
  await expect(page.locator('.help-2')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'carousel page 2', []);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'welcome', []);
  // Start without the agreement: nothing is sent.
  await page.locator('input[name="PlateNumberInput1"]').fill('1-abc-234');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.locator('.cbx-agreement.cbx-error')).toBeVisible();
  // Read once the checkbox shows its error, when the refused tap has been dealt with. Read sooner,
  // an empty log would prove nothing.
  expect(await standin.log('AccountCreateGuestDevice')).toEqual([]);
  await quickStartAsGuest(page, '1-abc-234');
  await expectPhoneLook(page, testInfo, 'home after the quick start', []);
  const created = await standin.waitForCommand('AccountCreateGuestDevice');
  // The plate arrives as typed, in small letters, and the agreement as the text 'true', not as a
  // boolean.
  expect(created.params).toMatchObject({
    accountData: expect.objectContaining({ PlateNumber1: '1-abc-234', agreement: 'true' }),
  });
  // A guest has no password to log in again with: no sign-out.
  await page.locator('.ks-dashboard-menu').click();
  // Waits for the open menu first. The hidden check below would also pass on a menu that hasn't
  // opened yet.
  await expect(page.locator('.ks-side-menu .ks-side-menu-item').first()).toBeVisible();
  await expect(page.locator('.ks-side-menu').getByRole('button', { name: 'Sign out' })).toBeHidden();
  expect(errors).toEqual([]);
});

test('a driver with an account logs in with the phone number and password', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await standin.reset();
  // Stored without the leading zero that the login screen is given; the command is expected to
  // carry the number without it.
  await createAccount(request, '471234567', 'secret-1');
  const errors = watchErrors(page);
  await openLogin(page, testInfo, '0471234567');
  await page.getByPlaceholder('Your password').fill('wrong');
  // Button names match by part and without regard to case unless exact is set, so this keeps to
  // the one button named just Login.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('.ks-dialog')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'login refused', []);
  // The refusal has to be closed before the second try, as the dialog lies over the form.
  await page.locator('.ks-dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Your password').fill('secret-1');
  await page.getByPlaceholder('Your password').press('Enter');
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  // The log also holds the refused try with the wrong password, so the last entry is the one that
  // got in.
  const sent = (await standin.log('Login')).at(-1)!.params;
  expect(sent).toMatchObject({ phonePrefix: '+32', isAccountUpgrade: false });
  // The phone group hands on the national number as it shows it, spaced.
  expect(String(sent?.phone).replace(/\s/g, '')).toBe('471234567');
  expect(errors).toEqual([]);
});

test('a forgotten password: the SMS code from the stand-in, a new password, and in', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await standin.reset();
  await createAccount(request, '472345678', 'forgotten');
  const errors = watchErrors(page);
  await openLogin(page, testInfo, '0472345678');
  await page.getByRole('button', { name: 'Forgot password?' }).click();

  // The steps share one class, so each is told apart by its own sentence.
  const step1 = page
    .locator('.ks-forgot-password')
    .filter({ hasText: 'Fill in the phone number of your account.' });
  await expect(step1).toBeVisible();
  // The number typed at the login is carried over: 0472345678 comes back with the country prefix,
  // without its zero and in groups.
  await expect(step1.getByPlaceholder('Your phone number')).toHaveValue('+32 472 34 56 78', {
    timeout: 3000,
  });
  await expectPhoneLook(page, testInfo, 'forgot password, phone', []);
  await step1.getByRole('button', { name: 'Send' }).click();

  const step2 = page
    .locator('.ks-forgot-password')
    .filter({ hasText: /Please fill in SMS code that is sent to 472 ?34 ?56 ?78/ });
  await expect(step2).toBeVisible();
  await expectPhoneLook(page, testInfo, 'forgot password, SMS code', []);
  // Asked for by the full international number, and only after the second step shows, which
  // follows the sending of the code.
  const code = await standin.smsCode('+32472345678');
  await step2.locator('input[name="SmsCode"]').fill(code);
  await step2.getByRole('button', { name: 'Next' }).click();

  const step3 = page
    .locator('.ks-forgot-password')
    .filter({ hasText: 'Choose a new password for your account.' });
  await expect(step3).toBeVisible();
  await step3.locator('input[name="NewPassword"]').fill('brand-new');
  // Differs from the new password in its last letter, to bring up the mismatch message.
  await step3.locator('input[name="NewPasswordConfirm"]').fill('brand-nex');
  await step3.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Password and Password confirmation fields do not match')).toBeVisible();
  await page.locator('.ks-dialog').getByRole('button', { name: 'OK' }).click();
  // Only the confirmation is typed again; the new password is still in its field from before.
  await step3.locator('input[name="NewPasswordConfirm"]').fill('brand-new');
  await expectPhoneLook(page, testInfo, 'forgot password, new password', []);
  await step3.getByRole('button', { name: 'Change password' }).click();

  await expect(page.getByText('Your password has been changed successfully.')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'password changed', []);
  await page.locator('.ks-dialog').getByRole('button', { name: 'OK' }).click();
  // The dashboard opens without a visit to the login screen: the application logs in by itself
  // with the new password.
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  expect((await standin.log('AccountChangePassword'))[0].params).toMatchObject({
    data: expect.objectContaining({
      PhonePrefix: '+32',
      SmsCode: code,
      NewPassword: 'brand-new',
    }),
  });
  // That automatic login carries the SMS code along with the new password, the same code that the
  // change was made with.
  expect((await standin.log('Login')).at(-1)!.params).toMatchObject({ password: 'brand-new', smsCode: code });
  expect(errors).toEqual([]);
});

test('help from the welcome screen: the questions in a frame, and the pictures of how a session starts', async ({
  page,
  request,
}, testInfo) => {
  await new StandinControl(request).reset();
  const errors = watchErrors(page);
  await helpPagesSeen(page);
  await page.goto('/');
  await expect(page.locator('.ks-account-welcome')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  // The last button of the welcome screen's toolbar is the one that opens the help.
  await page.locator('.ks-account-welcome .x-toolbar .x-button').last().click();
  const help = page.locator('.ks-help');
  await expect(help.getByText('How do I start a parking session?')).toBeVisible();
  const faq = page.frameLocator('.helpIframe');
  await expect(faq.locator('body.faq h2').first()).toBeVisible();
  // The address has to name the language and end in a version made of digits only.
  expect(await help.locator('.helpIframe').getAttribute('src')).toMatch(
    /\/Resources\/Help\/FAQ\.html\?language=en-US&v=\d+$/,
  );
  await expectPhoneLook(page, testInfo, 'help', []);
  // No dashboard yet: back on the welcome screen with the pictures over it.
  await help.getByText('How do I start a parking session?').click();
  const pictures = page.locator('.ks-image-help');
  await expect(pictures).toBeVisible();
  // A natural width is known only once the picture has loaded; a broken one reports 0, though its
  // element would still be on the page.
  await expect(pictures.locator('img').first()).toHaveJSProperty('naturalWidth', 480);
  await expectPhoneLook(page, testInfo, 'image help', []);
  await pictures.getByRole('button', { name: 'Close' }).click();
  await expect(pictures).toBeHidden();
  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  expect(errors).toEqual([]);
});

test('after an unexpected error the driver sends feedback with the log', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await standin.reset();
  await openLogin(page, testInfo, '0473456789');
  await page.getByPlaceholder('Your password').fill('any');
  // Set after the login screen is up and just before the tap, and only for the Login command, so
  // the road to this screen runs undisturbed.
  await standin.fault({ fault: '500', method: 'Login' });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const dialog = page.locator('.ks-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Feedback' }).click();
  const panel = page.locator('.ks-feedback-panel');
  await expect(panel).toBeVisible();
  // Quotes and a backslash are the characters JSON has to escape. The doubled backslash is one in
  // the text, and the comment must come back unchanged at the end.
  await panel.locator('textarea').fill('The login "broke" \\ here');
  await expectPhoneLook(page, testInfo, 'feedback', []);
  await panel.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('.x-toast')).toHaveText('Error log is sent');
  await expect(panel).toHaveCount(0, { timeout: 3000 });
  const sent = await standin.waitForCommand('MobileLog');
  // The log travels as JSON text inside the command, so it is parsed here. The driver's comment is
  // the first record and the log entries follow.
  const records = JSON.parse(String(sent.params?.log)) as [{ comment: string }, ...unknown[]];
  // Compares the whole record, so an extra field beside the comment would fail too.
  expect(records[0]).toEqual({ comment: 'The login "broke" \\ here' });
});
