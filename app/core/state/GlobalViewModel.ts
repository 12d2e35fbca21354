/*
 * Builds the one root view model that holds account fields, settings, derived flags and chained
 * stores, and carries later value changes back to the application. `init` either creates it or
 * resets its values, with `propagating` switched off meanwhile so that defaults stay inside. After
 * that a changed account key becomes an event on the host, and another key is written as text into
 * its setting record, if there is one. A delayed keeper recomputes the season cards of the
 * selected area, and the charging-point filters travel separately to and from key-value storage.
 */
import { Model } from '../../../platform/data/Model';
import type { Store } from '../../../platform/data/Store';
import { StoreManager } from '../../../platform/data/StoreManager';
import {
  ViewModel,
  type FormulaConfig,
  type FormulaGetter,
  type ViewModelStoreConfig,
} from '../../../platform/ui/ViewModel';
import type { ListenerHandle } from '../../../platform/ui/Observable';
import { Viewport } from '../../../platform/ui/Viewport';
import { normalizePlateNumber } from './AppOperations';
import type { KeyValueStore } from '../storage/Log';
import type { LoginRecord } from './Login';
import type { AccountSettingModel } from '../../model/AccountSettingModel';
import { textOf } from '../../../platform/data/textOf';
import { TRANS } from '../i18n/TRANS';

/** What the global view model needs of the application object. */
/** A setting row that converts its stored text by its type (the account setting model). */
function isSettingRecord(rec: Model): rec is AccountSettingModel {
  // The model class is imported as a type only, so `instanceof` is not possible here; having the
  // method is the test. A row that fails it is compared by its raw stored value in `propagate`.
  return typeof (rec as Partial<AccountSettingModel>).getTypedValue === 'function';
}

export interface GlobalVMHost {
  readonly Log: {
    trace(...v: unknown[]): void;
    info(...v: unknown[]): void;
    warn(...v: unknown[]): void;
    error(...v: unknown[]): void;
  };
  readonly XLocalStorage: KeyValueStore;
  getCountryCode(): string;
  fireEvent(event: string, ...args: unknown[]): unknown;
  getLogin(): LoginRecord | null;
  getSelectedParkingArea(): Model | null;
  /** Where the application holds the view model; set as soon as it exists, before the keepers start. */
  VM?: { get(key: string): unknown } | null;
  /** The payment-mean keepers, set up once when the view model is created. */
  initGlobalVM_SelectedPaymentMean?(): void;
  initGlobalVM_SelectedEvPaymentMean?(): void;
}

export const ACCOUNT_VM_UPDATED = 'ks-account-vm-updated';
/**
 * Serves both as view-model key and as storage key. `settingDefaults` spells the same name out
 * literally, so the two must stay equal.
 */
export const EV_FILTERS_KEY = 'EvFilters';
/** The wait of the season-card keeper after its last trigger. */
export const KEEPER_DELAY_MS = 250;

/** Host of the maker's site; the terms and privacy pages default to its terms of use. */
export const TERMS_OF_USE_URL = 'https://www.drovi.be/en/terms-of-use/';

/** The application's global view model, once `initGlobalVM` has created it (also `APP.VM`). */
export let VM: ViewModel | null = null;

/**
 * Slots count from 1 because the numbers become part of key names such as `PlateNumber3CC`.
 * `SelectedPlateNo` refers to the same numbers, and the range test in `formulas` repeats the upper
 * bound 5.
 */
const PLATE_SLOTS = [1, 2, 3, 4, 5] as const;

