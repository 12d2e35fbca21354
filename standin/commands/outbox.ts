import { randomInt, randomUUID } from 'node:crypto';
import type { OutboxMessage, StandinState } from '../StandinState';

/** The SMS code accepted for a number to which no code was sent (tests that skip the SMS). */
export const STANDIN_SMS_CODE = '1234';

/** A phone number as one key: prefix and number, without blanks. */
export function phoneKey(prefix: unknown, phone: unknown): string {
  const t = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return `${t(prefix)}${t(phone)}`.replace(/\s+/g, '');
}

function post(state: StandinState, kind: OutboxMessage['kind'], to: string, code: string): OutboxMessage {
  const message = { seq: (state.outbox.at(-1)?.seq ?? 0) + 1, kind, to, code };
  state.outbox.push(message);
  return message;
}

/** Sends a fresh four-digit code to the number; it replaces any code sent before. */
export function sendSmsCode(state: StandinState, prefix: unknown, phone: unknown): OutboxMessage {
  return post(state, 'sms', phoneKey(prefix, phone), String(randomInt(0, 10_000)).padStart(4, '0'));
}

/** Whether the code is the last one sent to the number (the fixed code when none was sent). */
export function smsCodeMatches(state: StandinState, prefix: unknown, phone: unknown, code: unknown): boolean {
  const to = phoneKey(prefix, phone);
  const last = state.outbox.findLast((m) => m.kind === 'sms' && m.to === to);
  return typeof code === 'string' && code !== '' && code === (last?.code ?? STANDIN_SMS_CODE);
}

/** Sends the confirmation e-mail; its link confirms the address (`followEmailLink`). */
export function sendConfirmationEmail(state: StandinState, email: string): OutboxMessage {
  return post(state, 'email', email.toLowerCase(), randomUUID());
}

/** The driver followed the link of a confirmation e-mail: false for a token never sent. */
export function followEmailLink(state: StandinState, token: unknown): boolean {
  const sent = state.outbox.find((m) => m.kind === 'email' && m.code === token);
  if (sent) state.confirmedEmails.add(sent.to);
  return sent !== undefined;
}

export function isEmailConfirmed(state: StandinState, email: unknown): boolean {
  return typeof email === 'string' && state.confirmedEmails.has(email.trim().toLowerCase());
}
