/*
 * Passes the wait for a transaction's answer to a single TransactionWait, which all callers of the
 * exported instance share.
 */
import type { CommandAnswer } from '../core/net/CommandClient';
import type { PaymentPageState } from './PaymentPageState';
import { TransactionWait, paymentPageLoadFailure } from './TransactionWait';

/** The Adyen controller (`ADYEN`): its wait loop. */
export class Adyen {
  readonly waitLoop = new TransactionWait({
    name: 'ADYEN.waitForTransactionResponse',
    method: 'AdyenWaitForTransactionResponse',
    loadFailure: paymentPageLoadFailure,
  });

  waitForTransactionResponse(
    wait: { payload?: unknown; cardId?: string },
    state: PaymentPageState,
  ): Promise<CommandAnswer> {
    // A null or undefined payload or cardId reaches the loop as an empty string.
    return this.waitLoop.wait({ payload: wait.payload ?? '', cardId: wait.cardId ?? '' }, state);
  }
}

export const ADYEN = new Adyen();
