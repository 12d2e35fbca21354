import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from './support/bundlePage';
import { expectPhoneLook } from './support/phoneLook';
import { englishTableKeys, keyLikeTexts, shownTexts } from './support/shownTexts';
import { StandinControl } from './support/standin';

/**
 * Types the calls that the test makes on the handle inside the browser. The result of login is
 * unknown here, so the test checks its shape with a matcher instead of trusting a type.
 */
interface EmailLoginTestHandle {
  start(): Promise<void>;
  open(className: string): Promise<void>;
  login(): unknown;
}
/**
 * The name given here must be the one passed to openTestPageAt, since both refer to the same
 * handle in the page.
 */
const call = handleCaller<EmailLoginTestHandle>('emailLoginTest');
const KEYS = englishTableKeys();
const LOGIN_VIEW = 'DroviMobile.view.AccountLoginByEmail';

/** The screen once the loading mask is gone: its look, kept as a screenshot, and no key shown as a key. */
async function look(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  // Waiting for the mask to go comes first, because the screenshot and the text check would
  // otherwise catch a screen still covered by it.
  await expect(page.locator('.appLoadMask')).toHaveCount(0);
  // The selector list covers the login and the wizard, so one colour check serves the screens of
  // both.
  await expectPhoneLook(page, testInfo, screen, [
    ['.ks-email-login .ks-btn-primary, .ks-wizard .ks-btn-primary', 'background-color', 'rgb(78, 110, 124)'],
  ]);
  // The texts of .ks-email-home are left out of the check. The screen name is passed as the
  // message, so a failure tells which of the looks it came from.
  expect(keyLikeTexts(await shownTexts(page, { skip: '.ks-email-home' }), KEYS), screen).toEqual([]);
}

/** Next once the form's validity binding has caught up with the typing. */
async function next(page: Page, step: string): Promise<void> {
  // A fixed pause is used because the button offers no state here to wait for. The click is then
  // scoped to the given step, so a Next button of another wizard step cannot be taken by mistake.
  await page.waitForTimeout(1100);
  await page.locator(step).getByRole('button', { name: 'Next' }).click();
}

/**
 * Filled once in beforeAll and only read by the test, so the bundling does not count as a step of
 * the test itself.
 */
let bundle: BundledPage;
test.beforeAll(async () => {
  bundle = await bundleTestPage('emailLoginPage.ts');
});

