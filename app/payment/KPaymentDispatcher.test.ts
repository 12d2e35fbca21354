/*
 * Drives the KPAY entry points with prepared server answers and checks which command goes out,
 * with which parameters, and how the returned promise settles. Before each test a fresh app is set
 * up, dialogs, screen creation and navigation are replaced by recorders, and the three pay
 * commands get an answer. A typical test fills the wallet store and the selected payment mean,
 * starts a payment, waits for the recorded chooser and answers it by firing 'ks-resolved' on its
 * view. The assertions then read the sent commands, the recorded dialogs and screens, and the
 * count of completed events. Two pure routing helpers are also called directly, without the
 * dispatcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Observable } from '../../platform/ui/Observable';
import { APP, H } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import { KPAY } from './KPayment';
import type { PaymentMethodRow, PaymentOrder } from './PaymentTypes';
import { methodList, offeredWallets } from './paymentRouting';
import { addCards, setUpPayment, type PaymentTestApp } from './testPayment';

let t: PaymentTestApp;
let dialogs: DialogOptions[];
/**
 * Button id handed to the dialog's callback. It is read when the timer fires, not when the dialog
 * is shown, so a test sets it before the payment starts.
 */
let dialogAnswer: string;
/**
 * Views in the order they were requested. Each view is a bare Observable, so nothing happens on a
 * screen until a test fires an event on it.
 */
let screens: Array<{ name: string; config: Record<string, unknown>; view: Observable }>;
let completed: number;
let back: ReturnType<typeof vi.fn>;
/**
 * Kept so that afterEach can remove it: a listener left on APP would go on incrementing the shared
 * counter during later tests.
 */
let completedListener: { destroy(): void } | undefined;

beforeEach(() => {
  t = setUpPayment();
  dialogs = [];
  dialogAnswer = 'cancel';
  screens = [];
  completed = 0;
  completedListener = APP.on('ks-payment-completed', () => void completed++);
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    // The answer comes in a later task, after showDialog has returned, so the calling code sees
    // the same order of events as with a user's tap.
    setTimeout(() => o.fn?.(dialogAnswer, {}), 0);
    return {} as ReturnType<typeof APP.showDialog>;
  });
  vi.spyOn(REGISTRY, 'createAsync').mockImplementation((name: string, config?: object) => {
    const view = new Observable();
    screens.push({ name, config: (config ?? {}) as Record<string, unknown>, view });
    return Promise.resolve(view as never);
  });
  vi.spyOn(H, 'goForward').mockImplementation(() => Promise.resolve() as never);
  // Held in its own variable because several tests check who takes the chooser off by counting
  // these calls.
  back = vi.fn(() => Promise.resolve());
  vi.spyOn(H, 'goBack').mockImplementation(back as never);
  // The three transaction ids differ, so the TxnId in a result tells which command paid.
  t.answer('KPayMakePayment', { TxnId: 'K1' });
  t.answer('SaferPayMakePayment6', { TxnId: 'S1' });
  t.answer('WalletMakePaymentV13', { TxnId: 'W1' });
});
afterEach(() => completedListener?.destroy());

function wallets(...rows: Array<Record<string, unknown>>): void {
  // The row is spread last, so a test can replace the default type, for example with
  // WalletValueType 'time'.
  t.stores.WalletStore.add(rows.map((r) => ({ WalletValueType: 'money', ...r })));
}

function carPark(marked: string[], provider = 'SAFERPAY', extra: Record<string, unknown> = {}): void {
  // The server's answer is a dictionary, not a list: marked ['w1', 'w2'] becomes {w1: true, w2:
  // true}, and a wallet that has no key there is not offered.
  t.answer('WalletGetWalletIdsAvailableForSelectedParkingV13', {
    walletIdDictionary: Object.fromEntries(marked.map((id) => [id, true])),
  });
  t.answer('KPayGetSupportedCardsOrSkipToPaymentPage', {
    cards: [{ CardType: 'VISA' }, { CardType: 'MASTERCARD' }],
    PaymentProvider: provider,
    ...extra,
  });
}

