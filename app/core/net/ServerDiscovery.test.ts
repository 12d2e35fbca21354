/*
 * Exercises the search for the application server's address through a real CommandClient and real
 * NamedTimers over a fake HTTP layer, so request waves and refreshes follow the fake time and
 * answers come by hand or from autoRespond. Discovery writes its findings into the host object
 * that setup builds, and the tests read the address, the interval and the last winner back from
 * it. The build settings are shared module state: tests change them before discovery is created,
 * and the cleanup after each discovery test restores them. The last group checks the setting
 * helpers with plain inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeRequest } from '../../../platform/net/FakeHttpClient';
import { BUILD } from '../BuildInfo';
import { CommandClient } from './CommandClient';
import { NamedTimers } from '../state/NamedTimers';
import {
  builtInServerUrl,
  isAcceptableServerUrl,
  loadBalancerUrlsFor,
  refreshMinutes,
  ServerDiscovery,
  type DiscoveryHost,
} from './ServerDiscovery';

/**
 * Copied at load, before setup overwrites BUILD_CONFIGURATION. Without the restore, the override
 * address set by one test would carry over into the refresh test, which expects requests to be
 * sent.
 */
const saved = { ...BUILD };

function setup(config: string, count: number) {
  BUILD.BUILD_CONFIGURATION = config;
  const http = new FakeHttpClient();
  const timers = new NamedTimers({
    info: () => undefined,
    error: () => undefined,
    shouldHoldBack: () => false,
    waitForResume: () => Promise.resolve(),
  });
  const client = new CommandClient({
    http: () => http,
    setMasked2: () => undefined,
    user: () => ({}),
    isLoginStored: () => false,
    fireEvent: () => undefined,
  });
  const host: DiscoveryHost = {
    ServerUrl: 'https://prod.test/MSAppService/drovi2.ashx',
    LoadBalancerUrls: Array.from({ length: count }, (_, i) => `https://lb${i + 1}.test/URLService.ashx`),
    CurrentLoadBalancer: null,
    ServerUrlRefreshIntervalMinutes: 5,
    ServerUrlRefreshIntervalId: undefined,
    AJAXCommand: (o) => client.AJAXCommand(o),
    setInterval: (cb, ms, name, l) => timers.setInterval(cb, ms, name, l),
    clearInterval: (id) => timers.clearInterval(id),
    getDeviceUuid: () => 'device-7',
    warn: vi.fn(),
  };
  // Walks the load balancers in list order, so that tests know who is asked when.
  const discovery = new ServerDiscovery(host, () => 0);
  return { http, host, discovery };
}

const ok = (urlapp: string, refreshinterval?: unknown) => ({
  json: { success: true, urlapp, refreshinterval },
});
/**
 * Finds the first match only, which is enough while a single run has been started; after a second
 * run to the same address, an index into the requests is needed instead.
 */
const byUrl = (http: FakeHttpClient, url: string): FakeRequest =>
  http.requests.find((r) => r.request.url === url)!;