test('the e-mail login opened by name: field errors, the sign-up in three steps, then a login by e-mail', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  await standin.reset();
  // The same array is handed to openTestPageAt and compared with an empty one on the last line, so
  // an error collected at any step fails the test at its end.
  const errors: string[] = [];
  await openTestPageAt(page, '/email-login-test.html', bundle, 'emailLoginTest', {
    viewport: { width: 390, height: 844 },
    errors,
  });
  // The handle is started before a screen is opened through it; the later return to the login
  // screen calls open alone.
  await call(page, 'start');
  await call(page, 'open', LOGIN_VIEW);

  const login = page.locator('.ks-email-login');
  await expect(login.getByText('Drovi - Log In or Sign Up')).toBeVisible();
  await expect(login.getByText('DEMO', { exact: true })).toBeVisible();
  await expect(login.locator('input[name="accountemail"]')).toHaveAttribute('autocomplete', 'email');
  await expect(login.locator('input[name="accountpassword"]')).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
  await look(page, testInfo, 'email-login');

  // A malformed address and no password: both messages, nothing sent.
  await login.locator('input[name="accountemail"]').fill('ann.example.test');
  // Without exact, a role name matches any button whose name contains the word, in any letter
  // case.
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(login.getByText('The e-mail address is not valid.')).toBeVisible();
  await expect(login.getByText('Required field is empty')).toBeVisible();
  // Each message stands under its input's box, the password's as the e-mail's.
  for (const name of ['accountemail', 'accountpassword']) {
    // Measures from the bottom of the input's box to the top of its message. A box ending at 200
    // and a message starting at 204 give 4; a message drawn over the input gives a negative
    // number.
    const gap = await login.locator(`input[name="${name}"]`).evaluate((input) => {
      // The outermost bordered box around the input, inside its field.
      let box: Element = input;
      // Climbs from the input and stops at the field, which is not examined itself. Each ancestor
      // with a bottom border replaces the one before, so the outermost wins; with no border at all
      // the input stays the box.
      for (let e: Element | null = input; e && !e.classList.contains('x-field'); e = e.parentElement)
        if (parseFloat(getComputedStyle(e).borderBottomWidth) > 0) box = e;
      const message = input.closest('.x-field')!.querySelector('.x-field-error')!;
      return message.getBoundingClientRect().top - box.getBoundingClientRect().bottom;
    });
    // One pixel of overlap is allowed for fractional layout: -0.5 passes, -5 fails. The field name
    // in the message tells which input failed.
    expect(gap, name).toBeGreaterThanOrEqual(-1);
  }
  await look(page, testInfo, 'email-login-errors');
  // Shows that the form stopped the attempt before sending. The check at the end relies on this
  // too, as it expects exactly one Login in the log.
  expect(await standin.log('Login')).toEqual([]);

  // The sign-up.
  await login.getByRole('button', { name: 'Create account' }).click();
  const step1 = page.locator('.ks-create-step1');
  await expect(step1.getByRole('heading', { name: 'Create account' })).toBeVisible();
  await step1.locator('input[name="FirstName"]').fill('Eve');
  await step1.locator('input[name="LastName"]').fill('Stone');
  // Typed key by key, so the phone field receives key events as from a real keyboard, where fill
  // would set the whole value at once.
  await step1.locator('input[name="PhoneInput"]').pressSequentially('+32471555666');
  await step1.locator('input[name="Email"]').fill('eve.stone@example.test');
  await step1.locator('input[name="ConfirmEmail"]').fill('eve.stone@example.test');
  // The card's fields keep a gap between them, as on the other account screens.
  const fieldBox = (name: string) =>
    step1
      .locator('.x-field')
      .filter({ has: page.locator(`input[name="${name}"]`) })
      .boundingBox();
  const [first, last] = [await fieldBox('FirstName'), await fieldBox('LastName')];
  // The gap runs from the bottom of the first field to the top of the second: with y 100 and
  // height 50, the last name must start at 158 or lower.
  expect(last!.y - (first!.y + first!.height)).toBeGreaterThanOrEqual(8);
  await look(page, testInfo, 'sign-up-step1');
  await next(page, '.ks-create-step1');

  const step2 = page.locator('.ks-create-step2');
  await expect(step2.getByRole('heading', { name: 'Choose a password' })).toBeVisible();
  await step2.locator('input[name="Password"]').fill('pa55word');
  await step2.locator('input[name="PasswordConfirm"]').fill('pa55word');
  await look(page, testInfo, 'sign-up-step2');
  await next(page, '.ks-create-step2');

  const step3 = page.locator('.ks-create-step3');
  await expect(step3.getByRole('heading', { name: 'SMS verification' })).toBeVisible();
  await expect(step3.locator('.ks-wizard-text')).toContainText('+32');
  // The code is asked for by the number typed in step 1, so the two must stay the same.
  const code = await standin.smsCode('+32471555666');
  await step3.locator('input[name="SmsCode"]').fill(code);
  await look(page, testInfo, 'sign-up-step3');
  await next(page, '.ks-create-step3');

  const created = page.locator('.ks-wizard-created');
  await expect(created.getByRole('heading', { name: 'Your account has been created' })).toBeVisible();
  const create = await standin.waitForCommand('AccountCreateDevice');
  // One command carries the input of all three steps: name and address from the first, password
  // from the second, code from the third.
  expect(create.params?.accountData).toMatchObject({
    FirstName: 'Eve',
    Email: 'eve.stone@example.test',
    Password: 'pa55word',
    SmsCode: code,
  });
  // The page already holds the new account's login data here, before anyone has used the login
  // form.
  expect(await call(page, 'login')).toMatchObject({ Account: { Email: 'eve.stone@example.test' } });
  await look(page, testInfo, 'sign-up-created');

  // Back to the login screen by name, and in with the new account's address and password.
  await call(page, 'open', LOGIN_VIEW);
  await expect(login).toBeVisible();
  await login.locator('input[name="accountemail"]').fill('eve.stone@example.test');
  await login.locator('input[name="accountpassword"]').fill('pa55word');
  // The wait is set up before Enter is pressed and awaited only afterwards, since an answer
  // arriving earlier would be missed. %22 is an encoded quote, so the command name must be exactly
  // Login; a request without a body gives undefined and does not match.
  const answer = page.waitForResponse((r) => r.request().postData()?.includes('%22Login%22') === true);
  await login.locator('input[name="accountpassword"]').press('Enter');
  expect(await (await answer).json()).toMatchObject({
    success: true,
    Account: { Email: 'eve.stone@example.test' },
  });
  const sent = await standin.log('Login');
  expect(sent).toHaveLength(1);
  expect(sent[0].params).toMatchObject({
    email: 'eve.stone@example.test',
    password: 'pa55word',
    timeout: 120000,
  });
  // On this test page the login screen stays in place even after a successful answer.
  await expect(login).toBeVisible();
  expect(errors).toEqual([]);
});