/** The chooser pushed last, once it is there. */
async function chooser() {
  // Several asynchronous steps run between the payment call and the chooser, so the helper polls
  // until a screen has been recorded instead of counting ticks.
  await vi.waitFor(() => expect(screens.length).toBeGreaterThan(0));
  return screens[screens.length - 1];
}

/**
 * Fires the event with the arguments a chooser uses: the sender first, then {action, value}. For
 * 'back' and 'cancel' the value stays undefined.
 */
const choose = (view: Observable, value?: PaymentMethodRow, action = 'method-selected') =>
  view.fireEvent('ks-resolved', view, { action, value });

/**
 * ParkingId is a string with leading zeros on purpose, because one command sends it as a number
 * and another sends it unchanged. Fields given in item are added to the orderItem or replace its
 * defaults.
 */
const ticket = (amount: number, item: Record<string, unknown> = {}): PaymentOrder => ({
  amount,
  currency: 'EUR',
  isSaveCard: false,
  orderType: 'OffStreetPayParkingSession',
  orderItem: { ParkingId: '0042', ...item },
});

describe('on-street orders', () => {
  it('an empty mean type pays through the SaferPay authorisation with the order card; the bracket closes', async () => {
    const order = {
      amount: 2,
      currency: 'EUR',
      cardId: 'c7',
      orderType: 'OnStreetStartParkingSession',
      orderItem: null,
    };
    await expect(KPAY.makePaymentPromise(order)).resolves.toMatchObject({ TxnId: 'S1' });
    // The order has orderItem null, yet an empty object is sent.
    expect(t.params('SaferPayMakePayment6')).toMatchObject({ cardId: 'c7', amount: 2, orderItem: {} });
    expect(t.sent('KPayMakePayment')).toHaveLength(0);
    // The bracket is the pair of pending flag and completed event: after the payment the event has
    // been raised exactly once and the flag is down again.
    expect(completed).toBe(1);
    expect(APP.IsPaymentPending).toBe(false);
  });

  // Same wallet and same amounts in both rows; the order type alone decides which message is
  // shown.
  it.each([
    ['OnStreetExtendParkingSession', 'V2_WALLET_LOW_BALANCE_EXTEND_SESSION_MSG'],
    ['OnStreetStartParkingSession', 'V2_WALLET_LOW_BALANCE_START_SESSION_MSG'],
  ])(
    '%s from a wallet whose balance is exceeded shows %s, and nothing is paid',
    async (orderType, message) => {
      // The payment of 5 is more than the balance of 1, which makes this wallet count as exceeded.
      wallets({ Id: 'w1', Amount: 1, CurrentPaymentAmount: 5 });
      t.vm.set('SelectedPaymentMeanType', 'WALLET');
      t.vm.set('SelectedPaymentMeanId', 'w1');
      // The dialog is answered with the default 'cancel', which ends the payment as the user's own
      // cancellation and not as an error.
      await expect(KPAY.makePaymentPromise({ amount: 5, orderType })).rejects.toEqual({
        isUserCancelled: true,
      });
      expect(dialogs[0]).toMatchObject({
        title: 'V2_WALLET_BALANCE_TOO_LOW_TITLE',
        message,
        buttons: ['cancel', 'wallet-topup'],
      });
      expect(t.sent('WalletMakePaymentV13')).toHaveLength(0);
    },
  );

  it('from a wallet that covers it: the debit names the selected wallet, no bracket', async () => {
    wallets({ Id: 'w1', Amount: 10, CurrentPaymentAmount: 5 });
    t.vm.set('SelectedPaymentMeanType', 'WALLET');
    t.vm.set('SelectedPaymentMeanId', 'w1');
    await expect(
      KPAY.makePaymentPromise({ amount: 5, orderType: 'OnStreetStartParkingSession' }),
    ).resolves.toMatchObject({
      TxnId: 'W1',
    });
    // The stored wallet is of type 'money', but an on-street debit sends an empty value type and
    // no partial payment.
    expect(t.params('WalletMakePaymentV13')).toMatchObject({
      walletId: 'w1',
      walletValueType: '',
      isEpbPartialPayment: false,
    });
    // A wallet debit raises no completed event, in contrast to the card payment in the first test
    // of this group.
    expect(completed).toBe(0);
  });

  it('an unknown mean type is a visible failure, not a silent cancellation', async () => {
    t.vm.set('SelectedPaymentMeanType', 'EVCARD');
    // The rejection is turned into a value so that two assertions can look at the same error.
    const e = await KPAY.makePaymentPromise({ orderType: 'OnStreetStartParkingSession' }).catch(
      (x: unknown) => x,
    );
    expect(e).toMatchObject({ title: 'ERROR', message: 'APP_UNEXPECTED_ERROR' });
    // The flag must be absent, since it is what marks the silent cancellations elsewhere in these
    // tests.
    expect(e).not.toHaveProperty('isUserCancelled');
  });
});

