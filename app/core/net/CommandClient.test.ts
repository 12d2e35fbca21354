/*
 * Drives the command client and the plain request against a fake HTTP transport, from what is sent
 * to the promise, callback, mask and events that result. Client tests share `setup` for a client
 * with an observable host and `cmd` for a command to vary, while `outcome` turns either end of a
 * promise into a value to compare. They run on fake timers, so a retry wait passes only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeAnswer } from '../../../platform/net/FakeHttpClient';
import { CommandClient, type CommandHost, type CommandOptions, type SecurityUser } from './CommandClient';
import { isOutcomeUnknown, withAbort, type ErrorInfo } from './ErrorInfo';
import { plainAjaxRequest } from './PlainRequest';

/**
 * Hands back what a test inspects or changes. `user` and `login` are read through functions, so a
 * change made after the client exists still reaches it. `host` is spread last and overrides the
 * defaults.
 */
function setup(user: SecurityUser = {}, host: Partial<CommandHost> = {}) {
  const http = new FakeHttpClient();
  const mask = vi.fn();
  const fired: string[] = [];
  /** `clearedByEvent`: the event's logout removes the login record, as the application's does. */
  const login = { stored: true, clearedByEvent: false };
  const client = new CommandClient({
    http: () => http,
    setMasked2: mask,
    user: () => user,
    isLoginStored: () => login.stored,
    fireEvent: (e) => {
      fired.push(e);
      if (login.clearedByEvent) login.stored = false;
    },
    ...host,
  });
  return { http, mask, fired, client, login };
}

/**
 * `GetSomething` is not an acting command, so the client's retries stay on unless a test changes
 * them. `extra` wins over the defaults, and its `params` replace the whole object instead of being
 * merged.
 */
const cmd = (extra: Partial<CommandOptions> = {}): CommandOptions => ({
  url: 'https://srv.test/MSAppService/drovi2.ashx',
  object: 'DroviMobileServer.App',
  method: 'GetSomething',
  params: { a: 1 },
  ...extra,
});

/**
 * Attaches both handlers at once, so a rejection that happens while the fake clock advances is
 * already handled. Tests therefore call it before moving the timers and await it afterwards.
 */
async function outcome<T>(p: Promise<T>): Promise<{ ok: T } | { err: ErrorInfo }> {
  return p.then(
    (ok) => ({ ok }),
    (err: ErrorInfo) => ({ err }),
  );
}

