/*
 * Defines the wallet record: its stored fields, and four more that are calculated from the
 * record's data. The platform's model runs a `calculate` function when a field named in its
 * `depends` changes, so a new balance updates the payment messages and the top-up state without a
 * call from outside. The top-up state asks the exported per-amount check about each offer until
 * one fits, so the wallet as a whole and a single amount follow the same rule.
 */
import type { FieldConfig, RecordData } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';
import { digitCount, safeAdd, TRANS } from '../core';

/** A prepaid balance of the account: money, or minutes of a city's time budget. */
export class Wallet extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'AccountId' },
    { name: 'WalletName' },
    { name: 'WalletType' },
    { name: 'WalletValueType', defaultValue: 'money' },
    { name: 'WalletServiceError' },
    { name: 'Amount', type: 'number' },
    { name: 'AmountFormatted' },
    { name: 'AmountAuthorized', type: 'number' },
    { name: 'FractionDigits' },
    { name: 'CurrencyCode' },
    { name: 'ExpirationDate', type: 'date' },
    { name: 'MaxAmount', type: 'number' },
    { name: 'TopUpAmounts' },
    { name: 'CurrentTopUpAmountFormatted', defaultValue: '' },
    { name: 'CurrentPaymentAmount', type: 'number' },
    { name: 'CurrentEvPaymentAmount', type: 'number' },
    { name: 'CreatedCountryCode' },
    { name: 'IsTopUpAvailableWithCurrentCountryPaymentProvider', type: 'boolean', defaultValue: true },
    { name: 'IsWalletAvailableWithCurrentParking', type: 'boolean', defaultValue: true },
    { name: 'IsWalletDiscontinued', type: 'boolean', defaultValue: false },
    { name: 'LastUpdate', type: 'date' },
    {
      name: 'CurrentPaymentMessage',
      depends: ['Amount', 'CurrentPaymentAmount'],
      // With a payment of 6 the message stands at a balance of 5 and goes when the balance becomes
      // 60, because Amount is among the dependencies.
      calculate: (d) => exceededMessage(d.CurrentPaymentAmount, d.Amount),
    },
    {
      name: 'CurrentEvPaymentMessage',
      depends: ['Amount', 'CurrentEvPaymentAmount'],
      calculate: (d) => exceededMessage(d.CurrentEvPaymentAmount, d.Amount),
    },
    {
      name: 'IsTopUpDisabled',
      depends: ['Amount', 'MaxAmount', 'TopUpAmounts', 'AmountAuthorized', 'IsWalletDiscontinued'],
      calculate: isTopUpDisabled,
    },
    // So that a wallet can stand where a card is listed.
    { name: 'CardPaymentMethod', depends: [], calculate: () => 'WALLET' },
  ];

  /** Whether the wallet may pay in that country and currency. */
  isAllowed(countryCode: unknown, currencyCode: unknown): boolean {
    // Both codes are compared strictly, so a difference in letter case alone is a mismatch.
    return this.data.CreatedCountryCode === countryCode && this.data.CurrencyCode === currencyCode;
  }
}

Model.register('Wallet', Wallet);

function exceededMessage(payment: unknown, balance: unknown): string {
  // A payment equal to the balance gives no message. An undefined amount turns into NaN, and a
  // comparison with NaN is false, so it gives the empty text too.
  return Number(payment) > Number(balance) ? TRANS('V2_WALLET_AMOUNT_EXCEEDED_MSG') : '';
}

function isTopUpDisabled(d: RecordData): boolean {
  // Comes before the sums, so a discontinued wallet is barred even when its balance is 0 and an
  // offer would fit.
  if (d.IsWalletDiscontinued === true) return true;
  // Exact decimal sums, so that 0.1 + 0.2 reaches a maximum of 0.3.
  const digits = Math.max(digitCount(d.FractionDigits as number | string | undefined), 4);
  const amount = (d.Amount as number | undefined) ?? 0;
  const balance = safeAdd(amount, (d.AmountAuthorized as number | undefined) ?? 0, digits);
  const max = (d.MaxAmount as number | undefined) ?? 0;
  // At exactly the maximum, such as 90 + 10 of 100, the offers no longer matter. A balance above
  // it goes on to the offers, where no amount of zero or more can fit.
  if (balance === max) return true;
  const offers = Array.isArray(d.TopUpAmounts) ? (d.TopUpAmounts as unknown[]) : [];
  // One fitting offer is enough to allow a top-up. An empty or missing list has none, so the
  // answer is true; a null entry gives an undefined amount, which the check refuses.
  return !offers.some((o) => isTopUpAmountAllowed(d, (o as { Amount?: unknown } | null)?.Amount));
}

/** Whether a top-up of that amount keeps balance plus authorised amount within the maximum. */
export function isTopUpAmountAllowed(d: RecordData, topUp: unknown): boolean {
  const step = Number(topUp);
  if (!Number.isFinite(step)) return false;
  const digits = Math.max(digitCount(d.FractionDigits as number | string | undefined), 4);
  const balance = safeAdd(
    (d.Amount as number | undefined) ?? 0,
    (d.AmountAuthorized as number | undefined) ?? 0,
    digits,
  );
  // Reaching the maximum exactly is allowed: 99.7 held, 0.1 authorised and 0.2 added make 100 of
  // 100.
  return safeAdd(step, balance, digits) <= ((d.MaxAmount as number | undefined) ?? 0);
}