describe('ServerDiscovery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    Object.assign(BUILD, saved);
    vi.useRealTimers();
  });

  it('asks ten failing load balancers in waves at 0, 3, 6 and 9 s and rejects after the last', async () => {
    const { http, discovery, host } = setup('other', 10);
    const sentAt: number[] = [];
    const t0 = Date.now();
    http.autoRespond = () => {
      sentAt.push(Date.now() - t0);
      return 'network';
    };
    // Awaiting the promise here would hang, because the later waves need the fake time to be
    // moved. Recording the outcome also handles the rejection, so it does not surface as an
    // unhandled one.
    let settled: unknown = 'pending';
    discovery.ensureMobileAppServerUrlPromise(true).then(
      () => (settled = 'resolved'),
      (e: unknown) => (settled = e),
    );
    await vi.advanceTimersByTimeAsync(8_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // Ten balancers in threes give 3 + 3 + 3 + 1: nine requests leave at 0, 3 and 6 s, and the
    // tenth alone at 9 s, where its failure ends the run. At 8,999 ms the run is therefore still
    // pending.
    expect(sentAt).toEqual([0, 0, 0, 3000, 3000, 3000, 6000, 6000, 6000, 9000]);
    expect(settled).toMatchObject({ details: expect.any(String) });
    // With no title in the rejection, normalizeError would fill in its default, 'ERROR'.
    expect(settled).not.toHaveProperty('title');
    expect(new Set(http.requests.map((r) => r.request.url)).size).toBe(10);
    expect(host.CurrentLoadBalancer).toBeNull();
    // A failed run does not start over by itself: another 30 s add no request to the ten.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(http.requests).toHaveLength(10);
  });

  it('sends GetURL with its settings and takes the first answer; outside "dev" the others are aborted', async () => {
    BUILD.BUILD_SERVER_HOST_NAME = 'host-name';
    BUILD.BUILD_LOADBALANCER_SECRET = '6F9619FF-8B86-D011-B42D-00C04FC964FF';
    const { http, discovery, host } = setup('prod', 3);
    const p = discovery.ensureMobileAppServerUrlPromise(true);
    // The first wave leaves during the call itself, so the requests can be inspected without
    // moving time.
    expect(http.requests).toHaveLength(3);
    expect(http.last().command).toMatchObject({
      object: 'LoadBalancer.App',
      method: 'GetURL',
      params: { urltype: 'appservice', username: 'host-name', deviceuuid: 'device-7' },
      secret: '6F9619FF-8B86-D011-B42D-00C04FC964FF',
    });
    expect(http.last().request).toMatchObject({ timeout: 60_000, withCredentials: true });
    // lb2 answers while lb1 and lb3 are still open: arrival decides the winner, not the place in
    // the list, and two requests remain to be aborted.
    byUrl(http, 'https://lb2.test/URLService.ashx').respond(
      ok('https://app2.test/MSAppService/drovi2.ashx', 10),
    );
    await expect(p).resolves.toMatchObject({
      jsonResponse: { urlapp: 'https://app2.test/MSAppService/drovi2.ashx' },
    });
    expect(host).toMatchObject({
      ServerUrl: 'https://app2.test/MSAppService/drovi2.ashx',
      ServerUrlRefreshIntervalMinutes: 10,
      CurrentLoadBalancer: 'https://lb2.test/URLService.ashx',
    });
    expect(http.requests.filter((r) => r.aborted)).toHaveLength(2);
  });

  it('in "dev" the other requests run on, and a later success changes nothing', async () => {
    const { http, discovery, host } = setup('dev', 3);
    const p = discovery.ensureMobileAppServerUrlPromise(true);
    http.requests[0].respond(ok('http://127.0.0.1:4388/MSAppService/drovi2.ashx', 7));
    await p;
    http.requests[1].respond(ok('http://127.0.0.1:9999/other', 20));
    // Advancing by 0 ms lets pending promise callbacks run. Without it the assertions could pass
    // merely because the second answer, with its 20 minutes, had not been processed yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests.some((r) => r.aborted)).toBe(false);
    expect(host).toMatchObject({
      ServerUrl: 'http://127.0.0.1:4388/MSAppService/drovi2.ashx',
      ServerUrlRefreshIntervalMinutes: 7,
    });
  });

  it('starts the next run with the last winner first', async () => {
    const { http, discovery } = setup('other', 10);
    http.autoRespond = (r) => (r.request.url.includes('lb5.') ? ok('https://app.test/x') : 'network');
    const first = discovery.ensureMobileAppServerUrlPromise(true);
    // In list order lb1 to lb3 fail at 0 s and lb5 is reached in the wave at 3 s, so 6 s is enough
    // for the first run to succeed.
    await vi.advanceTimersByTimeAsync(6000);
    await first;
    const before = http.requests.length;
    void discovery.ensureMobileAppServerUrlPromise(true);
    // The count taken beforehand is the index of the second run's first request. List order alone
    // would put lb1 here, so lb5 shows that the remembered winner goes first.
    expect(http.requests[before].request.url).toBe('https://lb5.test/URLService.ashx');
  });

  it('ignores and logs an urlapp that is not https outside "dev"; the address stays', async () => {
    const { http, discovery, host } = setup('prod', 3);
    // These answers report success; the scheme of the address alone turns them down, and the run
    // ends as if the three balancers had failed.
    http.autoRespond = () => ok('http://evil.test/MSAppService/drovi2.ashx');
    await expect(discovery.ensureMobileAppServerUrlPromise(true)).rejects.toBeDefined();
    expect(host.ServerUrl).toBe('https://prod.test/MSAppService/drovi2.ashx');
    expect(host.warn).toHaveBeenCalled();
  });

  it('a refusal counts as a failed request', async () => {
    const { http, discovery } = setup('demo', 3);
    // The exchange itself works here, and `success: false` alone makes it a failure. Three
    // balancers fit in one wave, so the run settles without moving time.
    http.autoRespond = () => ({ json: { success: false, message: 'no' } });
    await expect(discovery.ensureMobileAppServerUrlPromise(true)).rejects.toBeDefined();
  });

  it('an empty list of load balancers fails with "All balancer consumed!" and sends nothing', async () => {
    const { http, discovery } = setup('other', 0);
    await expect(discovery.ensureMobileAppServerUrlPromise(true)).rejects.toMatchObject({
      message: 'All balancer consumed!',
    });
    expect(http.requests).toHaveLength(0);
  });

  it('with the override address sends nothing', async () => {
    BUILD.DEBUG_APPSERVICE_OVERRIDE_URL = 'http://127.0.0.1:1/MSAppService/drovi2.ashx';
    // Ten balancers are configured, so the absence of requests comes from the override and not
    // from an empty list.
    const { http, discovery, host } = setup('dev', 10);
    await discovery.ensureMobileAppServerUrlPromise(true);
    expect(http.requests).toHaveLength(0);
    expect(host.ServerUrl).toBe('http://127.0.0.1:1/MSAppService/drovi2.ashx');
  });

  it('keeps the promise of the newest run unless forced', () => {
    const { discovery } = setup('prod', 3);
    const a = discovery.ensureMobileAppServerUrlPromise(true);
    // Nothing answers in this test, so the run is still open: an unforced call gets the very same
    // promise, while a forced one gets a new one.
    expect(discovery.ensureMobileAppServerUrlPromise(false)).toBe(a);
    expect(discovery.ensureMobileAppServerUrlPromise(true)).not.toBe(a);
  });

  it('refreshes in the background every interval in minutes', async () => {
    const { http, discovery, host } = setup('prod', 3);
    http.autoRespond = () => ok('https://app.test/x', 2);
    // Two minutes are 120,000 ms: nothing is sent at 119,999, and a wave of three follows one
    // millisecond later. The answers repeat the interval of 2, so they do not change it.
    host.ServerUrlRefreshIntervalMinutes = 2;
    discovery.restartRefresh();
    await vi.advanceTimersByTimeAsync(119_999);
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(3);
  });
});

