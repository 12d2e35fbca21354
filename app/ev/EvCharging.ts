import './evCharging.css';
import { Car, ChevronRight, CreditCard, MapPin, Timer, Flag } from 'lucide';
import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { StoreManager } from '../../platform/data/StoreManager';
import { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import type { IconNode } from '../../platform/ui/Icon';
import type { ListenerHandle } from '../../platform/ui/Observable';
import { escapeHtml, setSanitizedHtml } from '../../platform/ui/sanitize';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP, H, singleFlight, StartupSeams, TRANS, xLocalStorage } from '../core';
import { CHARGING_FRAME_EVENT, GaugeCanvas, HtmlTextField, type GaugeOptionsInput } from '../gauge';
import { COMM, EvChargingAreaModel } from '../model';
import {
  DATE_WORDS,
  PAYMENT_SELECTION_VIEW,
  currencySymbol,
  dialSize,
  dialTexts,
  failed as tabTapFailed,
  runPaymentEntry,
  selectPlateNumber,
  showPaymentMeanIcon,
  timeLabelHtml,
} from '../parking';
import { EvChargingStatusFields } from './EvChargingStatusFields';
import { showEvMapPromise } from './EvChargingSelection';
import { startCharging, stopCharging } from './EvChargingFlows';

type Data = Record<string, unknown>;
type Binding = ReturnType<ViewModel['bind']>;

/** The values of the status tiles while a session runs. */
export interface ChargingStatusValues {
  lastDurationMinutes: number;
  isCharging: boolean;
  startDate: unknown;
  kW: number;
  kWh: number;
  batteryLevel: number;
}

export interface ConfirmSessionOptions {
  titleText?: string;
  sessionInfo?: Data;
  paymentCardInfo?: Data | null;
  isPayment?: boolean;
}

export const SELECT_LOCATION = 'select_location';
export const EV_CANVAS_ID = 'gaugeEvChargingCanvasId';
export const CONFIRM_PANEL_VIEW = 'DroviMobile.view.EvChargingConfirmSessionPanel';
const CLOCK_NAME = 'SetInterval/EV_StartStopFields_500ms';
export const BEAT_NAME = 'EvChargingAnimation_SetInterval_500ms';
export const CLOSE_CONNECT_DIALOG_EVENT = 'ks-ev-ensure-dialog-close-connect-vechicle-msg';
/** How long a shown dashboard's EV button has to appear for the tab to open itself. */
export const DASHBOARD_WATCH_MS = 2000;
const PLATE_KEYS = ['PlateNumber2', 'PlateNumber3', 'PlateNumber4', 'PlateNumber5'];

const store = (name: string): Store | undefined => StoreManager.lookup(name);
const firstSession = (): Model | undefined => store('EvChargingSessionStore')?.first();
const vmGet = (key: string): unknown => APP.VM?.get(key);
const vmSet = (key: string, value: unknown): void => void StartupSeams.globalVm()?.set(key, value);
const txt = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const fieldOf = (r: Model | Data | null | undefined, name: string): unknown =>
  r && typeof (r as Model).get === 'function'
    ? (r as Model).get(name)
    : (r as Data | null | undefined)?.[name];
const isMoney = (w: Model): boolean => w.get('WalletValueType') === 'money';
/** Stops a named timer; the id to keep is then none. */
const stopTimer = (id: string | null): null => {
  if (id) void APP.clearInterval(id);
  return null;
};

/** The dial's options of an idle tab with a chosen point, and of one without. */
export const DIAL_START: GaugeOptionsInput = {
  isEdit: false,
  isEvCharging: true,
  evChargingState: 'ev-start',
  progressRatio: 0,
  selectedValue: 1,
  isDisabled: false,
};
export const DIAL_SCAN: GaugeOptionsInput = { ...DIAL_START, evChargingState: 'ev-scan' };

/** The dial's state for a session's status. */
export function evDialState(status: unknown): string {
  switch (status) {
    case 'STOP_CHARGING_CMD_SENT':
    case 'STOPPING_CHARGING':
      return 'ev-stopping';
    case 'SERVICE_UNAVAILABLE_ERROR':
      return 'ev-service-na';
    case 'INITIALIZED':
    case 'START_CHARGING_CMD_SENT':
      return 'ev-starting';
    default:
      return 'ev-stop';
  }
}

