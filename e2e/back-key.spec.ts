import { expect, test, type Page } from '@playwright/test';
import { ONE_PRESS_MS } from '../platform/bridge/BrowserBackKey';
import { readShippedTable } from '../tools/localeTableFacts';
import { KNOWN_LOGIN } from './support/knownDriver';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, helpPagesSeen, quickStartAsGuest, watchErrors } from './support/startupRoad';

// The browser's back button is the phone's back key. A few metres from the zone "Centre".
test.use({
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 50.87921, longitude: 4.70091, accuracy: 8 },
  permissions: ['geolocation'],
});

const FRENCH = readShippedTable('fr').table;

const dashboard = (page: Page) => page.locator('.ks-dashboard');
const zoneField = (page: Page) => page.locator('.ks-onstreet-fields .ks-onstreet-field-value').nth(2);
const exitQuestion = (page: Page) =>
  page.locator('.ks-dialog:visible').filter({ hasText: 'Are you sure you want to exit?' });

/** The browser's back button, pressed at a driver's pace: the next press comes no sooner than a finger's. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(ONE_PRESS_MS);
}

/** A guest on the home page (its guide seen), with a page before ours to leave to. */
async function startAtHome(page: Page, standin: StandinControl): Promise<void> {
  await standin.reset();
  await helpPagesSeen(page);
  await page.addInitScript(() => {
    if (window !== window.top) return;
    localStorage.setItem('tooltipGuideSteps', '{"ONSTREET":[],"SCAN_AND_PAY":[],"EV_CHARGING":[]}');
  });
  await page.goto('/__standin/log');
  await page.goto('/');
  await expect(page.locator('input[name="PlateNumberInput1"]')).toBeVisible({
    timeout: FIRST_SCREEN_TIMEOUT,
  });
  await page.locator('input[name="IsGpsAllowed"]').check();
  await quickStartAsGuest(page, '1-abc-234');
  // Settled: the nearest zone is chosen and no loading mask holds the back key.
  await expect(zoneField(page)).toContainText('Centre', { timeout: 20_000 });
  await expect(page.locator('.appLoadMask')).toHaveCount(0);
}

test.beforeEach(async ({ page, request }) => {
  await startAtHome(page, new StandinControl(request));
});

test('on the home page back asks whether to leave; back again closes the question for good', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await back(page);
  await expect(exitQuestion(page)).toBeVisible();
  await back(page);
  await expect(exitQuestion(page)).toHaveCount(0);
  // The side menu opens over the home page, and no question comes back behind it.
  await page.locator('.ks-dashboard-menu').click();
  const menu = page.locator('.ks-side-menu');
  await expect(menu).toBeVisible();
  // A queued dialog would show once the closed one is gone, a second after it was hidden.
  await page.waitForTimeout(1500);
  await expect(exitQuestion(page)).toHaveCount(0);
  await expect(menu).toBeVisible();
  // Back closes the menu; the next asks again, and No keeps the page.
  await back(page);
  await expect(menu).toBeHidden();
  await expect(exitQuestion(page)).toHaveCount(0);
  await back(page);
  await exitQuestion(page).getByRole('button', { name: 'No' }).click();
  await expect(exitQuestion(page)).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});

test("with the map's tariff sheet open, back closes the sheet, and the next back the map", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await zoneField(page).click();
  const map = page.locator('.ks-mapview');
  const sheet = map.locator('.ks-panel-marker-details');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await expect(sheet.locator('.ks-marker-details-body')).toContainText('Centre');

  await back(page);
  await expect(sheet).toBeHidden();
  await expect(map).toBeVisible();
  await back(page);
  await expect(map).toBeHidden();
  await expect(dashboard(page)).toBeVisible();
  await expect(exitQuestion(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** A guest has made no sessions yet: the known driver, signed in on this phone, has a history. */
async function asKnownDriver(page: Page): Promise<void> {
  await page.evaluate((login) => localStorage.setItem('loginInfo', login), JSON.stringify(KNOWN_LOGIN));
  await page.reload();
  await expect(dashboard(page)).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expect(page.locator('.appLoadMask')).toHaveCount(0);
}

test('one back closes the receipt viewer', async ({ page }) => {
  const errors = watchErrors(page);
  await asKnownDriver(page);
  await page.locator('.ks-bottom-nav').getByRole('button', { name: 'History' }).click();
  await page.locator('.ks-history-list .x-list-item').first().locator('.kestiv-pdf').first().click();
  const viewer = page.locator('.ks-invoice-iframe');
  await expect(page.frameLocator('.ks-invoice-iframe iframe').locator('.receipt-number')).toBeVisible();
  // The driver reads the receipt: a tap inside its page.
  await page.frameLocator('.ks-invoice-iframe iframe').locator('.receipt-title').click();

  await back(page);
  await expect(viewer).toHaveCount(0);
  await expect(page.locator('.ks-history')).toBeVisible();
  await expect(exitQuestion(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});

test.describe('with a dialog open', () => {
  const historyTab = (page: Page) => page.locator('.ks-history');
  const question = (page: Page) =>
    page.locator('.ks-dialog:visible').filter({ hasText: /Delete \d+ history items\?/ });
  const items = (page: Page) => page.locator('.ks-history-list .x-list-item');

  for (const [how, press] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['back', back],
  ] as const) {
    test(`${how} answers the history's question with No and leaves the history where it is`, async ({
      page,
      request,
    }) => {
      const errors = watchErrors(page);
      await asKnownDriver(page);
      await page.locator('.ks-bottom-nav').getByRole('button', { name: 'History' }).click();
      await expect(historyTab(page)).toBeVisible();
      await expect(items(page).first()).toBeVisible();
      const count = await items(page).count();
      await historyTab(page).getByRole('button', { name: 'Delete all' }).click();
      await expect(question(page)).toBeVisible();
      // The safe answer holds the focus: an Enter at once deletes nothing.
      await expect(question(page).getByRole('button', { name: 'No' })).toBeFocused();

      await press(page);
      await expect(question(page)).toHaveCount(0);
      // Nothing moved behind it, and nothing else asks.
      await expect(historyTab(page)).toBeVisible();
      await page.waitForTimeout(1500);
      await expect(page.locator('.ks-dialog')).toHaveCount(0);
      await expect(items(page)).toHaveCount(count);
      const standin = new StandinControl(request);
      expect(await standin.log('DeleteHistoryItems')).toEqual([]);
      // The next press is the page's own again: the home tab.
      await press(page);
      await expect(historyTab(page)).toBeHidden();
      await expect(exitQuestion(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('back closes the "Language changed" message, and no question comes after it', async ({ page }) => {
    const errors = watchErrors(page);
    await page.locator('.ks-dashboard-menu').click();
    await page.locator('.ks-side-menu').getByRole('button', { name: 'Language', exact: true }).click();
    await page.locator('.ks-select-language').getByText('French', { exact: true }).click();
    const changed = page
      .locator('.ks-dialog:visible')
      .filter({ hasText: FRENCH.LANGUAGE_CHANGED_PLEASE_RESTART_APP });
    await expect(changed).toBeVisible({ timeout: 15_000 });
    await back(page);
    await expect(changed).toHaveCount(0);
    await page.waitForTimeout(1500);
    await expect(page.locator('.ks-dialog')).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
});
