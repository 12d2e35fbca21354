import { APP, APP_OBJECT, type AbortablePromise } from '../core';
import type { CommandAnswer, CommandResult } from '../core/net/CommandClient';

export interface PaymentCommandSettings {
  timeout?: number;
  /** Connection retries; 0 for the commands that act. */
  retries: number;
  isBackgroundRequest?: boolean;
  isRetryWhenServiceUnavailable?: boolean;
}

/** Sends one command of the payment controllers to the application server. */
export function paymentCommand(
  method: string,
  params: Record<string, unknown>,
  s: PaymentCommandSettings,
): AbortablePromise<CommandResult> {
  return APP.AJAXCommand({
    url: APP.ServerUrl,
    object: APP_OBJECT,
    method,
    params,
    ...(s.timeout ? { timeout: s.timeout } : {}),
    connErrorRetryCount: s.retries,
    isBackgroundRequest: s.isBackgroundRequest ?? false,
    isRetryWhenServiceUnavailable: s.isRetryWhenServiceUnavailable ?? false,
  });
}

/** The whole answer of a command. */
export function answerOf(r: CommandResult): CommandAnswer {
  return r.jsonResponse;
}

/** A deep copy of plain data (orders and their items hold nothing else). */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

/** A field's value as text; anything but a string, number or boolean is empty. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}
