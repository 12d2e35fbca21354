/*
 * Checks what becomes of a payment whose answer is lost on the network. Each order is paid through
 * `KPAY`, the command's answer is dropped, and the result is then learnt from a data refresh or,
 * for a ticket, from a ticket query. A test prepares `effect` or the ticket answer beforehand; the
 * mocked refresh applies `effect` to the stores, where the order's check looks. The imports
 * without names matter: loading those modules registers the checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Observable } from '../../platform/ui/Observable';
import { APP, H } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
// The areas give the checks of their orders.
import '../ev/EvChargingFlows';
import '../parking/TicketPayment';
import '../seasoncard/seasonCardOutcome';
import './WalletTopUp';
import { KPAY } from './KPayment';
import type { PaymentOrder } from './PaymentTypes';
import { setUpPayment, type PaymentTestApp } from './testPayment';

let t: PaymentTestApp;
let dialogs: DialogOptions[];
let dialogAnswer: string;
let report: ReturnType<typeof vi.fn>;
let refresh: ReturnType<typeof vi.fn<() => Promise<void>>>;
/** What the server did with the payment whose answer is lost, as the refresh then brings it. */
let effect: (() => void) | null;

/**
 * The balance before any payment. A top-up of 20 must therefore bring 70 to count as carried out.
 */
const WALLET = { Id: 'w1', WalletValueType: 'money', Amount: 50, CurrencyCode: 'EUR' };
/**
 * Same car park and product as the season-card purchase below, so a check that only looked for
 * such a card would wrongly find this one.
 */
const CARD = {
  Id: 'sc1',
  ParkingId: 7001,
  ProductId: 11,
  ValidityPeriodUntil: '2027-08-31T22:00:00Z',
  RemainingPoints: 10,
};

beforeEach(() => {
  t = setUpPayment({ SelectedEvPaymentMeanType: 'WALLET', SelectedEvPaymentMeanId: 'w1' });
  dialogs = [];
  dialogAnswer = 'cancel';
  effect = null;
  t.stores.WalletStore.add([WALLET]);
  t.stores.SeasonCardStore.add([CARD]);
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    // The answer comes a tick later, after `showDialog` has returned. `dialogAnswer` is read at
    // that moment, so a test can still change it after the setup.
    setTimeout(() => o.fn?.(dialogAnswer, {}), 0);
    return {} as ReturnType<typeof APP.showDialog>;
  });
  report = vi.fn(() => Promise.resolve());
  vi.spyOn(APP, 'reportLostPayment').mockImplementation(report as never);
  // Reads `effect` when called, not when created: each test sets it after this setup has run.
  refresh = vi.fn((): Promise<void> => {
    effect?.();
    return Promise.resolve();
  });
  vi.spyOn(APP, 'startPeriodicActions').mockImplementation(refresh);
  // The off-street choice: the car park marks the wallet, and the driver picks it.
  t.answer('WalletGetWalletIdsAvailableForSelectedParkingV13', { walletIdDictionary: { w1: true } });
  t.answer('KPayGetSupportedCardsOrSkipToPaymentPage', {
    cards: [{ CardType: 'VISA' }],
    PaymentProvider: 'SAFERPAY',
  });
  vi.spyOn(REGISTRY, 'createAsync').mockImplementation(() => {
    const view = new Observable();
    // The event has to wait a tick: fired before the promise resolves, it would reach a view that
    // nobody listens to yet.
    setTimeout(() =>
      view.fireEvent('ks-resolved', view, {
        action: 'method-selected',
        value: { Id: 'w1', CardType: 'WALLET', CardPaymentMethod: 'WALLET', CardValueType: 'money' },
      }),
    );
    return Promise.resolve(view as never);
  });
  vi.spyOn(H, 'goForward').mockImplementation(() => Promise.resolve() as never);
});

const TICKET = { Id: 'T-1', TicketNumber: 'TICKET-0815', ParkingId: 7001, Amount: 4.5 };

