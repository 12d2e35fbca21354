import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { createAccount } from './support/accounts';
import {
  closeDialog,
  logIn,
  openAccountScreen,
  startPhoneChange,
  storedPhone,
  submitSmsCode,
} from './support/accountSteps';
import { expectPhoneLook, untilScreensSettle } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { passChangedAnswer } from './support/routes';
import { watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await expectPhoneLook(page, testInfo, name, [
    ['.ks-account-edit .ks-btn-primary', 'background-color', 'rgb(78, 110, 124)'],
  ]);
}

test('a full account changes its name, then its phone number with the SMS code sent to it', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await standin.reset();
  // The account is made with the bare number and logs in with a leading 0; the screen shows the
  // same number as +32 473 11 12 22.
  await createAccount(request, '473111222', 'edit-pw-1');
  const errors = watchErrors(page);
  await logIn(page, '0473111222', 'edit-pw-1');

  let screen = await openAccountScreen(page);
  await expect(screen.getByPlaceholder('Your phone number')).toHaveValue('+32 473 11 12 22', {
    timeout: 3000,
  });
  await shoot(page, testInfo, 'account screen');
  await screen.locator('input[name="FirstName"]').fill('Ann');
  await screen.locator('input[name="LastName"]').fill('Peeters');
  const save = screen.getByRole('button', { name: 'Save changes' });
  await expect(save).not.toHaveClass(/ks-btn-disabled-style/);
  await save.click();
  await closeDialog(page, 'Your account has been updated successfully.');
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  // The last logged call is the save just made. toMatchObject compares only the two names, so
  // other account fields may be sent along.
  expect((await standin.log('AccountUpdate')).at(-1)!.params).toMatchObject({
    account: { FirstName: 'Ann', LastName: 'Peeters' },
  });

  // The new number: the server wants its SMS code first.
  screen = await openAccountScreen(page);
  await expect(screen.locator('input[name="FirstName"]')).toHaveValue('Ann');
  // The pattern accepts the number grouped or not: "+32 473 99 98 88" and "+32 473999888" both
  // match.
  const sms = await startPhoneChange(page, screen, '0473999888', /\+32\s473 ?99 ?98 ?88/);
  await expectPhoneLook(page, testInfo, 'SMS code screen', []);
  // The real code is read before anything is submitted, so the wrong one is sure to differ: 0000,
  // or 1111 when the real code is 0000.
  const code = await standin.smsCode('+32473999888');
  // A wrong code first: its error, and the SMS screen stays for another.
  await submitSmsCode(sms, code === '0000' ? '1111' : '0000');
  await closeDialog(page, 'The SMS code is not valid.');
  await expect(sms).toBeVisible();
  await submitSmsCode(sms, code);
  await closeDialog(page, 'Your account has been updated successfully.');
  await expect(page.locator('.ks-dashboard')).toBeVisible();

  const order = (await standin.log())
    .map((c) => c.method)
    .filter((m) =>
      ['AccountUpdate', 'AccountCheckIfPhoneNumberIsAvailable', 'SmsCodeSend'].includes(m ?? ''),
    );
  // Only the last five of these calls are compared, so earlier ones do not matter. The closing two
  // updates are the wrong code and then the right one, with no second SMS sent between them.
  expect(order.slice(-5)).toEqual([
    'AccountUpdate',
    'AccountCheckIfPhoneNumberIsAvailable',
    'SmsCodeSend',
    'AccountUpdate',
    'AccountUpdate',
  ]);
  // The next data answer carries the new number into the login record, and the screen shows it.
  await expect.poll(() => storedPhone(page)).toBe('473999888');
  screen = await openAccountScreen(page);
  await expect(screen.getByPlaceholder('Your phone number')).toHaveValue('+32 473 99 98 88', {
    timeout: 3000,
  });
  expect(errors).toEqual([]);
});

