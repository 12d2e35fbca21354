/*
 * Runs the on-street start flow from the tap to the clean-up, and the start window by itself. A
 * shared set-up fixes the clock, screen values, parking area and server calls. Each flow test then
 * calls `setUp` with a tariff group and a selected step before it builds the flow on the resulting
 * `host`. The stubs append to one `calls` log, so the order of confirmation, payment, start and
 * refresh can be compared as an array. The last block drops the stubbed start command and talks to
 * a fake server that can lose or refuse answers.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { APP, H, dayAndClockText } from '../core';
import type { GaugeCanvas } from '../gauge';
import { COMM, type TariffGroup, type TariffSegment } from '../model';
import { setUpApp, type TestApp } from '../model/testApp';
import { KPAY } from '../payment';
import { OnStreetStartFlow, type StartHost } from './OnStreetStart';
import type { ConfirmSessionConfig } from './ConfirmSessionPanel';
import { startWindow } from './StartWindow';
import { iso, seg } from './testSteps';
import { actsOn, fakeOnStreetServer, shownTexts, type FakeServer, type Fault } from './testServer';

/**
 * The tariff begins at 10:00, which is also the mocked clock time. Its age is therefore 0 ms, and
 * `freshTariff` returns without fetching unless a test moves the clock on by more than 60 000 ms.
 */
const group = (steps: TariffSegment[], extra: Partial<TariffGroup> = {}): TariffGroup => ({
  beginDateTime: iso('10:00'),
  currency: 'EUR',
  tariffZone: 'RED',
  segments: steps,
  ...extra,
});

/** The dial as the flow sees it: its selected step, and options that chain to a paint. */
const dial = (): GaugeCanvas => {
  // `step` is looked up when the flow asks, not when the dial is built, so a test can move the
  // dial during a flow by assigning a new `step`. `setOptions` returns the gauge itself because
  // the flow calls `.paint()` on its result.
  const gauge = { getSelectedSegment: () => step, setOptions: vi.fn(() => gauge), paint: vi.fn() };
  return gauge as unknown as GaugeCanvas;
};

/**
 * Backs `APP.VM.get`, key by key, at the moment of each read. Changing a value in the middle of a
 * test stands for a driver changing the screen.
 */
let vmValues: Record<string, unknown>;
let step: TariffSegment;
/**
 * `confirm` and `reload` are the same mocks as `showConfirmSessionPromise` and
 * `updateTariffGauge`, kept under names typed as mocks so that tests can override them and read
 * their calls.
 */
let host: StartHost & { confirm: ReturnType<typeof vi.fn>; reload: ReturnType<typeof vi.fn> };
let calls: string[];
let t: TestApp;

/**
 * Has to run inside the test, after the shared set-up has emptied `calls`, and before anything
 * touches `host`, which is created anew here. The selected step is copied because `startWindow`
 * may write a capped fee onto the step it is given, and that must not reach the group's own
 * segments.
 */
function setUp(g: TariffGroup, selected: TariffSegment) {
  step = { ...selected };
  vi.spyOn(APP, 'getCurrentTariffGroup').mockReturnValue(g);
  vi.spyOn(APP, 'getCurrentTariff').mockReturnValue({ groups: [g] });
  const confirm = vi.fn(() => {
    calls.push('confirm');
    return Promise.resolve();
  });
  // Only logs. The tariff group stays the one given to `setUp`, so a test that needs a new tariff
  // after a reload has to swap `getCurrentTariffGroup` in its own implementation.
  const reload = vi.fn(() => void calls.push('updateTariffGauge'));
  host = {
    gauge: dial(),
    showConfirmSessionPromise: confirm,
    updateTariffGauge: reload,
    confirm,
    reload,
  };
}

const answer = (v: unknown = { success: true }) => Promise.resolve(v) as never;

