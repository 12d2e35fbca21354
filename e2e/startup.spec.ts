/*
 * Checks the bare start of the application: which command goes out first, that requests up to the
 * home page stay on one origin, and that the page is served with its security policy. Listeners
 * for errors, requests and console messages are attached before `goto`, because they report only
 * what happens after they are attached.
 */
import { expect, test } from '@playwright/test';
import { StandinControl } from './support/standin';
import { helpPagesSeen } from './support/startupRoad';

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
  // The path may name loadbalancer01 to loadbalancer10; 00 or 11 does not match.
  expect(first).toMatchObject({
    m: 'GetURL',
    object: 'LoadBalancer.App',
    fields: ['command'],
    path: expect.stringMatching(/\/loadbalancer(0[1-9]|10)\/URLService\.ashx$/),
  });
  // The wait above finds the command wherever it stands in the log; this shows that nothing came
  // before it.
  expect((await standin.log())[0].method).toBe('GetURL');
  expect(errors).toEqual([]);
});

test('up to the home page and its map, no request leaves the stand-in', async ({ page, request }) => {
  await new StandinControl(request).reset();
  const origin = new URL(test.info().project.use.baseURL!).origin;
  const requested: URL[] = [];
  page.on('request', (r) => requested.push(new URL(r.url())));

  await helpPagesSeen(page);
  await page.goto('/');
  await page.locator('input[name="PlateNumberInput1"]').fill('1ABC123');
  await page.locator('input[name="agreement"]').check();
  await page.getByRole('button', { name: 'Start' }).click();
  // Generous bounds: a loaded machine builds and starts slowly.
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: 30_000 });

  // Matched by path on any host, so a script fetched from elsewhere is found too and fails on its
  // origin. It is undefined until the request goes out, hence the poll.
  const mapsScript = () => requested.find((u) => u.pathname.endsWith('/maps/api/js'));
  await expect.poll(() => mapsScript()?.origin, { timeout: 20_000 }).toBe(origin);
  // `blob:` and `data:` URLs are left out because they cause no network traffic.
  const elsewhere = requested.filter((u) => !['blob:', 'data:'].includes(u.protocol) && u.origin !== origin);
  expect(elsewhere.map(String)).toEqual([]);
});

test('the page runs under its content security policy and ships no source maps', async ({
  page,
  request,
}) => {
  await new StandinControl(request).reset();
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await helpPagesSeen(page);
  const response = await page.goto('/');
  const header = response?.headers()['content-security-policy'] ?? '';
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The header adds what only a header can say: no page may frame the application.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  expect(header).toMatch(/(^|; )object-src 'none'/);
  // Any port fits, but the directive must end there: a further source such as 'unsafe-inline'
  // would break the match.
  expect(header).toMatch(/(^|; )script-src 'self' http:\/\/127\.0\.0\.1:\d+(;|$)/);

  await page.locator('input[name="PlateNumberInput1"]').waitFor({ timeout: 30_000 });
  // Has to come before the inline script below, whose blocking is itself reported on the console.
  expect(violations).toEqual([]);
  // A script that markup slipped into the page does not run.
  const ran = await page.evaluate(async () => {
    const s = document.createElement('script');
    s.textContent = 'window.__inlineRan = true';
    document.head.appendChild(s);
    await new Promise((r) => setTimeout(r, 100));
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);

  const scripts = await page
    .locator('script[src]')
    .evaluateAll((list) => list.map((s) => (s as HTMLScriptElement).src));
  // Without a script the loop below would check nothing and still pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) expect((await request.get(`${src}.map`)).status()).toBe(404);
});