/** The 41 account keys with their defaults; the phone's country is the current one. */
export function buildAccountInitData(phoneCountryCode: string): Record<string, unknown> {
  // Membership in this object decides the route of a change: `propagate` fires an event for these
  // keys and never looks them up as settings. `loadAccountVM` walks the same keys, so a field left
  // out here is not copied from the login.
  const data: Record<string, unknown> = {
    Email: '',
    FirstName: '',
    LastName: '',
    Phone: '',
    PhonePrefix: '',
    PhoneCountryCode: phoneCountryCode,
    PhoneNormalized: '',
    AppCountryCode: 'BE',
    Language: '',
    IsConfirmed: false,
    IsEmailConfirmed: false,
  };
  for (const n of PLATE_SLOTS) data[`PlateNumber${n}`] = '';
  for (const n of PLATE_SLOTS) data[`PlateNumber${n}CC`] = '';
  for (const n of PLATE_SLOTS) data[`CarName${n}`] = '';
  for (const n of PLATE_SLOTS) data[`IsPlateOwner${n}`] = true;
  for (const n of PLATE_SLOTS) data[`IsApprovedByPlateOwner${n}`] = false;
  Object.assign(data, {
    SelectedPlateNo: 1,
    CloudUserId: '',
    CloudUserV2HouseholdId: '',
    CloudUserV2Id: '',
    PaymentProvider: '',
  });
  return data;
}

/** The nine charging-point filters in bit order. */
export const EV_FILTER_FLAGS = [
  'IsFastChargersOnly',
  'IsAvailableChargersOnly',
  'IsType1',
  'IsType2',
  'IsType3',
  'IsCCS',
  'IsCHAdeMO',
  'IsSchuko',
  'IsAndere',
] as const;

export type EvFilters = Record<(typeof EV_FILTER_FLAGS)[number], boolean>;

/**
 * The mask 0b111111110 leaves bit 0 clear and sets bits 1 to 8, so the default has
 * `IsFastChargersOnly` off and the other eight flags on. Read back through `evFiltersToFlags` it
 * gives 510.
 */
export function defaultEvFilters(): EvFilters {
  return evFiltersFromFlags(0b111111110);
}

/**
 * Tests one bit per name, the position in `EV_FILTER_FLAGS` being the bit number. A mask of 6
 * (binary 110) turns on `IsAvailableChargersOnly` and `IsType1` and leaves the rest off; bits from
 * 9 upwards are ignored. Reordering the list changes the meaning of existing masks.
 */
export function evFiltersFromFlags(mask: number): EvFilters {
  const f = {} as EvFilters;
  EV_FILTER_FLAGS.forEach((name, bit) => (f[name] = (mask & (1 << bit)) !== 0));
  return f;
}

/**
 * Inverse of `evFiltersFromFlags`. A flag counts when it is exactly `true`, so 1 or "true" leaves
 * its bit clear, and null or undefined filters give 0.
 */
export function evFiltersToFlags(filters: unknown): number {
  const f = (filters ?? {}) as Record<string, unknown>;
  return EV_FILTER_FLAGS.reduce((mask, name, bit) => (f[name] === true ? mask | (1 << bit) : mask), 0);
}

