import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeMaps } from '../../platform/google/FakeMaps';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Button } from '../../platform/ui/Button';
import { Container } from '../../platform/ui/Container';
import { Observable } from '../../platform/ui/Observable';
import { installCanvas } from '../../platform/ui/testing/canvas';
import { tapOn } from '../../platform/ui/testPointer';
import { Viewport } from '../../platform/ui/Viewport';
import { APP, H, StartupSeams, TRANS } from '../core';
import { MapView, type MapState } from '../map/MapView';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';
import { BEAT_NAME, CLOSE_CONNECT_DIALOG_EVENT, EV_CANVAS_ID, EvCharging } from './EvCharging';
import './EvChargingConfirmSessionPanel';
import { evMapBounds, POINT_LIST_VIEW } from './EvChargingSelection';

// This test DOM breaks the sanitizer, which then shows markup as text: here the tab's own markup shows as markup.
vi.mock('../../platform/ui/sanitize', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/ui/sanitize')>()),
  setSanitizedHtml: (el: Element, markup: string | null | undefined) => (el.innerHTML = markup ?? ''),
}));

let uninstall: () => void;
beforeAll(() => {
  uninstall = installCanvas();
  installFakeMaps(window);
});
afterAll(() => uninstall());

const AREA = {
  Id: 'A1',
  ParkingName: 'Car park North',
  Currency: 'EUR',
  CountryCode: 'BE',
  PreAuthAmount: 25,
  Latitude: 50.88,
  Longitude: 4.7,
};
const POINT = { Id: 'p-1', Name: 'Bay 1', EvChargingAreaId: 'A1', IsAvailable: true };
const ok = (fields: object = {}) => ({ json: { success: true, ...fields } });

let t: TestApp;
let viewport: Viewport | null;
const tabs: EvCharging[] = [];

const setSize = (width: number, height: number) => {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
};

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2027-03-05T10:30:00.000Z') });
  document.body.innerHTML = '';
  setSize(390, 844);
  t = setUpApp({ login: true });
  APP.initGlobalVM();
  APP.DefaultDecimalSeparator = ',';
  StartupSeams.globalVm()?.set('IsConfirmed', true);
  StartupSeams.globalVm()?.set('PlateNumber1', '1ABC234');
  StartupSeams.globalVm()?.set('SelectedPlateNo', 1);
  t.stores.EvChargingAreaStore.add(AREA);
  vi.spyOn(APP, 'getServerOrLocalTime').mockImplementation(() => new Date(Date.now()));
});

afterEach(() => {
  for (const tab of tabs.splice(0)) if (!tab.isDestroyed()) tab.destroy();
  viewport?.destroy();
  viewport = null;
  vi.useRealTimers();
  APP.setAmPm(null);
  vi.restoreAllMocks();
});

/** The tab shown in a viewport, its dial ready. */
async function mountTab(): Promise<EvCharging> {
  viewport ??= new Viewport({});
  const tab = new EvCharging();
  tabs.push(tab);
  viewport.add(tab);
  viewport.setActiveItem(tab);
  await vi.advanceTimersByTimeAsync(600);
  await tab.gauge.getReadyPromise();
  return tab;
}

const overlay = (tab: EvCharging, field: 'fieldTariff' | 'fieldZone' | 'fieldPlateNumber') =>
  tab[field].field.getOverlayElement()?.textContent?.replace(/\u00a0/g, ' ');
const select = (point: Record<string, unknown> = POINT) => {
  APP.setSelectedEvChargingArea(AREA);
  APP.setSelectedEvChargingPointModel(point);
};
const answerPoints = (points: object[]) =>
  t.answers.set('EvGetChargingPoints', () => ok({ chargingPoints: points }));

describe('the dial', () => {
  it.each([
    [320, 239.19, 208],
    [400, 320.34, 280],
    [480, 384.41, 336],
    [1024, 384.41, 336],
  ])(
    'a window whose smaller side is %i px gets a dial of %f in a wheel %i high',
    async (side, size, wheel) => {
      setSize(side, 2000);
      const tab = await mountTab();
      expect(tab.gauge.config.size as number).toBeCloseTo(size, 2);
      expect(tab.panelWheel.el.style.height).toBe(`${wheel}px`);
      expect(tab.gauge.getOptions()?.isDisabled).toBe(true);
    },
  );

  it('keeps the dashboard id for the first tab; a second tab on the page gets its own', async () => {
    const first = await mountTab();
    const second = await mountTab();
    expect(first.gauge.id).toBe(EV_CANVAS_ID);
    expect(second.gauge.id).not.toBe(EV_CANVAS_ID);
    expect(document.querySelectorAll(`#${EV_CANVAS_ID}`)).toHaveLength(1);
    expect(first.gauge.canvasElement.id).not.toBe(second.gauge.canvasElement.id);
    // Each follows its own selection.
    second.setFieldZoneValue(POINT);
    await vi.advanceTimersByTimeAsync(50);
    expect(second.gauge.getOptions()?.evChargingState).toBe('ev-start');
    // A tab made after the first one left takes the dashboard id again.
    first.destroy();
    second.destroy();
    expect((await mountTab()).gauge.id).toBe(EV_CANVAS_ID);
  });

  it('routes centre-button taps by the state they report', async () => {
    const tab = await mountTab();
    const dialog = vi.spyOn(APP, 'showDialog');
    const start = vi.spyOn(tab, 'onGaugeBallClick_StartCharging');
    const stop = vi.spyOn(tab, 'onGaugeBallClick_StopCharging');
    for (const state of ['ev-starting', 'ev-stopping', 'ev-service-na', 'disabled'])
      tab.onGaugeBallClick(tab.gauge, { gaugeState: state });
    expect(dialog).not.toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();
    expect(stop).not.toHaveBeenCalled();
    tab.onGaugeBallClick(tab.gauge, { gaugeState: 'ev-scan' });
    expect(dialog).toHaveBeenCalledWith({ title: 'INFO_TITLE', message: 'Not implemented' });
    start.mockResolvedValue(undefined);
    stop.mockResolvedValue(undefined);
    tab.onGaugeBallClick(tab.gauge, { gaugeState: 'ev-start' });
    await vi.advanceTimersByTimeAsync(0);
    tab.onGaugeBallClick(tab.gauge, { gaugeState: 'ev-stop' });
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ev-start', 'ev-start'],
    ['ev-start', 'ev-stop'],
    ['ev-stop', 'ev-stop'],
    ['ev-stop', 'ev-start'],
  ])(
    'while the %s flow runs, taps in %s start nothing; once it has ended a tap runs again',
    async (first, next) => {
      const tab = await mountTab();
      let end = (): void => undefined;
      const running = () => new Promise<void>((resolve) => (end = resolve));
      const start = vi.spyOn(tab, 'onGaugeBallClick_StartCharging').mockImplementation(running);
      const stop = vi.spyOn(tab, 'onGaugeBallClick_StopCharging').mockImplementation(running);
      const flows = () => start.mock.calls.length + stop.mock.calls.length;
      tab.onGaugeBallClick(tab.gauge, { gaugeState: first });
      for (let i = 0; i < 4; i++) tab.onGaugeBallClick(tab.gauge, { gaugeState: next });
      await vi.advanceTimersByTimeAsync(50);
      expect(flows()).toBe(1);
      end();
      await vi.advanceTimersByTimeAsync(0);
      tab.onGaugeBallClick(tab.gauge, { gaugeState: next });
      expect(flows()).toBe(2);
    },
  );
});