describe('CommandClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts the envelope in its field order, with the security block of the user at sending', async () => {
    const user: SecurityUser = {};
    const { http, client } = setup(user);
    http.autoRespond = () => ({ json: { success: true, message: 'ok', x: 5 } });
    const r = await client.AJAXCommand(cmd());
    // Compares the raw string, because an object comparison would ignore the order of the keys.
    expect(http.last().request.fields.command).toBe(
      '{"object":"DroviMobileServer.App","method":"GetSomething","params":{"a":1},"security":{"deviceId":0,"authToken":""}}',
    );
    expect(r).toMatchObject({ message: 'ok', jsonResponse: { success: true, x: 5 } });
    // Changes the object the client was built with: the second command must carry 42 and `tok`, so
    // the security block can't be kept from construction.
    user.deviceId = 42;
    user.authToken = 'tok';
    await client.AJAXCommand(cmd({ secret: 'S', timeout: 0 }));
    expect(http.last().command).toMatchObject({ secret: 'S', security: { deviceId: 42, authToken: 'tok' } });
    // A time limit of 0 falls back to 30 000 ms instead of being sent as given.
    expect(http.last().request.timeout).toBe(30_000);
  });

  it('writes a date among the parameters as local date and time without zone; texts stay as written', async () => {
    const { http, client } = setup();
    http.autoRespond = () => ({ json: { success: true } });
    // The dates are built from local parts, so the expected texts don't depend on the machine's
    // time zone. Month 0 is January and 11 is December; the 450 ms are dropped, giving 09:05:07.
    const params = {
      orderItem: {
        StartDateTime: new Date(2027, 0, 2, 9, 5, 7, 450),
        StartDateTimeUtc: '2027-01-02T08:05:07Z',
      },
      times: [new Date(2026, 11, 31, 23, 59, 0)],
    };
    await client.AJAXCommand(cmd({ params }));
    expect(http.last().command).toMatchObject({
      params: {
        orderItem: { StartDateTime: '2027-01-02T09:05:07', StartDateTimeUtc: '2027-01-02T08:05:07Z' },
        times: ['2026-12-31T23:59:00'],
      },
    });
    // The caller's values are left alone.
    expect(params.orderItem.StartDateTime).toBeInstanceOf(Date);
  });

  it('repeats a network error 3 times, 3000 ms apart, then rejects with the connection-error texts', async () => {
    const { http, client } = setup();
    const times: number[] = [];
    const t0 = Date.now();
    http.autoRespond = () => {
      times.push(Date.now() - t0);
      return 'network';
    };
    const callback = vi.fn();
    const result = outcome(client.AJAXCommand(cmd({ callback, scope: 'S' })));
    // The last attempt is due at 9000 ms, so 20 000 leaves room for an unwanted fifth to show up.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(times).toEqual([0, 3000, 6000, 9000]);
    expect(await result).toEqual({
      err: expect.objectContaining({
        title: 'CONNECTION_ERROR_TITLE',
        message: 'CONNECTION_ERROR_TXT',
        scope: 'S',
      }),
    });
    // One call for the whole command, not one per attempt. The slice compares success, message,
    // details and scope, and leaves the fifth argument open.
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0].slice(0, 4)).toEqual([
      false,
      'CONNECTION_ERROR_TXT',
      'connection error',
      'S',
    ]);
  });

  // The last column counts the first attempt too: the long poll's 2 repetitions make 3 requests.
  // The time-out is not repeated although its retry count is left at the default.
  it.each<[string, FakeAnswer, Partial<CommandOptions>, string, number]>([
    ['a time-out', 'timeout', {}, 'APP_UNEXPECTED_ERROR', 1],
    ['a network error without repetitions', 'network', { connErrorRetryCount: 0 }, 'CONNECTION_ERROR_TXT', 1],
    ['an HTTP 500', { status: 500, body: 'oops' }, {}, 'APP_UNEXPECTED_ERROR', 1],
    ['an HTTP 503', { status: 503 }, {}, 'APP_UNEXPECTED_ERROR', 1],
    [
      'an HTTP 503 of a long poll',
      { status: 503 },
      { isRetryWhenServiceUnavailable: true, connErrorRetryCount: 2 },
      'CONNECTION_ERROR_TXT',
      3,
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, {}, 'APP_UNEXPECTED_ERROR', 1],
  ])(
    '%s rejects with %s after the right number of attempts',
    async (_n, answer, extra, message, attempts) => {
      const { http, client } = setup();
      http.autoRespond = () => answer;
      const result = outcome(client.AJAXCommand(cmd(extra)));
      // Advancing by 0 runs pending promise steps without passing a retry wait, so a
      // single-attempt row must be rejected already. Awaiting the row with repetitions here would
      // hang, as its next attempt waits for the fake clock.
      await vi.advanceTimersByTimeAsync(0);
      if (attempts === 1) expect(await result).toEqual({ err: expect.objectContaining({ message }) });
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await result).toEqual({ err: expect.objectContaining({ message }) });
      expect(http.requests).toHaveLength(attempts);
    },
  );

  describe('lost answers against refusals', () => {
    // The boolean says whether the server may have carried out the command. A dropped connection,
    // a 500 or an unreadable body leaves that open; a 404 or `success: false` is a definite no.
    it.each<[string, FakeAnswer, boolean]>([
      ['a dropped connection', 'network', true],
      ['a time-out', 'timeout', true],
      ['an HTTP 500', { status: 500, body: 'oops' }, true],
      ['an HTTP 503', { status: 503 }, true],
      ['a body that is not JSON', { status: 200, body: '<html>' }, true],
      ['an HTTP 404', { status: 404 }, false],
      ['a refusal', { json: { success: false, message: 'No' } }, false],
    ])('%s: outcome unknown is %s', async (_n, answer, lost) => {
      const { http, client } = setup();
      http.autoRespond = () => answer;
      const result = outcome(client.AJAXCommand(cmd({ connErrorRetryCount: 0 })));
      await vi.advanceTimersByTimeAsync(30_000);
      const r = await result;
      expect('err' in r && isOutcomeUnknown(r.err)).toBe(lost);
    });

    // Several rows raise the retry count or switch on the 503 retry, to show that the method
    // outweighs those options. A lost answer may hide a command that did take effect, so sending
    // it again could repeat a payment or a start.
    it.each<[string, FakeAnswer, Partial<CommandOptions>]>([
      ['a dropped start', 'network', { method: 'OnStreetStartSession2' }],
      ['a dropped discount', 'network', { method: 'AddDiscountToTicket' }],
      ['a dropped free claim', 'network', { method: 'SeasonCardPurchaseForFree', connErrorRetryCount: 3 }],
      ['a dropped charge stop', 'network', { method: 'EvChargingStopSession' }],
      [
        'a dropped password change',
        'network',
        { method: 'AccountChangePasswordWithAuth', connErrorRetryCount: 3 },
      ],
      ['a dropped account deletion', 'network', { method: 'AccountDelete', connErrorRetryCount: 3 }],
      ['a dropped plate claim', 'network', { method: 'ClaimPlateNumber', connErrorRetryCount: 3 }],
      ['a dropped card save', 'network', { method: 'KPaySaveCardAfterPayment', connErrorRetryCount: 3 }],
      // Their callers leave the client's retries on: only the list keeps them from a resend.
      ['a dropped password change by SMS code', 'network', { method: 'AccountChangePassword' }],
      ['a dropped logout', 'network', { method: 'Logout', connErrorRetryCount: 3 }],
      ['a dropped ownership question', 'network', { method: 'AskPlateNumberOwner', connErrorRetryCount: 3 }],
      ['a dropped ownership approval', 'network', { method: 'PlateOwnerApprove' }],
      [
        'a 503 of a history deletion',
        { status: 503 },
        { method: 'DeleteHistoryItems', isRetryWhenServiceUnavailable: true },
      ],
      [
        'a 503 of an acting command',
        { status: 503 },
        { method: 'KPayMakePayment', isRetryWhenServiceUnavailable: true },
      ],
    ])('%s is sent once and never again by the client', async (_n, answer, extra) => {
      const { http, client } = setup();
      http.autoRespond = () => answer;
      const result = outcome(client.AJAXCommand(cmd(extra)));
      // Three repeats 3000 ms apart would be over after 9 seconds, so a minute is enough to expose
      // a resend.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await result).toEqual({ err: expect.objectContaining({ isOutcomeUnknown: true }) });
      expect(http.requests).toHaveLength(1);
    });

    it("gives acting commands the test build's shorter time limit, and no other command", async () => {
      const { http, client } = setup({}, { actingTimeoutMs: () => 2000 });
      http.autoRespond = () => ({ json: { success: true } });
      await client.AJAXCommand(cmd({ method: 'OnStreetExtendSession2', timeout: 120_000 }));
      expect(http.last().request.timeout).toBe(2000);
      await client.AJAXCommand(cmd({ timeout: 120_000 }));
      expect(http.last().request.timeout).toBe(120_000);
    });
  });

  it('puts the decoding failure into the details of a non-JSON answer', async () => {
    const { http, client } = setup();
    http.autoRespond = () => ({ status: 200, body: 'not json' });
    const r = await outcome(client.AJAXCommand(cmd()));
    expect(r).toEqual({
      err: expect.objectContaining({ title: 'ERROR', details: expect.stringMatching(/JSON/) }),
    });
  });

  // These bodies all decode without an error, so the client must check the shape as well. `typeof`
  // alone would not do: it gives "object" for null and for an array.
  it.each(['null', '[{"success":true}]', '"ok"', '42'])(
    'a JSON answer that is no object (%s) is a decoding failure',
    async (body) => {
      const { http, client, fired } = setup();
      http.autoRespond = () => ({ status: 200, body });
      const r = await outcome(client.AJAXCommand(cmd()));
      expect(r).toEqual({
        err: expect.objectContaining({
          title: 'ERROR',
          message: 'APP_UNEXPECTED_ERROR',
          details: 'The answer is not a JSON object',
        }),
      });
      expect(fired).toEqual([]);
    },
  );

  it('errorcode 1 rejects with isSessionExpired, whatever success says, and then fires "session-expired.ks"', async () => {
    const { http, client, fired } = setup();
    // With `success` true beside the code, a client that looked at `success` first would resolve
    // here.
    http.autoRespond = () => ({ json: { success: true, errorcode: 1 } });
    const r = await outcome(client.AJAXCommand(cmd()));
    expect(r).toEqual({
      err: expect.objectContaining({
        isSessionExpired: true,
        title: 'SESSION_EXPIRED_TITLE',
        message: 'SESSION_EXPIRED_TXT',
      }),
    });
    expect(fired).toEqual(['session-expired.ks']);
  });

  it('errorcode 1 to a session probe is its answer: rejected as expired, and no logout is asked for', async () => {
    const { http, client, fired } = setup();
    http.autoRespond = () => ({ json: { success: true, errorcode: 1 } });
    // The answer and the rejection match the previous test's, but the probe flag holds back the
    // event and leaves the reaction to the caller.
    const r = await outcome(
      client.AJAXCommand(cmd({ method: 'CheckIfSessionExpired', isSessionProbe: true })),
    );
    expect(r).toEqual({ err: expect.objectContaining({ isSessionExpired: true }) });
    expect(fired).toEqual([]);
  });

  it('errorcode 1 to a command sent without a login is an ordinary refusal, and no logout is asked for', async () => {
    const { http, client, fired, login } = setup();
    // Set before sending, because the login stored at that moment decides how errorcode 1 is read.
    login.stored = false;
    // Even with `success` true: errorcode 1 never counts as a success.
    const answer = { success: true, errorcode: 1, title: 'T', message: 'M' };
    http.autoRespond = () => ({ json: answer });
    const callback = vi.fn();
    const r = await outcome(
      client.AJAXCommand(cmd({ object: 'LoadBalancer.App', method: 'GetURL', callback })),
    );
    expect(r).toEqual({
      err: expect.objectContaining({ ...answer, isCommandError: true, messageType: 'error' }),
    });
    expect(r).not.toEqual({ err: expect.objectContaining({ isSessionExpired: true }) });
    // The callback gets the server's own message and the whole answer as details; the `undefined`
    // is the scope, which this command doesn't set.
    expect(callback).toHaveBeenCalledWith(false, 'M', answer, undefined, expect.anything());
    expect(fired).toEqual([]);
  });

  it('several commands answered with errorcode 1 ask for the logout once: the first one clears the login', async () => {
    const { http, client, fired, login } = setup();
    login.clearedByEvent = true;
    http.autoRespond = () => ({ json: { success: false, errorcode: 1 } });
    // Both commands start before either answer is handled. The first expiry fires the event, which
    // sets `login.stored` to false; the second then finds no login and fires nothing.
    const a = outcome(client.AJAXCommand(cmd()));
    const b = outcome(client.AJAXCommand(cmd()));
    const [ra, rb] = await Promise.all([a, b]);
    expect(fired).toEqual(['session-expired.ks']);
    // Both were sent with the login, so both stay silent expiries.
    expect([ra, rb]).toEqual([
      { err: expect.objectContaining({ isSessionExpired: true }) },
      { err: expect.objectContaining({ isSessionExpired: true }) },
    ]);
  });

  it('a refusal copies every field of the answer over the defaults', async () => {
    const { http, client } = setup();
    // Extra fields such as `isReloadTariff` must reach the caller as sent, so that it can act on
    // the refusal. `isCommandError` and `messageType` are added by the client, and `details` keeps
    // the answer whole.
    const answer = {
      success: false,
      title: 'TARIFF_TITLE',
      message: 'TARIFF_CHANGED',
      isReloadTariff: true,
      errorcode: 3,
    };
    http.autoRespond = () => ({ json: answer });
    const r = await outcome(client.AJAXCommand(cmd()));
    expect(r).toEqual({
      err: expect.objectContaining({
        ...answer,
        isCommandError: true,
        messageType: 'error',
        details: answer,
      }),
    });
  });

  it('abort() during the retry wait rejects with isUserCancelled and sends nothing more', async () => {
    const { http, client, mask } = setup();
    http.autoRespond = () => 'network';
    const callback = vi.fn();
    const p = client.AJAXCommand(cmd({ callback }));
    const result = outcome(p);
    // The first attempt fails at 0 ms and the next is due at 3000, so the abort at 1000 falls
    // where no request is in flight. Advancing well past 3000 shows that the waiting attempt was
    // dropped.
    await vi.advanceTimersByTimeAsync(1000);
    p.abort();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toEqual({
      err: expect.objectContaining({ isUserCancelled: true, responseXhr: { aborted: true } }),
    });
    expect(http.requests).toHaveLength(1);
    expect(callback).toHaveBeenCalledOnce();
    // The mask goes on once and off once for the whole command; without the second call its layer
    // would stay up after the abort.
    expect(mask.mock.calls).toEqual([[true], [false]]);
  });

  it('abort() in flight aborts the request; abort() after the answer does nothing', async () => {
    const { http, client } = setup();
    const p = client.AJAXCommand(cmd());
    const result = outcome(p);
    // A promise made by `then` has no `abort`; `withAbort` gives the chain one that reaches `p`.
    // Aborting the chain must therefore stop the request and reject both promises.
    const chained = withAbort(
      p.then((r) => r.message),
      p,
    );
    chained.abort();
    expect(http.last().aborted).toBe(true);
    expect(await result).toEqual({ err: expect.objectContaining({ isUserCancelled: true, message: '' }) });
    await expect(chained).rejects.toMatchObject({ isUserCancelled: true });

    http.autoRespond = () => ({ json: { success: true } });
    const done = client.AJAXCommand(cmd({ isBackgroundRequest: true }));
    await done;
    done.abort();
    await expect(done).resolves.toMatchObject({ jsonResponse: { success: true } });
  });

  it('adds no mask layer for background requests and swallows a throwing callback', async () => {
    const { http, client, mask } = setup();
    http.autoRespond = () => ({ json: { success: true } });
    await client.AJAXCommand(
      cmd({
        isBackgroundRequest: true,
        // The awaited command must still resolve, so an error thrown by the callback may not
        // become its rejection.
        callback: () => {
          throw new Error('caller bug');
        },
      }),
    );
    expect(mask).not.toHaveBeenCalled();
  });
});