/** The ticket query's answer: the ticket as the server holds it after the payment. */
function ticketOwes(amount: number): void {
  // The later `Amount` overrides the ticket's own 4.5; the other fields stay, so it remains the
  // same ticket.
  t.answer('GrabTicketInfo3', { ticket: { ...TICKET, Amount: amount } });
}

interface OrderCase {
  order: PaymentOrder;
  /** The payment command of its route. */
  method: string;
  /** What the server holds once the order is carried out. */
  done: () => void;
  /** What it holds when the payment never went through. */
  notDone: () => void;
  /** Whether the outcome comes from a query of the ticket (else from the data refresh). */
  isTicketQuery?: boolean;
}

const orders: Record<string, OrderCase> = {
  'a ticket': {
    order: { amount: 4.5, currency: 'EUR', orderType: 'OffStreetPayParkingSession', orderItem: TICKET },
    method: 'WalletMakePaymentV13',
    // Nothing left to pay means the ticket was paid; 4.5 still owed means it was not.
    done: () => ticketOwes(0),
    notDone: () => ticketOwes(4.5),
    isTicketQuery: true,
  },
  'a wallet top-up': {
    order: {
      amount: 20,
      currency: 'EUR',
      orderType: 'WalletTopUp',
      orderItem: { WalletId: 'w1', Amount: 20 },
    },
    method: 'KPayMakePayment',
    // Only stores the change; the refresh applies it. 50 plus the 20 paid gives 70.
    done: () => (effect = () => t.stores.WalletStore.getById('w1')?.set('Amount', 70)),
    notDone: () => (effect = () => t.stores.WalletStore.getById('w1')?.set('Amount', 50)),
  },
  'an EV start': {
    order: {
      amount: 30,
      currency: 'EUR',
      orderType: 'EvChargingOrderType',
      orderItem: { ChargingAreaId: 'EVA-301', ChargingPointName: 'EVA-301-3' },
    },
    method: 'WalletMakePaymentV13',
    done: () =>
      (effect = () =>
        t.stores.EvChargingSessionStore.add([
          { Id: 'ev9', ChargingAreaId: 'EVA-301', ChargingPointName: 'EVA-301-3' },
        ])),
    // A charge at another point of the area is not this one.
    notDone: () =>
      (effect = () =>
        t.stores.EvChargingSessionStore.add([
          { Id: 'ev9', ChargingAreaId: 'EVA-301', ChargingPointName: 'EVA-301-1' },
        ])),
  },
  'a season-card purchase': {
    order: {
      amount: 12,
      currency: 'EUR',
      orderType: 'OffStreetSeasonCardBuy',
      orderItem: { Id: null, ParkingId: 7001, ProductId: 11 },
    },
    method: 'WalletMakePaymentV13',
    // A new id with the same car park and product: two such cards are now held, where there was
    // one before the payment.
    done: () => (effect = () => t.stores.SeasonCardStore.add([{ ...CARD, Id: 'sc2' }])),
    // The card held before is of the same product: it is not the one paid for.
    notDone: () => (effect = null),
  },
  'a season-card top-up': {
    order: {
      amount: 1,
      currency: 'EUR',
      orderType: 'OffStreetSeasonCardTopUp',
      orderItem: { Id: 'sc1', ParkingId: 7001 },
    },
    method: 'WalletMakePaymentV13',
    // The card keeps its id, and the end of its validity moves on by a month, which marks it as
    // topped up.
    done: () =>
      (effect = () =>
        t.stores.SeasonCardStore.getById('sc1')?.set('ValidityPeriodUntil', '2027-09-30T22:00:00Z')),
    // Sets the 10 points the card already has, so the refresh brings no sign of a top-up.
    notDone: () => (effect = () => t.stores.SeasonCardStore.getById('sc1')?.set('RemainingPoints', 10)),
  },
};

