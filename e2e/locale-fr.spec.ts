import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { parseLocaleTable } from '../app/core/i18n/LocaleTableParser';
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

/** The pieces of a table's texts as a screen shows them: split at tags and entities, blanks folded. */
function shownPieces(code: string): Set<string> {
  const path = fileURLToPath(new URL(`../resources/locale/x-locale-${code}.js`, import.meta.url));
  const parsed = parseLocaleTable(readFileSync(path, 'utf8'));
  if (!parsed.ok) throw new Error(`x-locale-${code}.js does not parse: ${parsed.reason}`);
  const pieces = Object.values(parsed.table).flatMap((text) => text.split(/<[^>]*>|&[a-z]+;/i));
  return new Set(pieces.map((piece) => piece.replace(/\s+/g, ' ').trim()).filter(Boolean));
}

/** English texts that the French table does not share: shown, they tell of a screen left in English. */
const FRENCH = shownPieces('fr');
const ENGLISH_ONLY = new Set([...shownPieces('en')].filter((piece) => !FRENCH.has(piece)));

async function expectFrench(page: Page, screen: string, options?: ShownTextsOptions) {
  const texts = await settledTexts(page, options);
  expect(texts.length, `${screen}: no text found`).toBeGreaterThan(0);
  const keys = keyLikeTexts(texts, KEYS).map(({ where, text }) => `${where}: "${text}"`);
  expect.soft(keys, `${screen} shows keys`).toEqual([]);
  const english = texts
    .filter(({ text }) => ENGLISH_ONLY.has(text))
    .map(({ where, text }) => `${where}: "${text}"`);
  expect.soft(english, `${screen} shows English texts`).toEqual([]);
}

/** The welcome screen in French, then, after a quick start with an empty form, its field messages. */
async function expectFrenchWelcome(page: Page) {
  const welcome = page.locator('.ks-account-welcome');
  await expect(welcome).toBeVisible();
  await expect(welcome.locator('.ks-welcome-title')).toHaveText('Bienvenue');
  await expect(welcome.getByText("Plaque d'immatriculation 1")).toBeVisible();
  await expect(welcome.getByRole('link', { name: 'conditions générales' })).toHaveAttribute(
    'href',
    'https://legal.kestiv.eu/LegalDocuments/TermsConditions.FR.html',
  );
  const privacy = welcome.getByRole('link', { name: 'politique de confidentialité' });
  await expect(privacy).toHaveAttribute(
    'href',
    'https://legal.kestiv.eu/LegalDocuments/PrivacyDeclaration.FR.html',
  );
  await expect(privacy).toHaveAttribute('target', '_system');
  await expectFrench(page, 'welcome screen');

  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.locator('.x-field-error').first()).toHaveText('Ce champ obligatoire est vide');
  await expectFrench(page, 'welcome screen, empty form started');
}

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('with language=fr the first run, the welcome screen and the home page show French texts', async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await offerHelpCarousel(standin, ['<p class="help-1">Garez-vous</p>', '<p class="help-2">Payez</p>']);
  const errors = watchErrors(page);
  await fastRefresh(page);
  await page.goto('/?language=fr');

  await expect(page.locator('.help-1')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expectFrench(page, 'help carousel, first page');
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.locator('.help-2')).toBeVisible();
  await expectFrench(page, 'help carousel, last page');
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.locator('.ks-help-carousel')).toBeHidden();

  await expectFrenchWelcome(page);

  await quickStartAsGuest(page, '1-abc-234');
  await expect(page.locator('.ks-account-welcome')).toBeHidden();
  await standin.waitForCommand('GetDrovi2DataV15');
  await expectFrench(page, 'home page');
  if ((await page.locator('.ks-side-menu').count()) > 0) {
    await expectFrench(page, 'side menu', { root: '.ks-side-menu', includeHidden: true });
  }
  expect(errors).toEqual([]);
});
