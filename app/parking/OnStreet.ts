/*
 * Turns zone, plate, session and clock events into the state of one parking dial and the fields
 * around it. Whether ParkingSessionStore holds a record decides the path: without one,
 * setFieldZoneValue and setFieldPlateNumberValue fetch tariffs and updateTariffGauge puts a group
 * on the dial; with one, showCurrentSession plays the stored session and zone changes leave the
 * dial alone. The dial answers through onGaugeSegmentChanged, which moves between tariff groups,
 * and onGaugeBallClick, which leads to the session flows. A 500 ms clock writes labels and
 * duration, while one-second loops move the progress. Field texts are written after the view is
 * ready, so they are not there yet when a setter returns.
 */
import './OnStreet.css';
import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { StoreManager } from '../../platform/data/StoreManager';
import { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import type { ListenerHandle } from '../../platform/ui/Observable';
import { escapeHtml, setSanitizedHtml } from '../../platform/ui/sanitize';
import { ViewController } from '../../platform/ui/ViewController';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP, H, safeDiff, singleFlight, StartupSeams, TRANS, xLocalStorage, type ErrorInfo } from '../core';
import { GaugeCanvas } from '../gauge';
import { ACCOUNT, COMM, type TariffGroup, type TariffResponse, type TariffSegment } from '../model';
import type { ParkingAreaModel } from '../model/ParkingAreaModel';
import { ConfirmSessionPanel, type ConfirmSessionConfig } from './ConfirmSessionPanel';
import { FreeFlowPlateCheck } from './FreeFlow';
import { QrCloudUserPanel } from './QrCodeViewPanels';
import { SeasonCardCarousel } from './SeasonCardCarousel';
import { OnStreetExtendFlow } from './OnStreetExtend';
import { OnStreetStartFlow } from './OnStreetStart';
import { OnStreetStopFlow } from './OnStreetStop';
import { scanTicket } from './TicketScan';
import { findNearestArea, type NearestZoneHost, type SearchPosition } from './NearestZone';
import {
  installFieldTaps,
  onTariffFieldTap,
  selectPlateNumber,
  showPaymentMeanIcon,
} from './OnStreetFieldTaps';
import {
  FIELD_SPECS,
  TIME_ICONS,
  fieldRow,
  setRowDisabled,
  showFieldHtml,
  type FieldRow,
} from './OnStreetFields';
import {
  clockView,
  currencySymbol,
  dialSize,
  durationText,
  epbMinutes,
  extensionBase,
  firstStepAfter,
  getMatchedTariffGroup,
  instant,
  isFreezePeriod,
  isShowDate,
  onStreetProgress,
  tariffText,
  ticketMaxValue,
  ticketProgress,
  timeLabelHtml,
  type ClockLabel,
  DATE_WORDS,
} from './OnStreetRules';
import { dialTexts } from './TabFields';

/**
 * Plain record data by field name. The values are unknown, so readers convert them with txt,
 * Number, instant or parseJson before use.
 */
type SessionData = Record<string, unknown>;
type Binding = { destroy(): void };
type Area = ParkingAreaModel | Model;

/**
 * Stands for "no zone chosen" in setFieldZoneValue, which treats it exactly like null or
 * undefined.
 */
const SELECT_LOCATION = 'select_location';
const CLOCK_NAME = 'SetInterval/StartStopFields_500ms';
const NAV_LISTENER = 'OnStreetView';
/** The mark on the dial's copy of a group whose chosen end has passed: one resume per group. */
const EXPIRED_MARK = 'isResumeFiredByClock';

/**
 * A store that is not registered gives undefined; callers read it with ?. and so treat it like an
 * empty store.
 */
const store = (name: string): Store | undefined => StoreManager.lookup(name);
/**
 * The first record counts as the current session or ticket throughout the panel; further records
 * are not looked at.
 */
const firstSession = (): Model | undefined => store('ParkingSessionStore')?.first();
/**
 * Takes a Model or its plain data and tells them apart by the get function. A missing record, or
 * one without a TicketType, gives false.
 */
const isOnStreet = (s: Model | SessionData | undefined | null): boolean => {
  const kind =
    s &&
    (typeof (s as Model).get === 'function' ? (s as Model).get('TicketType') : (s as SessionData).TicketType);
  return kind === 'onstreet';
};
/**
 * An area without an AreaType is handled as an on-street zone, so its tariffs are fetched.
 */
const kindOf = (area: Area): string => txt(area.get('AreaType')) || 'onstreet';
/**
 * Accepts a field that is JSON text or already an object: a non-string is passed through, null and
 * undefined become null, and malformed text gives null instead of throwing. Callers therefore need
 * just one null check.
 */
const parseJson = <T>(text: unknown): T | null => {
  if (typeof text !== 'string') return (text as T) ?? null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
};
const vm = () => StartupSeams.globalVm();
const vmGet = (key: string): unknown => APP.VM?.get(key);
/** A field value as text: numbers as written, anything else as empty. */
const txt = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Gives an empty string when no plate is selected, which is the value that sets off the recovery
 * in setFieldPlateNumberValue.
 */
const selectedPlate = (): string => txt(vmGet('SelectedPlateNumber'));

/**
 * The home tab: two time labels over the centre (the dial, or a QR panel), the four fields
 * below. It keeps the dial in step with the selected zone, its tariffs and the running
 * session or car-park ticket, and preselects the nearest zone.
 */
export class OnStreet extends Container {
  readonly lblStartTime: Button;
  readonly lblStopTime: Button;
  readonly panelWheel: Container;
  readonly panelWheelVBox: Container;
  readonly carouselWrapper: Container;
  readonly panelCloudUserQR: Container;
  readonly qrCloudUserPanel: QrCloudUserPanel;
  readonly seasonCardCarousel: SeasonCardCarousel;
  readonly freeFlowPlateCheck: FreeFlowPlateCheck;
  readonly fieldDuration: FieldRow;
  readonly fieldTariff: FieldRow;
  readonly fieldZone: FieldRow;
  readonly fieldPlateNumber: FieldRow;
  /**
   * Assigned in createGauge, which the constructor reaches through initialize; code that runs
   * before that must not touch it directly.
   */
  gauge!: GaugeCanvas;

  private clockId: string | null = null;
  /**
   * The next pending sessionStep of a running on-street session, null when the loop is stopped.
   */
  private sessionTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The next pending ticketStep; kept apart from sessionTimer because the two loops end on
   * opposite ticket types.
   */
  private ticketTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Runs during an extension preview and puts the stored session back on the dial when it expires.
   */
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;
  private plateRecoveryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The last milliseconds written to the duration field. Null at the start, so the first write
   * goes through whatever its value.
   */
  private lastDuration: number | null = null;
  /** The maximum fee of the group whose fee the tariff field shows. */
  shownMaxFee = 0;
  /**
   * Holds at most one refresh, that of a resume which came while another screen was on top. A
   * later resume replaces it.
   */
  private pendingResumeRefresh: (() => Promise<void>) | null = null;
  private idleListener: ListenerHandle | null = null;
  private readonly appListeners: ListenerHandle[] = [];
  private readonly bindings: Binding[] = [];
  /**
   * The last markup written per time label, so that the clock touches the DOM only when a label
   * changes.
   */
  private readonly labelTexts = new Map<Button, string>();
  /**
   * Pending callbacks of later(), kept so that destroy can cancel them.
   */
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  /** A refresh of the nearest zone; never rejects. */
  readonly fnTryUpdateNearestParking: () => Promise<void>;