/** The tiles' values of a session. */
export function sessionStatusValues(s: Data): ChargingStatusValues {
  const percent = Number(s.CurrentChargingPercent) || 0;
  return {
    lastDurationMinutes: Number(s.ApiDurationMinutes) || 0,
    isCharging: s.LastApiStatus === 'Charging',
    startDate: s.StartDateTime,
    batteryLevel: percent || -1,
    kW: Number(s.CurrentKW) || 0,
    kWh: Number(s.CurrentKWh) || 0,
  };
}

/** The dial's options of a session. */
export function sessionDialOptions(s: Data): GaugeOptionsInput {
  const percent = Number(s.CurrentChargingPercent) || 0;
  const state = evDialState(s.Status);
  return {
    isEdit: false,
    isEvCharging: true,
    evChargingState: state as GaugeOptionsInput['evChargingState'],
    progressRatioUnknown: percent === 0,
    progressRatioConnectingCable: state === 'ev-starting',
    progressRatio: percent / 100,
    selectedValue: 1,
    isDisabled: false,
  };
}

/** One field of the tab: its icon button, the field, its chevron. */
export interface EvFieldRow {
  row: Container;
  field: HtmlTextField;
  left: Button;
  right: Button;
}

function evFieldRow(
  itemId: string,
  icon: IconNode,
  iconCls: string,
  onTap: () => void,
  /** The key of the row's name, which its icon carries for a screen reader. */
  nameKey: string,
): EvFieldRow {
  const named = { ariaLabel: nameKey, toTranslate: 'ariaLabel' };
  const left = new Button({ itemId: `${itemId}Icon`, cls: 'ks-ev-field-icon', icon, iconCls, ...named });
  const field = new HtmlTextField({ itemId, cls: 'ks-ev-field-value', flex: 1 });
  // The chevron repeats the icon's press: a tap by finger, but no second stop for the same row.
  const right = new Button({
    itemId: `${itemId}Chevron`,
    cls: 'ks-ev-field-chevron',
    icon: ChevronRight,
    inert: true,
  });
  right.el.setAttribute('aria-hidden', 'true');
  const row = new Container({
    cls: 'ks-ev-field',
    layout: { type: 'hbox', align: 'center' },
    items: [left, field, right],
  });
  // Every tap of the row is the field's tap, and counts only while the field is enabled.
  const tap = () => {
    if (!field.isDisabled()) onTap();
  };
  field.on('tap', tap);
  left.on('tap', tap);
  right.on('tap', tap);
  return { row, field, left, right };
}

function showField(fr: EvFieldRow, html: string, value: string): void {
  fr.field.setValue(value);
  fr.field.setHtmlOverlay(html);
}

/** The tab keeps no data of its own: its bindings read the global view model. */
export class EvChargingViewModel extends ViewModel {}
REGISTRY.define('DroviMobile.view.EvChargingViewModel', EvChargingViewModel, {
  alias: 'evcharging',
  kind: 'viewmodel',
});

/** The dashboard's tab holds the dial's own id; any other tab gets one of its own. */
let canvasIdHolder: object | null = null;
/** Dashboards whose first showing a tab has seen. */
const seenDashboards = new WeakSet<object>();
let instanceCount = 0;
const labelTexts = new WeakMap<Button, string>();

/**
 * The dashboard's EV charging tab: the clock over the dial, the status tiles and the tariff,
 * charging point and plate fields below. The dial's centre button follows the selection and the
 * charging session.
 */
export class EvCharging extends Container {
  readonly lblStartTime: Button;
  readonly lblStopTime: Button;
  readonly panelWheel: Container;
  readonly fieldsChargingStatus: EvChargingStatusFields;
  readonly fieldTariff: EvFieldRow;
  readonly fieldZone: EvFieldRow;
  readonly fieldPlateNumber: EvFieldRow;
  readonly gauge: GaugeCanvas;
  readonly gaugeId: string;

  private clockId: string | null = null;
  private beatId: string | null = null;
  private isBlink = false;
  private updateNo = 0;
  private dashboardShownWatch: ListenerHandle | null = null;
  private buttonWatch: (() => void) | null = null;
  private paymentTypeListener: ListenerHandle | null = null;
  private readonly appListeners: ListenerHandle[] = [];
  private readonly bindings: Binding[] = [];
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private tariffText = '';
  private readonly canvasIdToken = {};

  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-evcharging', layout: 'vbox', viewModel: new EvChargingViewModel(), ...config });
    instanceCount += 1;
    const isFirst = canvasIdHolder === null;
    if (isFirst) canvasIdHolder = this.canvasIdToken;
    this.gaugeId = isFirst ? EV_CANVAS_ID : `${EV_CANVAS_ID}-${instanceCount}`;

