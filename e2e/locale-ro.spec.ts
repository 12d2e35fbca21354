import { expect, test, type Page } from '@playwright/test';
import { readShippedTable } from '../tools/localeTableFacts';
import { englishTableKeys, keyLikeTexts, settledTexts } from './support/shownTexts';
import { StandinControl } from './support/standin';
import {
  FIRST_SCREEN_TIMEOUT,
  fastRefresh,
  offerHelpCarousel,
  quickStartAsGuest,
  watchErrors,
} from './support/startupRoad';

const KEYS = englishTableKeys();
const ROMANIAN = readShippedTable('ro').table;
const ENGLISH = readShippedTable('en').table;

/** A table text as the page shows it: markup dropped, blanks collapsed. */
const asShown = (text: string): string =>
  text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** English texts the Romanian table does not hold: shown on a Romanian screen, they are a leak. */
const ROMANIAN_TEXTS = new Set(Object.values(ROMANIAN).map(asShown));
const ENGLISH_ONLY = new Set(
  Object.values(ENGLISH)
    .map(asShown)
    .filter((text) => text !== '' && !ROMANIAN_TEXTS.has(text)),
);

/** Checks one screen softly: it shows the given Romanian texts, no key and no English-only text. */
async function expectRomanian(page: Page, screen: string, shown: string[]) {
  const texts = await settledTexts(page);
  const all = texts.map((t) => t.text);
  for (const text of shown) expect.soft(all, `${screen} shows "${text}"`).toContain(asShown(text));
  const keys = keyLikeTexts(texts, KEYS).map(({ where, text }) => `${where}: "${text}"`);
  expect.soft(keys, `${screen} shows keys`).toEqual([]);
  const english = texts
    .filter(({ text }) => ENGLISH_ONLY.has(text))
    .map(({ where, text }) => `${where}: "${text}"`);
  expect.soft(english, `${screen} shows English texts`).toEqual([]);
}

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('with language=ro the first run, the welcome screen and the home page show Romanian texts', async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await offerHelpCarousel(standin, [
    '<p class="help-1">Parcați în câteva secunde</p>',
    '<p class="help-2">Plătiți cu telefonul</p>',
  ]);
  const errors = watchErrors(page);
  await fastRefresh(page);
  await page.goto('/?language=ro');

  // Its text ends with a blank, which the button's name leaves out.
  const next = asShown(ROMANIAN.NEXT_BTN);
  await expect(page.locator('.help-1')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expectRomanian(page, 'help carousel', [ROMANIAN.NEXT_BTN]);
  await page.getByRole('button', { name: next }).click();
  await expect(page.locator('.help-2')).toBeVisible();
  await page.getByRole('button', { name: next }).click();

  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  await expectRomanian(page, 'welcome screen', [ROMANIAN.ACCOUNT_WELCOME_TITLE]);
  // The quick start of an empty form shows the fields' messages from the Romanian table.
  await page.getByRole('button', { name: ROMANIAN.ACCOUNT_QUICK_START_BTN }).click();
  await expect(page.locator('.x-field-error').first()).toBeVisible();
  await expectRomanian(page, 'welcome screen, empty form started', []);

  await quickStartAsGuest(page, '1-abc-234');
  await standin.waitForCommand('GetDrovi2DataV15');
  await expect(page.locator('.ks-dialog:visible')).toHaveCount(0);
  await expectRomanian(page, 'home page', [ROMANIAN.HOME_BTN]);
  expect(errors).toEqual([]);
});
