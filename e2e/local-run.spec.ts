import { expect, test, type Page } from '@playwright/test';
import { expectPhoneLook } from './support/phoneLook';
import { FULL_DRIVER } from './support/seasonCards';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, storeLogin, watchErrors } from './support/startupRoad';

// The stand-in's seeded account as `npm start` serves it: no route adds anything to its answers.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

/**
 * Returns a fresh locator for the page; hidden dialogs don't match, so a count of 0 means the
 * question is closed, whether or not its element was removed.
 */
const exitQuestion = (page: Page) =>
  page.locator('.ks-dialog:visible').filter({ hasText: 'Are you sure you want to exit?' });

test('a first start pages through the seeded help pages to the welcome screen', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  await page.goto('/');
  const carousel = page.locator('.ks-help-carousel');
  await expect(carousel).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expect(carousel.locator('.ks-help-dots > span')).toHaveCount(3);
  await expect(carousel.getByRole('heading', { name: 'Park in seconds' })).toBeVisible();
  await expectPhoneLook(page, testInfo, 'seeded help page 1', []);
  // Three dots stand for three pages: the first heading is checked above, this loop clicks Next
  // twice to reach the other two, and the third click, from the last page, leads to the welcome
  // screen.
  for (const heading of ['Car parks and season cards', 'Charge your car']) {
    await carousel.getByRole('button', { name: 'Next' }).click();
    await expect(carousel.getByRole('heading', { name: heading })).toBeVisible();
  }
  await carousel.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  expect(errors).toEqual([]);
});

test("the seeded driver's menu has the season cards; the browser's back steps back, then asks to leave", async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  // A page before ours, to leave to.
  await page.goto('/__standin/log');
  // The login is stored before the app opens, so this start goes to the dashboard instead of the
  // first-run screens.
  await storeLogin(page, FULL_DRIVER);
  await page.goto('/');
  const dashboard = page.locator('.ks-dashboard');
  await expect(dashboard).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });

  await page.locator('.ks-dashboard-menu').click();
  // Without exact, the name would also match any longer label that contains these words.
  const entry = page.locator('.ks-side-menu').getByRole('button', { name: 'Season cards', exact: true });
  await expect(entry).toBeVisible();
  await expectPhoneLook(page, testInfo, 'seeded side menu', []);
  await entry.click();
  const list = page.locator('.ks-season-cards');
  await expect(list.getByText('Season cards', { exact: true })).toBeVisible();

  // Back on a pushed screen: the screen below it, and the page stays.
  await page.goBack();
  // A count of 0 asks for the list to be gone from the DOM, not just covered by the dashboard.
  await expect(list).toHaveCount(0);
  await expect(dashboard).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  // Back on the home page: the exit question; No keeps the page, and back asks again.
  await page.goBack();
  await expect(exitQuestion(page)).toBeVisible();
  await expectPhoneLook(page, testInfo, 'exit question', []);
  await exitQuestion(page).getByRole('button', { name: 'No' }).click();
  // Waiting until the question is gone ensures that the one answered after the next back is a new
  // one.
  await expect(exitQuestion(page)).toHaveCount(0);
  await expect(dashboard).toBeVisible();
  await page.goBack();
  await exitQuestion(page).getByRole('button', { name: 'Yes' }).click();
  // Yes must really leave the app: the history goes back to the log page opened at the start of
  // the test.
  await page.waitForURL(/__standin\/log$/);
  expect(errors).toEqual([]);
});
