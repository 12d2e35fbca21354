// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandin } from '../../standin/useStandin';
import type { FaultSpec } from '../../standin/FaultPlan';
import { FakeHttpClient, type FakeAnswer } from './FakeHttpClient';
import { FetchHttpClient } from './FetchHttpClient';
import type { FormRequest, HttpClient, HttpFailure, HttpResponse } from './HttpTypes';

// The fake must settle the way the real client does, or tests written against it lie.

const stand = useStandin();
beforeEach(() => stand.server.reset());

interface Outcome {
  ok: boolean;
  kind?: string;
  status: number;
  hasHeaders: boolean;
  failuresHeard: number;
  successesHeard: number;
}

async function outcome(client: HttpClient, abortAfterMs?: number): Promise<Outcome> {
  let failuresHeard = 0;
  let successesHeard = 0;
  client.onFailure(() => failuresHeard++);
  client.onSuccess(() => successesHeard++);
  const command = JSON.stringify({ object: 'LoadBalancer.App', method: 'GetURL', params: {} });
  const req: FormRequest = {
    url: `${stand.url}/loadbalancer01/URLService.ashx?m=GetURL`,
    fields: { command },
    timeout: 250,
    withCredentials: true,
  };
  const h = client.postForm(req);
  if (abortAfterMs !== undefined) setTimeout(() => h.abort(), abortAfterMs);
  let r: HttpResponse | HttpFailure;
  let ok = true;
  try {
    r = await h.promise;
  } catch (f) {
    r = f as HttpFailure;
    ok = false;
  }
  return {
    ok,
    kind: (r as Partial<HttpFailure>).kind,
    status: r.status,
    hasHeaders: r.headers !== '',
    failuresHeard,
    successesHeard,
  };
}

describe('the fake settles like the real client', () => {
  it.each<[string, FakeAnswer | null, FaultSpec | null, number | undefined, Partial<Outcome>]>([
    ['an answer', { json: { success: true } }, null, undefined, { ok: true, status: 200, successesHeard: 1 }],
    ['a dropped connection', 'network', { fault: 'drop' }, undefined, { kind: 'network', status: 0 }],
    ['status 503', { status: 503, body: 'busy' }, { fault: '503' }, undefined, { kind: 'http', status: 503 }],
    ['a time-out', null, { fault: 'timeout' }, undefined, { kind: 'timeout', status: 0 }],
    ['an abort', null, { fault: 'timeout' }, 30, { kind: 'aborted', status: 0 }],
  ])('on %s', async (_name, fakeAnswer, fault, abortAfter, expected) => {
    if (fault) stand.server.faults.add(fault);
    const real = await outcome(new FetchHttpClient(), abortAfter);

    const fakeClient = new FakeHttpClient();
    fakeClient.autoRespond = () => fakeAnswer ?? undefined;
    const fake = await outcome(fakeClient, abortAfter);

    expect(real).toMatchObject(expected);
    if (!real.ok) expect(real).toMatchObject({ failuresHeard: 1, successesHeard: 0 });
    expect(fake).toEqual(real);
  });

  it('runs the before-send hooks on a copy in both', async () => {
    const seen: FormRequest[] = [];
    for (const client of [new FetchHttpClient(), new FakeHttpClient()]) {
      if (client instanceof FakeHttpClient) client.autoRespond = () => ({ json: {} });
      client.onBeforeSend((r) => {
        r.fields.command = r.fields.command.replace('GetURL', 'Other');
        r.url += '&x=1';
      });
      client.onSuccess((_res, r) => seen.push(r));
      const original: FormRequest = {
        url: `${stand.url}/MSAppService/drovi2.ashx?m=GetURL`,
        fields: { command: 'GetURL' },
        timeout: 0,
        withCredentials: false,
      };
      await client.postForm(original).promise.catch(() => {});
      expect(original).toMatchObject({
        url: `${stand.url}/MSAppService/drovi2.ashx?m=GetURL`,
        fields: { command: 'GetURL' },
      });
    }
    expect(seen.map((r) => [r.url.endsWith('&x=1'), r.fields.command])).toEqual([
      [true, 'Other'],
      [true, 'Other'],
    ]);
  });
});