/** The 53 settings with their defaults. */
export function settingDefaults(): Record<string, unknown> {
  // A new object per call, with its own arrays and filter object, so changes made to those since
  // the last reset cannot leak into the next one. For a setting to be written back, its key here
  // must equal the id of its record in `AccountSettingStore`.
  return {
    // session and dashboard
    IsShowSessionConfirmationTimeWhenStarting: true,
    IsShowTariffDiffWhenExtendingParkingSession: true,
    IsShowElapsedTimeInDurationFieldsWhenSmartParkingPayButtonVisible: true,
    QrButtonMaxAreaFactor: 0.13,
    IsFreeFlowEnabled: false,
    SelectedArea: null,
    SelectedAreaSeasonCards: [],
    SeasonCardsPlateNumbers: [],
    IsSeasonCardViewCreated: false,
    // account screens
    IsPlateOwnerFlowEnabled: false,
    PlateNumberStripCharsRe: '[^a-zA-Z0-9 -]',
    DeleteScheduledAccountsDays: 31,
    IsFieldAppCountryCodeDisabled: true,
    IsHideAccountGpsPanelIfAlreadyAllowed: true,
    TermsAndConditionsUrl: TERMS_OF_USE_URL,
    PrivacyPolicyUrl: TERMS_OF_USE_URL,
    CapsaAppVersion: '1.0.0.*',
    NotificationOnStreetBeforeSessionEndEnabled: false,
    NotificationOnStreetOnSessionEndEnabled: false,
    NotificationAutomaticSessionStartEndEnabled: false,
    NotificationGraceTimeEnabled: false,
    NotificationPaymentOutsideAppEnabled: false,
    NotificationLagTimeEnabled: false,
    NotificationCheckboxesHiddenFlags: 0,
    // payments
    SelectedPaymentMeanId: '',
    SelectedPaymentMeanType: '',
    SelectedPaymentMeanCls: 'kestiv-card',
    SelectedEvPaymentMeanId: '',
    SelectedEvPaymentMeanType: '',
    SelectedEvPaymentMeanCls: 'kestiv-card',
    PaymentWindow: 'SystemBrowser',
    PaymentInAppFrameType: 'iframe',
    IsPaymentAndroidGoogleChromeForced: true,
    ItsMeWindow: 'SystemBrowser',
    ItsMeIsLogoWithText: false,
    IsEpbButtonAvailable: true,
    IsEpbShowMinutesConsumed: false,
    IsEpbWalletPartialPaymentEnabled: true,
    IsSeasonCardTopUpUntestedFix1Enabled: true,
    // map and location
    IsParkingAreasLocalStorageAutoSync: true,
    GoogleMapsIsFractionalZoomEnabled: false,
    IsMapViewAreaImageAsBlobUrlEnabled: true,
    IsParkingAreaListRenderedAsync: true,
    IsTryUseAppLastLocationForNavigation: false,
    IsGpsPermissionsFlowEnabled: true,
    // EV charging
    EvFilters: defaultEvFilters(),
    IsEvChargingEnabled: false,
    EvChargingIsUseApiDurationMinutes: true,
    // application behaviour
    IsPauseBackgroundActivity: true,
    IsOpenContactInfoLinksWithIFrame: false,
    IsTraceLogStored: false,
    IsAutoSendLog: false,
    IsExtAndroidDetection: false,
  };
}

/**
 * The position is the bit number in `NotificationCheckboxesHiddenFlags`, so new names belong at
 * the end. `formulas` builds its keys from these names, for example
 * `IsNotificationGraceTimeCheckboxHidden` for bit 3.
 */
const NOTIFICATION_CHECKBOXES = [
  'NotificationOnStreetBeforeSessionEnd',
  'NotificationOnStreetOnSessionEnd',
  'NotificationAutomaticSessionStartEnd',
  'NotificationGraceTime',
  'NotificationPaymentOutsideApp',
  'NotificationLagTime',
] as const;

/** A plate reduced to ASCII letters and digits, upper-cased, as season cards are matched. */
function seasonCardPlateKey(plate: unknown): string {
  return asText(plate)
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
}

/** Texts and numbers as text; anything else as the empty text. */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** A view-model value as the text a setting record holds. */
function settingText(v: unknown): string {
  return textOf(v instanceof Model ? v.getData() : v);
}

function storeCount(get: FormulaGetter, store: string): number {
  // A count that is null or undefined reads as 0, which makes the `IsAny...` formulas false.
  return Number(get(`${store}.count`) ?? 0);
}

/**
 * The global view model: the account fields, the settings with their defaults, the
 * formulas over them and the chained stores over the application's stores. Every screen's
 * view model has it as its root. Created once; later `init` calls reset its values.
 */
export class GlobalViewModel {
  vm: ViewModel | null = null;
  /** The account keys with their defaults, as built by the last `init`. */
  accountInitData: Record<string, unknown> = {};
  /**
   * The gate that `propagate` checks. It is false from construction until `create` has delivered
   * its first reports, and again during `reset`.
   */
  private propagating = false;
  private keeperTimer: ReturnType<typeof setTimeout> | undefined;
  /** Listeners on the application's stores, which outlive the view model. */
  private readonly handles: ListenerHandle[] = [];

  constructor(private readonly host: GlobalVMHost) {}

  /** Creates the view model on the first call; resets its values on every later one. */
  init(): ViewModel {
    this.accountInitData = buildAccountInitData(this.host.getCountryCode());
    // An application that let go of its view model (a test's fresh state) gets a new one.
    const held = this.host.VM;
    // An undefined `VM` on the host still counts as the current one and leads to a reset. Null or
    // a different object leads to disposal and a new view model.
    if (this.vm && (held === undefined || held === this.vm)) this.reset();
    else {
      this.dispose();
      this.create();
    }
    return this.vm!;
  }

