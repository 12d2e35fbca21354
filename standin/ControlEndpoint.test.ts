// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandin } from './useStandin';
import type { LoggedCommand } from './CommandLog';

const TOKEN = 'standin-known-device-token-1001';

const stand = useStandin();
// Pending faults outlive the request that set them, so one left over from a test would break the
// answers of the next.
beforeEach(async () => {
  await fetch(`${stand.url}/__standin/reset`, { method: 'POST' });
});

/**
 * The body is always stringified: a plain string arrives as a quoted JSON text, so a test that
 * needs broken JSON has to call fetch itself.
 */
function control(body: unknown): Promise<Response> {
  return fetch(`${stand.url}/__standin/control`, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * The method name travels twice, as the query parameter `m` and inside the envelope; the log keeps
 * both apart, and fault matching is tested through this helper.
 */
function send(method: string, signal?: AbortSignal): Promise<Response> {
  const command = JSON.stringify({
    object: 'DroviMobileServer.App',
    method,
    params: {},
    security: { deviceId: 1001, authToken: TOKEN },
  });
  return fetch(`${stand.url}/MSAppService/drovi2.ashx?m=${method}`, {
    method: 'POST',
    body: new URLSearchParams({ command }),
    signal,
  });
}

// A decoded answer, read loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;
const json = async (r: Response) => (await r.json()) as Record<string, Json>;

// Each check receives the promise of the answer, not the answer, because a dropped connection
// rejects the fetch and has no response to look at.
describe('faults', () => {
  it.each([
    ['drop', async (p: Promise<Response>) => await expect(p).rejects.toThrow(/fetch failed/)],
    ['503', async (p: Promise<Response>) => expect((await p).status).toBe(503)],
    ['500', async (p: Promise<Response>) => expect((await p).status).toBe(500)],
    [
      'notjson',
      async (p: Promise<Response>) => {
        const res = await p;
        // The status stays 200, so a client that looks only at the status would take this answer
        // for a good one; it fails when the body is parsed.
        expect(res.status).toBe(200);
        await expect(res.json()).rejects.toThrow();
      },
    ],
    [
      'expired',
      async (p: Promise<Response>) =>
        expect(await json(await p)).toMatchObject({ success: false, errorcode: 1 }),
    ],
  ])('%s breaks the next answer, then answers come back', async (fault, check) => {
    // No count is given, so the fault is used once: the first command takes it, and the second
    // finds nothing pending and succeeds.
    expect((await control({ fault })).status).toBe(200);
    await check(send('GetDrovi2DataV15'));
    expect(await json(await send('GetDrovi2DataV15'))).toMatchObject({ success: true });
  });

  it('refuses with the given title, message and flags', async () => {
    await control({
      fault: 'refuse',
      title: 'NO_TITLE',
      message: 'Zone closed',
      answer: { isReloadTariff: true },
    });
    // An exact comparison: the fields of `answer` must sit beside `title` and `message` at the top
    // level, with nothing else added.
    expect(await json(await send('GetDrovi2DataV15'))).toEqual({
      success: false,
      errorcode: 0,
      title: 'NO_TITLE',
      message: 'Zone closed',
      isReloadTariff: true,
    });
  });

  it('reports expiry with success true when asked', async () => {
    // The `answer` fields win over the defaults of an expiry, so `success` turns true while
    // `errorcode` stays 1.
    await control({ fault: 'expired', answer: { success: true } });
    expect(await json(await send('GetDrovi2DataV15'))).toMatchObject({ success: true, errorcode: 1 });
  });

  it('holds the answer until the client gives up', async () => {
    await control({ fault: 'timeout' });
    const started = Date.now();
    // The client gives up after 300 ms. The lower bound of 250 ms leaves room for timer
    // inaccuracy, yet still shows that the answer was held and did not fail at once.
    await expect(send('GetDrovi2DataV15', AbortSignal.timeout(300))).rejects.toThrow(/aborted|timeout/i);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('applies to the named method only, for the given count', async () => {
    // A command of another method neither takes the fault nor counts it down. The count goes from
    // 2 to 1 to 0 over the two named calls, so the third is answered.
    await control({ fault: '503', method: 'CheckIfSessionExpired', count: 2 });
    expect((await send('GetDrovi2DataV15')).status).toBe(200);
    expect((await send('CheckIfSessionExpired')).status).toBe(503);
    expect((await send('CheckIfSessionExpired')).status).toBe(503);
    expect((await send('CheckIfSessionExpired')).status).toBe(200);
  });

  it('takes a list, oldest first', async () => {
    // Neither fault names a method, so whichever command comes first takes the 503, and the next
    // one takes the expiry.
    await control([{ fault: '503' }, { fault: 'expired' }]);
    expect((await send('X')).status).toBe(503);
    expect(await json(await send('GetDrovi2DataV15'))).toMatchObject({ errorcode: 1 });
  });

  it.each([
    [{ fault: 'explode' }, /"fault" must be one of/],
    [{ fault: 'drop', count: 0 }, /"count"/],
    [{ fault: 'drop', method: 3 }, /"method"/],
    [{ fault: 'refuse', answer: [] }, /"answer"/],
    ['not json', /JSON/],
  ])('rejects the fault %j', async (spec, error) => {
    // A string case is posted raw so that JSON parsing itself fails; through control() it would
    // become valid JSON and be refused later, by the check of the spec.
    const res =
      typeof spec === 'string'
        ? await fetch(`${stand.url}/__standin/control`, { method: 'POST', body: spec })
        : await control(spec);
    expect(res.status).toBe(400);
    expect((await json(res)).error).toMatch(error);
    // A refused spec must leave nothing pending, or it would surface in some later command.
    expect(stand.server.faults.list()).toEqual([]);
  });
});

describe('callers', () => {
  it.each([
    ['a page of another origin', 403, 'http://evil.test'],
    ['a page of another local port', 403, 'http://127.0.0.1:1'],
    ['its own pages', 200, 'own'],
    ['a test without a page', 200, null],
  ])('%s: %i', async (_who, status, origin) => {
    const own = new URL(stand.url).origin;
    const headers: Record<string, string> = origin ? { Origin: origin === 'own' ? own : origin } : {};
    const res = await fetch(`${stand.url}/__standin/control`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ fault: 'drop' }),
    });
    expect(res.status).toBe(status);
    // The status alone would not show whether a refused call had still planted its fault, so the
    // pending list is checked too.
    expect(stand.server.faults.list()).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('log and reset', () => {
  it('lists received commands, filtered by method and sequence', async () => {
    await control({ fault: 'drop', method: 'CheckIfSessionExpired' });
    await send('GetDrovi2DataV15');
    // The planned drop rejects this fetch. The rejection is swallowed because the test is about
    // the log, which must list the command even though no answer came back.
    await send('CheckIfSessionExpired').catch(() => {});
    const all = (await json(await fetch(`${stand.url}/__standin/log`))).commands;
    expect(all.map((c: LoggedCommand) => [c.method, c.m, c.outcome])).toEqual([
      ['GetDrovi2DataV15', 'GetDrovi2DataV15', 'answered'],
      ['CheckIfSessionExpired', 'CheckIfSessionExpired', 'fault'],
    ]);
    // `since` is exclusive: passing the first command's number leaves only the second.
    const since = (await json(await fetch(`${stand.url}/__standin/log?since=${all[0].seq}`))).commands;
    expect(since.map((c: LoggedCommand) => c.method)).toEqual(['CheckIfSessionExpired']);
  });

  it('seeds the state again and forgets faults and the log', async () => {
    const first = await json(await send('GetDrovi2DataV15'));
    // The wallets are emptied directly in the server's state, so only a fresh seeding can bring
    // them back.
    stand.server.state.accountOf(stand.server.state.deviceByToken(TOKEN)!).wallets = [];
    // A count of 5 would outlast the reset if faults survived it, and the data command below would
    // get a 503.
    await control({ fault: '503', count: 5 });
    await fetch(`${stand.url}/__standin/reset`, { method: 'POST' });
    expect(stand.server.faults.list()).toEqual([]);
    expect((await json(await fetch(`${stand.url}/__standin/log`))).commands).toEqual([]);
    const again = await json(await send('GetDrovi2DataV15'));
    expect(again.Wallets).toHaveLength(first.Wallets.length);
  });
});

describe('routes that read a JSON body', () => {
  // The bodies fail in different ways: some are not JSON, '[1]' and '"SC-1"' are JSON but not
  // objects, and the last two are objects whose `advanceMs` is not a number of 0 or more.
  it.each([
    ['email-link', 'not json'],
    ['email-link', '[1]'],
    ['season-card-expire', '{"cardId":'],
    ['season-card-expire', '"SC-1"'],
    ['clock', 'x'],
    ['clock', '{"advanceMs":"soon"}'],
    ['clock', '{"advanceMs":-1}'],
  ])('%s answers 400 to %s', async (route, body) => {
    const res = await fetch(`${stand.url}/__standin/${route}`, { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(await json(res)).toMatchObject({ ok: false });
  });

  it('clock moves the stand-in time on, and a reset sets it back', async () => {
    // Taken before the request, so the reported time must be at least one hour (3,600,000 ms) past
    // it; only a lower bound is possible, as real time runs on meanwhile.
    const before = Date.now();
    const res = await fetch(`${stand.url}/__standin/clock`, {
      method: 'POST',
      body: '{"advanceMs":3600000}',
    });
    expect(res.status).toBe(200);
    expect(Date.parse((await json(res)).now as string)).toBeGreaterThanOrEqual(before + 3_600_000);
    await fetch(`${stand.url}/__standin/reset`, { method: 'POST' });
    expect(stand.server.state.clock.offsetMs).toBe(0);
  });
});