  constructor(config: ContainerConfig = {}) {
    // The caller's config is spread last and so wins over the class, layout and other defaults
    // here.
    super({ cls: 'ks-onstreet', layout: 'vbox', ...config });
    this.lblStartTime = new Button({
      itemId: 'lblStartTime',
      cls: 'ks-time-label ks-time-start',
      inert: true,
      icon: TIME_ICONS.start,
      iconCls: 'kestiv-stopwatch',
    });
    this.lblStopTime = new Button({
      itemId: 'lblStopTime',
      cls: 'ks-time-label ks-time-stop',
      inert: true,
      icon: TIME_ICONS.stop,
      iconCls: 'kestiv-flag',
      iconAlign: 'right',
    });
    this.add(
      new Container({
        itemId: 'panelInfoStartStopTime',
        cls: 'ks-onstreet-times',
        layout: { type: 'hbox', align: 'start', pack: 'space-between' },
        items: [this.lblStartTime, this.lblStopTime],
      }),
    );
    // The centre holds three panels in one "fit" container. Their itemIds have to equal the values
    // of CurrentDashboardPanelVisible, because bindPanel shows the panel whose itemId matches and
    // hides the others.
    this.carouselWrapper = new Container({
      itemId: 'carouselWrapper',
      cls: 'ks-onstreet-centre',
      layout: 'fit',
      hidden: true,
    });
    this.panelCloudUserQR = new Container({
      itemId: 'panelCloudUserQR',
      cls: 'ks-onstreet-centre',
      layout: 'fit',
      hidden: true,
    });
    this.qrCloudUserPanel = new QrCloudUserPanel();
    this.qrCloudUserPanel.on('ks-scan-button-tap', () => this.onScanButtonTap());
    this.panelCloudUserQR.add(this.qrCloudUserPanel);
    // The carousel gets callbacks instead of the panel. It sends the zone field back to the
    // location prompt through the same setter as everything else, so storage, view model and dial
    // follow.
    this.seasonCardCarousel = new SeasonCardCarousel({
      wrapper: this.carouselWrapper,
      get: vmGet,
      set: (key, value) => vm()?.set(key, value),
      onScanButtonTap: () => this.onScanButtonTap(),
      setZoneSelectLocation: () => this.setFieldZoneValue(SELECT_LOCATION),
      log: APP.Log,
    });
    this.freeFlowPlateCheck = new FreeFlowPlateCheck({
      get: vmGet,
      set: (key, value) => vm()?.set(key, value),
      resetGlobalUrlCacheId: () => APP.resetGlobalUrlCacheId(),
      log: APP.Log,
    });
    this.panelWheel = new Container({ itemId: 'panelWheel', cls: 'ks-onstreet-wheel', layout: 'vbox' });
    this.panelWheelVBox = new Container({
      itemId: 'panelWheelVBox',
      cls: 'ks-onstreet-centre',
      layout: { type: 'vbox', align: 'center', pack: 'center' },
      items: [this.panelWheel],
    });
    this.add(
      new Container({
        cls: 'ks-onstreet-middle',
        layout: 'fit',
        flex: 1,
        items: [this.carouselWrapper, this.panelCloudUserQR, this.panelWheelVBox],
      }),
    );
    // The duration row takes a tap without doing anything; the other three rows pass theirs on.
    this.fieldDuration = fieldRow(FIELD_SPECS.fieldDuration, () => undefined);
    this.fieldTariff = fieldRow(FIELD_SPECS.fieldTariff, () => this.fireEvent('tariff-field-tap', this));
    this.fieldZone = fieldRow(FIELD_SPECS.fieldZone, () => this.fireEvent('zone-field-tap', this));
    // The picker module is loaded on demand, at the tap, instead of together with the panel.
    this.on('zone-field-tap', () => void import('./OnStreetZonePicker').then((m) => m.onZoneFieldTap(this)));
    this.fieldPlateNumber = fieldRow(FIELD_SPECS.fieldPlateNumber, () => this.onPlateNumberFieldTap());
    this.add(
      new Container({
        itemId: 'panelFields',
        cls: 'ks-onstreet-fields',
        layout: 'vbox',
        items: [this.fieldDuration.row, this.fieldTariff.row, this.fieldZone.row, this.fieldPlateNumber.row],
      }),
    );
    // An arrow property rather than the method itself, so it can be handed around without losing
    // "this". It cannot reject because showNearestArea catches a failed search.
    this.fnTryUpdateNearestParking = () => this.tryUpdateNearestParking();
    installFieldTaps(this);
    // Comes last because initialize binds to, and draws into, the children built above.
    this.initialize();
  }

  // ---- start-up ------------------------------------------------------------------------------

  initialize(): void {
    // Called before the dial exists. That works because the part that reads the dial runs in a
    // promise callback, after createGauge below has assigned it.
    this.setFieldTariff({ currentFee: 0, maxFee: 0 });
    this.bindPanel();
    this.createGauge();
    this.clockId = APP.setInterval(() => this.tick(), 500, CLOCK_NAME, false);
    // Not awaited: the first callback of the start-up runs after this method has returned, so the
    // listeners registered below are already in place by then.
    void this.runStartup();
    this.appListeners.push(
      APP.on('ks-account-vm-updated', (e: { key: string; value: unknown }) => this.onAccountVmUpdated(e)),
      APP.on('ks-session-updated', () => this.showCurrentSession()),
    );
    // Fired after the panel's own listener is registered, so a session already in the store is
    // drawn by showCurrentSession at start-up. Moved further up, the event would pass this panel
    // by.
    if (store('ParkingSessionStore')?.getCount()) APP.fireEvent('ks-session-updated');
    this.appListeners.push(
      H.addOrUpdateActiveItemChangeListener(NAV_LISTENER, () => this.onActiveScreenChange()),
    );
    this.appListeners.push(
      APP.on('ks-select-nearest-area-on-minute-idle', (enabled: unknown) =>
        this.armIdleMinute(enabled === true),
      ),
      APP.on('ks-resumed', () => this.onResumed()),
    );
  }

  private runStartup(): Promise<void> {
    // The guide starts only once plate and zone are settled. After a failure the retry runs the
    // whole start-up again, including the session check, since a session may have appeared in
    // between.
    return this.initPromise()
      .then(() => APP.tryStartStepByStepGuide())
      .catch((e: unknown) =>
        APP.getDialogErrorHandler({ buttons: ['retry'], fnCreateRetryPromise: () => this.runStartup() })(
          e,
        ).then(() => undefined),
      );
  }

  private bindPanel(): void {
    const gvm = APP.VM;
    // Without a view model that can bind, the panel gets no bindings and the rows keep the state
    // they were built with.
    if (!gvm?.bind) return;
    const bind = (expr: string, cb: (v: unknown) => void) => this.bindings.push(gvm.bind!(expr, cb));
    bind('{CurrentDashboardPanelVisible}', (v) => {
      // A value that is no string shows the dial. A string that matches none of the three itemIds
      // hides all three.
      const shown = typeof v === 'string' ? v : 'panelWheelVBox';
      for (const c of [this.carouselWrapper, this.panelCloudUserQR, this.panelWheelVBox]) {
        c.setHidden(c.getItemId() !== shown);
      }
      this.freeFlowPlateCheck.onPanelChanged(v);
    });
    bind('{SelectedAreaSeasonCards}', () => this.seasonCardCarousel.onSeasonCardsChanged());
    let isFirstPlate = true;
    bind('{SelectedPlateNumber}', () => {
      // The first delivery is the value at start-up, not a change.
      if (isFirstPlate) isFirstPlate = false;
      else this.freeFlowPlateCheck.onPlateChanged();
    });
    // A running session fixes the duration, so its row is disabled here directly; tariff and plate
    // depend on further flags and are worked out again.
    bind('{IsAnySessionActive}', (v) => {
      setRowDisabled(this.fieldDuration, v === true);
      this.updateTariffDisabled();
      this.updatePlateDisabled();
    });
    bind('{IsConfirmed}', () => this.updateTariffDisabled());
    bind('{IsShowQrSeasonCards}', () => this.updatePlateDisabled());
    bind('{IsAnyEvChargingSessionActive}', () => this.updatePlateDisabled());
    bind('{SelectedPaymentMeanCls}', (v) => showPaymentMeanIcon(this.fieldTariff.left, v));
  }

  private updateTariffDisabled(): void {
    // The tariff row is usable only with IsConfirmed exactly true and no active session. An unset
    // IsConfirmed therefore keeps it disabled.
    setRowDisabled(this.fieldTariff, vmGet('IsConfirmed') !== true || vmGet('IsAnySessionActive') === true);
  }

  private updatePlateDisabled(): void {
    // One flag that is exactly true is enough to disable the plate row; an unset flag does not
    // count. All three have a binding in bindPanel, so a change of each leads here.
    const off = ['IsAnySessionActive', 'IsShowQrSeasonCards', 'IsAnyEvChargingSessionActive'].some(
      (k) => vmGet(k) === true,
    );
    setRowDisabled(this.fieldPlateNumber, off);
  }

