import { expect, test, type Page } from '@playwright/test';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, helpPagesSeen, quickStartAsGuest, watchErrors } from './support/startupRoad';

/**
 * The class on the paragraph is the marker: it must be gone when the markup is shown in the app's
 * document, and still there inside the iframe.
 */
const PAGE = '<!doctype html><html><body><p class="remote-page">Tariffs of the city</p></body></html>';

/** Puts a link into the home screen, as a server text would, and taps it. */
async function tapLink(page: Page, attrs: Record<string, string>, text: string): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the attributes
  // and text travel as its argument.
  await page.evaluate(
    ([a, t]) => {
      const link = document.createElement('a');
      for (const [k, v] of Object.entries(a)) link.setAttribute(k, v);
      link.textContent = t;
      link.className = 'test-link';
      // Throws when there is no dashboard, so the quick start has to come first.
      document.querySelector('.ks-dashboard')!.appendChild(link);
    },
    [attrs, text] as const,
  );
  await page.locator('.test-link', { hasText: text }).click();
}

test.beforeEach(async ({ page, request }) => {
  await new StandinControl(request).reset();
  // Registered before the first navigation; the trailing star lets the address carry a query
  // string as well.
  await page.route('**/help/tariffs.html*', (route) =>
    route.fulfill({ contentType: 'text/html', body: PAGE }),
  );
  await helpPagesSeen(page);
  await page.goto('/');
  await page.locator('input[name="PlateNumberInput1"]').waitFor({ timeout: FIRST_SCREEN_TIMEOUT });
  await quickStartAsGuest(page, '1-LNK-001');
});

test('a link with the target "webviewerajax" opens the page inside a screen titled by the link', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await tapLink(page, { href: '/help/tariffs.html', target: 'webviewerajax', title: 'Tariffs' }, 'in screen');
  // The page is the server's markup: held in its box, without classes of its own.
  await expect(page.locator('.ks-server-markup p')).toHaveText('Tariffs of the city');
  await expect(page.locator('.remote-page')).toHaveCount(0);
  await expect(page.locator('.x-toolbar-title', { hasText: 'Tariffs' })).toBeVisible();
  await expect(page.locator('.ks-dashboard')).toBeHidden();
  // The viewer's back arrow is drawn and tappable, and leads back home.
  const back = page.locator('.ks-top-toolbar .x-button', { has: page.locator('svg') }).first();
  // boundingBox() gives null for an element that isn't visible; that becomes 0 and fails the
  // minimum height of 44 pixels.
  expect((await back.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  await back.click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a link with the target "webiframe" shows the fetched page in a sandboxed frame', async ({ page }) => {
  const errors = watchErrors(page);
  await tapLink(page, { href: '/help/tariffs.html', target: 'webiframe', title: 'Tariffs' }, 'in frame');
  const frame = page.locator('iframe.embed-responsive-item');
  await expect(frame).toHaveAttribute('src', /^blob:/);
  // Without allow-same-origin the framed page gets an opaque origin and can't reach the app's
  // storage or DOM. A missing sandbox attribute fails here too, because toContain rejects null
  // even when negated.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  await expect(page.frameLocator('iframe.embed-responsive-item').locator('.remote-page')).toHaveText(
    'Tariffs of the city',
  );
  await expect(page.locator('.x-toolbar-title', { hasText: 'Tariffs' })).toBeVisible();
  expect(errors).toEqual([]);
});
