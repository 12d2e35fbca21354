import { APP, APP_OBJECT, isOutcomeUnknown, withAbort, type AbortablePromise } from '../core';
import type { CommandAnswer, CommandResult } from '../core/net/CommandClient';
import { userCancelled } from './PaymentTypes';

export interface PaymentCommandSettings {
  timeout?: number;
  /** Connection retries; 0 for the commands that act. */
  retries: number;
  isBackgroundRequest?: boolean;
  isRetryWhenServiceUnavailable?: boolean;
  /** It takes money: a lost answer is told to the driver here and ends the flow quietly. */
  isPayment?: boolean;
}

/** Sends one command of the payment controllers to the application server. */
export function paymentCommand(
  method: string,
  params: Record<string, unknown>,
  s: PaymentCommandSettings,
): AbortablePromise<CommandResult> {
  const command = APP.AJAXCommand({
    url: APP.ServerUrl,
    object: APP_OBJECT,
    method,
    params,
    ...(s.timeout ? { timeout: s.timeout } : {}),
    connErrorRetryCount: s.retries,
    isBackgroundRequest: s.isBackgroundRequest ?? false,
    isRetryWhenServiceUnavailable: s.isRetryWhenServiceUnavailable ?? false,
  });
  return s.isPayment ? withAbort(command.catch(lostPaymentEndsFlow(method)), command) : command;
}

/**
 * The failure of a payment (its command, or the wait for its page's outcome). When the answer
 * was lost, no transaction reached the application, so nothing can be resent: the driver is told
 * that the payment was interrupted and that money taken comes back (the server refunds a payment
 * nothing used), and the flow ends as a cancellation, so the driver may start again. Any other
 * failure passes on unchanged.
 */
export function lostPaymentEndsFlow(name: string): (e: unknown) => Promise<never> {
  return async (e) => {
    if (!isOutcomeUnknown(e)) throw e;
    APP.Log.warn(`${name}: the answer of the payment was lost`);
    await APP.reportLostPayment();
    throw userCancelled();
  };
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
