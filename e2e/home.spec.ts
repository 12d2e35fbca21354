import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectPhoneLook, untilScreensSettle } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { KNOWN_LOGIN, openHomeAsKnownDriver } from './support/knownDriver';
import { watchErrors } from './support/startupRoad';
import { swipeLeft } from './support/swipe';
import { guestAtDial } from './acting/onstreetGuest';

const PHONE = { width: 390, height: 844 };
test.use({ viewport: PHONE });

interface HistoryRow {
  Title: string;
  Description: string;
  InvoiceNumbers: string[];
}
/** The known driver's seeded history (a new account starts with none). */
const HISTORY = (
  JSON.parse(readFileSync(new URL('../standin/fixtures/accounts.json', import.meta.url), 'utf8')) as {
    /**
     * Only the fields needed for the lookup are typed. The entry is found by the login's device
     * id, and a missing entry throws while the file loads, before a test can run.
     */
    Device: { Id: number };
    History?: HistoryRow[];
  }[]
).find((a) => a.Device.Id === KNOWN_LOGIN.Device.Id)!.History!;

const tab = (page: Page, name: string) => page.locator('.ks-bottom-nav').getByRole('button', { name });
const items = (page: Page) => page.locator('.ks-history-list .x-list-item');
const titles = (page: Page) => page.locator('.ks-history-list .ks-history-item-title-text');

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test("the known driver's history tab lists the stand-in's items, searches them and opens a receipt", async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  // Watching starts before the page opens, so errors during startup count too.
  const errors = watchErrors(page);
  await openHomeAsKnownDriver(page);
  await expect(tab(page, 'Home')).toHaveClass(/\bactive\b/);
  await expectPhoneLook(page, testInfo, 'home', []);

  await tab(page, 'History').click();
  await expect(page.locator('.ks-history')).toBeVisible();
  await expect(titles(page)).toHaveText(HISTORY.map((h) => h.Title));
  await expect(page.locator('.ks-history-list .ks-history-item-description')).toHaveText(
    HISTORY.map((h) => h.Description),
  );
  // One receipt icon per invoice number of each item.
  for (const [i, h] of HISTORY.entries())
    await expect(items(page).nth(i).locator('.kestiv-pdf')).toHaveCount(h.InvoiceNumbers.length);
  await expect(tab(page, 'History')).toHaveClass(/\bactive\b/);
  await expect(page.getByRole('button', { name: 'Delete all' })).toBeEnabled();
  await expectPhoneLook(page, testInfo, 'history', []);

  // The search narrows the list, the clear icon shows every item again.
  await page.locator('.ks-history-search input').pressSequentially('STATION');
  await expect(titles(page)).toHaveText([HISTORY[1].Title]);
  await page.locator('.ks-history-search-clear').click();
  await expect(titles(page)).toHaveText(HISTORY.map((h) => h.Title));

  // The receipt of the item's second invoice, in the receipt viewer.
  const [invoiceNo] = HISTORY[1].InvoiceNumbers.slice(1);
  // Both indexes are zero-based: the second row, then its second icon. This relies on the icons
  // standing in the order of `InvoiceNumbers`, and on that row having at least two.
  await items(page).nth(1).locator('.kestiv-pdf').nth(1).click();
  const viewer = page.locator('.ks-invoice-iframe');
  await expect(viewer.locator('.x-toolbar-title')).toHaveText('Receipt');
  await expect(page.frameLocator('iframe').locator('.receipt-number')).toHaveText(invoiceNo);
  // The page fills the screen below the bar and the export button, which is a button's size.
  const exportBox = (await viewer.getByRole('button', { name: 'Export to PDF' }).boundingBox())!;
  const frameBox = (await viewer.locator('iframe').boundingBox())!;
  expect(exportBox.height).toBeGreaterThanOrEqual(44);
  expect(frameBox.y).toBeGreaterThan(exportBox.y + exportBox.height);
  // One pixel of slack absorbs fractional layout: at a height of 844 the frame must reach 843 or
  // lower down the screen.
  expect(frameBox.y + frameBox.height).toBeGreaterThanOrEqual(page.viewportSize()!.height - 1);
  // With zero digits `toBeCloseTo` accepts a difference below 0.5, so a width of 390 allows for
  // subpixel rounding only.
  expect(frameBox.width).toBeCloseTo(page.viewportSize()!.width, 0);
  const [fetched] = (await standin.log()).filter((c) => c.method === 'Invoice5.aspx');
  // `toMatchObject` ignores further query fields; the token is checked separately, for presence
  // only.
  expect(fetched.query).toMatchObject({ invoiceNo, itemType: '1', language: expect.any(String) });
  expect(fetched.query.token).toBeTruthy();
  await expectPhoneLook(page, testInfo, 'receipt', []);
  expect(errors).toEqual([]);
});

