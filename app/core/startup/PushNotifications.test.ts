/*
 * Exercises PushNotifications against a hand-built host with an in-memory phone store, a fake
 * bridge and dialogs backed by real DOM elements. setUp joins these and returns the arrays and
 * setters through which a test steers and inspects one instance, while notification builds a
 * record that passes the checks unless a field is overridden. The first group shows server
 * notifications directly and answers their dialogs. The second goes through the set-up, bridge
 * events and plain messages under fake timers, because the delayed send and the repeat window
 * depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../../platform/bridge';
import { Observable } from '../../../platform/ui/Observable';
import type { CommandOptions, CommandResult } from '../net/CommandClient';
import type { DialogOptions } from '../ui/Dialogs';
import type { LoginRecord } from '../state/Login';
import {
  FCM_TOKEN_KEY,
  PushNotifications,
  SHOWN_IDS_KEY_PREFIX,
  type NotificationDialog,
  type PushHost,
} from './PushNotifications';
import { MemoryPhone } from '../../model/testApp';

interface ShownDialog extends NotificationDialog {
  options: DialogOptions;
  destroyed: boolean;
  answer(button: string): void;
}

const DASHBOARD = 'DroviMobile.view.Dashboard';
/**
 * The account id 501 is the suffix of the storage key the tests read, and the device token must
 * turn up as deviceAuthToken in the registration.
 */
const LOGIN: LoginRecord = { Device: { Id: 7, AuthToken: 'secret-token' }, Account: { Id: 501 } };

/**
 * Members in over are spread last, so they replace the defaults. login and activeClasses are read
 * afresh on each host call, so setLogin and setActive also work after the instance is built.
 */
function setUp(over: Partial<PushHost> = {}) {
  const app = new Observable();
  const bridge: FakeBridge = createFakeBridge();
  const storage = new MemoryPhone();
  // These two stored values come back as deviceUuid and osDeviceUuid in the registration command.
  storage.setItem('deviceId', '7');
  storage.setItem('osDeviceUuid', 'os-1');
  const dialogs: ShownDialog[] = [];
  const commands: CommandOptions[] = [];
  let login: LoginRecord | null = LOGIN;
  let activeClasses = [DASHBOARD];
  const host: PushHost = {
    push: () => bridge.push,
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    on: (e, fn, o) => app.on(e, fn, o),
    fireEvent: (e, ...a) => app.fireEvent(e, ...a),
    storage: () => storage,
    getLogin: () => login,
    command: vi.fn((o: CommandOptions) => {
      commands.push(o);
      return Promise.resolve({ jsonResponse: { success: true } } as CommandResult);
    }),
    serverUrl: () => 'http://server/app',
    releaseVersion: () => 10,
    translationVersion: () => 3,
    // Chosen so that text order and number order disagree: as text v6.9 sorts after v6.10, as
    // numbers it comes before.
    compiledVersion: () => 'v6.10.20.01',
    startPeriodicActions: vi.fn(() => Promise.resolve()),
    isParkingSessionStarting: () => false,
    isHomePageActive: () => true,
    viewClassNames: () => activeClasses,
    // AccountEdit is the one screen open to notifications here, so any other name takes the error
    // path.
    isRegisteredView: (name) => name === 'DroviMobile.view.AccountEdit',
    goFindOrCreateView: vi.fn(() => Promise.resolve()),
    // The one known safe action. Its run below rejects on purpose, to show that a failed action
    // still answers the button.
    hasSafeAction: (name) => name === 'safeStartPeriodicActions',
    runSafeAction: vi.fn(() => Promise.reject(new Error('refresh failed'))),
    showDialog: (options) => {
      // The message becomes real markup, so a test can find a link in it and click it, and the
      // click bubbles to the listener on el.
      const el = document.createElement('div');
      el.innerHTML = String(options.message ?? '');
      document.body.appendChild(el);
      const events = new Observable();
      const d: ShownDialog = {
        options,
        el,
        destroyed: false,
        on: (e, fn, o) => events.on(e, fn, o),
        isDestroyed: () => d.destroyed,
        // The flag is set before the event fires, so a destroy listener already sees the dialog as
        // destroyed.
        hide: () => {
          d.destroyed = true;
          el.remove();
          events.fireEvent('destroy');
        },
        // The callback runs before the dialog closes. In the opposite order the destroy event
        // would come while nothing was answered, and the promise would reject.
        answer: (button) => {
          options.fn?.(button, {});
          d.hide();
        },
      };
      dialogs.push(d);
      return d;
    },
    isAnyDialogShown: () => dialogs.some((d) => !d.destroyed),
    ...over,
  };
  const push = new PushNotifications(host);
  return {
    push,
    host,
    app,
    bridge,
    storage,
    dialogs,
    commands,
    // Both setters change the closed-over variables, not the host object.
    setLogin: (l: LoginRecord | null) => (login = l),
    setActive: (c: string[]) => (activeClasses = c),
  };
}

