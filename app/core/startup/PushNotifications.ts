/*
 * Links the phone's push messaging to the server and turns incoming messages into dialogs. The
 * set-up stores the token and registers it after a delay, and subscribes to messages, token
 * renewals, resume, logout and login. Each incoming message goes to openNativeNotification, which
 * shows a plain text itself and hands one with a messageId to a chain of checks that ends in a
 * dialog. The button or link used there opens a screen or runs an action, and its name settles the
 * promise. The send flag, the last dialog and a stored list of shown ids per account carry state
 * from one call to the next.
 */
import type { PushService } from '../../../platform/bridge';
import type { Listener, ListenerHandle, ListenerOptions } from '../../../platform/ui/Observable';
import { escapeHtml } from '../../../platform/ui/sanitize';
import { APP_OBJECT } from '../Application';
import type { CommandOptions, CommandResult } from '../net/CommandClient';
import type { DialogOptions } from '../ui/Dialogs';
import type { KeyValueStore } from '../storage/Log';
import type { LoginRecord } from '../state/Login';
import { markLinks, markOf, removeScripts, type MarkedLink } from '../ui/ShownMarkup';
import { compareVersions } from './VersionText';

interface PushLog {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** A dialog as the notifications handle it. */
export interface NotificationDialog {
  /**
   * The click listener for links inside the message is attached here.
   */
  readonly el: HTMLElement;
  hide(): void;
  isDestroyed(): boolean;
  /**
   * A dialog must fire "destroy" when it closes; without that event, a show whose dialog was
   * hidden unanswered would never settle.
   */
  on(event: string, fn: Listener, options?: ListenerOptions): ListenerHandle;
}

/** What push messaging and the server notifications need of the application. */
export interface PushHost {
  push(): PushService;
  readonly log: PushLog;
  on(event: string, fn: Listener, options?: ListenerOptions): ListenerHandle;
  fireEvent(event: string, ...args: unknown[]): unknown;
  storage(): KeyValueStore;
  getLogin(): LoginRecord | null;
  command(options: CommandOptions): Promise<CommandResult>;
  serverUrl(): string;
  releaseVersion(): number;
  translationVersion(): number;
  compiledVersion(): string;
  /** A forced refresh; its outcome is not used here. */
  startPeriodicActions(): Promise<unknown>;
  /**
   * While this is true, an incoming message does not force a refresh.
   */
  isParkingSessionStarting(): boolean;
  isHomePageActive(): boolean;
  /** The class names (own and inherited) of the view, or of the active view when none is given. */
  viewClassNames(view?: unknown): string[];
  /** Whether the name is a screen that a notification may open (the open-by-name list). */
  isRegisteredView(name: string): boolean;
  goFindOrCreateView(name: string): Promise<unknown>;
  /**
   * Asked in addition to the "safe" prefix test; a name has to pass both before it is run.
   */
  hasSafeAction(name: string): boolean;
  runSafeAction(name: string, params: Record<string, unknown>): Promise<unknown>;
  showDialog(options: DialogOptions): NotificationDialog;
  /** Whether any dialog is queued or on screen. */
  isAnyDialogShown(): boolean;
}

export const FCM_TOKEN_KEY = 'FCMToken';
/**
 * The account id is appended, so account 501 uses last-notifications-message-ids-501.
 */
export const SHOWN_IDS_KEY_PREFIX = 'last-notifications-message-ids-';
/**
 * Beyond this number the oldest id is dropped, and that message could be shown again.
 */
const SHOWN_IDS_KEPT = 5;
const PLAIN_REPEAT_MS = 10_000;
const SEND_DELAY_MS = 1000;
/**
 * Any other type is ignored, which leaves the dialog option unset.
 */
const MESSAGE_TYPES = new Set(['info', 'question', 'warning', 'error']);
/** The dialog options a notification may set, from the record or its `sizeConfig`. */
const SIZE_OPTIONS = ['width', 'maxWidth', 'minHeight', 'maxHeight'] as const;

/**
 * Only name is checked before the cast to this type, so the other fields stay unknown and are
 * tested when the button is pressed. extView wins over action, and a button with neither just
 * answers its name.
 */
interface NotificationButton {
  name: string;
  extView?: unknown;
  action?: unknown;
  actionParams?: unknown;
}

/**
 * Accepts a value that is either already decoded or JSON text. Malformed text gives undefined, the
 * same as a missing field, so callers need only test the shape of the result.
 */
function decode(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * typeof reports "object" for null and for arrays too, so both are ruled out separately.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The number 31 becomes "31" and true becomes "true"; null, undefined and objects become an empty
 * string rather than text like "[object Object]".
 */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/**
 * Push messaging (permission, token, registration with the server, incoming messages) and
 * the dialog of a server notification: once per message, only for the versions and screens
 * it names, with buttons and links that open a screen or run a safe action.
 */
export class PushNotifications {
  /**
   * Has three states: null before a token is known, false while a token or its removal awaits
   * registration, true once the server accepted it. Only false makes a resume send again.
   */
  _fcmIsLastTokenSentOk: boolean | null = null;
  /**
   * Stays set after its dialog closes, so check isDestroyed before treating the dialog as open.
   */
  _lastNotification: { dialog: NotificationDialog; messageId: string } | null = null;
  /**
   * The body and time of the last plain message that was really shown; suppressed ones are not
   * recorded.
   */
  LAST_NOTIF: string | null = null;
  LAST_NOTIF_TIME = 0;
  /**
   * The handles are kept so that a repeated set-up can drop the earlier subscription. Without
   * that, every login would add another listener and each event would be handled several times.
   */
  private messageHandle: ListenerHandle | null = null;
  private tokenHandle: ListenerHandle | null = null;
  private resumedHandle: ListenerHandle | null = null;
  private logoutHandle: ListenerHandle | null = null;
  private loginHandle: ListenerHandle | null = null;
  private sendTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: PushHost) {}

  // ---- set-up ----------------------------------------------------------------------------

  fcmTryInit(): void {
    // May run repeatedly, since each login calls it again. Without push messaging it returns
    // before subscribing to anything, the login event included.
    const h = this.host;
    const push = h.push();
    if (!push.available) {
      h.log.warn('APP.fcmTryInit():: FCM plugin missing.');
      return;
    }
    h.log.info('APP.fcmTryInit()');
    // Back to unknown, so a resume before the new token arrives does not send the stored one.
    this._fcmIsLastTokenSentOk = null;

    this.resumedHandle?.destroy();
    this.resumedHandle = h.on('ks-resumed', () => {
      if (this._fcmIsLastTokenSentOk === false) this.fcmSendLatestTokenToServer(true);
    });

    // A refusal is only logged; the token and the message callback are set up all the same.
    this.step('requestPushPermission', true, () =>
      push.requestPermission().then((granted) => {
        if (granted) h.log.info('APP.fcmTryInit()/RegisterDeviceFCMTokenPermission for FCM granted');
        else h.log.error('APP.fcmTryInit()/Permission for FCM not granted');
      }),
    );

    this.step('getInitialPushPayload', true, () =>
      push.getInitialMessage().then((message) => {
        if (!message) {
          h.log.info('APP.fcmTryInit()/FCM.getInitialPushPayload():: app oppened normally.');
          return;
        }
        void h.startPeriodicActions().catch(() => undefined);
        // An opening message the user did not tap leads to the refresh but to no dialog.
        if (!message.tapped) {
          h.log.warn('APP.fcmTryInit()/FCM.getInitialPushPayload() hidden data received', message.data);
          return;
        }
        // Off the home page the message waits for the next dashboard event; single removes that
        // listener after its first use.
        if (h.isHomePageActive()) this.openNativeNotification(message.data);
        else h.on('ks-dashboard-shown', () => this.openNativeNotification(message.data), { single: true });
      }),
    );

    // Subscribing yields a handle and no promise, so only a direct throw has to be caught.
    this.step('onNotification', false, () => {
      this.messageHandle?.destroy();
      this.messageHandle = push.onMessage((m) => this.openNativeNotification(m.data));
    });

    this.step('getToken', true, () =>
      push.getToken().then((token) => {
        // Store first: the send takes no token argument but reads this key when its timer fires.
        h.storage().setItem(FCM_TOKEN_KEY, token);
        this._fcmIsLastTokenSentOk = false;
        this.fcmSendLatestTokenToServer(false);
      }),
    );

    this.step('onTokenRefresh', false, () => {
      this.tokenHandle?.destroy();
      this.tokenHandle = push.onTokenRefresh((token) => {
        // The token itself stays out of the log.
        h.log.info('APP.fcmTryInit()/FCM.onTokenRefresh() called');
        h.storage().setItem(FCM_TOKEN_KEY, token);
        // Marks the renewed token as unsent, so a failed registration is repeated on resume even
        // if the previous token had been accepted.
        this._fcmIsLastTokenSentOk = false;
        this.fcmSendLatestTokenToServer(false);
      });
    });

    this.logoutHandle?.destroy();
    this.logoutHandle = h.on('ks-logout', () => this.onLogout(push));

    this.loginHandle?.destroy();
    // The handler runs the full set-up, which replaces this very subscription and restores the
    // message callback that logout removed.
    this.loginHandle = h.on('ks-login', () => this.fcmTryInit());
  }

  private onLogout(push: PushService): void {
    const h = this.host;
    // The callback goes first, so no message is delivered through it while the registration is
    // being deleted.
    this.messageHandle?.destroy();
    this.messageHandle = null;
    this.step('deleteInstanceId', true, () =>
      push.deleteRegistration().then(() => {
        h.log.info('APP.fcmTryInit()/FCM.deleteInstanceId() completed.');
        h.log.info('APP.fcmTryInit()/FCM.deleteInstanceId() called');
      }),
    );
    // Removed at once, without waiting for the deletion above. The send a second later then finds
    // no token and reports null, provided a login is still stored at that moment.
    h.storage().removeItem(FCM_TOKEN_KEY);
    this._fcmIsLastTokenSentOk = false;
    this.fcmSendLatestTokenToServer(false);
  }

  /** Runs one phone call of the set-up; a throw or a failed promise is logged and the rest goes on. */
  private step(name: string, isPromise: boolean, run: () => Promise<void> | void): void {
    const log = this.host.log;
    try {
      const p = run();
      if (isPromise && p) {
        p.catch((e: unknown) => log.error(`APP.fcmTryInit()/FCM.${name}() unexpected Promise error.`, e));
      }
    } catch (e) {
      log.error(`APP.fcmTryInit()/FCM.${name}() unexpected error.`, e);
    }
  }

  /** Registers the stored token with the server one second after the last call, while a login is stored. */
  fcmSendLatestTokenToServer(isCalledOnAppResumed: boolean): void {
    // Each call restarts the delay, so a burst ends in one request carrying the flag of the last
    // call. Calls at 0 and 600 ms give a single send at 1600 ms.
    if (this.sendTimer !== undefined) clearTimeout(this.sendTimer);
    this.sendTimer = setTimeout(() => {
      this.sendTimer = undefined;
      const h = this.host;
      // Login and token are read when the timer fires, so the request reflects the state at
      // sending and not at the call.
      const login = h.getLogin();
      // The sent flag is left as it was, so a token stored while logged out remains marked as
      // unsent.
      if (!login) return;
      const s = h.storage();
      // Success alone changes the flag. After a failure it keeps its value, and a false one lets
      // the next resume try again.
      h.command({
        url: h.serverUrl(),
        object: APP_OBJECT,
        method: 'RegisterDeviceFCMToken',
        params: {
          token: s.getItem(FCM_TOKEN_KEY),
          isCalledOnAppResumed,
          deviceUuid: s.getItem('deviceId'),
          osDeviceUuid: s.getItem('osDeviceUuid'),
          deviceAuthToken: login.Device?.AuthToken ?? null,
          appReleaseVersion: h.releaseVersion(),
          appTranslationVersion: h.translationVersion(),
          timeout: 90_000,
        },
        timeout: 30_000,
        connErrorRetryCount: 10,
      }).then(
        () => {
          h.log.info('APP.fcmTryInit() token sent.');
          this._fcmIsLastTokenSentOk = true;
        },
        (e: unknown) => h.log.error('APP.fcmTryInit()/RegisterDeviceFCMToken() call failed 10 times.', e),
      );
    }, SEND_DELAY_MS);
  }

  // ---- incoming messages ---------------------------------------------------------------------

  openNativeNotification(message: Record<string, unknown>): void {
    const h = this.host;
    // The parking check is made at the moment of the call, and a failed refresh is ignored because
    // the message is handled either way.
    const refresh = (): void => {
      if (!h.isParkingSessionStarting()) void h.startPeriodicActions().catch(() => undefined);
    };
    // A messageId marks a server notification; anything without one is treated as plain text.
    if (message.messageId !== undefined && message.messageId !== null && message.messageId !== '') {
      // Not being shown is an ordinary outcome here, for instance on a repeat or another screen,
      // so the rejection is dropped.
      this.tryShowNotificationPromise({ ...message }).catch(() => undefined);
      refresh();
      return;
    }
    // Comes before the checks below, so a suppressed message still brings fresh data.
    refresh();
    const body = text(message.body);
    const now = Date.now();
    // Only the last shown body is compared. The same text 9999 ms later is dropped, at 10000 ms it
    // passes, and a different text shown in between also lets it through.
    if (body === this.LAST_NOTIF && now - this.LAST_NOTIF_TIME < PLAIN_REPEAT_MS) return;
    // Returns without recording the body, so the same text can be shown once the other dialog has
    // closed.
    if (h.isAnyDialogShown()) return;
    // A push message's texts are shown as text (the title is never markup).
    h.showDialog({ title: text(message.title), message: escapeHtml(body) });
    // Recorded only after the dialog was requested; a throw above leaves the earlier values in
    // place.
    this.LAST_NOTIF = body;
    this.LAST_NOTIF_TIME = now;
  }

  // ---- server notifications -------------------------------------------------------------------

  tryShowNotificationPromise(notification: Record<string, unknown>, view?: unknown): Promise<string> {
    // Turns a direct throw into a rejection, so callers have one way to handle failure. The copy
    // protects the caller's record, from which show deletes the id.
    try {
      return this.show({ ...notification }, view);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /**
   * A version outside the range resolves with an error name, while the other refusals reject. The
   * checks up to the buttons must all pass before the message id is stored.
   */
  private show(record: Record<string, unknown>, view?: unknown): Promise<string> {
    const h = this.host;
    const messageId = text(record.messageId);
    const last = this._lastNotification;
    // A dialog of another message is closed even if the new one is refused further down. The same
    // id leaves it open, so a message delivered twice does not hide itself.
    if (last && last.messageId !== messageId) {
      if (!last.dialog.isDestroyed()) last.dialog.hide();
      this._lastNotification = null;
    }
    // Fired ahead of every check, because the charging screen must close its dialog even when this
    // notification is not shown.
    if (record.data === 'ev-connect-vechicle-timeout')
      h.fireEvent('ks-ev-ensure-dialog-close-connect-vechicle-msg');
    // Kept aside for the action that a button or link may run.
    const notificationId = record.id;
    delete record.id;

    const compiled = h.compiledVersion();
    const min = text(record.minVersion);
    // An empty minimum sets no limit, and a version equal to the limit is accepted; the maximum
    // below works the same way.
    if (min && compareVersions(compiled, min) < 0) {
      h.log.info('Notification ignored: minVersion not satisfied', record);
      return Promise.resolve('error-min-version');
    }
    const max = text(record.maxVersion);
    if (max && compareVersions(compiled, max) > 0) {
      h.log.info('Notification ignored: maxVersion not satisfied', record);
      return Promise.resolve('error-max-version');
    }

    const linkedViews = decode(record.linkedViews);
    // Inherited class names count too, so a linked view may name a base class and match every
    // screen derived from it.
    const classNames = h.viewClassNames(view);
    if (
      !Array.isArray(linkedViews) ||
      !linkedViews.some((v) => typeof v === 'string' && classNames.includes(v))
    ) {
      return Promise.reject(new Error('active view no found in linked views'));
    }

    const accountId = h.getLogin()?.Account?.Id;
    // Tests for missing values one by one, so an id of 0 would still count as an account.
    if (accountId === undefined || accountId === null || accountId === '') {
      return Promise.reject(new Error('not authenticated'));
    }
    const key = SHOWN_IDS_KEY_PREFIX + text(accountId);
    const shown = this.readShownIds(key);
    // The list belongs to one account, so another account on the same phone can still see the
    // message.
    if (shown.includes(messageId)) {
      const reason = `Notification already shown. messageId: ${messageId}`;
      h.log.info(reason);
      return Promise.reject(new Error(reason));
    }

    const buttons = decode(record.buttons);
    if (!Array.isArray(buttons)) return Promise.reject(new Error('notification without buttons'));
    // Entries without a usable name are skipped. On a duplicate name the last entry wins but keeps
    // the first one's place in the button order.
    const byName = new Map<string, NotificationButton>();
    for (const b of buttons) {
      if (isRecord(b) && typeof b.name === 'string' && b.name)
        byName.set(b.name, b as unknown as NotificationButton);
    }
    if (byName.size === 0) return Promise.reject(new Error('notification without buttons'));

    // Recorded before the dialog opens, so a second delivery is refused even while the first is
    // unanswered. With m-1 to m-5 stored, adding m-6 makes six and the shift drops m-1.
    shown.push(messageId);
    while (shown.length > SHOWN_IDS_KEPT) shown.shift();
    h.storage().setItem(key, JSON.stringify(shown));

    const sizeConfig = decode(record.sizeConfig);
    const options: DialogOptions = {};
    // The second source overrides the first: a width of 200 on the record and 300 in sizeConfig
    // gives 300. Copying by fixed names keeps callbacks and listeners in the data away from the
    // dialog.
    for (const source of [record, isRecord(sizeConfig) ? sizeConfig : {}]) {
      for (const name of SIZE_OPTIONS) {
        const v = source[name];
        if (typeof v === 'number' || typeof v === 'string') options[name] = v;
      }
      const type = source.messageType;
      if (typeof type === 'string' && MESSAGE_TYPES.has(type))
        options.messageType = type as DialogOptions['messageType'];
    }
    // Scripts are removed before the links are marked, so the marks belong to the markup that is
    // displayed. The click handler uses them to look a link up again.
    const marked = markLinks(removeScripts(text(record.message)));

    return new Promise<string>((resolve, reject) => {
      // Two separate flags: answered means a choice was made and its action may still be running,
      // settled means the promise is done. Between the two, a closing dialog must not reject.
      let settled = false;
      let answered = false;
      const settle = (value: string): void => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      const dialog = h.showDialog({
        ...options,
        title: removeScripts(text(record.title)),
        message: marked.html,
        serverMarkup: true,
        buttons: [...byName.keys()],
        fn: (name) => {
          // The dialog hidden after a link was used reports a button too: the link answered already.
          if (answered) return;
          // Set before the action starts, because the dialog usually closes while it is still
          // running.
          answered = true;
          const button = byName.get(name);
          // A name that is not in the list has no action to run and is answered as it stands.
          if (!button) {
            settle(name);
            return;
          }
          // The name is reported only after the action has ended. onButton logs failures instead
          // of rejecting, so a failed action settles this too.
          void this.onButton(button, notificationId).then(() => settle(name));
        },
      });
      // Lets the next notification hide this dialog, and lets isDialogOpen find it.
      this._lastNotification = { dialog, messageId };
      h.log.info(`MobileNotification shown. messageId: ${messageId}`);
      dialog.el.addEventListener('click', (e) => {
        // One listener serves all links; closest finds the link when the click lands on an element
        // inside it, such as bold text.
        const a = e.target instanceof Element ? e.target.closest('a') : null;
        if (!a || !dialog.el.contains(a)) return;
        // What the link does comes from the list made before display, not from the attributes of
        // the clicked element.
        const link = marked.links[markOf(a)];
        if (!link) return;
        h.log.info('Anchor clicked inside Notification dialog', {
          href: link.href,
          target: link.target,
          'data-btn': link.btn,
        });
        // A link without a button name is only logged and leaves the dialog open. A click after an
        // answer does nothing more.
        if (link.btn === null || answered) return;
        const btn = link.btn;
        answered = true;
        void this.onAnchor(link, notificationId).then(() => settle(btn));
        h.log.info('Closing Notification dialog');
        // Both delays count from the click and do not wait for the action, so a slow screen change
        // does not hold the dialog open.
        setTimeout(() => a.classList.add('pointer-events-none'), 100);
        setTimeout(() => {
          if (!dialog.isDestroyed()) dialog.hide();
        }, 1000);
      });
      // A dialog closed without an answer (a newer notification hid it) still settles.
      dialog.on('destroy', () => {
        // With an answer already given, settling is left to the action still under way.
        if (!settled && !answered) {
          settled = true;
          reject(new Error(`Notification dialog closed without an answer. messageId: ${messageId}`));
        }
      });
    });
  }

  /** Whether the dialog of this notification's message is on screen (not yet closed or hidden). */
  isDialogOpen(notification: Record<string, unknown>): boolean {
    const last = this._lastNotification;
    return !!last && last.messageId === text(notification.messageId) && !last.dialog.isDestroyed();
  }

  /**
   * Missing or damaged content counts as an empty list. The message is then shown, and the next
   * write replaces the bad value.
   */
  private readShownIds(key: string): string[] {
    const t = this.host.storage().getItem(key);
    if (!t) return [];
    try {
      const list: unknown = JSON.parse(t);
      return Array.isArray(list) ? list.map((v) => text(v)) : [];
    } catch {
      return [];
    }
  }

  private onButton(button: NotificationButton, notificationId: unknown): Promise<void> {
    const h = this.host;
    const run = (): Promise<unknown> => {
      // A named screen takes precedence, and an action on the same button is then not looked at.
      if (button.extView !== undefined && button.extView !== null && button.extView !== '') {
        const name = text(button.extView);
        if (!h.isRegisteredView(name)) throw new Error(`btnInfo.extView not found: ${name}`);
        return h.goFindOrCreateView(name);
      }
      // An action without the prefix, such as evilAction, falls through to the end: nothing runs,
      // nothing is logged, and the button still answers. A prefixed but unknown name is logged as
      // an error.
      if (typeof button.action === 'string' && button.action.startsWith('safe')) {
        if (!h.hasSafeAction(button.action)) throw new Error(`action not found: ${button.action}`);
        const params = isRecord(button.actionParams) ? { ...button.actionParams } : {};
        // Set after the copy, so it replaces any notificationId in the button's own parameters.
        params.notificationId = notificationId;
        // A failed action is swallowed here, while a failed screen change reaches the log handler
        // below.
        return h.runSafeAction(button.action, params).catch(() => undefined);
      }
      return Promise.resolve();
    };
    // Starting run inside then turns its throws into rejections, so one handler covers unknown
    // names and failed calls.
    return Promise.resolve()
      .then(run)
      .then(
        () => undefined,
        (e: unknown) => h.log.error('SACT call failed', button, e),
      );
  }

  private onAnchor(link: MarkedLink, notificationId: unknown): Promise<void> {
    const h = this.host;
    // Stricter than for a button: a link with neither a screen nor a valid action is logged as an
    // error instead of passing silently.
    const run = (): Promise<unknown> => {
      if (link.extView) {
        if (!h.isRegisteredView(link.extView)) throw new Error(`extView not found: ${link.extView}`);
        return h.goFindOrCreateView(link.extView);
      }
      const action = link.action ?? '';
      // The prefix and the list must both agree; logoutPromise already fails on the prefix.
      if (!action.startsWith('safe') || !h.hasSafeAction(action))
        throw new Error(`action not found: ${action}`);
      // Parameters arrive as attribute text. Missing, malformed or non-object JSON all end as an
      // empty object, so the action still runs with just the notification id.
      const decoded = decode(link.actionParams ?? '{}');
      const params = isRecord(decoded) ? { ...decoded } : {};
      params.notificationId = notificationId;
      return h.runSafeAction(action, params).catch(() => undefined);
    };
    // Resolves on failure too, which lets the click handler report the link's name in either case.
    return Promise.resolve()
      .then(run)
      .then(
        () => undefined,
        (e: unknown) => h.log.error(`SACT call failed. data-action: ${link.action ?? ''}`, e),
      );
  }
}
