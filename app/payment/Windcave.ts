/*
 * Waits for the outcome of a Windcave transaction. The one exported instance holds a single wait
 * loop, and the method passes it the ids to ask about together with the payment page's state.
 */
import type { CommandAnswer } from '../core/net/CommandClient';
import type { PaymentPageState } from './PaymentPageState';
import { TransactionWait, paymentPageLoadFailure } from './TransactionWait';

/** The Windcave controller (`WINDCAVE`): its wait loop. */
export class Windcave {
  readonly waitLoop = new TransactionWait({
    name: 'WINDCAVE.waitForTransactionResponse',
    method: 'WindcaveWaitForTransactionResponse',
    loadFailure: paymentPageLoadFailure,
  });

  waitForTransactionResponse(
    wait: { txnId?: string; txnType?: string; cardId?: string },
    state: PaymentPageState,
  ): Promise<CommandAnswer> {
    // An absent id goes out as an empty string, so the command gets all three fields.
    return this.waitLoop.wait(
      { txnId: wait.txnId ?? '', txnType: wait.txnType ?? '', cardId: wait.cardId ?? '' },
      state,
    );
  }
}

export const WINDCAVE = new Windcave();