describe('the tariff field', () => {
  beforeEach(() => {
    t.stores.WalletStore.add([
      { Id: 'W1', WalletValueType: 'money', Amount: 20, CurrencyCode: 'EUR' },
      { Id: 'W2', WalletValueType: 'time', Amount: 100 },
    ]);
  });

  it('shows the pre-authorisation of the chosen area, which every money wallet then has to cover', async () => {
    answerPoints([POINT]);
    select();
    const tab = await mountTab();
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay(tab, 'fieldTariff')).toBe('25,00 €');
    const [money, time] = t.stores.WalletStore.getRange();
    expect(money.get('CurrentEvPaymentAmount')).toBe(25);
    expect(money.get('CurrentEvPaymentMessage')).toBe(TRANS('V2_WALLET_AMOUNT_EXCEEDED_MSG'));
    expect(time.get('CurrentEvPaymentAmount')).toBe(0);
    expect(t.phone.getItem('lastEvCurrencyFormatted')).toBe('€');
  });

  it('shows the session amount and frees the wallets while a charge runs', async () => {
    select();
    t.stores.EvChargingSessionStore.add({
      Id: 'S1',
      Currency: 'EUR',
      CurrentAmount: 3.5,
      Status: 'CHARGING',
    });
    const tab = await mountTab();
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay(tab, 'fieldTariff')).toBe('3,50 €');
    expect(t.stores.WalletStore.getAt(0)?.get('CurrentEvPaymentAmount')).toBe(0);
  });

  it('falls back to the last symbol it showed when nothing names a currency', async () => {
    t.phone.setItem('lastEvCurrencyFormatted', 'lei');
    t.phone.setItem('lastCurrencyFormatted', '£');
    const tab = await mountTab();
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay(tab, 'fieldTariff')).toBe('0,00 lei');
  });

  it('shows the EV card label for an EV card, and the amount again after a change to a wallet', async () => {
    answerPoints([POINT]);
    select();
    StartupSeams.globalVm()?.set('SelectedEvPaymentMeanType', 'EVCARD');
    const tab = await mountTab();
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay(tab, 'fieldTariff')).toBe(TRANS('EV_CARD_LBL'));
    tab.setFieldTariff();
    APP.fireEvent('ks-ev-payment-type-changed', 'WALLET');
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay(tab, 'fieldTariff')).toBe('25,00 €');
    APP.fireEvent('ks-ev-payment-type-changed', 'EVCARD');
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay(tab, 'fieldTariff')).toBe(TRANS('EV_CARD_LBL'));
  });

  it('is disabled for an unconfirmed account and during a charge', async () => {
    const tab = await mountTab();
    expect(tab.fieldTariff.field.isDisabled()).toBe(false);
    StartupSeams.globalVm()?.set('IsConfirmed', false);
    await vi.advanceTimersByTimeAsync(10);
    expect(tab.fieldTariff.field.isDisabled()).toBe(true);
    expect(tab.fieldTariff.left.isDisabled()).toBe(true);
    const menu = vi.spyOn(APP, 'getDialogErrorHandler');
    tapOn(tab.fieldTariff.right.el);
    await tab.onTariffFieldTap();
    expect(menu).not.toHaveBeenCalled();
  });

  it('opens the EV payment choice when a money wallet is usable at the area, else the payment entry', async () => {
    const go = vi.spyOn(H, 'goForwardTo').mockResolvedValue(undefined);
    const tab = await mountTab();
    StartupSeams.globalVm()?.set('SelectedEvPaymentMeanType', 'WALLET');
    await tab.onTariffFieldTap();
    expect(go).toHaveBeenCalledWith('DroviMobile.view.AccountPaymentSelection', { EvSelectionEnabled: true });
  });
});

