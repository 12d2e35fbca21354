import { expect, test } from '@playwright/test';
import { readShippedTable } from '../tools/localeTableFacts';
import { ENGLISH_KEYS, languageScreenCheck, walkFirstRunInLanguage } from './support/languageChecks';
import { keyLikeTexts, settledTexts } from './support/shownTexts';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, offerHelpCarousel } from './support/startupRoad';

const UZBEK = readShippedTable('uz').table;
const ENGLISH = readShippedTable('en').table;

/** The stand-in home page's own button, whose text is not this table's to give. */
const HOME_STAND_IN_BUTTON = '.ks-dashboard > .x-body > .x-button';

/** Checks one screen softly: it shows the given Uzbek texts, no key and no English-only text. */
const expectUzbek = languageScreenCheck(UZBEK, ENGLISH);

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('with language=uz the first run, the welcome screen and the home page show Uzbek texts', async ({
  page,
  request,
}) => {
  const html = page.locator('html');
  await walkFirstRunInLanguage(page, request, {
    language: 'uz',
    helpPages: [
      '<p class="help-1">Bir necha soniyada toʻxtash</p>',
      '<p class="help-2">Telefon orqali to\'lov</p>',
    ],
    expectScreen: expectUzbek,
    next: UZBEK.NEXT_BTN,
    quickStart: UZBEK.ACCOUNT_QUICK_START_BTN,
    welcome: [UZBEK.ACCOUNT_WELCOME_TITLE, UZBEK.ACCOUNT_ALLOW_GPS_LBL, UZBEK.ACCOUNT_QUICK_START_BTN],
    // The quick start of an empty form shows the field's message from the Uzbek table.
    emptyForm: [UZBEK.REQUIRED_FIELD_TXT],
    guestStart: UZBEK.ACCOUNT_QUICK_START_BTN,
    home: [],
    homeOptions: { skip: HOME_STAND_IN_BUTTON },
    onHelp: async () => {
      await expect(html).toHaveAttribute('lang', 'uz');
      await expect(html).toHaveAttribute('dir', 'ltr');
    },
    onWelcome: async () => {
      // The terms' links keep the English documents, opening in a new window.
      const terms = page.getByRole('link', { name: 'foydalanish shartlari' });
      await expect(terms).toHaveAttribute('href', /TermsConditions\.EN\.html$/);
      await expect(terms).toHaveAttribute('target', '_blank');
    },
    onHome: async () => {
      await expect(html).toHaveAttribute('lang', 'uz');
    },
  });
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
  // The retried help offer has no pages, so the welcome screen follows.
  await offerHelpCarousel(standin, []);
  await page.goto('/?language=uz-UZ');

  const dialog = page.locator('.ks-dialog:visible');
  await expect(dialog).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expect(dialog.locator('.ks-dialog-title')).toHaveText(UZBEK.ERROR);
  await expect(dialog.locator('.ks-dialog-message')).toHaveText('VISITOR_INVALID_PIN');
  await expect(dialog).not.toContainText(ENGLISH.VISITOR_INVALID_PIN);
  expect(keyLikeTexts(await settledTexts(page), ENGLISH_KEYS).map((t) => t.text)).toEqual([
    'VISITOR_INVALID_PIN',
  ]);

  await dialog.getByRole('button', { name: UZBEK.BTN_RETRY }).click();
  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  await expectUzbek(page, 'welcome screen after the retry', [UZBEK.ACCOUNT_WELCOME_TITLE]);
});
