/*
 * Checks the application's global view model against a fake host: account keys, settings, plate
 * slots, dashboard panels, season cards, EV filters, stored records and reset. Before a test,
 * setUp builds fresh storage, logs and stores, then creates the view model over them, and tests
 * drive it through get, set and store changes. The tests share the variable f, so one that needs
 * other starting conditions destroys f.vm and assigns a new fixture. Bindings that write records
 * or announce changes are checked after notify(), and the season cards of the selected area after
 * fake timers have advanced 250 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Model } from '../../../platform/data/Model';
import type { Store } from '../../../platform/data/Store';
import type { ViewModel } from '../../../platform/ui/ViewModel';
import { MANIFEST_STORES } from '../net/AppManifest';
import { EV_FILTER_FLAGS, GlobalViewModel, settingDefaults, type GlobalVMHost } from './GlobalViewModel';
import type { LoginRecord } from './Login';
import { settingEntries } from '../../model/AccountSettingModel';
import { ParkingAreaModel } from '../../model/ParkingAreaModel';
import { createStore } from '../../model/stores';
import { MemoryPhone } from '../../model/testApp';

const STORES = MANIFEST_STORES;
const allOn = (): Record<string, boolean> => Object.fromEntries(EV_FILTER_FLAGS.map((n) => [n, true]));
/**
 * Gives a copy without the key, so a stored filter record can lack a flag entirely instead of
 * holding false.
 */
const omit = (o: Record<string, boolean>, key: string) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

interface Fixture {
  host: GlobalVMHost;
  storage: MemoryPhone;
  logs: { level: string; values: unknown[] }[];
  /**
   * Holds only the payloads of ks-account-vm-updated, in the order they were fired; other events
   * are dropped by the fake host.
   */
  events: { key: string; value: unknown }[];
  stores: Record<(typeof STORES)[number], Store>;
  gvm: GlobalViewModel;
  vm: ViewModel;
  /**
   * Read by the host at call time, so a test may assign it after setUp and before loadAccountVM.
   */
  login: LoginRecord | null;
  area: Model | null;
  /**
   * Set by a test to react to an account event, for instance by throwing.
   */
  onAccountEvent: ((payload: unknown) => void) | null;
}

let f: Fixture;

/**
 * Builds the whole fixture in the order that creation needs: stores and host first, then the
 * caller's before hook, then the view model.
 */
function setUp(options: { area?: Model | null; before?: (fx: Fixture) => void } = {}): Fixture {
  const storage = new MemoryPhone();
  const logs: Fixture['logs'] = [];
  const log =
    (level: string) =>
    (...values: unknown[]): void => {
      logs.push({ level, values });
    };
  // The host object carries no stores, so these have to exist before init() for the view model to
  // find them.
  const stores = Object.fromEntries(STORES.map((n) => [n, createStore(n)])) as Fixture['stores'];
  // The cast is needed because host, gvm and vm are filled in further down; a before hook must not
  // touch gvm or vm.
  const fx = {
    storage,
    logs,
    events: [],
    stores,
    login: null,
    area: options.area ?? null,
  } as unknown as Fixture;
  fx.onAccountEvent = null;
  fx.host = {
    Log: { trace: log('trace'), info: log('info'), warn: log('warn'), error: log('error') },
    XLocalStorage: storage,
    getCountryCode: () => 'NL',
    fireEvent: (event, payload) => {
      if (event !== 'ks-account-vm-updated') return true;
      fx.events.push(payload as { key: string; value: unknown });
      // Runs after the payload is recorded, so an event still shows in events when the listener
      // throws.
      fx.onAccountEvent?.(payload);
      return true;
    },
    // The JSON round trip hands out a fresh copy per call, so changes made to the result can't
    // reach fx.login. Null values survive it, while undefined ones disappear.
    getLogin: () => (fx.login ? (JSON.parse(JSON.stringify(fx.login)) as LoginRecord) : null),
    getSelectedParkingArea: () => fx.area,
  };
  // The last moment to seed storage or stores so that the view model meets the data at creation
  // rather than as a later change.
  options.before?.(fx);
  fx.gvm = new GlobalViewModel(fx.host);
  fx.vm = fx.gvm.init();
  return fx;
}

