import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationQueue, type ServerNotification } from './NotificationQueue';

interface Show {
  notification: ServerNotification;
  view: unknown;
  resolve: (button: string) => void;
  reject: (reason: unknown) => void;
}

let storage: Map<string, string>;
let account: string | null;
let shows: Show[];
let infos: unknown[];
let queue: NotificationQueue;

const n = (id: string, extra: object = {}): ServerNotification => ({ id, messageId: `m-${id}`, ...extra });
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
    tryShowNotificationPromise: (notification, view) =>
      new Promise<string>((resolve, reject) => shows.push({ notification, view, resolve, reject })),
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
    queue.notificationsHandler('next view');
    expect(shows[1]).toMatchObject({ notification: { id: 'B' }, view: 'next view' });
  });

  it('queues each id once, skips confirmed ones, and runs the handler only for new ones', () => {
    queue.notificationsAddToConfirmed(n('A'), 'ok');
    queue.notificationsTryEnqueue([n('A'), n('B'), n('B')]);
    expect(queue.notificationsGetPending()).toEqual([{ id: 'B' }]);
    expect(shows).toHaveLength(1);
    queue.notificationsTryEnqueue(n('B'));
    queue.notificationsTryEnqueue([]);
    queue.notificationsTryEnqueue(null);
    expect(shows).toHaveLength(1);
    expect(infos.filter((t) => t === 'New notifications enqueued.')).toHaveLength(1);
  });

  it('a refused show (not a linked view) keeps the notification first for the next try', async () => {
    queue.notificationsTryEnqueue([n('A'), n('B')]);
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
    shows[1].reject('Notification already shown. messageId: m-A');
    await flush();
    expect(queue.notificationsGetConfirmed()).toEqual([
      { id: 'A', isConfirmed: true, confirmButton: 'error-already-shown' },
    ]);
    expect(shows[2].notification.id).toBe('B');
    // Should the first dialog answer after all, its button replaces the confirmation, and B stays queued.
    shows[0].resolve('ok');
    await flush();
    expect(queue.notificationsGetConfirmed()).toEqual([{ id: 'A', isConfirmed: true, confirmButton: 'ok' }]);
    expect(queue.notificationsGetPending()).toEqual([{ id: 'B' }]);
  });

  it('a show answered after the lists were reset confirms only what was shown', async () => {
    queue.notificationsTryEnqueue([n('A')]);
    queue.notificationsReset();
    queue.notificationsTryEnqueue([n('B')]);
    shows[0].resolve('ok');
    await flush();
    expect(queue.notificationsGetPending()).toEqual([{ id: 'B' }]);
  });

  it('keeps the lists per account and does nothing without a login', () => {
    queue.notificationsTryEnqueue([n('A')]);
    account = '8';
    expect(queue.notificationsGetPending()).toEqual([]);
    queue.notificationsTryEnqueue([n('C')]);
    expect(queue.notificationsGetPending()).toEqual([{ id: 'C' }]);
    account = null;
    queue.notificationsTryEnqueue([n('D')]);
    expect(queue.notificationsGetPending()).toEqual([]);
    expect(queue.notificationsDequeueAndConfirm('ok')).toBeUndefined();
    account = '7';
    expect(queue.notificationsGetPending()).toEqual([{ id: 'A' }]);
    expect(queue.notificationsDequeueAndConfirm('ok')?.id).toBe('A');
    expect(queue.notificationsDequeueAndConfirm('ok')).toBeUndefined();
  });

  it('an unreadable stored list counts as empty', () => {
    storage.set('enqueued-notifications-7', '{broken');
    storage.set('confirmed-notifications-7', '[1]');
    expect(queue.notificationsGetPending()).toEqual([]);
    expect(queue.notificationsGetConfirmed()).toEqual([]);
    queue.notificationsTryEnqueue(n('A'));
    expect(queue.notificationsGetPending()).toEqual([{ id: 'A' }]);
  });
});