test('a swiped history item is deleted on the stand-in once its undo time has passed', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await openHomeAsKnownDriver(page);
  await tab(page, 'History').click();
  await expect(titles(page)).toHaveText(HISTORY.map((h) => h.Title));

  // A finger's quick swipe to the left over the first item.
  await swipeLeft(items(page).first().locator('.ks-history-item-description'));
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  await expectPhoneLook(page, testInfo, 'history undo', []);
  // The row's removal on screen alone would not prove deletion, so the test waits for the command
  // itself, for up to ten seconds to cover the undo time.
  const deleted = await standin.waitForCommand('DeleteHistoryItems', 10_000);
  expect(deleted.params).toMatchObject({ historyIds: [{ Id: expect.any(String), ItemType: '1' }] });
  await expect(titles(page)).toHaveText(HISTORY.slice(1).map((h) => h.Title));
});

test("a new account's history is empty until its first session ends, which then leads it", async ({
  page,
  request,
}, testInfo) => {
  const errors = watchErrors(page);
  await guestAtDial(page);
  await tab(page, 'History').click();
  await expect(page.getByText('There are no history items available.')).toBeVisible();
  await expect(items(page)).toHaveCount(0);
  await expectPhoneLook(page, testInfo, 'history empty', []);

  // A free quarter of an hour, started and stopped at once.
  await tab(page, 'Home').click();
  const ball = page.locator('.ks-onstreet .ks-gauge-canvas .pulse-button');
  // Clicks by coordinates at the canvas centre, because a locator's click would wait for the
  // pulsing ball to stand still. The box is measured anew for each tap in case the layout has
  // moved.
  const tapBall = async () => {
    const box = (await page.locator('.ks-onstreet .ks-gauge-canvas canvas').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  // The first pass starts the session and the second stops it. Each pass waits for the state it
  // leaves and the state it reaches, so the second tap cannot come before the ball shows `stop`.
  for (const [from, to] of [
    ['start', 'stop'],
    ['stop', 'start'],
  ]) {
    await expect(ball).toHaveClass(new RegExp(`ks-gauge-state-${from}\\b`), { timeout: 15_000 });
    // A raw mouse click does not check what lies on top, so a screen still sliding away could take
    // the tap.
    await untilScreensSettle(page);
    await tapBall();
    await page.locator('.ks-confirm-session').getByRole('button', { name: 'OK' }).click();
    await expect(ball).toHaveClass(new RegExp(`ks-gauge-state-${to}\\b`), { timeout: 15_000 });
  }
  // The history is opened only after the stop command has been logged, since the new row depends
  // on the session having ended.
  await new StandinControl(request).waitForCommand('OnStreetStopSession');
  await tab(page, 'History').click();
  await expect(items(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(titles(page)).toHaveText(['Leuven, Centre']);
  // Only the beginning is fixed; the text after the separator is left open.
  await expect(page.locator('.ks-history-list .ks-history-item-description')).toHaveText(/^1-GST-777 · /);
  expect(errors).toEqual([]);
});