  private createGauge(): void {
    // The dial's size is taken from the window once, when the panel is created; nothing here
    // recalculates it later.
    const { size, wheelHeight } = dialSize(window.innerWidth, window.innerHeight);
    this.panelWheel.setHeight(wheelHeight);
    const group = APP.getCurrentTariffGroup();
    this.gauge = new GaugeCanvas({
      id: 'gaugeCanvasId',
      size,
      tariffGroup: group,
      ...dialTexts(),
      freeSessionTranslation: TRANS('GAUGE_FREE_SESSION_LBL'),
    });
    // Without a tariff group there is nothing to choose, so the dial starts disabled until
    // updateTariffGauge or a session enables it.
    this.gauge.setOptions({ isDisabled: !group });
    this.panelWheel.add(this.gauge);
    // When the dial reports itself disabled, the stored tariff, duration and fee are cleared
    // together, so that no old price stays beside a dial that offers none.
    this.gauge.on('gauge-disabled', () => {
      APP.setCurrentTariff(null);
      this.updateDurationFields(0);
      this.setFieldTariff({ currentFee: 0, maxFee: 0 });
    });
    this.gauge.on('ball-click', (payload: unknown) => this.onGaugeBallClick(payload));
    this.gauge.on('segment-changed', (step: TariffSegment | 0) =>
      this.onGaugeSegmentChanged(this.gauge, step),
    );
    // Progress sets the fee only for an on-street session outside the extension preview. In the
    // preview the field shows the amount computed by segmentWithSession, which the progress of the
    // dial would overwrite.
    this.gauge.on('progress-changed', (p: { progressRatio: number; currentSegment: TariffSegment | 0 }) => {
      if (isOnStreet(firstSession()) && !this.gauge.getOptions()?.isTariffGroupExtending)
        this.onStreetProgressValueChanged(p);
    });
  }

  /** The start, extension or stop of a tap: one at a time, whatever the taps that follow. */
  private readonly runSessionFlow = singleFlight((state: string): Promise<void> => {
    // Anything other than start-extending and stop runs the start flow, so "start" and "start-pay"
    // share it. Each run gets a new flow object and no state is carried over from the previous
    // tap.
    const flow =
      state === 'start-extending'
        ? new OnStreetExtendFlow(this).extend()
        : state === 'stop'
          ? new OnStreetStopFlow(this).stop()
          : new OnStreetStartFlow(this).start();
    // The failure ends here as a log entry. The caller drops the promise with void, so a rejection
    // passed on would be unhandled.
    return flow.catch((e: unknown) => APP.Log.error(`OnStreet: the ${state} flow failed`, e));
  });

  /** The dial's ball leads to the flow of the dial's state; the event tells the flows still to come. */
  onGaugeBallClick(payload: unknown): void {
    // A tap while a session flow runs does nothing, not even stop the dial's animation.
    if (singleFlight.isRunning(this.runSessionFlow)) return;
    // Stops the one-second progress loop before the flow begins, so the dial does not move on
    // underneath it.
    this.cancelSessionTimer();
    this.fireEvent('gauge-ball-click', this, payload);
    const state = (payload as { gaugeState?: string } | undefined)?.gaugeState;
    switch (state) {
      case 'start':
      case 'start-pay':
      case 'start-extending':
      case 'stop':
        void this.runSessionFlow(state);
        break;
      case 'ticket-scan':
        this.onScanButtonTap();
        break;
      // For these states the ticket data is refreshed before anything is shown. Only ticket-error
      // asks for the service's message instead of the details page.
      case 'ticket-running':
      case 'ticket-running-qr':
      case 'ticket-info':
      case 'ticket-pay':
      case 'ticket-error':
        this.refreshForTicket(state === 'ticket-error');
        break;
      default:
    }
  }

  private refreshForTicket(isError: boolean): void {
    // Refreshes first and reads the store afterwards, so that details or error text come from the
    // current record. If the refresh fails, the error dialog appears and no details open.
    APP.startPeriodicActions().then(
      () => {
        // Read again after the refresh: the ticket may be gone by now, or an on-street session may
        // be first, and in both cases nothing opens.
        const first = store('ParkingSessionStore')?.getAt(0);
        const data = first?.getData();
        if (!data || data.TicketType === 'onstreet') return;
        if (!isError) this.showTicketDetails(data);
        else if (data.TicketServiceError)
          APP.showDialog({
            title: 'WARNING_TITLE',
            message: data.TicketServiceError as string,
            serverMarkup: true,
          });
      },
      (e: unknown) => void APP.getDialogErrorHandler()(e).catch(() => undefined),
    );
  }

  onTariffFieldTap(): Promise<void> {
    return onTariffFieldTap(this);
  }

  selectPlateNumber(): Promise<void> {
    return selectPlateNumber(this);
  }

  /** The plate selection opens through "plate-field-tap". */
  onPlateNumberFieldTap(): void {
    // A disabled row is checked here as well, so no plate selection opens during a session.
    if (this.fieldPlateNumber.field.isDisabled()) return;
    this.fireEvent('plate-field-tap', this);
  }

  initPromise(): Promise<void> {
    // With a session, plate and zone come from it and neither the default settings nor the
    // position search run. Without one, the default-zone request has to settle, including its
    // retry dialog, before the search starts.
    return this.getCurrentSessionPromise().then(async (session) => {
      this.updateDurationFields(0);
      if (session) {
        // "---" stands in for a ticket without a plate. An empty string would start the plate
        // recovery, which looks for the account's plate rather than the ticket's.
        this.setFieldPlateNumberValue(
          isOnStreet(session) ? selectedPlate() : txt(session.PlateNumber) || '---',
        );
        // The session is passed along even when its zone is not in the store: the field then asks
        // for a location, but the dial stays enabled.
        this.setFieldZoneValue(this.areaOf(session.AreaId) ?? null, session);
        return;
      }
      await this.getDefaultSettingsPromise();
      await this.showNearestArea(true);
    });
  }

  getCurrentSessionPromise(): Promise<SessionData | false> {
    const first = firstSession();
    return Promise.resolve(first ? first.getData() : false);
  }

  getDefaultSettingsPromise(): Promise<{ plateNumber: string; defaultOnStreetZone: unknown } | null> {
    return this.ensurePlateNumberPromise().then((plateNumber) => {
      // Hands itself to the dialog as the retry, so a retry repeats only the zone request and
      // keeps the plate already found. The result is null when the account has no default zone.
      const ask = (): Promise<{ plateNumber: string; defaultOnStreetZone: unknown } | null> =>
        Promise.resolve(ACCOUNT.getDefaultOnStreetZonePromise()).then(
          (zone) => (zone ? { plateNumber, defaultOnStreetZone: zone } : null),
          (e: unknown) => APP.getDialogErrorHandler({ buttons: ['retry'], fnCreateRetryPromise: ask })(e),
        );
      return ask();
    });
  }

  ensurePlateNumberPromise(): Promise<string> {
    const account = (APP.getLogin() as { Account?: Record<string, unknown> } | null)?.Account ?? {};
    // Builds the field name from the selected number: SelectedPlateNo 2 reads PlateNumber2. A
    // missing, zero or non-numeric value falls back to 1, and without a login the result is an
    // empty string.
    const n = Number(account.SelectedPlateNo) || 1;
    return Promise.resolve(txt(account[`PlateNumber${n}`]));
  }

  private areaOf(id: unknown): Model | undefined {
    // Only undefined and null skip the lookup; an id of 0 is still searched for.
    return id === undefined || id === null ? undefined : store('ParkingAreaStore')?.getById(id);
  }

  // ---- the current session -------------------------------------------------------------------

  private showCurrentSession(): void {
    // Ends the loop of the session shown before. Left running, it would go on painting with the
    // old tariff groups.
    this.cancelSessionTimer();
    const record = firstSession();
    if (!record) {
      // Without a session the panel returns to choosing: setFieldZoneValue with the remembered
      // zone fetches its tariffs again, and without such a zone the field asks for a location. The
      // wallets' payment amounts go back to 0.
      this.setFieldZoneValue(APP.getSelectedParkingArea() ?? SELECT_LOCATION);
      store('WalletStore')?.each((w) => void w.set('CurrentPaymentAmount', 0));
      return;
    }
    const session = record.getData();
    const area = this.areaOf(session.AreaId);
    // The type is looked for in the session, then in its zone, and is "onstreet" if neither has
    // one.
    const kind = txt(session.TicketType) || txt(area?.get('TicketType')) || 'onstreet';
    if (kind === 'onstreet') {
      // The session's plate becomes the selected one, so the panel shows the car that is parked
      // and not the one last picked.
      vm()?.set('SelectedPlateNumber', session.PlateNumber);
      this.setFieldZoneValue(area ?? null, session);
      // The order matters: the dial has to be ready, then take over the session's group, and only
      // then is its selected step the one whose end and fee belong in the fields.
      void this.gauge
        .getReadyPromise()
        .then(() => this.playGaugeOnStreetSessionPromise(session))
        .then(() => {
          const step = this.gauge.getSelectedSegment();
          const end = step ? instant(step.endDateTime) : NaN;
          // The duration runs from the session's start to the end of the selected step: a start at
          // 10:00 and a step ending at 12:00 give 7,200,000 ms.
          this.updateDurationFields(end - instant(session.StartDateTime as string));
          const group = parseJson<TariffGroup>(session.TariffGroup);
          // Replaces the group's maximum fee, which playGaugeOnStreetSessionPromise shows first,
          // with the fee of the selected step.
          this.setFieldTariff({
            currentFee: step ? Number(step.fee ?? 0) : 0,
            maxFee: Number(group?.maxFee ?? 0),
          });
        });
    } else {
      // A ticket has a single amount, so fee and maximum are both its Amount, or 0 when it has
      // none.
      this.setFieldZoneValue(area ?? null, session);
      this.setFieldPlateNumberValue(txt(session.PlateNumber) || '---');
      void this.gauge
        .getReadyPromise()
        .then(() => this.playGaugeOffStreetSessionPromise(session))
        .then(() =>
          this.setFieldTariff({
            currentFee: Number(session.Amount ?? 0),
            maxFee: Number(session.Amount ?? 0),
          }),
        );
    }
  }

