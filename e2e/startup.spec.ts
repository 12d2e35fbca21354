import { expect, test } from '@playwright/test';
import { StandinControl } from './support/standin';

test('the application starts and its first command reaches the stand-in', async ({ page, request }) => {
  const standin = new StandinControl(request);
  await standin.reset();

  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  const response = await page.goto('/');
  expect(response?.status()).toBe(200);

  // Discovery first: the load balancers' GetURL, as one form field `command`.
  // The start-up sends it at once; the bound leaves room for a slow first build of the page.
  const first = await standin.waitForCommand('GetURL', test.info().timeout - 10_000);
  expect(first).toMatchObject({
    m: 'GetURL',
    object: 'LoadBalancer.App',
    fields: ['command'],
    path: expect.stringMatching(/\/loadbalancer(0[1-9]|10)\/URLService\.ashx$/),
  });
  expect((await standin.log())[0].method).toBe('GetURL');
  expect(errors).toEqual([]);
});

test('up to the home page and its map, no request leaves the stand-in', async ({ page, request }) => {
  await new StandinControl(request).reset();
  const origin = new URL(test.info().project.use.baseURL!).origin;
  const requested: URL[] = [];
  page.on('request', (r) => requested.push(new URL(r.url())));

  await page.goto('/');
  await page.locator('input[name="PlateNumber1"]').fill('1ABC123');
  await page.locator('input[name="agreement"]').check();
  await page.getByRole('button', { name: 'Start' }).click();
  // Generous bounds: a loaded machine builds and starts slowly.
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: 30_000 });

  const mapsScript = () => requested.find((u) => u.pathname.endsWith('/maps/api/js'));
  await expect.poll(() => mapsScript()?.origin, { timeout: 20_000 }).toBe(origin);
  const elsewhere = requested.filter((u) => !['blob:', 'data:'].includes(u.protocol) && u.origin !== origin);
  expect(elsewhere.map(String)).toEqual([]);
});