describe('EV charging orders', () => {
  it('a wallet whose EV balance is exceeded shows the EV message and pays nothing', async () => {
    // EV charging has its own fields for the amount and the selected mean. The amount of 30
    // exceeds the balance of 1, while CurrentPaymentAmount is not set at all, so the check has to
    // use the EV field.
    wallets({ Id: 'w1', Amount: 1, CurrentEvPaymentAmount: 30 });
    t.vm.set('SelectedEvPaymentMeanType', 'WALLET');
    t.vm.set('SelectedEvPaymentMeanId', 'w1');
    await expect(KPAY.makePaymentPromise({ amount: 30, orderType: 'EvChargingOrderType' })).rejects.toEqual({
      isUserCancelled: true,
    });
    expect(dialogs[0].message).toBe('V2_WALLET_LOW_BALANCE_START_EV_CHARGING_MSG');
  });

  it('a saved card goes to the provider with the order as it is', async () => {
    t.vm.set('SelectedEvPaymentMeanType', 'SPAY_SAVED_CARD');
    await KPAY.makePaymentPromise({ amount: 30, cardId: 'ev-card', orderType: 'EvChargingOrderType' });
    expect(t.params('KPayMakePayment')).toMatchObject({ cardId: 'ev-card', amount: 30 });
  });
});

