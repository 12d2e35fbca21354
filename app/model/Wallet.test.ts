/*
 * Checks the wallet record's calculated fields and its country and currency rule on plain rows,
 * with no store or server. The first cases fix when a top-up is barred, the next how a change of
 * balance recalculates the fields that depend on it, and the last which pair of country and
 * currency a wallet accepts.
 */
import { describe, expect, it } from 'vitest';
import { Wallet } from './Wallet';

describe('Wallet', () => {
  it.each([
    ['25 fits', { Amount: 40, AmountAuthorized: 10 }, false],
    ['neither fits', { Amount: 40, AmountAuthorized: 40 }, true],
    ['the balance is the maximum', { Amount: 90, AmountAuthorized: 10 }, true],
    ['it is discontinued', { Amount: 0, IsWalletDiscontinued: true }, true],
    ['it offers no amounts', { Amount: 0, TopUpAmounts: undefined }, true],
    [
      'decimal sums reach the maximum exactly',
      { Amount: 99.7, AmountAuthorized: 0.1, TopUpAmounts: [{ Amount: 0.2 }] },
      false,
    ],
  ])('top-up disabled when %s', (_case, row, disabled) => {
    // The case's row is spread last, so its fields replace the shared offers of 25 and 60. With 40
    // + 10 held, the 25 gives 75 and fits; with 40 + 40 even the 25 gives 105 and passes 100.
    const w = new Wallet({ Id: '1', MaxAmount: 100, TopUpAmounts: [{ Amount: 25 }, { Amount: 60 }], ...row });
    expect(w.get('IsTopUpDisabled')).toBe(disabled);
  });

  it('follows its balance in the top-up state and the payment messages', () => {
    const w = new Wallet({
      Id: '1',
      Amount: 5,
      MaxAmount: 100,
      TopUpAmounts: [{ Amount: 50 }],
      CurrentPaymentAmount: 6,
    });
    expect(w.get('CurrentPaymentMessage')).toBe('V2_WALLET_AMOUNT_EXCEEDED_MSG');
    expect(w.get('CurrentEvPaymentMessage')).toBe('');
    // The balance of 60 covers the payment of 6, while 60 + 50 = 110 passes the maximum.
    // CardPaymentMethod is calculated, so the written VISA must not stick.
    w.set({ Amount: 60, CardPaymentMethod: 'VISA' });
    expect(w.get('CurrentPaymentMessage')).toBe('');
    expect(w.get('IsTopUpDisabled')).toBe(true);
    expect(w.get('CardPaymentMethod')).toBe('WALLET');
    expect(w.data).toMatchObject({
      WalletValueType: 'money',
      CurrentTopUpAmountFormatted: '',
      IsTopUpAvailableWithCurrentCountryPaymentProvider: true,
      IsWalletAvailableWithCurrentParking: true,
      IsWalletDiscontinued: false,
    });
  });

  it('is allowed only for its own country and currency', () => {
    const w = new Wallet({ Id: '1', CreatedCountryCode: 'BE', CurrencyCode: 'EUR' });
    expect(w.isAllowed('BE', 'EUR')).toBe(true);
    expect(w.isAllowed('NL', 'EUR')).toBe(false);
    expect(w.isAllowed('BE', 'RON')).toBe(false);
  });
});
