/*
 * Runs the stop flow from the driver's tap to the end of the command, with the confirmation page,
 * the dial and the payment query faked. The first group looks at what the page is given and which
 * time and plate are sent. The second group sends the command to a fake server that can lose or
 * refuse answers, and counts stops, dialogs and events. The outer set-up builds a new app, store
 * row and host before each test, and the second group's own set-up runs after it and relies on
 * that app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreManager } from '../../platform/data/StoreManager';
import { APP, H } from '../core';
import { dayAndClockText } from '../core/ui/Formatters';
import type { DialogOptions } from '../core/ui/Dialogs';
import type { GaugeCanvas } from '../gauge';
import { COMM } from '../model';
import { setUpApp, type TestApp } from '../model/testApp';
import { fakeOnStreetServer, type FakeServer, type Fault } from './testServer';
import { KPAY } from '../payment';
import { OnStreetStopFlow, currentStep, type StopHost } from './OnStreetStop';
import { iso } from './testSteps';
/**
 * Two one-hour steps, the second marked as the extension step. At 10:30 the first holds the time,
 * so the flow starts from a fee of 1; the 11:00 to 12:00 step never counts as current.
 */
const bought = {
  beginDateTime: iso('10:00'),
  currency: 'EUR',
  tariffZone: 'RED',
  isLastSegmentExtension: true,
  segments: [
    { beginDateTime: iso('10:00'), endDateTime: iso('11:00'), fee: 1, endValue: 0.5, color: '#f00' },
    { beginDateTime: iso('11:00'), endDateTime: iso('12:00'), fee: 2, endValue: 1, color: '#f00' },
  ],
};

let host: StopHost;
let dialogs: DialogOptions[];
let t: TestApp;

beforeEach(() => {
  t = setUpApp({ login: true });
  dialogs = [];
  // The plate selected in the app differs from the session's OWN-1, so a stop that took the
  // selection instead of the session's plate would show up in the assertions.
  APP.VM = { get: (k: string) => ({ SelectedPlateNumber: 'SELECTED' })[k] };
  // The flow takes the row at index 0 and decodes its TariffGroup from JSON text, so the tariff is
  // stored here as a string and not as an object.
  StoreManager.lookup('ParkingSessionStore')!.add({
    Id: 'S1',
    PlateNumber: 'OWN-1',
    TicketType: 'onstreet',
    TariffGroup: JSON.stringify(bought),
  });
  // 10:30 is the moment of the tap. It lies inside the first bought step, and a test may move the
  // clock later to prove that the flow read it once.
  vi.spyOn(APP, 'getServerOrLocalTime').mockReturnValue(new Date(iso('10:30')));
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    return {} as never;
  });
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  // The final fee of 0.8 differs on purpose from the step's fee of 1: the page can show € 0,80 if
  // the flow replaced its own amount with the server's.
  vi.spyOn(KPAY, 'onStreetGetPaymentMethodsUsedAndFinalFeePromise').mockResolvedValue({
    success: true,
    cards: [{ CardPaymentMethod: 'WALLET' }],
    finalFee: { Amount: 0.8, AmountFormatted: '€ 0,80' },
  });
  // A confirmation that resolves at once acts as an immediate OK. Tests that need a delay, a
  // refresh or a refusal on that page replace this one function.
  host = {
    gauge: { setOptions: vi.fn() } as unknown as GaugeCanvas,
    showConfirmSessionPromise: vi.fn(() => Promise.resolve()),
    updateTariffGauge: vi.fn(),
    cancelSessionTimer: vi.fn(),
  };
});

