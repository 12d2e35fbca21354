import { expect, test, type Page } from '@playwright/test';
import { readShippedTable } from '../tools/localeTableFacts';
import { englishTableKeys, keyLikeTexts, settledTexts, type ShownText } from './support/shownTexts';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, fastRefresh, offerHelpCarousel, watchErrors } from './support/startupRoad';

const KEYS = englishTableKeys();
const ES = readShippedTable('es').table;
const EN = readShippedTable('en').table;
/** Texts as the screens show them: blanks collapsed and trimmed. */
const shown = (text: string) => text.replace(/\s+/g, ' ').trim();
const SPANISH_TEXTS = new Set(Object.values(ES).map(shown));
/** English texts that a Spanish screen never shows: the Spanish table words those keys otherwise. */
const ENGLISH_ONLY = new Set(
  Object.keys(EN)
    .filter((key) => ES[key] !== EN[key])
    .map((key) => shown(EN[key]))
    .filter((text) => text && !SPANISH_TEXTS.has(text)),
);

/** Checks one screen, softly, so that one run names every screen that goes wrong. */
async function expectSpanish(page: Page, screen: string, ...expected: string[]): Promise<void> {
  const texts = await settledTexts(page);
  const at = ({ where, text }: ShownText) => `${screen}: ${where}: "${text}"`;
  expect.soft(keyLikeTexts(texts, KEYS).map(at), `${screen} shows keys`).toEqual([]);
  expect.soft(texts.filter((t) => ENGLISH_ONLY.has(t.text)).map(at), `${screen} shows English`).toEqual([]);
  const all = texts.map((t) => t.text);
  for (const key of expected) expect.soft(all, `${screen} shows ${key}`).toContain(shown(ES[key]));
}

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
  await expect(page.locator('.x-field-error').first()).toBeVisible();
  await expectSpanish(page, 'welcome screen, empty form started', 'REQUIRED_FIELD_TXT');

  await page.locator('input[name="PlateNumber1"]').fill('1-abc-234');
  await page.locator('input[name="agreement"]').check();
  await start.click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await standin.waitForCommand('GetDrovi2DataV15');
  await expect(page.locator('.ks-dialog:visible')).toHaveCount(0);
  await expectSpanish(page, 'home page', 'HOME_BTN');
  expect(errors).toEqual([]);
});