describe('the plate field', () => {
  const vm = () => StartupSeams.globalVm()!;

  it.each<[string, Record<string, unknown>, string, unknown, string]>([
    [
      'another plate chosen',
      { PlateNumber2: '2XYZ987', SelectedPlateNo: 2 },
      'SelectedPlateNo',
      2,
      '2XYZ987',
    ],
    [
      'the first plate edited while chosen',
      { SelectedPlateNo: 1, PlateNumber1: '1NEW111' },
      'PlateNumber1',
      1,
      '1NEW111',
    ],
    [
      'the chosen third plate removed',
      { PlateNumber3: '3QQQ333', SelectedPlateNo: 3 },
      'PlateNumber3',
      1,
      '1ABC234',
    ],
  ])('%s', async (_name, setup, key, plateNo, shown) => {
    const tab = await mountTab();
    for (const [k, v] of Object.entries(setup)) vm().set(k, v);
    await vi.advanceTimersByTimeAsync(10);
    if (key === 'PlateNumber3') vm().set('PlateNumber3', '');
    APP.fireEvent('ks-account-vm-updated', { key });
    await vi.advanceTimersByTimeAsync(10);
    expect(vm().get('SelectedPlateNo')).toBe(plateNo);
    await vi.advanceTimersByTimeAsync(10);
    expect(overlay(tab, 'fieldPlateNumber')).toBe(shown);
  });

  it('is left alone during a charge', async () => {
    t.stores.EvChargingSessionStore.add({ Id: 'S1', PlateNumber: '9EVC999', Status: 'CHARGING' });
    const tab = await mountTab();
    vm().set('PlateNumber3', '3QQQ333');
    vm().set('SelectedPlateNo', 3);
    await vi.advanceTimersByTimeAsync(10);
    vm().set('PlateNumber3', '');
    APP.fireEvent('ks-account-vm-updated', { key: 'PlateNumber3' });
    await vi.advanceTimersByTimeAsync(10);
    expect(vm().get('SelectedPlateNo')).toBe(3);
    expect(overlay(tab, 'fieldPlateNumber')).toBe('9EVC999');
  });
});

describe('the restore of the chosen point on load', () => {
  it('shows a point the server still offers, its name as text, with the dial offering the start', async () => {
    answerPoints([{ ...POINT, Name: 'Bay 1 <b>(fast)</b>' }]);
    select();
    const tab = await mountTab();
    await vi.advanceTimersByTimeAsync(50);
    expect(tab.fieldZone.field.getOverlayElement()?.querySelector('b')).toBeNull();
    expect(paramsOf(t.sent('EvGetChargingPoints')[0])).toMatchObject({
      evAreaId: 'A1',
      evChargingPointId: 'p-1',
    });
    expect(overlay(tab, 'fieldZone')).toBe('Bay 1 <b>(fast)</b>');
    expect(tab.gauge.getOptions()).toMatchObject({ evChargingState: 'ev-start', isDisabled: false });
    expect(APP.getSelectedEvChargingPointModel()?.get('Name')).toBe('Bay 1 <b>(fast)</b>');
  });

  it.each<[string, () => void]>([
    ['a point now unavailable', () => answerPoints([{ ...POINT, IsAvailable: false }])],
    ['a point whose id differs in letter case', () => answerPoints([{ ...POINT, Id: 'P-1' }])],
    ['a failing query', () => t.answers.set('EvGetChargingPoints', () => ({ json: { success: false } }))],
  ])('drops %s and asks for a location, logging why', async (_name, answer) => {
    answer();
    select();
    const warn = vi.spyOn(APP.Log, 'warn');
    const dialog = vi.spyOn(APP, 'showDialog');
    const tab = await mountTab();
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay(tab, 'fieldZone')).toBe(TRANS('SELECT_LOCATION_LBL'));
    expect(APP.getSelectedEvChargingPointModel()).toBeNull();
    expect(APP.getSelectedEvChargingArea()).toBeNull();
    expect(warn.mock.calls.some((c) => c[0] === 'initPromise() failed: ')).toBe(true);
    expect(dialog).not.toHaveBeenCalled();
    expect(overlay(tab, 'fieldPlateNumber')).toBe('1ABC234');
  });

  it.each<[string, () => void, string | undefined]>([
    ['found by the server whatever the letter case', () => answerPoints([POINT]), 'Bay 1'],
    [
      'not found when the query fails, without a dialog',
      () => t.answers.set('EvGetChargingPoints', () => ({ json: { success: false } })),
      '',
    ],
  ])('shows the point of a running session %s', async (_name, answer, shown) => {
    answer();
    t.stores.EvChargingSessionStore.add({
      Id: 'S1',
      Status: 'CHARGING',
      PlateNumber: '9EVC999',
      ChargingAreaId: 'A1',
      ChargingPointId: 'P-1',
    });
    const dialog = vi.spyOn(APP, 'showDialog');
    const tab = await mountTab();
    await vi.advanceTimersByTimeAsync(50);
    expect(paramsOf(t.sent('EvGetChargingPoints')[0])).toMatchObject({
      evAreaId: 'A1',
      evChargingPointId: 'P-1',
    });
    expect(overlay(tab, 'fieldZone') ?? '').toBe(shown);
    expect(overlay(tab, 'fieldPlateNumber')).toBe('9EVC999');
    expect(dialog).not.toHaveBeenCalled();
  });

  it('asks for a location without a query when the area has gone from the store', async () => {
    t.stores.EvChargingAreaStore.removeAll();
    select();
    const tab = await mountTab();
    await vi.advanceTimersByTimeAsync(50);
    expect(t.sent('EvGetChargingPoints')).toEqual([]);
    expect(overlay(tab, 'fieldZone')).toBe(TRANS('SELECT_LOCATION_LBL'));
  });
});