  /**
   * Undoes what `create` hooked up, the pending timer first so that it cannot fire on a destroyed
   * view model. On the first `init` there is nothing to undo yet, and the steps pass over what is
   * missing.
   */
  private dispose(): void {
    clearTimeout(this.keeperTimer);
    this.keeperTimer = undefined;
    for (const h of this.handles.splice(0)) h.destroy();
    this.vm?.destroy();
    this.vm = null;
  }

  isPropagating(): boolean {
    return this.propagating;
  }

  private initialData(): Record<string, unknown> {
    return { ...this.accountInitData, ...settingDefaults() };
  }

  private create(): void {
    const data = this.initialData();
    const vm = new ViewModel({ data, formulas: this.formulas(), stores: this.stores() });
    this.vm = vm;
    VM = vm;
    this.host.VM = vm;
    const viewport = Viewport.get();
    if (viewport && !viewport.getViewModel()) viewport.setViewModel(vm);

    vm.set('SelectedArea', this.host.getSelectedParkingArea() ?? null);
    vm.set('SelectedAreaSeasonCards', []);

    const seasonCards = vm.getStore('ChainedSeasonCardStore')!;
    const updatePlates = (): void =>
      vm.set('SeasonCardsPlateNumbers', this.seasonCardsPlateNumbers(seasonCards));
    updatePlates();
    for (const e of ['datachanged', 'update', 'silentchange']) seasonCards.on(e, updatePlates);

    // Computed directly so that the list is right at once; later triggers go through the keeper
    // and take effect with its delay.
    vm.set('SelectedAreaSeasonCards', this.selectedAreaSeasonCards());
    const restart = (): void => this.restartKeeper();
    const zones = StoreManager.lookup('ParkingAreaStore');
    for (const e of ['datachanged', 'update', 'silentchange']) {
      seasonCards.on(e, restart);
      // Without a zone store, zone changes start no recomputation. The handles are kept for
      // `dispose`, since otherwise the listeners of an old view model would stay on the store.
      if (zones) this.handles.push(zones.on(e, restart));
    }
    vm.bind('{SelectedArea}', restart);
    vm.bind('{IsAnySessionActive}', restart);

    const stored = this.readStoredEvFilters();
    // Has to precede the binding below, whose first report writes the filters to storage: that
    // report then carries the stored choice and not the defaults.
    if (stored) vm.set(EV_FILTERS_KEY, stored);
    vm.bind(`{${EV_FILTERS_KEY}}`, (filters) => this.storeEvFilters(filters));

    this.host.initGlobalVM_SelectedPaymentMean?.();
    this.host.initGlobalVM_SelectedEvPaymentMean?.();

    this.propagating = false;
    try {
      // A formula, hence missing from the keys of `data` and bound on its own.
      vm.bind('{IsAnySessionActive}', (v) => this.propagate('IsAnySessionActive', v));
      for (const key of Object.keys(data)) vm.bind(`{${key}}`, (v) => this.propagate(key, v));
      // The first reports carry the defaults: they must not reach the stored settings.
      vm.notify();
    } finally {
      // Set in `finally` so that an error in a binding cannot leave propagation off for good.
      this.propagating = true;
    }
  }

  private reset(): void {
    const vm = this.vm!;
    this.propagating = false;
    try {
      vm.set({ ...this.initialData(), SelectedArea: null, SelectedAreaSeasonCards: [] });
      // Delivers the pending reports while the gate is still closed; left for later, they would
      // arrive with it open and the defaults would be written into the setting records.
      vm.notify();
    } finally {
      this.propagating = true;
    }
  }

  // ---- propagation -----------------------------------------------------------------------

