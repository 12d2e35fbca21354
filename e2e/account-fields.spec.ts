import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { createAccount } from './support/accounts';
import {
  logIn,
  openAccountScreen,
  openPasswordScreen,
  openPlatesEditor,
  tapChangePassword,
} from './support/accountSteps';
import { expectPhoneLook, untilScreensSettle } from './support/phoneLook';
import { bundleTestPage, handleCaller, openBlankTestPage } from './support/bundlePage';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, helpPagesSeen, watchErrors } from './support/startupRoad';

/**
 * Used for the blank test page and, through `test.use`, for the app tests, so both are laid out at
 * the same size.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Assigned in `beforeAll`, which runs once per worker before the first test body, so the build is
 * not repeated for each test.
 */
let bundle = { script: '', styles: '' };
test.beforeAll(async () => {
  bundle = await bundleTestPage('accountFieldsPage.ts');
});

/**
 * Typed calls into the page by method name. The string is the same one that the blank page is
 * opened with; the two have to stay equal when either is renamed.
 */
const call = handleCaller<{
  load(): Promise<void>;
  phoneGroup(values: Record<string, unknown>): void;
  values(): Record<string, unknown>;
  isValid(): boolean;
}>('accountFieldsTest');

/**
 * Passes an empty list of style expectations, where other specs name a selector, a property and
 * its value.
 */
const checkLook = (page: Page, testInfo: TestInfo, screen: string) =>
  expectPhoneLook(page, testInfo, screen, []);

test('a phone group: the picker chosen country changes prefix and flag, and the number is formatted anew', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  // Attached before the page is opened, so an exception thrown while the bundle loads also fails
  // the test at its last line.
  page.on('pageerror', (e) => errors.push(e.message));
  await openBlankTestPage(page, bundle, 'accountFieldsTest', PHONE);
  await call(page, 'load');
  await call(page, 'phoneGroup', { PhoneCountryCode: 'BE', PhonePrefix: '+32' });

  const input = page.getByPlaceholder('Your phone number');
  await expect(page.getByText('Phone number', { exact: true })).toBeVisible();
  const flag = page.locator('.ks-phone-info .ks-field-trigger.flag');
  await expect(flag).toHaveClass(/flag-BE/);
  // Typed key by key, because the formatting follows a pause after the last key; `fill` would set
  // the whole text at once without any key events.
  await input.pressSequentially('0470123456');
  // The national format a second after the last key; the trunk "0" stays in sight only.
  await expect(input).toHaveValue('0470 12 34 56', { timeout: 3000 });
  expect(await call(page, 'values')).toMatchObject({
    PhoneCountryCode: 'BE',
    PhonePrefix: '+32',
    Phone: '470 12 34 56',
  });
  expect(await call(page, 'isValid')).toBe(true);

  await flag.click();
  const picker = page.locator('.ks-select-country-full');
  await expect(picker.getByText('Select country')).toBeVisible();
  // Opened on the group's country.
  await expect(picker.locator('.x-item-selected')).toContainText('Belgium');
  // Scrolled so that the chosen row stands at the top of the list.
  await expect
    .poll(() =>
      picker.evaluate((el) => {
        // Both tops are measured from the viewport, so their difference is the row's offset inside
        // the list, and 0 means that it touches the upper edge. Rounding takes away fractions of a
        // pixel, and the poll gives the scrolling time to finish.
        const list = el.querySelector('.ks-country-list')!.getBoundingClientRect();
        return Math.round(el.querySelector('.x-item-selected')!.getBoundingClientRect().top - list.top);
      }),
    )
    .toBe(0);
  await checkLook(page, testInfo, 'country-picker');
  await picker.getByPlaceholder('search').pressSequentially('nether');
  const rows = picker.locator('.x-list-item');
  await expect(rows).toHaveCount(1);
  // The gap between prefix and name is a no-break space, written out in the pattern. The anchors
  // allow nothing before or after it, so a stray flag text or a second country would fail here.
  await expect(rows.first()).toHaveText(/^\+31\u00a0Netherlands$/);
  await rows.first().click();
  await expect(picker).toHaveCount(0);

  await expect(flag).toHaveClass(/flag-NL/);
  // The picture is one of our own, drawn into the style sheet, not fetched.
  expect(await flag.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
    /^url\("data:image\/svg\+xml/,
  );
  // The new prefix appears at once with the old Belgian grouping, and the digits are regrouped a
  // moment later, from 470 12 34 56 to 470 123 456. The two checks have to stay in this order,
  // since the first state does not last.
  await expect(input).toHaveValue('+31 470 12 34 56');
  await expect(input).toHaveValue('+31 470 123 456', { timeout: 3000 });
  expect(await call(page, 'values')).toMatchObject({
    PhoneCountryCode: 'NL',
    PhonePrefix: '+31',
    Phone: '470 123 456',
  });
  await checkLook(page, testInfo, 'phone-group');
  expect(errors).toEqual([]);
});

