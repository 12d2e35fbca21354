/*
 * Checks how an outgoing command gains the common parameters and its method in the address, and
 * how request outcomes move the online flag. The parameter tests start from one browser-like
 * source and override single values of it. They run on a fixed clock because the local date is
 * among the values written. The connectivity tests record events as text and advance fake timers
 * to release the deferred ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormRequest } from '../../../platform/net';
import {
  COMMON_PARAM_NAMES,
  decorateCommandRequest,
  withCommonParams,
  type CommonParamsSource,
} from './CommonParams';
import { Connectivity } from './Connectivity';

/**
 * The overrides are spread last, so a test replaces just the getters it names. With deviceInfo
 * returning null, the browser fallbacks apply unless a test supplies a device.
 */
function source(over: Partial<CommonParamsSource> = {}): CommonParamsSource {
  return {
    devicePixelRatio: () => 2,
    getOsDeviceUuid: () => 'os-uuid',
    deviceInfo: () => null,
    getDeviceId: () => null,
    getLanguage: () => 'de-DE',
    CompiledAppVersion: 'v6.10.20.01',
    CapsaAppVersion: undefined,
    getCountryCode: () => 'BE',
    StartDateTime: '2024-05-01T08:00:00.000Z',
    lastSelectedAreaId: () => null,
    lastAppUpdate: () => null,
    IsWelcomeScreenWalletCapmpaignIgnored: false,
    ...over,
  };
}

describe('common parameters', () => {
  // withCommonParams takes its default time from this clock. Date and getters are both local, so
  // the expected [2024, 4, 1, 10, 15, 30] holds in any time zone; months count from 0, so 4 is
  // May.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 15, 30) }));
  afterEach(() => vi.useRealTimers());

  it('follow the sender’s own parameters in their order, with the browser fallbacks', () => {
    // Here timeout and zone are the sender's own names and stay in front, while language 'xx' is
    // dropped there and written later as 'de-DE'. Without device information osSdkVersion is left
    // out altogether, hence the filter below.
    const p = withCommonParams({ timeout: 120000, language: 'xx', zone: 'A1' }, source());
    expect(Object.keys(p)).toEqual([
      'timeout',
      'zone',
      ...COMMON_PARAM_NAMES.filter((n) => n !== 'osSdkVersion'),
    ]);
    expect(p).toMatchObject({
      devicePixelRatio: 2,
      osDeviceUuid: 'os-uuid',
      os: 'Browser',
      osVersion: 'N/A',
      deviceManufacturer: 'WebBrowser/Test',
      deviceId: null,
      source: 'Drovi2',
      language: 'de-DE',
      capsaAppVersion: 'n/a',
      clientTimezoneOffset: new Date().getTimezoneOffset(),
      clientDateLocal: [2024, 4, 1, 10, 15, 30],
      lastSelectedAreaId: null,
      lastAppUpdate: null,
    });
  });

  it('replace the sender’s values except osDeviceUuid, and use the device information when there is some', () => {
    const p = withCommonParams(
      { deviceId: 'mine', osDeviceUuid: 'sender-uuid' },
      source({
        getDeviceId: () => 1042,
        deviceInfo: () => ({ platform: 'Android', version: '13', sdkVersion: '33', manufacturer: 'Acme' }),
        CapsaAppVersion: '1.0.0',
        lastSelectedAreaId: () => 17,
      }),
    );
    expect(p).toMatchObject({
      deviceId: 1042,
      osDeviceUuid: 'sender-uuid',
      os: 'Android',
      osVersion: '13',
      osSdkVersion: '33',
      deviceManufacturer: 'Acme',
      capsaAppVersion: '1.0.0',
      lastSelectedAreaId: 17,
    });
    // Both sender names are common ones, so neither is copied to the front, and the device's
    // sdkVersion fills the last gap: the keys equal the full list.
    expect(Object.keys(p)).toEqual([...COMMON_PARAM_NAMES]);
  });

  it('the hook decorates only requests that carry a command, and names the method in the address', () => {
    const plain: FormRequest = {
      url: 'https://x.test/a',
      fields: { other: '1' },
      timeout: 0,
      withCredentials: false,
    };
    // Without a command field the hook returns before it touches the address or the fields.
    decorateCommandRequest(plain, source());
    expect(plain).toMatchObject({ url: 'https://x.test/a', fields: { other: '1' } });

    const envelope = {
      object: 'LoadBalancer.App',
      method: 'GetURL',
      params: { urltype: 'appservice' },
      secret: 'S',
    };
    const req: FormRequest = {
      url: 'https://lb.test/loadbalancer01/URLService.ashx',
      fields: { command: JSON.stringify(envelope) },
      timeout: 0,
      withCredentials: true,
    };
    // The request is changed in place, so the checks read the same object. The address has no
    // query yet, so m opens it with "?" and the flag follows with "&".
    decorateCommandRequest(req, source({ IsWelcomeScreenWalletCapmpaignIgnored: true }));
    expect(req.url).toBe(
      'https://lb.test/loadbalancer01/URLService.ashx?m=GetURL&isWelcomeScreenWalletCapmpaignIgnored=true',
    );
    const sent = JSON.parse(req.fields.command) as { params: Record<string, unknown> };
    // Assigning params again on the parsed envelope keeps the key's old position, so the order
    // sent is unchanged.
    expect(Object.keys(sent)).toEqual(['object', 'method', 'params', 'secret']);
    expect(sent.params).toMatchObject({ urltype: 'appservice', source: 'Drovi2' });
  });
});

describe('Connectivity', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const failure = (status: number, headers = '') => ({
    status,
    headers,
    responseText: '',
    getHeader: () => null,
    kind: 'network' as const,
  });

  it('goes offline on a network error and back online at the next success, firing each once after the current work', () => {
    const fired: string[] = [];
    const c = new Connectivity((e, s) => fired.push(`${e} ${s}`));
    expect(c.isOnline()).toBe(true);
    c.onRequestFailure(failure(0));
    // The flag is already false at the second failure, so no second event is scheduled.
    c.onRequestFailure(failure(0));
    expect(c.isOnline()).toBe(false);
    // The flag changes at once but the event waits in a zero-delay timer, so nothing is recorded
    // until the clock advances.
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(fired).toEqual(['offline.ks APP.registerAjaxListeners']);
    c.onRequestSuccess();
    c.onRequestSuccess();
    vi.advanceTimersByTime(0);
    expect(fired).toEqual(['offline.ks APP.registerAjaxListeners', 'online.ks APP.registerAjaxListeners']);
  });

  it('an HTTP error answer changes nothing; the phone’s events set the flag and fire at once', () => {
    const fired: string[] = [];
    const c = new Connectivity((e, s) => fired.push(`${e} ${s}`));
    c.onRequestFailure(failure(500, 'content-type: text/plain'));
    vi.advanceTimersByTime(0);
    expect(c.isOnline()).toBe(true);
    // Unlike the request hooks, set fires synchronously and even when the application already
    // counted as online, so no timer has to run.
    c.set(true, 'capsa');
    expect(fired).toEqual(['online.ks capsa']);
  });
});
