import { expect, test } from '@playwright/test';
import { COMMON_PARAM_NAMES } from '../app/core/net/CommonParams';
import { passChangedAnswer } from './support/routes';
import { StandinControl } from './support/standin';

test('the application finds the server through GetURL and sends its next command to the urlapp it returned', async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await standin.reset();

  // The load balancers' answer passes through, with a mark on its urlapp so that the
  // next command shows which address it was posted to.
  await page.route('**/URLService.ashx*', (route) =>
    passChangedAnswer<{ urlapp: string }>(page, route, (answer) => ({
      ...answer,
      urlapp: `${answer.urlapp}?via=lb`,
    })),
  );

  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');

  const next = await standin.waitForCommand('GetOrGenerateOsDeviceUuid', test.info().timeout - 10_000);
  const log = await standin.log();
  const getUrl = log.filter((c) => c.method === 'GetURL');
  expect(getUrl.length).toBeGreaterThanOrEqual(1);
  expect(getUrl[0]).toMatchObject({
    m: 'GetURL',
    object: 'LoadBalancer.App',
    path: expect.stringMatching(/\/loadbalancer(0[1-9]|10)\/URLService\.ashx$/),
    params: expect.objectContaining({ urltype: 'appservice', source: 'Drovi2' }),
  });
  expect(log.findIndex((c) => c.method === 'GetOrGenerateOsDeviceUuid')).toBeGreaterThan(
    log.indexOf(getUrl[0]),
  );

  expect(next).toMatchObject({
    path: '/MSAppService/drovi2.ashx',
    query: { via: 'lb', m: 'GetOrGenerateOsDeviceUuid' },
    object: 'DroviMobileServer.App',
    fields: ['command'],
    security: { deviceId: 0, authToken: '' },
  });
  // The method's own parameters, then the common ones in their order (no SDK level in a browser).
  const common = COMMON_PARAM_NAMES.filter((n) => n !== 'osSdkVersion');
  expect(Object.keys(next.params!)).toEqual(['osDevicePlatform', ...common]);
  expect(next.params).toMatchObject({
    osDevicePlatform: 'web',
    osDeviceUuid: null,
    os: 'Browser',
    osVersion: 'N/A',
    deviceManufacturer: 'WebBrowser/Test',
    deviceId: null,
    compiledAppVersion: 'v6.10.20.01',
    clientDateLocal: expect.any(Array),
  });
  // The answer is kept as this installation's identifier.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('osDeviceUuid')))
    .toEqual(expect.any(String));
  expect(errors).toEqual([]);
});
