/*
 * Tests Lifecycle against a fake application: the idle-minute timer, the phone's events, the back
 * button, deep links, tapped links and the log of missing services. `harness` builds the host from
 * an event bus, a fake bridge and a mutable `state` object; a test sets the state, fires an event
 * on the bus, the bridge or a DOM node, then reads the recorded dialogs and mock calls. State is
 * read at call time, so it can change after the Lifecycle is made. Blocks that depend on delays
 * switch to fake timers before each test and back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../../platform/bridge';
import { Button } from '../../../platform/ui/Button';
import type { Component } from '../../../platform/ui/Component';
import { Container } from '../../../platform/ui/Container';
import { FloatingPanel } from '../../../platform/ui/FloatingPanel';
import { Observable } from '../../../platform/ui/Observable';
import { REGISTRY, type AnyClass } from '../../../platform/ui/ClassRegistry';
import { BACK_ARROW } from '../ui/BackArrow';
import { WebIFrame } from '../ui/WebIFrame';
import { WebViewerAjax } from '../ui/WebViewerAjax';
import { DASHBOARD_VIEW, idleDelaySeconds, Lifecycle, type LifecycleHost } from './Lifecycle';

/**
 * `app` is the bus behind the host's `on` and `fireEvent`; `bridge` plays the phone, and
 * `pointer.fire` a press on the screen. `active` is the shown screen and `vpActive` the viewport's
 * active item; the dashboard tests that need both set them to the same container.
 */
interface Harness {
  host: LifecycleHost;
  app: Observable;
  bridge: FakeBridge;
  /**
   * One entry per showDialog call, in order; the entry is also the handle the Lifecycle gets back.
   */
  dialogs: { options: Parameters<LifecycleHost['showDialog']>[0]; hide: ReturnType<typeof vi.fn> }[];
  pointer: { fire(): void };
  state: {
    popup: boolean;
    masked: boolean;
    active: Component | undefined;
    vpActive: Component | null;
    authed: boolean;
  };
}

/**
 * `over` comes last and replaces host members, but `app`, `bridge` and `state` stay those made
 * here, so an override that should follow the state has to read it itself.
 */
