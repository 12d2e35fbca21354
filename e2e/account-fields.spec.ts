import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectPhoneLook } from './support/phoneLook';
import { bundleTestPage, handleCaller, openBlankTestPage } from './support/bundlePage';

const PHONE = { width: 390, height: 844 };

let bundle = { script: '', styles: '' };
test.beforeAll(async () => {
  bundle = await bundleTestPage('accountFieldsPage.ts');
});

const call = handleCaller<{
  load(): Promise<void>;
  phoneGroup(values: Record<string, unknown>): void;
  values(): Record<string, unknown>;
  isValid(): boolean;
}>('accountFieldsTest');

const checkLook = (page: Page, testInfo: TestInfo, screen: string) =>
  expectPhoneLook(page, testInfo, screen, []);

test('a phone group: the picker chosen country changes prefix and flag, and the number is formatted anew', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openBlankTestPage(page, bundle, 'accountFieldsTest', PHONE);
  await call(page, 'load');
  await call(page, 'phoneGroup', { PhoneCountryCode: 'BE', PhonePrefix: '+32' });

  const input = page.getByPlaceholder('Your phone number');
  await expect(page.getByText('Phone number', { exact: true })).toBeVisible();
  const flag = page.locator('.ks-phone-info .ks-field-trigger.flag');
  await expect(flag).toHaveClass(/flag-BE/);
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
        const list = el.querySelector('.ks-country-list')!.getBoundingClientRect();
        return Math.round(el.querySelector('.x-item-selected')!.getBoundingClientRect().top - list.top);
      }),
    )
    .toBe(0);
  await checkLook(page, testInfo, 'country-picker');
  await picker.getByPlaceholder('search').pressSequentially('nether');
  const rows = picker.locator('.x-list-item');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveText(/^\+31\u00a0Netherlands$/);
  await rows.first().click();
  await expect(picker).toHaveCount(0);

  await expect(flag).toHaveClass(/flag-NL/);
  // The picture is one of our own, drawn into the style sheet, not fetched.
  expect(await flag.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
    /^url\("data:image\/svg\+xml/,
  );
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