test('the account data download opens in the browser and answers the account as a file', async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await standin.reset();
  await createAccount(request, '473222333', 'edit-pw-2');
  const errors = watchErrors(page);
  await logIn(page, '0473222333', 'edit-pw-2');
  const screen = await openAccountScreen(page);
  // The wait starts before the click and is awaited after it, or the request could pass unseen. It
  // listens on the whole context, so a request from a newly opened page counts as well.
  const opened = page.context().waitForEvent('request', (r) => r.url().includes('DownloadFile.ashx'));
  await screen.getByRole('button', { name: 'Download my account data' }).click();
  const address = new URL((await opened).url());
  expect([...address.searchParams.keys()]).toEqual([
    'token',
    'method',
    'phoneNo',
    'phonePrefix',
    'deviceId',
    'language',
  ]);
  // The request fixture does not share the page's cookies, so the address alone has to be enough
  // to fetch the file.
  const file = await request.get(address.toString());
  expect(file.headers()['content-disposition']).toContain('attachment');
  expect(((await file.json()) as { Account: { Phone: string } }).Account.Phone).toBe('473222333');
  // Another token gets nothing.
  address.searchParams.set('token', 'not-a-token');
  expect((await request.get(address.toString())).status()).toBe(403);
  expect(errors).toEqual([]);
});

test('a phone number that is no number says so on Save, however it got into the field', async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await standin.reset();
  await createAccount(request, '473111333', 'edit-pw-2', {
    FirstName: 'Ann',
    LastName: 'Peeters',
    Email: 'ann@example.com',
  });
  const errors = watchErrors(page);
  await logIn(page, '0473111333', 'edit-pw-2');
  const screen = await openAccountScreen(page);
  const phone = screen.getByPlaceholder('Your phone number');
  await expect(phone).toHaveValue('+32 473 11 13 33', { timeout: 3000 });
  const save = screen.getByRole('button', { name: 'Save changes' });
  // The child selector ties the error to the field holding PhoneInput, so another field's message
  // cannot satisfy the check.
  const error = screen.locator('.x-field:has(input[name="PhoneInput"]) > .x-field-error');

  for (const text of ['abc', '1'.repeat(40)]) {
    // Put in without a key or an input event, as some keyboards and fillers do.
    await phone.evaluate((el: HTMLInputElement, t) => (el.value = t), text);
    // No event announces the new value, so the button's look may follow a little later; the
    // assertion retries for up to 3 seconds.
    await expect(save).toHaveClass(/ks-btn-disabled-style/, { timeout: 3000 });
    // The button only looks disabled: Playwright's click waits for an enabled element, so a truly
    // disabled one would time out here instead of bringing up the message.
    await save.click();
    await expect(error).toHaveText('Phone number is not valid.');
    await expect(page.locator('.x-toast')).toContainText('Phone number is not valid.');
  }
  // Neither attempt may reach the server: the number is refused on the page.
  expect(await standin.log('AccountUpdate')).toEqual([]);
  expect(errors).toEqual([]);
});

test("the e-mail status tip's markup stays in its box: the form's fields still take the taps", async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await standin.reset();
  await createAccount(request, '473222444', 'edit-pw-3', { Email: 'ann@example.test' });
  const errors = watchErrors(page);
  // The route is in place before the login, so the first e-mail check already gets the changed
  // answer. Its 1500px padding and 3000-wide table are large enough to cover the form if the tip's
  // box did not hold them in.
  await page.route('**/drovi2.ashx?m=AccountCheckIfEmailIsConfirmed*', (route) =>
    passChangedAnswer<Record<string, unknown>>(page, route, (answer) => ({
      ...answer,
      isEmailConfirmed: false,
      emailInfoTip:
        '<span style="padding: 1500px">Confirm your e-mail</span><table width="3000"><tr><td>a</td></tr></table>',
    })),
  );
  await logIn(page, '0473222444', 'edit-pw-3');
  const screen = await openAccountScreen(page);
  await expect(screen.getByText('Confirm your e-mail')).toBeVisible();
  // Once the screen has slid in and the tap layer is down, as for a finger.
  await untilScreensSettle(page);
  for (const name of ['FirstName', 'LastName', 'Email']) {
    const input = screen.locator(`input[name="${name}"]`);
    // elementFromPoint takes viewport coordinates and finds nothing outside the viewport, so the
    // field is scrolled into view before its box is measured.
    await input.scrollIntoViewIfNeeded();
    const box = (await input.boundingBox())!;
    // Compares the topmost element at the field's centre with the field itself. A box at x 20 with
    // width 300 is probed at x 170; anything lying over that point makes this false.
    const hit = await input.evaluate((el, at) => document.elementFromPoint(at.x, at.y) === el, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(hit, `a tap on ${name} reaches it`).toBe(true);
  }
  expect(errors).toEqual([]);
});
