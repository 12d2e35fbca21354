// @vitest-environment node
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useStandin } from './useStandin';
import { loadFixtures } from './StandinFixtures';

/**
 * The server picks the command route by matching this address against APP_SERVER_PATH, and it
 * appears again as the tail of `urlapp` in the load balancer's answer.
 */
const APP = '/MSAppService/drovi2.ashx';
/**
 * This must be the AuthToken of one of the fixture accounts: the data test looks that account up
 * by it and reads its plate and history.
 */
const KNOWN_TOKEN = 'standin-known-device-token-1001';

// A decoded answer, read loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');

const POLICY = "default-src 'self'; object-src 'none'";
const stand = useStandin({ distDir: dist, test: false, contentSecurityPolicy: POLICY });

/**
 * Builds the JSON a client puts in the `command` field. The server refuses an envelope whose
 * `object` differs from the one its address serves, so `object` follows the method here. Devices
 * are looked up by `authToken` alone, so `deviceId` can stay 0, and the default empty token means
 * "not logged in".
 */
function envelope(method: string, params: Record<string, unknown> = {}, authToken = ''): string {
  return JSON.stringify({
    object: method === 'GetURL' ? 'LoadBalancer.App' : 'DroviMobileServer.App',
    method,
    params,
    security: { deviceId: 0, authToken },
  });
}

/**
 * Sends the body exactly as given, so tests can pass broken ones. `headers` is spread last and can
 * therefore replace the content type as well as add an Origin.
 */
