/*
 * Runs the start and stop flows of a charging session against a fake server, a fake tab and a fake
 * clock. The stores, the view model and the selected area and point are rebuilt before each case;
 * a case then changes what it needs, starts a flow, moves the clock and answers the dialogs that
 * appear. Results are read from the requests sent, the dialogs shown, the refresh count and the
 * visits to the home page. Flows are usually started without awaiting them, since their requests
 * and dialogs need the clock to move before they can end. Much of the file concerns requests whose
 * answer gets lost, where the refreshed session list decides whether the command took effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { FakeAnswer } from '../../platform/net/FakeHttpClient';
import { tapOn } from '../../platform/ui/testPointer';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP, H, TRANS } from '../core';
import type { AppDialog } from '../core/ui/AppDialog';
import type { DialogOptions } from '../core/ui/Dialogs';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';
import { KPAY } from '../payment';
import type { ConfirmSessionOptions } from './EvCharging';
import {
  CLOSE_CONNECT_DIALOG_EVENT,
  energyText,
  showConnectVehicleDialog,
  startCharging,
  stopCharging,
  type FlowTab,
} from './EvChargingFlows';

/**
 * PreAuthAmount is the amount the start orders, and Currency is the fallback when a fee answer
 * names none.
 */
const AREA = {
  Id: 'A1',
  Name: 'Ladeuze',
  Code: 'LAD',
  ParkingId: 'P9',
  Currency: 'EUR',
  CountryCode: 'BE',
  PreAuthAmount: 25,
};
/**
 * Has its own tariff, so a start with this point needs no fee query; cases that want the query
 * blank the tariff.
 */
const POINT = {
  Id: 'p-7',
  Name: 'Ladeuze 3',
  Number: 7,
  EvChargingAreaId: 'A1',
  ChargerTypeId: 2,
  ChargingStationId: 'ST-1',
  ChargingConnectorId: 'CN-3',
  TariffPerKWhAmount: 0.35,
  Currency: 'EUR',
  IsAvailable: true,
};
const CARD = {
  Id: 'C1',
  CardPaymentMethod: 'VISA',
  CardMaskedNumber: 'xxxx 4242',
  CardHolderName: 'A. Driver',
  PaymentProviderCountryCodes: 'BE',
  CurrentAppCountryCode: 'BE',
};
/**
 * The 40 here covers the area's 25, so a wallet start passes unless a case changes the record.
 */
const WALLET = { Id: 'W1', WalletValueType: 'money', Amount: 40, CurrencyCode: 'EUR' };
const EV_CARD = { Id: 'E1', Uid: '04A1B2C3D4E5', Valid: true };
// 14:05 on the phone's own clock.
const START = new Date(2027, 2, 5, 14, 5);
/**
 * Holds no plate number, so the plate expected in the stop confirmation comes from the view
 * model's selected plate.
 */
const SESSION = {
  Id: 'S1',
  Status: 'CHARGING',
  LastApiStatus: 'Charging',
  ChargingPointId: 'p-7',
  ChargingPointName: 'Ladeuze 3',
  ChargingAreaId: 'A1',
  TariffPerKWhAmount: 0.35,
  Currency: 'EUR',
  ItemType: 'evcharging',
  StartDateTime: new Date(2027, 2, 5, 13, 0),
  ApiDurationMinutesFormatted: '1 h 5 min',
  CurrentKWh: 12.5,
  CurrentAmount: 4.38,
  CurrentAmountFormatted: '4,38 €',
};
/**
 * Both helpers stand for answers that did arrive. A refusal is a real answer with success false,
 * unlike a timeout or a lost connection, where the outcome is unknown.
 */
const ok = (fields: object = {}): FakeAnswer => ({ json: { success: true, ...fields } });
const refusal = (message: string): FakeAnswer => ({ json: { success: false, title: 'ERROR', message } });
/**
 * Formatted tariffs use the no-break space, which looks the same as a plain one in a failure
 * message; this turns every plain space into it.
 */
const nbsp = (s: string) => s.replace(/ /g, '\u00a0');

/**
 * Shared by all cases and assigned anew before each one, so no case sees the calls or records of
 * another.
 */
let t: TestApp;
let vm: ViewModel;
let refresh: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
let home: MockInstance<typeof H.goToHomePage>;
let shown: MockInstance<typeof APP.showDialog>;

/**
 * Moves the fake clock and lets pending promises run in between. Without it a flow that waits for
 * a timer would never continue.
 */
const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
/** Past the acting commands' time limit, so a held answer has timed out. */
const LOST = 121_000;

/** The tab as the flows see it; the confirmation answers as told. */
function fakeTab(confirm: () => Promise<void> = () => Promise.resolve()) {
  // Only the members the flows are expected to use. A flow that reached for anything else on the
  // tab would fail here.
  const tab = {
    showConfirmSessionPromise: vi.fn((_o: ConfirmSessionOptions) => confirm()),
    onZoneFieldTap: vi.fn(() => Promise.resolve()),
    onEvSessionUpdated: vi.fn(() => Promise.resolve()),
    gauge: { paint: vi.fn() },
  };
  // The cast property points at the same object, so calls a flow makes through it are recorded on
  // these mocks.
  return Object.assign(tab, { asTab: tab as unknown as FlowTab });
}
/**
 * The user's own refusal. A confirmation that was taken away carries a further flag and leads to a
 * different end.
 */
