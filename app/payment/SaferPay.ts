/*
 * Pays an order by card through a provider page. The order is turned into a make-payment command,
 * and that command's answer supplies the request id for the wait that follows. Both steps are
 * handed as callbacks to `payThroughProviderPage`, together with the page opener and the pending
 * bracket; the page state passed to the wait is how page events reach it.
 */
import type { AbortablePromise } from '../core';
import type { CommandAnswer, CommandResult } from '../core/net/CommandClient';
import { PAYMENT_PENDING, type PaymentPendingBracket } from './PaymentPendingBracket';
import type { PaymentPageState } from './PaymentPageState';
import type { PaymentOrder, PaymentResult } from './PaymentTypes';
import { paymentCommand } from './paymentCommand';
import { payThroughProviderPage } from './providerPagePayment';
import { PROVIDER_PAGE, type ProviderPageOpener } from './ProviderPageOpener';
import { TransactionWait, paymentPageLoadFailure } from './TransactionWait';

/** What the SaferPay wait sends. */
export interface SaferPayWait {
  requestId?: string;
  saferPayInterface?: string;
  isSaveCard?: boolean;
  cardId?: string;
  isQuickOrderEnabled?: boolean;
}

/** The framework's own Android test (the user agent). */
function isAndroidByAgent(): boolean {
  // The `typeof` guard gives false where there is no `navigator`, as outside a browser; reading it
  // directly would throw there.
  return typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);
}

/** The make-payment fields of an order. */
export function makePaymentParams(order: PaymentOrder): Record<string, unknown> {
  // Fields are picked by name because an order may carry any extra field; those stay out of the
  // command. `isSaveCard` is not among them and travels with the wait instead.
  return {
    amount: order.amount,
    currency: order.currency,
    cardId: order.cardId,
    orderType: order.orderType,
    orderItem: order.orderItem,
    paymentMethodChosen: order.paymentMethodChosen,
  };
}

/**
 * The SaferPay controller (`SPAY`): the on-street card authorisation, a saved card at once or
 * a page where the card is entered, and the SaferPay wait loop.
 */
export class SaferPay {
  readonly waitLoop = new TransactionWait({
    name: 'SPAY.waitForTransactionResponse',
    method: 'SaferPayWaitForTransactionResponse6',
    loadFailure: paymentPageLoadFailure,
  });

  constructor(
    private readonly page: ProviderPageOpener = PROVIDER_PAGE,
    private readonly bracket: PaymentPendingBracket = PAYMENT_PENDING,
  ) {}

  transactionInitializePromise(order: PaymentOrder): AbortablePromise<CommandResult> {
    // Keep `retries` at 0: repeating a payment command whose answer was lost could start a second
    // payment.
    return paymentCommand('SaferPayMakePayment6', makePaymentParams(order), {
      timeout: 120_000,
      retries: 0,
      isPayment: true,
    });
  }

  waitForTransactionResponse(wait: SaferPayWait, state: PaymentPageState): Promise<CommandAnswer> {
    // Only null or undefined gets a default, so an explicit false or empty string is sent as
    // given. `cardId` and `isQuickOrderEnabled` have no default.
    return this.waitLoop.wait(
      {
        requestid: wait.requestId ?? '',
        saferPayInterface: wait.saferPayInterface ?? 'TRANSACTION',
        isSaveCard: wait.isSaveCard ?? false,
        cardId: wait.cardId,
        isQuickOrderEnabled: wait.isQuickOrderEnabled,
      },
      state,
    );
  }

  /** Pays an on-street order by card; resolves with the server's final answer. */
  authorizePaymentPromise(order: PaymentOrder): Promise<PaymentResult> {
    return payThroughProviderPage(order, {
      bracket: this.bracket,
      page: this.page,
      isAndroid: isAndroidByAgent,
      makePayment: (o) => this.transactionInitializePromise(o),
      // The id and interface come from the server's answer, the card choice from the order. The
      // casts check nothing at run time: a missing id or interface arrives as undefined and gets
      // the wait's default.
      wait: (answer, state, o) =>
        this.waitForTransactionResponse(
          {
            requestId: answer.requestid as string,
            isQuickOrderEnabled: answer.isQuickOrderEnabled as boolean,
            saferPayInterface: answer.saferPayInterface as string,
            isSaveCard: o.isSaveCard,
            cardId: o.cardId,
          },
          state,
        ),
    });
  }
}

/**
 * Built with the shared bracket, so its payments are counted together with the others that use it.
 */
export const SPAY = new SaferPay();