describe('the load', () => {
  it('runs the restore under a mask layer; a failure offers retry, and every run lowers its layer', async () => {
    const mask = vi.spyOn(APP, 'setMasked2');
    let retry: (() => unknown) | undefined;
    vi.spyOn(APP, 'getDialogErrorHandler').mockImplementation((options) => {
      expect(options?.buttons).toEqual(['retry']);
      retry = options?.fnCreateRetryPromise;
      return () => Promise.resolve();
    });
    const restore = vi
      .spyOn(EvCharging.prototype, 'initPromise')
      .mockRejectedValueOnce({ message: 'no data' })
      .mockResolvedValue(undefined);
    await mountTab();
    expect(retry).toBeDefined();
    await retry!();
    expect(restore).toHaveBeenCalledTimes(2);
    const layers = mask.mock.calls.map((c) => c[0]);
    expect(layers.filter((on) => on)).toHaveLength(layers.filter((on) => !on).length);
  });
});

describe('the session update', () => {
  it.each<[string, object, object]>([
    [
      'a stopping session with 80 %',
      { Status: 'STOPPING_CHARGING', CurrentChargingPercent: 80 },
      { evChargingState: 'ev-stopping', progressRatio: 0.8, progressRatioUnknown: false },
    ],
    [
      'a starting session without a percentage',
      { Status: 'INITIALIZED' },
      { evChargingState: 'ev-starting', progressRatioUnknown: true, progressRatioConnectingCable: true },
    ],
    ['an unknown status', { Status: 'WHATEVER', CurrentChargingPercent: 10 }, { evChargingState: 'ev-stop' }],
  ])('sets the dial and tiles for %s', async (_name, session, dial) => {
    const tab = await mountTab();
    const values = vi.fn();
    (tab.fieldsChargingStatus as unknown as { setValues: unknown }).setValues = values;
    const options = vi.spyOn(tab.gauge, 'setOptions');
    t.stores.EvChargingSessionStore.add({ Id: 'S1', StartDateTime: '2027-03-05T10:00:00.000Z', ...session });
    APP.fireEvent('ks-ev-session-updated');
    await vi.advanceTimersByTimeAsync(50);
    expect(options.mock.lastCall?.[0]).toMatchObject({ isDisabled: false, isEvCharging: true, ...dial });
    expect(tab.gauge.getOptions()?.evChargingState).toBe(
      (dial as { evChargingState: string }).evChargingState,
    );
    expect(values.mock.lastCall?.[0]).toMatchObject({
      batteryLevel: (session as { CurrentChargingPercent?: number }).CurrentChargingPercent ?? -1,
    });
  });

  it('returns to the start at the same point when the session ends, disabled without a point', async () => {
    answerPoints([POINT]);
    select();
    t.stores.EvChargingSessionStore.add({ Id: 'S1', Status: 'CHARGING', ChargingPointId: 'p-1' });
    const tab = await mountTab();
    t.stores.EvChargingSessionStore.removeAll();
    APP.fireEvent('ks-ev-session-updated');
    await vi.advanceTimersByTimeAsync(50);
    expect(tab.gauge.getOptions()?.evChargingState).toBe('ev-start');
    APP.setSelectedEvChargingPointModel(null);
    APP.fireEvent('ks-ev-session-updated');
    await vi.advanceTimersByTimeAsync(50);
    expect(tab.gauge.getOptions()?.isDisabled).toBe(true);
  });
});

const START = '2027-03-05T10:00:00.000Z';
const SESSION = {
  Id: 'S1',
  Status: 'CHARGING',
  LastApiStatus: 'Charging',
  StartDateTime: START,
  CurrentChargingPercent: 40,
  ChargingAreaId: 'A1',
  ChargingPointId: 'p-1',
  LastPaymentMethodId: 'W-9',
  LastPaymentMethodType: 'WALLET',
};
const sessionNow = (fields: object = {}) => {
  t.stores.EvChargingSessionStore.removeAll();
  t.stores.EvChargingSessionStore.add({ ...SESSION, ...fields });
};
const update = async () => {
  APP.fireEvent('ks-ev-session-updated');
  await vi.advanceTimersByTimeAsync(50);
};