const cancelled = () => Promise.reject({ isUserCancelled: true });

function dialogsShown(): { options: DialogOptions; dialog: AppDialog }[] {
  // Calls and results of the spy share an index, which pairs the options of each dialog with the
  // dialog that was returned for them.
  return shown.mock.calls.map((c, i) => ({
    options: c[0] ?? {},
    dialog: shown.mock.results[i].value as AppDialog,
  }));
}
const titles = () => dialogsShown().map((d) => d.options.title);
function dialogTitled(title: string): AppDialog {
  // Takes the first dialog with that title. A case that expects several with the same title
  // filters the list itself.
  const found = dialogsShown().find((d) => d.options.title === title);
  if (!found) throw new Error(`no dialog "${title}" among ${JSON.stringify(titles())}`);
  return found.dialog;
}
async function answer(dialog: AppDialog, button: string): Promise<void> {
  const b = dialog.getButton(button);
  if (!b) throw new Error(`no button ${button}`);
  tapOn(b.el);
  // The wait after the tap gives the dialog time to close and the flow time to take its next step.
  await settle(1500);
}
/**
 * Undefined when no confirmation was asked for, hence the optional access in the cases that read
 * it.
 */
const rowsOf = (tab: ReturnType<typeof fakeTab>) => tab.showConfirmSessionPromise.mock.calls[0]?.[0];

/**
 * Sets type and id independently and checks neither, so a case can pair a type with an id from
 * another store or from none.
 */
function choose(type: string, id: string): void {
  vm.set('SelectedEvPaymentMeanType', type);
  vm.set('SelectedEvPaymentMeanId', id);
}

beforeEach(() => {
  // Comes first so that timers created during the set-up already run on the fake clock, which
  // stands at 14:05.
  vi.useFakeTimers({ now: START });
  document.body.innerHTML = '';
  t = setUpApp({ login: true });
  vm = new ViewModel({ data: { SelectedPlateNumber: '1ABC234' } });
  // Has to follow the set-up and precede the choice of payment mean, which writes to this view
  // model.
  APP.VM = vm;
  APP.DefaultDecimalSeparator = ',';
  // Fixes the 24-hour display, so expected times do not depend on the machine that runs the tests.
  APP.setAmPm(false);
  t.stores.EvChargingAreaStore.add(AREA);
  t.stores.PaymentCardStore.add(CARD);
  t.stores.WalletStore.add(WALLET);
  t.stores.EvCardStore.add(EV_CARD);
  APP.setSelectedEvChargingArea(AREA);
  APP.setSelectedEvChargingPointModel(POINT);
  choose('SPAY_SAVED_CARD', 'C1');
  // Ties the app's time to the fake clock, so moving the system time in a case also moves the
  // times the flows show.
  vi.spyOn(APP, 'getServerOrLocalTime').mockImplementation(() => new Date(Date.now()));
  refresh = vi.fn(() => Promise.resolve());
  // The arrow function reads the variable at call time. The refresh resolves without touching the
  // stores, so a case has to change them itself to imitate news from the server.
  vi.spyOn(APP, 'startPeriodicActions').mockImplementation(() => refresh());
  home = vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  // Only records: the real dialogs still open, which is why the cases can tap their buttons.
  shown = vi.spyOn(APP, 'showDialog');
});

