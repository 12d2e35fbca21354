/*
 * Shows how tests drive the fake bridge. Each test builds its own bridge, so nothing queued or
 * recorded leaks into the next. Calls are answered from a script of queued answers and failures,
 * or else from the service's default, while helpers such as emitFix, deliver and userClose play
 * the phone's part. The tests also pin down what a fake keeps after a failed call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge, fakePosition, NotAvailableError, PositionErrorCode } from './index';

describe('the fake bridge', () => {
  it('answers from the queue in order, then from the default, and records every call', async () => {
    const b = createFakeBridge();
    // Two outcomes are queued, so the first call gets t1, the second fails, and the third falls
    // back to the default token.
    b.push.script.answer('getToken', 't1').fail('getToken', new Error('no network'));
    await expect(b.push.getToken()).resolves.toBe('t1');
    await expect(b.push.getToken()).rejects.toThrow('no network');
    await expect(b.push.getToken()).resolves.toBe('fake-push-token');
    // The failed call is counted too.
    expect(b.push.script.count('getToken')).toBe(3);
  });

  it('keeps a call pending on a promise the test settles later', async () => {
    const b = createFakeBridge();
    // The promise executor runs at once, so answer is assigned before it is called below, although
    // the compiler cannot see that.
    let answer!: (v: boolean) => void;
    b.permissions.script.answer('request', new Promise<boolean>((r) => (answer = r)));
    // The check at the end has no queued answer; with the granted set emptied it comes out false.
    b.permissions.granted.clear();
    let settled: boolean | undefined;
    void b.permissions.request('ACCESS_FINE_LOCATION').then((v) => (settled = v));
    await Promise.resolve();
    expect(settled).toBeUndefined();
    answer(false);
    // The answer passes through several promises on its way, so the test waits for it instead of
    // counting turns.
    await vi.waitFor(() => expect(settled).toBe(false));
    await expect(b.permissions.check('ACCESS_FINE_LOCATION')).resolves.toBe(false);
  });

  it('acts like a missing service once switched off', async () => {
    const b = createFakeBridge();
    b.statusBar.available = false;
    b.position.available = false;
    await expect(b.statusBar.setBackgroundColor('#fff')).rejects.toBeInstanceOf(NotAvailableError);
    // A refused call must leave no trace in the state.
    expect(b.statusBar.backgroundColor).toBeNull();
    // watchPosition throws synchronously, hence the wrapping function instead of a rejects check.
    expect(() => b.position.watchPosition(vi.fn(), vi.fn())).toThrow(NotAvailableError);
  });

  it('keeps the status bar styling it was given', async () => {
    const { statusBar } = createFakeBridge();
    await statusBar.setOverlaysWebView(false);
    await statusBar.setBackgroundColor('#f4f5f5');
    await statusBar.setDefaultStyle();
    expect([statusBar.overlaysWebView, statusBar.backgroundColor, statusBar.style]).toEqual([
      false,
      '#f4f5f5',
      'default',
    ]);
  });

  it('keeps the screen brightness it was given, and answers it', async () => {
    const { screenBrightness } = createFakeBridge();
    // -1 is what the fake answers before any level has been set.
    await expect(screenBrightness.getBrightness()).resolves.toBe(-1);
    await screenBrightness.setBrightness(0.8);
    await expect(screenBrightness.getBrightness()).resolves.toBe(0.8);
    screenBrightness.script.fail('setBrightness', new Error('denied'));
    await expect(screenBrightness.setBrightness(1)).rejects.toThrow('denied');
    // The failed call asked for 1, but the level stays at the last successful value.
    expect(screenBrightness.level).toBe(0.8);
  });

  it('sends fixes and errors to the running watches only', () => {
    const { position } = createFakeBridge();
    const a = { fix: vi.fn(), err: vi.fn() };
    const c = { fix: vi.fn(), err: vi.fn() };
    const idA = position.watchPosition(a.fix, a.err, {
      maximumAge: 20000,
      timeout: 17000,
      enableHighAccuracy: true,
    });
    position.watchPosition(c.fix, c.err);
    // The first watch id is 0, a falsy value, so code holding an id must compare it with undefined
    // or null and not test its truth.
    expect(idA).toBe(0);
    expect(position.watches.get(idA)?.options?.timeout).toBe(17000);
    // Cleared before anything is emitted, so the fix and the error below reach the second watch
    // alone.
    position.clearWatch(idA);
    position.emitFix(fakePosition(51, 4));
    position.emitError(PositionErrorCode.TIMEOUT);
    expect(a.fix).not.toHaveBeenCalled();
    expect(c.fix).toHaveBeenCalledWith({
      coords: { latitude: 51, longitude: 4, accuracy: 10 },
      timestamp: 0,
    });
    expect(c.err).toHaveBeenCalledWith({ code: 3, message: 'Timeout expired' });
  });

  it('delivers push messages and token renewals to the registered callbacks until disposed', async () => {
    const { push } = createFakeBridge();
    const onMessage = vi.fn();
    const onToken = vi.fn();
    const handle = push.onMessage(onMessage);
    push.onTokenRefresh(onToken);
    // The second argument says whether the user tapped the notification; it arrives as tapped.
    push.deliver({ messageId: 'm1', title: 'T' }, true);
    push.refreshToken('t2');
    handle.destroy();
    push.deliver({ body: 'later' });
    // Comparing the whole call list also proves that the message sent after destroy did not
    // arrive.
    expect(onMessage.mock.calls).toEqual([[{ data: { messageId: 'm1', title: 'T' }, tapped: true }]]);
    expect(onToken).toHaveBeenCalledWith('t2');
    expect(push.hasMessageListener).toBe(false);
    await push.deleteRegistration();
    expect(push.deleted).toBe(true);
  });

  it('keeps deep links that arrive before the handler and hands them over in order', () => {
    const { deepLinks } = createFakeBridge();
    deepLinks.open('drovi://AccountEditPaymentMethod');
    deepLinks.open('drovi://x?message=M');
    const seen: string[] = [];
    // Registering hands over the two waiting addresses before onOpenUrl returns; the third, opened
    // afterwards, goes straight to the handler.
    deepLinks.onOpenUrl((u) => seen.push(u));
    deepLinks.open('drovi://y');
    expect(seen).toEqual(['drovi://AccountEditPaymentMethod', 'drovi://x?message=M', 'drovi://y']);
  });

  it('lets a test drive an in-app browser window; "exit" fires once', () => {
    const { browser } = createFakeBridge();
    const w = browser.open('https://pay.example/', '_blank', 'location=no');
    const seen: string[] = [];
    w.on('loadstop', (e) => seen.push(`${e.type}:${e.url}`));
    w.on('loaderror', (e) => seen.push(`${e.type}:${e.message}`));
    w.on('exit', (e) => seen.push(e.type));
    w.fire('loadstop');
    w.fireLoadError('net::ERR_NAME_NOT_RESOLVED');
    // Closing by the user fires exit; the close call after it adds no second exit, and the late
    // loadstop is dropped, which leaves three entries in seen.
    w.userClose();
    w.close();
    w.fire('loadstop');
    expect(seen).toEqual(['loadstop:https://pay.example/', 'loaderror:net::ERR_NAME_NOT_RESOLVED', 'exit']);
    expect(browser.last().options).toBe('location=no');
    // Lets a test check how its code copes with a window whose close throws, here even after the
    // exit.
    w.closeError = new Error('gone');
    expect(() => w.close()).toThrow('gone');
  });

  it('scripts scans and records the trips handed to the navigator', async () => {
    const b = createFakeBridge();
    // Scan outcomes queue up in order: the first scan reads the code, the second is cancelled.
    b.scanner.willRead('T-1', 'CODE_128').willCancel();
    await expect(b.scanner.scan({ prompt: 'p' })).resolves.toEqual({
      text: 'T-1',
      format: 'CODE_128',
      cancelled: false,
    });
    await expect(b.scanner.scan()).resolves.toMatchObject({ text: '', cancelled: true });
    // The index picks the first call; its value is that call's argument list, hence the options
    // inside an array.
    expect(b.scanner.script.argsOf('scan')[0]).toEqual([{ prompt: 'p' }]);
    await b.navigator.navigate([50.9, 5.3], { destinationName: 'Zone 1' });
    expect(b.navigator.trips).toEqual([{ destination: [50.9, 5.3], options: { destinationName: 'Zone 1' } }]);
  });
});