describe('following a session by its status', () => {
  it('shows a stop under way with its progress band, and ignores the centre button', async () => {
    const tab = await mountTab();
    const stop = vi.spyOn(tab, 'onGaugeBallClick_StopCharging');
    const start = vi.spyOn(tab, 'onGaugeBallClick_StartCharging');
    sessionNow({ Status: 'STOPPING_CHARGING', CurrentChargingPercent: 80 });
    await update();
    expect(tab.gauge.getOptions()).toMatchObject({
      evChargingState: 'ev-stopping',
      progressRatio: 0.8,
      progressRatioUnknown: false,
      isDisabled: false,
    });
    tab.gauge.fireEvent('ball-click');
    await vi.advanceTimersByTimeAsync(50);
    expect(stop).not.toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();
  });

  it.each([
    ['INITIALIZED', 'ev-starting'],
    ['START_CHARGING_CMD_SENT', 'ev-starting'],
    ['SERVICE_UNAVAILABLE_ERROR', 'ev-service-na'],
    ['STOP_CHARGING_CMD_SENT', 'ev-stopping'],
  ])('takes no tap in %s (%s)', async (status, state) => {
    const tab = await mountTab();
    const stop = vi.spyOn(tab, 'onGaugeBallClick_StopCharging');
    sessionNow({ Status: status, CurrentChargingPercent: undefined });
    await update();
    expect(tab.gauge.getOptions()?.evChargingState).toBe(state);
    tab.gauge.fireEvent('ball-click');
    expect(stop).not.toHaveBeenCalled();
  });

  it('shows a session that has just begun as the cable animation, the battery tile without a value', async () => {
    const tab = await mountTab();
    const options = vi.spyOn(tab.gauge, 'setOptions');
    sessionNow({ Status: 'INITIALIZED', LastApiStatus: '', CurrentChargingPercent: undefined });
    await update();
    expect(options.mock.lastCall?.[0]).toMatchObject({
      evChargingState: 'ev-starting',
      progressRatioConnectingCable: true,
      progressRatioUnknown: true,
      progressRatio: 0,
    });
    expect(tab.fieldsChargingStatus.down('#lblBatteryValue')!.el.textContent).toBe('- -');
  });

  it('offers the stop while charging, and the start at the same point once the session is gone', async () => {
    answerPoints([POINT]);
    select();
    const tab = await mountTab();
    sessionNow();
    await update();
    expect(tab.gauge.getOptions()?.evChargingState).toBe('ev-stop');
    t.stores.EvChargingSessionStore.removeAll();
    await update();
    expect(tab.gauge.getOptions()).toMatchObject({ evChargingState: 'ev-start', isDisabled: false });
    expect(APP.getSelectedEvChargingPointModel()?.get('Id')).toBe('p-1');
    expect(overlay(tab, 'fieldZone')).toBe('Bay 1');
  });

  it('closes the connect-vehicle dialog on each update that reports charging, and only then', async () => {
    await mountTab();
    const close = vi.fn();
    APP.on(CLOSE_CONNECT_DIALOG_EVENT, close);
    sessionNow({ Status: 'START_CHARGING_CMD_SENT', LastApiStatus: 'Connecting' });
    await update();
    expect(close).not.toHaveBeenCalled();
    sessionNow({ LastApiStatus: 'Charging' });
    await update();
    expect(close).toHaveBeenCalledTimes(1);
    t.stores.EvChargingSessionStore.removeAll();
    await update();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the beat of the dial and the tiles', () => {
  /** Every beat heard on the application object and on the window, in turn. */
  const listen = () => {
    const onApp: unknown[][] = [];
    const onWindow: CustomEvent[] = [];
    APP.on('ks-ev-charging-animation-frame-500ms', (...args: unknown[]) => onApp.push(args));
    const w = (e: Event) => onWindow.push(e as CustomEvent);
    window.addEventListener('ks-ev-charging-animation-frame-500ms', w);
    return {
      onApp,
      onWindow,
      stop: () => window.removeEventListener('ks-ev-charging-animation-frame-500ms', w),
    };
  };

  it('announces the session start, the time and a flipping blink every 500 ms, on both channels', async () => {
    await mountTab();
    sessionNow();
    const start = t.stores.EvChargingSessionStore.first()!.get('StartDateTime');
    const heard = listen();
    await update();
    // Read at the update: a later change of the record without one does not reach the beat.
    t.stores.EvChargingSessionStore.first()!.set('StartDateTime', '2027-03-05T09:00:00.000Z');
    await vi.advanceTimersByTimeAsync(1000);
    heard.stop();
    expect(heard.onApp.map((a) => a[2])).toEqual([true, false]);
    expect(heard.onApp[0][0]).toEqual(start);
    expect(heard.onApp[1][1]).toBe((heard.onApp[0][1] as number) + 500);
    expect(Date.now() - (heard.onApp[1][1] as number)).toBeLessThan(500);
    expect(heard.onWindow.map((e) => e.detail as unknown)).toEqual(
      heard.onApp.map(([s, now, isBlink]) => ({ start: s, now, isBlink })),
    );
    expect(heard.onWindow.every((e) => !e.bubbles && !e.cancelable)).toBe(true);
  });

  it('runs one beat after a burst of updates, none without a session, none after the end', async () => {
    const timers = vi.spyOn(APP, 'setInterval');
    const tab = await mountTab();
    sessionNow();
    const heard = listen();
    for (let i = 0; i < 4; i += 1) APP.fireEvent('ks-ev-session-updated');
    await vi.advanceTimersByTimeAsync(2020);
    expect(heard.onApp).toHaveLength(4);
    expect(timers.mock.calls.filter((c) => c[2] === BEAT_NAME).length).toBeGreaterThan(0);

    t.stores.EvChargingSessionStore.removeAll();
    await update();
    heard.onApp.length = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard.onApp).toEqual([]);

    sessionNow();
    await update();
    tab.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    heard.stop();
    expect(heard.onApp).toEqual([]);
  });

  it('waits for the dial: updates before the first showing run in order then, leaving one beat', async () => {
    const tab = new EvCharging();
    tabs.push(tab);
    sessionNow({ Status: 'INITIALIZED' });
    APP.fireEvent('ks-ev-session-updated');
    sessionNow({ Status: 'CHARGING', CurrentChargingPercent: 55 });
    APP.fireEvent('ks-ev-session-updated');
    await vi.advanceTimersByTimeAsync(3000);
    const heard = listen();
    viewport ??= new Viewport({});
    viewport.add(tab);
    viewport.setActiveItem(tab);
    await vi.advanceTimersByTimeAsync(600);
    await tab.gauge.getReadyPromise();
    await vi.advanceTimersByTimeAsync(50);
    expect(tab.gauge.getOptions()).toMatchObject({ evChargingState: 'ev-stop', progressRatio: 0.55 });
    heard.onApp.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    heard.stop();
    expect(heard.onApp).toHaveLength(2);
  });
});

describe('the session point and payment mean', () => {
  it('finds an upper-case point id in the server list, shows the point and takes over the payment mean', async () => {
    answerPoints([
      { ...POINT, Id: 'p-7', Name: 'Bay 7' },
      { ...POINT, Id: 'p-8', Name: 'Bay 8' },
    ]);
    select();
    const tab = await mountTab();
    sessionNow({ ChargingPointId: 'P-8', LastPaymentMethodId: 'EVC-2', LastPaymentMethodType: 'EVCARD' });
    t.sent('EvGetChargingPoints').length = 0;
    await update();
    expect(paramsOf(t.sent('EvGetChargingPoints')[0])).toMatchObject({ evAreaId: 'A1' });
    expect(APP.getSelectedEvChargingPointModel()?.get('Id')).toBe('p-8');
    expect(overlay(tab, 'fieldZone')).toBe('Bay 8');
    expect(APP.VM?.get('SelectedEvPaymentMeanId')).toBe('EVC-2');
    // The tiles and dial keep showing the session.
    expect(tab.gauge.getOptions()?.evChargingState).toBe('ev-stop');
  });

  it('drops a slow lookup that a later update overtook', async () => {
    answerPoints([POINT]);
    select();
    const tab = await mountTab();
    t.answers.delete('EvGetChargingPoints');
    sessionNow({ ChargingPointId: 'P-1', LastPaymentMethodId: 'EVC-2' });
    await update();
    t.stores.EvChargingSessionStore.removeAll();
    await update();
    const pending = t.http.pending.find((r) => r.method === 'EvGetChargingPoints')!;
    pending.respondJson({ success: true, chargingPoints: [{ ...POINT, Name: 'Bay 1 renamed' }] });
    await vi.advanceTimersByTimeAsync(50);
    expect(APP.VM?.get('SelectedEvPaymentMeanId')).not.toBe('EVC-2');
    expect(overlay(tab, 'fieldZone')).toBe('Bay 1');
    expect(tab.gauge.getOptions()?.evChargingState).toBe('ev-start');
  });

  it('asks nothing when the selected point is the session point', async () => {
    answerPoints([POINT]);
    select();
    await mountTab();
    sessionNow();
    const before = t.sent('EvGetChargingPoints').length;
    await update();
    expect(t.sent('EvGetChargingPoints')).toHaveLength(before);
    expect(APP.VM?.get('SelectedEvPaymentMeanId')).toBe('W-9');
  });

  it.each<[string, () => void]>([
    ['a failing query', () => t.answers.set('EvGetChargingPoints', () => ({ json: { success: false } }))],
    ['a point missing from the answer', () => answerPoints([{ ...POINT, Id: 'p-2', Name: 'Bay 2' }])],
  ])(
    'leaves the point, the field and the payment mean as they were after %s, silently',
    async (_n, arrange) => {
      answerPoints([POINT]);
      select();
      const tab = await mountTab();
      StartupSeams.globalVm()?.set('SelectedEvPaymentMeanId', 'CARD-1');
      arrange();
      const dialog = vi.spyOn(APP, 'showDialog');
      sessionNow({ ChargingPointId: 'p-77' });
      await update();
      expect(APP.getSelectedEvChargingPointModel()?.get('Id')).toBe('p-1');
      expect(overlay(tab, 'fieldZone')).toBe('Bay 1');
      expect(APP.VM?.get('SelectedEvPaymentMeanId')).toBe('CARD-1');
      expect(dialog).not.toHaveBeenCalled();
      expect(tab.gauge.getOptions()?.evChargingState).toBe('ev-stop');
    },
  );
});

describe('opening the tab when the dashboard is shown during a charge', () => {
  /** A dashboard stand-in: what the tab reads of it is the hidden EV button and its tap. */
  const dashboard = (evShown = false) => {
    const button = new Button({ itemId: 'btnEvCharging', hidden: !evShown });
    const d = new Container({ items: [button] });
    const taps = vi.fn();
    button.on('tap', taps);
    return { d, button, taps };
  };

  it.each<
    [
      string,
      { parking?: boolean; session?: boolean; evShown?: boolean; shownBefore?: boolean; after?: number },
      number,
    ]
  >([
    ['the EV button appearing within 2000 ms', {}, 1],
    ['the EV button appearing too late', { after: 2100 }, 0],
    ['a parking session too', { parking: true }, 0],
    ['no charging session', { session: false }, 0],
    ['the EV button shown before the dashboard first was', { evShown: true }, 1],
    ['the EV button already shown at a later showing', { evShown: true, shownBefore: true }, 0],
  ])('taps the EV button with %s: %i', async (_n, c, taps) => {
    await mountTab();
    const { d, button, taps: tapped } = dashboard(c.evShown);
    if (c.shownBefore) APP.fireEvent('ks-dashboard-shown', d);
    if (c.session !== false) sessionNow();
    if (c.parking) t.stores.ParkingSessionStore.add({ Id: 'P1' });
    await update();
    APP.fireEvent('ks-dashboard-shown', d);
    await vi.advanceTimersByTimeAsync(c.after ?? 1500);
    // One already shown may still be hidden and shown again: it does not count.
    if (c.evShown) button.hide();
    button.show();
    expect(tapped).toHaveBeenCalledTimes(taps);
    d.destroy();
  });

  it.each<[string, boolean, number]>([
    ['already shown: its first showing counts, a later one does not', true, 1],
    ['still hidden: nothing until it is shown', false, 0],
  ])('takes a dashboard made before the tab and %s', async (_n, isShown, taps) => {
    sessionNow();
    const { d, button, taps: tapped } = dashboard(true);
    viewport ??= new Viewport({});
    viewport.add(d);
    viewport.setActiveItem(d);
    if (!isShown) d.hide();
    const tab = new EvCharging();
    tabs.push(tab);
    d.add(tab);
    await vi.advanceTimersByTimeAsync(600);
    expect(tapped).toHaveBeenCalledTimes(taps);
    // The next showing after that: the button already shown counts only if it was the first.
    if (!isShown) d.show();
    APP.fireEvent('ks-dashboard-shown', d);
    await vi.advanceTimersByTimeAsync(50);
    expect(tapped).toHaveBeenCalledTimes(1);
    APP.fireEvent('ks-dashboard-shown', d);
    await vi.advanceTimersByTimeAsync(50);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(button.isHidden()).toBe(false);
  });

  it('arms one watch for a burst of updates, and none after the tab has gone', async () => {
    const on = vi.spyOn(APP, 'on');
    const tab = await mountTab();
    sessionNow();
    for (let i = 0; i < 3; i += 1) await update();
    expect(on.mock.calls.filter((c) => c[0] === 'ks-dashboard-shown')).toHaveLength(1);
    const first = dashboard();
    APP.fireEvent('ks-dashboard-shown', first.d);
    first.button.show();
    first.button.hide();
    first.button.show();
    expect(first.taps).toHaveBeenCalledTimes(1);
    // The watch was for one showing only.
    const second = dashboard();
    APP.fireEvent('ks-dashboard-shown', second.d);
    second.button.show();
    expect(second.taps).not.toHaveBeenCalled();

    await update();
    tab.destroy();
    expect(APP.hasListener('ks-dashboard-shown')).toBe(false);
    const third = dashboard();
    APP.fireEvent('ks-dashboard-shown', third.d);
    third.button.show();
    expect(third.taps).not.toHaveBeenCalled();
  });
});

describe('the start-time label', () => {
  const label = (tab: EvCharging) => tab.lblStartTime.el.querySelector('.x-button-label')!;

  it('shows the time with a blinking colon while no session runs', async () => {
    // The account's 24-hour clock, whatever the test machine's own.
    APP.setAmPm(false);
    const tab = await mountTab();
    await vi.advanceTimersByTimeAsync(1000);
    const local = new Date(Date.now());
    const hh = String(local.getHours()).padStart(2, '0');
    expect(label(tab).textContent).toBe(`${hh}:${String(local.getMinutes()).padStart(2, '0')}`);
    const seen = new Set<boolean>();
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(250);
      seen.add(label(tab).querySelector('.ks-colon-hidden') !== null);
    }
    expect(seen).toEqual(new Set([true, false]));
  });

  it('shows a start two days ago steadily, with its weekday and date', async () => {
    const tab = await mountTab();
    const start = new Date('2027-03-03T09:15:00.000Z');
    tab.setFieldsChargingStatus({
      lastDurationMinutes: 0,
      isCharging: true,
      startDate: start.toISOString(),
      kW: 0,
      kWh: 0,
      batteryLevel: -1,
    });
    await vi.advanceTimersByTimeAsync(2000);
    const weekday = start.toLocaleDateString(undefined, { weekday: 'long' });
    expect(label(tab).querySelector('.ks-time-date')?.textContent).toContain(
      `${weekday}, ${start.getDate()}`,
    );
    expect(label(tab).querySelector('.ks-colon-hidden')).toBeNull();
  });
});