    this.lblStartTime = new Button({
      itemId: 'lblStartTime',
      cls: 'ks-ev-time ks-ev-time-start',
      icon: Timer,
      iconCls: 'kestiv-stopwatch',
      inert: true,
    });
    this.lblStopTime = new Button({
      itemId: 'lblStopTime',
      cls: 'ks-ev-time ks-ev-time-stop',
      icon: Flag,
      iconCls: 'kestiv-flag',
      iconAlign: 'right',
      hidden: true,
      inert: true,
    });
    this.add(
      new Container({
        itemId: 'panelInfoStartStopTime',
        cls: 'ks-ev-times',
        layout: { type: 'hbox', align: 'start', pack: 'space-between' },
        items: [this.lblStartTime, this.lblStopTime],
      }),
    );
    this.panelWheel = new Container({ itemId: 'panelWheel', cls: 'ks-ev-wheel', layout: 'vbox' });
    this.add(
      new Container({
        cls: 'ks-ev-middle',
        layout: { type: 'vbox', align: 'center', pack: 'center' },
        flex: 1,
        items: [this.panelWheel],
      }),
    );
    this.fieldsChargingStatus = new EvChargingStatusFields({ itemId: 'fieldsChargingStatus' });
    this.fieldTariff = evFieldRow(
      'fieldTariff',
      CreditCard,
      'kestiv-card',
      () => void this.onTariffFieldTap(),
      'PAYMENT_EDIT_TITLE',
    );
    this.fieldZone = evFieldRow(
      'fieldZone',
      MapPin,
      'kestiv-pin-point',
      () => void this.onZoneFieldTap(),
      'EV_CHARGING_POINT_LBL',
    );
    this.fieldPlateNumber = evFieldRow(
      'fieldPlateNumber',
      Car,
      'kestiv-car',
      () => void this.onOnPlateNumberFieldTap(),
      'PLATE_NUMBER_LBL',
    );
    this.add(
      new Container({
        itemId: 'panelFields',
        cls: 'ks-ev-fields',
        layout: 'vbox',
        items: [
          this.fieldsChargingStatus,
          this.fieldTariff.row,
          this.fieldZone.row,
          this.fieldPlateNumber.row,
        ],
      }),
    );
    this.gauge = this.createGauge();
    this.initialize();
  }

  // ---- loading -------------------------------------------------------------------------------

  initialize(): void {
    this.bindFields();
    this.setFieldTariff();
    this.gauge.on('ball-click', (payload: unknown) => this.onGaugeBallClick(this.gauge, payload));
    this.appListeners.push(APP.on('ks-ev-session-updated', () => void this.onEvSessionUpdated()));
    void this.onEvSessionUpdated();
    // The dashboard places its tab once made, which may be after its first showing.
    this.later(0, () => this.takeMissedFirstShowing());
    void this.runInit();
    this.appListeners.push(
      APP.on('ks-account-vm-updated', (e: { key?: string } | undefined) => this.onAccountVmUpdated(e)),
    );
    if (!firstSession()) store('WalletStore')?.each((w) => void w.set('CurrentEvPaymentAmount', 0));
  }

  /** The restore under a mask layer of its own; a failure offers retry only. */
  private runInit(): Promise<void> {
    APP.setMasked2(true);
    return this.initPromise()
      .finally(() => APP.setMasked2(false))
      .catch((e: unknown) =>
        APP.getDialogErrorHandler({ buttons: ['retry'], fnCreateRetryPromise: () => this.runInit() })(e).then(
          () => undefined,
          () => undefined,
        ),
      );
  }

  /** The dial sized by the window, first shown disabled. */
  private createGauge(): GaugeCanvas {
    const { size, wheelHeight } = dialSize(window.innerWidth, window.innerHeight);
    this.panelWheel.setHeight(wheelHeight);
    const gauge = new GaugeCanvas({
      id: this.gaugeId,
      size,
      ...dialTexts(),
    });
    gauge.setOptions({ isDisabled: true, isEvCharging: true, evChargingState: 'ev-scan' });
    this.panelWheel.add(gauge);
    return gauge;
  }

  private bindFields(): void {
    const gvm = StartupSeams.globalVm() as unknown as {
      bind?: (expr: string, cb: (v: unknown) => void) => Binding;
    } | null;
    if (!gvm?.bind) return;
    const bind = (expr: string, cb: (v: unknown) => void) => this.bindings.push(gvm.bind!(expr, cb));
    const tariff = () => {
      const off = vmGet('IsConfirmed') !== true || vmGet('IsAnyEvChargingSessionActive') === true;
      this.setRowDisabled(this.fieldTariff, off, off);
    };
    const plate = () => {
      const ev = vmGet('IsAnyEvChargingSessionActive') === true;
      this.setRowDisabled(this.fieldPlateNumber, ev || vmGet('IsAnySessionActive') === true, ev);
    };
    bind('{IsConfirmed}', tariff);
    bind('{IsAnyEvChargingSessionActive}', () => {
      tariff();
      plate();
    });
    bind('{IsAnySessionActive}', plate);
    bind('{SelectedEvPaymentMeanCls}', (v) => showPaymentMeanIcon(this.fieldTariff.left, v));
  }

  private setRowDisabled(fr: EvFieldRow, field: boolean, buttons: boolean): void {
    fr.field.setDisabled(field);
    fr.row.toggleCls('ks-disabled', field);
    fr.left.setDisabled(buttons);
    fr.right.setDisabled(buttons);
  }

  private whenReady(fn: () => void): void {
    void APP.getViewReadyPromise(this).then(() => {
      if (!this.isDestroyed()) fn();
    });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      if (!this.isDestroyed()) fn();
    }, ms);
    this.timeouts.add(t);
  }

  // ---- the session update --------------------------------------------------------------------

  /**
   * Shows the session, or the idle state without one, once the dial is ready; updates that come
   * before the tab was first shown run in order when it is.
   */
  onEvSessionUpdated(): Promise<void> {
    this.armDashboardWatch();
    this.stopBeat();
    return this.gauge.getReadyPromise().then(async () => {
      if (this.isDestroyed()) return;
      const no = ++this.updateNo;
      const session = firstSession()?.getData();
      if (!session) {
        this.setFieldsChargingStatus(null);
        this.setFieldTariff();
        this.gauge
          .setOptions(APP.getSelectedEvChargingPointModel() ? DIAL_START : { isDisabled: true })
          .paint();
        return;
      }
      this.startBeat(session);
      if (session.LastApiStatus === 'Charging') APP.fireEvent(CLOSE_CONNECT_DIALOG_EVENT);
      this.setFieldsChargingStatus(sessionStatusValues(session));
      this.setFieldTariff();
      // The dial follows the status at once; the point may wait for the server.
      const lookup = this.findSessionPointPromise(session);
      this.gauge.setOptions(sessionDialOptions(session)).paint();
      const point = await lookup;
      // A later update knows better, and a failed lookup changes nothing.
      if (!point || this.isDestroyed() || no !== this.updateNo) return;
      this.setFieldZoneValue(point, session);
      vmSet('SelectedEvPaymentMeanId', session.LastPaymentMethodId);
    });
  }

  /** The beat of the dial and the tiles, from the session read at this update; at most one runs. */
  private startBeat(session: Data): void {
    this.stopBeat();
    const start = session.StartDateTime;
    this.beatId = APP.setInterval(
      () => {
        this.isBlink = !this.isBlink;
        const now = APP.getServerOrLocalTime().getTime();
        const isBlink = this.isBlink;
        APP.fireEvent(CHARGING_FRAME_EVENT, start, now, isBlink);
        window.dispatchEvent(
          new CustomEvent(CHARGING_FRAME_EVENT, {
            bubbles: false,
            cancelable: false,
            detail: { start, now, isBlink },
          }),
        );
      },
      500,
      BEAT_NAME,
      false,
    );
  }

  private stopBeat(): void {
    this.beatId = stopTimer(this.beatId);
  }

  /** One watch of the next showing of the dashboard, however many updates come before it. */
  private armDashboardWatch(): void {
    if (this.dashboardShownWatch) return;
    this.dashboardShownWatch = APP.on(
      'ks-dashboard-shown',
      (dashboard: unknown) => {
        this.dashboardShownWatch = null;
        this.onDashboardShown(dashboard);
      },
      { single: true },
    );
  }

  /**
   * During a charge and no parking session, the EV button appearing soon after opens this tab.
   * A dashboard is made hidden and its button may be shown before it is: at its first showing
   * the button appears with it. Later, a button already shown does not count.
   */
  private onDashboardShown(dashboard: unknown): void {
    if (!dashboard || typeof dashboard !== 'object') return;
    const isFirstShowing = !seenDashboards.has(dashboard);
    seenDashboards.add(dashboard);
    if (this.isDestroyed() || !firstSession()) return;
    if ((store('ParkingSessionStore')?.getCount() ?? 0) > 0) return;
    const button = (dashboard as Partial<Container>).down?.('#btnEvCharging');
    if (!button) return;
    if (!button.isHidden()) {
      if (isFirstShowing) button.fireEvent('tap', button);
      return;
    }
    this.buttonWatch?.();
    const shown = button.on('show', () => {
      stop();
      button.fireEvent('tap', button);
    });
    const timer = setTimeout(() => stop(), DASHBOARD_WATCH_MS);
    const stop = () => {
      shown.destroy();
      clearTimeout(timer);
      this.buttonWatch = null;
    };
    this.buttonWatch = stop;
  }

  /** A tab placed in a dashboard that was shown before the tab was made takes that showing as its own. */
  private takeMissedFirstShowing(): void {
    let dashboard: Container | null = this.parent;
    while (dashboard && !dashboard.down('#btnEvCharging')) dashboard = dashboard.parent;
    if (!dashboard || seenDashboards.has(dashboard) || dashboard.isHidden()) return;
    this.onDashboardShown(dashboard);
  }

  // ---- the centre button ---------------------------------------------------------------------

  onGaugeBallClick(gauge: GaugeCanvas, payload: unknown): void {
    const state = (payload as { gaugeState?: string } | undefined)?.gaugeState;
    switch (state) {
      case 'ev-start':
        void this.runCentreFlow(() => this.onGaugeBallClick_StartCharging(gauge, payload));
        break;
      case 'ev-stop':
        void this.runCentreFlow(() => this.onGaugeBallClick_StopCharging(gauge, payload));
        break;
      case 'ev-scan':
        this.notImplemented();
        break;
      default:
    }
  }

  /** Runs a start or stop flow; while one runs, further centre taps start nothing. */
  private readonly runCentreFlow = singleFlight((flow: () => Promise<void>) => flow());

  onGaugeBallClick_StartCharging(_gauge: GaugeCanvas, _payload: unknown): Promise<void> {
    return startCharging(this);
  }

  onGaugeBallClick_StopCharging(_gauge: GaugeCanvas, _payload: unknown): Promise<void> {
    return stopCharging(this);
  }

  private notImplemented(): void {
    APP.showDialog({ title: 'INFO_TITLE', message: 'Not implemented' });
  }

  /**
   * The confirmation before a start or a stop: resolves on OK, rejects as cancelled on back or
   * Cancel, and also marked `isAbandoned` when something takes it away unanswered.
   */
  showConfirmSessionPromise(options: ConfirmSessionOptions = {}): Promise<void> {
    const title = txt(options.titleText);
    return REGISTRY.createAsync<Component>(CONFIRM_PANEL_VIEW, {
      titleText: title ? TRANS(title) : '',
      sessionInfo: options.sessionInfo ?? {},
      paymentCardInfo: options.paymentCardInfo ?? {},
      isPayment: options.isPayment === true,
    }).then(
      (panel) =>
        new Promise<void>((resolve, reject) => {
          panel.on('ks-resolved', () => resolve(), { single: true });
          panel.on('ks-rejected', () => reject({ isUserCancelled: true }), { single: true });
          // Taken away unanswered (a notification's action, the home page): the flow ends, the centre works again.
          panel.on('destroy', () => reject({ isUserCancelled: true, isAbandoned: true }), { single: true });
          void H.goForward(panel);
        }),
    );
  }

  // ---- the tariff field ----------------------------------------------------------------------

  private selectedAreaRecord(): Model | undefined {
    const id = APP.getSelectedEvChargingArea()?.Id;
    return id === undefined || id === null ? undefined : store('EvChargingAreaStore')?.getById(id);
  }

  private currencyShown(area: Model | undefined, session: Model | undefined): string {
    const meanId = vmGet('SelectedEvPaymentMeanId');
    const wallet =
      meanId === undefined || meanId === null || meanId === ''
        ? undefined
        : store('WalletStore')?.getById(meanId);
    const found = currencySymbol(
      {
        area: area ? { CurrencyCode: area.get('Currency'), CountryCode: area.get('CountryCode') } : null,
        session: session ? { Currency: session.get('Currency') } : null,
        wallet: wallet ? { CurrencyCode: wallet.get('CurrencyCode') } : null,
      },
      (code, country) => APP.formatCurrencyCode(code, country),
    );
    const storage = xLocalStorage();
    if (found) {
      if (storage.getItem('lastEvCurrencyFormatted') !== found)
        storage.setItem('lastEvCurrencyFormatted', found);
      return found;
    }
    return (
      storage.getItem('lastEvCurrencyFormatted') ??
      storage.getItem('lastCurrencyFormatted') ??
      APP.formatCurrencyCode(APP.DefaultCurrency)
    );
  }

  /** The pre-authorisation of the chosen area, or the session's amount so far; an EV card shows its label. */
  setFieldTariff(): void {
    const area = this.selectedAreaRecord();
    const session = firstSession();
    const symbol = this.currencyShown(area, session);
    let amount = 0;
    const wallets = (store('WalletStore')?.getRange() ?? []).filter(isMoney);
    if (area && !session) {
      amount = Number(area.get('PreAuthAmount')) || 0;
      for (const w of wallets) w.set('CurrentEvPaymentAmount', amount);
    } else {
      for (const w of wallets) w.set('CurrentEvPaymentAmount', 0);
      amount = session ? Number(session.get('CurrentAmount')) || 0 : 0;
    }
    this.tariffText = `${APP.formatValueDigits(amount, 2)}\u00a0${symbol}`;
    this.showTariffFor(vmGet('SelectedEvPaymentMeanType'));
    this.paymentTypeListener?.destroy();
    this.paymentTypeListener = APP.on('ks-ev-payment-type-changed', (type: unknown) =>
      this.showTariffFor(type),
    );
  }

  private showTariffFor(type: unknown): void {
    const text = type === 'EVCARD' ? TRANS('EV_CARD_LBL') : this.tariffText;
    this.whenReady(() => showField(this.fieldTariff, escapeHtml(text), text));
  }

  /** The EV payment-mean choice when a money wallet is usable here, else the side menu's payment entry. */
  onTariffFieldTap(): Promise<void> {
    if (this.fieldTariff.field.isDisabled()) return Promise.resolve();
    if (txt(vmGet('SelectedEvPaymentMeanType')) !== '' && this.hasUsableMoneyWallet())
      return H.goForwardTo(PAYMENT_SELECTION_VIEW, { EvSelectionEnabled: true }).then(
        () => undefined,
        tabTapFailed,
      );
    return runPaymentEntry('EvCharging.onTariffFieldTap');
  }

  private hasUsableMoneyWallet(): boolean {
    const area = APP.getSelectedEvChargingArea();
    return (store('WalletStore')?.getRange() ?? []).filter(isMoney).some((w) => {
      if (!area) return true;
      const allowed = (w as Model & { isAllowed?: (c: unknown, cur: unknown) => boolean }).isAllowed;
      return typeof allowed === 'function' ? allowed.call(w, area.CountryCode, area.Currency) : false;
    });
  }

  // ---- the plate field -----------------------------------------------------------------------

  setFieldPlateNumberValue(plate: string): void {
    let shown = plate;
    if (!shown) {
      const session = firstSession();
      shown = session ? txt(session.get('PlateNumber')) : txt(vmGet('PlateNumber1'));
    }
    this.whenReady(() => showField(this.fieldPlateNumber, escapeHtml(shown), shown));
  }

  onOnPlateNumberFieldTap(): Promise<void> {
    if (this.fieldPlateNumber.field.isDisabled()) return Promise.resolve();
    return this.selectPlateNumber();
  }

  selectPlateNumber(): Promise<void> {
    return selectPlateNumber(this);
  }

  private onAccountVmUpdated(e: { key?: string } | undefined): void {
    if (firstSession()) return;
    const key = e?.key ?? '';
    const no = Number(vmGet('SelectedPlateNo'));
    const plate = txt(vmGet('SelectedPlateNumber'));
    const show = () => this.later(1, () => this.setFieldPlateNumberValue(plate));
    if (key === 'SelectedPlateNo') show();
    else if (key === 'PlateNumber1') {
      if (no === 1) show();
    } else if (PLATE_KEYS.includes(key) && no === PLATE_KEYS.indexOf(key) + 2) {
      if (plate) show();
      else this.later(1, () => vmSet('SelectedPlateNo', 1));
    }
  }

  // ---- the start-time label ------------------------------------------------------------------

  /** The tiles get the values; a session stops the clock and shows its start, none restarts it. */
  setFieldsChargingStatus(values: ChargingStatusValues | null): void {
    (this.fieldsChargingStatus as unknown as { setValues?: (v: unknown) => void }).setValues?.(values);
    if (values) {
      this.stopClock();
      const start = new Date(values.startDate as string).getTime();
      const now = APP.getServerOrLocalTime().getTime();
      EvCharging.updateStartStopField(this.lblStartTime, start, null, now - start > 24 * 3600_000);
      return;
    }
    if (this.clockId) return;
    this.clockId = APP.setInterval(
      () => {
        try {
          if (APP.isPaused()) return;
          const now = APP.getServerOrLocalTime().getTime();
          EvCharging.updateStartStopField(this.lblStartTime, now, now, false);
        } catch (err) {
          APP.Log.error('EvCharging clock failed', err);
        }
      },
      500,
      CLOCK_NAME,
      false,
    );
  }

  private stopClock(): void {
    this.clockId = stopTimer(this.clockId);
  }

  /** Writes a time into a label: "H:i", the colon blinking with a blink time, a date line on demand. */
  static updateStartStopField(
    label: Button,
    time: number | Date | null | undefined,
    blinkTime: number | Date | null | undefined,
    isShowDate: boolean,
  ): void {
    if (time === null || time === undefined) {
      label.setHidden(true);
      return;
    }
    label.setHidden(false);
    const t = typeof time === 'number' ? time : time.getTime();
    const blink = blinkTime === null || blinkTime === undefined ? null : new Date(blinkTime).getTime();
    const side = label.getItemId() === 'lblStartTime' ? 'start' : 'stop';
    const now = APP.getServerOrLocalTime().getTime();
    const html = timeLabelHtml(t, blink, isShowDate, now, DATE_WORDS, side);
    if (labelTexts.get(label) === html) return;
    const text = label.el.querySelector<HTMLElement>('.x-button-label');
    if (!text) return;
    labelTexts.set(label, html);
    setSanitizedHtml(text, html);
    text.classList.remove('x-hidden');
  }

  // ---- the charging point --------------------------------------------------------------------

  /** Makes the point the selection and shows it; none (or "select_location") clears the choice. */
  setFieldZoneValue(point?: Model | Data | typeof SELECT_LOCATION | null, session?: Data | null): void {
    if (!point || point === SELECT_LOCATION) {
      APP.setSelectedEvChargingArea(null);
      APP.setSelectedEvChargingPointModel(null);
      const prompt = TRANS('SELECT_LOCATION_LBL');
      this.whenReady(() =>
        showField(this.fieldZone, `<span class="ks-ev-select-location">${escapeHtml(prompt)}</span>`, prompt),
      );
      this.setFieldsChargingStatus(null);
      this.setFieldTariff();
      this.gauge.setOptions(DIAL_SCAN).paint();
      return;
    }
    const area = store('EvChargingAreaStore')?.getById(fieldOf(point, 'EvChargingAreaId'));
    APP.setSelectedEvChargingArea(area ? area.getData() : null);
    APP.setSelectedEvChargingPointModel(point);
    const name = txt(fieldOf(point, 'Name'));
    this.whenReady(() => showField(this.fieldZone, escapeHtml(name), name));
    if (session) return;
    this.setFieldTariff();
    this.setFieldPlateNumberValue(txt(vmGet('SelectedPlateNumber')));
    this.setFieldsChargingStatus(null);
    this.gauge.setOptions(DIAL_START).paint();
  }

  getCurrentSessionPromise(): Promise<Data | false> {
    const first = firstSession();
    return Promise.resolve(first ? first.getData() : false);
  }

  /** Restores the choice on load; its own failures fall back to the location prompt. */
  async initPromise(): Promise<void> {
    const session = await this.getCurrentSessionPromise();
    this.setFieldsChargingStatus(null);
    if (session) {
      this.setFieldPlateNumberValue(txt(session.PlateNumber) || '---');
      const point = await this.findSessionPointPromise(session);
      if (point) this.setFieldZoneValue(point, session);
      return;
    }
    const plate = () => this.setFieldPlateNumberValue(txt(vmGet('SelectedPlateNumber')));
    const fallBack = (reason: unknown) => {
      APP.setSelectedEvChargingArea(null);
      APP.setSelectedEvChargingPointModel(null);
      APP.Log.warn('initPromise() failed: ', reason);
      this.setFieldZoneValue(SELECT_LOCATION);
      plate();
    };
    try {
      const area = APP.getSelectedEvChargingArea();
      const selected = APP.getSelectedEvChargingPointModel();
      if (!area || !selected) return fallBack('no selected area or point');
      const record = store('EvChargingAreaStore')?.getById(area.Id);
      if (!record || record.get('IsDeleted') === true) {
        this.setFieldZoneValue(SELECT_LOCATION);
        plate();
        return;
      }
      APP.setSelectedEvChargingArea(record.getData());
      const id = selected.get('Id');
      const points = await COMM.evGetChargingPointsPromise(area.Id, id);
      const found = (Array.isArray(points) ? (points as Data[]) : []).find((p) => p.Id === id);
      if (!found) return fallBack(`point ${txt(id)} not found`);
      if (found.IsAvailable === false) return fallBack(`point ${txt(id)} not available`);
      this.setFieldZoneValue(found);
      plate();
    } catch (e) {
      fallBack(e);
    }
  }

  /**
   * The session's point: the selected one when its id is the session's, else the server's, whose
   * id may differ in letter case. A failed lookup finds none and shows nothing.
   */
  async findSessionPointPromise(session: Data): Promise<Model | Data | null> {
    const selected = APP.getSelectedEvChargingPointModel();
    if (selected && selected.get('Id') === session.ChargingPointId) return selected;
    const id = txt(session.ChargingPointId).toLowerCase();
    try {
      const points = await COMM.evGetChargingPointsPromise(session.ChargingAreaId, session.ChargingPointId);
      const list = Array.isArray(points) ? (points as Data[]) : [];
      return list.find((p) => txt(p.Id).toLowerCase() === id) ?? null;
    } catch (e) {
      APP.Log.warn('EvCharging: the session point lookup failed', e);
      return null;
    }
  }

  /** The point field's tap: the map, after a position watch unless a session runs. */
  onZoneFieldTap(): Promise<unknown> {
    const open = () => this.showGoogleMapPromise(this.selectedAreaModel(), store('EvChargingAreaStore'));
    if (vmGet('IsAnyEvChargingSessionActive') === true) return open();
    APP.setMasked2(true);
    return APP.startGeolocationPromise()
      .then(
        () => undefined,
        (e: unknown) => APP.Log.warn('EvCharging.onZoneFieldTap: no position', e),
      )
      .then(() => {
        APP.setMasked2(false);
        return open();
      });
  }

  private selectedAreaModel(): Model | null {
    const area = APP.getSelectedEvChargingArea();
    if (!area) return null;
    return this.selectedAreaRecord() ?? new EvChargingAreaModel(area);
  }

  showGoogleMapPromise(area: Model | null, areas: Store | null | undefined): Promise<unknown> {
    return showEvMapPromise(this, area, areas);
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  protected override onDestroy(): void {
    this.stopClock();
    this.stopBeat();
    this.dashboardShownWatch?.destroy();
    this.dashboardShownWatch = null;
    this.buttonWatch?.();
    this.paymentTypeListener?.destroy();
    this.paymentTypeListener = null;
    for (const h of this.appListeners.splice(0)) h.destroy();
    for (const b of this.bindings.splice(0)) b.destroy();
    for (const t of this.timeouts) clearTimeout(t);
    this.timeouts.clear();
    if (canvasIdHolder === this.canvasIdToken) canvasIdHolder = null;
    super.onDestroy();
  }
}

REGISTRY.define('DroviMobile.view.EvCharging', EvCharging, { alias: 'evcharging' });