describe('off-street orders', () => {
  // The car park marks the wallet, but 10 does not cover 12, so it is left out. An off-street
  // ticket does this without asking, whereas the season card in the next test asks first.
  it('a ticket of 12.00 with a selected money wallet of 10.00: no dialog, the wallet not offered', async () => {
    wallets({ Id: 'w1', Amount: 10 });
    t.vm.set('SelectedPaymentMeanType', 'WALLET');
    t.vm.set('SelectedPaymentMeanId', 'w1');
    carPark(['w1']);
    // The chooser is never answered here, so the payment stays open. The test looks at what was
    // shown and sent, and the catch keeps a late rejection from being reported as unhandled.
    void KPAY.makePaymentPromise(ticket(12)).catch(() => undefined);
    const c = await chooser();
    expect(dialogs).toEqual([]);
    expect(c.name).toBe('DroviMobile.view.PaymentChooseMethodSaferPay');
    // WALLET is absent from the methods because no wallet is left to offer, and SAVEDCARD because
    // no card was added to the store.
    expect(c.config).toMatchObject({ paymentMethodsVisible: 'VISA,MASTERCARD', availableWallets: [] });
    // The wallet lookup gets the number 42, while the card lookup checked next keeps the string
    // '0042'.
    expect(t.params('WalletGetWalletIdsAvailableForSelectedParkingV13')).toEqual({ parkingId: 42 });
    expect(t.params('KPayGetSupportedCardsOrSkipToPaymentPage')).toMatchObject({ parkingId: '0042' });
  });

  it('a season card of 12.00 with a selected money wallet of 10.00: continue goes on without that wallet', async () => {
    wallets({ Id: 'w1', Amount: 10 }, { Id: 'w2', Amount: 50 });
    t.vm.set('SelectedPaymentMeanType', 'WALLET');
    t.vm.set('SelectedPaymentMeanId', 'w1');
    dialogAnswer = 'continue';
    // Both wallets are marked, so w1 can be dropped only because of its balance: 10 is below 12,
    // while the 50 in w2 covers it.
    carPark(['w1', 'w2']);
    addCards(t, [{ Id: 'c1' }]);
    void KPAY.makePaymentPromise({ ...ticket(12), orderType: 'OffStreetSeasonCardBuy' }).catch(
      () => undefined,
    );
    const c = await chooser();
    expect(dialogs[0]).toMatchObject({
      message: 'V2_WALLET_LOW_BALANCE_START_SESSION_MSG',
      buttons: ['continue', 'wallet-topup'],
    });
    expect(c.config.paymentMethodsVisible).toBe('WALLET,SAVEDCARD,VISA,MASTERCARD');
    expect((c.config.availableWallets as Array<{ get(k: string): unknown }>).map((w) => w.get('Id'))).toEqual(
      ['w2'],
    );
    // The selected wallet's Id is still passed for preselection although that wallet is no longer
    // in the list. The chooser has to cope with an Id it cannot find.
    expect(c.config).toMatchObject({ currentPaymentProvider: 'SAFERPAY', selectedItemId: 'w1' });
  });

  it('a wallet row pays from that wallet with its value type and partial flag', async () => {
    wallets({ Id: 't1', WalletValueType: 'time', Amount: 30 });
    carPark(['t1']);
    const paid = KPAY.makePaymentPromise(ticket(3, { CurrentEpbMinutes: 60 }));
    const c = await chooser();
    // The test supplies this row itself, so it covers the way from the chosen row to the debit:
    // Id, CardValueType and isEpbPartialPayment must reach the command as walletId,
    // walletValueType and isEpbPartialPayment.
    choose(c.view, {
      Id: 't1',
      CardType: 'WALLET',
      CardValueType: 'time',
      CardPaymentMethod: 'WALLET',
      CardLabel: '',
      isEpbPartialPayment: true,
    });
    await expect(paid).resolves.toMatchObject({ TxnId: 'W1' });
    expect(t.params('WalletMakePaymentV13')).toMatchObject({
      walletId: 't1',
      walletValueType: 'time',
      isEpbPartialPayment: true,
    });
  });

  it('a new-card row pays through the provider with an empty card and its method', async () => {
    carPark([]);
    const paid = KPAY.makePaymentPromise(ticket(3));
    const c = await chooser();
    choose(c.view, { CardType: 'NEWCARD', CardPaymentMethod: 'VISA', CardLabel: 'Visa' });
    await paid;
    // A new-card row has no Id, so cardId goes out as an empty string and the card brand travels
    // in paymentMethodChosen.
    expect(t.params('KPayMakePayment')).toMatchObject({ cardId: '', paymentMethodChosen: 'VISA' });
    expect(completed).toBe(1);
  });

  it.each(['back', 'cancel'])(
    'chooser %s rejects silently, the chooser is taken off, and the order is left untouched',
    async (action) => {
      wallets({ Id: 'w2', Amount: 50 });
      carPark(['w2']);
      const order = ticket(3);
      // A deep copy is needed: a change inside the nested orderItem would also show up in a
      // shallow one, and the comparison at the end would pass regardless.
      const before = structuredClone(order);
      const paid = KPAY.makePaymentPromise(order);
      choose((await chooser()).view, undefined, action);
      await expect(paid).rejects.toEqual({ isUserCancelled: true });
      // On 'cancel' the dispatcher navigates back once itself; on 'back' it must not navigate at
      // all.
      expect(back).toHaveBeenCalledTimes(action === 'cancel' ? 1 : 0);
      expect(order).toEqual(before);
    },
  );

  it('Adyen without wallets or saved cards opens no chooser and names its own method', async () => {
    carPark([], 'ADYEN', { isAdyenSkipCardSelectionFlowEnabled: true });
    // A saved card is in the store, yet no chooser opens for this provider and the payment goes
    // straight out with the provider's own method.
    addCards(t, [{ Id: 'c1' }]);
    await KPAY.makePaymentPromise(ticket(3));
    expect(screens).toEqual([]);
    expect(t.params('KPayMakePayment')).toMatchObject({
      paymentMethodChosen: 'ADYEN_PAYMENT_MEANS',
      isAdyenSkipCardSelectionFlowEnabled: true,
    });
  });

  it('Windcave with a saved card opens its chooser', async () => {
    carPark([], 'WINDCAVE');
    addCards(t, [{ Id: 'c1' }]);
    void KPAY.makePaymentPromise(ticket(3)).catch(() => undefined);
    const c = await chooser();
    expect(c.name).toBe('DroviMobile.view.PaymentChooseMethodWindcave');
    // The provider's own code comes before SAVEDCARD, and the VISA and MASTERCARD from the
    // server's answer are not listed. With SAFERPAY the saved cards come first and the single
    // brands follow.
    expect(c.config.paymentMethodsVisible).toBe('WINDCAVE_PAYMENT_MEANS,SAVEDCARD');
  });
});