  // ---- the fields ----------------------------------------------------------------------------

  private whenReady(fn: () => void): void {
    // The function runs in a promise callback, later than the call even if the view is ready, and
    // is dropped once the panel is destroyed. Everything that writes to a field goes through here.
    void APP.getViewReadyPromise(this).then(() => {
      if (!this.isDestroyed()) fn();
    });
  }

  setFieldDurationValue(text: string | number): void {
    this.whenReady(() => {
      // An empty text and 0 both mean no duration: the field shows 00:00 and is disabled.
      const empty = text === '' || text === 0;
      this.fieldDuration.field.setDisabled(empty);
      showFieldHtml(this.fieldDuration, empty ? '00:00' : String(text));
    });
  }

  updateDurationFields(ms: number, blinkRef?: number | null): void {
    // The clock calls this every 500 ms, so an unchanged duration is skipped. With a blink
    // reference it is written all the same, because the markup may differ between two ticks
    // although the milliseconds are equal.
    if (ms === this.lastDuration && (blinkRef === undefined || blinkRef === null)) return;
    this.lastDuration = ms;
    this.setFieldDurationValue(
      durationText(ms, { day: TRANS('DAY_PART_LBL'), days: TRANS('DAYS_PART_LBL') }, blinkRef),
    );
  }

  /** The fee on show; the maximum is kept for the flows that read it. */
  setFieldTariff({
    currentFee,
    maxFee,
    isShowPlusSign,
  }: {
    currentFee: number;
    maxFee: number;
    isShowPlusSign?: boolean;
  }): void {
    // Set at once, unlike the text below, so a flow that reads it right after the call already
    // gets the new maximum.
    this.shownMaxFee = maxFee;
    this.whenReady(() => {
      const symbol = this.currentSymbol();
      // A failure while updating the wallets is logged and the fee is still shown; the driver must
      // see the price in either case.
      try {
        this.setWalletAmounts(currentFee);
      } catch (e) {
        APP.Log.error('OnStreet.setFieldTariff(): wallet amounts not set', e);
      }
      // The symbol may come from zone, session or wallet data or from local storage, and it ends
      // up in markup, so it is escaped.
      const html = tariffText(APP.formatValueDigits(currentFee, 2), escapeHtml(symbol), isShowPlusSign);
      showFieldHtml(this.fieldTariff, html);
    });
  }

  private currentSymbol(): string {
    const session = firstSession();
    const paymentMeanId = vmGet('SelectedPaymentMeanId');
    const wallet =
      paymentMeanId === undefined || paymentMeanId === null
        ? undefined
        : store('WalletStore')?.getById(paymentMeanId);
    const area = vmGet('SelectedArea') as Model | null | undefined;
    // A car-park ticket or a season card's visit has no zone: only an on-street session should.
    if (!area && session && isOnStreet(session))
      APP.Log.error('OnStreet.setFieldTariff(): a session without selected area');
    // Zone, session and wallet are offered together and currencySymbol picks from them. A missing
    // one is passed as null.
    const found = currencySymbol(
      {
        area: area
          ? { CurrencyCode: area.get?.('CurrencyCode'), CountryCode: area.get?.('CountryCode') }
          : null,
        session: session ? { Currency: session.get('Currency') } : null,
        wallet: wallet ? { CurrencyCode: wallet.get('CurrencyCode') } : null,
      },
      (code, country) => APP.formatCurrencyCode(code, country),
    );
    const storage = xLocalStorage();
    // A symbol that was found is remembered, and written only when it differs from the stored one.
    // When none of the sources has a currency, the last remembered symbol is used, and the default
    // currency if there is none either.
    if (found) {
      if (storage.getItem('lastCurrencyFormatted') !== found) storage.setItem('lastCurrencyFormatted', found);
      return found;
    }
    return storage.getItem('lastCurrencyFormatted') ?? APP.formatCurrencyCode(APP.DefaultCurrency);
  }

  private setWalletAmounts(currentFee: number): void {
    const session = firstSession();
    const wallets = store('WalletStore');
    if (!wallets) return;
    const isTicket = session !== undefined && !isOnStreet(session);
    // The amount is what would be paid now. While choosing, during an extension preview and for a
    // ticket that is the fee on show; a running on-street session outside the preview owes nothing
    // further, so it is 0.
    const amount = !session || this.gauge.getOptions()?.isTariffGroupExtending || isTicket ? currentFee : 0;
    wallets.each((w) => {
      if (w.get('WalletValueType') === 'money') w.set('CurrentPaymentAmount', amount);
    });
    // For these tickets the wallets that hold time get an amount in minutes, worked out from four
    // moments of the ticket and the current time. Money wallets keep the amount set above.
    if (isTicket && session.get('IsCityEpbEnabled') === true) {
      const marks = [
        'LastDiscountedMinutesDateTime',
        'LastDiscountUuidDateTime',
        'LastPaymentDateTime',
        'StartDateTime',
      ];
      const minutes = epbMinutes(
        marks.map((m) => session.get(m) as string | null),
        APP.getServerOrLocalTime().getTime(),
      );
      wallets.each((w) => {
        if (w.get('WalletValueType') === 'time') w.set('CurrentPaymentAmount', minutes);
      });
    }
  }

  setFieldPlateNumberValue(plate: string): void {
    this.whenReady(() => {
      // An empty plate is not shown. After a second, if the field is still empty, the selected
      // plate number is written again and 100 ms later the plate is read anew. While it stays
      // empty this repeats about every 1.1 seconds until a plate arrives or the panel is
      // destroyed.
      if (!plate) {
        // Restarts the wait, so repeated empty values leave a single recovery pending.
        if (this.plateRecoveryTimer) clearTimeout(this.plateRecoveryTimer);
        this.plateRecoveryTimer = setTimeout(() => {
          this.plateRecoveryTimer = null;
          if (this.isDestroyed() || this.fieldPlateNumber.field.getValue()) return;
          vm()?.set('SelectedPlateNo', Number(vmGet('SelectedPlateNo')) || 1);
          this.later(100, () => this.setFieldPlateNumberValue(selectedPlate()));
        }, 1000);
        return;
      }
      showFieldHtml(this.fieldPlateNumber, escapeHtml(plate), plate);
      const area = APP.getSelectedParkingArea();
      // Tariffs are fetched again for the new plate only while choosing; with a session in the
      // store the dial belongs to it.
      if (!area || store('ParkingSessionStore')?.getCount()) return;
      const kind = kindOf(area);
      if (kind === 'onstreet') {
        // The zone's id is kept from the time of the request. If the driver has picked another
        // zone before the answer arrives, the ids differ and the answer is not put on the dial.
        const id = area.get('Id');
        this.fetchTariffs(true, () => APP.getSelectedParkingArea()?.get('Id') === id);
      } else if (kind !== 'offstreet') {
        APP.Log.error(`Unknown AreaType: ${kind}`);
      }
    });
  }

