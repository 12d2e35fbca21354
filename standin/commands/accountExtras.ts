import { refusal, type CommandAnswer } from '../CommandTypes';
import type { Row } from '../StandinFixtures';
import type { AccountEntry } from '../StandinState';

/**
 * What the stand-in keeps per account besides the lists of `AccountEntry`: a server command
 * waiting to be carried out and the notifications to deliver with the confirmations received.
 * Kept beside the entry, so a reset of the state (new entries) forgets it too.
 */
export interface AccountExtras {
  /** "clearCache" or "restart", sent with every data answer until it comes back as executed. */
  pendingCommand: Row | null;
  notifications: Row[];
  /** Confirmations the client reported, by notification id. */
  confirmations: Map<string, Row>;
}

const extras = new WeakMap<AccountEntry, AccountExtras>();

export function extrasOf(account: AccountEntry): AccountExtras {
  let e = extras.get(account);
  if (!e) {
    e = { pendingCommand: null, notifications: [], confirmations: new Map() };
    extras.set(account, e);
  }
  return e;
}

/** Makes the next data answers carry the server command until the client reports it executed. */
export function queueServerCommand(account: AccountEntry, name: 'clearCache' | 'restart'): void {
  extrasOf(account).pendingCommand = { Name: name, Id: Date.now() };
}

/** A notification the next data answers deliver until the client confirms it. */
export function addNotification(account: AccountEntry, notification: Row): void {
  extrasOf(account).notifications.push(notification);
}

/** Plates compare in upper case with letters and digits only. */
export function normalPlate(v: unknown): string {
  return typeof v === 'string' ? v.toUpperCase().replace(/[^A-Z0-9ÄÖÜ]/g, '') : '';
}

export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number') return String(v);
  return '';
}

/** A refusal naming the first required parameter the request lacks, or null. */
export function missing(params: Record<string, unknown>, names: string[]): CommandAnswer | null {
  const absent = names.find((n) => !(n in params) || params[n] === undefined);
  return absent
    ? refusal('APP_UNEXPECTED_ERROR', 'ERROR', { details: `missing parameter: ${absent}` })
    : null;
}