describe('wallet top-ups', () => {
  // Shared by both tests of this group, so a payment must not write into the order it is given.
  const topUp: PaymentOrder = {
    amount: 20,
    currency: 'EUR',
    cardId: 'c3',
    paymentMethodChosen: 'VISA',
    orderType: 'WalletTopUp',
    orderItem: { WalletId: 'w1' },
  };

  it('without the Adyen wallet switch go straight to the provider with the screen choice', async () => {
    await KPAY.makePaymentPromise(topUp);
    expect(t.params('KPayMakePayment')).toMatchObject({ cardId: 'c3', paymentMethodChosen: 'VISA' });
    // The top-up screen has already settled card and method, so the provider is not asked for its
    // supported cards.
    expect(t.sent('KPayGetSupportedCardsOrSkipToPaymentPage')).toHaveLength(0);
  });

  it('with it, the provider selection runs without wallets and without a parking id', async () => {
    APP.IsAdyenSwitchOverrideWallet = true;
    // The wallet would easily cover 20 and is marked as well, so its absence from the flow comes
    // from the order being a top-up and not from its balance.
    wallets({ Id: 'w1', Amount: 500 });
    carPark(['w1'], 'ADYEN');
    await KPAY.makePaymentPromise(topUp);
    // The whole parameter object is compared, so a parkingId with a value would fail the test.
    expect(t.params('KPayGetSupportedCardsOrSkipToPaymentPage')).toEqual({
      orderType: 'WalletTopUp',
      amount: 20,
      currency: 'EUR',
    });
    expect(t.sent('WalletGetWalletIdsAvailableForSelectedParkingV13')).toHaveLength(0);
    // The order asked for 'VISA', but the provider selection replaces it with the provider's own
    // method.
    expect(t.params('KPayMakePayment')).toMatchObject({ paymentMethodChosen: 'ADYEN_PAYMENT_MEANS' });
  });
});

describe('other order types', () => {
  it('an unknown order type rejects with a clear error and sends nothing', async () => {
    await expect(KPAY.makePaymentPromise({ orderType: 'Donation' })).rejects.toMatchObject({
      title: 'ERROR',
      message: 'APP_UNEXPECTED_ERROR',
      details: 'Unknown orderType: Donation',
    });
    // Counts requests of every kind, so the type has to be refused before the first command is
    // sent.
    expect(t.http.requests).toHaveLength(0);
  });
});