function harness(over: Partial<LifecycleHost> = {}): Harness {
  const app = new Observable();
  const bridge = createFakeBridge();
  const dialogs: Harness['dialogs'] = [];
  const pointerFns: (() => void)[] = [];
  const state: Harness['state'] = {
    popup: false,
    masked: false,
    active: undefined,
    vpActive: null,
    authed: true,
  };
  const host: LifecycleHost = {
    bridge: () => bridge,
    log: { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    on: (e, fn, o) => app.on(e, fn, o),
    fireEvent: (e, ...a) => app.fireEvent(e, ...a),
    isRunInWebBrowser: () => false,
    ensureDeviceReadyPromise: () => Promise.resolve(),
    fcmTryInit: vi.fn(),
    setPaused: vi.fn(),
    setOnline: vi.fn(),
    isOnline: () => true,
    logoutCleanup: vi.fn(),
    // The recorded object is returned itself, not a copy: a test can watch its `hide` and later
    // add `isVisible` to it.
    showDialog: (options) => {
      const d = { options, hide: vi.fn() };
      dialogs.push(d);
      return d;
    },
    getDialogErrorHandler: () => (e) => Promise.reject(e),
    tryHidePopup: () => state.popup,
    isMasked: () => state.masked,
    setMasked2: vi.fn(),
    activeView: () => state.active,
    viewportActiveItem: () => state.vpActive,
    viewport: () => null,
    // Any component with the CSS class `dashboard` passes for the dashboard, so the tests need no
    // real one.
    isOfClass: (cmp, name) => name === DASHBOARD_VIEW && cmp.hasCls('dashboard'),
    pushView: () => false,
    goFindOrCreateView: vi.fn(() => Promise.resolve()),
    startPeriodicActions: () => Promise.resolve(),
    fetchHtml: () => Promise.resolve(''),
    vmSetting: () => undefined,
    isAuthenticated: () => state.authed,
    homePageReady: () => Promise.resolve(),
    hasTranslation: () => true,
    translateDialogParamsPromise: vi.fn(() => Promise.resolve(null)),
    onPointerDown: (fn) => {
      pointerFns.push(fn);
      // Removing a listener has no effect here: `fire` goes on calling each function ever
      // registered.
      return { destroy: () => undefined, destroyed: false };
    },
    navigateTo: vi.fn(),
    replaceWindowOpen: vi.fn(),
    // Read at each call, so it follows the fake clock where a test sets one.
    now: () => new Date(),
    ...over,
  };
  return { host, app, bridge, dialogs, state, pointer: { fire: () => pointerFns.forEach((f) => f()) } };
}

describe('the idle minute', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The delay is at least a full minute: 12:00:03 plus 62 s is 12:01:05, while 12:00:06 plus 119 s
  // passes over 12:01:05 and lands on 12:02:05. In these rows it lies between 60 and 119.
  it.each([
    ['12:00:03', 62],
    ['12:00:05', 60],
    ['12:00:06', 119],
    ['12:00:59', 66],
  ])('a restart at %s fires after %d seconds, at the fifth second of a minute', (clock, seconds) => {
    expect(idleDelaySeconds(new Date(`2024-05-01T${clock}`))).toBe(seconds);
  });

  it('fires at each fifth second; a pause stops it; only the first resume restarts it, later only a press', () => {
    // The clock is set before the Lifecycle starts: from 12:00:03 the first delay is 62 s, which
    // the two advances below cut into 61,999 ms and 1 ms.
    vi.setSystemTime(new Date('2024-05-01T12:00:03'));
    const h = harness();
    const fired = vi.fn();
    h.app.on('ks-next-idle-minute', fired);
    new Lifecycle(h.host).registerGlobalEventListeners();
    vi.advanceTimersByTime(61_999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledOnce();
    expect(new Date().getSeconds()).toBe(5);

    // The first resume starts the timer again, the second pause stops it, and the second resume
    // leaves it stopped, so ten minutes pass without a further event.
    h.app.fireEvent('ks-paused');
    h.app.fireEvent('ks-resumed');
    h.app.fireEvent('ks-paused');
    h.app.fireEvent('ks-resumed');
    vi.advanceTimersByTime(10 * 60_000);
    expect(fired).toHaveBeenCalledOnce();

    // The clock now stands at 12:11:05, so the press starts a delay of 60 s and the event comes at
    // the very end of the next advance.
    h.pointer.fire();
    vi.advanceTimersByTime(60_000);
    expect(fired).toHaveBeenCalledTimes(2);
  });
});

describe('lifecycle events', () => {
  it('turns the phone events into application events once the device is ready', async () => {
    const h = harness();
    const events: string[] = [];
    for (const e of ['ks-paused', 'ks-resumed', 'ks-resumed-real']) h.app.on(e, () => events.push(e));
    new Lifecycle(h.host).registerGlobalEventListeners();
    // The phone listeners are added once ensureDeviceReadyPromise resolves; without this turn of
    // the promise queue `pause` would meet no listener.
    await Promise.resolve();
    h.bridge.device.fire('pause');
    h.bridge.device.fire('resume');
    // One phone `resume` gives two application events, in this order.
    expect(events).toEqual(['ks-paused', 'ks-resumed', 'ks-resumed-real']);
    expect(h.host.setPaused).toHaveBeenNthCalledWith(1, true);
    expect(h.host.setPaused).toHaveBeenNthCalledWith(2, false);
    h.bridge.device.fire('offline');
    expect(h.host.setOnline).toHaveBeenLastCalledWith(false, 'capsa');
  });

  it.each([
    ['while a screen is shown', true, 1],
    ['at start, before any screen', false, 0],
  ])('an expired session logs out locally, and warns %s', (_l, shown, warnings) => {
    const h = harness();
    if (shown) h.state.active = new Container({});
    new Lifecycle(h.host).registerGlobalEventListeners();
    h.app.fireEvent('session-expired.ks');
    expect(h.host.logoutCleanup).toHaveBeenCalledOnce();
    expect(h.dialogs).toHaveLength(warnings);
    if (warnings) {
      expect(h.dialogs[0].options).toMatchObject({
        title: 'SESSION_EXPIRED_TITLE',
        message: 'SESSION_EXPIRED_TXT',
        messageType: 'warning',
      });
    }
  });
});

describe('the back button', () => {
  function screenWithBackArrow(): { view: Container; back: Button } {
    const view = new Container({});
    view.render(document.body);
    // Built as every screen builds its back arrow.
    const back = view.add(new Button({ ...BACK_ARROW })) as Button;
    return { view, back };
  }

  // The home tab is card 0 of `panelViewport`; with `onHomeTab` false card 1 is active, which
  // should send a press to `btnHome`.
  function dashboard(onHomeTab: boolean): { dash: Container; home: Button } {
    const dash = new Container({ cls: 'dashboard' });
    const cards = dash.add(new Container({ itemId: 'panelViewport', layout: 'card' })) as Container;
    cards.add([new Container({}), new Container({})]);
    cards.setActiveItem(onHomeTab ? 0 : 1);
    const home = dash.add(new Button({ itemId: 'btnHome' })) as Button;
    return { dash, home };
  }

  function press(h: Harness): void {
    h.bridge.device.fire('backbutton');
  }

  function setUp(h: Harness): Lifecycle {
    const l = new Lifecycle(h.host);
    l.registerHwBackButtonListener();
    return l;
  }

  it('runs the back arrow as a tap does: its listeners, then its handler', () => {
    const h = harness();
    setUp(h);
    const { view, back } = screenWithBackArrow();
    const order: string[] = [];
    back.on('tap', () => void order.push('tap'));
    back.setHandler(() => void order.push('handler'));
    h.state.active = view;
    press(h);
    expect(order).toEqual(['tap', 'handler']);
  });

  it('takes each step only when the ones before it did not: popup, mask, "hwback.ks", back arrow', () => {
    const h = harness();
    setUp(h);
    const { view, back } = screenWithBackArrow();
    const tapped = vi.fn();
    back.on('tap', tapped);
    h.state.active = view;
    // Returning false claims the press, so the back arrow stays untapped until this listener is
    // removed.
    const hw = vi.fn(() => false);
    const off = h.app.on('hwback.ks', hw);

    // Each press must stop at the first step that is switched on: the popup takes the first, the
    // mask the second; only the third reaches `hw`, and the fourth the arrow.
    h.state.popup = true;
    press(h);
    h.state.popup = false;
    h.state.masked = true;
    press(h);
    expect(hw).not.toHaveBeenCalled();
    h.state.masked = false;
    press(h);
    expect(hw).toHaveBeenCalledOnce();
    expect(tapped).not.toHaveBeenCalled();
    off.destroy();
    press(h);
    expect(tapped).toHaveBeenCalledOnce();
    expect(h.dialogs).toHaveLength(0);
    view.destroy();
  });

  it('goes first to a layer drawn on top that answers it, and moves nothing behind it', () => {
    const h = harness();
    setUp(h);
    const { view, back } = screenWithBackArrow();
    const tapped = vi.fn();
    back.on('tap', tapped);
    h.state.active = view;
    // A popup is reported too, so a press that asked tryHidePopup first would stop there and
    // `answered` would not be called.
    h.state.popup = true;
    const answered = vi.fn(() => true);
    const question = new FloatingPanel({ modal: true, zIndex: 999998, onBack: answered });
    question.show();
    // Opened later but drawn lower: the question on top still takes the press.
    const below = new FloatingPanel({ modal: true, onBack: () => false });
    below.show();
    press(h);
    expect([answered.mock.calls.length, tapped.mock.calls.length, h.dialogs.length]).toEqual([1, 0, 0]);
    expect(h.state.popup).toBe(true);
    question.destroy();
    below.destroy();
    h.state.popup = false;
    press(h);
    expect(tapped).toHaveBeenCalledOnce();
    view.destroy();
  });

  it('skips a hidden, disabled or paused back arrow', () => {
    const h = harness();
    setUp(h);
    const { view, back } = screenWithBackArrow();
    const tapped = vi.fn();
    back.on('tap', tapped);
    h.state.active = view;
    for (const change of [
      () => back.hide(),
      () => back.disable(),
      () => back.addCls('pointer-events-none'),
    ]) {
      // Each pass starts from a shown, enabled arrow without the class, so one change at a time is
      // tested.
      back.show();
      back.enable();
      back.removeCls('pointer-events-none');
      change();
      press(h);
    }
    expect(tapped).not.toHaveBeenCalled();
    view.destroy();
  });

  it('on another dashboard tab goes to the home tab; on the home tab asks whether to leave', async () => {
    const h = harness();
    setUp(h);
    const other = dashboard(false);
    const homeTap = vi.fn();
    other.home.on('tap', homeTap);
    h.state.active = other.dash;
    h.state.vpActive = other.dash;
    press(h);
    expect(homeTap).toHaveBeenCalledOnce();
    expect(h.dialogs).toHaveLength(0);

    const onHome = dashboard(true);
    h.state.active = onHome.dash;
    h.state.vpActive = onHome.dash;
    press(h);
    expect(h.dialogs).toHaveLength(1);
    expect(h.dialogs[0].options).toMatchObject({
      title: 'CONFIRM_TITLE',
      message: 'CONFIRM_MSG_EXIT',
      messageType: 'question',
      buttons: ['yes', 'no'],
    });
    // Pressed again while the question is open: it closes, and no other one is queued behind it.
    press(h);
    // The dialog object has no `isVisible`, and without one it counts as open; further down an
    // `isVisible` answering false makes it count as closed.
    expect(h.dialogs[0].hide).toHaveBeenCalledOnce();
    expect(h.dialogs).toHaveLength(1);
    // With none open, the next press asks again.
    press(h);
    expect(h.dialogs).toHaveLength(2);
    // A question closed some other way is no longer open: the press asks again.
    Object.assign(h.dialogs[1], { isVisible: () => false });
    press(h);
    expect(h.dialogs[1].hide).not.toHaveBeenCalled();
    expect(h.dialogs).toHaveLength(3);
    const exit = vi.spyOn(h.bridge.exit, 'exit');
    // Answers the question as its Yes button would; the await after it leaves room for an exit
    // made in a promise callback.
    h.dialogs[2].options.fn!('yes', {});
    await Promise.resolve();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('does nothing while switched off, and is not registered off Android', () => {
    const h = harness();
    const l = setUp(h);
    // Switching off comes after the registration, so it has to act on a listener already in place.
    l.enableHwBackButtonListener(false);
    h.state.active = dashboard(true).dash;
    press(h);
    expect(h.dialogs).toHaveLength(0);

    const ios = harness();
    ios.bridge.device.info = { ...ios.bridge.device.info!, platform: 'iOS' };
    setUp(ios);
    expect(ios.bridge.device.hasListener('backbutton')).toBe(false);
  });

  it('in a browser with a back key, listens to it from the device-ready step on', () => {
    const h = harness({ isRunInWebBrowser: () => true });
    // No device information but a back key: the browser case. No await follows initDeviceReady, so
    // the listener has to be in place when it returns.
    h.bridge.device.info = null;
    h.bridge.device.backKey = true;
    new Lifecycle(h.host).initDeviceReady();
    h.state.active = dashboard(true).dash;
    h.state.vpActive = h.state.active;
    press(h);
    expect(h.dialogs.map((d) => d.options.message)).toEqual(['CONFIRM_MSG_EXIT']);
  });
});

describe('deep links', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('only logs a link while no login is stored', async () => {
    const h = harness();
    h.state.authed = false;
    const ready = vi.fn(() => Promise.resolve());
    h.host.homePageReady = ready;
    new Lifecycle(h.host).handleOpenURL('drovi://AccountEditPaymentMethod?title=T&message=M');
    // Runs the delays out, so a screen or dialog that came late would be seen too.
    await vi.runAllTimersAsync();
    expect(h.host.log.info).toHaveBeenCalledWith('APP.handleOpenURL()', expect.any(String));
    expect(ready).not.toHaveBeenCalled();
    expect(h.host.goFindOrCreateView).not.toHaveBeenCalled();
    expect(h.dialogs).toHaveLength(0);
  });

  it('opens the payment-mean screen after a second and shows the dialog of known keys', async () => {
    const h = harness();
    new Lifecycle(h.host).handleOpenURL('drovi://AccountEditPaymentMethod?title=INFO_TITLE&message=SOME_TXT');
    // Two promise turns with the clock still: the dialog appears without waiting for the second
    // that the screen takes.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.dialogs[0].options).toMatchObject({
      title: 'INFO_TITLE',
      message: 'SOME_TXT',
      messageType: 'info',
    });
    expect(h.host.goFindOrCreateView).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.host.goFindOrCreateView).toHaveBeenCalledWith('DroviMobile.view.AccountEditPaymentMethod');
    // The mask goes on first and is off again at the last call, so the screen is not left blocked.
    expect(h.host.setMasked2).toHaveBeenNthCalledWith(1, true);
    expect(h.host.setMasked2).toHaveBeenLastCalledWith(false);
  });

  // A query or fragment may follow the name; a longer name, a further path part, a leading part or
  // another letter case must open nothing.
  it.each([
    ['drovi://AccountEditPaymentMethod?foo=bar#x', true],
    ['drovi://AccountEditPaymentMethod', true],
    ['drovi://AccountEditPaymentMethodX', false],
    ['drovi://AccountEditPaymentMethod/more', false],
    ['drovi://x/AccountEditPaymentMethod', false],
    ['drovi://accounteditpaymentmethod', false],
  ])('%s opens the payment-mean screen: %s (the exact path only)', async (url, opens) => {
    const h = harness();
    new Lifecycle(h.host).handleOpenURL(url);
    // The full second has to pass first, or the rows that expect no call would hold for any
    // address.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.mocked(h.host.goFindOrCreateView).mock.calls.length > 0).toBe(opens);
  });

  it('asks the server to translate unknown texts and keeps only safe links in its answer', async () => {
    const h = harness({
      // Without a translation the texts go to the server, whose answer here tests three rules at
      // once: an unknown message type becomes `info`, the buttons are dropped, and the script link
      // goes while the https link stays.
      hasTranslation: () => false,
      translateDialogParamsPromise: vi.fn(() =>
        Promise.resolve({
          title: 'Hi',
          message: 'See <a href="javascript:alert(1)">this</a> or <a href="https://x.test/">that</a>',
          messageType: 'bogus',
          buttons: ['evil'],
        }),
      ),
    });
    new Lifecycle(h.host).handleOpenURL('drovi://?message=Hello%20there');
    await vi.runAllTimersAsync();
    expect(h.host.translateDialogParamsPromise).toHaveBeenCalledWith({ message: 'Hello there' });
    const shown = h.dialogs[0].options;
    expect(shown.messageType).toBe('info');
    expect(shown.buttons).toBeUndefined();
    expect(shown.message).not.toContain('javascript:');
    expect(shown.message).toContain('href="https://x.test/"');
  });
});