  setFieldZoneValue(
    area: Area | typeof SELECT_LOCATION | null | undefined,
    session?: SessionData | null,
  ): void {
    this.whenReady(() => {
      if (!area || area === SELECT_LOCATION) {
        const label = escapeHtml(TRANS('SELECT_LOCATION_LBL'));
        // Without a zone every trace of the old one goes together: the field's id, the stored
        // selection, SelectedArea, the current tariff and the duration. Leaving one behind would
        // let a later step work with a zone that is no longer shown.
        this.fieldZone.field.setValueId(null);
        showFieldHtml(
          this.fieldZone,
          `<span class="pulse-label start">${label}</span><span class="pulse-label-shadow start">${label}</span>`,
          TRANS('SELECT_LOCATION_LBL'),
        );
        // A running session or ticket keeps its dial; only the choosing dial has no zone to use.
        if (!session && !store('ParkingSessionStore')?.getCount())
          this.gauge.setOptions({ isDisabled: true }).paint();
        xLocalStorage().removeItem('crtParkingAreaSelection');
        vm()?.set('SelectedArea', null);
        APP.fireEvent('ks-selected-parking-area-changed');
        APP.setCurrentTariff(null);
        this.updateDurationFields(0);
        return;
      }
      const label = txt(area.get('Label'));
      this.fieldZone.field.setValueId(area.get('Id'));
      showFieldHtml(this.fieldZone, escapeHtml(label), label);
      // The whole record is stored as JSON, not just its id.
      xLocalStorage().setItem('crtParkingAreaSelection', JSON.stringify(area.getData()));
      APP.fireEvent('ks-selected-parking-area-changed');
      vm()?.set('SelectedArea', area);
      // A running session or ticket keeps its dial and fee: only the choosing dial follows the zone.
      if (session || store('ParkingSessionStore')?.getCount()) return;
      const kind = kindOf(area);
      if (kind === 'onstreet') {
        // The old zone's fee is cleared before the request, so it is not shown beside the new
        // zone's name while the answer is on its way.
        this.setFieldTariff({ currentFee: 0, maxFee: 0 });
        this.fetchTariffs(false, () => true);
      } else if (kind === 'offstreet') {
        this.setFieldTariff({ currentFee: 0, maxFee: 0 });
        // Shows the plate again without a tariff request, because setFieldPlateNumberValue fetches
        // only for on-street zones.
        this.setFieldPlateNumberValue(selectedPlate());
        this.updateDurationFields(0);
        // For a car park the dial becomes the scan button: the state "ticket-scan" makes
        // onGaugeBallClick call onScanButtonTap. There is no group to choose from, so editing is
        // off.
        this.gauge
          .setOptions({
            isEdit: false,
            isOffStreetTicket: true,
            offStreetState: 'ticket-scan',
            progressRatio: 0,
            selectedValue: 1,
            isDisabled: false,
          })
          .paint();
      }
    });
  }

  /** Fetches the selected zone's tariffs; a superseded fetch ends silently. */
  private fetchTariffs(isPlatePath: boolean, isStillWanted: () => boolean): void {
    // Kept as a function so the error dialog can run the same request again with the same
    // isStillWanted check.
    const run = (): Promise<unknown> =>
      COMM.getOnStreetAreaTariffsPromise().then(
        (response) => {
          if (isStillWanted()) this.updateTariffGauge(response, this.gauge);
        },
        (e: ErrorInfo & { isRetryAvailable?: boolean }) => {
          // A cancelled request ends without a dialog and leaves the chosen zone in place, which
          // matters when a newer request is already running for it.
          if (e?.isUserCancelled) return;
          // After a plate change a retry is offered for every error; after a zone change only if
          // the error itself allows it. Otherwise the dialog has just OK.
          const retry = isPlatePath || e?.isRetryAvailable === true;
          return APP.getDialogErrorHandler({
            buttons: retry ? ['retry', 'ok'] : ['ok'],
            fnCreateRetryPromise: retry ? run : undefined,
            always: () => this.setFieldZoneValue(SELECT_LOCATION),
          })(e).catch(() => undefined);
        },
      );
    void run();
  }

  updateTariffGauge(response: TariffResponse, gauge: GaugeCanvas): void {
    // An answer may arrive after a session has started. It is dropped, since it would replace the
    // session's group on the dial.
    if (store('ParkingSessionStore')?.getCount()) return;
    // The response has to be stored first, because moveToNextTariffGroup steps through the stored
    // tariff. An answer without groups gives none, and the dial is disabled.
    APP.setCurrentTariff(response);
    const group = APP.moveToNextTariffGroup();
    if (!group) {
      gauge.setOptions({ isDisabled: true }).paint();
      return;
    }
    gauge
      .setOptions({
        isEdit: true,
        isOffStreetTicket: false,
        selectedValue: group.defaultSelectedEndValue,
        progressRatio: 0,
        tariffGroup: group,
        isDisabled: false,
      })
      .paint();
    // The fee is read from the dial 100 ms after the new group was set, not from the response.
    // With a default value of 0.25 on a step that ends at 0.25 and costs 1, the field shows 1.00;
    // without a selected step it shows 0.
    this.later(100, () => {
      const step = gauge.getSelectedSegment();
      this.setFieldTariff({
        currentFee: step ? Number(step.fee ?? 0) : 0,
        maxFee: Number(group.maxFee ?? 0),
      });
      APP.fireEvent('ks-gauge-ontreet-tariff-updated');
    });
  }

  private onAccountVmUpdated({ key }: { key: string; value: unknown }): void {
    // While a session is being started, and while a ticket is first in the store, changes to the
    // account's plates leave the plate field alone.
    if (APP.isParkingSessionStarting) return;
    const first = firstSession();
    if (first && !isOnStreet(first)) return;
    this.later(100, () => {
      // Selection and plate are read after the delay rather than taken from the event, so several
      // changes in quick succession all end on the latest values.
      const selected = Number(vmGet('SelectedPlateNo')) || 1;
      const plate = selectedPlate();
      if (key === 'SelectedPlateNo' || (key === 'PlateNumber1' && selected === 1)) {
        this.setFieldPlateNumberValue(plate);
        return;
      }
      // Plates 2 to 5 matter only when selected: with plate 2 selected, a new PlateNumber2 is
      // shown and a change of PlateNumber3 is ignored. If the selected one is emptied, the
      // selection falls back to plate 1.
      const m = /^PlateNumber([2-5])$/.exec(key);
      if (m && Number(m[1]) === selected) {
        if (plate) this.setFieldPlateNumberValue(plate);
        else vm()?.set('SelectedPlateNo', 1);
      }
    });
  }

  // ---- sessions on the dial ------------------------------------------------------------------

  onStreetProgressValueChanged({
    currentSegment,
  }: {
    progressRatio: number;
    currentSegment: TariffSegment | 0;
  }): void {
    // The fee is that of the segment reported by the dial, or 0 when it reports none. Without a
    // group on the dial both amounts are 0.
    const group = this.gauge.getTariffGroup();
    if (!group) {
      this.setFieldTariff({ currentFee: 0, maxFee: 0 });
      return;
    }
    this.setFieldTariff({
      currentFee: currentSegment ? Number(currentSegment.fee ?? 0) : 0,
      maxFee: Number(group.maxFee ?? 0),
    });
  }

  /**
   * Passes straight to the rule function of the same name and uses no state of the panel, as do
   * the two methods below.
   */
  getMatchedTariffGroup(
    groups: TariffGroup[] | null | undefined,
    endDateTime: string | undefined,
  ): TariffGroup | null {
    return getMatchedTariffGroup(groups, endDateTime);
  }

  isShowDate(first: string | number | Date, second: string | number | Date): boolean {
    return isShowDate(first, second);
  }

  isFreezePeriod(tariffGroup: TariffGroup | null | undefined, time: number): boolean {
    return isFreezePeriod(tariffGroup, time);
  }

  private sessionGroups(session: SessionData): { p: TariffGroup | null; m: TariffGroup | null } {
    // Here p is the group stored with the session and m its counterpart among the initial groups,
    // matched by p's maximum end. The pair is needed for extending: p may end at 12:00 while m
    // runs on to 14:00. If p cannot be parsed or has no match, m is null and the callers do not go
    // on.
    const p = parseJson<TariffGroup>(session.TariffGroup);
    const initial = parseJson<TariffGroup[]>(session.InitialTariffGroups);
    const m = p ? getMatchedTariffGroup(initial, p.maxEndDateTime) : null;
    if (!m) APP.Log.error('Tariff group not matched', p, initial);
    return { p, m };
  }