describe('card payment through a provider page', () => {
  // Each row holds the provider, the keys its pay answer carries, the wait command and the
  // parameters expected in it. SaferPay's requestid keeps its spelling, while Windcave's TxnId and
  // TxnType become txnId and txnType.
  it.each([
    [
      'SAFERPAY',
      { requestid: 'R1', saferPayInterface: 'TRANSACTION' },
      'SaferPayWaitForTransactionResponse6',
      { requestid: 'R1', isQuickOrderEnabled: true, isSaveCard: true },
    ],
    [
      'WINDCAVE',
      { TxnId: 'X1', TxnType: 'Purchase' },
      'WindcaveWaitForTransactionResponse',
      { txnId: 'X1', txnType: 'Purchase' },
    ],
    ['ADYEN', { payload: 'P1' }, 'AdyenWaitForTransactionResponse', { payload: 'P1' }],
  ])(
    '%s: waits on its own command; the result gets the provider code',
    async (provider, keys, wait, sent) => {
      // An answer with a url means that the payment is not finished yet: the page is opened in a
      // frame and the outcome comes from the wait command.
      t.answer('KPayMakePayment', { url: 'https://pay.example/p', PaymentProvider: provider, ...keys });
      t.answer(wait, { TxnId: 'T9', CardId: 'new-card' });
      const order = { amount: 4, orderType: 'EvChargingOrderType' };
      // The wait answer names no provider, so the code in the result must be carried over from the
      // pay answer. Callers need it later, for instance to save the card.
      await expect(KPAY.makePaymentPromise(order)).resolves.toEqual({
        success: true,
        TxnId: 'T9',
        CardId: 'new-card',
        PaymentProvider: provider,
      });
      expect(t.params(wait)).toMatchObject({ ...sent, timeout: 1200 });
      expect(screens[0]).toMatchObject({
        name: 'DroviMobile.view.PaymentFrame',
        config: { iFrameUrl: 'https://pay.example/p' },
      });
      expect(completed).toBe(1);
      // The order is still without cardId or provider: what was learned during the payment goes
      // into the result only.
      expect(order).toEqual({ amount: 4, orderType: 'EvChargingOrderType' });
    },
  );

  // The last column is the expected number of completed events. A payment closes its bracket even
  // when it fails, so it raises one; a registration has no bracket and raises none.
  it.each([
    ['a payment', 'KPayMakePayment', () => KPAY.makePaymentPromise({ orderType: 'EvChargingOrderType' }), 1],
    ['a card registration', 'KPayRegisterCard', () => KPAY.doRegisterCardPromise(), 0],
  ])(
    'an unknown provider in %s fails with its text before any page opens',
    async (_n, method, call, brackets) => {
      t.answer(method, { url: 'https://pay.example/p', PaymentProvider: 'OTHER' });
      await expect(call()).rejects.toMatchObject({ message: 'Unknown Payment Provider: OTHER' });
      expect(screens).toEqual([]);
      expect(completed).toBe(brackets);
      expect(APP.IsPaymentPending).toBe(false);
    },
  );
});

