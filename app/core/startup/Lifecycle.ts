/*
 * Turns device signals, pointer input and incoming URLs into application events, dialogs and
 * navigation, reaching the rest of the application through a host object passed to the
 * constructor. The registration methods attach listeners, and the private methods then run when
 * those listeners fire. Two pieces of state outlast a single event: the pending idle timer, and
 * the back-key state, which holds an enabled flag, the registered handler and the last exit
 * question. Link taps and deep links start from separate entry points. Failures in background work
 * mostly end in the log or in a dialog.
 */
import type { Bridge } from '../../../platform/bridge';
import { Button } from '../../../platform/ui/Button';
import type { Component } from '../../../platform/ui/Component';
import type { Container } from '../../../platform/ui/Container';
import type { GestureEvent } from '../../../platform/ui/GestureRecognizer';
import { backToTopHold } from '../../../platform/ui/focusHold';
import type { Listener, ListenerHandle, ListenerOptions } from '../../../platform/ui/Observable';
import type { DialogOptions } from '../ui/Dialogs';
import type { ErrorHandlerOptions } from '../net/ErrorHandler';
import { restrictLinks } from '../ui/ShownMarkup';
import { WEB_IFRAME_VIEW, WEB_VIEWER_AJAX_VIEW } from './openByName';

interface LifecycleLog {
  trace(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** What the lifecycle handlers need of the application. */
export interface LifecycleHost {
  bridge(): Bridge;
  readonly log: LifecycleLog;
  on(event: string, fn: Listener, options?: ListenerOptions): ListenerHandle;
  /**
   * The back key handling relies on the result: exactly false from a listener of "hwback.ks" stops
   * the rest of the back step.
   */
  fireEvent(event: string, ...args: unknown[]): boolean;
  isRunInWebBrowser(): boolean;
  ensureDeviceReadyPromise(): Promise<void>;
  fcmTryInit(): void;
  setPaused(paused: boolean): void;
  /** Sets the online flag; with a source it fires "online.ks" or "offline.ks". */
  setOnline(online: boolean, source?: string): void;
  isOnline(): boolean;
  /** The local logout of the account service. */
  logoutCleanup(): void;
  /**
   * The returned handle is kept for the exit question. Where isVisible is absent, the back button
   * code treats the dialog as still shown.
   */
  showDialog(options: DialogOptions): { hide(): void; isVisible?(): boolean };
  /**
   * The returned function yields a promise that callers here follow with an empty catch, so a
   * rejection from the handler itself goes no further.
   */
  getDialogErrorHandler(options: ErrorHandlerOptions): (error: unknown) => Promise<unknown>;
  /** Hides the country picker, a message box or the side menu; true when it hid one. */
  tryHidePopup(): boolean;
  isMasked(): boolean;
  /**
   * Callers here pair each true with a later false, so a new path that returns early must still
   * lift the mask.
   */
  setMasked2(shown: boolean): void;
  activeView(): Component | undefined;
  /** The viewport's active item (the dashboard test of the back button). */
  viewportActiveItem(): Component | null;
  viewport(): Container | null;
  /** Whether the component is of the registered class (full name). */
  isOfClass(cmp: Component, className: string): boolean;
  /** Creates a link screen (web viewer, web frame) and pushes it; false when it may not be opened. */
  pushView(className: string, config: Record<string, unknown>): boolean;
  /** Shows a screen of the open-by-name list; rejects for any other name. */
  goFindOrCreateView(className: string): Promise<unknown>;
  startPeriodicActions(): Promise<unknown>;
  fetchHtml(url: string): Promise<string>;
  /**
   * The value is untyped; the one reader here compares it with true strictly, so a string such as
   * "true" does not count.
   */
  vmSetting(name: string): unknown;
  isAuthenticated(): boolean;
  /** Settles once the start chain and the home page are done. */
  homePageReady(): Promise<unknown>;
  hasTranslation(key: string): boolean;
  translateDialogParamsPromise(params: Record<string, string>): Promise<Record<string, unknown> | null>;
  onPointerDown(fn: () => void): ListenerHandle;
  /** The web view's own location (contact links); a phone hands tel: and mailto: on. */
  navigateTo(url: string): void;
  /** Replaces the web view's window-opening operation. */
  replaceWindowOpen(open: (url: string, target?: string, features?: string) => unknown): void;
  now(): Date;
}

export const DASHBOARD_VIEW = 'DroviMobile.view.Dashboard';
const BACK_ICON = '.x-font-icon.fa-angle-left';
const IDLE_EVENT = 'ks-next-idle-minute';
/**
 * Message types a deep link may ask for; showLinkDialog turns anything else into info.
 */
const MESSAGE_TYPES = new Set(['info', 'question', 'warning', 'error']);

/** The services the start-up log names when the bridge lacks them, in its order. */
const CHECKED_SERVICES: {
  service: keyof Bridge;
  androidOnly?: boolean;
  level: 'error' | 'warn';
  /**
   * Appended directly to the log line, so it carries its own leading space.
   */
  note?: string;
}[] = [
  { service: 'locationAccuracy', androidOnly: true, level: 'error' },
  { service: 'permissions', androidOnly: true, level: 'error', note: ' (Android only)' },
  { service: 'settings', androidOnly: true, level: 'error' },
  { service: 'gps', androidOnly: true, level: 'warn', note: ' (Android only)' },
  { service: 'appVersion', level: 'error' },
  { service: 'scanner', level: 'error' },
  { service: 'navigator', level: 'error' },
  { service: 'position', level: 'error' },
  { service: 'screen', level: 'error' },
  { service: 'statusBar', level: 'warn' },
  { service: 'push', level: 'error' },
  { service: 'browser', level: 'error' },
  { service: 'screenBrightness', level: 'error' },
];

/** Seconds until the fifth second of a wall-clock minute, at least 60 (60 to 119). */
export function idleDelaySeconds(now: Date): number {
  // At second 0 this gives 65, and at second 5 exactly 60. At second 30 it gives 35, which is
  // raised to 95: from 12:00:30 the timer runs out at 12:02:05.
  let s = 65 - now.getSeconds();
  if (s < 60) s += 60;
  return s;
}

/**
 * Walks up from the touched element, so a tap on an icon or span inside a link still finds the
 * link. The root itself is not tested, a null root lets the walk run to the top of the document,
 * and a target that is not an Element yields null.
 */
function nearestLink(target: EventTarget | null, root: Element | null): HTMLAnchorElement | null {
  let el = target instanceof Element ? target : null;
  while (el && el !== root) {
    if (el instanceof HTMLAnchorElement) return el;
    el = el.parentElement;
  }
  return null;
}

/**
 * The phone's lifecycle as application events and behaviour: device ready, pause and
 * resume, online and offline, the idle minute, session expiry, the Android back button,
 * links tapped anywhere in the application and deep links.
 */
export class Lifecycle {
  /**
   * Gates the handler without removing it from the device, so switching back keys off and on needs
   * no new registration.
   */
  _backButtonListenerEnabled = false;
  /**
   * Non-null once the device listener is attached, which keeps a second registration from handling
   * one key press twice.
   */
  _backKeyDownHandler: (() => void) | null = null;
  /**
   * The exit question opened by the last back press, or null. It may refer to a dialog already
   * closed by other means, which is why visibility is checked before use.
   */
  _hwLastDialog: { hide(): void; isVisible?(): boolean } | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: LifecycleHost) {}

  /**
   * To be called once: each call adds another click listener to the document body, because
   * registerAnchorsToOpenInNewWindow passes a new function every time. The link and back key
   * set-up comes before the browser check, so it runs on every platform, while the status bar is
   * touched only on iOS and Android.
   */
  initDeviceReady(): void {
    const h = this.host;
    h.log.info('APP.initDeviceReady()');
    // A throw here is logged and swallowed so that links and the back key are still registered.
    try {
      h.fcmTryInit();
    } catch (e) {
      h.log.error('APP.fcmTryInit() failed', e);
    }
    this.registerAnchorsToOpenInNewWindow();
    this.registerHwBackButtonListener();
    if (h.isRunInWebBrowser()) return;
    const b = h.bridge();
    const platform = b.device.info?.platform;
    if (b.statusBar.available && (platform === 'iOS' || platform === 'Android')) {
      const bar = b.statusBar;
      // Starting from a resolved promise makes a synchronous throw in the first call end in the
      // same catch as a rejection. The steps run in sequence, and a failed one skips those after
      // it.
      Promise.resolve()
        .then(() => bar.setOverlaysWebView(false))
        .then(() => bar.setBackgroundColor('#f4f5f5'))
        .then(() => bar.setDefaultStyle())
        .catch((e: unknown) => h.log.warn(`failed to hide ${platform} StatusBar`, e));
    }
  }

  registerGlobalEventListeners(): void {
    const h = this.host;
    h.log.info('APP.registerGlobalEventListeners()');
    const device = h.bridge().device;
    // The device's pause and resume are attached only once the device is ready, whereas the
    // application's own listeners below are attached at once and so are in place before either
    // event can be passed on.
    void h.ensureDeviceReadyPromise().then(() => {
      device.on('pause', () => h.fireEvent('ks-paused'));
      device.on('resume', () => {
        h.fireEvent('ks-resumed');
        // Fired here only for a resume reported by the device, so listeners can tell it from a
        // "ks-resumed" raised elsewhere.
        h.fireEvent('ks-resumed-real');
      });
    });
    h.on('ks-paused', () => {
      h.log.info('Drovi paused');
      h.setPaused(true);
    });
    h.on('ks-resumed', () => {
      h.log.info('Drovi resumed');
      h.setPaused(false);
    });
    h.on('ks-activeviewchanged', (view: Component) => {
      h.log.info('ks-activeviewchanged fired', view?.getClassName?.(), view?.getItemId?.(), view?.id);
    });
    // Without a source this sets the starting state and fires no online event; the device
    // listeners below pass one.
    h.setOnline(true);
    device.on('offline', () => h.setOnline(false, 'capsa'));
    device.on('online', () => h.setOnline(true, 'capsa'));
    h.on('session-expired.ks', () => this.onSessionExpired());
    this.startIdleMinute();
  }

  private onSessionExpired(): void {
    const h = this.host;
    // Whether a screen is shown is read before the logout resets the stack.
    const isScreenShown = h.activeView() !== undefined;
    // A failing logout must not keep the user from being told that the session ended, so the error
    // is logged and the dialog still follows.
    try {
      h.logoutCleanup();
    } catch (e) {
      h.log.error('session-expired.ks: logoutCleanup failed', e);
    }
    if (isScreenShown) {
      h.showDialog({
        title: 'SESSION_EXPIRED_TITLE',
        message: 'SESSION_EXPIRED_TXT',
        messageType: 'warning',
      });
    }
  }

  // ---- idle minute -------------------------------------------------------------------------

  private startIdleMinute(): void {
    const h = this.host;
    this.restartIdleTimer();
    // Every touch pushes the idle event back by a full new delay, and also starts the timer again
    // if a pause had cleared it.
    h.onPointerDown(() => this.restartIdleTimer());
    h.on(
      'ks-resumed',
      () => {
        h.log.info(`${IDLE_EVENT} resumed`);
        this.restartIdleTimer();
      },
      { single: true },
    );
    h.on('ks-paused', () => {
      h.log.info(`${IDLE_EVENT} paused`);
      this.clearIdleTimer();
    });
  }

  private clearIdleTimer(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  /**
   * Clearing first keeps at most one timer pending, however many touches arrive. After firing, the
   * timer arms itself again, so the event repeats for as long as nobody touches the screen and no
   * pause clears it.
   */
  private restartIdleTimer(): void {
    this.clearIdleTimer();
    this.idleTimer = setTimeout(
      () => {
        this.idleTimer = undefined;
        this.host.log.info(`${IDLE_EVENT} fired`);
        this.host.fireEvent(IDLE_EVENT);
        this.restartIdleTimer();
      },
      idleDelaySeconds(this.host.now()) * 1000,
    );
  }

  // ---- back button -----------------------------------------------------------------------

  registerHwBackButtonListener(): void {
    const h = this.host;
    const device = h.bridge().device;
    if (!device.hasBackKey) return;
    h.log.info('APP.registerHwBackButtonListener()');
    // Set before the check for an existing handler, so calling this again after a disable turns
    // the back key on without adding a listener.
    this._backButtonListenerEnabled = true;
    if (this._backKeyDownHandler) return;
    this._backKeyDownHandler = () => this.onBackButton();
    device.on('backbutton', this._backKeyDownHandler);
  }

  enableHwBackButtonListener(enabled: boolean): void {
    this.host.log.info(`APP.enableHwBackButtonListener(${enabled})`);
    this._backButtonListenerEnabled = enabled;
  }

  /**
   * Offers the key press to one candidate after another and stops at the first that takes it: top
   * overlay, popup, mask, "hwback.ks" listeners, the screen's back arrow, an open exit question,
   * the dashboard's home tab and finally a new exit question. The order matters, since moving a
   * later step forward would change something behind what the user sees.
   */
  private onBackButton(): void {
    const h = this.host;
    if (!this._backButtonListenerEnabled) return;
    // A dialog or tip drawn on top answers first: nothing behind it moves while it is shown.
    if (backToTopHold()) return;
    if (h.tryHidePopup()) return;
    // While the application is masked the key is swallowed, so a running operation is not left
    // halfway by navigation.
    if (h.isMasked()) return;
    if (h.fireEvent('hwback.ks') === false) return;
    const view = h.activeView();
    if (!view) return;
    const buttons = 'query' in view ? (view as Container).query<Component>('button') : [];
    // The arrow counts only if the user could tap it too: visible including its parents, enabled,
    // and not shut off by the CSS class. The first match in query order wins.
    const back = buttons.find(
      (b) =>
        b.isVisible(true) &&
        !b.isDisabled() &&
        !b.hasCls('pointer-events-none') &&
        b.el.querySelector(BACK_ICON) !== null,
    );
    if (back) {
      // A whole tap: the arrow's own back step (its handler) runs as well as its listeners.
      tapButton(back);
      return;
    }
    const question = this._hwLastDialog;
    // Cleared before the visibility check, so a stale handle is dropped and this press can go on
    // to ask again.
    this._hwLastDialog = null;
    if (question && question.isVisible?.() !== false) {
      // Back while the exit question is open closes it as No would: nothing asks again by itself.
      question.hide();
      return;
    }
    try {
      if (this.dashboardBackToHomeTab()) return;
    } catch {
      /* the exit question follows */
    }
    // The callback reads this constant, so the "no" branch must not run before showDialog has
    // returned.
    const dialog = h.showDialog({
      title: 'CONFIRM_TITLE',
      message: 'CONFIRM_MSG_EXIT',
      messageType: 'question',
      buttons: ['yes', 'no'],
      fn: (button) => {
        if (button === 'yes') void this.exitApp();
        else if (this._hwLastDialog === dialog) this._hwLastDialog = null;
      },
    });
    this._hwLastDialog = dialog;
  }

  /**
   * Returns true only when it tapped the home button. With the first card already shown, or any
   * expected part missing, it returns false and the caller asks whether to exit.
   */
  private dashboardBackToHomeTab(): boolean {
    const h = this.host;
    const active = h.viewportActiveItem();
    if (!active || !h.isOfClass(active, DASHBOARD_VIEW)) return false;
    const cards = (active as Container).down<Container>('#panelViewport');
    if (!cards) return false;
    const first = cards.getInnerItems()[0];
    const shown = cards.getActiveItem();
    if (!shown || shown === first) return false;
    const home = (active as Container).down<Component>('#btnHome');
    if (!home) return false;
    tapButton(home);
    return true;
  }

  private exitApp(): Promise<void> {
    return this.host
      .bridge()
      .exit.exit()
      .catch((e: unknown) => this.host.log.error('APP exit failed', e));
  }

  // ---- links -----------------------------------------------------------------------------

  registerAnchorsToOpenInNewWindow(): void {
    const h = this.host;
    const b = h.bridge();
    // In a desktop browser the browser service opens windows through window.open itself.
    if (b.isPhone && b.browser.available) {
      // Only "_system" is kept as a target; any other value, or none, becomes "_blank".
      h.replaceWindowOpen((url, target, features) =>
        b.browser.open(url, target === '_system' ? '_system' : '_blank', features),
      );
    }
    const vp = h.viewport();
    vp?.on('taphold', (_vp: unknown, e: GestureEvent) => {
      const link = nearestLink(e?.target ?? null, vp.el);
      const href = link?.getAttribute('href') ?? '';
      if (href.startsWith('tel:')) {
        e.browserEvent?.preventDefault?.();
        this.openContactLink(href);
      }
    });
    document.body.addEventListener('click', (e) => this.onLinkClick(e));
  }

  private onLinkClick(e: MouseEvent): void {
    const link = nearestLink(e.target, document.body);
    if (!link) return;
    // Done for every link, even one with an empty href, because default navigation would replace
    // the application's own page. Fragment and geo: links without a special target therefore do
    // nothing further.
    e.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (!href) return;
    const target = (link.getAttribute('target') ?? '').toLowerCase();
    const title = link.getAttribute('title') ?? '';
    // Tested before the target, so a mailto: link goes to the contact handling whatever target it
    // names.
    if (href.startsWith('mailto:')) {
      this.openContactLink(href);
    } else if (target === 'webviewerajax') {
      if (!this.host.pushView(WEB_VIEWER_AJAX_VIEW, { url: href, title })) {
        this.host.log.warn('no web viewer screen for', href);
      }
    } else if (target === 'webiframe') {
      this.host
        .fetchHtml(href)
        .then((html) => {
          if (!this.host.pushView(WEB_IFRAME_VIEW, { fallbackUrl: href, htmlContent: html, title })) {
            this.host.log.warn('no web frame screen for', href);
          }
        })
        .catch(this.host.getDialogErrorHandler({}))
        .catch(() => undefined);
    } else if (!href.startsWith('#') && !href.startsWith('geo:')) {
      this.openInAppBrowser(href);
    }
  }

  private openInAppBrowser(url: string): void {
    const h = this.host;
    const b = h.bridge();
    const isPhone = !h.isRunInWebBrowser();
    if (isPhone) h.setMasked2(true);
    // Makes unmask act once. A window can report several page loads, and a later one must not lift
    // a mask that other code has set since.
    let masked = isPhone;
    const unmask = (): void => {
      if (masked) h.setMasked2(false);
      masked = false;
    };
    // Opened hidden and shown on loadstop, so the mask covers the wait instead of a blank window.
    const win = b.browser.open(url, '_blank', 'location=yes,hidden=yes');
    win.on('loadstop', () => {
      unmask();
      win.show();
    });
    win.on('loaderror', () => {
      h.log.error(`Cannot open InAppBrowser url: ${url}`);
      const close = (): void => {
        try {
          win.close();
        } catch {
          /* already gone */
        }
      };
      const show = h.getDialogErrorHandler({});
      if (h.isOnline()) {
        const after = (): void => {
          void show({ title: 'ERROR', message: 'UNEXPECTED_ERROR_TXT', messageType: 'error' }).catch(
            () => undefined,
          );
          unmask();
        };
        // The same step runs on success and on failure. On a phone the mask stays up until then,
        // while the failed window is closed right away below.
        h.startPeriodicActions().then(after, after);
      } else {
        unmask();
        void show({ title: 'CONNECTION_ERROR_TITLE', message: 'CONNECTION_ERROR_TXT' }).catch(
          () => undefined,
        );
      }
      close();
    });
  }

  private openContactLink(url: string): void {
    // Anything but tel: and mailto: is dropped here, whatever the caller passes.
    if (!/^(tel|mailto):/i.test(url)) return;
    if (this.host.vmSetting('IsOpenContactInfoLinksWithIFrame') === true) {
      const frame = document.createElement('iframe');
      frame.style.cssText = 'width:1px;height:1px;border:0;position:absolute;left:-10px;top:-10px';
      frame.src = url;
      document.body.appendChild(frame);
      // The frame is kept for two seconds so the link can be picked up before its source
      // disappears.
      setTimeout(() => frame.remove(), 2000);
      return;
    }
    this.host.navigateTo(url);
  }

  // ---- deep links ------------------------------------------------------------------------

  handleOpenURL(url: string): void {
    const h = this.host;
    h.log.info('APP.handleOpenURL()', url);
    // A link that arrives while nobody is logged in is dropped, not kept for after the login.
    if (!h.isAuthenticated()) return;
    void h
      .homePageReady()
      .then(() => this.actOnLink(url))
      .catch((e: unknown) => h.log.error('APP.handleOpenURL() failed', e));
  }

  private actOnLink(url: string): void {
    const h = this.host;
    const m = /^[a-z][a-z0-9+.-]*:([^?#]*)(?:\?([^#]*))?/i.exec(url);
    if (!m) return;
    if (m[1] === '//AccountEditPaymentMethod') {
      // The mask goes up before the one-second wait and comes down whether or not the navigation
      // succeeds. There is no return, so a message in the same link is still shown.
      h.setMasked2(true);
      setTimeout(() => {
        h.goFindOrCreateView('DroviMobile.view.AccountEditPaymentMethod')
          .catch((e: unknown) => h.log.error('APP.handleOpenURL() navigation failed', e))
          .finally(() => h.setMasked2(false));
      }, 1000);
    }
    const params: Record<string, string> = {};
    // A repeated name keeps its last value: "title=A&title=B" gives B.
    for (const [k, v] of new URLSearchParams(m[2] ?? '')) params[k] = v;
    if (!params.message) return;
    // Direct display needs the message, and the title if there is one, to be known translation
    // keys. Otherwise the parameters go through the host's translation first, and a null answer
    // shows nothing.
    if (h.hasTranslation(params.message) && (!params.title || h.hasTranslation(params.title))) {
      this.showLinkDialog(params);
      return;
    }
    h.translateDialogParamsPromise(params).then(
      (answer) => {
        if (answer) this.showLinkDialog(answer);
      },
      (e: unknown) => h.log.warn('APP.handleOpenURL() translation failed', e),
    );
  }

  /**
   * Accepts untyped values because the translated answer may hold anything: non-strings are
   * treated as absent, and a missing message becomes an empty text. The message is shown as
   * markup, so it must pass through restrictLinks first.
   */
  private showLinkDialog(p: Record<string, unknown>): void {
    const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
    const type = text(p.messageType);
    this.host.showDialog({
      title: text(p.title),
      message: restrictLinks(text(p.message) ?? ''),
      serverMarkup: true,
      messageType: type && MESSAGE_TYPES.has(type) ? (type as DialogOptions['messageType']) : 'info',
    });
  }

  // ---- start-up log ----------------------------------------------------------------------

  logMissingPlugins(): void {
    const h = this.host;
    if (h.isRunInWebBrowser()) return;
    void h.ensureDeviceReadyPromise().then(() => {
      const b = h.bridge();
      const isAndroid = b.device.info?.platform === 'Android';
      for (const p of CHECKED_SERVICES) {
        // An unknown platform counts as not Android, so these entries are skipped there too.
        if (p.androidOnly && !isAndroid) continue;
        const service = b[p.service] as { available?: boolean; name?: string } | undefined;
        if (service?.available) continue;
        // A service absent from the bridge is named by its key: on Android a missing gps gives
        // "gps is not available (Android only)", logged as a warning.
        const line = `${service?.name ?? p.service} is not available${p.note ?? ''}`;
        if (p.level === 'warn') h.log.warn(line);
        else h.log.error(line);
      }
    });
  }
}

/**
 * A real Button runs its complete tap, while any other component only gets the event, with itself
 * as the argument.
 */
function tapButton(button: Component): void {
  if (button instanceof Button) button.tap();
  else button.fireEvent('tap', button);
}
