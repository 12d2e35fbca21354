import { APP, APP_OBJECT, isOutcomeUnknown, withAbort, type AbortablePromise, type ErrorInfo } from '../core';
import type { CommandAnswer, CommandResult } from '../core/net/CommandClient';
import type { PaidCheck } from './paidCheck';
import { userCancelled, type PaymentResult } from './PaymentTypes';

export interface PaymentCommandSettings {
  timeout?: number;
  /** Connection retries; 0 for the commands that act. */
  retries: number;
  isBackgroundRequest?: boolean;
  isRetryWhenServiceUnavailable?: boolean;
  /** It takes money: a lost answer is marked as the payment's own (see `settleLostPayment`). */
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
  return s.isPayment ? withAbort(command.catch(markLostPayment), command) : command;
}

/**
 * Marks the failure of a payment (its command, or the wait for its page's outcome) whose answer
 * was lost, so that the flow's end tells it from a lost query around it; passes it on.
 */
export function markLostPayment(e: unknown): never {
  if (isOutcomeUnknown(e)) throw { ...(e as ErrorInfo), isPaymentAnswerLost: true };
  throw e;
}

export function isLostPayment(e: unknown): boolean {
  return isOutcomeUnknown(e) && (e as ErrorInfo).isPaymentAnswerLost === true;
}

/**
 * The end of a payment that failed. When its answer was lost, no transaction reached the
 * application, so nothing can be resent. An order whose payment is its own effect is first
 * looked for (the check's refresh, offered again while it fails): when it is there, the payment
 * went through and the flow goes on as after a success. Otherwise the driver is told that the
 * payment was interrupted and that money taken comes back (the server refunds a payment nothing
 * used), and the flow ends as a cancellation, so the driver may start again. Any other failure
 * passes on unchanged.
 */
export function settleLostPayment(name: string, check?: PaidCheck): (e: unknown) => Promise<PaymentResult> {
  return async (e) => {
    if (!isLostPayment(e)) throw e;
    APP.Log.warn(`${name}: the answer of the payment was lost`);
    if (check && (await APP.refreshOffered({ refresh: check.refresh })) && (await check.isPaid())) {
      APP.Log.info(`${name}: the refresh shows what was paid for`);
      return { isConfirmedByRefresh: true };
    }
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