/**
 * linkedViews and buttons are JSON text here. The linked dashboard matches the default active
 * view, so an unchanged record is shown.
 */
function notification(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 31,
    messageId: 'm-1',
    title: 'News',
    message: 'Hello',
    linkedViews: JSON.stringify([DASHBOARD]),
    buttons: JSON.stringify([{ name: 'ok' }]),
    ...over,
  };
}

describe('server notifications', () => {
  it('shows the same message once; the second show rejects with the reason', async () => {
    const t = setUp();
    const first = t.push.tryShowNotificationPromise(notification());
    // The dialog opens within the call itself, so it can be inspected before the promise settles.
    expect(t.dialogs).toHaveLength(1);
    t.dialogs[0].answer('ok');
    await expect(first).resolves.toBe('ok');
    // The new id 32 makes no difference: repeats are recognised by messageId alone.
    await expect(t.push.tryShowNotificationPromise(notification({ id: 32 }))).rejects.toThrow(
      'Notification already shown. messageId: m-1',
    );
    expect(t.dialogs).toHaveLength(1);
  });

  it('keeps the last five message ids, so the oldest may show again', () => {
    const t = setUp();
    // Each show hides the dialog before it, whose promise then rejects; the catch keeps those
    // rejections from failing the run.
    for (let n = 1; n <= 6; n++)
      void t.push.tryShowNotificationPromise(notification({ messageId: `m-${n}` })).catch(() => undefined);
    expect(JSON.parse(t.storage.getItem(`${SHOWN_IDS_KEY_PREFIX}501`)!)).toEqual([
      'm-2',
      'm-3',
      'm-4',
      'm-5',
      'm-6',
    ]);
  });

  it.each([
    ['v6.9', undefined, 'ok'],
    ['v6.10.20.02', undefined, 'error-min-version'],
    [undefined, 'v6.10.19', 'error-max-version'],
    [undefined, 'v6.11', 'ok'],
  ])(
    'compares the version range as numbers: min %s, max %s gives %s',
    async (minVersion, maxVersion, expected) => {
      const t = setUp();
      const p = t.push.tryShowNotificationPromise(notification({ minVersion, maxVersion }));
      // The rows outside the range open no dialog and resolve on their own, hence the optional
      // call.
      t.dialogs[0]?.answer('ok');
      await expect(p).resolves.toBe(expected);
    },
  );

  it.each([
    [
      'another screen is active',
      (t: ReturnType<typeof setUp>) => t.setActive(['DroviMobile.view.Settings']),
      'active view no found in linked views',
    ],
    ['no login is stored', (t: ReturnType<typeof setUp>) => t.setLogin(null), 'not authenticated'],
  ])('does not show when %s', async (_l, arrange, reason) => {
    const t = setUp();
    arrange(t);
    await expect(t.push.tryShowNotificationPromise(notification())).rejects.toThrow(reason);
    expect(t.dialogs).toHaveLength(0);
    // A refused message must not be recorded, or it could not be shown later on the right screen
    // or after a login.
    expect(t.storage.getItem(`${SHOWN_IDS_KEY_PREFIX}501`)).toBeNull();
  });

  it('passes on only the dialog options it knows, and keeps script out of the texts', () => {
    const t = setUp();
    void t.push.tryShowNotificationPromise(
      notification({
        title: 'Hi<script>alert(1)</script>',
        message:
          '<b>Bold</b><img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>',
        messageType: 'warning',
        sizeConfig: JSON.stringify({ width: 300, fn: 'steal', listeners: { show: 'x' } }),
        hideOnMaskTap: true,
      }),
    );
    // The width comes from sizeConfig. The fn and listeners beside it, and hideOnMaskTap on the
    // record itself, are not among the copied names and so never reach the dialog.
    const o = t.dialogs[0].options;
    expect(o).toMatchObject({ title: 'Hi', messageType: 'warning', width: 300, buttons: ['ok'] });
    expect(o).not.toHaveProperty('hideOnMaskTap');
    expect(o).not.toHaveProperty('listeners');
    expect(String(o.message)).toContain('<b>Bold</b>');
    expect(String(o.message)).not.toMatch(/<script|javascript:/);
  });

  it('runs a safe action of a button with the notification id and answers the button even when it fails', async () => {
    const t = setUp();
    // The buttons are passed as an array instead of JSON text; both forms are accepted.
    const p = t.push.tryShowNotificationPromise(
      notification({
        buttons: [
          { name: 'show', action: 'safeStartPeriodicActions', actionParams: { a: 1 } },
          { name: 'no', action: 'evilAction' },
        ],
      }),
    );
    t.dialogs[0].answer('show');
    await expect(p).resolves.toBe('show');
    // The id 31 is taken from the record and added to the button's own parameters.
    expect(t.host.runSafeAction).toHaveBeenCalledWith('safeStartPeriodicActions', {
      a: 1,
      notificationId: 31,
    });
  });

  // The first row fails on the missing "safe" prefix. The second has no data-action at all, so its
  // log text ends right after the colon.
  it.each([
    [
      'an action not named "safe"',
      'data-action="logoutPromise"',
      'SACT call failed. data-action: logoutPromise',
    ],
    ['an unregistered screen', 'data-ext-view="DroviMobile.view.Nope"', 'SACT call failed. data-action: '],
  ])('a link naming %s runs nothing and still answers its name', async (_l, attrs, logged) => {
    // The dialog is closed by a timer, so the fake clock must be in place before the click; the
    // finally block restores the real one even when an expectation fails.
    vi.useFakeTimers();
    try {
      const t = setUp();
      const p = t.push.tryShowNotificationPromise(
        notification({ message: `<a data-btn="evil" ${attrs}>x</a>` }),
      );
      t.dialogs[0].el.querySelector('a')!.click();
      // Promise callbacks still run under the fake clock, so the answer arrives before any time is
      // advanced.
      await expect(p).resolves.toBe('evil');
      expect(t.host.runSafeAction).not.toHaveBeenCalled();
      expect(t.host.goFindOrCreateView).not.toHaveBeenCalled();
      expect(t.host.log.error).toHaveBeenCalledWith(logged, expect.any(Error));
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.dialogs[0].destroyed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a link naming a registered screen opens it and closes the dialog a second later', async () => {
    vi.useFakeTimers();
    try {
      const t = setUp();
      const p = t.push.tryShowNotificationPromise(
        notification({ message: '<a data-btn="go" data-ext-view="DroviMobile.view.AccountEdit">y</a>' }),
      );
      const a = t.dialogs[0].el.querySelector('a')!;
      a.click();
      await expect(p).resolves.toBe('go');
      expect(t.host.goFindOrCreateView).toHaveBeenCalledWith('DroviMobile.view.AccountEdit');
      // Two timers start at the click: at 100 ms the link stops taking clicks, and at 100 + 900 =
      // 1000 ms the dialog hides.
      await vi.advanceTimersByTimeAsync(100);
      expect(a.classList.contains('pointer-events-none')).toBe(true);
      expect(t.dialogs[0].destroyed).toBe(false);
      await vi.advanceTimersByTimeAsync(900);
      expect(t.dialogs[0].destroyed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('settles a show whose dialog a newer notification hid', async () => {
    const t = setUp();
    const first = t.push.tryShowNotificationPromise(notification({ messageId: 'a' }));
    // A different message id makes the second call hide the first dialog, and its destroy event
    // rejects the first promise.
    void t.push.tryShowNotificationPromise(notification({ messageId: 'b' }));
    await expect(first).rejects.toThrow('closed without an answer');
    expect(t.dialogs[0].destroyed).toBe(true);
  });

  it('asks the charging screen to close its dialog even when the notification is not shown', async () => {
    const t = setUp();
    const heard = vi.fn();
    t.app.on('ks-ev-ensure-dialog-close-connect-vechicle-msg', heard);
    // With no active class the linked view check fails, which proves that the event is fired ahead
    // of that check.
    t.setActive([]);
    await t.push
      .tryShowNotificationPromise(notification({ data: 'ev-connect-vechicle-timeout' }))
      .catch(() => undefined);
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('push messages', () => {
  // The fake clock also drives Date.now, which the ten-second repeat window reads.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a plain message as text, once within ten seconds, and never over another dialog', () => {
    const t = setUp();
    t.push.openNativeNotification({ title: 'T', body: '<img src=x onerror=alert(1)>' });
    expect(t.dialogs[0].options.message).toBe('&#60;img src=x onerror=alert(1)&#62;');
    t.dialogs[0].hide();
    // The first dialog is already hidden, so it is the repeated body alone that blocks this
    // message.
    t.push.openNativeNotification({ title: 'T', body: '<img src=x onerror=alert(1)>' });
    expect(t.dialogs).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    t.push.openNativeNotification({ title: 'T', body: 'other' });
    expect(t.dialogs).toHaveLength(2);
    // The body is new this time, but the dialog with "other" is still open.
    t.push.openNativeNotification({ title: 'T', body: 'third' });
    expect(t.dialogs).toHaveLength(2);
    // All four messages force a refresh, although two of them were not shown.
    expect(t.host.startPeriodicActions).toHaveBeenCalledTimes(4);
  });

  it('sets up the token and registers it a second after, without logging it', async () => {
    const t = setUp();
    t.push.fcmTryInit();
    // One millisecond short of the delay: the token is stored by now, but nothing has been sent.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.commands).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.commands).toHaveLength(1);
    expect(t.commands[0]).toMatchObject({
      method: 'RegisterDeviceFCMToken',
      timeout: 30_000,
      connErrorRetryCount: 10,
      params: {
        token: 'fake-push-token',
        isCalledOnAppResumed: false,
        deviceUuid: '7',
        osDeviceUuid: 'os-1',
        deviceAuthToken: 'secret-token',
        appReleaseVersion: 10,
        appTranslationVersion: 3,
        timeout: 90_000,
      },
    });
    expect(t.push._fcmIsLastTokenSentOk).toBe(true);
    // A renewed token goes the same way as the first: stored, then sent after another full second.
    t.bridge.push.refreshToken('renewed-token');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.commands[1].params.token).toBe('renewed-token');
    // Gathers the arguments of all three log levels, so a token written at any of them would be
    // found.
    const logged = JSON.stringify([
      ...vi.mocked(t.host.log.info).mock.calls,
      ...vi.mocked(t.host.log.warn).mock.calls,
      ...vi.mocked(t.host.log.error).mock.calls,
    ]);
    expect(logged).not.toMatch(/fake-push-token|renewed-token|secret-token/);
  });

  it('after a failed registration sends again at the next resume; while logged out sends nothing', async () => {
    const command = vi.fn(() => Promise.reject(new Error('offline')));
    const t = setUp({ command });
    t.push.fcmTryInit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(command).toHaveBeenCalledTimes(1);
    // The failed call left _fcmIsLastTokenSentOk at false, which is what makes the resume handler
    // send again.
    t.app.fireEvent('ks-resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(command).toHaveBeenCalledTimes(2);
    expect(command.mock.calls[1]).toMatchObject([{ params: { isCalledOnAppResumed: true } }]);
    t.setLogin(null);
    // The token is stored even without a login, but the timer finds no login and returns, so the
    // count stays at two.
    t.bridge.push.refreshToken('later');
    await vi.advanceTimersByTimeAsync(1000);
    expect(command).toHaveBeenCalledTimes(2);
    expect(t.storage.getItem(FCM_TOKEN_KEY)).toBe('later');
  });

  it('on logout drops the message callback, deletes the registration and the token', async () => {
    const t = setUp();
    t.push.fcmTryInit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.bridge.push.hasMessageListener).toBe(true);
    t.app.fireEvent('ks-logout');
    // Advancing by zero lets pending promise callbacks finish without reaching the delayed send.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.bridge.push.hasMessageListener).toBe(false);
    expect(t.bridge.push.deleted).toBe(true);
    expect(t.storage.getItem(FCM_TOKEN_KEY)).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    // The send reads the store a second after logout, when the token has been removed, so null
    // goes to the server. The fake host still has its login, without which nothing would be sent.
    expect(t.commands.at(-1)?.params.token).toBeNull();
    // Login runs the whole set-up again, which restores the message callback.
    t.app.fireEvent('ks-login');
    expect(t.bridge.push.hasMessageListener).toBe(true);
  });

  it('a server notification pushed twice shows once, and each push forces a refresh', async () => {
    const t = setUp();
    t.push.fcmTryInit();
    await vi.advanceTimersByTimeAsync(0);
    const pushed = notification({ id: '31' }) as Record<string, string>;
    t.bridge.push.deliver(pushed);
    t.bridge.push.deliver(pushed);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.dialogs).toHaveLength(1);
    // The second delivery carries the same message id, so it must leave the open dialog alone
    // instead of hiding it as an older one.
    expect(t.dialogs[0].destroyed).toBe(false);
    expect(JSON.parse(t.storage.getItem(`${SHOWN_IDS_KEY_PREFIX}501`)!)).toEqual(['m-1']);
    expect(t.host.startPeriodicActions).toHaveBeenCalledTimes(2);
  });

  it('shows a tapped opening message when the dashboard is shown', async () => {
    // Away from the home page the opening message has to wait for the dashboard event.
    const t = setUp({ isHomePageActive: () => false });
    t.bridge.push.initialMessage = { data: { title: 'Hey', body: 'Opened' }, tapped: true };
    t.push.fcmTryInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.dialogs).toHaveLength(0);
    // The payload has no messageId, so it is shown as a plain message with its title and body.
    t.app.fireEvent('ks-dashboard-shown');
    expect(t.dialogs[0].options).toMatchObject({ title: 'Hey', message: 'Opened' });
  });

  it('warns and stops without push messaging', () => {
    const t = setUp();
    t.bridge.push.available = false;
    t.push.fcmTryInit();
    expect(t.host.log.warn).toHaveBeenCalledWith('APP.fcmTryInit():: FCM plugin missing.');
  });
});
