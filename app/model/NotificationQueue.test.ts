/*
 * Checks the notification queue on two levels. The first suite gives it a host made of closures,
 * where each show is a promise that the test settles by hand; the second puts it over
 * PushNotifications and the dialog test helper, where a tap on a button gives the answer. The
 * first suite shares the module variables below, which are replaced before each test, and the host
 * closures read them at call time, so assigning `account` in a test switches the account at once.
 * A settled show takes effect only after its promise callbacks have run, so the tests wait before
 * they look at the lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../platform/bridge';
import { Observable } from '../../platform/ui/Observable';
import { tapOn } from '../../platform/ui/testPointer';
import { PushNotifications } from '../core/startup/PushNotifications';
import { testDialogs } from '../core/ui/testDialogs';
import { NotificationQueue, type ServerNotification } from './NotificationQueue';
import { MemoryPhone } from './testApp';

/**
 * One call of the queue to its host: the arguments it passed and the two functions that settle the
 * promise it received. An entry that is never settled stands for a dialog still waiting for its
 * answer.
 */
interface Show {
  notification: ServerNotification;
  view: unknown;
  resolve: (button: string) => void;
  reject: (reason: unknown) => void;
}

let storage: Map<string, string>;
/**
 * Part of both storage keys: '7' gives "enqueued-notifications-7" and "confirmed-notifications-7".
 * Null means no login, and the queue then has no keys to read or write.
 */
let account: string | null;
let shows: Show[];
let infos: unknown[];
let queue: NotificationQueue;

