/*
 * Drives the top-up screen from a tapped tile to its end, with payment, navigation and view
 * creation mocked. The mocked view factory records each view asked for and lets it answer by
 * itself a moment later, so a test sets the chooser's answer, taps, and waits for the end event.
 * The tests then check which views were opened, what was paid and what was selected. The summary
 * and the panels' view models are also tested by building them directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Observable } from '../../platform/ui/Observable';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H } from '../core';
import { KPAY } from './KPayment';
import { setUpPayment, type PaymentTestApp } from './testPayment';
import type { Component } from '../../platform/ui/Component';
import type { ViewModel } from '../../platform/ui/ViewModel';
import { WalletHouseholdPanel, WalletPanel } from './WalletPanel';
import { WalletHouseholdPanelViewModel } from './WalletHouseholdPanelViewModel';
import { WalletPanelViewModel } from './WalletPanelViewModel';
import { summaryDate, topUpOrder, WalletTopUp, WalletTopUpSummary } from './WalletTopUp';
import { WalletTopUpSummaryViewModel } from './WalletTopUpSummaryViewModel';

let t: PaymentTestApp;
/**
 * The views asked for, in order, with the config each was given; tests read the path taken from
 * it.
 */
let pushed: Array<{ name: string; config: Record<string, unknown>; view: Observable }>;
/**
 * Read when a view is created, so a test has to set it before its tap.
 */
let chooserAnswer: unknown;

/**
 * 40 plus the offer of 20 is 60, within the maximum of 100, so the tile can be tapped.
 */
const MONEY = {
  Id: 'w1',
  WalletValueType: 'money',
  Amount: 40,
  MaxAmount: 100,
  CurrencyCode: 'EUR',
  AmountFormatted: '€ 40,00',
  TopUpAmounts: [{ Amount: 20, AmountFormatted: '€ 20' }],
};

beforeEach(() => {
  // With nothing selected, a paid top-up is expected to select the wallet; tests that need a
  // selection set one.
  t = setUpPayment({ SelectedPaymentMeanId: '' });
  document.body.innerHTML = '';
  pushed = [];
  // Sends the top-up through the card chooser; when this is true the order is paid without a card
  // row.
  APP.IsAdyenSwitchOverrideWallet = false;
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  vi.spyOn(APP, 'getCountryCode').mockReturnValue('BE');
  vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
  vi.spyOn(REGISTRY, 'createAsync').mockImplementation((name: string, config?: object) => {
    const view = new Observable();
    pushed.push({ name, config: (config ?? {}) as Record<string, unknown>, view });
    const answer = name.endsWith('Summary')
      ? undefined
      : name.endsWith('PaymentCardSave')
        ? { isSaveCard: true }
        : chooserAnswer;
    // Deferred because the caller adds its listener only after awaiting the view. Fired at once,
    // the answer would reach nobody and the top-up would wait forever.
    setTimeout(() => view.fireEvent('ks-resolved', view, answer), 0);
    return Promise.resolve(view as never);
  });
  vi.spyOn(KPAY, 'getSupportedCardsPromise').mockResolvedValue({
    cards: [{ CardType: 'VISA' }, { CardType: 'MASTERCARD' }],
    PaymentProvider: 'SAFERPAY',
  });
});

function screen() {
  // The screen looks its wallet up once, in its constructor, so the record must be in the store
  // first.
  const [w] = t.stores.WalletStore.add([MONEY]);
  const s = new WalletTopUp();
  document.body.appendChild(s.el);
  const ends = vi.fn();
  s.on('ks-resolved', ends);
  const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
  return { s, w: w, ends, back };
}