beforeEach(() => {
  t = setUpApp({ login: true });
  calls = [];
  // `IsConfirmed` must be exactly `true`, or a paid start takes the guest path through the upgrade
  // wizard instead of the one tested here.
  vmValues = { SelectedPlateNumber: '1-ABC-123', IsConfirmed: true };
  APP.VM = { get: (k: string) => vmValues[k] };
  vi.spyOn(APP, 'getServerOrLocalTime').mockReturnValue(new Date(iso('10:00')));
  // `Id` 101 becomes the captured `areaId`, which `hasSessionFor` compares with a session's
  // `AreaId`. The rows about sessions in other zones depend on this number.
  vi.spyOn(APP, 'getSelectedParkingArea').mockReturnValue({
    get: (k: string) => ({ Id: 101, ParkingId: 0, TariffZone: 'RED' })[k],
  } as never);
  vi.spyOn(APP, 'startPeriodicActions').mockImplementation(() => {
    calls.push('refresh');
    return Promise.resolve();
  });
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  vi.spyOn(COMM, 'onStreetIsAnyActiveSession').mockImplementation(() => answer());
  vi.spyOn(COMM, 'onStreetStartSessionPromise').mockImplementation(() => {
    calls.push('start');
    return answer();
  });
  // With no offer fee from the server, `withOfferFee` leaves the step's own fee as the amount to
  // pay. Tests about a differing fee override this.
  vi.spyOn(KPAY, 'onStreetGetStartOfferFeePromise').mockResolvedValue(undefined);
  vi.spyOn(KPAY, 'offerCardSavePromise').mockImplementation((r) => Promise.resolve(r));
});