  playGaugeOnStreetSessionPromise(session: SessionData): Promise<void> {
    APP.setCurrentTariff(null);
    const { p, m } = this.sessionGroups(session);
    // The group's maximum stands in until showCurrentSession knows the selected step and its fee.
    this.setFieldTariff({ currentFee: Number(p?.maxFee ?? 0), maxFee: Number(p?.maxFee ?? 0) });
    // Without both groups the dial is disabled, yet the promise still resolves, so the caller goes
    // on to fill duration and fee.
    if (!p || !m) {
      this.gauge.setOptions({ isEdit: false, isDisabled: true }).paint();
      return Promise.resolve();
    }
    // The dial can be edited during a session only if its group ends in an extension step;
    // otherwise there is nothing to extend into.
    this.gauge.setOptions({
      isEdit: p.isLastSegmentExtension === true,
      selectedValue: p.defaultSelectedEndValue,
      tariffGroup: p,
      isOffStreetTicket: false,
      isDisabled: false,
    });
    // Starts from 0; the first sessionStep then sets the real progress. The old loop is cancelled
    // before the new one begins, so two loops never share the dial.
    this.gauge.setProgressRatio(0).paint();
    this.cancelSessionTimer();
    return this.gauge.getReadyPromise().then(() => this.sessionStep(p, m));
  }

  private sessionStep(p: TariffGroup, m: TariffGroup): void {
    const first = firstSession();
    // Checked on each step, because the session can end or a ticket take its place between two
    // steps. The loop then stops by not arming another timer.
    if (!first || !isOnStreet(first) || this.gauge.isDestroyed()) {
      this.cancelSessionTimer();
      return;
    }
    // During the preview the progress is measured on m, the group on show. The same moment has a
    // different ratio on each group, as their end values differ.
    const group = this.gauge.getOptions()?.isTariffGroupExtending ? m : p;
    // With a first step from 10:00 to 11:00 that ends at 0.4, 10:30 lies halfway through it and
    // gives 0.2.
    const progress = onStreetProgress(group, APP.getServerOrLocalTime().getTime());
    this.gauge.setProgressRatio(progress).paint();
    if (progress < 1) {
      this.cancelSessionTimer();
      // The next step comes a second later. While the app is paused it waits for the resume first,
      // so no steps run in the background.
      void this.afterResume().then(() => {
        if (this.isDestroyed()) return;
        this.sessionTimer = setTimeout(() => this.sessionStep(p, m), 1000);
      });
      return;
    }
    // At a ratio of 1 the group's time is used up and the loop ends. Two seconds later the data is
    // refreshed to learn what became of the session, with a retry offered on failure.
    this.later(2000, () => this.forceRefresh(true));
  }

  playGaugeOffStreetSessionPromise(ticket: SessionData): Promise<void> {
    APP.setCurrentTariff(null);
    this.setFieldTariff({ currentFee: Number(ticket.Amount ?? 0), maxFee: Number(ticket.Amount ?? 0) });
    // The ticket's time counts from the last payment, or from the entrance when the payment field
    // is empty.
    const ref = instant((ticket.LastPaymentDateTime || ticket.LastEntranceDateTime) as string);
    const hasError = !!ticket.TicketServiceError;
    // The state stays "disabled" until the first ticketStep has found out whether the ticket's
    // time still runs. A service error is shown at once and is not replaced by the steps.
    this.gauge.setOptions({
      isEdit: false,
      isOffStreetTicket: true,
      isOffStreetFreeSession: ticket.IsFreeSession === true,
      offStreetState: hasError ? 'ticket-error' : 'disabled',
      selectedValue: 1,
      maxValue: ticketMaxValue(ref, instant(ticket.StopDateTime as string)),
      isDisabled: false,
    });
    if (this.ticketTimer) clearTimeout(this.ticketTimer);
    this.ticketTimer = null;
    return this.gauge.getReadyPromise().then(() => this.ticketStep(true, hasError));
  }

  private ticketStep(isFirst: boolean, hasError: boolean): void {
    const first = firstSession();
    if (!first || isOnStreet(first) || this.gauge.isDestroyed()) {
      if (this.ticketTimer) clearTimeout(this.ticketTimer);
      this.ticketTimer = null;
      return;
    }
    // Read from the store on each step, so a payment or a new stop time brought by a refresh
    // counts without restarting the loop.
    const t = first.getData();
    const ref = instant((t.LastPaymentDateTime || t.LastEntranceDateTime) as string);
    const progress = ticketProgress(
      ref,
      instant(t.StopDateTime as string),
      APP.getServerOrLocalTime().getTime(),
    );
    this.gauge.setProgressRatio(progress);
    if (progress < 1) {
      // The running state is set on the first step alone; the later ones just move the progress. A
      // ticket with a season card name gets the variant with a QR code.
      if (isFirst && !hasError)
        this.gauge.setOptions({ offStreetState: t.SeasonCardName ? 'ticket-running-qr' : 'ticket-running' });
      if (this.ticketTimer) clearTimeout(this.ticketTimer);
      void this.afterResume().then(() => {
        if (!this.isDestroyed()) this.ticketTimer = setTimeout(() => this.ticketStep(false, hasError), 1000);
      });
    } else if (!hasError) {
      // Once the time is used up, an amount above 0 leads to payment and 0 to the information
      // state. No timer is armed any more, so the dial rests here until the session is shown
      // again.
      const state = Number(t.Amount ?? 0) > 0 ? 'ticket-pay' : 'ticket-info';
      if (this.gauge.getOptions()?.offStreetState !== state) this.gauge.setOptions({ offStreetState: state });
    }
    this.gauge.paint();
  }

  onGaugeSegmentChanged(gauge: GaugeCanvas, step: TariffSegment | 0): void {
    // The same drag means two things: with a session it may extend it, without one it picks the
    // end of a new one.
    const record = firstSession();
    if (record) this.segmentWithSession(gauge, step, record.getData());
    else this.segmentWhileChoosing(gauge, step);
  }

  private segmentWithSession(gauge: GaugeCanvas, step: TariffSegment | 0, session: SessionData): void {
    const { p, m } = this.sessionGroups(session);
    if (!p || !m) return;
    const steps = p.segments ?? [];
    if (gauge.getOptions()?.isTariffGroupExtending) {
      // The second to last step is the last regular one, as the final one is the extension step.
      // With steps ending at 11:00, 12:00 and 12:30 this is the step to 12:00, the end already
      // chosen.
      const last = steps[steps.length - 2];
      // Dragging back to or before that end leaves the preview: a step ending at 12:00 or earlier
      // returns to p, one ending at 13:00 stays. The pending restore is cancelled too, since p is
      // already back on the dial.
      if (!step || !last || instant(step.endDateTime) <= instant(last.endDateTime)) {
        this.cancelRestoreTimer();
        gauge.setOptions({
          isEdit: true,
          selectedValue: last?.endValue ?? 0,
          progressRatio: 0,
          tariffGroup: p,
          isDisabled: false,
        });
        gauge.setProgressRatio(0.0000001).paint();
        return;
      }
      const isDiff = vmGet('IsShowTariffDiffWhenExtendingParkingSession') !== false;
      // The extra fee is the difference to the step already chosen: 3.5 minus 2 shows as + 1.50.
      // If the setting is exactly false, the full 3.5 is shown without a plus sign.
      const fee = isDiff
        ? APP.safeDiff(Number(step.fee ?? 0), Number(last.fee ?? 0), 4)
        : Number(step.fee ?? 0);
      this.setFieldTariff({ currentFee: fee, maxFee: Number(m.maxFee ?? 0), isShowPlusSign: isDiff });
      // Starts the countdown anew on each change, so the preview is taken back only after a whole
      // period without a drag.
      this.ensureGaugeTariffIsRestoredAfterTimeout(gauge, p);
      return;
    }
    // An end value of 1 is the end of the dial's scale, here the extension step. Reaching it
    // switches from p to m and selects the first step of m that lies after the session's own end.
    // If m has none, the dial stays as it is.
    if (p.isLastSegmentExtension && step && step.endValue === 1) {
      const next = firstStepAfter(m, extensionBase(p, step));
      if (!next) return;
      gauge
        .setOptions({
          isTariffGroupExtending: true,
          isEdit: true,
          selectedValue: next.endValue,
          progressRatio: 0,
          tariffGroup: m,
          isDisabled: false,
        })
        .paint();
      return;
    }
    // A drag inside the session's own group only updates the fee on show.
    this.setFieldTariff({ currentFee: step ? Number(step.fee ?? 0) : 0, maxFee: Number(p.maxFee ?? 0) });
  }