// Runs the three tests below for every order, so an order added to the table is covered for a lost
// answer, both ways, and for a refusal.
describe.each(Object.entries(orders))('%s whose payment answer', (_name, c) => {
  const pay = () => KPAY.makePaymentPromise(c.order);

  it('is lost after the server carried it out: the refresh shows it, and the flow goes on as paid', async () => {
    c.done();
    t.answer(c.method, () => 'network');
    await expect(pay()).resolves.toEqual({ isConfirmedByRefresh: true });
    expect(report).not.toHaveBeenCalled();
    // A lost answer must not lead to a second send, which could charge the driver twice.
    expect(t.sent(c.method)).toHaveLength(1);
    // The ticket's query refreshes the data on its own, quietly.
    if (!c.isTicketQuery) expect(refresh).toHaveBeenCalledOnce();
    expect(t.sent('GrabTicketInfo3')).toHaveLength(c.isTicketQuery ? 1 : 0);
  });

  it('is lost before the server acted: told as interrupted, ends quietly, nothing sent again', async () => {
    c.notDone();
    t.answer(c.method, () => 'network');
    await expect(pay()).rejects.toEqual({ isUserCancelled: true });
    expect(report).toHaveBeenCalledOnce();
    expect(t.sent(c.method)).toHaveLength(1);
  });

  it('is a refusal: shown as the server words it, no refresh, nothing told as interrupted', async () => {
    // The server's data would show the order as done, yet a refusal is a known answer: it must be
    // passed on without looking at that data.
    c.done();
    t.answer(c.method, { success: false, title: 'PAYMENT_ERROR', message: 'DECLINED' });
    await expect(pay()).rejects.toMatchObject({ isCommandError: true, message: 'DECLINED' });
    expect(report).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(t.sent('GrabTicketInfo3')).toHaveLength(0);
  });
});

describe('a lost payment whose order did not go through, beside a change that looks like it', () => {
  it.each([
    [
      'an EV start: the charge that ran at the point before the payment',
      orders['an EV start'],
      () =>
        t.stores.EvChargingSessionStore.add([
          {
            Id: 'ev1',
            ChargingAreaId: 'EVA-301',
            ChargingPointName: 'EVA-301-3',
            Status: 'STOPPING_CHARGING',
          },
        ]),
      null,
    ],
    [
      'a wallet top-up of 20: a refund of 3 into the same wallet',
      orders['a wallet top-up'],
      () => undefined,
      () => t.stores.WalletStore.getById('w1')?.set('Amount', 53),
    ],
  ])('%s is not it: told as interrupted', async (_n, c, before, after) => {
    // Runs before the payment is sent, so the earlier charge is part of what the check compares
    // with. `after` is applied only by the refresh, like a change that came in meanwhile.
    before();
    effect = after;
    t.answer(c.method, () => 'network');
    await expect(KPAY.makePaymentPromise(c.order)).rejects.toEqual({ isUserCancelled: true });
    expect(report).toHaveBeenCalledOnce();
  });
});