/**
 * Compares only the first logged value, the message; further arguments such as error objects are
 * ignored.
 */
const texts = (level: string): string[] =>
  f.logs.filter((l) => l.level === level).map((l) => String(l.values[0]));

beforeEach(() => {
  localStorage.clear();
  f = setUp();
});
// Real timers are restored here because several tests switch to fake ones and would otherwise
// leave them on for the next test.
afterEach(() => {
  f.vm.destroy();
  vi.useRealTimers();
});

describe('account and settings keys', () => {
  // The exact counts make an added or dropped key fail here, so they must change together with the
  // key lists. PhoneCountryCode equals the NL that the fake host reports, while AppCountryCode
  // starts as BE.
  it('holds the 41 account keys and the 53 settings with their defaults', () => {
    expect(Object.keys(f.gvm.accountInitData)).toHaveLength(41);
    expect(Object.keys(settingDefaults())).toHaveLength(53);
    expect(f.gvm.accountInitData).toMatchObject({
      PhoneCountryCode: 'NL',
      AppCountryCode: 'BE',
      SelectedPlateNo: 1,
    });
    expect(f.vm.get('IsPlateOwner4')).toBe(true);
    expect(f.vm.get('IsApprovedByPlateOwner4')).toBe(false);
    expect(f.vm.get('QrButtonMaxAreaFactor')).toBe(0.13);
    expect(f.vm.get('SelectedPaymentMeanCls')).toBe('kestiv-card');
    expect(f.vm.get('PlateNumberStripCharsRe')).toBe('[^a-zA-Z0-9 -]');
  });
});

describe('SelectedPlateNumber', () => {
  // Slots run from 1 to 5, so 0 and 6 read as undefined; plate X in slot 1 shows that there is no
  // fallback to the first slot.
  it.each([
    [3, '1-abc-123'],
    [6, undefined],
    [0, undefined],
  ])('reads the plate of slot %i', (no, expected) => {
    f.vm.set({ PlateNumber1: 'X', PlateNumber3: '1-abc-123', SelectedPlateNo: no });
    expect(f.vm.get('SelectedPlateNumber')).toBe(expected);
  });

  // Case and separators don't count: "1 ABC 123" finds "1-abc-123", and "straße 1" finds
  // "STRASSE-1" because ß becomes SS in upper case. An empty plate selects the empty slot 2. With
  // no match the selection goes to slot 1, even though slot 2 was selected before.
  it.each([
    ['1 ABC 123', { PlateNumber1: '9-zzz-999', PlateNumber2: '1-abc-123' }, 2],
    ['straße 1', { PlateNumber1: 'X', PlateNumber2: 'Y', PlateNumber3: 'STRASSE-1' }, 3],
    ['', { PlateNumber1: '1-abc-123', PlateNumber2: '' }, 2],
    ['7 NOT 777', { PlateNumber1: '1-abc-123', PlateNumber2: '2-abc-123', SelectedPlateNo: 2 }, 1],
  ])('writing %j selects the slot whose normal form matches', (plate, slots, expected) => {
    f.vm.set(slots);
    f.vm.set('SelectedPlateNumber', plate);
    expect(f.vm.get('SelectedPlateNo')).toBe(expected);
  });

  it('logs a plate that matches no slot', () => {
    f.vm.set({
      PlateNumber1: 'A',
      PlateNumber2: 'B',
      PlateNumber3: 'C',
      PlateNumber4: 'D',
      PlateNumber5: 'E',
    });
    f.vm.set('SelectedPlateNumber', 'Q 1');
    expect(texts('error')).toContain("APP.VM.set('SelectedPlateNumber'):: plate number not matched: Q 1");
    expect(f.vm.get('SelectedPlateNumberCC')).toBe('');
  });
});