  private segmentWhileChoosing(gauge: GaugeCanvas, step: TariffSegment | 0): void {
    const shown = gauge.getTariffGroup();
    if (shown?.isLastSegmentExtension && step && step.endValue === 1) {
      // moveToNextTariffGroup changes the current position in the tariff, so the old number is
      // kept for the case that the next group turns out to have no usable step.
      const before = APP.getCurrentTariffGroupNo();
      const next = APP.getCurrentTariff() ? APP.moveToNextTariffGroup() : null;
      // The group promised a continuation but there is none, so the data no longer fits the dial.
      // It is disabled and the data refreshed without a dialog.
      if (!next) {
        APP.Log.error('OnStreet: no tariff group after the last one');
        gauge.setOptions({ isDisabled: true }).paint();
        this.forceRefresh(false);
        return;
      }
      // The first step is found by time, not by position, so none is skipped: coming from an end
      // at 12:00, a next group with steps to 11:00, 12:00, 12:30 and 13:00 is entered at 12:30.
      const first = firstStepAfter(next, extensionBase(shown, step));
      if (!first) {
        // Puts the group number back, because the dial still shows the old group and both have to
        // agree for the next drag.
        APP.setCurrentTariffGroupNo(before);
        return;
      }
      gauge
        .setOptions({
          isEdit: true,
          selectedValue: first.endValue,
          progressRatio: 0,
          tariffGroup: next,
          isDisabled: false,
        })
        .paint();
      return;
    }
    const previous = APP.getPreviousTariffGroup();
    if (previous) {
      const steps = previous.segments ?? [];
      // The last regular step of the previous group, before its extension step. Once the drag
      // reaches its end or an earlier one, the dial goes back to that group: with an end at 12:00
      // there, moving from 12:30 to 12:00 here changes groups, while 12:30 itself stays.
      const b = steps[steps.length - 2];
      if (b && (!step || instant(step.endDateTime) <= instant(b.endDateTime))) {
        APP.moveToBackTariffGroup();
        gauge
          .setOptions({
            isEdit: true,
            selectedValue: b.endValue,
            progressRatio: 0,
            tariffGroup: previous,
            isDisabled: false,
          })
          .paint();
        return;
      }
    }
    // No step selected means no duration. A fee is shown only for a step, and the maximum comes
    // from the group on the dial or, without one, from the current tariff group.
    if (!step) this.updateDurationFields(0);
    const k = shown ?? APP.getCurrentTariffGroup();
    if (!k) this.setFieldTariff({ currentFee: 0, maxFee: 0 });
    else this.setFieldTariff({ currentFee: step ? Number(step.fee ?? 0) : 0, maxFee: Number(k.maxFee ?? 0) });
  }

