import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCanvas } from '../../platform/ui/testing/canvas';
import { Container } from '../../platform/ui/Container';
import { Viewport } from '../../platform/ui/Viewport';
import { APP, H, StartupSeams } from '../core';
import type { TariffGroup, TariffSegment } from '../model/TariffTypes';
import { setUpApp, type TestApp } from '../model/testApp';
import { tapOn } from '../../platform/ui/testPointer';
import { OnStreet } from './OnStreet';
import { onZoneFieldTap } from './OnStreetZonePicker';
import { OnStreetExtendFlow } from './OnStreetExtend';
import { OnStreetStopFlow } from './OnStreetStop';

// The picker's own tests are in OnStreetZonePicker.test.ts; here only that a tap reaches it.
vi.mock('./OnStreetZonePicker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./OnStreetZonePicker')>()),
  onZoneFieldTap: vi.fn(() => Promise.resolve()),
}));

let uninstall: () => void;
beforeAll(() => {
  uninstall = installCanvas();
});
afterAll(() => uninstall());

const iso = (hhmm: string) => `2027-03-05T${hhmm}:00.000Z`;
const step = (
  begin: string,
  end: string,
  endValue: number,
  fee: number,
  extra: Partial<TariffSegment> = {},
) => ({
  beginDateTime: iso(begin),
  endDateTime: iso(end),
  endValue,
  fee,
  color: '#4E6E7C',
  ...extra,
});

// The session's group ends at 12:00 with an extension step; the initial group runs on to 14:00.
const sessionGroup: TariffGroup = {
  maxFee: 2,
  maxEndDateTime: iso('12:00'),
  isLastSegmentExtension: true,
  defaultSelectedEndValue: 0.8,
  segments: [
    step('10:00', '11:00', 0.4, 1),
    step('11:00', '12:00', 0.8, 2),
    step('12:00', '12:30', 1, 2, { isExtensionSegment: true }),
  ],
};
const initialGroup: TariffGroup = {
  maxFee: 5,
  maxEndDateTime: iso('14:00'),
  defaultSelectedEndValue: 0.25,
  segments: [
    step('10:00', '11:00', 0.25, 1),
    step('11:00', '12:00', 0.5, 2),
    step('12:00', '13:00', 0.75, 3.5),
    step('13:00', '14:00', 1, 5),
  ],
};

const ok = (fields: object = {}) => ({ json: { success: true, ...fields } });
const ZONES = [
  {
    Id: 101,
    Label: 'Centre',
    AreaType: 'onstreet',
    TariffZone: 'LEU-RED',
    CurrencyCode: 'EUR',
    Latitude: 50.8792,
    Longitude: 4.7009,
  },
  {
    Id: 102,
    Label: 'Station',
    AreaType: 'onstreet',
    TariffZone: 'LEU-BLUE',
    CurrencyCode: 'EUR',
    Latitude: 50.8814,
    Longitude: 4.7155,
  },
];
const groupOf = (zone: string): TariffGroup => ({
  ...initialGroup,
  tariffZone: zone,
  isLastSegmentExtension: false,
});

let t: TestApp;
let panel: OnStreet;
let viewport: Viewport;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse(iso('10:30')) });
  document.body.innerHTML = '';
  t = setUpApp({ login: true });
  APP.initGlobalVM();
  t.stores.ParkingSessionStore.add({
    Id: 9,
    TicketType: 'onstreet',
    PlateNumber: '1ABC234',
    AreaId: 101,
    StartDateTime: iso('10:00'),
    StopSelectedDateTime: iso('12:00'),
    TariffGroup: JSON.stringify(sessionGroup),
    InitialTariffGroups: JSON.stringify([initialGroup]),
  });
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  vi.spyOn(APP, 'getServerOrLocalTime').mockImplementation(() => new Date(Date.now()));
});