describe('CurrentDashboardPanelVisible', () => {
  // Sets the conditions for the QR panel: free flow on, account confirmed, and a plate in slot 1
  // that its user owns. The tests then vary the area, sessions or ownership.
  const ownPlate = (): void =>
    f.vm.set({ IsFreeFlowEnabled: true, IsConfirmed: true, PlateNumber1: '1-abc-123', IsPlateOwner1: true });

  it('shows the dial while a session is active, whatever the season cards', () => {
    vi.useFakeTimers();
    // The view model from beforeEach was created under real timers, so it is replaced by one whose
    // delays the fake clock controls.
    f.vm.destroy();
    f = setUp({ area: new ParkingAreaModel({ Id: 'P1', ParkingId: '17', IsOnStreetArea: false }) });
    f.stores.SeasonCardStore.add({ Id: 'c1', ParkingId: 17 });
    f.stores.ParkingSessionStore.add({ Id: 's1', ItemType: 'onstreet', TicketType: 'onstreet' });
    ownPlate();
    vi.advanceTimersByTime(250);
    expect(f.vm.get('IsAnySelectedAreaSeasonCards')).toBe(true);
    expect(f.vm.get('CurrentDashboardPanelVisible')).toBe('panelWheelVBox');
    expect(f.vm.get('IsShowQrSeasonCards')).toBe(false);
  });

  // The card's numeric ParkingId 17 matches the area's text "17". Until the 250 ms delay has
  // passed the area's card list is still empty, so the plain QR panel shows first and the carousel
  // replaces it.
  it('shows the carousel when no session runs and the selected car park has a season card', () => {
    vi.useFakeTimers();
    f.vm.destroy();
    f = setUp({ area: new ParkingAreaModel({ Id: 'P1', ParkingId: '17', IsOnStreetArea: false }) });
    f.stores.SeasonCardStore.add({ Id: 'c1', ParkingId: 17 });
    ownPlate();
    expect(f.vm.get('CurrentDashboardPanelVisible')).toBe('panelCloudUserQR');
    vi.advanceTimersByTime(250);
    expect(f.vm.get('CurrentDashboardPanelVisible')).toBe('carouselWrapper');
    expect(f.vm.get('IsShowQrSeasonCards')).toBe(true);
  });

  // The area models in this table are created once, when the tests are collected, not per test, so
  // a test must not change them.
  it.each([
    ['no area', null, true, 'panelCloudUserQR'],
    ['a car park', new ParkingAreaModel({ Id: 'P2', IsOnStreetArea: false }), true, 'panelCloudUserQR'],
    ['an on-street zone', new ParkingAreaModel({ Id: 'Z1', IsOnStreetArea: true }), true, 'panelWheelVBox'],
    ['no owned plate', null, false, 'panelWheelVBox'],
  ])('with free flow on, a confirmed account and %s', (_name, area, owner, expected) => {
    ownPlate();
    f.vm.set({ SelectedArea: area, IsPlateOwner1: owner });
    expect(f.vm.get('CurrentDashboardPanelVisible')).toBe(expected);
  });
});