describe('the wallets offered at a car park', () => {
  const w = (Id: string, WalletValueType: string, Amount: number) =>
    t.stores.WalletStore.add({ Id, WalletValueType, Amount })[0];
  // Columns are type, balance, amount, partial payment on, minutes of the ticket, and whether the
  // wallet is offered. Money must reach the amount: 12 covers 5, 4 does not. Time with partial
  // payment is offered from 1 minute even when the ticket's minutes are unknown. Without partial
  // payment it must cover them: 1 covers 1 but not 2, and unknown minutes rule out even a balance
  // of 100.
  it.each([
    ['money covering the amount', 'money', 12, 5, true, undefined, true],
    ['money below the amount', 'money', 4, 5, true, undefined, false],
    ['time with 1 minute, partial payment on', 'time', 1, 5, true, undefined, true],
    ['time with 1 minute, partial off, ticket of 1 minute', 'time', 1, 5, false, 1, true],
    ['time with 1 minute, partial off, ticket of 2 minutes', 'time', 1, 5, false, 2, false],
    ['time, partial off, minutes missing', 'time', 100, 5, false, undefined, false],
    ['another value type', 'points', 100, 5, true, undefined, false],
  ])('%s', (_n, type, balance, amount, partial, minutes, offered) => {
    const warn = vi.fn();
    const list = offeredWallets(
      [w('a', type, balance)],
      { a: true },
      {
        amount,
        currentEpbMinutes: minutes,
        isPartialPaymentEnabled: partial,
        warn,
      },
    );
    expect(list.length === 1).toBe(offered);
    // An unknown value type is skipped with a warning instead of an exception, so one such wallet
    // does not stop the payment.
    if (type === 'points')
      expect(warn).toHaveBeenCalledWith(
        'KPAY.makePaymentPromise():: Unknown/Not implemented WaletValueType: points',
      );
  });

  it('a wallet the car park does not mark is never offered', () => {
    // The balance of 100 would cover the amount of 1, so the empty dictionary alone keeps the
    // wallet out.
    expect(
      offeredWallets(
        [w('a', 'money', 100)],
        {},
        { amount: 1, currentEpbMinutes: 0, isPartialPaymentEnabled: true, warn: vi.fn() },
      ),
    ).toEqual([]);
  });

  it('the method list puts the wallets first and the saved cards second', () => {
    // The two flags put WALLET and SAVEDCARD in front, and the server's brands keep their order
    // behind them.
    expect(methodList('SAFERPAY', [{ CardType: 'VISA' }, { CardType: 'BANCONTACT' }], true, true)).toEqual([
      'WALLET',
      'SAVEDCARD',
      'VISA',
      'BANCONTACT',
    ]);
    // For this provider the brands from the server are dropped and its own single code stands in
    // their place.
    expect(methodList('ADYEN', [{ CardType: 'VISA' }], false, false)).toEqual(['ADYEN_PAYMENT_MEANS']);
  });
});

describe('card registration', () => {
  const page = { url: 'https://pay.example/r', PaymentProvider: 'SAFERPAY', requestid: 'R5' };

  it('an Adyen account registers without a chooser', async () => {
    t.phone.setItem(
      'loginInfo',
      JSON.stringify({ Device: { Id: 55, AuthToken: 't' }, Account: { PaymentProvider: 'ADYEN' } }),
    );
    // The account's provider is read from the stored login, so the login must be written before
    // this call for the app to see 'ADYEN'.
    APP.loadUserFromStorage();
    t.answer('KPayRegisterCard', { url: 'https://pay.example/r', PaymentProvider: 'ADYEN', payload: 'P' });
    t.answer('AdyenWaitForTransactionResponse', { CardId: 'c1' });
    await expect(KPAY.registerCardPromise()).resolves.toMatchObject({ CardId: 'c1' });
    expect(screens.map((s) => s.name)).toEqual(['DroviMobile.view.PaymentFrame']);
    // No method was chosen, so no selectedPaymentMethod is sent.
    expect(t.params('KPayRegisterCard')).toEqual({});
    // No bracket for a registration.
    expect(completed).toBe(0);
  });

  it('a SaferPay account chooses among MasterCard and Visa; the row goes whole; the wait saves the card', async () => {
    t.answer('KPayRegisterCard', page);
    t.answer('SaferPayWaitForTransactionResponse6', { CardId: 'c2' });
    const done = KPAY.registerCardPromise();
    const c = await chooser();
    expect(c.config).toEqual({ paymentMethodsVisible: 'VISA,MASTERCARD', selectedItemId: null });
    const row: PaymentMethodRow = {
      CardType: 'NEWCARD',
      CardPaymentMethod: 'VISA',
      CardLabel: 'Visa',
      PaymentProvider: null,
    };
    choose(c.view, row);
    await expect(done).resolves.toMatchObject({ CardId: 'c2' });
    // The row is sent as one nested object, including its null provider, and not split into single
    // fields as in a payment.
    expect(t.params('KPayRegisterCard')).toEqual({ selectedPaymentMethod: row });
    // The page answer carries no saferPayInterface, so a registration supplies 'SecureCardData'
    // itself; in the payment case above the answer says 'TRANSACTION'.
    expect(t.params('SaferPayWaitForTransactionResponse6')).toMatchObject({
      requestid: 'R5',
      saferPayInterface: 'SecureCardData',
      isSaveCard: true,
    });
  });

  it.each([
    ['a card registration', () => KPAY.registerCardPromise(), 'KPayRegisterCard'],
    ["a ticket's payment", () => KPAY.makePaymentPromise(ticket(3)), 'SaferPayMakePayment6'],
  ])(
    '%s whose chooser is taken away unanswered settles as cancelled, nothing sent',
    async (_n, run, method) => {
      // Needed by the ticket's row alone; the registration does not ask for a car park's wallets.
      carPark([]);
      // A marker that no rejection can equal, so a promise that never settles fails the test
      // instead of passing unnoticed.
      let outcome: unknown = 'still waiting';
      run().catch((e: unknown) => (outcome = e));
      const c = await chooser();
      // The view goes away without a 'ks-resolved'. If the dispatcher listened for that event
      // alone, its promise would stay open for ever.
      c.view.fireEvent('destroy', c.view);
      await vi.waitFor(() => expect(outcome).toEqual({ isUserCancelled: true }));
      expect(t.sent(method)).toHaveLength(0);
      // The chooser is already gone, so another step back would take off the screen beneath it.
      expect(back).not.toHaveBeenCalled();
    },
  );

  it('leaving the chooser rejects as cancelled and leaves the chooser to the caller', async () => {
    const done = KPAY.registerCardPromise();
    choose((await chooser()).view, undefined, 'back');
    await expect(done).rejects.toEqual({ isUserCancelled: true });
    // Unlike a payment's chooser, this one is not taken off by KPAY; the caller does that.
    expect(back).not.toHaveBeenCalled();
    expect(t.sent('KPayRegisterCard')).toHaveLength(0);
  });
});