describe('the start flow', () => {
  it('a free step starts with no payment and no transaction fields', async () => {
    setUp(group([seg('10:00', '11:00', 0)]), seg('10:00', '11:00', 0));
    const pay = vi.spyOn(KPAY, 'makePaymentPromise');
    await new OnStreetStartFlow(host).start();
    expect(pay).not.toHaveBeenCalled();
    expect(KPAY.onStreetGetStartOfferFeePromise).not.toHaveBeenCalled();
    const order = vi.mocked(COMM.onStreetStartSessionPromise).mock.calls[0][0];
    // The keys must be absent altogether: `startGauge` spreads the two transaction fields in only
    // when it is given a `txnId`.
    expect(order).not.toHaveProperty('txnId');
    expect(order).not.toHaveProperty('txnType');
    expect(host.confirm.mock.calls[0][0]).toMatchObject({
      titleText: 'CONFIRM_SESSION_FREE_START_TITLE',
      isPayment: false,
    });
    expect(calls).toEqual(['confirm', 'start', 'refresh']);
    expect(APP.isParkingSessionStarting).toBe(false);
  });

  it('an offer fee other than the local one charges the server Amount and shows its text; the start carries the transaction', async () => {
    setUp(group([seg('10:00', '11:00', 2)]), seg('10:00', '11:00', 2));
    // The step costs 2 and the server offers 2.5. Since the two differ, `withOfferFee` replaces
    // both the order's amount and the text on the confirmation, so the driver pays what was shown.
    vi.mocked(KPAY.onStreetGetStartOfferFeePromise).mockResolvedValue({
      Amount: 2.5,
      AmountFormatted: '€ 2,50',
    });
    const pay = vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ TxnId: 'T1', TxnType: 'CARD' });
    await new OnStreetStartFlow(host).start();
    expect(pay.mock.calls[0][0].amount).toBe(2.5);
    expect(host.confirm.mock.calls[0][0]).toMatchObject({
      sessionInfo: { TariffAmountFormatted: '€ 2,50' },
      isPayment: true,
    });
    expect(vi.mocked(COMM.onStreetStartSessionPromise).mock.calls[0][0]).toMatchObject({
      txnId: 'T1',
      txnType: 'CARD',
    });
  });

  // The save question depends on two things: the order has no `cardId`, and the payment mean is
  // not a wallet. Both rows have an empty `cardId`, so the payment mean alone decides between
  // them.
  it.each([
    ['a new card: the start goes out, then the save question, then the refresh', 'SPAY_SAVED_CARD', true],
    ['a wallet: no save question', 'WALLET', false],
  ])('a paid start with %s', async (_n, meanType, isAsked) => {
    setUp(group([seg('10:00', '11:00', 2)]), seg('10:00', '11:00', 2));
    vmValues.SelectedPaymentMeanType = meanType;
    vi.spyOn(KPAY, 'makePaymentPromise').mockImplementation(() => {
      calls.push('pay');
      return Promise.resolve({ TxnId: 'T1', TxnType: 'CARD', CardId: 'C-NEW' });
    });
    vi.mocked(KPAY.offerCardSavePromise).mockImplementation((r) => {
      calls.push('card-save');
      return Promise.resolve(r);
    });
    await new OnStreetStartFlow(host).start();
    expect(calls).toEqual(['confirm', 'pay', 'start', ...(isAsked ? ['card-save'] : []), 'refresh']);
  });

  it('a payment the server has already placed sends no start command, then refreshes', async () => {
    setUp(group([seg('10:00', '11:00', 2)]), seg('10:00', '11:00', 2));
    // Here `startPaid` skips `sendStart`, whose `finally` normally clears the starting flag, so it
    // has to clear the flag itself; the last expectation guards that. This payment stub writes
    // nothing to the log, hence no `pay` entry.
    vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ TxnId: 'T1', isQuickOrderEnabled: true });
    await new OnStreetStartFlow(host).start();
    expect(COMM.onStreetStartSessionPromise).not.toHaveBeenCalled();
    expect(calls).toEqual(['confirm', 'refresh']);
    expect(APP.isParkingSessionStarting).toBe(false);
  });

  it('the start sends the plate, group and step captured at the tap, not those on screen when it is sent', async () => {
    const g = group([seg('10:00', '11:00', 2)]);
    setUp(g, seg('10:00', '11:00', 2));
    // The payment is the moment of change: the values were captured before it and the start is
    // sent after it. A flow that read the screen again would send plate OTHER and fee 9 instead of
    // 1-ABC-123 and 2.
    vi.spyOn(KPAY, 'makePaymentPromise').mockImplementation(() => {
      vmValues.SelectedPlateNumber = 'OTHER';
      step = seg('10:00', '12:00', 9);
      vi.mocked(APP.getCurrentTariffGroup).mockReturnValue(group([]));
      return Promise.resolve({ TxnId: 'T1', TxnType: 'W' });
    });
    await new OnStreetStartFlow(host).start();
    const sent = vi.mocked(COMM.onStreetStartSessionPromise).mock.calls[0][0];
    expect([sent.selectedPlateNumber, sent.selectedSegment.fee, sent.tariffGroup]).toEqual([
      '1-ABC-123',
      2,
      g,
    ]);
  });

  it('a refusal with isReloadTariff reloads the dial before the error dialog', async () => {
    setUp(group([seg('10:00', '11:00', 0)]), seg('10:00', '11:00', 0));
    // This replaces the logging stub, so `calls` has no `start` entry although the command was
    // sent. `reloadOnRefusal` fetches the tariffs, updates the dial and only then rethrows, which
    // is what puts the reload ahead of the dialog.
    vi.mocked(COMM.onStreetStartSessionPromise).mockImplementation(
      () => Promise.reject({ isReloadTariff: true, message: 'no' }) as never,
    );
    vi.spyOn(COMM, 'getOnStreetAreaTariffsPromise').mockResolvedValue({ groups: [] });
    vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(() => {
      calls.push('dialog');
      return Promise.resolve();
    });
    await new OnStreetStartFlow(host).start();
    expect(calls.slice(0, 3)).toEqual(['confirm', 'updateTariffGauge', 'dialog']);
    expect(host.gauge.setOptions).toHaveBeenCalledWith({ isDisabled: true });
  });

  it('a cancel on the confirmation page is silent and sends nothing', async () => {
    setUp(group([seg('10:00', '11:00', 2)]), seg('10:00', '11:00', 2));
    host.confirm.mockRejectedValue({ isUserCancelled: true });
    const dialog = vi.spyOn(APP, 'getDialogErrorHandler');
    const pay = vi.spyOn(KPAY, 'makePaymentPromise');
    await new OnStreetStartFlow(host).start();
    expect([dialog.mock.calls.length, pay.mock.calls.length]).toEqual([0, 0]);
    // The active-session check comes after the confirmation, so a cancel there must leave it
    // uncalled, as well as the payment. The offer fee is asked for earlier and is not covered by
    // this expectation.
    expect(COMM.onStreetIsAnyActiveSession).not.toHaveBeenCalled();
    expect(APP.isParkingSessionStarting).toBe(false);
  });

  it('a wallet below the fee shows only the low-balance dialog', async () => {
    setUp(group([seg('10:00', '11:00', 2)]), seg('10:00', '11:00', 2));
    vmValues.SelectedPaymentMeanType = 'WALLET';
    vmValues.SelectedPaymentMeanId = 9;
    const wallets = (await import('../../platform/data/StoreManager')).StoreManager.lookup('WalletStore')!;
    // No `CurrentPaymentMessage` is set here, though that is the field `paidStart` branches on.
    // The test relies on the store supplying it for a balance of 1 against a payment of 2.
    wallets.add({ Id: 9, Amount: 1, CurrentPaymentAmount: 2 });
    // A promise that never settles stands for a dialog left open. `start()` must end without
    // waiting for it, otherwise this test would hang.
    const low = vi.spyOn(KPAY, 'showWalletBalanceToLowPromise').mockReturnValue(new Promise(() => undefined));
    await new OnStreetStartFlow(host).start();
    expect(low).toHaveBeenCalled();
    expect([
      host.confirm.mock.calls.length,
      vi.mocked(KPAY.onStreetGetStartOfferFeePromise).mock.calls.length,
    ]).toEqual([0, 0]);
    expect(APP.isParkingSessionStarting).toBe(false);
  });
});