describe('season-card keepers', () => {
  // Expired card b comes first although Arena sorts before Noord; the others follow by parking
  // name, d (Arena) before a (Zuid). The plates follow that order in upper case, without the
  // deleted card's plate and the blank one of d.
  it('orders cards expired first, leaves out deleted ones and lists their plates', () => {
    f.stores.SeasonCardStore.add([
      { Id: 'a', ParkingName: 'Zuid', LicensePlateNumber: '1-abc-123' },
      {
        Id: 'b',
        ParkingName: 'Noord',
        LicensePlateNumber: 'xy12',
        ValidityPeriodUntil: '2001-01-01T00:00:00Z',
      },
      { Id: 'c', ParkingName: 'Arena', LicensePlateNumber: 'DEL1', IsDeleted: true },
      { Id: 'd', ParkingName: 'Arena', LicensePlateNumber: '  ' },
    ]);
    const chained = f.vm.get('ChainedSeasonCardStore') as Store;
    expect(chained.getRange().map((r) => r.getId())).toEqual(['b', 'd', 'a']);
    expect(f.vm.get('SeasonCardsPlateNumbers')).toEqual(['XY12', '1-ABC-123']);
    expect(f.vm.get('IsAnySeasonCard')).toBe(true);
    f.vm.set({ PlateNumber1: 'xy-12', PlateNumber2: '1-abc-123', PlateNumber3: '' });
    expect([1, 2, 3].map((n) => f.vm.get(`IsPlateNumber${n}SeasonCard`))).toEqual([true, false, false]);
  });

  // The second card arrives at 200 ms and restarts the delay, so at 400 ms the old list still
  // stands and at 450 ms it is replaced. Card c2 belongs to car park 18 and stays out.
  it('recomputes the area cards once, 250 ms after the last trigger, with a new list each time', () => {
    vi.useFakeTimers();
    f.vm.destroy();
    f = setUp({ area: new ParkingAreaModel({ Id: 'P1', ParkingId: '17' }) });
    const first = f.vm.get('SelectedAreaSeasonCards');
    expect(first).toEqual([]);
    f.stores.SeasonCardStore.add({ Id: 'c1', ParkingId: 17 });
    vi.advanceTimersByTime(200);
    f.stores.SeasonCardStore.add({ Id: 'c2', ParkingId: '18' });
    vi.advanceTimersByTime(200);
    expect(f.vm.get('SelectedAreaSeasonCards')).toBe(first);
    vi.advanceTimersByTime(50);
    const list = f.vm.get('SelectedAreaSeasonCards') as Model[];
    expect(list.map((r) => r.getId())).toEqual(['c1']);
    f.stores.ParkingAreaStore.add({ Id: 'Z9' });
    vi.advanceTimersByTime(250);
    // An unrelated parking area also triggers a recompute: the content is equal but the array is
    // new, which is why identity and equality are checked separately.
    expect(f.vm.get('SelectedAreaSeasonCards')).not.toBe(list);
    expect(f.vm.get('SelectedAreaSeasonCards')).toEqual(list);
    // Changes a field inside the record while SelectedArea keeps the same object; the deleted area
    // must still lose its cards.
    (f.vm.get('SelectedArea') as Model).set('IsDeleted', true);
    f.vm.notify();
    vi.advanceTimersByTime(250);
    expect(f.vm.get('SelectedAreaSeasonCards')).toEqual([]);
  });

  // No clock is advanced here: at creation the list is computed at once, without the 250 ms delay.
  // The id types are swapped against the other tests, number on the area and text on the card.
  it('takes the selected area from the stored selection at creation', () => {
    f.vm.destroy();
    const area = new ParkingAreaModel({ Id: 'P1', ParkingId: 17 });
    f = setUp({ area, before: (fx) => fx.stores.SeasonCardStore.add({ Id: 'c1', ParkingId: '17' }) });
    expect(f.vm.get('SelectedArea')).toBe(area);
    expect((f.vm.get('SelectedAreaSeasonCards') as Model[]).map((r) => r.getId())).toEqual(['c1']);
  });
});