describe('the identity check', () => {
  it('a second request aborts the first: before its answer the command, after it the wait', async () => {
    t.vm.set('ItsMeWindow', 'InAppFrame');
    // This handler gives no answer, which keeps the first request in flight until something aborts
    // it.
    t.answers.set('ItsMeCreateRequest', () => undefined);
    const first = KPAY.itsMeCreateRequestPromise({ Id: 1 });
    // The catch is attached at once because the rejection arrives while the second request is
    // starting, before the test awaits it.
    const firstOutcome = first.catch((e: unknown) => e);
    await vi.waitFor(() => expect(t.sent('ItsMeCreateRequest')).toHaveLength(1));
    // Must be in place before the second request starts. That one then gets its stateId and moves
    // on to the wait, which is left unanswered in turn.
    t.answer('ItsMeCreateRequest', { url: 'https://itsme.example/x', stateId: 'S2' });
    t.answers.set('ItsMeWaitForResponse', () => undefined);
    const second = KPAY.itsMeCreateRequestPromise({ Id: 2 });
    await expect(firstOutcome).resolves.toMatchObject({ isUserCancelled: true });
    const secondOutcome = second.catch((e: unknown) => e);
    await vi.waitFor(() => expect(t.sent('ItsMeWaitForResponse')).toHaveLength(1));
    expect(t.params('ItsMeWaitForResponse')).toMatchObject({ stateId: 'S2', city: { Id: 2 }, timeout: 1200 });
    expect(screens[0].config).toMatchObject({ toolbarTitle: 'EPB_TITLE' });
    // By now the command has been answered, so this abort has to reach the running wait.
    second.abort();
    await expect(secondOutcome).resolves.toEqual({ isUserCancelled: true });
    // The slot for the running request is emptied once that request ends, so the next one finds
    // nothing to abort.
    expect(KPAY._prevItsMeCreateRequestPromise).toBeNull();
  });
});