  ensureGaugeTariffIsRestoredAfterTimeout(gauge: GaugeCanvas, _group: TariffGroup): void {
    this.cancelRestoreTimer();
    // An unconfirmed preview is undone in two stages: the event makes showCurrentSession play the
    // stored session at once, and the refresh after it brings the data up to date. A failure of
    // that refresh is not shown.
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = null;
      gauge.setOptions({ isDisabled: true }).paint();
      APP.fireEvent('ks-session-updated');
      this.forceRefresh(false);
    }, APP.getStartOrExtendSessionTimeoutMS());
  }

  /** Cancelled when the driver confirms the extension. */
  cancelRestoreTimer(): void {
    if (this.restoreTimer) clearTimeout(this.restoreTimer);
    this.restoreTimer = null;
  }

  cancelSessionTimer(): void {
    if (this.sessionTimer) clearTimeout(this.sessionTimer);
    this.sessionTimer = null;
  }

  private afterResume(): Promise<void> {
    // Resolves at once when the app is not paused, otherwise at the next resume. The listener is
    // registered for a single call and does not pile up over repeated pauses.
    if (!APP.isPaused()) return Promise.resolve();
    return new Promise((resolve) => APP.on('ks-resumed', () => resolve(), { single: true }));
  }

  /** A forced refresh; with the retry, its failure is offered again (the driver may give it up offline). */
  private forceRefresh(withRetry: boolean): void {
    if (withRetry) void APP.refreshOffered();
    else void APP.startPeriodicActions().catch(() => undefined);
  }

  /**
   * Shows what is about to happen; resolves on OK, rejects with {isUserCancelled} on Cancel or
   * back, and with {isUserCancelled, isAbandoned} when the page goes without an answer.
   */
  showConfirmSessionPromise(options: ConfirmSessionConfig = {}): Promise<void> {
    // The options are copied over the defaults into a new object, so translating the title below
    // does not alter the caller's object.
    const config: ConfirmSessionConfig = { titleText: '', sessionInfo: {}, paymentCardInfo: {}, ...options };
    config.titleText = TRANS(config.titleText ?? '');
    const page = new ConfirmSessionPanel(config);
    // The listeners are in place before the page is opened. A promise settles once, so the destroy
    // that follows an OK or a Cancel changes nothing, and isAbandoned is reported only when
    // neither came first.
    const answer = new Promise<void>((resolve, reject) => {
      page.on('ks-resolved', () => resolve(), { single: true });
      page.on('ks-rejected', () => reject({ isUserCancelled: true }), { single: true });
      // Gone without an answer (its minute ran out, it went home): the flow ends, nothing more.
      page.on('destroy', () => reject({ isUserCancelled: true, isAbandoned: true }), { single: true });
    });
    void H.goForward(page);
    return answer;
  }

  /** Scans a car-park ticket and opens its details. */
  onScanButtonTap(): void {
    void scanTicket((ticket) => this.showTicketDetails(ticket));
  }

  /** Opens the ticket details page over the home page with the given ticket record. */
  showTicketDetails(ticket: SessionData): void {
    // The ticket's fields are copied first, so the flags below win over fields of the same name in
    // the record.
    const data = {
      ...ticket,
      seasonEntry: false,
      cardValid: true,
      isVirtualTicket: false,
      // Current records carry none of the three lower-case fields: the value is no number.
      paiddiff: safeDiff(ticket.fee as number, ticket.paid as number, ticket.fractiondigits as number),
    };
    void REGISTRY.createAsync('DroviMobile.view.ScanAndPayTicketDetails', { data })
      .then((view) =>
        APP.services.navigation.goForward(view as never, { type: 'slide', direction: 'left', duration: 0 }),
      )
      .catch((e: unknown) => APP.Log.error('OnStreet.showTicketDetails() failed', e));
  }

  // ---- the 500 ms clock ----------------------------------------------------------------------

  private tick(): void {
    // An error in one tick is logged and ends there; the next tick tries again.
    try {
      if (APP.isPaused()) return;
      const now = APP.getServerOrLocalTime().getTime();
      // With another centre panel on show, the start label is a blinking clock of the current time
      // and the stop label is hidden by its null time. Duration and expiry are not looked at.
      if (!this.panelWheelVBox.isVisible(true)) {
        this.showLabel(this.lblStartTime, { time: now, blink: true }, now, false, 'start');
        this.showLabel(this.lblStopTime, { time: null, blink: false }, now, false, 'stop');
        return;
      }
      const record = firstSession();
      const opts = this.gauge.getOptions();
      const data = record?.getData();
      // The clock passes clockView a snapshot and writes what comes back, so the decision about
      // labels, duration and expiry lies in one place. A dial without options counts as disabled.
      const view = clockView({
        now,
        session: data ? { ...(data as object), isOnStreet: isOnStreet(data) } : null,
        group: this.gauge.getTariffGroup(),
        selectedStep: this.gauge.getSelectedSegment(),
        isExtending: opts?.isTariffGroupExtending === true,
        isDisabled: opts?.isDisabled !== false,
        offStreetState: typeof opts?.offStreetState === 'string' ? opts.offStreetState : undefined,
        isShowElapsed: vmGet('IsShowElapsedTimeInDurationFieldsWhenSmartParkingPayButtonVisible') !== false,
      });
      this.showLabel(this.lblStartTime, view.start, now, view.showDate, 'start');
      this.showLabel(this.lblStopTime, view.stop, now, view.showDate, 'stop');
      // The current time is handed on only for a blinking duration; null lets updateDurationFields
      // skip an unchanged value.
      if (view.duration) this.updateDurationFields(view.duration.ms, view.duration.blink ? now : null);
      if (view.isExpired) this.onChosenEndPassed();
    } catch (e) {
      APP.Log.error('OnStreet 500 ms clock failed', e);
    }
  }

  private onChosenEndPassed(): void {
    // Called on each tick while the end has passed, but it waits while the app is paused or a
    // payment is pending. The group is not marked then, so the resume still follows later.
    if (APP.isPaused() || APP.IsPaymentPending) return;
    const group = this.gauge.getOptions()?.tariffGroup as (TariffGroup & Record<string, unknown>) | null;
    if (!group || group[EXPIRED_MARK]) return;
    // Set before the event, so the following ticks stop at the check above. A group loaded anew is
    // another object without the mark and can bring about its own resume.
    group[EXPIRED_MARK] = true;
    // Uses the path of a real resume: onResumed refreshes the data, at once or on the return to
    // the home page.
    APP.fireEvent('ks-resumed');
  }

  private showLabel(
    label: Button,
    l: ClockLabel,
    now: number,
    withDate: boolean,
    side: 'start' | 'stop',
  ): void {
    // Null means there is no time to show, NaN that a date could not be read. Both hide the label
    // instead of printing nonsense.
    if (l.time === null || Number.isNaN(l.time)) {
      label.setHidden(true);
      return;
    }
    label.setHidden(false);
    const html = timeLabelHtml(l.time, l.blink ? now : null, withDate, now, DATE_WORDS, side);
    // The markup is the same on most ticks; comparing it spares the DOM a write every half second.
    if (this.labelTexts.get(label) === html) return;
    this.labelTexts.set(label, html);
    const text = label.el.querySelector<HTMLElement>('.x-button-label');
    if (!text) return;
    setSanitizedHtml(text, html);
    text.classList.remove('x-hidden');
  }

  // ---- the nearest zone ----------------------------------------------------------------------

  private nearestHost(): NearestZoneHost<Model> {
    // Adapts the application to what findNearestArea asks for. Each entry reads at the time of the
    // call, so the zone count after a refresh and changed thresholds are seen by the same search.
    return {
      // A missing store counts as no zones, which makes the search refresh the data once before
      // giving up.
      areaCount: () => store('ParkingAreaStore')?.getCount() ?? 0,
      refreshData: () => APP.startPeriodicActions(),
      ensureNeutralZonesLoaded: () => APP.ensureMapNeutralZonesLoaded(),
      closest: (p) => {
        const found = APP.getClosestParkingArea({ latitude: p.latitude, longitude: p.longitude });
        return found ? { area: found.area as Model, distance: found.distance } : false;
      },
      isWithinNeutralZone: (p) => APP.isWithinNeutralZone({ lat: p.latitude, lng: p.longitude }),
      highAccuracyFix: () =>
        APP.tryGetGeolocationHighAccuracyPromise().then((fix) => {
          // When the precise fix is switched off, no coordinates are returned. The search takes
          // that as "not available" and rejects instead of judging an empty position.
          if ('isHighAccuracyGetDisabled' in fix) return { isHighAccuracyGetDisabled: true };
          return {
            accuracy: fix.coords.accuracy,
            latitude: fix.coords.latitude,
            longitude: fix.coords.longitude,
          };
        }),
      thresholds: () => ({
        OnStreetGeolocationAccuracy: APP.OnStreetGeolocationAccuracy,
        OnStreetClosestParkingMaxDistanceMeters: APP.OnStreetClosestParkingMaxDistanceMeters,
        OffStreetGeolocationAccuracy: APP.OffStreetGeolocationAccuracy,
        OffStreetClosestParkingMaxDistanceMeters: APP.OffStreetClosestParkingMaxDistanceMeters,
      }),
      log: { error: (...v) => APP.Log.error(...v), trace: (...v) => APP.Log.trace(...v) },
    };
  }

  findNearestParkingMeterPromise(position: SearchPosition): Promise<Model> {
    return findNearestArea(this.nearestHost(), position);
  }

  /** The mask, the first fix, the search. */
  private searchNearest(): Promise<Model> {
    // The mask covers position and search together and is lifted in finally, so a refused position
    // or a search without result cannot leave the screen covered.
    APP.setMasked2(true);
    return APP.startGeolocationPromise(false)
      .then((fix) =>
        this.findNearestParkingMeterPromise({
          accuracy: fix.coords.accuracy,
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
        }),
      )
      .finally(() => APP.setMasked2(false));
  }

  private async tryUpdateNearestParking(): Promise<void> {
    // No search during a session, a pending payment or a session start: its result would change
    // the zone and plate those are working with.
    if (store('ParkingSessionStore')?.getCount() || APP.IsPaymentPending || APP.isParkingSessionStarting)
      return;
    await this.showNearestArea(false);
  }

  /** Plate, then the zone found; without one the start-up asks for a location, later runs keep the zone. */
  private async showNearestArea(isStartup: boolean): Promise<void> {
    try {
      const area = await this.searchNearest();
      // The plate comes before the zone. Its tariff request may still be for the old zone, and
      // once the new zone is selected the id check in setFieldPlateNumberValue drops that answer.
      this.setFieldPlateNumberValue(selectedPlate());
      this.setFieldZoneValue(area);
    } catch (e) {
      APP.Log.info('OnStreet: no nearest zone', e);
      if (isStartup) this.setFieldZoneValue(SELECT_LOCATION);
      // The plate is shown even without a zone found. On later runs this also fetches the tariffs
      // of the kept on-street zone again; at start-up the zone has just been cleared, so no
      // request follows.
      this.setFieldPlateNumberValue(selectedPlate());
    }
  }

  private isHomeOnTop(): boolean {
    const home = H.getHomePage();
    // Without a home page the answer is false, so a refresh is postponed rather than run.
    return !!home && H.getActiveView() === home;
  }

  private armIdleMinute(enabled: boolean): void {
    // The old listener goes before a new one is made, so being switched on twice still leads to
    // one search per idle minute.
    this.idleListener?.destroy();
    this.idleListener = null;
    if (!enabled) return;
    this.idleListener = APP.on('ks-next-idle-minute', () => {
      // Checked when the minute fires, not when it is armed, since the driver may have changed
      // screens since.
      if (this.isHomeOnTop()) void this.fnTryUpdateNearestParking();
    });
  }

  private onResumed(): void {
    // Coming back from the barcode scanner is not treated as a return to the app, so neither data
    // nor zone is refreshed.
    if (APP.isSuspendedByBarcodeScanner) return;
    // Fresh data first, then the nearest zone on top of it. If the refresh fails, the dialog is
    // shown and the zone stays as it is; the result never rejects, so it can be started with void.
    const refresh = (): Promise<void> =>
      APP.startPeriodicActions().then(
        () => this.fnTryUpdateNearestParking(),
        (e: unknown) =>
          APP.getDialogErrorHandler()(e).then(
            () => undefined,
            () => undefined,
          ),
      );
    if (this.isHomeOnTop()) void refresh();
    else this.pendingResumeRefresh = refresh;
  }

  private onActiveScreenChange(): void {
    if (!this.pendingResumeRefresh || !this.isHomeOnTop()) return;
    // Taken off before it runs, so further screen changes do not start it a second time.
    const run = this.pendingResumeRefresh;
    this.pendingResumeRefresh = null;
    void run();
  }

  // ---- lifetime ------------------------------------------------------------------------------

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // A timer that has fired leaves the set, which thus holds just the pending ones. The check
      // on the next line covers a panel destroyed in the meantime.
      this.timeouts.delete(t);
      if (!this.isDestroyed()) fn();
    }, ms);
    this.timeouts.add(t);
  }

  override destroy(): void {
    // A second call does nothing, so the steps below run once.
    if (this.isDestroyed()) return;
    void APP.clearInterval(this.clockId);
    for (const t of [this.sessionTimer, this.ticketTimer, this.restoreTimer, this.plateRecoveryTimer])
      if (t) clearTimeout(t);
    for (const t of this.timeouts) clearTimeout(t);
    // Neither the carousel nor the plate check is added as a child of the panel, so both are
    // destroyed here by hand.
    this.seasonCardCarousel.destroy();
    this.freeFlowPlateCheck.destroy();
    for (const b of this.bindings) b.destroy();
    for (const l of this.appListeners) l.destroy();
    // Not part of appListeners, because armIdleMinute replaces it during the panel's life.
    this.idleListener?.destroy();
    super.destroy();
  }
}

/** The panel's view model: no data of its own, the panel reads the global one. */
export class OnStreetViewModel extends ViewModel {}

/** Named by the tariff, zone and plate fields; holds no members. */
export class OnStreetViewController extends ViewController {}

// The three classes share the alias "onstreet"; the kind tells view model and controller from the
// view, which is registered without one.
REGISTRY.define('DroviMobile.view.OnStreetViewModel', OnStreetViewModel, {
  alias: 'onstreet',
  kind: 'viewmodel',
});
REGISTRY.define('DroviMobile.view.OnStreetViewController', OnStreetViewController, {
  alias: 'onstreet',
  kind: 'controller',
});
REGISTRY.define('DroviMobile.view.OnStreet', OnStreet, { alias: 'onstreet' });
