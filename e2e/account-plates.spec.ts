import { expect, test } from '@playwright/test';
import { createAccount } from './support/accounts';
import { logIn, openPlateSelection, openPlatesEditor, plateField, typePlate } from './support/accountSteps';
import { expectPhoneLook } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

const ACCENT = 'rgb(78, 110, 124)';

test('a full account adds a second plate in the plates editor, then picks it on the plate selection for the home screen', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  await standin.reset();
  await createAccount(request, '473456789', 'plates-1', { PlateNumber1: '1-ABC-123', PlateNumber1CC: 'BE' });
  const errors = watchErrors(page);
  await logIn(page, '0473456789', 'plates-1');
  // The plate on the home screen shows that the account's data has arrived, which the editor's
  // first value below relies on.
  await expect(plateField(page)).toContainText('1-ABC-123', { timeout: 15_000 });

  // The side menu's plate entry opens the editor with the account's plate.
  const editor = await openPlatesEditor(page);
  await expect(editor.locator('input[name="PlateNumberInput1"]')).toHaveValue('1-ABC-123');
  // Three groups for an account with one plate: the empty ones are where further plates are
  // entered.
  await expect(editor.locator('.ks-plate-group:visible')).toHaveCount(3);
  await typePlate(editor, 2, '2-CAR-22', 'Van');
  await expectPhoneLook(page, testInfo, 'plates editor', [
    ['.ks-plate-editor .ks-btn-primary', 'background-color', ACCENT],
  ]);
  await editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(editor).toHaveCount(0, { timeout: 10_000 });
  // Read after the editor has closed, when its save has been dealt with; the last entry is that
  // save.
  const saved = (await standin.log('AccountUpdate')).at(-1)!.params;
  expect(saved).toMatchObject({
    account: { PlateNumber1: '1-ABC-123', PlateNumber2: '2-CAR-22', PlateNumber2CC: 'BE', CarName2: 'Van' },
  });
  // The plates were asked about only for the new one.
  expect((await standin.log('IsAnyPlateNumberOwner')).map((r) => r.params?.plateNumber)).toEqual([
    '2-CAR-22',
  ]);

  // The plate field opens the selection, which shows both plates, the first chosen.
  const selection = await openPlateSelection(page, 2, '2-CAR-22');
  // Two groups here against three in the editor: a group without a plate is not offered for
  // choosing.
  await expect(selection.locator('.ks-plate-group:visible')).toHaveCount(2);
  await expect(
    selection.locator('.ks-plate-group.is-selected input[name="PlateNumberInput1"]'),
  ).toBeVisible();
  await expectPhoneLook(page, testInfo, 'plate selection', []);
  // A tap on the read-only group's (disabled) country flag chooses that group like any other spot.
  const flag = await selection.locator('.ks-plate-group-2 .ks-field-trigger.flag').boundingBox();
  // Clicks at a point on the page, because a locator's click would first wait for the disabled
  // flag to become enabled. The box gives its upper left corner, so half the width and half the
  // height lead to the middle. A flag that was not visible would have no box and stop the test
  // here.
  await page.mouse.click(flag!.x + flag!.width / 2, flag!.y + flag!.height / 2);
  await expect(selection).toHaveCount(0, { timeout: 10_000 });
  await expect(plateField(page)).toContainText('2-CAR-22');
  expect((await standin.log('AccountUpdate')).at(-1)!.params).toMatchObject({
    account: { SelectedPlateNo: 2 },
  });
  // The choice has to reach the login kept in the page's storage as well as the server. A missing
  // entry is read as an empty object, which then fails the comparison.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? '{}') as unknown),
  ).toMatchObject({ Account: { SelectedPlateNo: 2 } });
  expect(errors).toEqual([]);
});

