import { expect, test, type Page } from '@playwright/test';
import { bundleTestPage, handleCaller, openBlankTestPage } from './support/bundlePage';
import { StandinControl } from './support/standin';
import { startAsGuest, watchErrors } from './support/startupRoad';

/** The dialogs' test page, bundled once for all tests of this file, with its style sheet. */
let script = '';
let styles = '';

test.beforeAll(async () => {
  ({ script, styles } = await bundleTestPage('dialogsPage.ts'));
});

interface DialogsTestHandle {
  load(): Promise<{ language: string; isFallback: boolean }>;
  queue(messages: string[], buttons?: string[]): void;
  answers(): string[];
  queued(): number;
}

async function openPage(page: Page): Promise<void> {
  await openBlankTestPage(page, { script, styles }, 'dialogsTest', { width: 390, height: 700 });
  expect(await call(page, 'load')).toEqual({ language: 'en', isFallback: false });
}

const call = handleCaller<DialogsTestHandle>('dialogsTest');

/** The visible dialogs' messages. */
const visibleMessages = (page: Page) =>
  page.locator('.ks-dialog:visible .ks-dialog-message').allTextContents();

test('a queue of three dialogs shows them one at a time, in call order, each about a second after the last closed', async ({
  page,
}) => {
  await openPage(page);
  await call(page, 'queue', ['First', 'Second', 'Third']);
  // A repeat of the last queued message with the default OK button is not queued again.
  await call(page, 'queue', ['Third']);
  expect(await call(page, 'queued')).toBe(3);

  await expect.poll(() => visibleMessages(page)).toEqual(['First']);
  const first = page.locator('.ks-dialog:visible');
  await expect(first.locator('.ks-dialog-title')).toHaveText('Info');
  // Captions are the table's texts, shown as written, as on every other button.
  await expect(first.locator('.ks-dialog-button-ok')).toHaveText('OK');
  expect(
    await first.locator('.ks-dialog-button-ok').evaluate((el) => getComputedStyle(el).textTransform),
  ).toBe('none');
  // Modal: the mask stands right below the dialog.
  expect(await first.evaluate((el) => Number(getComputedStyle(el).zIndex))).toBe(999998);
  await expect(page.locator('.x-mask:visible')).toHaveCount(1);

  for (const [message, next] of [
    ['First', 'Second'],
    ['Second', 'Third'],
  ]) {
    await page.locator('.ks-dialog:visible .ks-dialog-button-ok').click();
    const closed = Date.now();
    await expect.poll(() => visibleMessages(page)).toEqual([]);
    await expect.poll(() => visibleMessages(page), { timeout: 5000 }).toEqual([next]);
    const waited = Date.now() - closed;
    expect(waited, `${next} after ${message}`).toBeGreaterThanOrEqual(900);
  }
  await page.locator('.ks-dialog:visible .ks-dialog-button-ok').click();
  await expect.poll(() => call(page, 'queued'), { timeout: 5000 }).toBe(0);
  // The dropped repeat was answered with the dialog it repeated.
  expect(await call(page, 'answers')).toEqual(['First:ok', 'Second:ok', 'Third:ok', 'Third:ok']);
  await expect(page.locator('.ks-dialog')).toHaveCount(0);
});

test.describe('by keys in the application', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a question opens on its safe answer, the details come last, and their panel holds the keys until it closes', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    await new StandinControl(request).reset();
    await page.addInitScript(() => {
      if (window === window.top)
        localStorage.setItem('tooltipGuideSteps', '{"ONSTREET":[],"SCAN_AND_PAY":[]}');
    });
    await startAsGuest(page, '1-abc-234');
    await expect(page.locator('.appLoadMask')).toHaveCount(0);
    // The back key on the home page asks whether to leave.
    await page.keyboard.press('Escape');
    const question = page.locator('.ks-dialog:visible').filter({ hasText: 'Are you sure you want to exit?' });
    await expect(question).toBeVisible();
    const more = question.getByRole('button', { name: '\u22ee' });
    await expect(more, 'a test build offers the details').toHaveCount(1);
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    await expect(question.getByRole('button', { name: 'No' })).toBeFocused();
    const round: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      round.push(await focused());
    }
    expect(round).toEqual(['\u22ee', 'Yes', 'No', '\u22ee']);

    // The details by Enter: the panel takes the keys; the dialog's answers take no Tab meanwhile.
    await page.keyboard.press('Enter');
    const details = page.locator('.ks-dialog-details');
    await expect(details).toBeVisible();
    const inPanel: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      inPanel.push(await focused());
    }
    expect(new Set(inPanel)).toEqual(new Set(['Copy details', 'Close']));
    // Escape closes the panel alone and gives the focus back to its button.
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);
    await expect(question).toBeVisible();
    await expect(more).toBeFocused();
    // The next answers the question with No: the page stays.
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await page.waitForTimeout(1500);
    await expect(page.locator('.ks-dialog')).toHaveCount(0);
    await expect(page.locator('.ks-dashboard')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
