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
