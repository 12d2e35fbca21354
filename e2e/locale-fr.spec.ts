/*
 * Walks a first run in French, from the help carousel over the welcome screen to the home page,
 * and checks on the way that no untranslated text shows. One screen check, built from the French
 * and English tables, is shared by all steps. The main wording is also written out here as
 * literals, so a change to those French texts has to be made in this file too. The steps build on
 * each other: each screen is reached by the action before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { readShippedTable } from '../tools/localeTableFacts';
import { languageScreenCheck, shownPieces } from './support/languageChecks';
import type { ShownTextsOptions } from './support/shownTexts';
import { StandinControl } from './support/standin';
import {
  FIRST_SCREEN_TIMEOUT,
  fastRefresh,
  offerHelpCarousel,
  quickStartAsGuest,
  watchErrors,
} from './support/startupRoad';

/** English pieces the French table does not share: every piece between tags stands apart on a screen. */
const frenchScreen = languageScreenCheck(
  readShippedTable('fr').table,
  readShippedTable('en').table,
  shownPieces,
);

/** Checks one screen that shows some text: no key and no English-only piece. */
async function expectFrench(page: Page, screen: string, options?: ShownTextsOptions) {
  // The empty list means that no particular text is required; the check returns the texts it
  // found.
  const texts = await frenchScreen(page, screen, [], options);
  // A screen without any text would have nothing to object to and would pass, so at least one text
  // must be found.
  expect(texts.length, `${screen}: no text found`).toBeGreaterThan(0);
}

/** The welcome screen in French, then, after a quick start with an empty form, its field messages. */
async function expectFrenchWelcome(page: Page) {
  const welcome = page.locator('.ks-account-welcome');
  await expect(welcome).toBeVisible();
  await expect(welcome.locator('.ks-welcome-title')).toHaveText('Bienvenue');
  await expect(welcome.getByText("Quelle est votre plaque d'immatriculation ?")).toBeVisible();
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
  // Fields without a message have an empty error element; the selector skips those, and the
  // assertion waits for the first one that is filled.
  await expect(page.locator('.x-field-error:not(:empty)').first()).toHaveText(
    'Ce champ obligatoire est vide',
  );
  // Checked only after a message has appeared, so the field errors are part of the texts examined.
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
  // The help pages have to be offered before the app is opened, as the carousel is the first
  // screen this run waits for.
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

  // Starts from the form that the welcome check left with its error messages, this time with a
  // plate number.
  await quickStartAsGuest(page, '1-abc-234');
  await expect(page.locator('.ks-account-welcome')).toBeHidden();
  // Waits for the app's data request, so the home page isn't examined before that command was
  // sent.
  await standin.waitForCommand('GetDrovi2DataV15');
  await expectFrench(page, 'home page');
  // count() doesn't wait, so the menu is checked only if it is in the DOM at this moment;
  // includeHidden lets its texts be read while it is closed.
  if ((await page.locator('.ks-side-menu').count()) > 0) {
    await expectFrench(page, 'side menu', { root: '.ks-side-menu', includeHidden: true });
  }
  expect(errors).toEqual([]);
});