async function post(path: string, body: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(stand.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
}

/**
 * Sends a well-formed command and returns its decoded answer. The address is chosen by the same
 * test on `method` as the envelope's `object`, so the two agree. Load balancer 07 is an arbitrary
 * pick from the accepted 01 to 10.
 */
async function command(method: string, params: Record<string, unknown> = {}, token = '') {
  const path = method === 'GetURL' ? '/loadbalancer07/URLService.ashx' : APP;
  const res = await post(
    `${path}?m=${method}`,
    new URLSearchParams({ command: envelope(method, params, token) }).toString(),
  );
  // Refused and expired commands also come back with status 200, so this does not prove success;
  // callers have to check `success` or `errorcode`.
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, Json>;
}

describe('listening', () => {
  it('closes each connection after its answer, so that a dropped answer is never resent', async () => {
    expect((await fetch(`${stand.url}/`)).headers.get('connection')).toBe('close');
    // An empty body is refused as a command, yet the header is there too, because the server sets
    // it before it looks at the host, the route or the body.
    expect((await post(APP, '')).headers.get('connection')).toBe('close');
  });

  it('binds 127.0.0.1 only', () => {
    expect(stand.server.address()).toMatchObject({ address: '127.0.0.1', family: 'IPv4' });
  });

  // Where the machine has another address, the port must not answer on it.
  const other = Object.values(networkInterfaces())
    .flat()
    .find((n) => n && n.family === 'IPv4' && !n.internal);
  // The interface is searched for while the tests are collected. On a machine with only loopback
  // addresses `other` is undefined and the test is skipped, which is what makes the `other!` below
  // hold.
  it.skipIf(!other)('refuses connections on another interface', async () => {
    const port = stand.server.address()!.port;
    await expect(fetch(`http://${other!.address}:${port}/`)).rejects.toThrow();
  });
});

/** A GET of "/" with this Host header; resolves with the status. */
function getWithHost(host: string): Promise<number> {
  // Goes through http.request so that the Host header can differ from the address connected to.
  return new Promise((resolve, reject) => {
    const req = request(`${stand.url}/`, { headers: { Host: host } }, (res) => {
      // The body is not needed, but it has to be drained for the response to finish.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the Host of a request', () => {
  it.each([
    ['127.0.0.1 on its port', 200, (port: number) => `127.0.0.1:${port}`],
    ['localhost on its port', 200, (port: number) => `localhost:${port}`],
    ['another name on its port', 403, (port: number) => `drovi.evil.test:${port}`],
    ['127.0.0.1 on another port', 403, (port: number) => `127.0.0.1:${port + 1}`],
    ['127.0.0.1 without a port', 403, () => '127.0.0.1'],
  ])('%s: %i', async (_why, status, host) => {
    expect(await getWithHost(host(stand.server.address()!.port))).toBe(status);
  });
});

describe('malformed commands are refused without a crash', () => {
  const form = (command: string) => new URLSearchParams({ command }).toString();
  // The rows go from an unreadable body to a readable envelope that nothing serves. The last two
  // differ in cause: "NoSuchCommand" has the right object but no registered method, while GetURL
  // carries the load balancer's object to the application server's address and is refused for that
  // mismatch.
  it.each([
    ['no command field', 'other=1', /"command" is missing/],
    ['an empty body', '', /"command" is missing/],
    ['text that is not JSON', form('{object:'), /not JSON/],
    ['a JSON list', form('[1,2]'), /must be a JSON object/],
    ['no object', form('{"method":"GetURL","params":{}}'), /"object"/],
    ['no method', form('{"object":"DroviMobileServer.App","params":{}}'), /"method"/],
    ['params not an object', form('{"object":"DroviMobileServer.App","method":"X","params":[]}'), /"params"/],
    ['an unknown method', form(envelope('NoSuchCommand')), /Unknown method "NoSuchCommand"/],
    [
      'a load-balancer command at the application server',
      form('{"object":"LoadBalancer.App","method":"GetURL","params":{}}'),
      /not served/,
    ],
  ])('%s', async (_name, body, message) => {
    // No `?m=` is sent, so the server can learn the method from the envelope only.
    const res = await post(APP, body);
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer).toMatchObject({ success: false, title: 'ERROR' });
    expect(answer.message).toMatch(message);
    // Still serving.
    expect((await command('GetURL')).success).toBe(true);
  });

  it('answers a GET of a command address with a JSON refusal', async () => {
    const res = await fetch(stand.url + APP);
    expect(res.status).toBe(405);
    expect(await res.json()).toMatchObject({ success: false });
  });

  it('has no control endpoint unless started for tests', async () => {
    // The control prefix is matched before the other routes, so with tests off the request ends in
    // a 404 there and does not fall through to the pages or the static files.
    expect((await fetch(`${stand.url}/__standin/log`)).status).toBe(404);
    expect((await post('/__standin/control', '{"fault":"drop"}')).status).toBe(404);
  });
});

describe('start-up road', () => {
  // 01 and 10 are the two ends of the accepted range and exercise both halves of the address
  // pattern, `0[1-9]` and `10`.
  it.each(['01', '10'])('load balancer %s names this server as the application server', async (nn) => {
    const res = await post(
      `/loadbalancer${nn}/URLService.ashx?m=GetURL`,
      new URLSearchParams({ command: envelope('GetURL', { urltype: 'appservice' }) }).toString(),
    );
    expect(await res.json()).toMatchObject({
      success: true,
      urlapp: `${stand.url}${APP}`,
      refreshinterval: 5,
    });
  });

  it('keeps an installation id it is given and issues one otherwise', async () => {
    const given = await command('GetOrGenerateOsDeviceUuid', {
      osDeviceUuid: 'abc-123',
      osDevicePlatform: 'Android',
    });
    expect(given.osDeviceUuid).toBe('abc-123');
    const issued = await command('GetOrGenerateOsDeviceUuid', {
      osDeviceUuid: null,
      osDevicePlatform: 'web',
    });
    // A UUID in text form has 36 characters: 32 hexadecimal digits and 4 hyphens.
    expect(issued.osDeviceUuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('answers both help-screen commands', async () => {
    // No token is sent here, so success also shows that the command is open to a client without a
    // login; otherwise the answer would be "expired".
    expect(await command('GetMarketingScreenSupportedPaymentMethodsAndTranslations2')).toMatchObject({
      success: true,
      isSafetyFallback: false,
      carouselItems: expect.arrayContaining([expect.objectContaining({ html: expect.any(String) })]),
    });
    expect(await command('GetMarketingScreenSupportedPaymentMethodsAndTranslations')).toMatchObject({
      success: true,
      LOCALE: {},
      isWalletAvailable: true,
    });
  });

  it('creates a guest device whose token then opens the session and the data', async () => {
    const login = await command('AccountCreateGuestDevice', {
      accountData: { PlateNumber1: '1-abc-234', PlateNumber1CC: 'be', agreement: true },
      countryCode: 'BE',
    });
    // The token is 24 random bytes written in hexadecimal, hence 48 characters. The plate and its
    // country come back in upper case, and the unused fifth plate is present as an empty string
    // because a new account starts from the full set of default fields.
    expect(login).toMatchObject({
      success: true,
      Device: { Id: expect.any(Number), AuthToken: expect.stringMatching(/^[0-9a-f]{48}$/) },
      Account: { IsConfirmed: false, PlateNumber1: '1-ABC-234', PlateNumber1CC: 'BE', PlateNumber5: '' },
    });
    const token = login.Device.AuthToken as string;
    expect(await command('CheckIfSessionExpired', { isBackgroundRequest: true }, token)).toMatchObject({
      success: true,
      errorcode: 0,
    });
    const data = await command('GetDrovi2DataV15', { isFirstCall: true }, token);
    expect(data.Account.Id).toBe(login.Account.Id);
    expect(data.Wallets).toHaveLength(1);
    expect(data.Wallets[0]).toMatchObject({ AccountId: login.Account.Id, CurrencyCode: 'EUR' });
    // A new account has made no sessions.
    expect(data.SessionHistory).toEqual([]);
  });

  it('answers the data command from the fixtures: settings, a wallet, zones, the history, no sessions', async () => {
    const data = await command('GetDrovi2DataV15', {}, KNOWN_TOKEN);
    expect(data).toMatchObject({
      success: true,
      RefreshIntervalMS: 30000,
      GoogleMapsVersion: 'quarterly',
      ClientIp: expect.any(String),
      Commands: [],
      ActiveSessions: [],
      ActiveEvSessions: [],
    });
    // The expectation is read from the fixtures again, so editing an account's history needs no
    // change here. The state seeds an account's own history followed by the shared one, so this
    // comparison also requires that the shared list adds nothing to the answer.
    const known = loadFixtures().accounts.find((a) => a.Device.AuthToken === KNOWN_TOKEN)!;
    expect(data.SessionHistory.map((h: { Title: string }) => h.Title)).toEqual(
      (known.History ?? []).map((h) => h.Title),
    );
    // Each line names the account's own plate.
    for (const h of data.SessionHistory as { Description: string }[])
      expect(h.Description.startsWith(`${String(known.Account.PlateNumber1)} ·`)).toBe(true);
    // Only the exact form that toISOString writes survives this round trip: a time ending in
    // "10:00:00Z" would come back as "10:00:00.000Z" and fail.
    expect(new Date(data.ServerTimeUtc).toISOString()).toBe(data.ServerTimeUtc);
    // This list repeats the fixture zones in their order, so adding, removing or moving a zone
    // there means changing it here.
    expect(data.ParkingArea.map((z: { AreaType: string }) => z.AreaType)).toEqual([
      'onstreet',
      'onstreet',
      'offstreet',
      'offstreet',
      'offstreet',
    ]);
    // The client merges by LastUpdate: every row carries its own ISO stamp.
    const rows = [...data.ParkingArea, ...data.Wallets, ...data.AccountSettings, ...data.SessionHistory];
    for (const r of rows) expect(r.LastUpdate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Stamps must differ across the four lists together, not just within one: two rows sharing a
    // stamp would make the set one smaller than the row count.
    expect(new Set(rows.map((r: { LastUpdate: string }) => r.LastUpdate)).size).toBe(rows.length);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers "expired" to commands that need a login, with %s', async (_n, token) => {
    // An empty token is turned away before the lookup and an unknown one finds no device; both end
    // in the same answer, whose `errorcode` is 1 where a normal answer has 0.
    for (const m of ['CheckIfSessionExpired', 'GetDrovi2DataV15']) {
      expect(await command(m, {}, token)).toMatchObject({ success: false, errorcode: 1 });
    }
  });

  it('logs each command with its method, params and query', () => {
    // Reads what earlier tests left in the log, so it needs a GetDrovi2DataV15 command to have
    // been sent before it. "answered" means that a handler was found: the outcome is logged before
    // the token is checked, so an expired answer carries it too.
    const last = stand.server.log.list({ method: 'GetDrovi2DataV15' }).at(-1)!;
    expect(last).toMatchObject({
      m: 'GetDrovi2DataV15',
      fields: ['command'],
      outcome: 'answered',
      params: {},
    });
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:9000', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const pre = await fetch(stand.url + APP, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(allowed ? 204 : 403);
    const res = await post(APP, '', { Origin: origin });
    // The origin is echoed rather than answered with "*", since browsers reject the wildcard for
    // requests with credentials. For other origins the header is absent, which `get` reports as
    // null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(res.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
  });
});

describe('the application files', () => {
  it('serves the built page at /', async () => {
    const res = await fetch(`${stand.url}/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain('<title>app</title>');
    expect(res.headers.get('content-security-policy')).toBe(POLICY);
  });

  it('follows a link only to a file inside dist', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'standin-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'not for the browser');
    symlinkSync(join(outside, 'secret.txt'), join(dist, 'leak.txt'));
    // The counterpart of the link above: it shows that the 404 comes from where a link leads and
    // not from its being a link.
    symlinkSync(join(dist, 'index.html'), join(dist, 'home.html'));
    expect((await fetch(`${stand.url}/leak.txt`)).status).toBe(404);
    const inside = await fetch(`${stand.url}/home.html`);
    expect(inside.status).toBe(200);
    expect(await inside.text()).toContain('<title>app</title>');
  });

  // fetch normalises "..", so the raw request line goes out through http.request.
  it.each(['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json'])(
    'keeps %s inside dist',
    (path) => {
      return new Promise<void>((resolve, reject) => {
        // `path` replaces the path of the URL and is sent unchanged. The server's own URL parsing
        // already reduces the first two forms to "/package.json"; "%2f" is not decoded there, so
        // the third reaches the file server with its dots intact.
        const req = request(`${stand.url}/`, { path }, (res) => {
          res.resume();
          expect(res.statusCode).toBe(404);
          resolve();
        });
        req.on('error', reject);
        req.end();
      });
    },
  );
});

describe('the messages it sends, in the local run', () => {
  const lines: string[] = [];
  const local = useStandin({ test: false, print: (line) => lines.push(line) });

  it('prints the SMS code and a confirmation link that confirms the address when opened', async () => {
    const send = async (method: string, params: Record<string, unknown>) => {
      const body = new URLSearchParams({ command: envelope(method, params) }).toString();
      const res = await fetch(`${local.url}${APP}?m=${method}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      return (await res.json()) as Record<string, Json>;
    };
    await send('SmsCodeSend', { phonePrefix: '+32', phone: '470999888' });
    // The code is printed after the line naming the command and before the answer is sent, so once
    // `send` resolves it is the last line. Prefix and number are joined: "+32" and "470999888"
    // give "+32470999888".
    expect(lines.at(-1)).toMatch(/^\[standin\] SMS code for \+32470999888: \d{4}$/);
    await send('AccountSendConfirmEmail', { Email: 'new@example.com' });
    const link = /confirmation e-mail to new@example.com: (http\S+)$/.exec(lines.at(-1) ?? '')?.[1];
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/ConfirmEmail\.aspx\?token=/);
    // Checked before the link is opened as well as after, so that the change can only come from
    // following it.
    expect(
      (await send('AccountCheckIfEmailIsConfirmed', { Email: 'new@example.com' })).isEmailConfirmed,
    ).toBe(false);
    expect((await fetch(link!)).status).toBe(200);
    expect(
      (await send('AccountCheckIfEmailIsConfirmed', { Email: 'new@example.com' })).isEmailConfirmed,
    ).toBe(true);
    expect((await fetch(`${local.url}/ConfirmEmail.aspx?token=never-sent`)).status).toBe(404);
  });
});
