import type { KeyValueStore } from '../core/storage/Log';

/** A server notification as the data command delivers it; the queue reads only `id`. */
export interface ServerNotification {
  id: string | number;
  [field: string]: unknown;
}

export interface NotificationConfirmation {
  id: string | number;
  isConfirmed: true;
  /** The button that closed the dialog, or "error-min-version" / "error-max-version". */
  confirmButton: string;
}

export interface NotificationQueueHost {
  storage(): KeyValueStore;
  /** The logged-in account's id; null without a login record. */
  accountId(): string | number | null;
  /**
   * Shows a notification over a view (the active one when none is given). Resolves with the
   * button used or a version result; rejects with the reason it was not shown.
   */
  tryShowNotificationPromise(notification: ServerNotification, view?: unknown): Promise<string>;
  /** Whether the dialog of this notification is on screen now. */
  isDialogOpen(notification: ServerNotification): boolean;
  info(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export const QUEUE_KEY_PREFIX = 'enqueued-notifications-';
export const CONFIRMED_KEY_PREFIX = 'confirmed-notifications-';
/** The confirmation of a notification whose message was already shown for this account. */
export const ALREADY_SHOWN_BUTTON = 'error-already-shown';
const ALREADY_SHOWN_REASON = 'Notification already shown';

function readJson<T>(storage: KeyValueStore, key: string, empty: T, check: (v: unknown) => boolean): T {
  const text = storage.getItem(key);
  if (!text) return empty;
  try {
    const v: unknown = JSON.parse(text);
    return check(v) ? (v as T) : empty;
  } catch {
    // Only this queue writes these keys; an unreadable one counts as empty and is rewritten.
    return empty;
  }
}

const isMap = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v);

function rejectionText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return '';
}

/**
 * The account's server notifications: queued ones waiting to be shown, and the map of
 * confirmed ones that the data command reports back until the server has saved them.
 */
export class NotificationQueue {
  constructor(private readonly host: NotificationQueueHost) {}

  private keys(): { queue: string; confirmed: string } | null {
    const id = this.host.accountId();
    if (id === null || id === undefined || id === '') return null;
    return { queue: QUEUE_KEY_PREFIX + String(id), confirmed: CONFIRMED_KEY_PREFIX + String(id) };
  }

  private readQueue(key: string): ServerNotification[] {
    const list = readJson<unknown[]>(this.host.storage(), key, [], Array.isArray);
    return list.filter((n): n is ServerNotification => isMap(n));
  }

  private readConfirmed(key: string): Record<string, NotificationConfirmation> {
    return readJson(this.host.storage(), key, {}, isMap);
  }

  notificationsTryEnqueue(notifications: ServerNotification | ServerNotification[] | null | undefined): void {
    if (!notifications) return;
    const keys = this.keys();
    if (!keys) return;
    const given = Array.isArray(notifications) ? notifications : [notifications];
    const queue = this.readQueue(keys.queue);
    const confirmed = this.readConfirmed(keys.confirmed);
    const known = new Set(queue.map((n) => String(n.id)));
    const added: ServerNotification[] = [];
    for (const n of given) {
      if (!isMap(n)) continue;
      const id = String(n.id);
      if (known.has(id) || id in confirmed) continue;
      known.add(id);
      queue.push(n);
      added.push(n);
    }
    this.host.storage().setItem(keys.queue, JSON.stringify(queue));
    if (added.length > 0) {
      this.host.info('New notifications enqueued.', added);
      this.notificationsHandler();
    }
  }

  notificationsPeek(): ServerNotification | undefined {
    const keys = this.keys();
    return keys ? this.readQueue(keys.queue)[0] : undefined;
  }

  notificationsDequeueAndConfirm(confirmButton: string): ServerNotification | undefined {
    const keys = this.keys();
    if (!keys) return undefined;
    const queue = this.readQueue(keys.queue);
    const first = queue.shift();
    if (!first) return undefined;
    this.host.storage().setItem(keys.queue, JSON.stringify(queue));
    this.notificationsAddToConfirmed(first, confirmButton);
    this.host.info('Notification dequeued.', first);
    return first;
  }

  /** Takes one notification off the queue wherever it stands, and confirms it. */
  private confirmById(notification: ServerNotification, confirmButton: string): void {
    const keys = this.keys();
    if (!keys) return;
    const queue = this.readQueue(keys.queue);
    const i = queue.findIndex((n) => String(n.id) === String(notification.id));
    if (i >= 0) {
      queue.splice(i, 1);
      this.host.storage().setItem(keys.queue, JSON.stringify(queue));
    }
    this.notificationsAddToConfirmed(notification, confirmButton);
    this.host.info('Notification dequeued.', notification);
  }

  notificationsAddToConfirmed(notification: ServerNotification, confirmButton: string): void {
    const keys = this.keys();
    if (!keys) return;
    const map = this.readConfirmed(keys.confirmed);
    map[String(notification.id)] = { id: notification.id, isConfirmed: true, confirmButton };
    this.host.storage().setItem(keys.confirmed, JSON.stringify(map));
  }

  notificationsGetPending(): { id: string | number }[] {
    const keys = this.keys();
    return keys ? this.readQueue(keys.queue).map((n) => ({ id: n.id })) : [];
  }

  notificationsGetConfirmed(): NotificationConfirmation[] {
    const keys = this.keys();
    return keys ? Object.values(this.readConfirmed(keys.confirmed)) : [];
  }

  notificationsReset(): void {
    const keys = this.keys();
    if (!keys) return;
    this.host.storage().removeItem(keys.queue);
    this.host.storage().removeItem(keys.confirmed);
  }

  /**
   * Shows the first queued notification. A show that resolves confirms that notification.
   * One refused because its message was already shown waits while its dialog is open (that
   * dialog's answer confirms it); with no dialog open it can never be shown again (its dialog
   * was superseded, or the application ended while it was open): it is confirmed as such and
   * taken off, so that the ones behind it still show.
   */
  notificationsHandler(view?: unknown): void {
    if (!this.keys()) return;
    let first: ServerNotification | undefined;
    try {
      first = this.notificationsPeek();
      if (!first) return;
      const shown = first;
      const copy = JSON.parse(JSON.stringify(shown)) as ServerNotification;
      this.host.tryShowNotificationPromise(copy, view).then(
        (button) => this.confirmById(shown, button),
        (reason: unknown) => {
          if (!rejectionText(reason).startsWith(ALREADY_SHOWN_REASON)) return;
          if (this.host.isDialogOpen(shown)) return;
          this.confirmById(shown, ALREADY_SHOWN_BUTTON);
          this.notificationsHandler(view);
        },
      );
    } catch (e) {
      this.host.error('COMM.notificationsHandled unexpected error', first, e);
    }
  }
}