describe('the wallet top-up', () => {
  it("builds the order of the tile with the chooser's card", () => {
    const [w] = t.stores.WalletStore.add([MONEY]);
    vi.spyOn(APP, 'getCountryCode').mockReturnValue('NL');
    // The empty Id marks a card not yet saved, which is why the order below has `isSaveCard` true.
    const row = { Id: '', CardType: 'NEWCARD', CardPaymentMethod: 'VISA', CardLabel: '' } as const;
    expect(topUpOrder(w, 20, row)).toEqual({
      amount: 20,
      currency: 'EUR',
      orderType: 'WalletTopUp',
      orderItem: { WalletId: 'w1', Amount: 20, CurrentWalletAmount: 40, Currency: 'EUR', CountryCode: 'NL' },
      cardId: '',
      paymentMethodChosen: 'VISA',
      isSaveCard: true,
    });
    // Without a chooser row the card fields are left out altogether, not sent empty.
    expect(topUpOrder(w, 20)).not.toHaveProperty('cardId');
  });

  it('a new card pays, offers the card save, selects the wallet, shows the summary and ends on the hub', async () => {
    chooserAnswer = {
      action: 'method-selected',
      value: { Id: '', CardType: 'NEWCARD', CardPaymentMethod: 'VISA' },
    };
    const pay = vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ TxnId: 'T', CardId: 'C1' });
    const save = vi.spyOn(KPAY, 'offerCardSavePromise').mockResolvedValue({});
    const { s, ends, back } = screen();
    tapOn(s.down('#tile0')!.el);
    await vi.waitFor(() => expect(ends).toHaveBeenCalledTimes(1));
    // The card save view is absent because `offerCardSavePromise`, which would open it, is mocked
    // here.
    expect(pushed.map((p) => p.name)).toEqual([
      'DroviMobile.view.PaymentChooseMethodSaferPay',
      'DroviMobile.view.WalletTopUpSummary',
    ]);
    // The provider's two card codes, with SAVEDCARD added at the end by the screen.
    expect(pushed[0].config.paymentMethodsVisible).toBe('VISA,MASTERCARD,SAVEDCARD');
    expect(pay.mock.calls[0][0]).toMatchObject({ cardId: '', isSaveCard: true });
    expect(save).toHaveBeenCalledWith({ TxnId: 'T', CardId: 'C1' });
    expect(t.vm.get('SelectedPaymentMeanId')).toBe('w1');
    // The `ends` listener returns undefined, and only an answer of false stops the step back.
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The card's Id c7 is not empty, so no save is offered; the selection is not empty either, so
  // the wallet does not replace it.
  it('a saved card asks no card save; a selection stays', async () => {
    t.vm.set('SelectedPaymentMeanId', 'c7');
    chooserAnswer = {
      action: 'method-selected',
      value: { Id: 'c7', CardType: 'SAVEDCARD', CardPaymentMethod: 'VISA' },
    };
    vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ TxnId: 'T', CardId: 'c7' });
    const save = vi.spyOn(KPAY, 'offerCardSavePromise');
    const { s, ends } = screen();
    tapOn(s.down('#tile0')!.el);
    await vi.waitFor(() => expect(ends).toHaveBeenCalled());
    expect(save).not.toHaveBeenCalled();
    expect(t.vm.get('SelectedPaymentMeanId')).toBe('c7');
  });

  it('a failed payment refreshes, shows the error once and ends; a listener answering false keeps the screen', async () => {
    chooserAnswer = {
      action: 'method-selected',
      value: { Id: 'c7', CardType: 'SAVEDCARD', CardPaymentMethod: 'VISA' },
    };
    // Carries no `isUserCancelled`, so it counts as a real failure and is shown; a cancel would
    // end the screen without a dialog.
    vi.spyOn(KPAY, 'makePaymentPromise').mockRejectedValue({ message: 'DECLINED' });
    const handler = vi.fn().mockResolvedValue(undefined);
    vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(handler);
    const { s, back } = screen();
    // Added beside the `ends` listener; one answer of false is enough to keep the screen.
    s.on('ks-resolved', () => false);
    tapOn(s.down('#tile0')!.el);
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(APP.startPeriodicActions).toHaveBeenCalled());
    expect(back).not.toHaveBeenCalled();
    expect(pushed.map((p) => p.name)).not.toContain('DroviMobile.view.WalletTopUpSummary');
  });

  it('a paid top-up whose card save fails shows the save failure apart and still ends on the summary', async () => {
    chooserAnswer = {
      action: 'method-selected',
      value: { Id: '', CardType: 'NEWCARD', CardPaymentMethod: 'VISA' },
    };
    vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({
      TxnId: 'T',
      CardId: 'C1',
      PaymentProvider: 'SAFERPAY',
    });
    // The real card save runs in this test: its view answers yes, the command is sent, and this
    // failure comes back after the money was paid.
    t.answer('KPaySaveCardAfterPayment', () => ({
      json: { success: false, title: 'ERROR', message: 'SAVE_FAILED' },
    }));
    const shown: unknown[] = [];
    vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue((e: unknown) => {
      shown.push(e);
      return Promise.resolve(undefined);
    });
    const { s, ends } = screen();
    tapOn(s.down('#tile0')!.el);
    await vi.waitFor(() => expect(ends).toHaveBeenCalledTimes(1));
    // The array must match in length too, so the failure is shown exactly once and the top-up adds
    // no second dialog.
    expect(shown).toMatchObject([{ message: 'SAVE_FAILED' }]);
    expect(pushed.map((p) => p.name)).toEqual([
      'DroviMobile.view.PaymentChooseMethodSaferPay',
      'DroviMobile.view.PaymentCardSave',
      'DroviMobile.view.WalletTopUpSummary',
    ]);
    // Selection comes after the card save in the flow, so this shows that the failed save did not
    // break it off.
    expect(t.vm.get('SelectedPaymentMeanId')).toBe('w1');
  });

  it("the chooser's back leaves the driver on the tiles without an end", async () => {
    chooserAnswer = { action: 'back' };
    const pay = vi.spyOn(KPAY, 'makePaymentPromise');
    const { s, ends, back } = screen();
    tapOn(s.down('#tile0')!.el);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // Gives the chooser's deferred answer time to arrive; without the pause the checks below would
    // pass simply because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 5));
    expect(pay).not.toHaveBeenCalled();
    expect(ends).not.toHaveBeenCalled();
    // The navigation takes the chooser off on its back arrow; the top-up adds no step of its own.
    expect(back).not.toHaveBeenCalled();
    // A second chooser opens only if the first run released its `running` flag when the driver
    // went back.
    tapOn(s.down('#tile0')!.el);
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
  });
});