describe('the stop flow', () => {
  it("stops at the tap's time for the session's own plate, with the server's final fee on the page", async () => {
    const stop = vi.spyOn(COMM, 'onStreetStopSessionPromise').mockResolvedValue({});
    const later = vi.mocked(APP.getServerOrLocalTime);
    // The clock moves on to 10:45 while the page is open. The flow took its time before asking, so
    // the stop must still carry 10:30 and the driver is not charged for the time spent reading the
    // page.
    vi.mocked(host.showConfirmSessionPromise).mockImplementation(() => {
      later.mockReturnValue(new Date(iso('10:45')));
      return Promise.resolve();
    });
    await new OnStreetStopFlow(host).stop();
    expect(stop).toHaveBeenCalledWith('S1', new Date(iso('10:30')), 'OWN-1');
    expect(vi.mocked(host.showConfirmSessionPromise).mock.calls[0][0]).toMatchObject({
      titleText: 'CONFIRM_SESSION_STOP_TITLE',
      isPayment: true,
      sessionInfo: { TariffAmountFormatted: '€ 0,80', IsConfirmSessionStop: true, PlateNumber: 'OWN-1' },
    });
    // The dial's timer is cancelled as the last step of stopGauge, after the command and its
    // refresh, so this call also shows that the stop ran through.
    expect(host.cancelSessionTimer).toHaveBeenCalled();
  });

  it.each([
    ['24-hour', false],
    ['12-hour', true],
  ])(
    "on the %s clock the page's start is the session's own, as the home page reads it",
    async (_n, isAmPm) => {
      APP.setAmPm(isAmPm);
      // The session started a minute after its tariff's time line began.
      const started = '2027-03-05T10:01:10.000Z';
      // 10:01:10 falls in another minute than the tariff's 10:00, which makes the two possible
      // starts give different texts.
      StoreManager.lookup('ParkingSessionStore')!.getAt(0)!.set({ StartDateTime: started });
      vi.spyOn(COMM, 'onStreetStopSessionPromise').mockResolvedValue({});
      await new OnStreetStopFlow(host).stop();
      // The expected texts come from the formatter itself, so the test doesn't depend on how a
      // clock text is spelled. The false means no date, as the start and the stop fall on one day.
      expect(vi.mocked(host.showConfirmSessionPromise).mock.calls[0][0].sessionInfo).toMatchObject({
        BeginDateTimeFormatted: dayAndClockText(Date.parse(started), false, isAmPm),
        EndDateTimeFormatted: dayAndClockText(Date.parse(iso('10:30')), false, isAmPm),
      });
      APP.setAmPm(null);
    },
  );

  it('the current step leaves out the trailing extension step', () => {
    const at = (h: string) => new Date(iso(h)).getTime();
    expect(currentStep(bought, at('10:30'))?.fee).toBe(1);
    // 11:30 lies in the extension step, which is dropped, and past the first step's end at 11:00.
    // With no current step the flow falls back to a fee of 0.
    expect(currentStep(bought, at('11:30'))).toBeUndefined();
  });
});