describe('choosing a point on the map', () => {
  let mapView: Observable;
  let states: MapState[];
  let list: Observable;

  beforeEach(() => {
    mapView = new Observable();
    list = new Observable();
    states = [];
    vi.spyOn(MapView, 'getEvChargingMarkers').mockReturnValue([]);
    vi.spyOn(MapView, 'getInstancePromise').mockImplementation((s) => {
      states.push(s ?? {});
      return Promise.resolve(mapView as unknown as MapView);
    });
    vi.spyOn(APP, 'ensureGoogleMapApiLoaded').mockResolvedValue(undefined);
    vi.spyOn(APP, 'startGeolocationPromise').mockResolvedValue({} as never);
    vi.spyOn(APP, 'getLastLocation').mockReturnValue({ latitude: 0, longitude: 0, lastUpdate: new Date() });
    vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
    const create = REGISTRY.createAsync.bind(REGISTRY);
    vi.spyOn(REGISTRY, 'createAsync').mockImplementation((name: string, config?: object) =>
      name === POINT_LIST_VIEW ? Promise.resolve(list) : create(name, config),
    );
  });

  it('opens the map in charging mode, lists the area, and takes the chosen point home in one step', async () => {
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    const tab = await mountTab();
    await tab.onZoneFieldTap();
    expect(states[0]).toMatchObject({
      isEvChargingMode: true,
      isShowOnStreetLayers: false,
      isUpdateOnStreetOnBoundsChanged: true,
      mapOptions: { zoom: 15, gestureHandling: 'greedy' },
    });
    expect(H.goForward).toHaveBeenCalledWith(mapView);
    mapView.fireEvent('ks-ev-charging-area-selected', 'A1', Promise.resolve([POINT]));
    await vi.advanceTimersByTimeAsync(10);
    expect(REGISTRY.createAsync).toHaveBeenCalledWith(POINT_LIST_VIEW, {
      chargingPoints: [POINT],
      parkingName: 'Car park North',
      plateNumber: '1ABC234',
    });
    list.fireEvent('ev-charging-point-selected', POINT);
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay(tab, 'fieldZone')).toBe('Bay 1');
    expect(tab.gauge.getOptions()).toMatchObject({ evChargingState: 'ev-start', isDisabled: false });
    expect(APP.getSelectedEvChargingArea()).toMatchObject({ Id: 'A1' });
    expect(back).toHaveBeenCalledTimes(1);
    expect(back.mock.calls[0][0]!({} as never, 1)).toBe(false);
  });

  it.each<[string, (points: Promise<unknown>) => void]>([
    [
      'an area chosen after the map was left',
      (points) => {
        mapView.fireEvent('ks-mapview-hide');
        mapView.fireEvent('ks-ev-charging-area-selected', 'A1', points);
      },
    ],
    [
      'points arriving after the map was left',
      (points) => {
        mapView.fireEvent('ks-ev-charging-area-selected', 'A1', points);
        mapView.fireEvent('ks-mapview-hide');
      },
    ],
  ])('opens no list for %s', async (_name, run) => {
    const tab = await mountTab();
    await tab.onZoneFieldTap();
    let arrive = () => {};
    const points = new Promise((resolve) => (arrive = () => resolve([POINT])));
    run(points);
    arrive();
    await vi.advanceTimersByTimeAsync(10);
    expect(REGISTRY.createAsync).not.toHaveBeenCalledWith(POINT_LIST_VIEW, expect.anything());
  });

  it('offers retry when the maps script fails, and pushes nothing', async () => {
    vi.mocked(APP.ensureGoogleMapApiLoaded).mockRejectedValue({ message: 'no script' });
    const handler = vi.fn(() => Promise.resolve());
    const errors = vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(handler);
    const tab = await mountTab();
    await tab.onZoneFieldTap();
    expect(errors).toHaveBeenCalledWith(
      expect.objectContaining({ fnCreateRetryPromise: expect.any(Function) }),
    );
    expect(H.goForward).not.toHaveBeenCalled();
  });
});