afterEach(() => {
  viewport?.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function mountPanel(): Promise<OnStreet> {
  viewport = new Viewport({});
  panel = new OnStreet();
  viewport.add(panel);
  viewport.setActiveItem(panel);
  await vi.advanceTimersByTimeAsync(600);
  await panel.gauge.getReadyPromise();
  return panel;
}

const tariffText = () => panel.fieldTariff.field.getOverlayElement()?.textContent?.replace(/\u00a0/g, ' ');

describe('the tariff field without a selected zone', () => {
  it.each([
    ['an on-street session', 'onstreet', 1],
    ['a car-park ticket', 'eticket', 0],
    ["a season card's visit", 'cardholder', 0],
  ])('%s (%s): logged as an error %i times', async (_n, kind, times) => {
    t.stores.ParkingSessionStore.getAt(0)!.set({ TicketType: kind, Currency: 'EUR' });
    await mountPanel();
    StartupSeams.globalVm()!.set('SelectedArea', null);
    const error = vi.spyOn(APP.Log, 'error');
    panel.setFieldTariff({ currentFee: 1.5, maxFee: 2 });
    await vi.advanceTimersByTimeAsync(10);
    const logged = error.mock.calls.filter(([text]) => String(text).includes('without selected area'));
    expect(logged).toHaveLength(times);
    expect(tariffText()).toMatch(/^1[.,]50 €$/);
  });
});

describe('a running session on the dial', () => {
  it('fills the dial with the elapsed time at start-up', async () => {
    await mountPanel();
    await vi.advanceTimersByTimeAsync(1000);
    // 10:30 lies halfway through the first step, which ends at 0.4.
    expect(panel.gauge.getProgressRatio()).toBeCloseTo(0.2, 2);
    // The session's zone is not in the zone store: the field asks for a location, the dial plays on.
    expect(panel.fieldZone.field.getValueId()).toBeNull();
    expect(t.phone.getItem('crtParkingAreaSelection')).toBeNull();
    expect(panel.gauge.getOptions()?.isDisabled).toBe(false);
  });

  it('the extension preview shows the extra fee and restores the session 60 s after the last change', async () => {
    await mountPanel();
    const updated = vi.fn();
    APP.on('ks-session-updated', updated);
    // The driver drags onto the extension step: the preview opens on the initial group.
    panel.onGaugeSegmentChanged(panel.gauge, panel.gauge.getTariffGroup()!.segments[2]);
    await vi.advanceTimersByTimeAsync(50);
    expect(panel.gauge.getOptions()?.isTariffGroupExtending).toBe(true);
    expect(panel.gauge.getTariffGroup()?.maxEndDateTime).toBe(iso('14:00'));

    panel.onGaugeSegmentChanged(panel.gauge, step('12:00', '13:00', 0.75, 3.5));
    await vi.advanceTimersByTimeAsync(50);
    expect(tariffText()).toMatch(/^\+ 1[.,]50 /);

    await vi.advanceTimersByTimeAsync(59_000);
    expect(updated).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(updated).toHaveBeenCalledTimes(1);
    expect(APP.startPeriodicActions).toHaveBeenCalled();
    // Shown again from the stored session: out of the preview, on the session's group.
    await vi.advanceTimersByTimeAsync(100);
    expect(panel.gauge.getOptions()?.isTariffGroupExtending).toBe(false);
    expect(panel.gauge.getTariffGroup()?.maxEndDateTime).toBe(iso('12:00'));
  });

  it('dragging back to the chosen end leaves the preview and cancels the restore', async () => {
    await mountPanel();
    const updated = vi.fn();
    APP.on('ks-session-updated', updated);
    panel.onGaugeSegmentChanged(panel.gauge, panel.gauge.getTariffGroup()!.segments[2]);
    await vi.advanceTimersByTimeAsync(50);
    panel.onGaugeSegmentChanged(panel.gauge, step('12:00', '13:00', 0.75, 3.5));
    panel.onGaugeSegmentChanged(panel.gauge, step('11:00', '12:00', 0.5, 2));
    await vi.advanceTimersByTimeAsync(50);
    expect(panel.gauge.getOptions()?.isTariffGroupExtending).toBe(false);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(updated).not.toHaveBeenCalled();
  });
});

describe('a session that has run out', () => {
  it('refreshes; a failed refresh is offered again with Retry and Cancel, and Cancel leaves it', async () => {
    vi.setSystemTime(Date.parse(iso('12:31')));
    vi.mocked(APP.startPeriodicActions).mockRejectedValue({
      title: 'CONNECTION_ERROR_TITLE',
      message: 'CONNECTION_ERROR_TXT',
      isOutcomeUnknown: true,
    });
    const shown: unknown[][] = [];
    vi.spyOn(APP, 'showDialog').mockImplementation((o = {}) => {
      shown.push([...(o.buttons ?? [])]);
      setTimeout(() => o.fn?.(shown.length === 1 ? 'retry' : 'cancel', {}), 0);
      return {} as never;
    });
    await mountPanel();
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown).toEqual([
      ['retry', 'cancel'],
      ['retry', 'cancel'],
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toHaveLength(2);
  });
});

describe('while a session runs', () => {
  it('picking a car park or another zone keeps the dial and fee of the running session', async () => {
    t.stores.ParkingAreaStore.add([...ZONES, { Id: 301, Label: 'Car park', AreaType: 'offstreet' }]);
    await mountPanel();
    await vi.advanceTimersByTimeAsync(1000);
    const before = { group: panel.gauge.getTariffGroup(), fee: tariffText() };
    for (const id of [301, 102]) {
      panel.setFieldZoneValue(t.stores.ParkingAreaStore.getById(id));
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(panel.gauge.getOptions()).toMatchObject({ isOffStreetTicket: false, isDisabled: false });
    expect(panel.gauge.getOptions()?.offStreetState).not.toBe('ticket-scan');
    expect({ group: panel.gauge.getTariffGroup(), fee: tariffText() }).toEqual(before);
    expect(t.sent('GetOnStreetAreaTariffs2')).toHaveLength(0);
    expect(panel.fieldZone.field.getValueId()).toBe('102');
  });

  it.each(['stop', 'start-extending'])(
    "a burst of taps on the dial's centre runs one %s flow; the next tap after it ends runs again",
    async (state) => {
      await mountPanel();
      let end!: () => void;
      const pending = () => new Promise<void>((r) => (end = r));
      const run =
        state === 'stop'
          ? vi.spyOn(OnStreetStopFlow.prototype, 'stop').mockImplementation(pending)
          : vi.spyOn(OnStreetExtendFlow.prototype, 'extend').mockImplementation(pending);
      for (let i = 0; i < 5; i++) panel.onGaugeBallClick({ gaugeState: state });
      await vi.advanceTimersByTimeAsync(10);
      expect(run).toHaveBeenCalledTimes(1);
      end();
      await vi.advanceTimersByTimeAsync(10);
      panel.onGaugeBallClick({ gaugeState: state });
      expect(run).toHaveBeenCalledTimes(2);
    },
  );

  it('a confirmation page that goes without an answer ends its flow as abandoned', async () => {
    await mountPanel();
    vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
    const answer = panel.showConfirmSessionPromise({ titleText: 'CONFIRM_SESSION_STOP_TITLE' });
    const page = vi.mocked(H.goForward).mock.calls[0][0];
    page.destroy();
    await expect(answer).rejects.toEqual({ isUserCancelled: true, isAbandoned: true });
  });
});

describe('without a session', () => {
  beforeEach(() => {
    t.stores.ParkingSessionStore.removeAll();
    t.stores.ParkingAreaStore.add(ZONES);
    // The start-up finds no position and leaves the zone to the driver.
    vi.spyOn(APP, 'startGeolocationPromise').mockRejectedValue({ details: 'no fix' });
    t.answers.set('GetDefaultOnStreetZone', () => ok({ defaultOnStreetZone: null }));
  });

  it('a zone change then a plate change for another zone: only the newest answer reaches the dial', async () => {
    await mountPanel();
    const pending: Array<{ zone: string; answer: () => void }> = [];
    t.answers.set('GetOnStreetAreaTariffs2', (req) => {
      const zone = String((req.command?.params as { tariffZone?: string }).tariffZone);
      pending.push({ zone, answer: () => req.respondJson({ success: true, groups: [groupOf(zone)] }) });
      return undefined;
    });
    panel.setFieldZoneValue(t.stores.ParkingAreaStore.getById(101));
    await vi.advanceTimersByTimeAsync(10);
    panel.setFieldZoneValue(t.stores.ParkingAreaStore.getById(102));
    panel.setFieldPlateNumberValue('1ABC234');
    await vi.advanceTimersByTimeAsync(10);
    // The older requests were superseded; whatever they answer now stays off the dial.
    for (const p of pending.slice(0, -1)) p.answer();
    await vi.advanceTimersByTimeAsync(10);
    expect(panel.gauge.getTariffGroup()?.tariffZone).not.toBe('LEU-RED');
    pending.at(-1)!.answer();
    await vi.advanceTimersByTimeAsync(200);
    expect(pending.at(-1)!.zone).toBe('LEU-BLUE');
    expect(panel.gauge.getTariffGroup()?.tariffZone).toBe('LEU-BLUE');
    expect(panel.gauge.getOptions()?.isDisabled).toBe(false);
    expect(tariffText()).toMatch(/^1[.,]00 €$/);
    expect(panel.fieldZone.field.getValueId()).toBe('102');
  });

  it('by keys the dial walks on into the next tariff group without skipping its first step, and back', async () => {
    // The first group's extension step carries the times of the step it leads to.
    const first: TariffGroup = {
      tariffZone: 'LEU-RED',
      beginDateTime: iso('10:30'),
      maxFee: 2,
      isLastSegmentExtension: true,
      defaultSelectedEndValue: 0.4,
      segments: [
        step('10:30', '11:00', 0.4, 1),
        step('11:00', '12:00', 0.8, 2),
        step('12:00', '12:30', 1, 2.5, { isExtensionSegment: true }),
      ],
    };
    const second: TariffGroup = {
      tariffZone: 'LEU-RED',
      beginDateTime: iso('10:30'),
      maxFee: 4,
      segments: [
        step('10:30', '11:00', 0.1, 1, { isExtensionSegment: true }),
        step('11:00', '12:00', 0.3, 2),
        step('12:00', '12:30', 0.6, 2.5),
        step('12:30', '13:00', 1, 4),
      ],
    };
    t.answers.set('GetOnStreetAreaTariffs2', () => ok({ groups: [first, second] }));
    await mountPanel();
    panel.setFieldZoneValue(t.stores.ParkingAreaStore.getById(101));
    await vi.advanceTimersByTimeAsync(300);
    const slider = panel.el.querySelector('canvas[role="slider"]')!;
    const walk = async (key: string) => {
      slider.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      await vi.advanceTimersByTimeAsync(300);
      const s = panel.gauge.getSelectedSegment();
      return [s ? s.endDateTime : null, panel.gauge.getTariffGroup()?.maxFee];
    };
    expect(await walk('ArrowRight')).toEqual([iso('12:00'), 2]);
    expect(await walk('ArrowRight')).toEqual([iso('12:30'), 4]);
    expect(await walk('ArrowRight')).toEqual([iso('13:00'), 4]);
    expect(await walk('ArrowLeft')).toEqual([iso('12:30'), 4]);
    expect(await walk('ArrowLeft')).toEqual([iso('12:00'), 2]);
  });

  it('a tariff response without groups disables the dial', async () => {
    await mountPanel();
    t.answers.set('GetOnStreetAreaTariffs2', () => ok({ groups: [] }));
    panel.setFieldZoneValue(t.stores.ParkingAreaStore.getById(101));
    await vi.advanceTimersByTimeAsync(200);
    expect(panel.gauge.getOptions()?.isDisabled).toBe(true);
    expect(t.sent('GetOnStreetAreaTariffs2')).toHaveLength(1);
  });

  it('the idle-minute refresh follows the server flag with one listener at most', async () => {
    await mountPanel();
    vi.spyOn(H, 'getHomePage').mockReturnValue(viewport);
    vi.spyOn(H, 'getActiveView').mockReturnValue(viewport);
    const searches = vi.mocked(APP.startGeolocationPromise);
    searches.mockClear();
    APP.fireEvent('ks-select-nearest-area-on-minute-idle', true);
    APP.fireEvent('ks-select-nearest-area-on-minute-idle', true);
    APP.fireEvent('ks-next-idle-minute');
    await vi.advanceTimersByTimeAsync(10);
    expect(searches).toHaveBeenCalledTimes(1);
    APP.fireEvent('ks-select-nearest-area-on-minute-idle', false);
    APP.fireEvent('ks-next-idle-minute');
    await vi.advanceTimersByTimeAsync(10);
    expect(searches).toHaveBeenCalledTimes(1);
  });

  it('a resume on another screen waits for the return to the home page', async () => {
    await mountPanel();
    const other = new Container({});
    viewport.add(other);
    vi.spyOn(H, 'getHomePage').mockReturnValue(panel);
    const active = vi.spyOn(H, 'getActiveView').mockReturnValue(other);
    const refresh = vi.mocked(APP.startPeriodicActions);
    refresh.mockClear();
    APP.fireEvent('ks-resumed');
    await vi.advanceTimersByTimeAsync(10);
    expect(refresh).not.toHaveBeenCalled();
    active.mockReturnValue(panel);
    viewport.setActiveItem(other);
    viewport.setActiveItem(panel);
    await vi.advanceTimersByTimeAsync(10);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The pending refresh was taken off: later returns run nothing more.
    viewport.setActiveItem(other);
    viewport.setActiveItem(panel);
    await vi.advanceTimersByTimeAsync(10);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("a tap on the zone field's text area opens the picker, before the first zone text as after it", async () => {
    // The start-up waits on the default zone, so the field has no text yet.
    t.answers.set('GetDefaultOnStreetZone', () => undefined);
    t.answers.set('GetOnStreetAreaTariffs2', () => ok({ groups: [] }));
    await mountPanel();
    const zone = panel.fieldZone.field;
    const picker = vi.mocked(onZoneFieldTap);
    picker.mockClear();
    expect(zone.getOverlayElement()).toBeNull();
    tapOn(zone.inputElement);
    await vi.waitFor(() => expect(picker).toHaveBeenCalledTimes(1));
    expect(picker).toHaveBeenLastCalledWith(panel);

    panel.setFieldZoneValue(t.stores.ParkingAreaStore.getById(101));
    await vi.advanceTimersByTimeAsync(300);
    tapOn(zone.getOverlayElement()!.firstElementChild!);
    await vi.waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
  });

  it('the plate field follows the selected plate; an emptied selected plate falls back to plate 1', async () => {
    await mountPanel();
    const vm = StartupSeams.globalVm()!;
    vm.set('PlateNumber1', '1ABC234');
    vm.set('PlateNumber2', '2XYZ987');
    vm.set('SelectedPlateNo', 2);
    APP.fireEvent('ks-account-vm-updated', { key: 'SelectedPlateNo', value: 2 });
    await vi.advanceTimersByTimeAsync(150);
    expect(panel.fieldPlateNumber.field.getValue()).toBe('2XYZ987');

    vm.set('PlateNumber2', '');
    APP.fireEvent('ks-account-vm-updated', { key: 'PlateNumber2', value: '' });
    await vi.advanceTimersByTimeAsync(150);
    expect(vm.get('SelectedPlateNo')).toBe(1);
  });
});
