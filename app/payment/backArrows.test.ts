/*
 * Checks that a tap on a payment screen's back arrow moves back by exactly one screen. The first
 * group stubs `H.goBack` and counts its calls for each screen. The second runs real navigation
 * under fake timers and reads which screens are left on the stack. Both rest on a payment app set
 * up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../platform/ui/Container';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H } from '../core';
import { AccountEditPaymentMethod } from './AccountEditPaymentMethod';
import { EpbItsMeView, EpbSelectCityView, EpbTermsView } from './EpbViews';
import { KPAY } from './KPayment';
import { PaymentChooseMethodSaferPay } from './PaymentChooseMethodSaferPay';
import { screenNamed, testNavigation, type TestNavigation } from './testNavigation';
import { setUpPayment, type PaymentTestApp } from './testPayment';
import { WalletTopUp } from './WalletTopUp';

let t: PaymentTestApp;
beforeEach(() => {
  t = setUpPayment({ AppCountryCode: 'BE', CloudUserV2HouseholdId: '', SelectedPaymentMeanId: '' });
  document.body.innerHTML = '';
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
});

// The navigation already sends every "backBtn" one screen back; a handler doing it too went two.
describe('the payment screens’ back arrow', () => {
  // The table holds factories, not screens: it is built while the tests are collected, before
  // `beforeEach` has set up the app.
  it.each<[string, () => Container]>([
    ['the payment hub', () => new AccountEditPaymentMethod()],
    ['the wallet top-up', () => new WalletTopUp()],
    ['the city choice', () => new EpbSelectCityView()],
    ['the identity check', () => new EpbItsMeView()],
    ['the budget terms', () => new EpbTermsView()],
    ['the top-up chooser', () => new PaymentChooseMethodSaferPay({ paymentMethodsVisible: 'VISA' })],
  ])('of %s goes back one screen', (_name, make) => {
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    const screen = make();
    document.body.appendChild(screen.el);
    tapOn(screen.down('#backBtn')!.el);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('the top-up chooser’s back arrow, with the real navigation', () => {
  let nav: TestNavigation;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = testNavigation();
    APP.IsAdyenSwitchOverrideWallet = false;
    // The card query resolves at once with one card, so the chooser can open without a server
    // answer.
    vi.spyOn(KPAY, 'getSupportedCardsPromise').mockResolvedValue({
      cards: [{ CardType: 'VISA' }],
      PaymentProvider: 'SAFERPAY',
    });
  });
  afterEach(() => {
    nav.destroy();
    vi.useRealTimers();
  });

  it('goes back to the top-up’s tiles only, and a second tile opens the chooser again', async () => {
    const [wallet] = t.stores.WalletStore.add([
      { Id: 'w1', WalletValueType: 'money', Amount: 10, MaxAmount: 100, CurrencyCode: 'EUR' },
    ]);
    const topUp = new WalletTopUp({ itemId: 'topUp' });
    const ended = vi.fn();
    topUp.on('ks-resolved', ended);
    await nav.push(screenNamed('home'), screenNamed('hub'), topUp);
    // Fires the panel's event as a choice of 20. It is a function because the test makes the same
    // choice twice, with the same wallet record.
    const tile = (): void => {
      topUp.down('#walletPanel')!.fireEvent('ks-resolved', topUp, { value: 20, walletRecord: wallet });
    };
    tile();
    await nav.settle();
    const chooser = nav.h.getActiveView() as PaymentChooseMethodSaferPay;
    expect(chooser).toBeInstanceOf(PaymentChooseMethodSaferPay);
    tapOn(chooser.down('#backBtn')!.el);
    await nav.settle();
    expect(nav.ids()).toEqual(['home', 'hub', 'topUp']);
    // Leaving the chooser must not resolve the top-up: its listener would take the flow as ended
    // while the tiles are still on screen.
    expect(ended).not.toHaveBeenCalled();
    tile();
    await nav.settle();
    // The second choice fails here if the chooser that was left keeps the first one pending.
    expect(nav.h.getActiveView()).toBeInstanceOf(PaymentChooseMethodSaferPay);
  });
});