  private propagate(key: string, value: unknown): void {
    // Handles one changed key in order: gate, account event, setting record. A key without a
    // record in the settings ends without effect.
    const log = this.host.Log;
    if (!this.propagating) {
      log.trace(`APP.VM bind: change of ${key} ignored`);
      return;
    }
    if (Object.prototype.hasOwnProperty.call(this.accountInitData, key)) {
      try {
        this.host.fireEvent(ACCOUNT_VM_UPDATED, { key, value });
      } catch (e) {
        log.error(`APP.VM/fireEvent(${ACCOUNT_VM_UPDATED}) failed`, e);
      }
      return;
    }
    const settings = StoreManager.lookup('AccountSettingStore');
    const rec = settings?.getById(key, true);
    if (!rec) return;
    const stored = rec.get('Value');
    const typed = isSettingRecord(rec) ? rec.getTypedValue() : stored;
    // Rows reach the view model converted by their type: "false" there is the flag false.
    if (stored === value || typed === value) return;
    // A read-only record wins over the view model: its typed value is put back. For a plain value,
    // the report caused by that `set` stops at the comparison above, since both sides are then
    // equal.
    if (rec.get('IsReadOnly') === true) {
      log.error('APP.VM bind: readonly value changed?', key, value);
      this.vm!.set(key, typed);
      return;
    }
    rec.set('Value', settingText(value));
    log.info('APP.VM bind: AccountSettingStore record updated', key, value, stored);
  }

  // ---- account ---------------------------------------------------------------------------

  /** Copies the account of the stored login record into the account keys. */
  loadAccountVM(): void {
    const log = this.host.Log;
    log.info('APP.loadAccountVM() called');
    const account = this.host.getLogin()?.Account;
    const vm = this.vm;
    if (!account || !vm) {
      log.warn('APP.loadAccountVM: nothing to load!');
      return;
    }
    for (const key of Object.keys(this.accountInitData)) {
      const value = account[key];
      // An account without a country, empty or missing, keeps the one the view model has.
      if (key === 'AppCountryCode' && isEmptyValue(value)) {
        log.warn('Account/AppCountryCode not set by user; fallback to default BE (APP.initGlobalVM())');
        continue;
      }
      if (!Object.prototype.hasOwnProperty.call(account, key)) continue;
      // A key the account has but without a value is set to null, replacing the default; a key it
      // lacks was skipped above and keeps its value.
      vm.set(key, value ?? null);
    }
  }

  // ---- season cards ----------------------------------------------------------------------

  private seasonCardsPlateNumbers(cards: Store): string[] {
    const plates: string[] = [];
    cards.each((card) => {
      const plate = card.get('LicensePlateNumber');
      if (card.get('IsDeleted') === true || typeof plate !== 'string' || plate.trim() === '') return;
      plates.push(plate.toUpperCase());
    });
    return plates;
  }

  /**
   * Joins cards to the area by `ParkingId`. No area, a deleted area or one without an id gives an
   * empty list, which `IsAnySelectedAreaSeasonCards` reports as false.
   */
  private selectedAreaSeasonCards(): Model[] {
    const vm = this.vm!;
    const area = vm.get('SelectedArea') as Model | null | undefined;
    if (!(area instanceof Model) || area.get('IsDeleted') === true) return [];
    const parkingId = area.get('ParkingId');
    if (isEmptyValue(parkingId)) return [];
    const cards: Model[] = [];
    vm.getStore('ChainedSeasonCardStore')!.each((card) => {
      const id = card.get('ParkingId');
      // Ids are compared as text, so the number 12 on the area matches "12" on a card.
      if (card.get('IsDeleted') !== true && !isEmptyValue(id) && String(id) === String(parkingId))
        cards.push(card);
    });
    return cards;
  }

  private restartKeeper(): void {
    // A new trigger drops the pending run and waits anew. Triggers at 0, 100 and 200 ms lead to
    // one recomputation at about 450 ms.
    clearTimeout(this.keeperTimer);
    this.keeperTimer = setTimeout(() => {
      this.keeperTimer = undefined;
      if (!this.vm) return;
      // A new list each time, also when its content is the same.
      this.vm.set('SelectedAreaSeasonCards', this.selectedAreaSeasonCards());
    }, KEEPER_DELAY_MS);
  }

  // ---- EV filters ------------------------------------------------------------------------