const n = (id: string, extra: object = {}): ServerNotification => ({ id, messageId: `m-${id}`, ...extra });
/**
 * Confirmations run in promise callbacks, which finish before the next timer task, so a zero timer
 * is long enough to wait. It needs real timers; the second suite fakes them and advances the clock
 * instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  storage = new Map();
  account = '7';
  shows = [];
  infos = [];
  queue = new NotificationQueue({
    storage: () => ({
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    }),
    accountId: () => account,
    // A promise executor runs synchronously, so the show is already in `shows` when
    // notificationsTryEnqueue returns and can be checked without waiting.
    tryShowNotificationPromise: (notification, view) =>
      new Promise<string>((resolve, reject) => shows.push({ notification, view, resolve, reject })),
    // With no dialog reported open, a refusal because the message was already shown leads straight
    // to a confirmation instead of a wait for the dialog's answer.
    isDialogOpen: () => false,
    info: (t) => void infos.push(t),
    error: () => undefined,
  });
});

describe('NotificationQueue', () => {
  it('shows A, then B after A is confirmed, keeping the confirmation', async () => {
    queue.notificationsTryEnqueue([n('A'), n('B')]);
    expect(shows.map((s) => s.notification.id)).toEqual(['A']);
    expect(shows[0].notification).not.toBe(JSON.parse(storage.get('enqueued-notifications-7')!)[0]);
    shows[0].resolve('ok');
    await flush();
    expect(queue.notificationsGetPending()).toEqual([{ id: 'B' }]);
    expect(JSON.parse(storage.get('confirmed-notifications-7')!)).toEqual({
      A: { id: 'A', isConfirmed: true, confirmButton: 'ok' },
    });
    // Confirming A does not show B by itself. B waits for the next handler call, whose view is
    // passed on to the host.
    queue.notificationsHandler('next view');
    expect(shows[1]).toMatchObject({ notification: { id: 'B' }, view: 'next view' });
  });

  it('queues each id once, skips confirmed ones, and runs the handler only for new ones', () => {
    // A was never queued, so only its entry in the confirmed map keeps it out. Of the two B's in
    // the next call, the first is added and its id remembered, and the second is then skipped.
    queue.notificationsAddToConfirmed(n('A'), 'ok');
    queue.notificationsTryEnqueue([n('A'), n('B'), n('B')]);
    expect(queue.notificationsGetPending()).toEqual([{ id: 'B' }]);
    expect(shows).toHaveLength(1);
    // A known id, an empty list and null each add nothing, so the handler does not run and the
    // counts stay at one show and one message.
    queue.notificationsTryEnqueue(n('B'));
    queue.notificationsTryEnqueue([]);
    queue.notificationsTryEnqueue(null);
    expect(shows).toHaveLength(1);
    expect(infos.filter((t) => t === 'New notifications enqueued.')).toHaveLength(1);
  });

  it('a refused show (not a linked view) keeps the notification first for the next try', async () => {
    queue.notificationsTryEnqueue([n('A'), n('B')]);
    // This text does not start with "Notification already shown", so the queue leaves its lists
    // alone and does not retry on its own; A is tried again only by the handler call below.
    shows[0].reject('active view no found in linked views');
    await flush();
    expect(queue.notificationsPeek()?.id).toBe('A');
    queue.notificationsHandler();
    expect(shows[1].notification.id).toBe('A');
  });

  it('a notification whose message was already shown is confirmed and no longer holds back the next', async () => {
    queue.notificationsTryEnqueue([n('A'), n('B')]);
    // The first dialog was superseded and will never answer; the next try is refused.
    queue.notificationsHandler();
    // The queue goes by the start of this text. It confirms A with "error-already-shown" and calls
    // its handler again at once, which makes B the third show, `shows[2]`.
    shows[1].reject('Notification already shown. messageId: m-A');
    await flush();
    expect(queue.notificationsGetConfirmed()).toEqual([
      { id: 'A', isConfirmed: true, confirmButton: 'error-already-shown' },
    ]);
    expect(shows[2].notification.id).toBe('B');
    // Should the first dialog answer after all, its button replaces the confirmation, and B stays queued.
    shows[0].resolve('ok');
    await flush();
    // The late answer looks A up by id, no longer finds it in the queue and only overwrites its
    // entry in the map. Removing whatever stands first would have lost B here.
    expect(queue.notificationsGetConfirmed()).toEqual([{ id: 'A', isConfirmed: true, confirmButton: 'ok' }]);
    expect(queue.notificationsGetPending()).toEqual([{ id: 'B' }]);
  });

  it('a show answered after the lists were reset confirms only what was shown', async () => {
    queue.notificationsTryEnqueue([n('A')]);
    // Both lists are removed while A's show is still unanswered, so B is alone in the queue when
    // A's answer arrives.
    queue.notificationsReset();
    queue.notificationsTryEnqueue([n('B')]);
    shows[0].resolve('ok');
    await flush();
    expect(queue.notificationsGetPending()).toEqual([{ id: 'B' }]);
  });

  it('keeps the lists per account and does nothing without a login', () => {
    queue.notificationsTryEnqueue([n('A')]);
    // The keys are built from the account id at each call, so account 7's list stays untouched in
    // storage and is found again below.
    account = '8';
    expect(queue.notificationsGetPending()).toEqual([]);
    queue.notificationsTryEnqueue([n('C')]);
    expect(queue.notificationsGetPending()).toEqual([{ id: 'C' }]);
    account = null;
    // D is dropped, not held for a later login: it appears in neither account's list.
    queue.notificationsTryEnqueue([n('D')]);
    expect(queue.notificationsGetPending()).toEqual([]);
    expect(queue.notificationsDequeueAndConfirm('ok')).toBeUndefined();
    account = '7';
    expect(queue.notificationsGetPending()).toEqual([{ id: 'A' }]);
    expect(queue.notificationsDequeueAndConfirm('ok')?.id).toBe('A');
    expect(queue.notificationsDequeueAndConfirm('ok')).toBeUndefined();
  });

  it('an unreadable stored list counts as empty', () => {
    // Two ways to be unreadable: text that does not parse, and valid JSON of the wrong shape, an
    // array where the confirmed ones need a map.
    storage.set('enqueued-notifications-7', '{broken');
    storage.set('confirmed-notifications-7', '[1]');
    expect(queue.notificationsGetPending()).toEqual([]);
    expect(queue.notificationsGetConfirmed()).toEqual([]);
    queue.notificationsTryEnqueue(n('A'));
    expect(queue.notificationsGetPending()).toEqual([{ id: 'A' }]);
  });
});

describe('the queue over the notification dialog', () => {
  const DASHBOARD = 'DroviMobile.view.Dashboard';
  const LOGIN = { Device: { Id: 7, AuthToken: 'token-7' }, Account: { Id: 7 } };

  /** The queue, the push notifications and the application's dialog queue, with one shared storage. */
  function world(storage: MemoryPhone = new MemoryPhone()) {
    const dialogs = testDialogs();
    const events = new Observable();
    const push = new PushNotifications({
      push: () => createFakeBridge().push,
      log: { info: () => undefined, warn: () => undefined, error: () => undefined },
      on: (e, fn, o) => events.on(e, fn, o),
      fireEvent: (e, ...a) => events.fireEvent(e, ...a),
      storage: () => storage,
      getLogin: () => LOGIN,
      // Every command fails, so these tests depend on no server answer.
      command: () => Promise.reject(new Error('no server here')),
      serverUrl: () => 'http://server/app',
      releaseVersion: () => 10,
      translationVersion: () => 1,
      compiledVersion: () => 'v6.10.20.01',
      startPeriodicActions: () => Promise.resolve(),
      isParkingSessionStarting: () => false,
      isHomePageActive: () => true,
      // The same view name stands in `linkedViews` of each `note`, so the dashboard counts as a
      // linked view for them.
      viewClassNames: () => [DASHBOARD],
      isRegisteredView: () => false,
      goFindOrCreateView: () => Promise.resolve(),
      hasSafeAction: () => false,
      runSafeAction: () => Promise.resolve(),
      showDialog: (options) => dialogs.showDialog(options),
      isAnyDialogShown: () => dialogs.dialogs.length > 0,
    });
    const q = new NotificationQueue({
      storage: () => storage,
      accountId: () => 7,
      tryShowNotificationPromise: (notification, view) => push.tryShowNotificationPromise(notification, view),
      isDialogOpen: (notification) => push.isDialogOpen(notification),
      info: () => undefined,
      error: () => undefined,
    });
    // Hidden and destroyed dialogs are left out, so the result is the messages a user would see
    // now.
    const onScreen = () =>
      dialogs.dialogs.filter((d) => d.isVisible() && !d.isDestroyed()).map((d) => d.message);
    return { q, dialogs, onScreen, storage };
  }

  const note = (id: string) => ({
    id,
    messageId: `m-${id}`,
    title: `Title ${id}`,
    message: `Message ${id}`,
    linkedViews: [DASHBOARD],
    buttons: [{ name: 'ok' }],
  });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('a data answer bringing B while A is open leaves A on screen; B follows once A is closed', async () => {
    const w = world();
    w.q.notificationsTryEnqueue(note('A'));
    expect(w.onScreen()).toEqual(['Message A']);
    // B is new, so the handler runs again and tries A, which is still first. A's dialog is open,
    // so the refusal must neither confirm A nor move on to B.
    w.q.notificationsTryEnqueue(note('B'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.onScreen()).toEqual(['Message A']);
    expect(w.q.notificationsGetConfirmed()).toEqual([]);
    expect(w.q.notificationsGetPending()).toEqual([{ id: 'A' }, { id: 'B' }]);

    tapOn(w.dialogs.dialogs[0].getButton('ok')!.el);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.q.notificationsGetConfirmed()).toEqual([{ id: 'A', isConfirmed: true, confirmButton: 'ok' }]);
    // The tap only confirms A; B needs this further handler call to be shown.
    w.q.notificationsHandler();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.onScreen()).toEqual(['Message B']);
  });

  it('a notification shown in an earlier run and never answered is taken off, so the next one shows', async () => {
    const first = world();
    first.q.notificationsTryEnqueue([note('A'), note('B')]);
    expect(first.onScreen()).toEqual(['Message A']);
    // Takes the first run's dialog off the page without answering it. Only the storage is carried
    // into the next run.
    document.body.innerHTML = '';
    // The application ended with A's dialog open; the next run finds A first in the queue.
    const next = world(first.storage);
    // A is refused as already shown and the new run has no dialog open for it, so it is confirmed
    // and the handler goes on to B without a second call from here.
    next.q.notificationsHandler();
    await vi.advanceTimersByTimeAsync(0);
    expect(next.q.notificationsGetConfirmed()).toEqual([
      { id: 'A', isConfirmed: true, confirmButton: 'error-already-shown' },
    ]);
    expect(next.onScreen()).toEqual(['Message B']);
  });
});
