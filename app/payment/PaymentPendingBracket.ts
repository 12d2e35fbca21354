import { APP } from '../core';

/**
 * `IsPaymentPending` of the application object while provider payments are under way. It
 * counts them, so that one that settles does not resume the refresh loop while another is
 * still open; "ks-payment-completed" fires when the last one settles.
 */
export class PaymentPendingBracket {
  private open = 0;

  constructor(private readonly app: { IsPaymentPending: boolean; fireEvent(event: string): unknown } = APP) {}

  get count(): number {
    return this.open;
  }

  /** Runs `payment` inside the bracket; `beforeClose` (the held mask's removal) runs first on closing. */
  run<T>(payment: () => Promise<T>, beforeClose: () => void = () => {}): Promise<T> {
    this.open++;
    this.app.IsPaymentPending = true;
    const close = (): void => {
      beforeClose();
      this.open = Math.max(0, this.open - 1);
      if (this.open > 0) return;
      this.app.IsPaymentPending = false;
      this.app.fireEvent('ks-payment-completed');
    };
    let started: Promise<T>;
    try {
      started = payment();
    } catch (e) {
      started = Promise.reject(e);
    }
    return started.then(
      (v) => {
        close();
        return v;
      },
      (e: unknown) => {
        close();
        throw e;
      },
    );
  }
}

/** The application's one bracket. */
export const PAYMENT_PENDING = new PaymentPendingBracket();
