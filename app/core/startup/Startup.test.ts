/*
 * Runs the real start-up against a fake phone bridge, a scripted HTTP client and a fake clock, and
 * checks the storage, requests, dialogs and active view that result. The first six tests form one
 * story and must run in order: each takes over the login, the history and the open dialog left by
 * the one before. `online` and `answers` steer the server, `dialogs` and `localeLoads` collect
 * calls over the whole run, and `settle` moves time on so that pending promises and timers
 * proceed. The last two tests call the storage wipe directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, setBridge, type FakeBridge } from '../../../platform/bridge';
import { setHttpClient } from '../../../platform/net';
import { FakeHttpClient, type FakeAnswer, type FakeRequest } from '../../../platform/net/FakeHttpClient';
import '../../../platform/ui';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { installCanvas } from '../../../platform/ui/testing/canvas';
import { Viewport } from '../../../platform/ui/Viewport';
import { APP } from '../Application';
import type { DialogOptions } from '../ui/Dialogs';
import { H } from '../ui/History';
import { STARTUP } from './Startup';
import { xLocalStorage } from '../storage/XLocalStorage';
import { composeApplication } from '../../composition/composeApplication';

// The home tab loads on first use and in real time: on a loaded machine it would arrive during a
// later test, with its dial (no drawing context here) and its own commands. A plain card stands in.
vi.mock('../../parking/OnStreet', async () => {
  // Imported inside the factory because vitest hoists `vi.mock` above the file's imports, whose
  // bindings cannot be used here yet.
  const { REGISTRY } = await import('../../../platform/ui/ClassRegistry');
  const { Container } = await import('../../../platform/ui/Container');
  class OnStreet extends Container {}
  REGISTRY.define('DroviMobile.view.OnStreet', OnStreet, { alias: 'onstreet' });
  return { OnStreet };
});

// The services main.ts installs.
composeApplication();

/*
 * The start-up road on a fake phone against a scripted server, in one run as on a phone:
 * an offline first start, its retry, the welcome screen and a guest account, the home page;
 * then the chain again with a stored login whose session has expired.
 */

const LOGIN = { Device: { Id: 77, AuthToken: 'guest-token' }, Account: { Id: 700, PlateNumber1: 'AB1' } };
/**
 * Maps a server method's name to a function, so that each request gets a newly built answer and a
 * test can replace a single entry.
 */
type Answers = Record<string, () => FakeAnswer>;

let http: FakeHttpClient;
let bridge: FakeBridge;
let online = false;
let answers: Answers;
const dialogs: DialogOptions[] = [];

function baseAnswers(): Answers {
  return {
    GetURL: () => ({
      json: { success: true, urlapp: 'http://server.test/MSAppService/drovi2.ashx', refreshinterval: 5 },
    }),
    GetOrGenerateOsDeviceUuid: () => ({ json: { success: true, osDeviceUuid: 'os-uuid-1' } }),
    GetMarketingScreenSupportedPaymentMethodsAndTranslations2: () => ({
      json: { success: true, carouselItems: [] },
    }),
    AccountCreateGuestDevice: () => ({ json: { success: true, ...LOGIN } }),
    CheckIfSessionExpired: () => ({ json: { success: true } }),
    GetDrovi2DataV15: () => ({ json: { success: true, RefreshIntervalMS: 600_000 } }),
  };
}

/**
 * Offline, every request fails as a network error, whatever `answers` holds. Online, a method
 * without an entry gets a bare success, so a test scripts just the answers it depends on.
 */
function respond(req: FakeRequest): FakeAnswer | undefined {
  if (!online) return 'network';
  const m = req.method ?? '';
  return answers[m]?.() ?? { json: { success: true } };
}

function methods(): string[] {
  return http.requests.map((r) => r.method ?? '');
}

/**
 * The async variant also lets promise callbacks run between timers, which a chain mixing both
 * needs. With 0 it runs only what is already due.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

function lastDialog(): DialogOptions {
  return dialogs[dialogs.length - 1];
}

beforeAll(async () => {
  // What the road loads on first use (the welcome screen, the home page's tabs, the country tables),
  // loaded here in real time, so that during the tests it comes within the fake time and never
  // arrives in the middle of a later test on a loaded machine.
  await Promise.all([
    REGISTRY.load('DroviMobile.view.AccountWelcome'),
    REGISTRY.load('DroviMobile.view.OnStreet'),
    REGISTRY.load('DroviMobile.view.History'),
    import('../../country/CountryTables'),
  ]);
  // The home page's dial paints when it shows, whenever its module has arrived: a 2D context as in a browser.
  installCanvas();
  // The clock is faked only after the imports above have finished in real time. Its start date is
  // the one the first test expects in `lastAppUpdate`.
  vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
  localStorage.clear();
  // An older version than the running one, so that the first launch wipes. By its numbers 6.9
  // comes before 6.10, although as plain text "9" sorts after "1".
  localStorage.setItem('compiledAppVersion', 'v6.9.9.99');
  // Leftover translations that the wipe must remove, whereas the help flag set next must survive
  // it.
  localStorage.setItem('Localization', '{"old":1}');
  localStorage.setItem('isHelpAfterSplashScreenAlreadyShown', 'true');
  http = new FakeHttpClient();
  http.autoRespond = respond;
  http.plainResponder = () => ({ status: 500, responseText: '' });
  setHttpClient(http);
  bridge = createFakeBridge();
  bridge.push.available = false;
  setBridge(bridge);
  // Set once for the whole file: an answer replaced in one test stays replaced in the following
  // ones until a test sets it again.
  answers = baseAnswers();
  new Viewport();
});

// The test set-up restores every spy before each test: made again each time.
const localeLoads: boolean[] = [];
/**
 * Bound before any spy exists, so it is the real method. Taken from `APP` inside the mock, it
 * would be the mock itself and call itself without end.
 */