describe('the confirmation on a time line fetched a while ago', () => {
  // The dial drew its tariff at 10:00 with an hour to 11:00; the zone's tariff fetched again at 10:03.
  const fresh = group([seg('10:03', '10:33', 1), seg('10:33', '11:03', 2)], { beginDateTime: iso('10:03') });
  let fetch: MockInstance<typeof COMM.getOnStreetAreaTariffsPromise>;
  beforeEach(() => {
    fetch = vi.spyOn(COMM, 'getOnStreetAreaTariffsPromise').mockResolvedValue({ groups: [fresh] });
    vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ TxnId: 'T1', TxnType: 'WALLET' });
  });
  // The second step ends 60 minutes after the tariff begins. In the fetched tariff the step ending
  // at 11:03 is also 60 minutes from its 10:03 beginning, so `freshTariff` picks that one by equal
  // length, not by equal end time.
  const drawn = (fee: number) => group([seg('10:00', '10:30', 1), seg('10:30', '11:00', fee)]);
  const at = (time: string) => vi.mocked(APP.getServerOrLocalTime).mockReturnValue(new Date(time));
  const endShown = () =>
    String((host.confirm.mock.calls[0][0] as ConfirmSessionConfig).sessionInfo?.EndDateTimeFormatted);
  const sent = () => vi.mocked(COMM.onStreetStartSessionPromise).mock.calls[0][0];

  it.each([
    [
      'half a minute old: shown and sent as the dial drew it, nothing fetched',
      2,
      '2027-03-05T10:00:30.000Z',
      '11:00',
    ],
    ['three minutes old: fetched again, the hour from now shown, paid and sent', 2, iso('10:03'), '11:03'],
    ['three minutes old, a free hour: fetched again as well', 0, iso('10:03'), '11:03'],
  ])('%s', async (_n, fee, now, end) => {
    const g = drawn(fee);
    setUp(g, g.segments[1]);
    if (fee === 0) fresh.segments[1].fee = 0;
    // `freshTariff` reads the current group again right after updating the dial, so the reload has
    // to make the fetched group current. Without this swap it would find the old group again and
    // keep 11:00. It must follow `setUp`, which creates `host`.
    host.reload.mockImplementation(() => {
      calls.push('updateTariffGauge');
      vi.mocked(APP.getCurrentTariffGroup).mockReturnValue(fresh);
    });
    // Thirty seconds is below the 60 000 ms limit, so the drawn tariff stands; three minutes is
    // 180 000 ms and forces the fetch.
    at(now);
    await new OnStreetStartFlow(host).start();
    const isFetched = end !== '11:00';
    expect(fetch).toHaveBeenCalledTimes(isFetched ? 1 : 0);
    expect(calls.slice(0, 2)).toEqual(isFetched ? ['updateTariffGauge', 'confirm'] : ['confirm', 'start']);
    expect(endShown()).toBe(dayAndClockText(Date.parse(iso(end)), false, APP.isAmPm()));
    expect(sent().selectedSegment.endDateTime).toBe(iso(end));
    expect(sent().tariffGroup).toBe(isFetched ? fresh : g);
    // The dial behind shows the same length of the tariff fetched.
    if (isFetched) expect(host.gauge.setOptions).toHaveBeenCalledWith({ selectedValue: 0.5 });
    // The order is built before the tariff is fetched again, so `freshTariff` has to rewrite its
    // amount and order item. Otherwise the payment would still name the 11:00 end while the
    // confirmation shows 11:03. A free start has no order to compare.
    if (fee)
      expect(vi.mocked(KPAY.makePaymentPromise).mock.calls[0][0]).toMatchObject({
        amount: fee,
        orderItem: { endDateTime: iso(end), selectedSegment: { endDateTime: iso(end) } },
      });
    // `fresh` is built once for the whole block, so the 0 written by the free row has to be turned
    // back into 2 for the tests that follow.
    fresh.segments[1].fee = 2;
  });

  it('a length the zone no longer sells is told; nothing is confirmed, paid or sent', async () => {
    // The only step lasts 120 minutes, while the fetched tariff has steps ending 30 and 60 minutes
    // after its beginning. No length matches, so `freshTariff` throws before the confirmation
    // opens.
    const g = group([seg('10:00', '12:00', 2)]);
    setUp(g, g.segments[0]);
    host.reload.mockImplementation(() => vi.mocked(APP.getCurrentTariffGroup).mockReturnValue(fresh));
    const server = fakeOnStreetServer(t);
    at(iso('10:03'));
    await new OnStreetStartFlow(host).start();
    expect(shownTexts(server)[0]).toBe('ERROR / SERVICE_NOT_AVAILABLE_ERROR [ok]');
    expect([host.confirm.mock.calls.length, vi.mocked(KPAY.makePaymentPromise).mock.calls.length]).toEqual([
      0, 0,
    ]);
    expect(COMM.onStreetStartSessionPromise).not.toHaveBeenCalled();
  });
});

