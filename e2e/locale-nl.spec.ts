/*
 * Runs the shared first-run walk for a Belgian Dutch address; this test supplies only data, namely
 * the help pages to serve and the expected texts, with the English table passed to the screen
 * check as well.
 */
import { test } from '@playwright/test';
import { readShippedTable } from '../tools/localeTableFacts';
import { languageScreenCheck, walkFirstRunInLanguage } from './support/languageChecks';
import { StandinControl } from './support/standin';

/**
 * Expected texts are read from the shipped table, so a reworded translation needs no change here.
 */
const DUTCH = readShippedTable('nl').table;
const ENGLISH = readShippedTable('en').table;

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('with language=nl-BE the first run, the welcome screen and the home page show Dutch texts', async ({
  page,
  request,
}) => {
  await walkFirstRunInLanguage(page, request, {
    // The region is not part of the table's name: nl-BE reads the Dutch table.
    language: 'nl-BE',
    helpPages: [
      '<p class="help-1">Parkeren in seconden</p>',
      '<p class="help-2">Betalen met uw telefoon</p>',
    ],
    expectScreen: languageScreenCheck(DUTCH, ENGLISH),
    next: DUTCH.NEXT_BTN,
    quickStart: DUTCH.ACCOUNT_QUICK_START_BTN,
    welcome: [DUTCH.ACCOUNT_WELCOME_TITLE],
    emptyForm: [],
    home: [DUTCH.HOME_BTN],
  });
});
