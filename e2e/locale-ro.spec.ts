/*
 * Runs the shared first-run walk in Romanian, from the help pages over the welcome screen to the
 * home page, and takes the expected button and title texts from the shipped table.
 */
import { test } from '@playwright/test';
import { readShippedTable } from '../tools/localeTableFacts';
import { languageScreenCheck, walkFirstRunInLanguage } from './support/languageChecks';
import { StandinControl } from './support/standin';

const ROMANIAN = readShippedTable('ro').table;
const ENGLISH = readShippedTable('en').table;

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('with language=ro the first run, the welcome screen and the home page show Romanian texts', async ({
  page,
  request,
}) => {
  // The help pages are literal markup handed to the walk, not table entries, so their words can
  // change independently of the translation.
  await walkFirstRunInLanguage(page, request, {
    language: 'ro',
    helpPages: [
      '<p class="help-1">Parcați în câteva secunde</p>',
      '<p class="help-2">Plătiți cu telefonul</p>',
    ],
    expectScreen: languageScreenCheck(ROMANIAN, ENGLISH),
    // Its text ends with a blank, which the button's name leaves out.
    next: ROMANIAN.NEXT_BTN,
    quickStart: ROMANIAN.ACCOUNT_QUICK_START_BTN,
    welcome: [ROMANIAN.ACCOUNT_WELCOME_TITLE],
    emptyForm: [],
    home: [ROMANIAN.HOME_BTN],
  });
});
