import { expect, test } from '@playwright/test';
import { createAccount } from './support/accounts';
import {
  closeDialog,
  fillPasswords,
  logIn,
  openAccountScreen,
  openMenuEntry,
  openPasswordScreen,
  openPlateSelection,
  openPlatesEditor,
  plateField,
  startPhoneChange,
  storedPhone,
  submitLogin,
  submitSmsCode,
  tapChangePassword,
  typePlate,
} from './support/accountSteps';
import { expectPhoneLook } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

test('a full account adds and picks a second plate, moves to a new number with its SMS code, changes its password and logs in with both', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(180_000);
  const standin = new StandinControl(request);
  await standin.reset();
  await createAccount(request, '476100200', 'whole-pw-1', {
    FirstName: 'Ann',
    LastName: 'Peeters',
    PlateNumber1: '1-ABC-123',
    PlateNumber1CC: 'BE',
  });
  const errors = watchErrors(page);
  await logIn(page, '0476100200', 'whole-pw-1');
  await expect(plateField(page)).toContainText('1-ABC-123', { timeout: 15_000 });

  // Plates: a second one saved in the editor, then chosen on the plate selection.
  const editor = await openPlatesEditor(page);
  await typePlate(editor, 2, '2-VAN-77', 'Van');
  await editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(editor).toHaveCount(0, { timeout: 10_000 });
  const selection = await openPlateSelection(page, 2, '2-VAN-77');
  await selection.locator('input[name="PlateNumberInput2"]').click();
  await expect(selection).toHaveCount(0, { timeout: 10_000 });
  await expect(plateField(page)).toContainText('2-VAN-77');
  // The editor and the selection send one command each. The first may hold further fields beside
  // those named; the second must consist of the chosen number and nothing else, so a tap on a
  // plate that sent the plates again would fail here.
  expect((await standin.log('AccountUpdate')).map((r) => r.params?.account)).toEqual([
    expect.objectContaining({ PlateNumber1: '1-ABC-123', PlateNumber2: '2-VAN-77', CarName2: 'Van' }),
    { SelectedPlateNo: 2 },
  ]);

  // The phone number: refused without its code, confirmed by the SMS sent to the new number.
  const account = await openAccountScreen(page);
  await expect(account.getByPlaceholder('Your phone number')).toHaveValue('+32 476 10 02 00', {
    timeout: 3000,
  });
  await expect(account.locator('input[name="FirstName"]')).toHaveValue('Ann');
  // The blanks between the digit groups are optional in the pattern, so it fits +32 476300400 as
  // well as +32 476 30 04 00.
  const sms = await startPhoneChange(page, account, '0476300400', /\+32\s476 ?30 ?04 ?00/);
  // The code is looked up by the full number, with the prefix and without the trunk 0 that was
  // typed.
  await submitSmsCode(sms, await standin.smsCode('+32476300400'));
  await closeDialog(page, 'Your account has been updated successfully.');
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await expect(page.locator('.ks-sms-validation, .ks-account-edit')).toHaveCount(0);
  await expect.poll(() => storedPhone(page)).toBe('476300400');
  // The number change kept the chosen plate.
  await expect(plateField(page)).toContainText('2-VAN-77');

  // The password, changed for the new number.
  const password = await openPasswordScreen(page);
  await fillPasswords(password, 'whole-pw-1', 'whole-pw-2');
  await expectPhoneLook(page, testInfo, 'change password after the number change', []);
  await tapChangePassword(password);
  await closeDialog(page, 'Your password has been changed successfully.');
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  // The command carries the number grouped as 476 30 04 00, whereas `storedPhone` gave 476300400
  // above.
  expect((await standin.log('AccountChangePasswordWithAuth')).at(-1)!.params).toMatchObject({
    data: expect.objectContaining({ Phone: '476 30 04 00', PhonePrefix: '+32', NewPassword: 'whole-pw-2' }),
  });

  // Signed out: the old number no longer logs in; the new number with the new password does.
  await openMenuEntry(page, 'Sign out');
  // The password is already the new one here, so the refusal can be put down to the old number.
  await submitLogin(page, '0476100200', 'whole-pw-2');
  await closeDialog(page, '');
  const login = page.locator('.ks-account-login');
  // The refused login leaves its screen open. The number is cleared first because
  // `pressSequentially` adds to the text already in the field.
  await login.getByPlaceholder('Your phone number').fill('');
  await login.getByPlaceholder('Your phone number').pressSequentially('0476300400');
  await login.getByPlaceholder('Your password').fill('whole-pw-2');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await expect(page.locator('.ks-account-login')).toHaveCount(0, { timeout: 10_000 });
  // The choice of the second plate is still there after signing out and logging in again.
  await expect(plateField(page)).toContainText('2-VAN-77', { timeout: 15_000 });
  expect(errors).toEqual([]);
});