/**
 * 40 plus 50 is 90, still within the maximum of 100, so both tiles can be tapped.
 */
const TWO_TILES = {
  ...MONEY,
  TopUpAmounts: [
    { Amount: 20, AmountFormatted: '€ 20' },
    { Amount: 50, AmountFormatted: '€ 50' },
  ],
};

describe('the top-up summary', () => {
  // Date, amount, balance.
  const amountRow = (s: Component) => s.el.querySelectorAll('tbody tr')[1];

  it('shows the date, the amount paid and the balance, whatever tile was shown last', () => {
    // The last tapped text says € 50 while 20 was paid: the summary must find the offer by its
    // amount and show € 20.
    const [w] = t.stores.WalletStore.add([
      { ...TWO_TILES, CurrentTopUpAmountFormatted: '€ 50', AmountFormatted: '€ 60,00' },
    ]);
    // Months count from 0, so month 0 becomes 01, and day 5 is padded to 05.
    vi.spyOn(APP, 'getServerOrLocalTime').mockReturnValue(new Date(2027, 0, 5, 10));
    const s = new WalletTopUpSummary({ wallet: w, amount: 20 });
    expect(s.el.textContent).toContain('2027-01-05');
    expect(s.el.querySelector('.ks-wallet-summary-strong')!.textContent).toContain('€ 60,00');
    expect(amountRow(s).textContent).toContain('€ 20');
    expect(amountRow(s).textContent).not.toContain('€ 50');
    expect(summaryDate(new Date(2027, 10, 30))).toBe('2027-11-30');
  });

  it('is given the amount of the order paid, not of a tile tapped while it was paid', async () => {
    chooserAnswer = {
      action: 'method-selected',
      value: { Id: 'C1', CardType: 'VISA', CardPaymentMethod: 'VISA' },
    };
    // Takes the payment's resolver once the payment starts, so the test decides when it ends.
    // Called before that, it would do nothing and the payment would stay open.
    let paid: (v: unknown) => void = () => {};
    const pay = vi
      .spyOn(KPAY, 'makePaymentPromise')
      .mockImplementation(() => new Promise((resolve) => (paid = resolve)) as never);
    const [w] = t.stores.WalletStore.add([TWO_TILES]);
    const s = new WalletTopUp();
    document.body.appendChild(s.el);
    const ends = vi.fn();
    s.on('ks-resolved', ends);
    vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    tapOn(s.down('#tile0')!.el);
    await vi.waitFor(() => expect(pay).toHaveBeenCalledTimes(1));
    // The running top-up makes this tap start no second payment, yet the tile's handler still
    // writes its text to the record.
    tapOn(s.down('#tile1')!.el);
    expect(w.get('CurrentTopUpAmountFormatted')).toBe('€ 50');
    paid({ TxnId: 'T' });
    await vi.waitFor(() => expect(ends).toHaveBeenCalledTimes(1));
    expect(pay).toHaveBeenCalledTimes(1);
    const summary = pushed.find((p) => p.name === 'DroviMobile.view.WalletTopUpSummary')!;
    // The amount was fixed by the first tap, so the summary gets 20 although the record now says €
    // 50.
    expect(summary.config).toMatchObject({ wallet: w, amount: 20 });
  });
});

describe('the wallet screens’ view models', () => {
  // Each view is built without a config or a wallet, so this also shows that the constructors cope
  // with neither.
  it.each<[string, () => Component, new () => ViewModel]>([
    ['the wallet panel', () => new WalletPanel(), WalletPanelViewModel],
    ['the household panel', () => new WalletHouseholdPanel(), WalletHouseholdPanelViewModel],
    ['the top-up summary', () => new WalletTopUpSummary(), WalletTopUpSummaryViewModel],
  ])('%s has an empty one of its own', (_n, make, type) => {
    const view = make();
    expect(view.lookupViewModel()).toBeInstanceOf(type);
    view.destroy();
  });
});