describe('discovery settings', () => {
  // Numbers below 1 fall back to 5 minutes, even the positive 0.5, while numeric text such as '10'
  // is converted.
  it.each([
    [undefined, 5],
    ['abc', 5],
    [0, 5],
    [0.5, 5],
    [-3, 5],
    ['', 5],
    [null, 5],
    ['10', 10],
    [15, 15],
  ])('refreshinterval %o gives %d minutes', (value, minutes) => {
    expect(refreshMinutes(value)).toBe(minutes);
  });

  // "dev" widens the accepted schemes to http and no further: `javascript:alert(1)` parses as a
  // URL but is still refused, as are text that does not parse and values that are not strings.
  it.each([
    ['https://a.test/x', 'prod', true],
    ['http://a.test/x', 'prod', false],
    ['http://a.test/x', 'dev', true],
    ['javascript:alert(1)', 'dev', false],
    ['not an address', 'dev', false],
    [42, 'dev', false],
  ])('urlapp %o in "%s" is acceptable: %s', (url, config, acceptable) => {
    expect(isAcceptableServerUrl(url, config)).toBe(acceptable);
  });

  it('builds the load-balancer lists of each configuration', () => {
    expect(loadBalancerUrlsFor('dev', [], 'http://127.0.0.1:4388')).toEqual(
      Array.from(
        { length: 10 },
        (_, i) => `http://127.0.0.1:4388/loadbalancer${String(i + 1).padStart(2, '0')}/URLService.ashx`,
      ),
    );
    // One host serves three numbered paths in "prod", and the local base given as 'x' does not
    // appear in the result.
    expect(loadBalancerUrlsFor('prod', ['prod.example'], 'x')).toEqual([
      'https://prod.example/loadbalancer01/URLService.ashx',
      'https://prod.example/loadbalancer02/URLService.ashx',
      'https://prod.example/loadbalancer03/URLService.ashx',
    ]);
    const hosts = Array.from({ length: 10 }, (_, i) => `lb${i + 1}.example`);
    expect(loadBalancerUrlsFor('', hosts, 'x')[9]).toBe(
      'https://lb10.example/loadbalancer10/URLService.ashx',
    );
    expect(builtInServerUrl('', 'http://127.0.0.1:4388')).toBe(
      'http://127.0.0.1:4388/MSAppService/drovi2.ashx',
    );
    // A given host name leads to an https address, and the local base is ignored.
    expect(builtInServerUrl('app.example', 'x')).toBe('https://app.example/MSAppService/drovi2.ashx');
  });
});
