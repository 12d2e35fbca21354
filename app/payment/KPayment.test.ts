/*
 * Drives the payment singletons against scripted server answers and checks what is sent, how
 * often, and how each promise settles. A test scripts an answer per command name with `t.answer`,
 * calls `KPAY`, `SPAY` or `WALLET`, then reads the traffic back through `t.sent` and `t.params`.
 * The harness in `t` also exposes the view model and the stores that the payment code reads, so a
 * test must fill those before its call. Dialogs and refreshes are replaced by spies on `APP`,
 * which play the driver's part. The cases cover lost answers first, then default parameters, then
 * the fee queries with their retry dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP } from '../core';
import { KPAY } from './KPayment';
import { SPAY } from './SaferPay';
import { WALLET } from './WalletController';
import { addCards, setUpPayment, type PaymentTestApp } from './testPayment';

let t: PaymentTestApp;

beforeEach(() => {
  // The tests count sends exactly and read them by index from 0, so they rely on each having a
  // setup of its own.
  t = setUpPayment();
});
// Several tests switch to fake timers; left in place, they would stall real waits in the tests
// that follow.
afterEach(() => vi.useRealTimers());

describe('a lost connection', () => {
  // The commands that act are never sent twice; the queries around them try 3 more times. A
  // payment's lost answer is passed on marked for the dispatcher, which learns the outcome; a
  // lost registration is told as interrupted and ends quietly: no transaction came back.
  const told = 'told, then cancelled';
  const marked = 'passed on as a lost payment';
  // Each row holds a label, the command name, the call, the expected number of sends and the
  // expected outcome. The call is wrapped in a function because the table is built before
  // `beforeEach` has run; a bare call would send at once, without a harness.
  const cases: [string, string, () => Promise<unknown>, number, string][] = [
    [
      'SaferPay make-payment',
      'SaferPayMakePayment6',
      () => SPAY.transactionInitializePromise({ amount: 1 }),
      1,
      marked,
    ],
    [
      'provider make-payment',
      'KPayMakePayment',
      () => KPAY.transactionInitializePromise({ amount: 1 }),
      1,
      marked,
    ],
    ['card registration', 'KPayRegisterCard', () => KPAY.doRegisterCardPromise(), 1, told],
    ['wallet debit', 'WalletMakePaymentV13', () => WALLET.makePaymentPromise({ walletId: 'w1' }), 1, marked],
    [
      'EV card start',
      'EvCardStartChargingSession',
      () => KPAY.evCardStartChargingSessionPromise({}),
      1,
      'CONNECTION_ERROR_TITLE',
    ],
    [
      'wallets of a car park',
      'WalletGetWalletIdsAvailableForSelectedParkingV13',
      () => WALLET.getWalletIdsAvailableForSelectedParkingPromise(5),
      4,
      'CONNECTION_ERROR_TITLE',
    ],
    [
      'supported cards',
      'KPayGetSupportedCardsOrSkipToPaymentPage',
      () => KPAY.getSupportedCardsPromise(),
      4,
      'CONNECTION_ERROR_TITLE',
    ],
  ];

  it.each(cases)('%s: %s is sent %i time(s), then %s', async (_name, method, call, attempts, expected) => {
    vi.useFakeTimers();
    // The report resolves at once, as if the driver had closed the dialog immediately, so a flow
    // that waits for it can end.
    const report = vi.spyOn(APP, 'reportLostPayment').mockResolvedValue();
    t.answer(method, () => 'network');
    // The handlers are attached before the clock moves, so a rejection during the advance is
    // already caught. `isUserCancelled` is tested first; a plain query error has neither flag and
    // is named by its title.
    const outcome = call().then(
      () => 'resolved',
      (e: { title?: string; isUserCancelled?: boolean; isPaymentAnswerLost?: boolean }) =>
        e.isUserCancelled ? told : e.isPaymentAnswerLost ? marked : e.title,
    );
    // Moves through the pauses between attempts without real waiting; a query with `retries: 3`
    // must reach its 4th send within these 20 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toBe(expected);
    expect(t.sent(method)).toHaveLength(attempts);
    // Only the registration reports here, because `doRegisterCardPromise` settles its own lost
    // answer. The payment commands are called directly, below `makePaymentPromise`, whose catch
    // would otherwise do the reporting.
    expect(report).toHaveBeenCalledTimes(expected === told ? 1 : 0);
  });

  // A saved card's change is learnt from the refreshed cards before anything is sent again.
  it.each([
    ['a card save the refresh shows', true, [{ Id: 'c1' }], 'resolved'],
    ['a card save the refresh does not show', true, [], 'cancelled'],
    ['a card drop the refresh shows', false, [], 'resolved'],
    ['a card deletion the refresh shows', 'delete', [], 'resolved'],
    ['a card deletion the refresh does not show', 'delete', [{ Id: 'c1' }], 'cancelled'],
  ] as const)('%s: sent once, then %s', async (_n, kind, refreshed, expected) => {
    vi.useFakeTimers();
    const method = kind === 'delete' ? 'KPayDeleteCard' : 'KPaySaveCardAfterPayment';
    // `deleteCardPromise` takes the first saved card at the moment of the call, so the card must
    // be in the store beforehand or an empty Id would be sent.
    if (kind === 'delete') addCards(t, [{ Id: 'c1', PaymentProvider: 'SAFERPAY' }]);
    // Plays the refresh by replacing the saved cards with the row's list. `isDone` then compares:
    // for a drop with an empty list, the card is not held, which equals `isSaveCard` false, so the
    // command counts as done. For a save with the same empty list, false differs from true and the
    // dialog opens.
    vi.spyOn(APP, 'startPeriodicActions').mockImplementation(() => {
      t.stores.PaymentCardStore.removeAll();
      addCards(t, [...refreshed]);
      return Promise.resolve();
    });
    const dialogs: unknown[] = [];
    vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
      dialogs.push(o?.buttons);
      // The button is pressed in a microtask, so the callback runs only after `showDialog` has
      // returned, as with a real driver.
      queueMicrotask(() => o?.fn?.('cancel', {}));
      return {} as never;
    });
    t.answer(method, () => 'network');
    const call =
      kind === 'delete' ? KPAY.deleteCardPromise() : KPAY.saveCardAfterPayment(kind, 'c1', 'SAFERPAY');
    const outcome = call.then(
      () => 'resolved',
      (e: { isUserCancelled?: boolean }) => (e.isUserCancelled ? 'cancelled' : e),
    );
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toBe(expected);
    // One send is expected although the command is given `retries: 3`: the acting command consults
    // the cards instead of repeating itself.
    expect(t.sent(method)).toHaveLength(1);
    // A change confirmed by the refresh must not bother the driver; an unconfirmed one asks
    // exactly once.
    expect(dialogs).toEqual(expected === 'cancelled' ? [['retry', 'cancel']] : []);
  });

  it.each([
    ['a time-out', 'timeout'],
    ['a server error', { status: 500 }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ] as const)(
    'an on-street wallet debit lost to %s is told once, and the flow ends quietly',
    async (_n, answer) => {
      vi.useFakeTimers();
      let closeDialog = (): void => undefined;
      // Keeps the report pending and hands its resolver to `closeDialog`, so the test decides when
      // the driver closes the dialog.
      const report = vi
        .spyOn(APP, 'reportLostPayment')
        .mockImplementation(() => new Promise<void>((r) => (closeDialog = r)));
      // The wallet has no `CurrentPaymentMessage`; with one, `walletPath` would show the
      // low-balance dialog and send no debit.
      t.stores.WalletStore.add([{ Id: 'w1', WalletValueType: 'money', Amount: 10 }]);
      // An on-street order picks its path from this field; left empty it would default to
      // `SPAY_SAVED_CARD` and bypass the wallet.
      t.vm.set('SelectedPaymentMeanType', 'WALLET');
      t.vm.set('SelectedPaymentMeanId', 'w1');
      t.answer('WalletMakePaymentV13', () => answer);
      // The sentinel is overwritten only by a rejection, so a flow that wrongly resolved would
      // also fail the last check on `settled`.
      let settled: unknown = 'pending';
      const outcome = KPAY.makePaymentPromise({ amount: 1, orderType: 'OnStreetStartParkingSession' }).catch(
        (e: unknown) => (settled = e),
      );
      // Longer than the 120 s limit that the payment commands of `KPAY` set, so the time-out row
      // has expired too.
      await vi.advanceTimersByTimeAsync(130_000);
      // The flow waits for the driver to close the dialog.
      expect(settled).toBe('pending');
      closeDialog();
      await outcome;
      expect(settled).toEqual({ isUserCancelled: true });
      expect(report).toHaveBeenCalledOnce();
      expect(t.sent('WalletMakePaymentV13')).toHaveLength(1);
    },
  );

  it('a refusal of a payment is not a lost answer: it passes on with the server texts', async () => {
    const report = vi.spyOn(APP, 'reportLostPayment').mockResolvedValue();
    // An answer with `success: false` did arrive, so the outcome is known: it rejects as a command
    // error and carries no lost-payment mark.
    t.answer('KPayMakePayment', { success: false, title: 'PAYMENT_ERROR', message: 'DECLINED' });
    await expect(KPAY.transactionInitializePromise({ amount: 1 })).rejects.toMatchObject({
      isCommandError: true,
      message: 'DECLINED',
    });
    expect(report).not.toHaveBeenCalled();
  });

  it('an aborted payment command is cancelled without the lost-payment dialog', async () => {
    const report = vi.spyOn(APP, 'reportLostPayment').mockResolvedValue();
    t.answer('KPayMakePayment', () => undefined);
    const command = KPAY.transactionInitializePromise({ amount: 1 });
    // `abort` belongs to the promise the command returns, so the test keeps that promise instead
    // of awaiting it straight away.
    command.abort();
    await expect(command).rejects.toMatchObject({ isUserCancelled: true });
    expect(report).not.toHaveBeenCalled();
  });
});

describe('command parameters', () => {
  it('a wallet debit fills what the order lacks: false partial payment, the minutes setting, an empty item', async () => {
    t.vm.set('IsEpbShowMinutesConsumed', true);
    t.answer('WalletMakePaymentV13', { TxnId: 'W1' });
    await expect(
      WALLET.makePaymentPromise({ walletId: 'w9', walletValueType: 'time' }),
    ).resolves.toMatchObject({
      TxnId: 'W1',
    });
    // `toEqual` compares the whole set, so an additional parameter with a value would fail here,
    // unlike with `toMatchObject`.
    expect(t.params('WalletMakePaymentV13')).toEqual({
      amount: 0,
      currency: '',
      walletId: 'w9',
      walletValueType: 'time',
      isEpbPartialPayment: false,
      isEpbShowMinutesConsumed: true,
      orderType: '',
      orderItem: {},
    });
  });

  it('the supported-cards query without arguments sends none of its five parameters', async () => {
    t.answer('KPayGetSupportedCardsOrSkipToPaymentPage', { cards: [], PaymentProvider: 'SAFERPAY' });
    await KPAY.getSupportedCardsPromise();
    // The last argument is undefined on purpose: undefined and null are filtered out one by one,
    // so `areaId` is left out while the other four are sent.
    await KPAY.getSupportedCardsPromise('OffStreetPayParkingSession', 12, 'EUR', '77', undefined);
    const none = t.params('KPayGetSupportedCardsOrSkipToPaymentPage', 0);
    const some = t.params('KPayGetSupportedCardsOrSkipToPaymentPage', 1);
    for (const k of ['orderType', 'amount', 'currency', 'parkingId', 'areaId'])
      expect(none).not.toHaveProperty(k);
    expect(some).toMatchObject({
      orderType: 'OffStreetPayParkingSession',
      amount: 12,
      currency: 'EUR',
      parkingId: '77',
    });
    expect(some).not.toHaveProperty('areaId');
  });

  it('deleting sends the first saved card, or empty texts when there is none', async () => {
    t.answer('KPayDeleteCard', {});
    // No card is saved yet, so the default argument is empty and both texts go out as ''. The
    // default is evaluated again on the next call, which therefore sees the cards added in
    // between.
    await KPAY.deleteCardPromise();
    addCards(t, [
      { Id: 'c1', PaymentProvider: 'WINDCAVE' },
      { Id: 'c2', PaymentProvider: 'SAFERPAY' },
    ]);
    await KPAY.deleteCardPromise();
    expect(t.params('KPayDeleteCard', 0)).toMatchObject({ cardId: '', paymentProvider: '' });
    expect(t.params('KPayDeleteCard', 1)).toMatchObject({ cardId: 'c1', paymentProvider: 'WINDCAVE' });
  });
});

describe('on-street fee queries', () => {
  it('answer the fee, or nothing when the server names none', async () => {
    t.answer('OnStreetGetStartOfferFee', { fee: { Amount: 2.5, AmountFormatted: '2,50 EUR' } });
    // A successful answer without `fee` gives undefined rather than an error, so callers must
    // handle a missing fee.
    t.answer('OnStreetGetExtendOfferFee', {});
    const start = {
      AreaId: 1,
      ParkingId: 2,
      PlateNumber: 'A',
      StartDateTimeUtc: null,
      StopDateTimeUtc: null,
      Language: 'en',
    };
    await expect(KPAY.onStreetGetStartOfferFeePromise(start)).resolves.toEqual({
      Amount: 2.5,
      AmountFormatted: '2,50 EUR',
    });
    const d = new Date(2026, 4, 3, 9, 5, 0);
    await expect(
      KPAY.onStreetGetExtendOfferFeePromise({
        AreaId: 1,
        ParkingId: 2,
        SessionId: 3,
        PlateNumber: 'A',
        StartDateTimeUtc: d,
        CurrentStopDateTimeUtc: d,
        NewStopDateTimeUtc: d,
        Language: 'en',
      }),
    ).resolves.toBeUndefined();
  });

  it('a failure offers cancel and retry; retry sends the query again, cancel rejects silently', async () => {
    let calls = 0;
    // The counter makes the first send fail and later ones succeed, until it is set back to 0.
    t.answer('OnStreetGetPaymentMethodsUsedAndFinalFee', () =>
      ++calls === 1
        ? { json: { success: false, title: 'ERROR', message: 'BUSY' } }
        : { json: { success: true, cards: [], finalFee: { Amount: 1, AmountFormatted: '1' } } },
    );
    // Stands for a driver who presses retry: the handler runs the `fnCreateRetryPromise` it was
    // given, and the result of that becomes the result of the query.
    const handler = vi
      .spyOn(APP, 'getDialogErrorHandler')
      .mockImplementation((options) => () => Promise.resolve(options?.fnCreateRetryPromise?.()));
    // Built in UTC, where month 0 is January, so the ISO text expected below is the same in every
    // time zone.
    const end = new Date(Date.UTC(2026, 0, 2, 10, 0, 0));
    await expect(KPAY.onStreetGetPaymentMethodsUsedAndFinalFeePromise(9, end)).resolves.toMatchObject({
      finalFee: { Amount: 1 },
    });
    expect(handler.mock.calls[0][0]?.buttons).toEqual(['cancel', 'retry']);
    // The refusal is not repeated by the command's own `retries: 3`; the second send comes from
    // the dialog's retry alone.
    expect(t.sent('OnStreetGetPaymentMethodsUsedAndFinalFee')).toHaveLength(2);
    expect(t.params('OnStreetGetPaymentMethodsUsedAndFinalFee')).toMatchObject({
      sessionId: 9,
      endDateTime: '2026-01-02T10:00:00.000Z',
    });

    handler.mockImplementation(() => () => Promise.reject({ isUserCancelled: true }));
    // Without the reset the next send would be number 3 and succeed, and the cancel path would not
    // be reached.
    calls = 0;
    await expect(KPAY.onStreetGetPaymentMethodsUsedAndFinalFeePromise(9, end)).rejects.toEqual({
      isUserCancelled: true,
    });
  });
});