describe('formulas over stores and flags', () => {
  it('follow the counts of the chained stores', () => {
    expect(f.vm.get('IsAnySessionActive')).toBe(false);
    f.stores.ParkingSessionStore.add({ Id: 's1', ItemType: 'onstreet' });
    f.stores.EvChargingSessionStore.add({ Id: 'e1' });
    f.stores.EvCardStore.add({ Id: 'v1' });
    f.stores.WalletStore.add({ Id: 'w1' });
    expect(f.vm.get('IsAnySessionActive')).toBe(true);
    expect(f.vm.get('IsAnyEvChargingSessionActive')).toBe(true);
    expect(f.vm.get('IsAnyEvCard')).toBe(true);
    expect(f.vm.get('ChainedWalletStore.count')).toBe(1);
    f.stores.ParkingSessionStore.removeAll();
    expect(f.vm.get('IsAnySessionActive')).toBe(false);
  });

  // The names below stand in bit order from bit 0, so 8 (bit 3) hides only the fourth, GraceTime,
  // and 63 sets all six bits.
  it.each([
    [0, [false, false, false, false, false, false]],
    [63, [true, true, true, true, true, true]],
    [8, [false, false, false, true, false, false]],
  ])('NotificationCheckboxesHiddenFlags %i hides the matching toggles', (flags, hidden) => {
    f.vm.set('NotificationCheckboxesHiddenFlags', flags);
    const names = [
      'OnStreetBeforeSessionEnd',
      'OnStreetOnSessionEnd',
      'AutomaticSessionStartEnd',
      'GraceTime',
      'PaymentOutsideApp',
      'LagTime',
    ];
    expect(names.map((n) => f.vm.get(`IsNotification${n}CheckboxHidden`))).toEqual(hidden);
  });

  // The default 510 is 511 - 1: every flag on except IsFastChargersOnly in bit 0. Writing 1 leaves
  // only that flag on, and switching IsCCS on adds 32, which gives 33.
  it('reads the EV filters as 510 and stores the record when the mask is written', () => {
    f.vm.notify();
    expect(f.vm.get('EvFiltersAsFlags')).toBe(510);
    expect(JSON.parse(f.storage.getItem('EvFilters')!)).toMatchObject({
      IsFastChargersOnly: false,
      IsAndere: true,
    });
    f.vm.set('EvFiltersAsFlags', 1);
    f.vm.notify();
    const stored = JSON.parse(f.storage.getItem('EvFilters')!) as Record<string, boolean>;
    expect(Object.entries(stored).filter(([, v]) => v)).toEqual([['IsFastChargersOnly', true]]);
    f.vm.set('EvFilters.IsCCS', true);
    f.vm.notify();
    expect(f.vm.get('EvFiltersAsFlags')).toBe(33);
  });

  // A stored record replaces the defaults as a whole instead of being merged into them, so a flag
  // it lacks is off: with only IsType2 stored as false the mask is 0, not 510 - 8.
  it.each([
    ['every flag but Type 2 on', { ...allOn(), IsType2: false }, 511 - 8],
    ['the CCS flag missing counts as off', omit(allOn(), 'IsCCS'), 511 - 32],
    ['only Type 2 stored, off: the rest missing counts as off', { IsType2: false }, 0],
  ])('starts from the stored EV filters: %s', (_n, stored, mask) => {
    f.vm.destroy();
    f = setUp({ before: (fx) => fx.storage.setItem('EvFilters', JSON.stringify(stored)) });
    expect(f.vm.get('EvFiltersAsFlags')).toBe(mask);
  });

  // The expected texts are the translation keys themselves, so the test checks which key is
  // chosen, not its wording.
  it('translates the side-menu and QR header texts from the keys', () => {
    expect(f.vm.get('SideMenuAccountText')).toBe('LOGIN_BTN');
    f.vm.set({ IsConfirmed: true, SelectedArea: new ParkingAreaModel({ Id: 'Z' }) });
    expect(f.vm.get('SideMenuAccountText')).toBe('ACCOUNT_TITLE');
    expect(f.vm.get('QrCloudUserPanelHeaderHtml')).toBe('QR_IMAGE_FREEFLOW_INSTRUCTIONS_WITH_SHORTTERM_MSG');
  });
});

