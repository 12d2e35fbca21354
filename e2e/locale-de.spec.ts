/*
 * Runs the shared first-run walk in German, giving it two help pages, the texts to expect on the
 * screens and a check built from the German and English tables.
 */
import { test } from '@playwright/test';
import { readShippedTable } from '../tools/localeTableFacts';
import { languageScreenCheck, walkFirstRunInLanguage } from './support/languageChecks';
import { StandinControl } from './support/standin';

/**
 * Read once while the file loads, before any test runs.
 */
const GERMAN = readShippedTable('de').table;
const ENGLISH = readShippedTable('en').table;

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('with language=de the first run, the welcome screen and the home page show German texts', async ({
  page,
  request,
}) => {
  // Labels are looked up by key, so a reworded translation needs no change here.
  await walkFirstRunInLanguage(page, request, {
    language: 'de',
    helpPages: ['<p class="help-1">Parken in Sekunden</p>', '<p class="help-2">Bezahlen per Telefon</p>'],
    expectScreen: languageScreenCheck(GERMAN, ENGLISH),
    next: GERMAN.NEXT_BTN,
    quickStart: GERMAN.ACCOUNT_QUICK_START_BTN,
    welcome: [GERMAN.ACCOUNT_WELCOME_TITLE],
    emptyForm: [],
    home: [GERMAN.HOME_BTN],
  });
});