const show = APP.showDialog.bind(APP);
beforeEach(() => {
  vi.spyOn(APP, 'ensureLocaleLoadedPromise').mockImplementation((force = false) => {
    localeLoads.push(force);
    return Promise.resolve({} as never);
  });
  // Records the options and still opens the real dialog, because the retry tests need the pending
  // promise behind it to continue.
  vi.spyOn(APP, 'showDialog').mockImplementation((o = {}) => {
    dialogs.push(o);
    return show(o);
  });
});

afterAll(() => {
  vi.useRealTimers();
  setBridge(null);
  setHttpClient(null);
});

describe('the start-up', () => {
  it('started offline: wipes the older version, then shows only "Retry" with the connection texts', async () => {
    STARTUP.launch();
    bridge.device.fireReady();
    // No time has passed yet: the wipe runs synchronously inside `launch`, while the listeners and
    // the chain wait for a later task. That is also why `lastAppUpdate` equals the clock's start
    // to the millisecond.
    expect(localStorage.getItem('compiledAppVersion')).toBe('v6.10.20.01');
    expect(localStorage.getItem('Localization')).toBeNull();
    expect(localStorage.getItem('lastAppUpdate')).toBe('2024-05-01T10:00:00.000Z');
    APP.setOnline(false);
    await settle(60_000);
    expect(dialogs).toHaveLength(1);
    expect(lastDialog()).toMatchObject({
      title: 'CONNECTION_ERROR_TITLE',
      message: 'CONNECTION_ERROR_TXT',
      buttons: ['retry'],
    });
    // One forced load shows that the chain ran once and then stopped at the dialog without
    // repeating itself.
    expect(localeLoads).toEqual([true]);
  });

  it('a retry runs the chain again from the translations and reaches the welcome screen', async () => {
    online = true;
    APP.setOnline(true);
    // Emptied so that the order checked below concerns the retry's requests alone.
    http.requests.length = 0;
    // Calls the dialog's callback as a tap on "Retry" would. The promise of the first launch is
    // still pending behind it and goes on from here.
    lastDialog().fn!('retry', {});
    await settle(5000);
    // The second `true` comes from the retry, which starts at the translations again. Only the
    // first two entries are compared, so later loads do not matter.
    expect(localeLoads.slice(0, 2)).toEqual([true, true]);
    const sent = methods();
    expect(sent[0]).toBe('GetURL');
    // The identifier is requested only after the last discovery request, since it is sent to the
    // address that discovery leaves in `APP.ServerUrl`.
    expect(sent.indexOf('GetOrGenerateOsDeviceUuid')).toBeGreaterThan(sent.lastIndexOf('GetURL'));
    expect(localStorage.getItem('osDeviceUuid')).toBe('os-uuid-1');
    expect(H.getActiveView()?.getClassName()).toBe('DroviMobile.view.AccountWelcome');
    expect(dialogs).toHaveLength(1);
  });

  it('a quick start makes a guest account and opens the home page in place of the welcome screen', async () => {
    const welcome = H.getActiveView()!;
    // Fired on the view itself, in place of a tap on its button. The chain has been waiting in
    // `initCompleted` for a login, and this lets it run on to the home page.
    welcome.fireEvent('ks-quick-start-resolved', welcome, { PlateNumber1: 'AB1', agreement: 'true' });
    await settle(5000);
    expect(methods()).toContain('AccountCreateGuestDevice');
    expect(JSON.parse(localStorage.getItem('loginInfo')!)).toMatchObject(LOGIN);
    expect(localStorage.getItem('isWelcomeScreenWizardCompleted')).toBe('true');
    expect(APP.User).toEqual({ deviceId: 77, authToken: 'guest-token' });
    expect(methods()).toContain('GetDrovi2DataV15');
    // One entry, not two: `openDashboard` finds the welcome screen as the history's first page and
    // replaces it, so there is no way back to it.
    expect(H._history).toHaveLength(1);
    expect(H.getActiveView()?.getClassName()).toBe('DroviMobile.view.Dashboard');
    expect(H.getActiveView()?.isVisible()).toBe(true);
    expect(dialogs).toHaveLength(1);
  });

  it('with a stored login whose session has expired, the chain ends silently and the welcome screen follows', async () => {
    answers.CheckIfSessionExpired = () => ({
      json: { success: false, errorcode: 1, title: 'SESSION_EXPIRED_TITLE' },
    });
    http.requests.length = 0;
    const chain = APP.runStartupChainPromise();
    // Both handlers are attached before time moves on; a rejection during `settle` would otherwise
    // count as unhandled. The result is turned into a word that tells a silent end from a real
    // failure.
    const outcome = chain.then(
      () => 'resolved',
      (e: { isUserCancelled?: boolean }) => (e.isUserCancelled ? 'silent' : 'failed'),
    );
    await settle(5000);
    await expect(outcome).resolves.toBe('silent');
    expect(methods()).toContain('CheckIfSessionExpired');
    expect(localStorage.getItem('loginInfo')).toBeNull();
    expect(H.getActiveView()?.getClassName()).toBe('DroviMobile.view.AccountWelcome');
    // The home page had been shown: the session-expiry warning, and no error dialog.
    expect(dialogs.slice(1).map((d) => d.title)).toEqual(['SESSION_EXPIRED_TITLE']);
  });

  it('after a start that ended early, deep links act once the logout path has opened the home page', async () => {
    // As when the session had already expired at launch: the start's own home page never came.
    STARTUP.homePageReady = Promise.reject({ isUserCancelled: true });
    // Keeps the prepared rejection from being reported as unhandled. The property itself still
    // holds the rejected promise.
    STARTUP.homePageReady.catch(() => undefined);
    // Stubbed so that the link's target is only recorded and its view need not be loaded.
    const opened = vi.spyOn(H, 'goFindOrCreateView').mockResolvedValue(undefined);
    const welcome = H.getActiveView()!;
    welcome.fireEvent('ks-quick-start-resolved', welcome, { PlateNumber1: 'AB1', agreement: 'true' });
    await settle(5000);
    expect(H.getActiveView()?.getClassName()).toBe('DroviMobile.view.Dashboard');
    // Works only because `showHomePagePromise` has put its own promise in place of the rejected
    // one by now.
    APP.handleOpenURL('drovi://AccountEditPaymentMethod');
    await settle(1500);
    expect(opened).toHaveBeenCalledWith('DroviMobile.view.AccountEditPaymentMethod');
  });

  it('a session check that fails for the network offers only "Retry", which repeats only the check', async () => {
    localStorage.setItem('loginInfo', JSON.stringify(LOGIN));
    APP.loadUserFromStorage();
    answers.CheckIfSessionExpired = () => 'network';
    http.requests.length = 0;
    const done = vi.fn();
    // Called directly, without the chain, so that the session check is the first and only step
    // that can send a request.
    void APP.initCompleted().then(done);
    await settle(30_000);
    expect(lastDialog()).toMatchObject({ buttons: ['retry'] });
    // The check may have been attempted more than once before the dialog appeared, so the test
    // asserts that no other method was sent instead of a count.
    expect(methods().filter((m) => m !== 'CheckIfSessionExpired')).toEqual([]);
    answers.CheckIfSessionExpired = () => ({ json: { success: true } });
    http.requests.length = 0;
    lastDialog().fn!('retry', {});
    await settle(1000);
    // The same promise that waited behind the dialog is fulfilled, once, after the repeated check
    // succeeds.
    expect(done).toHaveBeenCalledOnce();
    expect(methods()).toEqual(['CheckIfSessionExpired']);
  });

  it('keeps a stored version that is the same or newer, and wipes nothing', () => {
    const s = xLocalStorage();
    for (const stored of ['v6.10.20.01', 'v6.10.21', 'v7.0']) {
      s.setItem('compiledAppVersion', stored);
      s.setItem('Localization', 'kept');
      expect(STARTUP.wipeAfterVersionChange()).toBe(false);
      expect(s.getItem('compiledAppVersion')).toBe(stored);
      expect(s.getItem('Localization')).toBe('kept');
    }
    s.setItem('compiledAppVersion', '');
    expect(STARTUP.wipeAfterVersionChange()).toBe(true);
    expect(s.getItem('Localization')).toBeNull();
  });

  it('the wipe keeps the login, the installation and the help flag; with its flag also the selected zone', () => {
    const s = xLocalStorage();
    const keep = [
      'loginInfo',
      'deviceId',
      'osDeviceUuid',
      'defaultLanguage',
      'isHelpAfterSplashScreenAlreadyShown',
    ];
    for (const k of [...keep, 'crtParkingAreaSelection', 'token', 'guideSteps']) s.setItem(k, 'x');
    // The call that keeps the zone must come first, because the plain call after it removes the
    // key for good.
    STARTUP.cleanupLastAppStorage(true);
    expect(s.getItem('crtParkingAreaSelection')).toBe('x');
    STARTUP.cleanupLastAppStorage();
    for (const k of keep) expect(s.getItem(k)).toBe('x');
    for (const k of ['crtParkingAreaSelection', 'token', 'guideSteps']) expect(s.getItem(k)).toBeNull();
    // An exact match is possible because the fake clock stands still between the wipe and this
    // line.
    expect(s.getItem('urlCacheId')).toBe(String(Date.now()));
  });
});