describe('the outcome of a lost payment', () => {
  const topUp = orders['a wallet top-up'];

  it('takes what was there before the payment is sent, not when the answer is lost', async () => {
    topUp.done();
    // The balance the refresh brings is the one the app already showed once the command went out.
    t.answer('KPayMakePayment', () => {
      // The store rises from 50 to 70 while the command is out. A check that took its starting
      // balance only now would compare 70 with 70, see no rise and report a paid top-up as
      // interrupted.
      t.stores.WalletStore.getById('w1')?.set('Amount', 70);
      return 'network';
    });
    await expect(KPAY.makePaymentPromise(topUp.order)).resolves.toEqual({ isConfirmedByRefresh: true });
  });

  it.each([
    ['Retry of the refresh learns the outcome', 'retry', { isConfirmedByRefresh: true }, 0],
    ['Cancel of the refresh ends as interrupted', 'cancel', { isUserCancelled: true }, 1],
  ])('a failing refresh is offered again: %s', async (_n, answer, outcome, told) => {
    topUp.done();
    t.answer('KPayMakePayment', () => 'network');
    // Only the first refresh fails. After a retry the default mock runs again and applies the
    // balance of 70; after a cancel it is not called again.
    refresh.mockImplementationOnce(() =>
      Promise.reject({ title: 'CONNECTION_ERROR_TITLE', isOutcomeUnknown: true }),
    );
    dialogAnswer = answer;
    // Turns a rejection into a plain value, so the table can hold both outcomes and one comparison
    // serves them.
    const settled = await KPAY.makePaymentPromise(topUp.order).then(
      (v) => v,
      (e: unknown) => e,
    );
    expect(settled).toEqual(outcome);
    expect(dialogs.map((d) => d.buttons)).toEqual([['retry', 'cancel']]);
    expect(report).toHaveBeenCalledTimes(told);
    expect(t.sent('KPayMakePayment')).toHaveLength(1);
  });

  it("a provider page's wait whose polls are lost is learnt after three, without waiting out the retries", async () => {
    vi.useFakeTimers();
    effect = () => t.stores.WalletStore.getById('w1')?.set('Amount', 70);
    // This view fires nothing, unlike the one in the setup, so no event from the page can end the
    // wait; the lost polls must.
    vi.mocked(REGISTRY.createAsync).mockImplementation(() => Promise.resolve(new Observable() as never));
    t.answer('KPayMakePayment', { url: 'https://pay.example/p', PaymentProvider: 'WINDCAVE', TxnId: 'X1' });
    t.answer('WindcaveWaitForTransactionResponse', () => 'network');
    const outcome = KPAY.makePaymentPromise(topUp.order);
    // Ten seconds of fake time must be enough for the three polls and the refresh; otherwise the
    // promise would still be pending when real timers return.
    await vi.advanceTimersByTimeAsync(10_000);
    vi.useRealTimers();
    await expect(outcome).resolves.toMatchObject({ isConfirmedByRefresh: true });
    expect(t.sent('WindcaveWaitForTransactionResponse')).toHaveLength(3);
    expect(refresh).toHaveBeenCalledOnce();
    expect([dialogs, report.mock.calls]).toEqual([[], []]);
  });

  it('an on-street payment is used by a later command: a lost answer is told at once, with no refresh', async () => {
    // An on-street order pays with the means selected here; the setup selects one for EV charging
    // only.
    t.vm.set('SelectedPaymentMeanType', 'WALLET');
    t.vm.set('SelectedPaymentMeanId', 'w1');
    t.answer('WalletMakePaymentV13', () => 'network');
    await expect(
      KPAY.makePaymentPromise({ amount: 2, orderType: 'OnStreetStartParkingSession', orderItem: {} }),
    ).rejects.toEqual({ isUserCancelled: true });
    expect(report).toHaveBeenCalledOnce();
    // The balance or a session could not settle this one: the payment is just a step before
    // another command, so no refresh is tried.
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a query lost before the payment is no lost payment: it is shown as it is, nothing was paid', async () => {
    vi.useFakeTimers();
    t.answer('WalletGetWalletIdsAvailableForSelectedParkingV13', () => 'network');
    // The handler is attached at once, because the rejection comes while the timers advance,
    // before `outcome` is awaited; without it the rejection would count as unhandled.
    const outcome = KPAY.makePaymentPromise(orders['a ticket'].order).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    vi.useRealTimers();
    // The error has the same unknown-outcome mark as a lost payment, so the mark alone does not
    // decide: what counts is that the payment command was never sent.
    expect(await outcome).toMatchObject({ isOutcomeUnknown: true });
    expect(report).not.toHaveBeenCalled();
    expect(t.sent('WalletMakePaymentV13')).toHaveLength(0);
  });
});