describe('propagation', () => {
  // The first notify() shows that the defaults set at creation are not announced. Afterwards the
  // listener throws on both changes, yet the second is still announced and each failure is logged.
  it('announces account changes, once per change, and survives a failing listener', () => {
    f.vm.notify();
    expect(f.events).toEqual([]);
    f.onAccountEvent = () => {
      throw new Error('listener');
    };
    f.vm.set('PlateNumber2', '1-abc-123');
    f.vm.set('SelectedPlateNo', 2);
    f.vm.notify();
    expect(f.events).toEqual([
      { key: 'PlateNumber2', value: '1-abc-123' },
      { key: 'SelectedPlateNo', value: 2 },
    ]);
    expect(texts('error')).toEqual([
      'APP.VM/fireEvent(ks-account-vm-updated) failed',
      'APP.VM/fireEvent(ks-account-vm-updated) failed',
    ]);
  });

  // Record values are text, so the boolean true is stored as "true". IsFreeFlowEnabled has no
  // record and none is created for it, hence two update messages for three changed keys.
  it('writes a changed setting into its stored record as text, and leaves keys without a record alone', () => {
    const settings = f.stores.AccountSettingStore;
    settings.add({ Name: 'PaymentWindow', Type: 'string', Value: 'SystemBrowser' });
    settings.add({ Name: 'IsEpbShowMinutesConsumed', Type: 'bool', Value: 'false' });
    f.vm.set({ PaymentWindow: 'InAppFrame', IsEpbShowMinutesConsumed: true, IsFreeFlowEnabled: true });
    f.vm.notify();
    expect(settings.getById('PaymentWindow')!.get('Value')).toBe('InAppFrame');
    expect(settings.getById('IsEpbShowMinutesConsumed')!.get('Value')).toBe('true');
    expect(settings.getById('IsFreeFlowEnabled')).toBeUndefined();
    expect(
      f.logs.filter((l) => l.values[0] === 'APP.VM bind: AccountSettingStore record updated'),
    ).toHaveLength(2);
  });

  // The record is added before creation, so a default written through to the store would overwrite
  // InAppFrame.
  it('keeps the stored settings when the view model is created with its defaults', () => {
    f.vm.destroy();
    f = setUp({
      before: (fx) =>
        fx.stores.AccountSettingStore.add({ Name: 'PaymentWindow', Type: 'string', Value: 'InAppFrame' }),
    });
    f.vm.notify();
    expect(f.stores.AccountSettingStore.getById('PaymentWindow')!.get('Value')).toBe('InAppFrame');
  });

  it('counts the setting "false" sent as text as off, and puts a changed read-only setting back', () => {
    const rows = [
      { Name: 'IsAutoSendLog', Type: 'bool', Value: 'false', IsReadOnly: true },
      { Name: 'IsTraceLogStored', Type: 'bool', Value: 'true' },
      { Name: 'DeleteScheduledAccountsDays', Type: 'int', Value: '14' },
    ];
    f.stores.AccountSettingStore.add(rows);
    // Switched on first so that the stored "false" has a visible effect; as a plain non-empty
    // string it would count as true.
    f.vm.set('IsAutoSendLog', true);
    // The settings path: each stored record by name, converted by its type.
    for (const [name, value] of settingEntries(f.stores.AccountSettingStore.getRange()))
      f.vm.set(name, value);
    // Both writes to the read-only setting fall before this notify(), which finds the value equal
    // to its record again and so logs neither an error nor an update.
    f.vm.notify();
    expect(f.vm.get('IsAutoSendLog')).toBe(false);
    expect(f.vm.get('IsTraceLogStored')).toBe(true);
    expect(f.vm.get('DeleteScheduledAccountsDays')).toBe(14);
    expect(texts('error')).toEqual([]);
    expect(texts('info')).toEqual([]);

    // This time the change is still there when notify() runs: one error is logged, the value
    // returns to false and the record stays as it was.
    f.vm.set('IsAutoSendLog', true);
    f.vm.notify();
    expect(texts('error')).toEqual(['APP.VM bind: readonly value changed?']);
    expect(f.vm.get('IsAutoSendLog')).toBe(false);
    expect(f.stores.AccountSettingStore.getById('IsAutoSendLog')!.get('Value')).toBe('false');
  });
});

