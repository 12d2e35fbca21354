/*
 * Runs the provider page opener against a fake host and checks which window each mode uses and how
 * page events change the shared page state. The window tests build an opener through one set-up
 * function that records frames, mask calls and log calls, then fire the events of the fake frame
 * or window by hand. Mask calls are kept as an ordered list, so a missing or doubled removal shows
 * up as a different list. The last group covers the address check, first alone and then as the
 * gate before anything is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeWebWindowService } from '../../platform/bridge/FakeWebWindowService';
import { Observable } from '../../platform/ui/Observable';
import type { Component } from '../../platform/ui/Component';
import { PaymentPageState } from './PaymentPageState';
import {
  ProviderPageOpener,
  isAllowedPageUrl,
  type ProviderPageHost,
  type ProviderPageOptions,
} from './ProviderPageOpener';

/**
 * An https address, so it passes the address check under the 'prod' configuration that the host
 * reports by default.
 */
const URL_OK = 'https://pay.example/page?x=1';

/**
 * Builds an opener on recorded host calls. `settings` answers the view-model lookups by name, and
 * a name left out gives undefined. `over` is spread last, so it replaces any default host member.
 */
function setUp(settings: Record<string, unknown> = {}, over: Partial<ProviderPageHost> = {}) {
  const browser = new FakeWebWindowService();
  const frames: Array<{ config: Record<string, unknown>; view: Observable }> = [];
  const masks: boolean[] = [];
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const host: ProviderPageHost = {
    vmSetting: (n) => settings[n],
    isRunInWebBrowser: () => false,
    setMasked2: (s) => void masks.push(s),
    browser: () => browser,
    buildConfiguration: () => 'prod',
    // A bare Observable is enough as the frame, because the opener only subscribes to its 'error'
    // event; tests fire that event through `view`.
    showFrame: (config) => {
      const view = new Observable();
      frames.push({ config, view });
      return Promise.resolve(view as unknown as Component);
    },
    goBackTo: vi.fn(),
    log,
    ...over,
  };
  return { opener: new ProviderPageOpener(host), browser, frames, masks, log, host };
}

const PAYMENT: ProviderPageOptions = {
  windowSetting: 'PaymentWindow',
  toolbarTitle: 'PAYMENT_TITLE',
  isAndroid: () => false,
};

