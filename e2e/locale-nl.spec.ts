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
const DUTCH = readShippedTable('nl').table;
const ENGLISH = readShippedTable('en').table;

/** A table text as the page shows it: markup dropped, blanks collapsed, zero-width spaces gone. */
const asShown = (text: string): string =>
  text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\u200b/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** English texts the Dutch table does not hold: shown on a Dutch screen, they are a leak. */
const DUTCH_TEXTS = new Set(Object.values(DUTCH).map(asShown));
const ENGLISH_ONLY = new Set(
  Object.values(ENGLISH)
    .map(asShown)
    .filter((text) => text !== '' && !DUTCH_TEXTS.has(text)),
);

/** Checks one screen softly: it shows the given Dutch texts, no key and no English-only text. */
async function expectDutch(page: Page, screen: string, shown: string[]) {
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

test('with language=nl-BE the first run, the welcome screen and the home page show Dutch texts', async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await offerHelpCarousel(standin, [
    '<p class="help-1">Parkeren in seconden</p>',
    '<p class="help-2">Betalen met uw telefoon</p>',
  ]);
  const errors = watchErrors(page);
  await fastRefresh(page);
  // The region is not part of the table's name: nl-BE reads the Dutch table.
  await page.goto('/?language=nl-BE');

  await expect(page.locator('.help-1')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expectDutch(page, 'help carousel', [DUTCH.NEXT_BTN]);
  await page.getByRole('button', { name: DUTCH.NEXT_BTN }).click();
  await expect(page.locator('.help-2')).toBeVisible();
  await page.getByRole('button', { name: DUTCH.NEXT_BTN }).click();

  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  await expectDutch(page, 'welcome screen', [DUTCH.ACCOUNT_WELCOME_TITLE]);
  // The quick start of an empty form shows the fields' messages from the Dutch table.
  await page.getByRole('button', { name: DUTCH.ACCOUNT_QUICK_START_BTN }).click();
  await expect(page.locator('.x-field-error').first()).toBeVisible();
  await expectDutch(page, 'welcome screen, empty form started', []);

  await quickStartAsGuest(page, '1-abc-234');
  await standin.waitForCommand('GetDrovi2DataV15');
  await expect(page.locator('.ks-dialog:visible')).toHaveCount(0);
  await expectDutch(page, 'home page', [DUTCH.HOME_BTN]);
  expect(errors).toEqual([]);
});