  private readStoredEvFilters(): EvFilters | null {
    // Missing text, broken JSON and JSON that is no object all give null, and `create` then leaves
    // the defaults standing.
    const text = this.host.XLocalStorage.getItem(EV_FILTERS_KEY);
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object') return null;
      const p = parsed as Record<string, unknown>;
      // The stored object replaces the default whole: a flag it lacks is off.
      const f = evFiltersFromFlags(0);
      for (const name of EV_FILTER_FLAGS) f[name] = p[name] === true;
      return f;
    } catch {
      this.host.Log.warn('APP.initGlobalVM: stored EvFilters unreadable, defaults used');
      return null;
    }
  }

  private storeEvFilters(filters: unknown): void {
    // Not subject to the `propagating` gate, so it also runs for reports during creation and
    // reset. Null filters are stored as the defaults.
    this.host.XLocalStorage.setItem(EV_FILTERS_KEY, JSON.stringify(filters ?? defaultEvFilters()));
  }

  // ---- definitions -----------------------------------------------------------------------

  private stores(): Record<string, ViewModelStoreConfig> {
    const log = this.host.Log;
    // Sort key of a card: expired flag, parking name, plate. An expired card in Zuid gives
    // `0Zuid_1ABC123` and sorts ahead of a valid one in Aalst, `1Aalst_1ABC123`, because the
    // leading digit decides first. The comparison is by character code, so capital letters in
    // names come before small ones.
    const textKey = (card: Model): string =>
      `${card.get('IsExpired') === true ? '0' : '1'}${asText(card.get('ParkingName'))}_${asText(
        card.get('LicensePlateNumber'),
      ).toUpperCase()}`;
    return {
      ChainedAccountSettingStore: { source: 'AccountSettingStore' },
      ChainedParkingSessionStore: { source: 'ParkingSessionStore' },
      ChainedEvChargingSessionStore: { source: 'EvChargingSessionStore' },
      ChainedPaymentCardStore: { source: 'PaymentCardStore' },
      ChainedWalletStore: { source: 'WalletStore' },
      ChainedSeasonCardStore: {
        source: 'SeasonCardStore',
        filters: [
          (card: Model): boolean => {
            // If reading a card throws, the card is kept, and a failing comparison in the sorter
            // counts as equal; a bad record then costs a log line and not the list.
            try {
              return card.get('IsDeleted') !== true;
            } catch (e) {
              log.error('SeasonCardViewModel filter failed', e);
              return true;
            }
          },
        ],
        sorters: [
          (a: Model, b: Model): number => {
            try {
              const ka = textKey(a);
              const kb = textKey(b);
              return ka < kb ? -1 : ka > kb ? 1 : 0;
            } catch (e) {
              log.error('SeasonCardViewModel sort failed', e);
              return 0;
            }
          },
        ],
      },
      ChainedEvCardStore: { source: 'EvCardStore' },
    };
  }

  private formulas(): Record<string, FormulaConfig> {
    const log = this.host.Log;
    // Yields a valid slot or undefined, so that the plate formulas never build a key like
    // `PlateNumber6`. Text "3" is accepted as 3; null becomes 0 and 2.5 is no integer, and both
    // give undefined.
    const plateNo = (get: FormulaGetter): number | undefined => {
      const n = Number(get('SelectedPlateNo'));
      return Number.isInteger(n) && n >= 1 && n <= 5 ? n : undefined;
    };
    const anySession = (get: FormulaGetter): boolean => storeCount(get, 'ChainedParkingSessionStore') > 0;
    const anyAreaCards = (get: FormulaGetter): boolean => {
      const list = get('SelectedAreaSeasonCards');
      return Array.isArray(list) && list.length > 0;
    };
    const formulas: Record<string, FormulaConfig> = {
      IsAnySessionActive: anySession,
      IsAnyEvChargingSessionActive: (get) => storeCount(get, 'ChainedEvChargingSessionStore') > 0,
      IsAnyPaymentCard: (get) => storeCount(get, 'ChainedPaymentCardStore') > 0,
      IsAnySeasonCard: (get) => storeCount(get, 'ChainedSeasonCardStore') > 0,
      IsAnyEvCard: (get) => storeCount(get, 'ChainedEvCardStore') > 0,
      SelectedPlateNumber: {
        get: (get) => {
          const n = plateNo(get);
          return n === undefined ? undefined : get(`PlateNumber${n}`);
        },
        // Selecting by plate is translated into a slot number; the plate texts stay untouched.
        // Both sides are normalized before comparing, and with the same plate in slots 2 and 4,
        // slot 2 is taken. A plate found in no slot is logged and selects slot 1.
        set: (value, vm) => {
          const wanted = normalizePlateNumber(asText(value));
          const at = PLATE_SLOTS.find(
            (n) => normalizePlateNumber(asText(vm.get(`PlateNumber${n}`))) === wanted,
          );
          if (at === undefined) {
            log.error(`APP.VM.set('SelectedPlateNumber'):: plate number not matched: ${asText(value)}`);
          }
          vm.set('SelectedPlateNo', at ?? 1);
        },
      },
      SelectedPlateNumberCC: (get) => {
        const n = plateNo(get);
        return n === undefined ? undefined : get(`PlateNumber${n}CC`);
      },
      // The `IsPlateOwner` flags default to true, so ownership counts only together with a
      // filled-in plate in the same slot.
      IsAnyPlateOwned: (get) =>
        PLATE_SLOTS.some(
          (n) =>
            normalizePlateNumber(asText(get(`PlateNumber${n}`))) !== '' && get(`IsPlateOwner${n}`) === true,
        ),
      IsAnySelectedAreaSeasonCards: anyAreaCards,
      IsShowQrSeasonCards: (get) => !anySession(get) && anyAreaCards(get),
      // The order sets the priority: a running session beats season cards, and these beat the QR
      // panel. That one needs free flow, a confirmed account and an owned plate, and no on-street
      // area selected. With season cards present and a session active, the result is
      // `panelWheelVBox`.
      CurrentDashboardPanelVisible: (get) => {
        if (anySession(get)) return 'panelWheelVBox';
        if (anyAreaCards(get)) return 'carouselWrapper';
        const area = get('SelectedArea');
        const offStreetOrNone =
          area === null || area === undefined || get('SelectedArea.IsOnStreetArea') !== true;
        if (
          get('IsFreeFlowEnabled') === true &&
          get('IsConfirmed') === true &&
          get('IsAnyPlateOwned') === true &&
          offStreetOrNone
        ) {
          return 'panelCloudUserQR';
        }
        return 'panelWheelVBox';
      },
      QrCloudUserPanelHeaderHtml: (get) =>
        TRANS(
          isEmptyValue(get('SelectedArea'))
            ? 'QR_IMAGE_FREEFLOW_INSTRUCTIONS_MSG'
            : 'QR_IMAGE_FREEFLOW_INSTRUCTIONS_WITH_SHORTTERM_MSG',
        ),
      SideMenuAccountText: (get) => TRANS(get('IsConfirmed') === true ? 'ACCOUNT_TITLE' : 'LOGIN_BTN'),
      EvFiltersAsFlags: {
        get: (get) => evFiltersToFlags(get(EV_FILTERS_KEY)),
        // Replaces the filter object whole, which the `EvFilters` binding then stores. Text that
        // is no number turns into 0 and switches all nine flags off.
        set: (value, vm) => vm.set(EV_FILTERS_KEY, evFiltersFromFlags(Number(value) || 0)),
      },
    };
    // Formulas exist for the first three slots, not for 4 and 5. `n` is new in each round, so each
    // closure keeps its own slot number.
    for (const n of [1, 2, 3]) {
      formulas[`IsPlateNumber${n}SeasonCard`] = (get) => {
        const plate = get(`PlateNumber${n}`);
        if (isEmptyValue(plate)) return false;
        const list = get('SeasonCardsPlateNumbers');
        return Array.isArray(list) && list.includes(seasonCardPlateKey(plate));
      };
    }
    // With flags 5 (binary 101), bits 0 and 2 hide the checkboxes for
    // `NotificationOnStreetBeforeSessionEnd` and `NotificationAutomaticSessionStartEnd`. An
    // undefined value becomes NaN, which the bitwise operator treats as 0, so the checkbox is
    // shown.
    NOTIFICATION_CHECKBOXES.forEach((name, bit) => {
      formulas[`Is${name}CheckboxHidden`] = (get) =>
        (Number(get('NotificationCheckboxesHiddenFlags')) & (1 << bit)) !== 0;
    });
    return formulas;
  }
}
