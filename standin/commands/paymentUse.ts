import { refusal, type CommandAnswer } from '../CommandTypes';
import type { LedgerEntry, PaymentRecord, StandinState } from '../StandinState';
import { normalPlate, text } from './accountExtras';
import { moneyText } from './moneyText';

/** How long a payment may wait for the command that uses it before it is refunded (stand-in clock). */
export const REFUND_GRACE_MS = 60_000;

/**
 * The order types whose payment only a later command turns into what was paid for, with that
 * command. Every other order is carried out by the payment itself (a ticket, a wallet top-up,
 * an EV pre-authorisation, a season card bought or topped up).
 */
export const USED_BY_LATER_COMMAND: Readonly<Record<string, string>> = {
  OnStreetStartParkingSession: 'OnStreetStartSession2',
  OnStreetExtendParkingSession: 'OnStreetExtendSession2',
};

/** An amount as the server writes a euro balance: "22,50 €". */
export function euros(amount: number): string {
  return moneyText(amount);
}

/** Notes a payment taken: in the ledger, and among the payments a later command may use. */
export function takePayment(
  state: StandinState,
  p: Pick<
    PaymentRecord,
    'txnId' | 'accountId' | 'amount' | 'orderType' | 'method' | 'walletId' | 'orderItem'
  >,
): PaymentRecord {
  const payment: PaymentRecord = { ...p, paidAtMs: state.clock.now().getTime(), refunded: false };
  state.payments.set(p.txnId, payment);
  state.record({
    kind: 'payment',
    method: p.method,
    accountId: p.accountId,
    amount: p.amount,
    orderType: p.orderType || undefined,
    txnId: p.txnId,
  });
  return payment;
}

/** The payment has brought what it paid for; `answer` is what a repeat of `method` gets. */
export function markUsed(payment: PaymentRecord, method: string, answer: CommandAnswer = {}): void {
  payment.use = { method, answer };
}

/** What a command carrying a transaction may do: go on with its payment, or answer at once. */
export type TxnCheck =
  { kind: 'free' } | { kind: 'fresh'; payment: PaymentRecord } | { kind: 'answer'; answer: CommandAnswer };

const NOT_PAID = (): CommandAnswer =>
  refusal('APP_PAYMENT_FAILED_MSG', 'PAYMENT_ERROR', { details: 'no payment of this transaction' });

/**
 * Checks the `txnId` of a start or extension: none means a free order; a transaction that
 * `method` has already used answers as it did then (nothing new is made); one that no payment of
 * this account made for this command, or one refunded or used by another command, is refused.
 */
export function checkTxn(state: StandinState, accountId: number, txnId: unknown, method: string): TxnCheck {
  if (txnId === undefined || txnId === null || txnId === '') return { kind: 'free' };
  const payment = state.payments.get(text(txnId));
  if (!payment || payment.accountId !== accountId || USED_BY_LATER_COMMAND[payment.orderType] !== method)
    return { kind: 'answer', answer: NOT_PAID() };
  if (payment.use) {
    return payment.use.method === method
      ? { kind: 'answer', answer: structuredClone(payment.use.answer) }
      : { kind: 'answer', answer: NOT_PAID() };
  }
  if (payment.refunded) return { kind: 'answer', answer: NOT_PAID() };
  return { kind: 'fresh', payment };
}

/** What a start or extension carries out, to be matched with the order its payment was for. */
export interface PaidFor {
  /** A start: the plate (as `normalPlate` writes it) and zone of the session it starts. */
  plate?: string;
  areaId?: unknown;
  /** An extension: the session it extends. */
  sessionId?: unknown;
  /** What it costs: the step's fee, less what the session has paid already. */
  price: number;
}

const cents = (amount: number): number => Math.round(amount * 100);
const same = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b);

/**
 * Why a fresh payment does not pay for this start or extension, or null when it does: a payment
 * is for one session (by plate and zone for a start, by id for an extension) and one amount.
 */
export function paymentMisfit(payment: PaymentRecord, use: PaidFor): CommandAnswer | null {
  const item = payment.orderItem ?? {};
  const session = (item.session ?? {}) as Record<string, unknown>;
  const isSameSession =
    use.sessionId !== undefined
      ? same(item.sessionId, use.sessionId)
      : normalPlate(session.PlateNumber) === use.plate && same(session.AreaId, use.areaId);
  if (!isSameSession)
    return refusal('APP_PAYMENT_FAILED_MSG', 'PAYMENT_ERROR', {
      details: 'the payment is for another session',
    });
  if (cents(payment.amount) !== cents(use.price))
    return refusal('APP_PAYMENT_FAILED_MSG', 'PAYMENT_ERROR', {
      details: 'the payment is for another amount',
    });
  return null;
}

/**
 * Refunds every payment that nothing used within the grace time: a `refund` in the ledger, and
 * a wallet debit goes back to its wallet. Run whenever the stand-in serves a request (no timers).
 */
export function refundUnused(state: StandinState): void {
  const now = state.clock.now().getTime();
  for (const p of state.payments.values()) {
    if (p.use || p.refunded || now - p.paidAtMs < REFUND_GRACE_MS) continue;
    p.refunded = true;
    giveBack(state, p, p.amount);
  }
}

/**
 * Gives `amount` of a payment back: a `refund` in the ledger (by the payment's method unless
 * told), and a wallet debit goes back to its wallet.
 */
export function giveBack(
  state: StandinState,
  p: PaymentRecord,
  amount: number,
  entry: Pick<LedgerEntry, 'method' | 'sessionId'> = { method: p.method },
): void {
  const a = state.accounts.get(p.accountId);
  const w = p.walletId === undefined ? undefined : a?.wallets.find((x) => String(x.Id) === p.walletId);
  if (w) {
    const balance = Math.round((Number(w.Amount ?? 0) + amount) * 100) / 100;
    Object.assign(w, {
      Amount: balance,
      ...(w.WalletValueType === 'money' ? { AmountFormatted: euros(balance) } : {}),
      LastUpdate: state.clock.stamp(),
    });
  }
  state.record({
    kind: 'refund',
    accountId: p.accountId,
    amount,
    orderType: p.orderType || undefined,
    txnId: p.txnId,
    ...entry,
  });
}
