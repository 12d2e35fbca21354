import type { AbortablePromise } from '../core';
import type { CommandAnswer, CommandResult } from '../core/net/CommandClient';
import type { PaymentPendingBracket } from './PaymentPendingBracket';
import { PaymentPageState } from './PaymentPageState';
import type { PaymentOrder, PaymentResult } from './PaymentTypes';
import { paidCheckOf } from './paidCheck';
import { deepCopy } from './paymentCommand';
import type { ProviderPageOpener } from './ProviderPageOpener';

/** What one card payment through a provider's page needs of its controller. */
export interface ProviderPagePayment {
  bracket: PaymentPendingBracket;
  page: ProviderPageOpener;
  isAndroid: () => boolean;
  makePayment(order: PaymentOrder): AbortablePromise<CommandResult>;
  /** Checks a page answer before its page opens; throws to end the payment there. */
  beforePage?(answer: CommandAnswer): void;
  wait(answer: CommandAnswer, state: PaymentPageState, order: PaymentOrder): Promise<CommandAnswer>;
}

/**
 * A card payment inside the payment-pending bracket: the make-payment command, then, when the
 * server names a page, the page and the wait for its outcome. Works on a copy of the order.
 */
export function payThroughProviderPage(order: PaymentOrder, p: ProviderPagePayment): Promise<PaymentResult> {
  const copy: PaymentOrder = { amount: 0, currency: '', cardId: '', isSaveCard: false, ...deepCopy(order) };
  let release = (): void => {};
  // Noted before the payment is sent, for the wait to look at after lost polls.
  const check = paidCheckOf(copy);
  return p.bracket.run(
    async () => {
      const answer = (await p.makePayment(copy)).jsonResponse;
      if (!answer.url) return answer as PaymentResult;
      p.beforePage?.(answer);
      const state = new PaymentPageState();
      state.paidCheck = check;
      const opened = await p.page.openProviderPage(answer, state, {
        windowSetting: 'PaymentWindow',
        toolbarTitle: 'PAYMENT_TITLE',
        isAndroid: p.isAndroid,
      });
      release = () => opened.releaseMask();
      return (await p.wait(answer, state, copy)) as PaymentResult;
    },
    () => release(),
  );
}
