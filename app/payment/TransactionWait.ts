import { APP, type AbortablePromise, type ErrorInfo } from '../core';
import type { CommandAnswer, CommandResult } from '../core/net/CommandClient';
import { markLostPayment, paymentCommand } from './paymentCommand';
import type { PaymentPageState } from './PaymentPageState';
import { userCancelled } from './PaymentTypes';

/** One of the four long-poll loops. */
export interface WaitMember {
  /** Its name in the log. */
  name: string;
  method: string;
  /** The failure given when the page did not load. */
  loadFailure: () => ErrorInfo;
  /** The itsme loop: a state already cancelled sends nothing, and each abort acts once. */
  isItsMe?: boolean;
}

/** Seconds the server may hold one request. */
export const WAIT_SERVER_TIMEOUT_S = 1200;
/** How much longer than the server's hold the client waits, so that a held answer still arrives. */
export const WAIT_MARGIN_MS = 30_000;
export const WAIT_TIMEOUT_MS = WAIT_SERVER_TIMEOUT_S * 1000 + WAIT_MARGIN_MS;
export const WAIT_RETRIES = 30;

export function paymentPageLoadFailure(): ErrorInfo {
  return { title: 'ERROR', message: 'APP_PAYMENT_FAILED_MSG', details: 'payment page failed to load' };
}

export function itsMePageLoadFailure(): ErrorInfo {
  return { title: 'ERROR', message: 'APP_UNEXPECTED_ERROR', details: 'ItsMe page failed to load' };
}

interface DomExceptionLike {
  name?: string;
  message?: string;
  code?: number;
}

function isDomException(e: unknown): e is DomExceptionLike {
  return typeof DOMException !== 'undefined' && e instanceof DOMException;
}

/**
 * Asks the server for a page's outcome with a long-poll command, again after each "try again"
 * answer (after its `waitMS`), until a final answer or a failure; the page state's flags are
 * read after each try-again answer.
 */
export class TransactionWait {
  constructor(
    readonly member: WaitMember,
    private readonly send: (
      method: string,
      params: Record<string, unknown>,
    ) => AbortablePromise<CommandResult> = (method, params) =>
      paymentCommand(method, params, {
        timeout: WAIT_TIMEOUT_MS,
        retries: WAIT_RETRIES,
        isBackgroundRequest: true,
        isRetryWhenServiceUnavailable: true,
      }),
  ) {}

  wait(params: Record<string, unknown>, state: PaymentPageState): Promise<CommandAnswer> {
    const settle = (): void => {
      state.isTransactionWaitCompleted = true;
      state.tryClose();
    };
    return this.loop(params, state).then(
      (answer) => {
        settle();
        return answer;
      },
      (e: unknown) => {
        settle();
        // The identity check moves no money; a payment's or registration's lost outcome is settled by its flow.
        if (this.member.isItsMe) throw e;
        return markLostPayment(e);
      },
    );
  }

  private async loop(params: Record<string, unknown>, state: PaymentPageState): Promise<CommandAnswer> {
    const log = APP.Log;
    if (this.member.isItsMe && state.isUserCancelled) throw userCancelled();
    for (;;) {
      let answer: CommandAnswer;
      try {
        answer = await this.request(params, state);
      } catch (e) {
        throw this.failureOf(e, state);
      }
      log.info(`${this.member.name}:: answer`, answer);
      if (answer.isTryAgain !== true) return answer;
      if (state.isLoadingError) throw this.member.loadFailure();
      if (state.isUserCancelled) throw userCancelled();
      const waitMS = Number(answer.waitMS);
      if (waitMS > 0) await new Promise((r) => setTimeout(r, waitMS));
    }
  }

  private request(params: Record<string, unknown>, state: PaymentPageState): Promise<CommandAnswer> {
    const command = this.send(this.member.method, { ...params, timeout: WAIT_SERVER_TIMEOUT_S });
    let aborted = false;
    state.createAbortWaitForTransactionPromise = () => {
      if (this.member.isItsMe && aborted) return Promise.resolve();
      aborted = true;
      try {
        command.abort();
      } catch (e) {
        APP.Log.error(`${this.member.name}:: abort failed`, e);
      }
      return command.then(
        () => undefined,
        () => undefined,
      );
    };
    return command.then(
      (r) => r.jsonResponse,
      (e: unknown) => {
        throw aborted ? { ...(e as object), isAbortedByUs: true } : e;
      },
    );
  }

  /** The failure in the loop's own form, then what the page state makes of it. */
  private failureOf(e: unknown, state: PaymentPageState): unknown {
    let f: unknown = e;
    const rec = (e && typeof e === 'object' ? e : {}) as ErrorInfo & { isAbortedByUs?: boolean };
    const wasAborted =
      rec.isAbortedByUs === true ||
      rec.status === 'ABORTED' ||
      (rec.responseXhr as { aborted?: boolean } | undefined)?.aborted === true;
    if (wasAborted) f = { status: 'ABORTED', isAborted: true, details: 'Ajax request was aborted' };
    else if (isDomException(e))
      f = { title: 'ERROR', message: e.message, details: `DOMException code: ${e.code}` };
    if (wasAborted && state.isUserCancelled) return userCancelled();
    if (wasAborted && state.isLoadingError) return this.member.loadFailure();
    return f;
  }
}
