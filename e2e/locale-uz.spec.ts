import { expect, test, type Page } from '@playwright/test';
import { readShippedTable } from '../tools/localeTableFacts';
import { englishTableKeys, keyLikeTexts, settledTexts, type ShownTextsOptions } from './support/shownTexts';
import { StandinControl } from './support/standin';
import {
  FIRST_SCREEN_TIMEOUT,
  fastRefresh,
  offerHelpCarousel,
  quickStartAsGuest,
  watchErrors,
} from './support/startupRoad';

const KEYS = englishTableKeys();
const UZBEK = readShippedTable('uz').table;
const ENGLISH = readShippedTable('en').table;

/** A table text as the page shows it: markup dropped, blanks collapsed. */
const asShown = (text: string): string =>
  text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** English texts the Uzbek table does not hold: shown on an Uzbek screen, they are a leak. */
const UZBEK_TEXTS = new Set(Object.values(UZBEK).map(asShown));
const ENGLISH_ONLY = new Set(
  Object.values(ENGLISH)
    .map(asShown)
    .filter((text) => text !== '' && !UZBEK_TEXTS.has(text)),
);

/** The stand-in home page's own button, whose text is not this table's to give. */
const HOME_STAND_IN_BUTTON = '.ks-dashboard > .x-body > .x-button';

/** Checks one screen softly: it shows the given Uzbek texts, no key and no English-only text. */
async function expectUzbek(page: Page, screen: string, shown: string[], options: ShownTextsOptions = {}) {
  const texts = await settledTexts(page, options);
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

test('with language=uz the first run, the welcome screen and the home page show Uzbek texts', async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await offerHelpCarousel(standin, [
    '<p class="help-1">Bir necha soniyada toʻxtash</p>',
    '<p class="help-2">Telefon orqali to\'lov</p>',
  ]);
  const errors = watchErrors(page);
  await fastRefresh(page);
  await page.goto('/?language=uz');

  await expect(page.locator('.help-1')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expect(page.locator('html')).toHaveAttribute('lang', 'uz');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expectUzbek(page, 'help carousel', [UZBEK.NEXT_BTN]);
  await page.getByRole('button', { name: UZBEK.NEXT_BTN }).click();
  await expect(page.locator('.help-2')).toBeVisible();
  await page.getByRole('button', { name: UZBEK.NEXT_BTN }).click();

  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  await expectUzbek(page, 'welcome screen', [
    UZBEK.ACCOUNT_WELCOME_TITLE,
    UZBEK.ACCOUNT_ALLOW_GPS_LBL,
    UZBEK.ACCOUNT_QUICK_START_BTN,
  ]);
  // The terms' links keep the English documents, opening in a new window.
  const terms = page.getByRole('link', { name: 'foydalanish shartlari' });
  await expect(terms).toHaveAttribute('href', /TermsConditions\.EN\.html$/);
  await expect(terms).toHaveAttribute('target', '_blank');
  // The quick start of an empty form shows the field's message from the Uzbek table.
  await page.getByRole('button', { name: UZBEK.ACCOUNT_QUICK_START_BTN }).click();
  await expect(page.locator('.x-field-error').first()).toBeVisible();
  await expectUzbek(page, 'welcome screen, empty form started', [UZBEK.REQUIRED_FIELD_TXT]);

  await quickStartAsGuest(page, '1-abc-234', UZBEK.ACCOUNT_QUICK_START_BTN);
  await standin.waitForCommand('GetDrovi2DataV15');
  await expect(page.locator('.ks-dialog:visible')).toHaveCount(0);
  await expectUzbek(page, 'home page', [], { skip: HOME_STAND_IN_BUTTON });
  await expect(page.locator('html')).toHaveAttribute('lang', 'uz');
  expect(errors).toEqual([]);
});

test('with language=uz-UZ a refusal naming a key the Uzbek table lacks shows the key, not the English text', async ({
  page,
  request,
}) => {
  expect(UZBEK).not.toHaveProperty('VISITOR_INVALID_PIN');
  const standin = new StandinControl(request);
  await standin.fault({
    fault: 'refuse',
    method: 'GetMarketingScreenSupportedPaymentMethodsAndTranslations2',
    title: 'ERROR',
    message: 'VISITOR_INVALID_PIN',
  });
  await page.goto('/?language=uz-UZ');

  const dialog = page.locator('.ks-dialog:visible');
  await expect(dialog).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expect(dialog.locator('.ks-dialog-title')).toHaveText(UZBEK.ERROR);
  await expect(dialog.locator('.ks-dialog-message')).toHaveText('VISITOR_INVALID_PIN');
  await expect(dialog).not.toContainText(ENGLISH.VISITOR_INVALID_PIN);
  expect(keyLikeTexts(await settledTexts(page), KEYS).map((t) => t.text)).toEqual(['VISITOR_INVALID_PIN']);

  await dialog.getByRole('button', { name: UZBEK.BTN_RETRY }).click();
  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  await expectUzbek(page, 'welcome screen after the retry', [UZBEK.ACCOUNT_WELCOME_TITLE]);
});