afterEach(() => {
  // Must come before the mocks are restored, because the list of dialogs is read from the spy's
  // records. Dialogs a case already closed and destroyed are skipped.
  for (const { dialog } of dialogsShown()) if (!dialog.isDestroyed()) dialog.destroy();
  APP.clearListeners();
  APP.setAmPm(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the start', () => {
  // Leaves out the card id and the start time, which differ by route: the card payment gets a date
  // object, the EV card request a text.
  const ORDER = {
    amount: 25,
    currency: 'EUR',
    orderType: 'EvChargingOrderType',
    orderItem: {
      ParkingId: 'P9',
      PlateNumber: '1ABC234',
      ChargingAreaId: 'A1',
      ChargingAreaName: 'Ladeuze',
      ChargingAreaCode: 'LAD',
      ChargingPointStationId: 'ST-1',
      ChargingPointConnectorId: 'CN-3',
      ChargingPointName: 'Ladeuze 3',
      TariffPerKWhAmount: 0.35,
    },
  };

  it('with a known tariff asks no fee and confirms the point, tariff, plate and start time, then pays the pre-authorisation by card', async () => {
    const pay = vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({});
    const tab = fakeTab();
    // Not awaited here, since the flow cannot finish while the fake clock stands still; the clock
    // moves first and the end is awaited after it.
    const run = startCharging(tab.asTab);
    await settle();
    await run;
    expect(t.sent('EvGetChargingFee')).toHaveLength(0);
    expect(rowsOf(tab)).toEqual({
      titleText: 'EV_CHARGING_CONFIRM_SESSION_START_TITLE',
      sessionInfo: {
        ChargingPointName: 'Ladeuze 3',
        TariffPerKWhAmountFormatted: nbsp('0,35 €/kWh'),
        PlateNumber: '1ABC234',
        StartDateTimeFormatted: '14:05',
      },
      paymentCardInfo: expect.objectContaining({ Id: 'C1', CardPaymentMethod: 'VISA' }) as unknown,
      isPayment: true,
    });
    expect(pay).toHaveBeenCalledWith({
      ...ORDER,
      cardId: 'C1',
      orderItem: { ...ORDER.orderItem, StartDateTime: START },
    });
    // The two routes exclude each other: a payment by card must not also send the EV card command,
    // or the charge would be ordered twice.
    expect(t.sent('EvCardStartChargingSession')).toHaveLength(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('with an EV card sends the same order to the card start and opens no payment page', async () => {
    choose('EVCARD', 'E1');
    const pay = vi.spyOn(KPAY, 'makePaymentPromise');
    t.answers.set('EvCardStartChargingSession', () => ok());
    const tab = fakeTab();
    const run = startCharging(tab.asTab);
    await settle();
    await run;
    expect(pay).not.toHaveBeenCalled();
    expect(t.sent('KPayMakePayment')).toHaveLength(0);
    const [sent] = t.sent('EvCardStartChargingSession');
    // Compares the whole parameter set, so an extra or missing field in the order fails the case.
    expect(paramsOf(sent)).toEqual({
      ...ORDER,
      cardId: 'E1',
      // A date value: the phone's local time, without zone.
      orderItem: { ...ORDER.orderItem, StartDateTime: '2027-03-05T14:05:00' },
    });
    // The stored card has no CardPaymentMethod; the flow has to add the kind, since the
    // confirmation chooses its payment rows by it.
    expect(rowsOf(tab)?.paymentCardInfo).toMatchObject({ Uid: '04A1B2C3D4E5', CardPaymentMethod: 'EVCARD' });
    expect(titles()).toContain('EV_CHARGING_CONNECT_VEHICLE_TITLE');
  });

  it('shows the start time on a 12-hour phone as "h:i a"', async () => {
    APP.setAmPm(true);
    vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({});
    const tab = fakeTab();
    const run = startCharging(tab.asTab);
    await settle();
    await run;
    // The clock stands at 14:05, which reads 02:05 pm with a leading zero in the 12-hour form.
    expect(rowsOf(tab)?.sessionInfo?.StartDateTimeFormatted).toBe('02:05 pm');
  });

  it.each([
    ['an empty answer currency takes the area one', '', nbsp('0,42 €/kWh')],
    ['an answer currency is kept', 'GBP', nbsp('0,42 £/kWh')],
  ])('without a tariff asks the fee of the area and charger type: %s', async (_c, currency, row) => {
    // Currency is blank as well as the tariff, so the currency shown has to come from the answer
    // or from the area.
    const point = { ...POINT, TariffPerKWhAmount: null, Currency: null };
    APP.setSelectedEvChargingPointModel(point);
    t.answers.set('EvGetChargingFee', () =>
      ok({ chargingFee: { KilowattHourFee: 0.42, KilowattHourFeeCurrency: currency } }),
    );
    const pay = vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({});
    const tab = fakeTab();
    const run = startCharging(tab.asTab);
    await settle();
    await run;
    expect(t.sent('EvGetChargingFee').map(paramsOf)).toEqual([
      expect.objectContaining({ evAreaId: 'A1', chargerTypeId: 2 }),
    ]);
    // With an empty answer currency, 0.42 reads in euro, as the area says; with GBP the answer
    // wins over the area.
    expect(rowsOf(tab)?.sessionInfo?.TariffPerKWhAmountFormatted).toBe(row);
    // The fetched fee must also reach the order, not just the confirmation, or the user would
    // agree to one tariff and order without it.
    expect(pay.mock.calls[0][0].orderItem).toMatchObject({ TariffPerKWhAmount: 0.42 });
    // The fetched fee holds for this start only.
    expect(APP.getSelectedEvChargingPointModel()?.get('TariffPerKWhAmount')).toBeNull();
  });

  it('a failed fee query shows its error and ends: no confirmation, no refresh, no home page', async () => {
    // The area and the payment mean remain valid, so the refused fee query is the only reason for
    // the flow to stop.
    APP.setSelectedEvChargingPointModel({ ...POINT, TariffPerKWhAmount: null });
    t.answers.set('EvGetChargingFee', () => refusal('NO_TARIFF_HERE'));
    const tab = fakeTab();
    const run = startCharging(tab.asTab);
    await settle();
    expect(dialogsShown().map((d) => d.options.message)).toEqual(['NO_TARIFF_HERE']);
    // This flow waits for its error dialog to be answered, so the tap has to come before the run
    // is awaited.
    await answer(dialogTitled('ERROR'), 'ok');
    await run;
    expect(tab.showConfirmSessionPromise).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(home).not.toHaveBeenCalled();
  });

  describe('before the confirmation', () => {
    it('without a point opens the point selection and nothing else', async () => {
      APP.setSelectedEvChargingPointModel(null);
      const tab = fakeTab();
      // Can be awaited directly: this path ends without a timer or a dialog to wait for.
      await startCharging(tab.asTab);
      expect(tab.onZoneFieldTap).toHaveBeenCalledTimes(1);
      expect(tab.showConfirmSessionPromise).not.toHaveBeenCalled();
      expect(refresh).not.toHaveBeenCalled();
    });

    it('a wallet short of the pre-authorisation shows the low-balance dialog, then the home page', async () => {
      choose('WALLET', 'W1');
      // The balance of 40 would cover the 25 by itself; this value of 60 is what the case changes
      // to make the wallet fall short.
      t.stores.WalletStore.getById('W1')!.set('CurrentEvPaymentAmount', 60);
      const pay = vi.spyOn(KPAY, 'makePaymentPromise');
      const tab = fakeTab();
      const run = startCharging(tab.asTab);
      await settle();
      const low = dialogTitled('V2_WALLET_BALANCE_TOO_LOW_TITLE');
      // The home page has to wait for the answer, otherwise it would appear while the user still
      // reads the dialog.
      expect(home).not.toHaveBeenCalled();
      await answer(low, 'cancel');
      await run;
      expect(home).toHaveBeenCalledTimes(1);
      expect(tab.showConfirmSessionPromise).not.toHaveBeenCalled();
      expect(pay).not.toHaveBeenCalled();
    });

    it('a payment mean without its record logs it and runs the side menu payment entry', async () => {
      // No store holds this id, so a payment type is selected but its record cannot be found.
      choose('SPAY_SAVED_CARD', 'gone');
      const warn = vi.spyOn(APP.Log, 'warn');
      const menu = { handlePaymentMenu: vi.fn().mockResolvedValue(undefined) };
      APP.SideMenu = menu as never;
      const tab = fakeTab();
      await startCharging(tab.asTab);
      expect(warn).toHaveBeenCalledWith('No payment means available');
      expect(menu.handlePaymentMenu).toHaveBeenCalledTimes(1);
      expect(tab.showConfirmSessionPromise).not.toHaveBeenCalled();
      // A plain assignment is not undone when the mocks are restored, so it is reset by hand.
      APP.SideMenu = null;
    });
  });

  describe('after the confirmation', () => {
    it('a cancelled confirmation shows nothing, then refreshes and goes home', async () => {
      const pay = vi.spyOn(KPAY, 'makePaymentPromise');
      const tab = fakeTab(cancelled);
      const run = startCharging(tab.asTab);
      await settle();
      await run;
      expect(pay).not.toHaveBeenCalled();
      expect(shown).not.toHaveBeenCalled();
      // One refresh and one visit to the home page: a cancelled confirmation still ends the flow
      // in the normal way.
      expect([refresh.mock.calls.length, home.mock.calls.length]).toEqual([1, 1]);
    });

    it.each([
      ['start', startCharging],
      ['stop', stopCharging],
    ])(
      'a %s whose confirmation was taken away sends nothing, says nothing and goes nowhere',
      async (_n, flow) => {
        // The stop needs a running session to reach its confirmation; the start runs with the same
        // data.
        t.stores.EvChargingSessionStore.add(SESSION);
        const pay = vi.spyOn(KPAY, 'makePaymentPromise');
        // The second flag makes the difference: a plain cancel goes to the home page, while an
        // abandoned confirmation must not move the user, who may already be on another page.
        const tab = fakeTab(() => Promise.reject({ isUserCancelled: true, isAbandoned: true }));
        const run = flow(tab.asTab);
        await settle();
        await run;
        expect([pay.mock.calls.length, t.sent('EvChargingStopSession').length]).toEqual([0, 0]);
        expect([shown.mock.calls.length, home.mock.calls.length]).toEqual([0, 0]);
        // The dial is still painted once, so the tab is brought up to date even though nothing
        // else happens.
        expect(tab.gauge.paint).toHaveBeenCalledTimes(1);
      },
    );

    it('a refused payment shows its error without waiting for it; the dial is repainted once it is answered', async () => {
      // The rejection has the shape of a command error, with its own title and message, which the
      // dialog is expected to use.
      vi.spyOn(KPAY, 'makePaymentPromise').mockRejectedValue({
        isCommandError: true,
        title: 'PAYMENT_ERROR',
        message: 'CARD_DECLINED_TXT',
      });
      const tab = fakeTab();
      const run = startCharging(tab.asTab);
      await settle();
      await run;
      // The run has ended and the home page was asked for while the error dialog is still open.
      expect(home).toHaveBeenCalledTimes(1);
      expect(titles()).toEqual(['PAYMENT_ERROR']);
      // Repainting is tied to the answer of the dialog, so it has not happened yet although the
      // flow is over.
      expect(tab.gauge.paint).not.toHaveBeenCalled();
      await answer(dialogTitled('PAYMENT_ERROR'), 'ok');
      expect(tab.gauge.paint).toHaveBeenCalledTimes(1);
    });

    it('a failed refresh offers retry, which refreshes again, and cancel; the home page follows the answer', async () => {
      // Two single rejections cover the refresh at the end of the flow and the one behind Retry; a
      // third refresh would succeed, so the count of two also shows that Cancel does not refresh.
      refresh.mockRejectedValueOnce({ title: 'ERROR', message: 'REFRESH_FAILED_TXT' });
      refresh.mockRejectedValueOnce({ title: 'ERROR', message: 'REFRESH_FAILED_TXT' });
      const run = startCharging(fakeTab(cancelled).asTab);
      await settle();
      // A function and not a list, because the second dialog appears only after Retry and has to
      // be found by reading the records again.
      const failed = () => dialogsShown().filter((d) => d.options.message === 'REFRESH_FAILED_TXT');
      expect(failed()[0].options.buttons).toEqual(['retry', 'cancel']);
      await answer(failed()[0].dialog, 'retry');
      expect(refresh).toHaveBeenCalledTimes(2);
      expect(home).not.toHaveBeenCalled();
      await answer(failed()[1].dialog, 'cancel');
      await run;
      expect(refresh).toHaveBeenCalledTimes(2);
      expect(home).toHaveBeenCalledTimes(1);
    });
  });

  describe('an EV card start whose answer is lost', () => {
    // The outer set-up has already chosen the bank card; this replaces it, as these cases need the
    // EV card command.
    beforeEach(() => choose('EVCARD', 'E1'));
    // Three ways for the outcome to stay unknown. In each of them the server may have carried out
    // the command, so sending it again blindly could start a second charge.
    const lost: [string, FakeAnswer][] = [
      ['a timeout', 'timeout'],
      ['a lost connection', 'network'],
      ['a 503', { status: 503, body: 'busy' }],
    ];
    /** How long the answer takes to be lost: a timeout waits out the time limit. */
    const lostAfter = (a: FakeAnswer) => (a === 'timeout' ? LOST : 200);

    it.each(lost)(
      'after %s, a refresh that shows the charge ends as a start: sent once, the plug-in dialog, home',
      async (_c, first) => {
        t.answers.set('EvCardStartChargingSession', () => first);
        // Stands for the refresh that follows the loss. The new session names the point as P-7
        // while the selected point is p-7, so the match has to ignore case.
        refresh.mockImplementationOnce(() => {
          t.stores.EvChargingSessionStore.add({ ...SESSION, ChargingPointId: 'P-7', Status: 'INITIALIZED' });
          return Promise.resolve();
        });
        const run = startCharging(fakeTab().asTab);
        await settle(lostAfter(first));
        await run;
        // The charge found by the refresh counts as the answer, so the command must not go out
        // again.
        expect(t.sent('EvCardStartChargingSession')).toHaveLength(1);
        expect(titles()).toEqual(['EV_CHARGING_CONNECT_VEHICLE_TITLE']);
        expect(home).toHaveBeenCalledTimes(1);
      },
    );

    it.each(lost)(
      'after %s, with no charge after the refresh, Retry sends the same order again until it is answered',
      async (_c, first) => {
        // Used up one per request: two losses, then a success. A fourth request would get no
        // answer from the list.
        const answers = [first, first, ok()];
        t.answers.set('EvCardStartChargingSession', () => answers.shift());
        const run = startCharging(fakeTab().asTab);
        await settle(lostAfter(first));
        const asked = () => dialogsShown().filter((d) => [...(d.options.buttons ?? [])].includes('retry'));
        expect(asked()).toHaveLength(1);
        await answer(asked()[0].dialog, 'retry');
        // The repeated request is lost too, and its loss takes as long as the first one.
        await settle(lostAfter(first));
        expect(asked()).toHaveLength(2);
        await answer(asked()[1].dialog, 'retry');
        await run;
        const sent = t.sent('EvCardStartChargingSession').map(paramsOf);
        expect(sent).toHaveLength(3);
        // The order is kept from the first attempt, start time included. After two timeouts the
        // clock stands past 14:09, yet the third request still says 14:05.
        expect(sent[2]).toEqual(sent[0]);
        expect(titles()).toContain('EV_CHARGING_CONNECT_VEHICLE_TITLE');
      },
    );

    it.each(lost)(
      'after %s, with no charge after the refresh, Cancel sends nothing more and ends quietly at home',
      async (_c, first) => {
        t.answers.set('EvCardStartChargingSession', () => first);
        const run = startCharging(fakeTab().asTab);
        await settle(lostAfter(first));
        // The question with Retry must be the only dialog; an error dialog beside it would land in
        // the rest list.
        const [asked, ...others] = dialogsShown();
        expect(others).toEqual([]);
        await answer(asked.dialog, 'cancel');
        await run;
        expect(t.sent('EvCardStartChargingSession')).toHaveLength(1);
        // Still one after Cancel: declining to retry is the user's choice and is not reported as
        // an error.
        expect(dialogsShown()).toHaveLength(1);
        expect(home).toHaveBeenCalledTimes(1);
      },
    );

    it('a charge that ran at the point before the start is not its effect: Retry is offered', async () => {
      // Another charge at this point, still listed as it ends; the refresh brings nothing new.
      t.stores.EvChargingSessionStore.add({ ...SESSION, Id: 'S0', Status: 'STOPPING_CHARGING' });
      t.answers.set('EvCardStartChargingSession', () => 'network');
      const run = startCharging(fakeTab().asTab);
      await settle(200);
      const [asked] = dialogsShown();
      // Finding a session at the point is not enough. S0 was listed before the command went out,
      // so it cannot prove that the start worked, and the user is asked.
      expect([...(asked?.options.buttons ?? [])]).toEqual(['retry', 'cancel']);
      expect(titles()).not.toContain('EV_CHARGING_CONNECT_VEHICLE_TITLE');
      await answer(asked.dialog, 'cancel');
      await run;
      expect(t.sent('EvCardStartChargingSession')).toHaveLength(1);
    });

    it('a refusal is shown as the server words it and is not sent again', async () => {
      t.answers.set('EvCardStartChargingSession', () => refusal('POINT_BUSY_TXT'));
      const run = startCharging(fakeTab().asTab);
      // Waits far longer than a refusal needs, so that a delayed second request would be seen in
      // the count below.
      await settle(LOST);
      await run;
      expect(dialogsShown().map((d) => d.options.message)).toEqual(['POINT_BUSY_TXT']);
      expect(t.sent('EvCardStartChargingSession')).toHaveLength(1);
      // Only the flow's own refresh at its end: a refusal is no lost answer.
      expect(refresh).toHaveBeenCalledTimes(1);
    });
  });

  it('a paid start whose payment was interrupted (cancelled by the payment layer) ends quietly at home', async () => {
    // The payment layer reports an interruption in the same form as a user's cancel, so the flow
    // treats it as one and shows no error.
    vi.spyOn(KPAY, 'makePaymentPromise').mockRejectedValue({ isUserCancelled: true });
    const tab = fakeTab();
    const run = startCharging(tab.asTab);
    await settle(LOST);
    await run;
    expect(shown).not.toHaveBeenCalled();
    expect(home).toHaveBeenCalledTimes(1);
  });
});

describe('the connect-vehicle dialog', () => {
  it('names the charger and closes on the first close event after it opened, not before, not twice', async () => {
    // Fired while nothing listens. If such an event were remembered, the dialog opened next would
    // close at once.
    APP.fireEvent(CLOSE_CONNECT_DIALOG_EVENT);
    showConnectVehicleDialog(7);
    await settle();
    const dialog = dialogTitled('EV_CHARGING_CONNECT_VEHICLE_TITLE');
    // The charger number goes into the placeholder of the translated text, so the expected message
    // is built the same way.
    expect(shown.mock.calls[0][0]?.message).toBe(
      TRANS('EV_CHARGING_CONNECT_VEHICLE_TXT').replace('{ChargerNo}', '7'),
    );
    expect(dialog.getButtons().map((b) => b.getItemId())).not.toContain('cancel');
    expect(dialog.isHidden()).toBe(false);
    const hide = vi.spyOn(dialog, 'hide');
    // The first event hides the dialog and drops the listener; the second finds none, which keeps
    // the hide count at one.
    APP.fireEvent(CLOSE_CONNECT_DIALOG_EVENT);
    APP.fireEvent(CLOSE_CONNECT_DIALOG_EVENT);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(APP.hasListener(CLOSE_CONNECT_DIALOG_EVENT)).toBe(false);
  });

  it('OK drops the wait for the close event', async () => {
    showConnectVehicleDialog(7);
    await settle();
    expect(APP.hasListener(CLOSE_CONNECT_DIALOG_EVENT)).toBe(true);
    await answer(dialogTitled('EV_CHARGING_CONNECT_VEHICLE_TITLE'), 'ok');
    // A listener left behind would react to a later event although its dialog is already gone.
    expect(APP.hasListener(CLOSE_CONNECT_DIALOG_EVENT)).toBe(false);
  });

  it('a server notification "ev-connect-vechicle-timeout" closes it; a second one does nothing', async () => {
    showConnectVehicleDialog(3);
    await settle();
    const dialog = dialogTitled('EV_CHARGING_CONNECT_VEHICLE_TITLE');
    const hide = vi.spyOn(dialog, 'hide');
    // Linked to no view: the notification itself never shows, the close still happens.
    const timeout = (id: string) =>
      APP.tryShowNotificationPromise({
        messageId: id,
        data: 'ev-connect-vechicle-timeout',
        linkedViews: '[]',
      });
    // The result of showing the notification does not matter here, so a rejection is swallowed and
    // only the dialog is checked.
    await timeout('m1').catch(() => undefined);
    await settle();
    expect(hide).toHaveBeenCalledTimes(1);
    await timeout('m2').catch(() => undefined);
    await settle();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['EV_CHARGING_CONNECT_VEHICLE_TITLE']);
  });

  it('queued behind another dialog, it waits for events until it shows', async () => {
    APP.showDialog({ title: 'INFO_TITLE', message: 'FIRST_TXT' });
    showConnectVehicleDialog(7);
    await settle();
    const dialog = dialogTitled('EV_CHARGING_CONNECT_VEHICLE_TITLE');
    // The dialog exists but is still queued behind the first one. An event now must not close it,
    // or the user would never see the request to plug in.
    APP.fireEvent(CLOSE_CONNECT_DIALOG_EVENT);
    await answer(dialogTitled('INFO_TITLE'), 'ok');
    expect(dialog.isHidden()).toBe(false);
    // Now that the dialog is on screen it listens, and the same event closes it.
    APP.fireEvent(CLOSE_CONNECT_DIALOG_EVENT);
    await settle();
    expect(dialog.isHidden()).toBe(true);
  });
});

describe('the stop', () => {
  // Two decimals with the culture's comma, rounded: the text 3.456 becomes 3,46. Zero, an empty
  // text and missing values give an empty string, which hides the energy row in the confirmation.
  it.each([
    [12.5, '12,50 kWh'],
    ['3.456', '3,46 kWh'],
    [0, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('shows the energy %o in the culture as %o, nothing while none was consumed', (kWh, shown) => {
    expect(energyText(kWh)).toBe(shown);
  });

  // Runs after the outer set-up has rebuilt the stores, so each stop case begins with one charging
  // session.
  beforeEach(() => {
    t.stores.EvChargingSessionStore.add(SESSION);
  });

  it('confirms every row of the session, sends the stop with its id, then refreshes and goes home', async () => {
    t.answers.set('EvChargingStopSession', () => ok());
    // Moves the clock on by five minutes so the stop time differs from the start of the test. From
    // 13:00 to 14:10 would be 70 minutes, but the row shows 1 h 5 min: the duration is the
    // session's own text and is not worked out from the two times.
    vi.setSystemTime(new Date(2027, 2, 5, 14, 10));
    const tab = fakeTab();
    const run = stopCharging(tab.asTab);
    await settle();
    await run;
    expect(rowsOf(tab)).toEqual({
      titleText: 'EV_CHARGING_CONFIRM_SESSION_STOP_TITLE',
      sessionInfo: {
        ChargingPointName: 'Ladeuze 3',
        TariffPerKWhAmountFormatted: nbsp('0,35 €/kWh'),
        PlateNumber: '1ABC234',
        StartDateTimeFormatted: '13:00',
        StopDateTimeFormatted: '14:10',
        DurationMinutesFormatted: '1 h 5 min',
        CurrentKWhFormatted: '12,50 kWh',
        CurrentAmountFormatted: '4,38 €',
      },
      paymentCardInfo: expect.objectContaining({ Id: 'C1' }) as unknown,
      isPayment: true,
    });
    expect(t.sent('EvChargingStopSession').map(paramsOf)).toEqual([
      expect.objectContaining({ sessionId: 'S1' }),
    ]);
    // Once before the confirmation, once after the stop.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('leaves out the energy while none has been consumed', async () => {
    // Changes the stored session, which the flow reads after its first refresh.
    t.stores.EvChargingSessionStore.getById('S1')!.set('CurrentKWh', 0);
    const tab = fakeTab(cancelled);
    const run = stopCharging(tab.asTab);
    await settle();
    await run;
    // Accepts an empty text as well as a missing field, since either one hides the row.
    expect(rowsOf(tab)?.sessionInfo?.CurrentKWhFormatted).toBeFalsy();
    expect(t.sent('EvChargingStopSession')).toHaveLength(0);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('a refused stop shows its error, and the refresh and the home page follow without waiting for it', async () => {
    t.answers.set('EvChargingStopSession', () => refusal('STOP_REFUSED_TXT'));
    const run = stopCharging(fakeTab().asTab);
    await settle();
    await run;
    expect(dialogsShown().map((d) => d.options.message)).toEqual(['STOP_REFUSED_TXT']);
    // The error is still open although the run has ended, which shows that the flow did not wait
    // for its answer.
    expect(dialogTitled('ERROR').isHidden()).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('a failed first refresh shows its error and ends', async () => {
    // Only the first refresh fails. The flow cannot know the state of the session without it, so
    // it must not go on to a confirmation.
    refresh.mockRejectedValueOnce({ title: 'ERROR', message: 'REFRESH_FAILED_TXT' });
    const tab = fakeTab();
    const run = stopCharging(tab.asTab);
    await settle();
    await answer(dialogTitled('ERROR'), 'ok');
    await run;
    expect(tab.showConfirmSessionPromise).not.toHaveBeenCalled();
    expect(home).not.toHaveBeenCalled();
  });

  it('goes home when the refresh finds the session gone', async () => {
    // The session disappears during the refresh, so the flow has to look it up afterwards; a
    // record taken earlier would lead to a confirmation for a charge that is over.
    refresh.mockImplementationOnce(() => {
      t.stores.EvChargingSessionStore.removeAll();
      return Promise.resolve();
    });
    const tab = fakeTab();
    await stopCharging(tab.asTab);
    expect(tab.showConfirmSessionPromise).not.toHaveBeenCalled();
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('without the payment record logs it, shows the unexpected-error info with it as details, and ends', async () => {
    // The id is in none of the three stores, so the search beyond the store of the selected type
    // fails as well.
    choose('WALLET', 'nowhere');
    const warn = vi.spyOn(APP.Log, 'warn');
    const tab = fakeTab();
    await stopCharging(tab.asTab);
    // The same sentence goes to the log and to the dialog's details, so a user's report can be
    // matched with the log.
    expect(warn).toHaveBeenCalledWith('Payment card not found in any of the stores');
    expect(shown.mock.calls[0][0]).toMatchObject({
      title: 'INFO_TITLE',
      message: 'UNEXPECTED_ERROR_TXT',
      details: 'Payment card not found in any of the stores',
    });
    expect(tab.showConfirmSessionPromise).not.toHaveBeenCalled();
    expect(home).not.toHaveBeenCalled();
  });

  it.each([
    ['WALLET', 'WALLET'],
    ['EVCARD', 'EVCARD'],
    ['SPAY_SAVED_CARD', 'VISA'],
    ['', 'VISA'],
  ])('with one id in every store, the type %s finds the record of its own kind', async (type, kind) => {
    // With one id in all three stores, only the selected type can decide which record is taken. An
    // empty type leads to the bank card.
    t.stores.WalletStore.add({ ...WALLET, Id: 'X1' });
    t.stores.PaymentCardStore.add({ ...CARD, Id: 'X1' });
    t.stores.EvCardStore.add({ ...EV_CARD, Id: 'X1' });
    choose(type, 'X1');
    const tab = fakeTab(cancelled);
    const run = stopCharging(tab.asTab);
    await settle();
    await run;
    expect(rowsOf(tab)?.paymentCardInfo).toMatchObject({ Id: 'X1', CardPaymentMethod: kind });
  });

  it.each([
    ['an empty type', '', 'W1', 'WALLET'],
    ['a card type for a wallet', 'SPAY_SAVED_CARD', 'W1', 'WALLET'],
    ['a wallet type for a card', 'WALLET', 'C1', 'VISA'],
    ['a card type for an EV card', 'SPAY_SAVED_CARD', 'E1', 'EVCARD'],
  ])('with %s the record is found in the other stores, and the stop goes out', async (_c, type, id, kind) => {
    t.answers.set('EvChargingStopSession', () => ok());
    // Here the type names the wrong store or none, and each id exists in just one, so the record
    // can only be found by searching the others.
    choose(type, id);
    const tab = fakeTab();
    const run = stopCharging(tab.asTab);
    await settle();
    await run;
    expect(rowsOf(tab)?.paymentCardInfo).toMatchObject({ Id: id, CardPaymentMethod: kind });
    // A type that does not match the record must not keep a running charge from being stopped.
    expect(t.sent('EvChargingStopSession')).toHaveLength(1);
  });

  describe('whose answer is lost', () => {
    // Returns a stand-by refresh that changes the session when it runs, not when it is made: null
    // removes the record, a text becomes its new status.
    const stopped = (status: string | null) => () => {
      const s = t.stores.EvChargingSessionStore.getById('S1')!;
      if (status === null) t.stores.EvChargingSessionStore.remove(s);
      else s.set('Status', status);
      return Promise.resolve();
    };

    it.each<[string, FakeAnswer, string | null]>([
      ['a timeout, the session stopping', 'timeout', 'STOP_CHARGING_CMD_SENT'],
      ['a lost connection, the session stopping', 'network', 'STOPPING_CHARGING'],
      ['a 503, the session gone', { status: 503, body: 'busy' }, null],
    ])('after %s, the stop is a success: sent once, no error, home', async (_c, first, status) => {
      t.answers.set('EvChargingStopSession', () => first);
      // The first refresh is the flow's own, before the confirmation.
      refresh.mockImplementationOnce(() => Promise.resolve()).mockImplementationOnce(stopped(status));
      const run = stopCharging(fakeTab().asTab);
      // The full time limit is used for all three losses; it is needed for the timeout and does no
      // harm to the quicker ones.
      await settle(LOST);
      await run;
      expect(t.sent('EvChargingStopSession')).toHaveLength(1);
      // The refresh shows that the session is stopping or gone, so the lost answer is settled
      // without asking the user.
      expect(shown).not.toHaveBeenCalled();
      expect(home).toHaveBeenCalledTimes(1);
    });

    it('with the session still charging, Retry sends the same stop; a refused retry shows its error', async () => {
      // The refresh keeps its default here and leaves the session charging, so the first stop
      // counts as not done and the user is asked.
      const answers: FakeAnswer[] = ['timeout', refusal('SESSION_ALREADY_ENDED_TXT')];
      t.answers.set('EvChargingStopSession', () => answers.shift());
      const run = stopCharging(fakeTab().asTab);
      await settle(LOST);
      const retry = dialogsShown().find((d) => [...(d.options.buttons ?? [])].includes('retry'))!;
      await answer(retry.dialog, 'retry');
      await settle(LOST);
      await run;
      // Both requests name the same session, so a retry repeats the stop and does not pick a
      // session anew.
      expect(t.sent('EvChargingStopSession').map(paramsOf)).toEqual([
        expect.objectContaining({ sessionId: 'S1' }),
        expect.objectContaining({ sessionId: 'S1' }),
      ]);
      // The retry got a real answer, and a refusal is shown in the server's words instead of
      // leading to another question.
      expect(dialogsShown().map((d) => d.options.message)).toContain('SESSION_ALREADY_ENDED_TXT');
      expect(home).toHaveBeenCalledTimes(1);
    });
  });
});
