import { expect, test, type Page } from '@playwright/test';
import { bundleTestPage, handleCaller, openBlankTestPage } from './support/bundlePage';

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