describe('loadAccountVM', () => {
  // A null in the account overwrites (LastName), while an absent key keeps the current value
  // (Email). Extra is no known account key and is not added. An empty country is treated like a
  // missing one, so NL stays.
  it.each([
    ['empty', { AppCountryCode: '' }],
    ['missing', {}],
  ])('copies the account keys, keeps the country when it is %s, and skips absent keys', (_c, country) => {
    f.vm.set({ Email: 'old@example.com', AppCountryCode: 'NL' });
    f.login = {
      Device: { Id: 1 },
      Account: { Id: 5, ...country, FirstName: 'Ann', LastName: null, Extra: 'x' },
    };
    f.gvm.loadAccountVM();
    expect(f.vm.get('AppCountryCode')).toBe('NL');
    expect(f.vm.get('FirstName')).toBe('Ann');
    expect(f.vm.get('LastName')).toBeNull();
    expect(f.vm.get('Email')).toBe('old@example.com');
    expect(f.vm.has('Extra')).toBe(false);
    expect(texts('warn')).toEqual([
      'Account/AppCountryCode not set by user; fallback to default BE (APP.initGlobalVM())',
    ]);
  });

  it('warns when nothing is stored', () => {
    f.gvm.loadAccountVM();
    expect(texts('warn')).toEqual(['APP.loadAccountVM: nothing to load!']);
  });
});

describe('reset', () => {
  // A second init() on the same host resets the existing view model and returns the same object,
  // so references to it stay valid. The default EV filters are also written back to storage.
  it('puts every key back to its default without announcing the account changes', () => {
    f.vm.set({
      Email: 'a@example.com',
      AppCountryCode: 'NL',
      SelectedArea: new ParkingAreaModel({ Id: 'Z' }),
    });
    f.vm.set('EvFiltersAsFlags', 3);
    f.vm.notify();
    f.events.length = 0;
    const vm = f.gvm.init();
    expect(vm).toBe(f.vm);
    expect(f.vm.get('Email')).toBe('');
    expect(f.vm.get('AppCountryCode')).toBe('BE');
    expect(f.vm.get('SelectedArea')).toBeNull();
    expect(f.vm.get('EvFiltersAsFlags')).toBe(510);
    expect(JSON.parse(f.storage.getItem('EvFilters')!)).toMatchObject({
      IsFastChargersOnly: false,
      IsType1: true,
    });
    expect(f.events).toEqual([]);
    // Announcing must be active again after the reset; the Email change below confirms it with
    // exactly one event.
    expect(f.gvm.isPropagating()).toBe(true);
    f.vm.set('Email', 'b@example.com');
    f.vm.notify();
    expect(f.events).toEqual([{ key: 'Email', value: 'b@example.com' }]);
  });

  // With host.VM empty, init() destroys the old view model, creates another and puts it on the
  // host. The replacement session store is created before init(), so adding to it proves that the
  // new formulas follow the new store.
  it('builds a new view model over the current stores when the application let go of the old one', () => {
    const old = f.vm;
    f.host.VM = null;
    f.stores.ParkingSessionStore = createStore('ParkingSessionStore');
    // Assigned to the fixture so that afterEach destroys the new view model, not the one already
    // destroyed.
    f.vm = f.gvm.init();
    expect(f.vm).not.toBe(old);
    expect(old.destroyed).toBe(true);
    expect(f.host.VM).toBe(f.vm);
    f.stores.ParkingSessionStore.add({ Id: 's1', ItemType: 'onstreet' });
    expect(f.vm.get('IsAnySessionActive')).toBe(true);
  });
});