describe('the map view to fit', () => {
  const g = () => window.google.maps;
  const area = () => t.stores.EvChargingAreaStore.getById('A1')!;
  const near = (distance: number) => () => ({ area: area(), distance });

  it.each<[string, [number, number], boolean, number | undefined, number, object]>([
    [
      'no position, no area: every pin',
      [0, 0],
      false,
      undefined,
      0,
      { south: 1, west: 2, north: 3, east: 4 },
    ],
    [
      'no position, an area: the area',
      [0, 0],
      true,
      undefined,
      0,
      { south: 50.88, west: 4.7, north: 50.88, east: 4.7 },
    ],
    [
      'a position and the area',
      [50.87, 4.69],
      true,
      5000,
      8000,
      { south: 50.87, west: 4.69, north: 50.88, east: 4.7 },
    ],
    [
      'the nearest area within the limit',
      [50.87, 4.69],
      false,
      5000,
      1000,
      { south: 50.87, west: 4.69, north: 50.88, east: 4.7 },
    ],
    [
      'the nearest area 8 km away over a 5000 m limit: the position alone',
      [50.87, 4.69],
      false,
      5000,
      8000,
      { south: 50.87, west: 4.69, north: 50.87, east: 4.69 },
    ],
    [
      'a limit of 0 takes the nearest area at any distance',
      [50.87, 4.69],
      false,
      0,
      8000,
      { south: 50.87, west: 4.69, north: 50.88, east: 4.7 },
    ],
  ])('%s', (_name, [latitude, longitude], withArea, limit, distance, bounds) => {
    const pins = [{ position: new (g().LatLng)(1, 4) }, { position: new (g().LatLng)(3, 2) }] as never;
    const fit = evMapBounds(withArea ? area() : null, pins, { latitude, longitude }, near(distance), limit);
    expect(fit.boundsToFit).toEqual(bounds);
  });
});

