/*
 * Walks a guest through changing the language and checks each place where the choice has to
 * arrive: the dialog on screen, the command to the server, the browser's storage and the page
 * after a reload. The order matters, because the German table may only be loaded once German is
 * chosen, and the reload proves that the choice was kept. The expected German texts come from the
 * shipped table.
 */
import { expect, test } from '@playwright/test';
import { readShippedTable } from '../tools/localeTableFacts';
import { expectPhoneLook } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, startAsGuest, watchErrors } from './support/startupRoad';

/**
 * Read from the table the application ships, so a reworded translation does not break the test.
 */
const GERMAN = readShippedTable('de').table;
const ACCENT = 'rgb(78, 110, 124)';

test.use({ viewport: { width: 390, height: 844 } });

test('a guest changes the language to German from the side menu: told in German to restart, the server told, German after the restart', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  await standin.reset();
  // Watching begins before the first page load, so errors during startup count too.
  const errors = watchErrors(page);
  await startAsGuest(page, '1-abc-234');

  await page.locator('.ks-dashboard-menu').click();
  await page.locator('.ks-side-menu').getByRole('button', { name: 'Language', exact: true }).click();
  const screen = page.locator('.ks-select-language');
  await expect(screen.getByText('Language', { exact: true })).toBeVisible();
  const radios = screen.getByRole('radio');
  await expect(radios).toHaveCount(6);
  // Given an array, toHaveText checks the exact number and order of the rows as well as their
  // texts.
  await expect(screen.locator('.x-radio-option')).toHaveText([
    'Dutch',
    'English',
    'French',
    'German',
    'Romanian',
    'Spanish',
  ]);
  await expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  // Each row must be at least 44 px high to be easy to tap. The measured heights go into the
  // message, so a failure shows which row is too low.
  const rowHeights = await screen
    .locator('.x-radio-option')
    .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
  expect(
    rowHeights.every((h) => h >= 44),
    `radio rows of ${rowHeights.join(', ')} px`,
  ).toBe(true);
  await expectPhoneLook(page, testInfo, 'language screen', [
    ['.ks-select-language .ks-account-title', 'color', 'rgb(47, 68, 77)'],
    ['.ks-select-language .x-radio-option input', 'accent-color', ACCENT],
  ]);

  const tables: string[] = [];
  // Listening starts just before the tap, so only a load caused by the choice is counted. The word
  // boundary lets x-locale-de.js match but not a longer name such as x-locale-den.
  page.on('request', (r) => {
    if (/x-locale-de\b/.test(r.url())) tables.push(r.url());
  });
  await screen.getByText('German', { exact: true }).click();

  // The dialog is looked up by its German text, so it is only found if the new table was in use
  // before the message was shown.
  const dialog = page.locator('.ks-dialog').filter({ hasText: GERMAN.LANGUAGE_CHANGED_PLEASE_RESTART_APP });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // The message comes after the screen was left.
  await expect(screen).toHaveCount(0);
  expect(tables.length, 'the German table was loaded').toBeGreaterThan(0);
  const sent = await standin.waitForCommand('DeviceUpdateLanguageSettings');
  expect(sent.params).toMatchObject({ language: 'de-DE', authToken: expect.any(String) });
  expect(sent.params?.deviceId).toBeTruthy();
  // localStorage outlives the page, so the choice is still there after the reload below.
  expect(await page.evaluate(() => localStorage.getItem('defaultLanguage'))).toBe('de-DE');
  await expectPhoneLook(page, testInfo, 'language changed', []);
  await dialog.getByRole('button', { name: GERMAN.BTN_OK, exact: true }).click();
  await expect(dialog).toHaveCount(0);

  // A reload stands for the restart the dialog asks for: all state in memory is lost.
  await page.reload();
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expect(page.locator('html')).toHaveAttribute('lang', 'de-DE');
  await expect(page.getByText(GERMAN.HOME_BTN, { exact: true }).first()).toBeVisible();
  await page.locator('.ks-dashboard-menu').click();
  await page
    .locator('.ks-side-menu')
    .getByRole('button', { name: GERMAN.LANGUAGE_TITLE, exact: true })
    .click();
  // The radio is now looked up by its German label, so both the selection and the translated list
  // are checked.
  await expect(page.locator('.ks-select-language').getByRole('radio', { name: GERMAN.GERMAN })).toBeChecked();
  await expectPhoneLook(page, testInfo, 'language screen in German', []);
  expect(errors).toEqual([]);
});
