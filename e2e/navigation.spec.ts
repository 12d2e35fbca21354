import { expect, test, type Page } from '@playwright/test';
import { bundleTestPage, handleCaller, openTestPageAt } from './support/bundlePage';

let script = '';
let styles = '';

test.beforeAll(async () => {
  ({ script, styles } = await bundleTestPage('navigationPage.ts'));
});

interface NavigationTestHandle {
  open(): Promise<void>;
  showPopup(): void;
  popupVisible(): boolean;
  back(): Promise<void>;
  state(): { active: string | null; stack: string[]; log: string[] };
  openViewer(html: string): Promise<void>;
  frameReports(): unknown[];
  frameSandbox(): string | null;
  frameSrc(): string | null;
}

const call = handleCaller<NavigationTestHandle>('navigationTest');

/**
 * The test page is served from the application's own origin (so that the application has a
 * local storage a frame could try to read), then replaced by the bundled page.
 */
async function openPage(page: Page): Promise<void> {
  await openTestPageAt(page, '/navigation-test.html', { script, styles }, 'navigationTest', {
    viewport: { width: 360, height: 640 },
  });
}

test('the back button hides an open popup before it navigates', async ({ page }) => {
  await openPage(page);
  await call(page, 'open');
  expect(await call(page, 'state')).toMatchObject({ active: 'next', stack: ['home', 'next'] });

  await call(page, 'showPopup');
  await expect.poll(() => call(page, 'popupVisible')).toBe(true);
  await call(page, 'back');
  await expect.poll(() => call(page, 'popupVisible')).toBe(false);
  expect(await call(page, 'state')).toMatchObject({ active: 'next', stack: ['home', 'next'], log: [] });

  // With no popup left, the next press navigates back and the screen left is destroyed.
  await call(page, 'back');
  expect(await call(page, 'state')).toEqual({ active: 'home', stack: ['home'], log: ['next destroyed'] });
  await expect(page.locator('.x-toolbar-title', { hasText: 'home' })).toBeVisible();
  await expect(page.locator('.x-toolbar-title', { hasText: 'next' })).toHaveCount(0);
});

test('a page in a frame viewer runs sandboxed: its script cannot read the application storage', async ({
  page,
}) => {
  await openPage(page);
  const remotePage = `<!doctype html><html><body><p>Tariffs</p><script>
    let storage, parentDom;
    try { storage = 'read: ' + String(localStorage.getItem('loginInfo')); } catch (e) { storage = 'blocked: ' + e.name; }
    try { parentDom = 'read: ' + parent.document.title; } catch (e) { parentDom = 'blocked: ' + e.name; }
    parent.postMessage({ storage, parentDom, origin: String(window.origin) }, '*');
  </script></body></html>`;
  await call(page, 'openViewer', remotePage);

  expect(await call(page, 'frameSandbox')).not.toContain('allow-same-origin');
  // The page is shown through a blob address of the fetched text.
  await expect.poll(() => call(page, 'frameSrc')).toMatch(/^blob:/);
  await expect.poll(() => call(page, 'frameReports')).toHaveLength(1);
  const [report] = (await call(page, 'frameReports')) as {
    storage: string;
    parentDom: string;
    origin: string;
  }[];
  expect(report.storage).toBe('blocked: SecurityError');
  expect(report.parentDom).toBe('blocked: SecurityError');
  expect(report.origin).toBe('null');
  expect(JSON.stringify(report)).not.toContain('secret-token');
  // The application itself still reads its stored login.
  expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toContain('secret-token');
});