describe('plain request', () => {
  // Status 0 is read in two ways: with text and no failure it resolves, as for a packaged file,
  // but with `failure` set it rejects. A success gives the bare text, a failure an object with
  // status and text.
  it.each([
    [{ status: 0, responseText: 'packaged file' }, { ok: 'packaged file' }],
    [{ status: 1223, responseText: '' }, { ok: '' }],
    [{ status: 304, responseText: 'cached' }, { ok: 'cached' }],
    [{ status: 404, responseText: 'missing' }, { err: { status: 404, responseText: 'missing' } }],
    [{ status: 0, responseText: '', failure: 'timeout' as const }, { err: { status: 0, responseText: '' } }],
  ])('completion %o gives %o', async (response, expected) => {
    const http = new FakeHttpClient();
    const mask = vi.fn();
    http.plainResponder = () => response;
    expect(await outcome(plainAjaxRequest(http, mask, { url: 'https://x.test/p' }))).toEqual(expected);
    expect(mask.mock.calls).toEqual([[true], [false]]);
  });

  it('abort rejects with isAborted and ignores a later completion', async () => {
    const http = new FakeHttpClient();
    const p = plainAjaxRequest(http, () => undefined, {
      url: 'https://x.test/p',
      isMasked: false,
      data: 'body',
      method: 'POST',
    });
    // The abort settles the promise before any answer exists, so the 200 that follows can't change
    // the result.
    p.xhr.abort();
    http.plainRequests[0].respond({ status: 200, responseText: 'late' });
    expect(await outcome(p)).toEqual({ err: { isAborted: true, status: 'ABORTED' } });
    // The caller's `data` reaches the transport under the name `body`.
    expect(http.plainRequests[0]).toMatchObject({ aborted: true, options: { body: 'body', method: 'POST' } });
  });
});
