// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '../../standin/useStandin';
import type { FaultSpec } from '../../standin/FaultPlan';
import { FetchHttpClient } from './FetchHttpClient';
import type { FormRequest, HttpFailure } from './HttpTypes';

/**
 * The folder and both files are written once, when the module loads, so every test in the file
 * reads the same content. The plain-request tests expect exactly this page text and these bytes.
 */
const dist = mkdtempSync(join(tmpdir(), 'net-dist-'));
writeFileSync(join(dist, 'index.html'), '<p>page</p>');
// Two bytes lie below 0x80 and two at or above it, so both branches of the x-user-defined decoding
// are used. Read as UTF-8, 0x80 and 0xff would each become the replacement character and their
// values would be lost.
writeFileSync(join(dist, 'bytes.bin'), Buffer.from([0x41, 0x7f, 0x80, 0xff]));

let client: FetchHttpClient;

const stand = useStandin({ distDir: dist });
// Tests read the request log from index 0 and register hooks on the client, so each one needs a
// reset server and a client with an empty hook set.
beforeEach(() => {
  stand.server.reset();
  client = new FetchHttpClient();
});

/**
 * The `note` value holds an ampersand, an equals sign, a space and a non-ASCII letter. Without
 * form-encoding, the ampersand would split `command` into two fields, and the parsed `params`
 * would no longer match in the first test.
 */
function commandRequest(method = 'GetOrGenerateOsDeviceUuid', timeout = 5000): FormRequest {
  const command = JSON.stringify({
    object: 'DroviMobileServer.App',
    method,
    params: { osDeviceUuid: 'install-1', note: 'a&b=c ü' },
    security: { deviceId: 0, authToken: '' },
  });
  return {
    url: `${stand.url}/MSAppService/drovi2.ashx?m=${method}`,
    fields: { command },
    timeout,
    withCredentials: false,
  };
}

/** The failure a request rejected with. */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (f) {
    return f as HttpFailure;
  }
  // The throw stands outside the `try`. Inside it, the `catch` would hand this error back as if it
  // were the request's failure.
  throw new Error('the request succeeded');
}