/** How a value reaches a field: typed key by key, pasted, or set by a script (or autofill) without an event. */
type Way = 'typed' | 'pasted' | 'set without events';

/**
 * Empties the field first, so that text from an earlier round cannot mix with the new one. The
 * first two ways return from their own line; a paste is what remains for the rest of the function.
 */
async function enter(input: Locator, way: Way, text: string): Promise<void> {
  await input.fill('');
  if (way === 'typed') return input.pressSequentially(text);
  // Assigning `value` from a script fires no input or change event, so listeners in the page hear
  // nothing of it and the text has to be found in the element itself. `void` keeps the callback
  // from sending a result back.
  if (way === 'set without events')
    return input.evaluate((el: HTMLInputElement, t) => void (el.value = t), text);
  // `insertText` below works at the caret of the focused element, so without the focus the text
  // would not land in this field.
  await input.focus();
  // A paste as the page gets it; what the field does not take over goes in as the browser puts it.
  await input.evaluate((el: HTMLInputElement, t) => {
    const data = new DataTransfer();
    data.setData('text/plain', t);
    // A paste event made by a script inserts nothing by itself. `dispatchEvent` returns false when
    // a handler called `preventDefault`, which means that the page has dealt with the text;
    // otherwise `insertText` puts it in as typing would. Without `cancelable` the handler could
    // not stop the event and the text could go in twice.
    const e = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
    if (el.dispatchEvent(e)) document.execCommand('insertText', false, t);
  }, text);
}

/**
 * Blanks count as empty for this message: several rounds below enter three spaces and expect it.
 */
const REQUIRED = 'Required field is empty';
/** The error line of the field whose input has this name. */
const errorUnder = (scope: Locator, name: string): Locator =>
  scope.locator(`.x-field:has(input[name="${name}"]) .x-field-error`);
const TOO_LONG = 'A number plate can have at most 10 characters.';
const BAD_EMAIL = 'Email is not valid.';

