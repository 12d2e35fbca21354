/*
 * Drives the extend flow with a running session that ends at 11:00 and a dial step that ends at
 * 12:00, and checks what is charged, sent and shown. The first suite stubs the extend command, so
 * it looks at the fee and the request's fields. The second puts a fake server behind the command,
 * lets answers get lost or refused, and compares the requests, the dialogs and the end the server
 * holds. Both rest on module variables that beforeEach refills, so a test may change the session
 * or the selected step without touching the next one.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { StoreManager } from '../../platform/data/StoreManager';
import { APP, H } from '../core';
import type { GaugeCanvas } from '../gauge';
import { COMM, type TariffSegment } from '../model';
import { setUpApp, type TestApp } from '../model/testApp';
import { KPAY } from '../payment';
import { OnStreetExtendFlow, extensionEstimate, type ExtendHost } from './OnStreetExtend';
import { addRunningSession, iso, seg } from './testSteps';
import { actsOn, fakeOnStreetServer, shownTexts, type FakeServer, type Fault } from './testServer';

/**
 * The full tariff, with fees counted from its start at 10:00: one hour costs 1, two hours cost
 * 2.50009.
 */
const initial = {
  beginDateTime: iso('10:00'),
  currency: 'EUR',
  segments: [seg('10:00', '11:00', 1), seg('11:00', '12:00', 2.50009)],
};
/**
 * The part already paid for. Its end at 11:00 is also the end of a step in `initial`, and that
 * match is how the flow finds the tariff group. Its maxFee of 1 is taken off the fee of the newly
 * chosen step.
 */
const bought = {
  maxFee: 1,
  maxEndDateTime: iso('11:00'),
  currency: 'EUR',
  zeroFeeFormatted: '€ 0,00',
  segments: [],
};

let host: ExtendHost;
/**
 * The gauge stub reads this variable on each call, so assigning a new step moves the dial even
 * after the flow was built.
 */
let selected: TariffSegment;
let t: TestApp;

beforeEach(() => {
  t = setUpApp({ login: true });
  // Other keys read as undefined, so the payment mean is not a wallet. IsConfirmed keeps the flow
  // off the guest path, and the plate here differs from the session's 'OWN-1' so that a mix-up
  // would show in the confirmation.
  APP.VM = { get: (k: string) => ({ IsConfirmed: true, SelectedPlateNumber: 'SELECTED' })[k] };
  addRunningSession(bought, initial);
  selected = seg('11:00', '12:00', 2.50009);
  host = {
    gauge: { getSelectedSegment: () => selected, setOptions: vi.fn() } as unknown as GaugeCanvas,
    showConfirmSessionPromise: vi.fn(() => Promise.resolve()),
    updateTariffGauge: vi.fn(),
    cancelRestoreTimer: vi.fn(),
  };
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  vi.spyOn(COMM, 'onStreetExtendSession').mockResolvedValue({ success: true } as never);
  // Hands the payment result straight back, so the card question never holds up a test.
  vi.spyOn(KPAY, 'offerCardSavePromise').mockImplementation((r) => Promise.resolve(r));
});

describe('the extension flow', () => {
  // Without an offer the fee is 2.5000 - 1.0000 = 1.5, the fifth decimal of 2.50009 being dropped.
  // With an offer of 1.7 the estimate no longer counts.
  it.each([
    ['no offer: the estimate cut at four decimals is charged', undefined, 1.5],
    ['an offer other than the estimate is charged', { Amount: 1.7, AmountFormatted: '€ 1,70' }, 1.7],
  ])('%s', async (_n, offer, amount) => {
    vi.spyOn(KPAY, 'onStreetGetExtendOfferFeePromise').mockResolvedValue(offer);
    const pay = vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ TxnId: 'T2', TxnType: 'CARD' });
    await new OnStreetExtendFlow(host).extend();
    expect(pay.mock.calls[0][0]).toMatchObject({ amount, orderType: 'OnStreetExtendParkingSession' });
    // The group sent has to be the full initial tariff, not the bought part stored with the
    // session.
    expect(vi.mocked(COMM.onStreetExtendSession).mock.calls[0][0]).toMatchObject({
      sessionId: 'S1',
      txnId: 'T2',
      txnType: 'CARD',
      tariffGroup: initial,
    });
    expect(vi.mocked(host.showConfirmSessionPromise).mock.calls[0][0].sessionInfo).toMatchObject({
      NewEndDateTimeFormatted: expect.any(String) as string,
      PlateNumber: 'OWN-1',
    });
  });

  // The estimate would be 1.5 here, so the test tells an offered amount of 0 apart from no offer
  // at all.
  it('an offer of 0 makes the extension free: no payment, no transaction fields', async () => {
    vi.spyOn(KPAY, 'onStreetGetExtendOfferFeePromise').mockResolvedValue({ Amount: 0, AmountFormatted: '' });
    const pay = vi.spyOn(KPAY, 'makePaymentPromise');
    await new OnStreetExtendFlow(host).extend();
    expect(pay).not.toHaveBeenCalled();
    // The key must be absent from the request; a txnId set to undefined would fail too.
    expect(vi.mocked(COMM.onStreetExtendSession).mock.calls[0][0]).not.toHaveProperty('txnId');
    expect(vi.mocked(host.showConfirmSessionPromise).mock.calls[0][0]).toMatchObject({
      isPayment: false,
      sessionInfo: { TariffAmountFormatted: '€ 0,00' },
    });
  });

  it('a session whose initial groups hold no step at its end only logs', async () => {
    selected = seg('11:00', '12:00', 2);
    // With no initial groups nothing can match the session's end at 11:00, so the flow stops
    // before it asks for an offer.
    StoreManager.lookup('ParkingSessionStore')!.getAt(0)!.set('InitialTariffGroups', JSON.stringify([]));
    const error = vi.spyOn(APP.Log, 'error');
    const offer = vi.spyOn(KPAY, 'onStreetGetExtendOfferFeePromise');
    await new OnStreetExtendFlow(host).extend();
    expect([offer.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);
  });

  it('the estimate cuts at four decimals without binary rounding errors', () => {
    // In whole ten-thousandths 2 and 1.15 give 20000 - 11500 = 8500, so exactly 0.85; plain
    // subtraction would give 0.8500000000000001. Equal fees give 0.
    expect([extensionEstimate(2.50009, 1), extensionEstimate(2, 1.15), extensionEstimate(1, 1)]).toEqual([
      1.5, 0.85, 0,
    ]);
  });
});