describe('form POST', () => {
  it('sends the form field `command` and returns status, body and headers', async () => {
    const res = await client.postForm(commandRequest()).promise;
    expect(res.status).toBe(200);
    expect(res.getHeader('Content-Type')).toMatch(/application\/json/);
    // The client rebuilds the block from a `Headers` object, which yields lower-case names. The
    // `m` flag lets the line stand anywhere in the block, while the lookup above shows that
    // `getHeader` ignores case.
    expect(res.headers).toMatch(/^content-type: application\/json/im);
    expect(JSON.parse(res.responseText)).toMatchObject({ success: true, osDeviceUuid: 'install-1' });
    const [logged] = stand.server.log.list();
    expect(logged).toMatchObject({
      fields: ['command'],
      m: 'GetOrGenerateOsDeviceUuid',
      params: { osDeviceUuid: 'install-1', note: 'a&b=c ü' },
    });
  });

  it('hands back a body that is not JSON as it came, for the caller to judge', async () => {
    stand.server.faults.add({ fault: 'notjson' });
    const res = await client.postForm(commandRequest()).promise;
    expect(res.status).toBe(200);
    // A 200 answer counts as a success whatever its body holds, because `postForm` looks only at
    // the transport outcome and the status. Parsing is left to the caller.
    expect(() => JSON.parse(res.responseText) as unknown).toThrow();
    expect(res.responseText).toContain('<html>');
  });

  // The last column tells whether a response arrived. An HTTP error status keeps its headers and
  // body; a dropped connection or a time-out leaves status 0 and an empty block, in which
  // `getHeader` finds nothing and returns null.
  it.each<[string, FaultSpec | null, Partial<HttpFailure>, boolean]>([
    ['a dropped connection', { fault: 'drop' }, { kind: 'network', status: 0, headers: '' }, false],
    ['status 503', { fault: '503' }, { kind: 'http', status: 503 }, true],
    ['status 500', { fault: '500' }, { kind: 'http', status: 500 }, true],
    ['its time limit', { fault: 'timeout' }, { kind: 'timeout', status: 0, headers: '' }, false],
  ])('fails on %s', async (_name, fault, expected, hasHeaders) => {
    if (fault) stand.server.faults.add(fault);
    // The 300 ms limit keeps the time-out row quick. It applies to the other rows too, which have
    // to end before it to be reported under their own kind.
    const f = await failureOf(client.postForm(commandRequest('GetOrGenerateOsDeviceUuid', 300)).promise);
    expect(f).toMatchObject(expected);
    expect(f.getHeader('content-type') !== null).toBe(hasHeaders);
    if (hasHeaders) expect(f.responseText).toContain(String(expected.status));
  });

  it('fails as "network" when nothing listens', async () => {
    const req = { ...commandRequest(), url: 'http://127.0.0.1:9/MSAppService/drovi2.ashx' };
    // `fetch` rejects here without the timer or an abort having recorded a cause, so the failure
    // falls back to "network".
    expect(await failureOf(client.postForm(req).promise)).toMatchObject({
      kind: 'network',
      status: 0,
      headers: '',
    });
  });

  it('aborts a request in flight, told apart from a time-out', async () => {
    stand.server.faults.add({ fault: 'timeout' });
    const started = Date.now();
    // The server holds the answer back and the limit is 10 seconds, so the abort after 50 ms is
    // what ends the request. The elapsed-time check below confirms that the limit was not waited
    // for.
    const handle = client.postForm(commandRequest('GetOrGenerateOsDeviceUuid', 10_000));
    setTimeout(() => handle.abort(), 50);
    expect(await failureOf(handle.promise)).toMatchObject({ kind: 'aborted', status: 0 });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('ignores an abort after the answer arrived', async () => {
    const handle = client.postForm(commandRequest());
    const res = await handle.promise;
    // The response is already built and the promise settled, so aborting the controller now has
    // nothing left to change.
    handle.abort();
    expect(res.status).toBe(200);
  });
});

describe('hooks', () => {
  it('lets the before-send hook change the address and a field, on a copy', async () => {
    const getUrl = JSON.stringify({ object: 'LoadBalancer.App', method: 'GetURL', params: {}, security: {} });
    const remove = client.onBeforeSend((r) => {
      r.url = `${stand.url}/loadbalancer02/URLService.ashx?m=GetURL`;
      r.fields.command = getUrl;
    });
    const original = commandRequest();
    const res = await client.postForm(original).promise;
    expect(JSON.parse(res.responseText)).toMatchObject({ success: true, urlapp: expect.any(String) });
    expect(stand.server.log.list()[0]).toMatchObject({
      path: '/loadbalancer02/URLService.ashx',
      method: 'GetURL',
    });
    // The hook changed both the address and a field. The caller's object keeps its values only
    // because `fields` is copied as well; a shallow copy of the request alone would share that
    // object.
    expect(original.url).toContain('drovi2.ashx');
    expect(JSON.parse(original.fields.command)).toMatchObject({ method: 'GetOrGenerateOsDeviceUuid' });

    remove();
    await client.postForm(commandRequest()).promise;
    // The second log entry carries the first method again, which proves that the removed hook no
    // longer rewrites requests.
    expect(stand.server.log.list()[1]).toMatchObject({ method: 'GetOrGenerateOsDeviceUuid' });
  });

  it('tells the success and failure listeners, with the request as sent', async () => {
    const success = vi.fn();
    const failure = vi.fn();
    client.onSuccess(success);
    const removeFailure = client.onFailure(failure);
    // This listener throws on each failure. The checks below still receive the 503 failure itself,
    // so the listener's error does not replace the request's outcome.
    client.onFailure(() => {
      throw new Error('a broken listener');
    });
    client.onBeforeSend((r) => (r.fields.extra = '1'));

    await client.postForm(commandRequest()).promise;
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0]).toMatchObject({ status: 200 });
    expect(success.mock.calls[0][1]).toMatchObject({ fields: { extra: '1' } });

    // The fault is added for two requests: the one just below, and the one sent after
    // `removeFailure`, which must fail without raising the listener's count of 1.
    stand.server.faults.add({ fault: '503', count: 2 });
    const f = await failureOf(client.postForm(commandRequest()).promise);
    expect(f.status).toBe(503);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure.mock.calls[0][0]).toMatchObject({ kind: 'http', status: 503 });
    expect(success).toHaveBeenCalledTimes(1);

    removeFailure();
    await failureOf(client.postForm(commandRequest()).promise);
    expect(failure).toHaveBeenCalledTimes(1);
  });
});

describe('plain request', () => {
  // A 404 resolves like a 200 does. An HTTP error status is an ordinary result for `plain`, with
  // no `failure` set.
  it.each([
    ['a page', '/index.html', 200, '<p>page</p>'],
    ['a missing file', '/nothing.html', 404, 'Not found'],
  ])('reads %s', async (_n, path, status, text) => {
    const res = await client.plain({ url: stand.url + path }).promise;
    expect(res).toEqual({ status, responseText: text });
  });

  it('keeps each byte as one character with the x-user-defined charset', async () => {
    const res = await client.plain({
      url: `${stand.url}/bytes.bin`,
      overrideMimeType: 'text/plain; charset=x-user-defined',
    }).promise;
    // Masking with 0xff recovers the original byte: 0x80 was decoded to 0xf780 and gives 0x80
    // again, while 0x41 passes through unchanged.
    expect([...res.responseText].map((c) => c.charCodeAt(0) & 0xff)).toEqual([0x41, 0x7f, 0x80, 0xff]);
  });

  it.each([
    ['times out', 'timeout', null],
    ['is aborted', 'aborted', 30],
  ] as const)('settles without rejecting when it %s', async (_n, failure, abortAfter) => {
    stand.server.faults.add({ fault: 'timeout' });
    const h = client.plain({
      method: 'POST',
      url: `${stand.url}/MSAppService/drovi2.ashx`,
      body: 'x=1',
      timeout: 200,
    });
    // The abort at 30 ms comes before the 200 ms limit, so "aborted" is the recorded cause. In the
    // other row the timer runs out first.
    if (abortAfter !== null) setTimeout(() => h.abort(), abortAfter);
    expect(await h.promise).toEqual({ status: 0, responseText: '', failure });
  });
});
