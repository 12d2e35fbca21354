/*
 * Pins down what the browser versions of the phone services do. The first suite takes a whole
 * bridge and separates the services a desktop browser offers from those that must report
 * themselves unavailable. The others build one service at a time around a fake window or
 * navigator, so pop-ups, clipboard refusals and position errors can be staged without a real
 * browser prompt. Timers are faked where a web window reports its events late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboardService } from './BrowserClipboardService';
import { BrowserExitService } from './BrowserExitService';
import { BrowserPositionService } from './BrowserPositionService';
import { BrowserWebWindowService } from './BrowserWebWindowService';
import { createBrowserBridge, NotAvailableError, type Bridge, type WebWindowEvent } from './index';

describe('the browser bridge', () => {
  const b: Bridge = createBrowserBridge();

  // The first column is the name the error carries, which can differ from the bridge property:
  // b.permissions reports itself as "android-permissions" and b.gps as "gps-state".
  it.each<[string, (b: Bridge) => Promise<unknown>]>([
    ['status-bar', (b) => b.statusBar.setOverlaysWebView(false)],
    ['status-bar', (b) => b.statusBar.setBackgroundColor('#f4f5f5')],
    ['status-bar', (b) => b.statusBar.setDefaultStyle()],
    ['screen', (b) => b.screen.getInfo()],
    ['push', (b) => b.push.requestPermission()],
    ['push', (b) => b.push.getInitialMessage()],
    ['push', (b) => b.push.getToken()],
    ['push', (b) => b.push.deleteRegistration()],
    ['location-accuracy', (b) => b.locationAccuracy.canRequest()],
    ['location-accuracy', (b) => b.locationAccuracy.request()],
    ['android-permissions', (b) => b.permissions.check('ACCESS_FINE_LOCATION')],
    ['android-permissions', (b) => b.permissions.request('ACCESS_FINE_LOCATION')],
    ['location-diagnostic', (b) => b.locationDiagnostic.getLocationAuthorizationStatus()],
    ['location-diagnostic', (b) => b.locationDiagnostic.requestTemporaryFullAccuracy('k')],
    ['location-diagnostic', (b) => b.locationDiagnostic.switchToSettings()],
    ['gps-state', (b) => b.gps.isLocationEnabled()],
    ['native-settings', (b) => b.settings.open('application_details')],
    ['navigator', (b) => b.navigator.navigate([50.9, 5.3])],
    ['screen-brightness', (b) => b.screenBrightness.getBrightness()],
    ['screen-brightness', (b) => b.screenBrightness.setBrightness(1)],
  ])('%s reports "not available"', async (service, call) => {
    // The rejection becomes a plain value here. A call that resolved would leave its result in err
    // and fail the type check below, and one that threw synchronously would fail the test before
    // the catch.
    const err = await call(b).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NotAvailableError);
    expect((err as NotAvailableError).service).toBe(service);
    expect((err as Error).message).toMatch(/is not available/);
  });

  it('marks exactly the services a desktop browser lacks, and their listeners never fire', () => {
    // The bridge also holds plain values such as isPhone, so only objects are asked for their
    // available flag. The result lists property names, sorted on both sides because their order
    // carries no meaning.
    const missing = Object.entries(b)
      .filter(([, s]) => typeof s === 'object' && !(s as { available: boolean }).available)
      .map(([k]) => k);
    expect(missing.sort()).toEqual(
      [
        'deepLinks',
        'gps',
        'locationAccuracy',
        'locationDiagnostic',
        'navigator',
        'permissions',
        'push',
        'screen',
        'screenBrightness',
        'settings',
        'statusBar',
      ].sort(),
    );
    expect(b.isPhone).toBe(false);
    expect(b.push.onMessage(() => {}).destroyed).toBe(true);
    expect(b.deepLinks.onOpenUrl(() => {}).destroyed).toBe(true);
  });

  it('counts the application as version 1.0.0 and restarts the page on exit', async () => {
    await expect(b.appVersion.getVersionNumber()).resolves.toBe('1.0.0');
    const reload = vi.fn();
    // The reload is handed in, so the test page itself is not restarted.
    await new BrowserExitService(reload).exit();
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('BrowserWebWindowService', () => {
  afterEach(() => vi.useRealTimers());

  // Each open returns the same tab, whose state the test changes by hand. Its addEventListener is
  // a mere mock, so no event ever announces a closing.
  function fakeWindow() {
    const tab = {
      closed: false,
      opener: {} as unknown,
      focus: vi.fn(),
      close: vi.fn(() => (tab.closed = true)),
      addEventListener: vi.fn(),
    };
    const open = vi.fn<(url: string, target: string, features?: string) => unknown>(() => tab);
    const assign = vi.fn();
    const win = { open, location: { assign } } as unknown as Window;
    return { win, tab, open, assign };
  }

  // Both event kinds go into one list, so their order can be checked as well as their number.
  function record(w: { on: (e: 'loaderror' | 'exit', fn: (ev: WebWindowEvent) => void) => unknown }) {
    const seen: string[] = [];
    w.on('loaderror', (e) => seen.push(`loaderror:${e.message}`));
    w.on('exit', (e) => seen.push(`exit:${e.url}`));
    return seen;
  }

  it('opens the in-app page in a tab cut off from the application, and follows its closing', () => {
    vi.useFakeTimers();
    const { win, tab, open } = fakeWindow();
    const w = new BrowserWebWindowService(win).open(
      'https://pay.example/p',
      '_blank',
      'location=yes,hidden=yes',
    );
    const seen = record(w);
    // Only two arguments are expected: the feature string given to the service is not passed to
    // the browser for a tab.
    expect(open).toHaveBeenCalledWith('https://pay.example/p', '_blank');
    // The fake tab starts with an object as opener, so null shows that the service cut the link
    // itself.
    expect(tab.opener).toBeNull();
    w.show();
    expect(tab.focus).toHaveBeenCalled();
    tab.closed = true;
    // The closed flag is the only sign of the closing, so the service has to notice it by looking
    // again within 1500 ms.
    vi.advanceTimersByTime(1500);
    expect(seen).toEqual(['exit:https://pay.example/p']);
  });

  it('fires "exit" once when the application closes the tab', () => {
    vi.useFakeTimers();
    const { win, tab } = fakeWindow();
    const w = new BrowserWebWindowService(win).open('https://a.example/');
    const seen = record(w);
    w.close();
    w.close();
    // The flag stays set while time passes, so a watch still running after close() would add a
    // second exit.
    tab.closed = true;
    vi.advanceTimersByTime(1500);
    expect(tab.close).toHaveBeenCalledOnce();
    expect(seen).toEqual(['exit:https://a.example/']);
  });

  // A blocked pop-up is a null return from window.open. The disguised address counts as a script
  // too, because URL parsing strips leading blanks and ignores case in the scheme. For the script
  // rows the empty tab only marks that open must not be reached.
  it.each([
    ['a blocked pop-up', 'https://a.example/', null, /blocked/],
    ['a script address', 'javascript:alert(1)', {}, /run script/],
    ['a script address in disguise', ' \tJavaScript:alert(1)', {}, /run script/],
  ])('reports %s as a load error, then exit', (_, url, tab, message) => {
    vi.useFakeTimers();
    const { win, open } = fakeWindow();
    open.mockReturnValue(tab);
    const w = new BrowserWebWindowService(win).open(url, '_blank');
    // The listeners are attached after open has returned, so the failure must be delivered later;
    // running the timers brings it out. A watch left repeating would make runAllTimers give up
    // with an error.
    const seen = record(w);
    vi.runAllTimers();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toMatch(message);
    expect(seen[1]).toMatch(/^exit:/);
    if (tab) expect(open).not.toHaveBeenCalled();
  });

  it('hands "_system" to a new tab without a back-reference, and "_self" to the page itself', () => {
    const { win, open, assign } = fakeWindow();
    const s = new BrowserWebWindowService(win);
    s.open('https://help.example/', '_system', 'location=no');
    // With noopener a browser returns null even on success, so here null could not be read as a
    // blocked pop-up.
    expect(open).toHaveBeenCalledWith('https://help.example/', '_blank', 'noopener,noreferrer');
    s.open('mailto:help@example.com', '_self');
    expect(assign).toHaveBeenCalledWith('mailto:help@example.com');
  });
});

describe('BrowserClipboardService', () => {
  function windowWith(writeText?: (t: string) => Promise<void>, execResult = true) {
    const exec = vi.fn(() => execResult);
    // Replaced on the real test document, where the service also adds its text field; the mock
    // stays until the next call of this helper.
    document.execCommand = exec;
    const win = {
      navigator: { clipboard: writeText ? { writeText } : undefined },
      document,
    } as unknown as Window;
    return { win, exec };
  }

  it('uses the asynchronous clipboard when it is there', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const { win, exec } = windowWith(writeText);
    await new BrowserClipboardService(win).copy('a\r\nb');
    expect(writeText).toHaveBeenCalledWith('a\r\nb');
    expect(exec).not.toHaveBeenCalled();
  });

  // A missing clipboard skips the first attempt, while a refused one falls through from its catch;
  // both end in the selection copy.
  it.each([
    ['missing', undefined],
    ['refused', () => Promise.reject(new Error('NotAllowedError'))],
  ])(
    'copies a selected text field when the asynchronous clipboard is %s, leaving no field behind',
    async (_, writeText) => {
      const { win, exec } = windowWith(writeText);
      await new BrowserClipboardService(win).copy('text');
      expect(exec).toHaveBeenCalledWith('copy');
      expect(document.querySelector('textarea')).toBeNull();
    },
  );

  it('rejects when the browser refuses both ways', async () => {
    const { win } = windowWith(undefined, false);
    // execCommand signals refusal by returning false, which the service has to turn into a
    // rejection.
    await expect(new BrowserClipboardService(win).copy('x')).rejects.toThrow(/refused/);
  });
});

describe('BrowserPositionService', () => {
  const fix = {
    coords: {
      latitude: 50.9,
      longitude: 5.3,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1700000000000,
  };

  it('passes the options through and hands out plain records of fixes and errors', async () => {
    const geo = {
      watchPosition: vi.fn((ok: PositionCallback, bad: PositionErrorCallback, _options?: PositionOptions) => {
        // Both callbacks run before the watch number is returned, so the assertions need no
        // waiting.
        ok(fix as unknown as GeolocationPosition);
        bad({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
        return 0;
      }),
      clearWatch: vi.fn(),
      getCurrentPosition: vi.fn((_ok: PositionCallback, bad: PositionErrorCallback) =>
        bad({ code: 1, message: 'denied', PERMISSION_DENIED: 1 } as GeolocationPositionError),
      ),
    };
    const s = new BrowserPositionService({ geolocation: geo } as unknown as Navigator);
    const onFix = vi.fn();
    const onError = vi.fn();
    const options = { maximumAge: 20000, timeout: 17000, enableHighAccuracy: true };
    // Zero is a valid watch number here: it has to come back unchanged and still be passed on by
    // clearWatch.
    expect(s.watchPosition(onFix, onError, options)).toBe(0);
    expect(geo.watchPosition.mock.calls[0][2]).toEqual(options);
    expect(onFix).toHaveBeenCalledWith(fix);
    expect(onError).toHaveBeenCalledWith({ code: 3, message: 'Timeout expired' });
    s.clearWatch(0);
    expect(geo.clearWatch).toHaveBeenCalledWith(0);
    // The staged error also carries PERMISSION_DENIED; equality with just code and message shows
    // that the extra field is left out.
    await expect(s.getCurrentPosition(options)).rejects.toEqual({ code: 1, message: 'denied' });
  });

  it('reports "not available" without a geolocation service', async () => {
    const s = new BrowserPositionService({} as Navigator);
    expect(s.available).toBe(false);
    // Watching returns a number rather than a promise, so it throws at once, while the single
    // request rejects.
    expect(() => s.watchPosition(vi.fn(), vi.fn())).toThrow(NotAvailableError);
    await expect(s.getCurrentPosition()).rejects.toBeInstanceOf(NotAvailableError);
  });
});