test.describe('blank and overlong input is refused at the field, and nothing goes out', () => {
  test.use({ viewport: PHONE });

  test('the welcome screen: a pasted plate is trimmed before its length holds; a plate set too long goes nowhere', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(90_000);
    const standin = new StandinControl(request);
    await standin.reset();
    const errors = watchErrors(page);
    await helpPagesSeen(page);
    await page.goto('/');
    const welcome = page.locator('.ks-account-welcome');
    await expect(welcome).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
    await untilScreensSettle(page);
    const plate = welcome.locator('input[name="PlateNumberInput1"]');
    const under = errorUnder(welcome, 'PlateNumberInput1');
    // Ticked up front, so that the plate is the one thing left for Start to refuse.
    await welcome.locator('input[name="agreement"]').check();
    // Each round is refused, so the same screen serves the next one. The first plate has 15
    // characters, five more than allowed; three blanks are short enough but amount to no plate,
    // whether typed or set by a script.
    for (const [way, text, error] of [
      ['set without events', '1-ABC-234-XYZ12', TOO_LONG],
      ['set without events', '   ', REQUIRED],
      ['typed', '   ', REQUIRED],
    ] as const) {
      await enter(plate, way, text);
      await welcome.getByRole('button', { name: 'Start', exact: true }).click();
      await expect(under).toHaveText(error);
    }
    await checkLook(page, testInfo, 'welcome plate refused');
    // Three taps on Start and no guest created: the refusals came from the page, before any
    // command.
    expect(await standin.log('AccountCreateGuestDevice')).toEqual([]);
    // Cut to the length after its blanks: the whole plate, no word of a cut, and the start goes on.
    await enter(plate, 'pasted', '  1-abc-123  ');
    // The pasted text has 13 characters, nine of them the plate. Cutting it to ten before trimming
    // would have left two blanks and 1-abc-12, without the last digit.
    await expect(plate).toHaveValue('1-abc-123');
    await expect(under).toHaveText('');
    await welcome.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: 15_000 });
    // One entry, from the accepted start; the three refused ones still count for nothing.
    expect(await standin.log('AccountCreateGuestDevice')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test("a full account's screens: blank names and passwords, a plate too long, an address with markup", async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    const standin = new StandinControl(request);
    await standin.reset();
    await createAccount(request, '473444555', 'fields-pw-1', {
      FirstName: 'Ann',
      LastName: 'Roe',
      PlateNumber1: '1-ABC-123',
      PlateNumber1CC: 'BE',
    });
    const errors = watchErrors(page);
    // The account was created with 473444555; the login types the same number with its trunk 0 in
    // front.
    await logIn(page, '0473444555', 'fields-pw-1');

    // The account screen: a name of blanks and an address with markup.
    for (const [name, way, text, error] of [
      ['FirstName', 'typed', '   ', REQUIRED],
      ['FirstName', 'pasted', '   ', REQUIRED],
      ['FirstName', 'set without events', '   ', REQUIRED],
      ['Email', 'typed', '<b>x</b>@x.be', BAD_EMAIL],
      ['Email', 'set without events', 'a b@x.be', BAD_EMAIL],
    ] as const) {
      // Opened anew for each round, because the refused value is thrown away at the end of it.
      // Each round thus begins with the account's stored values and has one bad field.
      const screen = await openAccountScreen(page);
      await enter(screen.locator(`input[name="${name}"]`), way, text);
      await screen.getByRole('button', { name: 'Save changes' }).click();
      await expect(errorUnder(screen, name)).toHaveText(error);
      if (name === 'FirstName') await checkLook(page, testInfo, 'account name of blanks');
      // Going back with an unsaved change brings up a question. Answering Yes drops the change,
      // and the next round can then start from the home screen.
      await page.goBack();
      await page
        .locator('.ks-dialog')
        .filter({ hasText: 'discard' })
        .getByRole('button', { name: 'Yes' })
        .click();
      await expect(page.locator('.ks-dashboard')).toBeVisible();
    }
    // Five refused saves and no update sent, so the plates editor's save further down must be the
    // first one in the log.
    expect(await standin.log('AccountUpdate')).toEqual([]);

    // The plates editor: a plate set too long is not saved; one pasted with blanks around it is.
    const editor = await openPlatesEditor(page);
    const plate2 = editor.locator('input[name="PlateNumberInput2"]');
    await enter(plate2, 'set without events', '1-ABC-234-XYZ12');
    await editor.getByRole('button', { name: 'Save changes' }).click();
    await expect(errorUnder(editor, 'PlateNumberInput2')).toHaveText(TOO_LONG);
    expect(await standin.log('AccountUpdate')).toEqual([]);
    await enter(plate2, 'pasted', '  2-xyz-987  ');
    await expect(plate2).toHaveValue('2-xyz-987');
    // Longer than a second, the pace of the form's checks, so one of them has seen the pasted
    // plate before the save.
    await page.waitForTimeout(1100);
    await editor.getByRole('button', { name: 'Save changes' }).click();
    // Polled, since the command may reach the log a moment after the tap. Comparing the whole list
    // also proves that there was one update, with none from the overlong plate.
    await expect
      .poll(async () => (await standin.log('AccountUpdate')).map((c) => c.params))
      .toEqual([
        expect.objectContaining({ account: expect.objectContaining({ PlateNumber2: '2-xyz-987' }) }),
      ]);
    await expect(page.locator('.ks-dashboard')).toBeVisible();

    // The new password: blanks typed twice.
    for (const way of ['typed', 'pasted'] as const) {
      const screen = await openPasswordScreen(page);
      // The current password is right and both new fields get the same blanks, so neither a wrong
      // password nor a mismatch can be the reason for the refusal.
      await screen.locator('input[name="OldPassword"]').fill('fields-pw-1');
      for (const name of ['NewPassword', 'NewPasswordConfirm'])
        await enter(screen.locator(`input[name="${name}"]`), way, '   ');
      await tapChangePassword(screen);
      await expect(errorUnder(screen, 'NewPassword')).toHaveText(REQUIRED);
      await page.goBack();
      await expect(page.locator('.ks-dashboard')).toBeVisible();
    }
    expect(await standin.log('AccountChangePasswordWithAuth')).toEqual([]);
    expect(errors).toEqual([]);
  });
});