describe('the confirmation step', () => {
  it('resolves on OK and rejects as cancelled on Cancel or the back arrow', async () => {
    const pushed: Observable[] = [];
    vi.spyOn(H, 'goForward').mockImplementation((v) => {
      pushed.push(v);
      return Promise.resolve() as ReturnType<typeof H.goForward>;
    });
    const tab = await mountTab();
    const ok = tab.showConfirmSessionPromise({ titleText: 'EV_CHARGING_CONFIRM_SESSION_STOP_TITLE' });
    await vi.advanceTimersByTimeAsync(10);
    const panel = pushed[0] as unknown as { titleElement: HTMLElement; fireEvent(e: string): void };
    expect(panel.titleElement.textContent).toBe(TRANS('EV_CHARGING_CONFIRM_SESSION_STOP_TITLE'));
    panel.fireEvent('ks-resolved');
    await expect(ok).resolves.toBeUndefined();
    const cancelled = tab.showConfirmSessionPromise();
    await vi.advanceTimersByTimeAsync(10);
    pushed[1].fireEvent('ks-rejected');
    await expect(cancelled).rejects.toEqual({ isUserCancelled: true });
  });

  it('taken away unanswered, it settles as a cancel, and the centre opens a confirmation again', async () => {
    const pushed: Observable[] = [];
    vi.spyOn(H, 'goForward').mockImplementation((v) => {
      pushed.push(v);
      return Promise.resolve() as ReturnType<typeof H.goForward>;
    });
    const tab = await mountTab();
    const answers: Promise<void>[] = [];
    // The flows wait for the confirmation, then end on its cancel.
    vi.spyOn(tab, 'onGaugeBallClick_StartCharging').mockImplementation(() => {
      const answer = tab.showConfirmSessionPromise();
      answers.push(answer);
      return answer.catch(() => undefined);
    });
    tab.onGaugeBallClick(tab.gauge, { gaugeState: 'ev-start' });
    await vi.advanceTimersByTimeAsync(10);
    let outcome: unknown = 'still waiting';
    answers[0].catch((e: unknown) => (outcome = e));
    (pushed[0] as unknown as { destroy(): void }).destroy();
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome).toEqual({ isUserCancelled: true, isAbandoned: true });
    tab.onGaugeBallClick(tab.gauge, { gaugeState: 'ev-start' });
    await vi.advanceTimersByTimeAsync(10);
    expect(pushed).toHaveLength(2);
  });
});

describe('the end of the tab', () => {
  it('stops its clock and hears nothing more once destroyed', async () => {
    const timers = vi.spyOn(APP, 'setInterval');
    const tab = await mountTab();
    const clock =
      timers.mock.results[
        timers.mock.calls.findIndex((c) => c[2] === 'SetInterval/EV_StartStopFields_500ms')
      ];
    const clear = vi.spyOn(APP, 'clearInterval');
    const tariff = vi.spyOn(tab, 'setFieldTariff');
    tab.destroy();
    expect(clear).toHaveBeenCalledWith(clock.value);
    for (const e of ['ks-ev-session-updated', 'ks-ev-payment-type-changed', 'ks-account-vm-updated'])
      APP.fireEvent(e, { key: 'SelectedPlateNo' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(tariff).not.toHaveBeenCalled();
    for (const e of ['ks-ev-session-updated', 'ks-ev-payment-type-changed', 'ks-account-vm-updated'])
      expect(APP.hasListener(e)).toBe(false);
  });
});
