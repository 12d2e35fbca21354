import { APP } from '../core';
import { deepCopy, paymentCommand } from './paymentCommand';
import type { PaymentOrder, PaymentResult } from './PaymentTypes';

/** The wallet controller (`WALLET`): the wallet debit and the wallets usable at a car park. */
export class WalletController {
  /** Debits a wallet; the whole answer is the payment result. */
  makePaymentPromise(order: PaymentOrder): Promise<PaymentResult> {
    const o = deepCopy(order);
    return paymentCommand(
      'WalletMakePaymentV13',
      {
        amount: o.amount ?? 0,
        currency: o.currency ?? '',
        walletId: o.walletId ?? '',
        walletValueType: o.walletValueType ?? '',
        isEpbPartialPayment: o.isEpbPartialPayment ?? false,
        isEpbShowMinutesConsumed: APP.vmSetting('IsEpbShowMinutesConsumed') === true,
        orderType: o.orderType ?? '',
        orderItem: o.orderItem ?? {},
      },
      { timeout: 120_000, retries: 0, isPayment: true },
    ).then((r) => r.jsonResponse as PaymentResult);
  }

  /** The Ids of the wallets usable at the car park, each marked true. */
  getWalletIdsAvailableForSelectedParkingPromise(parkingId: number): Promise<Record<string, boolean>> {
    return paymentCommand(
      'WalletGetWalletIdsAvailableForSelectedParkingV13',
      { parkingId },
      { timeout: 120_000, retries: 3 },
    ).then((r) => {
      const d = r.jsonResponse.walletIdDictionary;
      return d && typeof d === 'object' ? (d as Record<string, boolean>) : {};
    });
  }
}

export const WALLET = new WalletController();
