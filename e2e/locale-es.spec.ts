import { expect, test, type Page } from '@playwright/test';
import { readShippedTable } from '../tools/localeTableFacts';
import { blanksCollapsed, languageScreenCheck } from './support/languageChecks';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, fastRefresh, offerHelpCarousel, watchErrors } from './support/startupRoad';

const ES = readShippedTable('es').table;
const EN = readShippedTable('en').table;
/** English-only texts kept whole, markup and all: markup shown as text is a leak too. */
const spanishScreen = languageScreenCheck(ES, EN, blanksCollapsed);

/** Checks one screen: the Spanish texts of the given keys, no key and no English-only text. */
const expectSpanish = (page: Page, screen: string, ...keys: string[]) =>
  spanishScreen(
    page,
    screen,
    keys.map((key) => ES[key]),
  );

test.use({ locale: 'es-ES' });

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('a phone set to Spanish starts in Spanish: first-run help, welcome screen, home page', async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await offerHelpCarousel(standin, ['<p class="help-1">Aparque en segundos</p>']);
  const errors = watchErrors(page);
  await fastRefresh(page);
  await page.goto('/');

  await expect(page.locator('.help-1')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  expect(await page.evaluate(() => navigator.language)).toBe('es-ES');
  await expectSpanish(page, 'help carousel', 'NEXT_BTN');
  await page.getByRole('button', { name: ES.NEXT_BTN }).click();

  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  await expectSpanish(page, 'welcome screen', 'ACCOUNT_QUICK_START_BTN');
  // The quick start of an empty form shows the fields' messages, set from the table on load.
  const start = page.getByRole('button', { name: ES.ACCOUNT_QUICK_START_BTN });
  await start.click();
  await expect(page.locator('.x-field-error:not(:empty)').first()).toBeVisible();
  await expectSpanish(page, 'welcome screen, empty form started', 'REQUIRED_FIELD_TXT');

  await page.locator('input[name="PlateNumberInput1"]').fill('1-abc-234');
  await page.locator('input[name="agreement"]').check();
  await start.click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await standin.waitForCommand('GetDrovi2DataV15');
  await expect(page.locator('.ks-dialog:visible')).toHaveCount(0);
  await expectSpanish(page, 'home page', 'HOME_BTN');
  expect(errors).toEqual([]);
});