describe('the extend command under lost and refused answers', () => {
  let server: FakeServer;
  let pay: MockInstance<typeof KPAY.makePaymentPromise>;
  let updated: ReturnType<typeof vi.fn<() => void>>;
  const LOST_PAYMENT = 'PAYMENT_ERROR / APP_PAYMENT_FAILED_CONNECTION_ERROR_MSG [ok]';

  beforeEach(() => {
    // Takes off the stub set by the outer beforeEach, so that the command reaches the fake server
    // and its faults.
    vi.mocked(COMM.onStreetExtendSession).mockRestore();
    server = fakeOnStreetServer(t, [
      {
        Id: 'S1',
        AreaId: 101,
        PlateNumber: 'OWN-1',
        StopSelectedDateTime: iso('11:00'),
        TariffGroup: JSON.stringify(bought),
        InitialTariffGroups: JSON.stringify([initial]),
      },
    ]);
    pay = vi
      .spyOn(KPAY, 'makePaymentPromise')
      .mockResolvedValue({ TxnId: 'T2', TxnType: 'CARD', CardId: 'C9' });
    // Listens for the event that makes the dial show the session again; the tests use it to tell
    // an abandoned extension from a successful one.
    updated = vi.fn();
    APP.on('ks-session-updated', updated);
  });

  const endOnServer = () => String(server.sessions[0]?.StopSelectedDateTime);

  // In the act-then rows the server extends before its answer is lost, so the refresh proves it
  // and one send is enough. In the others nothing has happened yet and the driver's tap decides:
  // Retry makes a second send, Cancel leaves it at one. Only a paid extension that is cancelled
  // adds a dialog about the money.
  it.each([
    // offer (0: free), fault, driver's taps, extensions sent, dialogs besides the lost answer's
    ['paid, act-then-drop: the refresh shows the new end', undefined, 'act-then-drop', [], 1, []],
    ['paid, act-then-timeout: the same', undefined, 'act-then-timeout', [], 1, []],
    ['paid, drop, then Retry', undefined, 'drop', ['retry'], 2, []],
    ['paid, 503, then Retry', undefined, '503', ['retry'], 2, []],
    ['paid, drop, then Cancel: told the money comes back', undefined, 'drop', ['cancel'], 1, [LOST_PAYMENT]],
    ['free, act-then-drop', 0, 'act-then-drop', [], 1, []],
    ['free, drop, then Cancel: no payment to speak of', 0, 'drop', ['cancel'], 1, []],
  ])('%s', async (_n, offer, fault, taps, sends, after) => {
    vi.spyOn(KPAY, 'onStreetGetExtendOfferFeePromise').mockResolvedValue(
      offer === undefined ? undefined : { Amount: offer, AmountFormatted: '' },
    );
    server.fault('OnStreetExtendSession2', fault as Fault);
    server.driver(...taps);
    await new OnStreetExtendFlow(host).extend();
    const sent = server.sent('OnStreetExtendSession2');
    expect(sent).toHaveLength(sends);
    // A retry must repeat the first request exactly, so the set of serialised payloads holds one
    // entry even when two were sent.
    expect(new Set(sent.map((p) => JSON.stringify(p)))).toHaveLength(1);
    if (offer === undefined) expect(sent[0]).toMatchObject({ txnId: 'T2', txnType: 'CARD' });
    expect(pay).toHaveBeenCalledTimes(offer === undefined ? 1 : 0);
    const isExtended = !taps.includes('cancel');
    expect(endOnServer()).toBe(isExtended ? iso('12:00') : iso('11:00'));
    // When the server did not act, a lost-answer dialog comes first. It is compared with itself,
    // so the row fixes its presence and what follows it, not its wording.
    const lostAnswer = actsOn(fault as Fault) ? [] : [shownTexts(server)[0]];
    expect(shownTexts(server)).toEqual([...lostAnswer, ...after]);
    // The screen ends on what the server holds: the stores refreshed, the dial shown again after a cancel.
    expect(String(StoreManager.lookup('ParkingSessionStore')!.getAt(0)!.get('StopSelectedDateTime'))).toBe(
      String(new Date(endOnServer())),
    );
    expect(updated.mock.calls.length > 0).toBe(!isExtended);
  });

  it.each([
    ['a free extension: as the server words it', 0, 'ERROR / ONSTREET_ENTER_PLATENUMBER_TXT [ok]'],
    [
      "a paid extension: the server's words, then that the money comes back",
      undefined,
      'ERROR / ONSTREET_ENTER_PLATENUMBER_TXT<br>APP_PAYMENT_FAILED_MSG [ok]',
    ],
  ])('a refusal of %s; the session stays as it was', async (_n, offer, shown) => {
    vi.spyOn(KPAY, 'onStreetGetExtendOfferFeePromise').mockResolvedValue(
      offer === undefined ? undefined : { Amount: offer, AmountFormatted: '' },
    );
    // A refusal is a clear answer, unlike a lost one, so the request must not be sent a second
    // time.
    server.fault('OnStreetExtendSession2', 'refuse');
    await new OnStreetExtendFlow(host).extend();
    expect(server.sent('OnStreetExtendSession2')).toHaveLength(1);
    expect(shownTexts(server)[0]).toBe(shown);
    expect(endOnServer()).toBe(iso('11:00'));
  });

  it('Retry sends the extension of the tap, though the dial moved while the lost answer was shown', async () => {
    vi.spyOn(KPAY, 'onStreetGetExtendOfferFeePromise').mockResolvedValue(undefined);
    server.fault('OnStreetExtendSession2', 'drop');
    // Moves the dial to 13:00 before answering the dialog. The flow read its step at the tap, so
    // both requests must still carry 12:00.
    vi.mocked(APP.showDialog).mockImplementationOnce((o = {}) => {
      selected = seg('11:00', '13:00', 9);
      setTimeout(() => o.fn?.('retry', {}), 0);
      return {} as never;
    });
    await new OnStreetExtendFlow(host).extend();
    const [first, again] = server.sent('OnStreetExtendSession2');
    expect(again).toEqual(first);
    expect(first).toMatchObject({ txnId: 'T2', selectedSegment: { endDateTime: iso('12:00') } });
    expect(endOnServer()).toBe(iso('12:00'));
  });

  it("a new card's save question comes once the extension has taken effect, also after a lost answer and Retry", async () => {
    // With no stored card the order has an empty cardId, which is the condition for asking whether
    // to save the new one.
    StoreManager.lookup('PaymentCardStore')!.removeAll();
    vi.spyOn(KPAY, 'onStreetGetExtendOfferFeePromise').mockResolvedValue(undefined);
    server.fault('OnStreetExtendSession2', 'drop');
    server.driver('retry');
    const atQuestion: unknown[] = [];
    vi.mocked(KPAY.offerCardSavePromise).mockImplementation((r) => {
      // Records the state at the moment of the question: requests sent, the end on the server and
      // the refreshes so far.
      atQuestion.push(server.sent('OnStreetExtendSession2').length, endOnServer(), server.refreshes());
      return Promise.resolve(r);
    });
    await new OnStreetExtendFlow(host).extend();
    // Asked before it, a slow answer would leave the payment unused until it is refunded.
    expect(atQuestion).toEqual([2, iso('12:00'), 1]);
    // The first refresh looked up the dropped request; the second comes from the success tail,
    // after the question.
    expect(server.refreshes()).toBe(2);
  });

  it("a payment whose own answer was lost ends quietly on the session's true state", async () => {
    vi.spyOn(KPAY, 'onStreetGetExtendOfferFeePromise').mockResolvedValue(undefined);
    // The payment layer has told the driver and rejects as a cancel.
    pay.mockRejectedValue({ isUserCancelled: true });
    await new OnStreetExtendFlow(host).extend();
    // No transaction is known, so no extension may be sent, and a dialog here would tell the
    // driver the same thing twice.
    expect([server.sent('OnStreetExtendSession2'), server.dialogs]).toEqual([[], []]);
    expect(server.refreshes()).toBeGreaterThan(0);
    expect(updated).toHaveBeenCalled();
    expect(H.goToHomePage).toHaveBeenCalled();
  });
});
