import type { PaidCheck } from './paidCheck';

/**
 * The record shared by reference between a provider page's opener, the page's event handlers
 * and the wait loop: the page's flags and the hooks that close it and abort the request in flight.
 */
export class PaymentPageState {
  isLoadingError = false;
  isUserCancelled = false;
  isClosed: boolean | undefined;
  isTransactionWaitCompleted: boolean | undefined;
  /** How the wait learns, after its polls were lost, whether the order was carried out. */
  paidCheck: PaidCheck | undefined;
  /** Closes the page at the end of the wait; the in-app browser mode sets it. */
  tryClose: () => void = () => {};
  /** Aborts the wait request in flight; the wait loop renews it at each request. */
  createAbortWaitForTransactionPromise: () => Promise<void> = () => Promise.resolve();
}