describe('the start window', () => {
  const steps = [seg('10:00', '11:00', 1), seg('11:00', '12:00', 2), seg('12:00', '13:00', 3)];
  const at = (hhmm: string) => new Date(iso(hhmm)).getTime();
  // All rows select the step ending at 13:00 with fee 3 and confirm at 10:10. A limit of 13:30
  // changes nothing, and the end is 13:00, not 13:10. A limit of 11:30 falls in the step from
  // 11:00 to 12:00, so the fee drops to 2. A limit of 12:30 shortens the end but stays in the
  // selected step, so 3 remains.
  it.each([
    // The dial was drawn at 10:00: the session ends where the step sent ends, as confirmed.
    [
      "before the limit: the step's own end, not moved by the dial's age, the fee kept",
      '13:30',
      3,
      iso('13:00'),
    ],
    ['limit inside the second step: the end is the limit, its fee charged', '11:30', 2, iso('11:30')],
    ['limit inside the selected step: the fee kept', '12:30', 3, iso('12:30')],
  ])('%s', (_n, limit, fee, end) => {
    const g = group(steps, { timeLimitUtc: iso(limit) });
    // `startWindow` returns the times but writes the fee onto the step passed in. The copy keeps
    // the shared `steps` intact for the next row, and its fee is read afterwards.
    const s = { ...steps[2] };
    const w = startWindow(g, s, at('10:10'), { isShowTimes: true, isAmPm: false });
    expect([w.beginDateTime, w.endDateTime, s.fee]).toEqual([iso('10:10'), end, fee]);
  });

  it('inside a freezing period the step end is not shifted; off, nothing is shown and nothing capped', () => {
    const g = group(steps, {
      freezingSegments: [{ begin: iso('10:00'), end: iso('10:30') }],
      timeLimitUtc: iso('11:30'),
    });
    const s = { ...steps[0] };
    expect(
      startWindow(group(steps, { freezingSegments: g.freezingSegments }), s, at('10:10'), {
        isShowTimes: true,
        isAmPm: false,
      }).endDateTime,
    ).toBe(iso('11:00'));
    // With times shown, the 11:30 limit would cut this step and lower its fee to 2. With times
    // off, the window is empty and the fee stays 3.
    const t = { ...steps[2] };
    expect(startWindow(g, t, at('10:10'), { isShowTimes: false, isAmPm: false })).toEqual({
      beginDateTime: null,
      endDateTime: null,
      BeginDateTimeFormatted: '',
      EndDateTimeFormatted: '',
    });
    expect(t.fee).toBe(3);
  });
});