test('on the plate selection the pencil opens one plate for editing; its save keeps the change and chooses that plate', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  await standin.reset();
  await createAccount(request, '474567890', 'plates-2', {
    PlateNumber1: '1-ABC-123',
    PlateNumber1CC: 'BE',
    PlateNumber2: '2-XYZ-789',
    PlateNumber2CC: 'BE',
  });
  const errors = watchErrors(page);
  await logIn(page, '0474567890', 'plates-2');
  await expect(plateField(page)).toContainText('1-ABC-123', { timeout: 15_000 });

  await plateField(page).click();
  const selection = page.locator('.ks-plate-selection');
  const group2 = selection.locator('.ks-plate-group-2');
  await expect(group2.locator('input[name="PlateNumberInput2"]')).toHaveValue('2-XYZ-789');
  await page.waitForTimeout(300);
  await group2.locator('[data-item-id="triggerEditId"]').click();
  await expect(group2).toHaveClass(/is-editing/);
  // While one group is being edited the pencils are hidden in the others too, so a second group
  // cannot be opened beside it.
  await expect(selection.locator('[data-item-id="triggerEditId"]:visible')).toHaveCount(0);
  // The keyboard opens on the plate; the driver then taps the car name.
  await expect(group2.locator('input[name="PlateNumberInput2"]')).toBeFocused();
  await group2.locator('input[name="CarName2"]').click();
  await group2.locator('input[name="CarName2"]').fill('Truck');
  await expectPhoneLook(page, testInfo, 'plate selection editing', []);
  await group2.locator('[data-item-id="triggerSaveId"]').click();
  await expect(selection).toHaveCount(0, { timeout: 10_000 });
  await expect(plateField(page)).toContainText('2-XYZ-789');
  // One tap on save sends two commands in this order: the changed plates, with the untouched first
  // plate among them, and then the choice of plate 2. Comparing the whole list also rules out a
  // third.
  const updates = (await standin.log('AccountUpdate')).map((r) => r.params?.account);
  expect(updates).toEqual([
    expect.objectContaining({ PlateNumber2: '2-XYZ-789', CarName2: 'Truck', PlateNumber1: '1-ABC-123' }),
    { SelectedPlateNo: 2 },
  ]);
  expect(errors).toEqual([]);
});

test('the plates editor saves the plate its input shows, however it got there, without blanks; a pasted plate too long says the length', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const standin = new StandinControl(request);
  await standin.reset();
  await createAccount(request, '473456790', 'plates-2', { PlateNumber1: '1-ABC-123', PlateNumber1CC: 'BE' });
  const errors = watchErrors(page);
  await logIn(page, '0473456790', 'plates-2');
  await expect(plateField(page)).toContainText('1-ABC-123', { timeout: 15_000 });
  const editor = await openPlatesEditor(page);
  await expect(editor.locator('input[name="PlateNumberInput1"]')).toHaveValue('1-ABC-123');

  // A paste longer than a plate may be: cut to ten characters, and the field says so.
  const third = editor.locator('input[name="PlateNumberInput3"]');
  // The event comes from a script, so the browser adds no text of its own. What the field shows
  // afterwards was put there by the page's own paste handling.
  await third.evaluate((el: HTMLInputElement) => {
    const data = new DataTransfer();
    data.setData('text', '3-LONG-PLATE-9');
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  // 3-LONG-PLATE-9 has 14 characters; the last four are dropped.
  await expect(third).toHaveValue('3-LONG-PLA');
  await expect(editor.locator('.x-field:has(input[name="PlateNumberInput3"]) > .x-field-error')).toHaveText(
    'A number plate can have at most 10 characters.',
  );
  // Emptied again, so that neither the shortened plate nor its message gets in the way of the
  // save; the third plate is expected to be empty in the command below.
  await third.fill('');

  // Put in without a key or an input event, with blanks around it.
  await editor
    .locator('input[name="PlateNumberInput2"]')
    .evaluate((el: HTMLInputElement) => (el.value = '  2-CAR-22 '));
  // The car name goes in with an input event, the plate beside it went in without one; the save
  // has to pick up both.
  await editor.locator('input[name="CarName2"]').fill('Van');
  // Longer than a second, the pace of the form's checks, so one of them passes over the silently
  // set plate before the save.
  await page.waitForTimeout(1100);
  await editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(editor).toHaveCount(0, { timeout: 10_000 });
  // The two blanks before the plate and the one after it are gone from what is sent.
  expect((await standin.log('AccountUpdate')).at(-1)!.params).toMatchObject({
    account: { PlateNumber1: '1-ABC-123', PlateNumber2: '2-CAR-22', CarName2: 'Van', PlateNumber3: '' },
  });
  expect(errors).toEqual([]);
});
