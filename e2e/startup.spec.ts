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
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol !== 'blob:' && url.protocol !== 'data:' && url.origin !== origin)
      elsewhere.push(r.url());
  });
  const mapsScript = page.waitForRequest(/\/maps\/api\/js\?/);

  await page.goto('/');
  await page.locator('input[name="PlateNumber1"]').fill('1ABC123');
  await page.locator('input[name="agreement"]').check();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();

  expect(new URL((await mapsScript).url()).origin).toBe(origin);
  expect(elsewhere).toEqual([]);
});
