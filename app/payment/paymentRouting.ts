import { text } from './paymentCommand';
import type { Model } from '../../platform/data/Model';

export const CHOOSER_SAFERPAY = 'DroviMobile.view.PaymentChooseMethodSaferPay';
export const CHOOSER_WINDCAVE = 'DroviMobile.view.PaymentChooseMethodWindcave';
export const CHOOSER_ADYEN = 'DroviMobile.view.PaymentChooseMethodAdyen';

/** The order types that go through the off-street selection. */
export const OFF_STREET_ORDER_TYPES = [
  'OffStreetPayParkingSession',
  'OffStreetSeasonCardBuy',
  'OffStreetSeasonCardTopUp',
] as const;

export interface OfferedWalletRules {
  amount: number;
  /** The ticket's minutes, for time wallets while partial payment is off. */
  currentEpbMinutes: unknown;
  isPartialPaymentEnabled: boolean;
  warn(text: string): void;
}

/** The wallets, in store order, that the car park marks and that can pay the order. */
export function offeredWallets(
  wallets: readonly Model[],
  marked: Record<string, unknown>,
  rules: OfferedWalletRules,
): Model[] {
  return wallets.filter((w) => {
    if (marked[String(w.get('Id'))] !== true) return false;
    const type = w.get('WalletValueType');
    const balance = Number(w.get('Amount'));
    if (type === 'money') return rules.amount <= balance;
    if (type === 'time') {
      if (rules.isPartialPaymentEnabled) return balance > 0;
      const minutes = rules.currentEpbMinutes;
      return minutes !== undefined && minutes !== null && minutes !== '' && Number(minutes) <= balance;
    }
    rules.warn(`KPAY.makePaymentPromise():: Unknown/Not implemented WaletValueType: ${String(type)}`);
    return false;
  });
}

/** The chooser's enabled rows by the provider, with the wallet and saved-card lists in front. */
export function methodList(
  provider: unknown,
  cards: unknown,
  hasWallets: boolean,
  hasSavedCards: boolean,
): string[] {
  let list: string[];
  if (provider === 'WINDCAVE') list = ['WINDCAVE_PAYMENT_MEANS'];
  else if (provider === 'ADYEN') list = ['ADYEN_PAYMENT_MEANS'];
  else list = (Array.isArray(cards) ? cards : []).map((c) => text((c as { CardType?: unknown }).CardType));
  if (hasWallets) list.unshift('WALLET');
  if (hasSavedCards) list.splice(1, 0, 'SAVEDCARD');
  return list;
}

export function chooserOf(provider: unknown): string {
  if (provider === 'ADYEN') return CHOOSER_ADYEN;
  if (provider === 'WINDCAVE') return CHOOSER_WINDCAVE;
  return CHOOSER_SAFERPAY;
}
