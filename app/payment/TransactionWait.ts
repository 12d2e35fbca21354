import { APP, isOutcomeUnknown, testSettings, type AbortablePromise, type ErrorInfo } from '../core';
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
/** Polls of a payment page's outcome lost in a row before the driver is told and asked. */
export const LOST_POLLS_IN_A_ROW = 3;

/** The pause after a lost poll, as the command client's own retries pause. */
export const LOST_POLL_PAUSE_MS = 3000;

/** The pause after a lost poll (shorter in a browser-test build that asks for it). */
export function lostPollPauseMs(): number {
  const own = testSettings().pollPauseMs;
  return own !== undefined && own >= 0 ? own : LOST_POLL_PAUSE_MS;
}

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
 * read after each try-again answer. A payment's polls are sent again by the loop itself after a
 * pause; when a few in a row are lost, the lost answer is handled as an acting command's: the
 * refresh and the order's check tell whether it was carried out, else the driver may poll again
 * or give up (told that money taken comes back).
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
        // The identity check keeps the client's long patience; a payment's lost polls are counted here.
        retries: member.isItsMe ? WAIT_RETRIES : 0,
        isBackgroundRequest: true,
        isRetryWhenServiceUnavailable: true,
      }),
  ) {}

  wait(params: Record<string, unknown>, state: PaymentPageState): Promise<CommandAnswer> {
    const settle = (): void => {
      state.isTransactionWaitCompleted = true;
      state.tryClose();
    };
    return (this.member.isItsMe ? this.loop(params, state) : this.untilKnown(params, state)).then(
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

  /** The loop, its lost polls handled as a lost answer of the payment: a confirmed outcome, Retry or Cancel. */
  private async untilKnown(params: Record<string, unknown>, state: PaymentPageState): Promise<CommandAnswer> {
    const check = state.paidCheck;
    const outcome = await APP.runActingCommand({
      name: this.member.name,
      send: () => this.loop(params, state),
      refresh: check?.refresh,
      isDone: () => (check ? check.isPaid() : false),
      isAfterPayment: true,
    });
    return outcome.isConfirmedByRefresh ? { isConfirmedByRefresh: true } : outcome.answer;
  }

  private async loop(params: Record<string, unknown>, state: PaymentPageState): Promise<CommandAnswer> {
    const log = APP.Log;
    if (this.member.isItsMe && state.isUserCancelled) throw userCancelled();
    let lost = 0;
    for (;;) {
      let answer: CommandAnswer;
      try {
        answer = await this.request(params, state);
        lost = 0;
      } catch (e) {
        const f = this.failureOf(e, state);
        if (this.member.isItsMe || !isOutcomeUnknown(f) || ++lost >= LOST_POLLS_IN_A_ROW) throw f;
        log.warn(`${this.member.name}:: poll lost (${lost} in a row), polling again`);
        await new Promise((r) => setTimeout(r, lostPollPauseMs()));
        if (state.isLoadingError) throw this.member.loadFailure();
        if (state.isUserCancelled) throw userCancelled();
        continue;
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
