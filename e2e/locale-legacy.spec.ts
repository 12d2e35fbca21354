import { expect, test, type Page } from '@playwright/test';
import { readShippedTable } from '../tools/localeTableFacts';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from './support/bundlePage';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, offerHelpCarousel, watchErrors } from './support/startupRoad';

/**
 * Only the welcome title is read from this table, and the refusal test requires it to be
 * undefined.
 */
const DANISH = readShippedTable('da').table;
const POLISH = readShippedTable('pl').table;

const dialog = (page: Page) => page.locator('.ks-dialog:visible');

let bundle: BundledPage;

test.beforeAll(async () => {
  bundle = await bundleTestPage('legacyDialPage.ts');
});

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

/**
 * Written by hand to match the functions in the bundled page; nothing here ties the two together,
 * so a change there must be repeated here.
 */
interface LegacyDialTestHandle {
  load(): Promise<{ language: string; isFallback: boolean }>;
  showError(buttons: string[]): void;
}

const call = handleCaller<LegacyDialTestHandle>('legacyDialTest');

/** The dial page at an address whose `language` parameter names this language. */
async function openDialPage(page: Page, language: string, errors: string[]): Promise<void> {
  const path = `/legacy-dial-test.html?language=${language}`;
  // The route must exist before the page is opened. It compares the path alone, so the language
  // parameter does not stop the match.
  await page.route(
    (url) => url.pathname === '/legacy-dial-test.html',
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><head></head><body></body></html>',
      }),
  );
  await openTestPageAt(page, path, bundle, 'legacyDialTest', {
    viewport: { width: 390, height: 844 },
    errors,
  });
}

/**
 * The language asked for and the table loaded can differ: nb-NO loads nb and pl-PL loads pl,
 * without counting as a fallback. A table may also mix languages, as the Danish row does with
 * "Luk" beside "Retry".
 */
const DIAL_CASES = [
  {
    language: 'da',
    loaded: 'da',
    close: 'Luk',
    retry: 'Retry',
    title: 'ERROR',
    message: 'An unexpected error has occured, please try again later',
  },
  {
    language: 'nb-NO',
    loaded: 'nb',
    close: 'Close',
    retry: 'Retry',
    title: 'ERROR',
    message: 'An unexpected error has occured, please try again later',
  },
  {
    language: 'pl-PL',
    loaded: 'pl',
    close: 'Zamknij',
    retry: 'Ponów próbę',
    title: 'BLAD',
    message: POLISH.MISSING_ERROR_DETAILS_TXT,
  },
];

for (const c of DIAL_CASES) {
  test(`with language=${c.language} a dialog shows the legacy texts while the dial shows its keys`, async ({
    page,
  }) => {
    const errors: string[] = [];
    await openDialPage(page, c.language, errors);
    expect(await call(page, 'load')).toEqual({ language: c.loaded, isFallback: false });

    // The current key set's dial keys are absent from the legacy set: the ball shows the key.
    await expect(page.locator('.ks-gauge-canvas .pulse-button')).toHaveText('GAUGE_START_BTN');

    await call(page, 'showError', ['retry', 'close']);
    await expect(dialog(page).locator('.ks-dialog-title')).toHaveText(c.title);
    await expect(dialog(page).locator('.ks-dialog-message')).toHaveText(c.message);
    await expect(dialog(page).locator('.ks-dialog-button-retry')).toHaveText(c.retry);
    await expect(dialog(page).locator('.ks-dialog-button-close')).toHaveText(c.close);
    expect(errors).toEqual([]);
  });
}

const REFUSAL_CASES = [
  {
    language: 'da-DK',
    retry: 'Retry',
    title: 'ERROR',
    message: 'Car park full',
    welcome: DANISH.ACCOUNT_WELCOME_TITLE,
  },
  {
    language: 'pl',
    retry: 'Ponów próbę',
    title: 'BLAD',
    message: 'Parking pełny',
    welcome: POLISH.ACCOUNT_WELCOME_TITLE,
  },
];

for (const c of REFUSAL_CASES) {
  test(`with language=${c.language} a refusal whose message is a reservation code shows the table's text`, async ({
    page,
    request,
  }) => {
    // Guards the raw-key check at the end: if the table gained this title, the screen would
    // rightly show a text instead of the key.
    expect(c.welcome).toBeUndefined();
    const standin = new StandinControl(request);
    // Set before the page opens, because the refused call goes out during start-up.
    await standin.fault({
      fault: 'refuse',
      method: 'GetMarketingScreenSupportedPaymentMethodsAndTranslations2',
      message: 'APP_RESERVATION_SERVICE_CODE_528',
    });
    const errors = watchErrors(page);
    // The retried help offer has no pages, so the welcome screen follows.
    await offerHelpCarousel(standin, []);
    await page.goto(`/?language=${c.language}`);

    await expect(dialog(page)).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
    await expect(dialog(page).locator('.ks-dialog-title')).toHaveText(c.title);
    await expect(dialog(page).locator('.ks-dialog-message')).toHaveText(c.message);
    await dialog(page).getByRole('button', { name: c.retry }).click();

    // The welcome screen asks for keys of the current set, which the legacy table lacks.
    await expect(page.locator('.ks-account-welcome')).toBeVisible();
    await expect(page.getByText('ACCOUNT_WELCOME_TITLE', { exact: true })).toBeVisible();
    // The locator matches visible dialogs only, so a dialog merely hidden would also count as
    // gone.
    await expect(dialog(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