describe('the window modes', () => {
  it('a payment in a desktop web browser uses the frame whatever PaymentWindow says; itsme follows its own setting', async () => {
    // Both settings name the system browser, so a frame can only come from the web-browser test of
    // the host.
    const t = setUp(
      { PaymentWindow: 'SystemBrowser', ItsMeWindow: 'SystemBrowser' },
      { isRunInWebBrowser: () => true },
    );
    await t.opener.openProviderPage({ url: URL_OK }, new PaymentPageState(), PAYMENT);
    // The answer carries no zoom fields, so this exact comparison also pins their defaults, 'none'
    // and 1.
    expect(t.frames[0].config).toEqual({
      iFrameUrl: URL_OK,
      zoomMode: 'none',
      zoomFactor: 1,
      toolbarTitle: 'PAYMENT_TITLE',
    });
    await t.opener.openProviderPage({ url: URL_OK }, new PaymentPageState(), {
      windowSetting: 'ItsMeWindow',
      isItsMe: true,
      toolbarTitle: 'EPB_TITLE',
      isAndroid: () => false,
    });
    // Still the one frame of the payment: for itsme the opener looks at the mode alone and ignores
    // that it runs in a web browser.
    expect(t.frames).toHaveLength(1);
    expect(t.browser.last()).toMatchObject({ url: URL_OK, target: '_system' });
  });

  it('a frame error sets the flag and aborts the wait under a mask layer', async () => {
    const t = setUp({ PaymentWindow: 'InAppFrame' });
    const state = new PaymentPageState();
    // Keeps the abort unfinished until the test calls `abort`, so the mask can be seen while the
    // abort is still under way.
    let abort!: () => void;
    state.createAbortWaitForTransactionPromise = () => new Promise<void>((r) => (abort = r));
    await t.opener.openProviderPage({ url: URL_OK, zoomMode: 'svg', zoomFactor: 0.8 }, state, PAYMENT);
    expect(t.frames[0].config).toMatchObject({ zoomMode: 'svg', zoomFactor: 0.8 });
    t.frames[0].view.fireEvent('error', 'onerror event fired');
    expect(state.isLoadingError).toBe(true);
    expect(t.masks).toEqual([true]);
    abort();
    // The mask is removed in a `finally` callback, which runs as a microtask after the abort
    // resolves; these awaits let it run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.masks).toEqual([true, false]);
  });

  // The Chrome setting counts as on unless it is exactly false, so undefined on Android still
  // gives the Chrome address. On another platform the setting makes no difference.
  it.each([
    [
      'Android with the Chrome setting on',
      true,
      undefined,
      'googlechrome://navigate?url=' + URL_OK,
      'location=no',
    ],
    ['Android with the Chrome setting off', true, false, URL_OK, undefined],
    ['another platform', false, undefined, URL_OK, undefined],
  ])('the system browser on %s', async (_n, android, chrome, url, options) => {
    const t = setUp({ PaymentWindow: 'SystemBrowser', IsPaymentAndroidGoogleChromeForced: chrome });
    const opened = await t.opener.openProviderPage({ url: URL_OK }, new PaymentPageState(), {
      ...PAYMENT,
      isAndroid: () => android,
    });
    expect(t.browser.last()).toMatchObject({ url, target: '_system', options });
    // The payment holds a mask layer until it settles.
    expect(t.masks).toEqual([true]);
    // The second call must do nothing. The first clears the held flag; without it the list would
    // end in two removals and could take away a mask layer that belongs to someone else.
    opened.releaseMask();
    opened.releaseMask();
    expect(t.masks).toEqual([true, false]);
  });

  it('itsme in the system browser with a return screen: a mask for 5000 ms, then back to that screen', async () => {
    // The fake clock has to be in place before the page opens, because the 5000 ms timer is
    // started during that call.
    vi.useFakeTimers();
    const t = setUp({ ItsMeWindow: 'SystemBrowser' });
    const hub = {} as Component;
    await t.opener.openProviderPage({ url: URL_OK }, new PaymentPageState(), {
      windowSetting: 'ItsMeWindow',
      isItsMe: true,
      isAndroid: () => false,
      returnView: hub,
    });
    // This mask belongs to the timer and not to `releaseMask`, since the itsme branch never marks
    // it as held.
    expect(t.masks).toEqual([true]);
    vi.advanceTimersByTime(5000);
    expect(t.masks).toEqual([true, false]);
    expect(t.host.goBackTo).toHaveBeenCalledWith(hub);
    vi.useRealTimers();
  });

  describe('the in-app browser', () => {
    async function open() {
      const t = setUp({ PaymentWindow: 'InAppBrowser' });
      const state = new PaymentPageState();
      const abort = vi.fn(() => Promise.resolve());
      state.createAbortWaitForTransactionPromise = abort;
      await t.opener.openProviderPage({ url: URL_OK }, state, PAYMENT);
      return { ...t, state, abort, win: t.browser.last() };
    }

    it('opens with its options; a load error sets the flag only', async () => {
      const t = await open();
      expect(t.win).toMatchObject({
        target: '_blank',
        options: 'location=no,hidenavigationbuttons=yes,toolbar=no',
      });
      // Unlike an error in the frame mode, this one leaves the wait request in flight running.
      t.win.fireLoadError('net::ERR');
      expect(t.state.isLoadingError).toBe(true);
      expect(t.abort).not.toHaveBeenCalled();
    });

    it('closed by the driver while the wait runs: cancelled, the request in flight left alone', async () => {
      const t = await open();
      // The exit handler sets `isClosed` before it calls `tryClose`, which then returns early, so
      // neither a second close nor an abort follows.
      t.win.userClose();
      expect(t.state).toMatchObject({ isClosed: true, isUserCancelled: true });
      expect(t.abort).not.toHaveBeenCalled();
      expect(t.log.info).toHaveBeenCalledWith('Payment window closed by: user');
    });

    it('closed at the end of the wait: the window goes and its exit logs "auto"', async () => {
      const t = await open();
      // Must be set before closing: the exit handler takes an exit without this flag for a
      // cancellation by the driver.
      t.state.isTransactionWaitCompleted = true;
      t.state.tryClose();
      await Promise.resolve();
      await Promise.resolve();
      expect(t.win.closed).toBe(true);
      expect(t.state.isUserCancelled).toBe(false);
      expect(t.log.info).toHaveBeenCalledWith('Payment window closed by: auto');
    });

    it('a window that cannot be closed is logged and nothing is raised', async () => {
      const t = await open();
      // Makes the fake window's close throw. The opener catches that inside its promise callback,
      // where it would otherwise become an unhandled rejection.
      t.win.closeError = new Error('no');
      t.state.tryClose();
      await Promise.resolve();
      await Promise.resolve();
      expect(t.log.warn).toHaveBeenCalledWith('Payment page close failed', t.win.closeError);
    });
  });

  it('an unknown mode fails before anything is shown', async () => {
    // 'Popup' matches none of the three modes. The address is valid, so the failure comes from the
    // mode alone.
    const t = setUp({ PaymentWindow: 'Popup' });
    await expect(
      t.opener.openProviderPage({ url: URL_OK }, new PaymentPageState(), PAYMENT),
    ).rejects.toMatchObject({
      message: 'Unknown PaymentWindow type: Popup',
    });
    expect(t.browser.opened).toHaveLength(0);
    expect(t.frames).toHaveLength(0);
  });
});

describe('page addresses', () => {
  // The script address parses as a URL but is neither https nor http, so even 'dev' refuses it.
  // The empty and undefined values are turned away before any parsing.
  it.each([
    ['https://pay.example/x', 'prod', true],
    ['http://pay.example/x', 'prod', false],
    ['http://127.0.0.1:4406/StandinProvider/Page?txn=1', 'dev', true],
    ['javascript:alert(1)', 'dev', false],
    ['', 'dev', false],
    [undefined, 'dev', false],
  ])('%s in %s: %s', (url, conf, ok) => {
    expect(isAllowedPageUrl(url, conf)).toBe(ok);
  });

  it('a plain-http page outside "dev" is not opened', async () => {
    const t = setUp({ PaymentWindow: 'SystemBrowser' });
    await expect(
      t.opener.openProviderPage({ url: 'http://pay.example/x' }, new PaymentPageState(), PAYMENT),
    ).rejects.toMatchObject({ message: 'APP_PAYMENT_FAILED_MSG' });
    expect(t.browser.opened).toHaveLength(0);
    // The address is checked before a mask is shown. The caller gets no `releaseMask` from a
    // rejected call, so a mask set earlier would stay.
    expect(t.masks).toEqual([]);
  });
});
