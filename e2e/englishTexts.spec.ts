import { expect, test, type Page } from '@playwright/test';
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

/** Checks the texts of one screen, softly, so that one run names every screen that shows a key. */
async function expectEnglish(page: Page, screen: string, options?: ShownTextsOptions) {
  const texts = await settledTexts(page, options);
  expect(texts.length, `${screen}: no text found`).toBeGreaterThan(0);
  const keys = keyLikeTexts(texts, KEYS).map(({ where, text }) => `${screen}: ${where}: "${text}"`);
  expect.soft(keys, `${screen} shows keys`).toEqual([]);
}

const dialog = (page: Page) => page.locator('.ks-dialog:visible');

/**
 * Checks the shown dialog; where it offers its details (the "⋮" button of a test build), opens
 * and checks them too, then closes them. Their last row holds the failure as received, for the
 * developer, and is left out.
 */
async function expectEnglishDialog(page: Page, screen: string) {
  await expect(dialog(page).locator('.ks-dialog-message')).toBeVisible();
  await expectEnglish(page, screen);
  const more = dialog(page).getByRole('button', { name: '⋮' });
  if ((await more.count()) === 0) return;
  await more.click();
  const details = page.locator('.ks-dialog-details');
  await expect(details).toBeVisible();
  await expectEnglish(page, `${screen}, details`, {
    skip: '.ks-dialog-details-table tr:last-child td:last-child',
  });
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('the first run, the home page and the session expiry show English texts', async ({ page, request }) => {
  const standin = new StandinControl(request);
  await offerHelpCarousel(standin, [
    '<p class="help-1">Park in seconds</p>',
    '<p class="help-2">Pay by phone</p>',
  ]);
  const errors = watchErrors(page);
  await fastRefresh(page);
  await page.goto('/');

  await expect(page.locator('.help-1')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expectEnglish(page, 'help carousel, first page');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.help-2')).toBeVisible();
  await expectEnglish(page, 'help carousel, last page');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  await expect(page.locator('.ks-help-carousel')).toBeHidden();
  await expectEnglish(page, 'welcome screen');
  // The quick start of an empty form shows the fields' messages.
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.locator('.x-field-error:not(:empty)').first()).toBeVisible();
  await expectEnglish(page, 'welcome screen, empty form started');

  await quickStartAsGuest(page, '1-abc-234');
  await expect(page.locator('.ks-account-welcome')).toBeHidden();
  await standin.waitForCommand('GetDrovi2DataV15');
  await expect(dialog(page)).toHaveCount(0);
  await expectEnglish(page, 'home page');
  // No control opens the side menu yet: its texts are read where it stands.
  if ((await page.locator('.ks-side-menu').count()) > 0) {
    await expectEnglish(page, 'side menu', { root: '.ks-side-menu', includeHidden: true });
  }

  await standin.fault({ fault: 'expired', method: 'GetDrovi2DataV15' });
  await expect(dialog(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  await expectEnglishDialog(page, 'session expired dialog');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expectEnglish(page, 'welcome screen after the session expired');
  expect(errors).toEqual([]);
});

/** Sends the first run to the older help screen, with these texts merged into the table first. */
async function openOlderHelp(page: Page, standin: StandinControl, locale: Record<string, string> = {}) {
  await standin.fault(
    {
      fault: 'refuse',
      method: 'GetMarketingScreenSupportedPaymentMethodsAndTranslations2',
      answer: { success: true, isSafetyFallback: true },
    },
    {
      fault: 'refuse',
      method: 'GetMarketingScreenSupportedPaymentMethodsAndTranslations',
      answer: { success: true, LOCALE: locale, cardsHtml: '' },
    },
  );
  await page.goto('/');
}

test('the older help screen shows English texts', async ({ page, request }) => {
  await openOlderHelp(page, new StandinControl(request));
  await expect(page.locator('.ks-help-older')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expectEnglish(page, 'older help screen');
  for (let n = 0; n < 4; n++) await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.ks-account-welcome')).toBeVisible();
});

test.describe('a key on the screen is found', () => {
  // The server's texts replace the carousel's own: the first page's title then shows what it was sent.
  for (const [shown, why] of [
    ['NEXT_BTN', 'an upper-case key'],
    ['home', 'a key of the table, shown alone'],
    ['Tap NEXT_BTN to go on', 'a key inside a text'],
  ]) {
    test(`${why}: "${shown}"`, async ({ page, request }) => {
      // Both: the page takes the country's variant where the table holds one.
      await openOlderHelp(page, new StandinControl(request), {
        HELP_START_FREE_PARKING_TIME_TITLE: shown,
        HELP_START_FREE_PARKING_TIME_TITLE_BE: shown,
      });
      await expect(page.locator('.ks-help-older')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
      expect(keyLikeTexts(await settledTexts(page), KEYS)).toEqual([
        { where: 'h2.firstHelpTitle', text: shown },
      ]);
    });
  }
});

/** Failures of the first-run marketing command, each answered with an error dialog that offers a retry. */
const FAILURES = [
  // One first try and three automatic retries, three seconds apart, before the dialog.
  { screen: 'connection error dialog', fault: 'drop', count: 4 },
  { screen: 'unexpected error dialog', fault: '500', count: 1 },
  { screen: 'dialog of a command the server refused', fault: 'refuse', count: 1 },
] as const;

for (const { screen, fault, count } of FAILURES) {
  test(`the ${screen} shows English texts, and its Retry reaches the welcome screen`, async ({
    page,
    request,
  }) => {
    const standin = new StandinControl(request);
    await standin.fault({
      fault,
      count,
      method: 'GetMarketingScreenSupportedPaymentMethodsAndTranslations2',
    });
    // The retried help offer has no pages, so the welcome screen follows.
    await offerHelpCarousel(standin, []);
    await page.goto('/');
    await expect(dialog(page)).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
    await expectEnglishDialog(page, screen);
    await dialog(page).getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('.ks-account-welcome')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
}