describe('links tapped in a screen', () => {
  // Filled by the harness's pushView and reset by each linkHarness call, so a test with two
  // harnesses sees only the pushes since the second.
  let pushed: { cls: AnyClass | undefined; config: Record<string, unknown> }[];

  /** A harness whose pushes look the screen up in the registry, as the application does. */
  function linkHarness(over: Partial<LifecycleHost> = {}): Harness {
    pushed = [];
    const h = harness({
      pushView: (name, config) => {
        // The class rather than the name is recorded, so a name missing from the registry shows as
        // undefined and makes pushView answer false.
        const cls = REGISTRY.lookup(name);
        pushed.push({ cls, config });
        return cls !== undefined;
      },
      ...over,
    });
    new Lifecycle(h.host).registerAnchorsToOpenInNewWindow();
    return h;
  }

  /** Clicks a link of the page; answers whether the default action was stopped. */
  function click(attrs: Record<string, string>): boolean {
    const a = document.createElement('a');
    for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v);
    document.body.appendChild(a);
    // Both flags matter: `bubbles` carries the click to the listener on the body, and without
    // `cancelable` defaultPrevented would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(event);
    return event.defaultPrevented;
  }

  beforeEach(() => {
    // A fresh body: each harness adds its own click listener to it.
    document.documentElement.replaceChild(document.createElement('body'), document.body);
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('pushes the page viewer for "webviewerajax", in any case, with the address and the title', () => {
    linkHarness();
    expect(click({ href: 'https://help.test/a.html', target: 'WebViewerAjax', title: 'Help' })).toBe(true);
    expect(pushed).toEqual([
      { cls: WebViewerAjax, config: { url: 'https://help.test/a.html', title: 'Help' } },
    ]);
  });

  it('pushes the frame viewer for "webiframe" with the fetched page as its content', async () => {
    const h = linkHarness({ fetchHtml: vi.fn(() => Promise.resolve('<p>terms</p>')) });
    click({ href: 'https://help.test/t.html', target: 'webiframe', title: 'Terms' });
    await vi.runAllTimersAsync();
    expect(h.host.fetchHtml).toHaveBeenCalledWith('https://help.test/t.html');
    expect(pushed).toHaveLength(1);
    expect(pushed[0].cls).toBe(WebIFrame);
    // Builds the viewer from the pushed config to check that the page and its address reach the
    // frame under the names the frame uses.
    const viewer = new WebIFrame(pushed[0].config);
    expect(viewer.frame.config).toMatchObject({
      htmlContent: '<p>terms</p>',
      fallbackUrl: 'https://help.test/t.html',
    });
    viewer.destroy();
  });

  it('shows a "webiframe" page that cannot be fetched through the error handler and pushes nothing', async () => {
    const shown: unknown[] = [];
    linkHarness({
      fetchHtml: () => Promise.reject({ status: 0 }),
      // The comma expression records the error and then rejects with it, so the test sees that the
      // handler got the fetch error unchanged.
      getDialogErrorHandler: () => (e) => (shown.push(e), Promise.reject(e)),
    });
    click({ href: 'https://help.test/t.html', target: 'webiframe' });
    await vi.runAllTimersAsync();
    expect(shown).toEqual([{ status: 0 }]);
    expect(pushed).toEqual([]);
  });

  it.each([
    ['an anchor without address', {}],
    ['an address beginning with "#"', { href: '#top' }],
    ['a "geo:" address', { href: 'geo:50.9,5.3' }],
  ])('does nothing for %s, and stops its default action', (_why, attrs) => {
    const h = linkHarness();
    expect(click(attrs)).toBe(true);
    expect(h.bridge.browser.opened).toEqual([]);
    expect(h.host.navigateTo).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });

  it('opens "mailto:" as a contact link, in a 1-pixel frame for two seconds when the setting asks', async () => {
    const h = linkHarness();
    click({ href: 'mailto:help@drovi.test' });
    expect(h.host.navigateTo).toHaveBeenCalledWith('mailto:help@drovi.test');
    const framed = linkHarness({ vmSetting: (name) => name === 'IsOpenContactInfoLinksWithIFrame' });
    // The old body carries the listeners of `h` and of `framed`; without a new one the next click
    // would be answered by several Lifecycles. The listener of `framed` goes with it, so a new
    // Lifecycle registers on the fresh body.
    document.documentElement.replaceChild(document.createElement('body'), document.body);
    new Lifecycle(framed.host).registerAnchorsToOpenInNewWindow();
    click({ href: 'mailto:help@drovi.test' });
    const frame = document.querySelector<HTMLIFrameElement>('iframe');
    expect(frame?.getAttribute('src')).toBe('mailto:help@drovi.test');
    expect([frame?.style.width, frame?.style.height]).toEqual(['1px', '1px']);
    expect(framed.host.navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('opens any other address hidden in the in-app browser under the mask, and shows it once loaded', () => {
    const h = linkHarness();
    // A tapped `tel:` link goes to the in-app browser, and its `_self` target gives way to
    // `_blank`; navigateTo is for the long press tested below.
    click({ href: 'tel:+3211223344', target: '_self' });
    const win = h.bridge.browser.last();
    expect([win.url, win.target, win.options]).toEqual([
      'tel:+3211223344',
      '_blank',
      'location=yes,hidden=yes',
    ]);
    expect(h.host.setMasked2).toHaveBeenCalledWith(true);
    expect(win.shown).toBe(false);
    // Until the page has loaded, the window exists but stays hidden under the mask; a failed load
    // takes the other way out, tested next.
    win.fire('loadstop');
    expect(win.shown).toBe(true);
    expect(vi.mocked(h.host.setMasked2).mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    [true, ['refresh', { title: 'ERROR', message: 'UNEXPECTED_ERROR_TXT', messageType: 'error' }]],
    [false, [{ title: 'CONNECTION_ERROR_TITLE', message: 'CONNECTION_ERROR_TXT' }]],
  ])(
    'on a load error while online is %s: logs, shows the error, removes the mask, closes',
    async (online, seen) => {
      const order: unknown[] = [];
      const h = linkHarness({
        isOnline: () => online,
        // The refresh fails on purpose: the error dialog still has to follow it. Offline, `seen`
        // has no `refresh`, so none may be tried before the connection error.
        startPeriodicActions: () => (order.push('refresh'), Promise.reject(new Error('offline'))),
        getDialogErrorHandler: () => (e) => (order.push(e), Promise.reject(e)),
      });
      click({ href: 'https://pay.test/' });
      const win = h.bridge.browser.last();
      win.fireLoadError();
      await vi.runAllTimersAsync();
      expect(h.host.log.error).toHaveBeenCalledWith('Cannot open InAppBrowser url: https://pay.test/');
      expect(order).toEqual(seen);
      expect(vi.mocked(h.host.setMasked2).mock.calls).toEqual([[true], [false]]);
      expect(win.closed).toBe(true);
    },
  );

  it('hands a long press on a "tel:" link to the dialler, and one on any other link to nothing', () => {
    const vp = new Container({ renderTo: document.body });
    const h = harness({ viewport: () => vp });
    new Lifecycle(h.host).registerAnchorsToOpenInNewWindow();
    // Fires the viewport's `taphold` by hand and answers whether the default action of the
    // underlying press was stopped. The event must be cancelable for that to show.
    const hold = (href: string) => {
      const a = document.createElement('a');
      a.setAttribute('href', href);
      vp.el.appendChild(a);
      const browserEvent = new Event('pointerdown', { cancelable: true });
      vp.fireEvent('taphold', vp, { target: a, browserEvent });
      return browserEvent.defaultPrevented;
    };
    expect(hold('mailto:help@drovi.test')).toBe(false);
    expect(h.host.navigateTo).not.toHaveBeenCalled();
    expect(hold('tel:+3211223344')).toBe(true);
    expect(h.host.navigateTo).toHaveBeenCalledWith('tel:+3211223344');
    vp.destroy();
  });

  it('routes window opening through the in-app browser on the phone, "_system" to the system browser', () => {
    const open = vi.fn();
    const h = harness({ replaceWindowOpen: open });
    h.bridge.isPhone = true;
    new Lifecycle(h.host).registerAnchorsToOpenInNewWindow();
    // The first argument of replaceWindowOpen is the function that takes the place of window.open;
    // calling it here leaves the real one alone.
    const windowOpen = open.mock.calls[0][0] as (u: string, t?: string, f?: string) => unknown;
    windowOpen('https://a.test/', '_system', 'location=no');
    windowOpen('https://b.test/');
    expect(h.bridge.browser.opened.map((w) => [w.url, w.target])).toEqual([
      ['https://a.test/', '_system'],
      ['https://b.test/', '_blank'],
    ]);
  });
});

describe('the start-up log of missing services', () => {
  it('names each missing service at its level', async () => {
    const h = harness();
    // Three services, three kinds of line: a plain warning, a warning marked as Android only, and
    // the single error. The count at the end keeps the other two out of the error log.
    h.bridge.statusBar.available = false;
    h.bridge.scanner.available = false;
    h.bridge.gps.available = false;
    new Lifecycle(h.host).logMissingPlugins();
    await Promise.resolve();
    await Promise.resolve();
    expect(h.host.log.warn).toHaveBeenCalledWith(`${h.bridge.statusBar.name} is not available`);
    expect(h.host.log.warn).toHaveBeenCalledWith(expect.stringMatching(/is not available \(Android only\)$/));
    expect(h.host.log.error).toHaveBeenCalledWith(`${h.bridge.scanner.name} is not available`);
    expect(h.host.log.error).toHaveBeenCalledTimes(1);
  });

  it('names all thirteen services on an Android phone that offers none of them', async () => {
    const h = harness();
    // Finds the services by their `available` field, so one added to the bridge is switched off
    // here without a change; if Lifecycle logs it, the count of 13 below has to grow.
    for (const service of Object.values(h.bridge)) {
      if (typeof service === 'object' && service && 'available' in service) service.available = false;
    }
    new Lifecycle(h.host).logMissingPlugins();
    await Promise.resolve();
    await Promise.resolve();
    const lines = [...vi.mocked(h.host.log.error).mock.calls, ...vi.mocked(h.host.log.warn).mock.calls];
    expect(lines).toHaveLength(13);
    expect(h.host.log.error).toHaveBeenCalledWith(`${h.bridge.screenBrightness.name} is not available`);
  });
});
