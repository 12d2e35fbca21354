import type { PaymentOrder } from './PaymentTypes';

/**
 * How the application learns whether an order was carried out when its payment's answer was
 * lost. For the orders whose payment is itself the effect (a ticket paid, a wallet credited, a
 * charge started, a season card made or grown) the money may be taken and the effect made with
 * no answer reaching the application.
 */
export interface PaidCheck {
  /** The refresh that brings the outcome; the application's data refresh when absent. */
  refresh?: () => PromiseLike<unknown>;
  /** Read after the refresh: whether what the order pays for is there. */
  isPaid: () => boolean | PromiseLike<boolean>;
}

/** Called before the payment is sent: notes what is there now, and gives the check for after. */
export type PaidCheckOf = (order: PaymentOrder) => PaidCheck;

const checks = new Map<string, PaidCheckOf>();

/** The check of an order type whose payment is its own effect; each area gives its own. */
export function definePaidCheck(orderType: string, check: PaidCheckOf): void {
  checks.set(orderType, check);
}

/** The check of the order, with what is there before its payment; none for an order used later. */
export function paidCheckOf(order: PaymentOrder): PaidCheck | undefined {
  return checks.get(order.orderType ?? '')?.(order);
}