describe('the start command under lost and refused answers', () => {
  let server: FakeServer;
  let pay: MockInstance<typeof KPAY.makePaymentPromise>;
  let updated: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    // The shared set-up has stubbed the start command. Restoring it lets the command run through
    // to the fake server, where faults apply and the sent parameters are recorded.
    vi.mocked(COMM.onStreetStartSessionPromise).mockRestore();
    server = fakeOnStreetServer(t);
    pay = vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ TxnId: 'T1', TxnType: 'WALLET' });
    updated = vi.fn();
    APP.on('ks-session-updated', updated);
  });

  const LOST_PAYMENT = 'PAYMENT_ERROR / APP_PAYMENT_FAILED_CONNECTION_ERROR_MSG [ok]';
  // The `act-then` faults create the session and lose only the answer, so the refresh finds it and
  // one start is enough. With `drop` and `503` no session is made; the driver is asked, and a
  // Retry sends a second start that succeeds. That gives two starts but one session, and never a
  // second payment.
  it.each([
    // fee, fault, driver's taps, starts sent, sessions made, dialogs besides the lost answer's
    ['paid, act-then-drop: the refresh shows the session', 2, 'act-then-drop', [], 1, 1, []],
    ['paid, act-then-timeout: the same', 2, 'act-then-timeout', [], 1, 1, []],
    ['paid, drop, then Retry', 2, 'drop', ['retry'], 2, 1, []],
    ['paid, 503, then Retry', 2, '503', ['retry'], 2, 1, []],
    ['paid, drop, then Cancel: told the money comes back', 2, 'drop', ['cancel'], 1, 0, [LOST_PAYMENT]],
    ['free, act-then-drop', 0, 'act-then-drop', [], 1, 1, []],
    ['free, drop, then Retry', 0, 'drop', ['retry'], 2, 1, []],
    ['free, drop, then Cancel: no payment to speak of', 0, 'drop', ['cancel'], 1, 0, []],
  ])('%s', async (_n, fee, fault, taps, starts, made, after) => {
    setUp(group([seg('10:00', '11:00', fee)]), seg('10:00', '11:00', fee));
    server.fault('OnStreetStartSession2', fault as Fault);
    server.driver(...taps);
    await new OnStreetStartFlow(host).start();
    const sent = server.sent('OnStreetStartSession2');
    expect(sent).toHaveLength(starts);
    // A retry is the same command: the same transaction, plate and step.
    expect(new Set(sent.map((p) => JSON.stringify(p)))).toHaveLength(1);
    if (fee) expect(sent[0]).toMatchObject({ txnId: 'T1', txnType: 'WALLET' });
    expect(pay).toHaveBeenCalledTimes(fee ? 1 : 0);
    expect(server.sessions).toHaveLength(made);
    // When the fault made no session, the first dialog is the lost answer's own. Its text is taken
    // as it comes, and only its buttons are checked below; the dialogs after it are compared word
    // for word.
    const lostAnswer = actsOn(fault as Fault) ? [] : [shownTexts(server)[0]];
    expect(shownTexts(server)).toEqual([...lostAnswer, ...after]);
    if (lostAnswer.length) expect(lostAnswer[0]).toMatch(/\[retry,cancel\]$/);
    expect(APP.isParkingSessionStarting).toBe(false);
    expect(vi.mocked(H.goToHomePage)).toHaveBeenCalled();
    // A cancel shows the true dial again.
    expect(updated.mock.calls.length > 0).toBe(made === 0);
  });

  // Each row fails one condition of `hasSessionFor`. 1ABC123 equals 1-ABC-123 once the dashes are
  // stripped and the zone matches, so only its presence before the start rules it out. The second
  // row differs by plate, the third by zone, 202 against 101.
  it.each([
    ['the plate in the zone, running before the start', 'before', '1ABC123', 101],
    ['another plate, started meanwhile in the zone', 'meanwhile', '2-XYZ-999', 101],
    ['the plate, started meanwhile in another zone', 'meanwhile', '1-ABC-123', 202],
  ])(
    'a lost start is not confirmed by a session of %s: Retry is offered',
    async (_n, when, plate, areaId) => {
      const other = { Id: 'S-OTHER', TicketType: 'onstreet', PlateNumber: plate, AreaId: areaId };
      server = fakeOnStreetServer(t, when === 'before' ? [other] : []);
      // Added to the server after it was set up, so the app does not hold this session when
      // `sendStart` notes the known ids. It first turns up in the refresh that follows the lost
      // answer.
      if (when === 'meanwhile') server.sessions.push(other);
      setUp(group([seg('10:00', '11:00', 0)]), seg('10:00', '11:00', 0));
      server.fault('OnStreetStartSession2', 'drop');
      server.driver('cancel');
      await new OnStreetStartFlow(host).start();
      expect(server.dialogs.map((d) => d.buttons)).toEqual([['retry', 'cancel']]);
      expect(server.sent('OnStreetStartSession2')).toHaveLength(1);
    },
  );

  it.each([
    ['a free start: as the server words it', 0, 'ERROR / ONSTREET_ENTER_PLATENUMBER_TXT [ok]'],
    [
      "a paid start: the server's words, then that the money comes back",
      2,
      'ERROR / ONSTREET_ENTER_PLATENUMBER_TXT<br>APP_PAYMENT_FAILED_MSG [ok]',
    ],
  ])('a refusal of %s, with OK only, and nothing is sent again', async (_n, fee, shown) => {
    setUp(group([seg('10:00', '11:00', fee)]), seg('10:00', '11:00', fee));
    server.fault('OnStreetStartSession2', 'refuse');
    await new OnStreetStartFlow(host).start();
    expect(server.sent('OnStreetStartSession2')).toHaveLength(1);
    // For a paid start, `refusedAfterPayment` joins the refusal and the payment text with a line
    // break in one message, so the driver gets a single dialog. A free start's error passes
    // through unchanged.
    expect(shownTexts(server)[0]).toBe(shown);
  });

  it('Retry sends the command of the tap, though the dial, plate and tariff changed while the lost answer was shown', async () => {
    const g = group([seg('10:00', '11:00', 2)]);
    setUp(g, seg('10:00', '11:00', 2));
    server.fault('OnStreetStartSession2', 'drop');
    // Takes over just the first dialog, the one about the lost answer, and changes plate, step and
    // tariff while it is open. The timer delivers the tap after `showDialog` has returned, as a
    // real tap would come.
    vi.mocked(APP.showDialog).mockImplementationOnce((o = {}) => {
      vmValues.SelectedPlateNumber = 'OTHER';
      step = seg('10:05', '12:05', 9);
      vi.mocked(APP.getCurrentTariffGroup).mockReturnValue(group([step], { beginDateTime: iso('10:05') }));
      setTimeout(() => o.fn?.('retry', {}), 0);
      return {} as never;
    });
    await new OnStreetStartFlow(host).start();
    const [first, again] = server.sent('OnStreetStartSession2');
    expect(again).toEqual(first);
    expect(first).toMatchObject({
      txnId: 'T1',
      selectedSegment: { fee: 2 },
      session: { PlateNumber: '1-ABC-123', TariffGroup: JSON.stringify(g) },
    });
  });

  it('the flag stays set while the outcome is being learnt', async () => {
    setUp(group([seg('10:00', '11:00', 2)]), seg('10:00', '11:00', 2));
    server.fault('OnStreetStartSession2', 'drop');
    // Records the flag while the dialog is open. `sendStart` clears it in its `finally`, which
    // runs once the command's outcome is settled, so the value seen here must be `true` and the
    // one after the flow `false`.
    const seen: boolean[] = [];
    vi.mocked(APP.showDialog).mockImplementationOnce((o = {}) => {
      seen.push(APP.isParkingSessionStarting);
      setTimeout(() => o.fn?.('retry', {}), 0);
      return {} as never;
    });
    await new OnStreetStartFlow(host).start();
    expect([seen, APP.isParkingSessionStarting]).toEqual([[true], false]);
  });

  it.each([
    // case, fee, fault, the driver's taps before the clean-up refresh
    ['a free start refused', 0, 'refuse', ['ok']],
    ['a paid start refused', 2, 'refuse', ['ok']],
    // Cancelled because offline: a refresh offered with Retry only could never be left.
    ['a paid start given up after its lost answer', 2, 'drop', ['cancel', 'ok']],
  ])(
    '%s offers its clean-up refresh with Retry and Cancel; Cancel leaves it',
    async (_n, fee, fault, taps) => {
      setUp(group([seg('10:00', '11:00', fee)]), seg('10:00', '11:00', fee));
      server.fault('OnStreetStartSession2', fault as Fault);
      // Two failures cover the clean-up refresh and its one Retry. After a lost answer an earlier
      // refresh looks for the session, so a third failure is needed to reach the same two dialogs.
      server.failRefreshes(fault === 'drop' ? 3 : 2);
      server.driver(...taps, 'retry', 'cancel');
      await new OnStreetStartFlow(host).start();
      expect(server.dialogs.slice(-2).map((d) => d.buttons)).toEqual([
        ['retry', 'cancel'],
        ['retry', 'cancel'],
      ]);
      expect(server.sent('OnStreetStartSession2')).toHaveLength(1);
      expect(updated).toHaveBeenCalled();
    },
  );

  it('a start with no tariff on the dial says so', async () => {
    setUp(group([seg('10:00', '11:00', 0)]), seg('10:00', '11:00', 0));
    // `capture` sets the starting flag before it finds that there is no group and returns null.
    // The flow must still go through `failed`, which clears the flag again and shows the error.
    vi.mocked(APP.getCurrentTariffGroup).mockReturnValue(null);
    await new OnStreetStartFlow(host).start();
    expect(shownTexts(server)[0]).toBe('ERROR / SERVICE_NOT_AVAILABLE_ERROR [ok]');
    expect([server.sent('OnStreetStartSession2'), APP.isParkingSessionStarting]).toEqual([[], false]);
  });
});
