import type { ErrorInfo } from '../core';

/** What a screen hands to the payment dispatcher. */
export interface PaymentOrder {
  amount?: number;
  currency?: string;
  cardId?: string;
  isSaveCard?: boolean;
  orderType?: string;
  orderItem?: Record<string, unknown> | null;
  paymentMethodChosen?: string;
  // Set by the dispatcher on its own copy.
  walletId?: string;
  walletValueType?: string;
  isEpbPartialPayment?: boolean;
  isAdyenSkipCardSelectionFlowEnabled?: boolean;
  [field: string]: unknown;
}

/** The server's final answer of a payment, passed through unchanged. */
export interface PaymentResult {
  TxnId?: string;
  TxnType?: string;
  isQuickOrderEnabled?: boolean;
  CardId?: string;
  IsForceSkipViewPaymentCardSave?: boolean;
  PaymentProvider?: string;
  /** The answer was lost, and the refresh after it showed what the order paid for. */
  isConfirmedByRefresh?: boolean;
  [field: string]: unknown;
}

/** One row of a payment-method chooser, and the chooser's result. */
export interface PaymentMethodRow {
  Id?: string;
  CardType: 'WALLET' | 'SAVEDCARD' | 'NEWCARD';
  CardValueType?: string;
  CardPaymentMethod: string;
  CardLabel: string;
  PaymentProvider?: string | null;
  isEpbPartialPayment?: boolean;
}

/** A chooser's report through "ks-resolved". */
export interface ChooserResult {
  action: 'back' | 'cancel' | 'method-selected';
  value?: PaymentMethodRow;
}

/** A server answer that names a page to show. */
export interface ProviderPageAnswer {
  url?: string;
  zoomMode?: string;
  zoomFactor?: number;
  [field: string]: unknown;
}

/** The cancellation every flow rejects with; never shown. */
export const USER_CANCELLED: Readonly<ErrorInfo> = Object.freeze({ isUserCancelled: true });

export function userCancelled(): ErrorInfo {
  return { isUserCancelled: true };
}

/** A failure with the application's own texts. */
export function failure(message: string, details?: unknown, title = 'ERROR'): ErrorInfo {
  return { title, message, details };
}