describe('the stop command under lost and refused answers', () => {
  const running = (id: string, plate: string) => ({
    Id: id,
    PlateNumber: plate,
    AreaId: 101,
    TariffGroup: JSON.stringify(bought),
  });
  let server: FakeServer;
  let updated: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    // The server starts with the same session, S1, that the outer set-up put in the local store,
    // so a refresh can show whether it still runs.
    server = fakeOnStreetServer(t, [running('S1', 'OWN-1')]);
    updated = vi.fn();
    // The flow fires this event when the session must be shown as running again, so the count
    // tells a failed stop from one that worked.
    APP.on('ks-session-updated', updated);
  });

  // In the act-then rows the server stops the session and the answer is lost; the refresh no
  // longer finds S1, so one send is enough and no dialog appears. After a plain drop S1 is still
  // there, so the driver is asked: Retry makes two sends, Cancel leaves one. A refusal gets one
  // dialog from stopGauge, which then rethrows so that stop() shows the session again.
  it.each([
    // fault, driver's taps, stops sent, dialogs shown, stopped on the server
    ['act-then-drop: the refresh shows it stopped', ['act-then-drop'], [], 1, [], true],
    ['act-then-timeout: the same', ['act-then-timeout'], [], 1, [], true],
    ['drop, then Retry: the same stop again', ['drop'], ['retry'], 2, ['CONNECTION_ERROR_TITLE'], true],
    ['503, then Retry', ['503'], ['retry'], 2, ['ERROR'], true],
    ['drop, then Cancel: the session runs on', ['drop'], ['cancel'], 1, ['CONNECTION_ERROR_TITLE'], false],
    ['a refusal while it runs: the server words it, once', ['refuse'], [], 1, ['ERROR'], false],
  ])('%s', async (_n, faults, taps, sends, titles, isStopped) => {
    server.fault('OnStreetStopSession', ...(faults as Fault[]));
    server.driver(...taps);
    await new OnStreetStopFlow(host).stop();
    const stops = server.sent('OnStreetStopSession');
    expect(stops).toHaveLength(sends);
    // However many stops were sent, they are identical: a retry repeats the first id, plate and
    // stop time and doesn't read the clock again.
    expect(new Set(stops.map((p) => JSON.stringify(p)))).toHaveLength(1);
    expect(server.dialogs.map((d) => d.title)).toEqual(titles);
    expect(server.sessions.length === 0).toBe(isStopped);
    // A session that runs on is shown again; a stop that worked is left to the refresh.
    expect(updated.mock.calls.length > 0).toBe(!isStopped);
    expect(vi.mocked(host.cancelSessionTimer).mock.calls.length > 0).toBe(isStopped);
    expect(server.dialogs.some((d) => d.title === 'PAYMENT_ERROR')).toBe(false);
  });

  it('a refusal for a session that has already ended is a success: no dialog', async () => {
    // The session is gone on the server while the local store still holds S1, so the flow has
    // something to stop. After the refusal stopGauge refreshes, finds S1 missing and carries on to
    // cancel the timer instead of rethrowing.
    server.sessions = [];
    await new OnStreetStopFlow(host).stop();
    expect(server.dialogs).toEqual([]);
    expect(host.cancelSessionTimer).toHaveBeenCalled();
  });

  it('a failed refresh after the stop worked offers the refresh again, never the stop', async () => {
    // Two refreshes fail and the driver retries twice, so the third one succeeds. That gives two
    // dialogs for a single stop, and the empty store at the end proves that the last refresh
    // arrived.
    server.failRefreshes(2);
    server.driver('retry', 'retry');
    await new OnStreetStopFlow(host).stop();
    expect(server.sent('OnStreetStopSession')).toHaveLength(1);
    expect(server.dialogs.map((d) => d.buttons)).toEqual([
      ['retry', 'cancel'],
      ['retry', 'cancel'],
    ]);
    expect(StoreManager.lookup('ParkingSessionStore')!.getCount()).toBe(0);
  });

  it('stops the session tapped, not the first one a refresh before OK brings', async () => {
    // S2 goes in front of S1, so the refresh made while the page is open changes which session is
    // first. The flow must hand its own row to stopGauge, whose default would pick the first
    // session at that later moment, here S2.
    server.sessions.unshift(running('S2', 'OTHER-2'));
    vi.mocked(host.showConfirmSessionPromise).mockImplementation(() =>
      APP.startPeriodicActions().then(() => undefined),
    );
    await new OnStreetStopFlow(host).stop();
    expect(server.sent('OnStreetStopSession')[0]).toMatchObject({
      session: { Id: 'S1', PlateNumber: 'OWN-1' },
    });
    expect(server.sessions.map((s) => s.Id)).toEqual(['S2']);
  });

  it('a cancelled final-fee query shows the running session again: its dial moves on', async () => {
    // The query fails before the confirmation page opens, so the flow fires the event once and
    // returns without sending a stop.
    vi.mocked(KPAY.onStreetGetPaymentMethodsUsedAndFinalFeePromise).mockRejectedValue({
      isUserCancelled: true,
    });
    await new OnStreetStopFlow(host).stop();
    expect(updated).toHaveBeenCalledTimes(1);
    expect(server.sent('OnStreetStopSession')).toEqual([]);
  });

  it('a confirmation page that gave up ends the flow with nothing more', async () => {
    // An abandoned page is told apart from a plain cancel, which would fire the event and go to
    // the home page. Here the flow must do neither.
    vi.mocked(host.showConfirmSessionPromise).mockRejectedValue({ isUserCancelled: true, isAbandoned: true });
    await new OnStreetStopFlow(host).stop();
    expect([updated.mock.calls.length, vi.mocked(H.goToHomePage).mock.calls.length]).toEqual([0, 0]);
  });
});
