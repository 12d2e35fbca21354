import { bridge, type DeviceInfo, type ScreenInfo } from '../../platform/bridge';
import { LocalStorageProxy } from '../../platform/data/LocalStorageProxy';
import type { Store } from '../../platform/data/Store';
import { httpClient } from '../../platform/net';
import { Observable } from '../../platform/ui/Observable';
import { escapeHtml } from '../../platform/ui/sanitize';
import * as Amounts from './state/Amounts';
import { AppManifest } from './net/AppManifest';
import { BUILD, testSettings } from './BuildInfo';
import { ActingCommandRunner, type ActingCommandOptions, type ActingOutcome } from './state/ActingCommand';
import { refreshOffered, type RefreshOfferedOptions } from './state/RefreshOffered';
import { CommandClient, type CommandOptions, type CommandResult } from './net/CommandClient';
import { decorateCommandRequest, type CommonParamsSource } from './net/CommonParams';
import { Connectivity } from './net/Connectivity';
import * as Accessors from './state/CoreAccessors';
// Global view model, login record, selections, tariff cursor, card lists.
import type { RecordData } from '../../platform/data/Field';
import type { Model } from '../../platform/data/Model';
import type { ComponentConfig } from '../../platform/ui/Component';
import type { Template } from '../../platform/ui/Template';
import { CardLists, type CardItemTplOptions } from './state/CardLists';
import { GlobalViewModel } from './state/GlobalViewModel';
import * as Login from './state/Login';
import type { LoginRecord } from './state/Login';
import type { EvChargingPointModel } from '../model/EvChargingPointModel';
import type { ParkingAreaModel } from '../model/ParkingAreaModel';
import type { TariffGroup, TariffResponse } from '../model/TariffTypes';
import { Selections } from './state/Selections';
import { TariffCursor } from './state/TariffCursor';
import { formatCurrencyCode } from './state/CurrencyCodes';
import type { AbortablePromise } from './net/ErrorInfo';
// ---- plates, platform tests, form helpers, templates, formatters, web page viewers
import { AnimationEndController, type EndingAnimation } from './ui/AnimationEndController';
import * as Ops from './state/AppOperations';
import { withAbort } from './net/ErrorInfo';
import * as FormHelpers from './ui/FormHelpers';
import * as Formatters from './ui/Formatters';
import * as Templates from './ui/Templates';
import { WebPageViewerCache, type FetchHtmlOptions } from './ui/WebPageViewerCache';
import { WebPageViewerProbe } from './ui/WebPageViewerProbe';
// ----
import { LoadingMask, ViewportMaskView, type MaskView } from './ui/LoadingMask';
import { defineLogger, Log, type LoggerGlobals, type LogHost } from './storage/Log';
import { setSecretValuesProvider } from './storage/LogEncoder';
import { NamedTimers } from './state/NamedTimers';
import { plainAjaxRequest, type PlainAjaxOptions, type PlainAjaxPromise } from './net/PlainRequest';
import { ServerClock } from './net/ServerClock';
import { ServerDiscovery, type DiscoveryHost } from './net/ServerDiscovery';
// ---- tooltips and the step-by-step guide
import type { TooltipOptions } from './ui/TooltipPromise';
// ----
// ---- start-up, lifecycle, push messages
import { Rectangle } from './ui/Rectangle';
import type { AppServices } from './AppServices';
// ----
// ---- translations, framework adjustments, dialogs, toasts, error handler
import type { AppDialog } from './ui/AppDialog';
import { isApplePlatform } from './ui/DialogButtons';
import { Dialogs, type DialogOptions } from './ui/Dialogs';
import { ErrorHandler, type ErrorHandlerOptions } from './net/ErrorHandler';
import { FRAMEWORK_ADJUSTMENTS } from './ui/FrameworkAdjustments';
import { getHtmlWithMatches, type TextMatch } from './i18n/htmlWithMatches';
import { getCurrentToast, showToast, type ToastOptions } from './ui/Toast';
import { startLanguage, Translations, type LocaleLoadResult } from './i18n/Translations';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Viewport } from '../../platform/ui/Viewport';
import type { Component } from '../../platform/ui/Component';
import { FormPanel } from '../../platform/ui/FormPanel';
import type { Toast } from '../../platform/ui/Toast';
// ----
import {
  createXLocalStorage,
  getLocalStorageSizeBytesApprox,
  xLocalStorage,
  type PhoneStorage,
  type XLocalStorage,
} from './storage/XLocalStorage';

// ---- refresh loop, action queue, location state, selected payment means
import { StoreManager } from '../../platform/data/StoreManager';
import type { DefaultLanguageHost } from '../country/DefaultLanguage';
import { ActionQueue, type QueuedActionConfig } from './state/ActionQueue';
import {
  LocationState,
  type GeoLocationListener,
  type IpPosition,
  type LastLocation,
  type LocationServices,
  type PositionRecord,
} from './state/LocationState';
import { RefreshLoop, type DataCommandOptions, type InitPeriodicActionsOptions } from './state/RefreshLoop';
import { SelectedPaymentMeans, type PaymentMeansViewModel } from './state/SelectedPaymentMeans';
// ----

// ---- location services (app/map)
import type { GeoPosition, ScreenInfo as MapScreenInfo } from '../../platform/bridge';
import type { MapLocationServices } from '../map/MapLocationServices';
import type { NavigationPoint } from '../map/NavigationHandOver';
import type { IpLocation } from '../map/LocationByIp';
// ----

/**
 * The global view model as the core reads it. Until the view model exists `VM` is null;
 * it then answers its keys and settings through `get`.
 */
export interface CoreViewModel {
  get(key: string): unknown;
  /** Calls back with the expression's value now and on each change; absent on a bare stand-in. */
  bind?(expression: string, callback: (value: unknown) => void): { destroy(): void };
}

export const APP_OBJECT = 'DroviMobileServer.App';

function recordId(rec: unknown): unknown {
  if (!rec || typeof rec !== 'object') return null;
  const r = rec as { get?: (k: string) => unknown; Id?: unknown };
  return typeof r.get === 'function' ? r.get('Id') : (r.Id ?? null);
}

/**
 * The application object: start-up, application-wide state and helpers. Its events
 * begin with "ks-" or end with ".ks". Each part of the core adds its own members.
 */
export class Application extends Observable implements CommonParamsSource, DiscoveryHost {
  // ---- built-in constants --------------------------------------------------------------
  CompiledAppVersion = 'v6.10.20.01';
  StartDateTime = new Date().toISOString();
  /** The installed native application's version; unset until it has been read. */
  CapsaAppVersion: string | undefined;
  DefaultCurrency = 'EUR';
  DefaultCurrencyFractionDigits = 2;
  private decimalSeparator: string | undefined;
  // Read on first use: starting the device's number formatter costs tens of milliseconds.
  get DefaultDecimalSeparator(): string {
    return (this.decimalSeparator ??= Amounts.deviceDecimalSeparator());
  }
  set DefaultDecimalSeparator(value: string) {
    this.decimalSeparator = value;
  }

  // ---- server addresses ----------------------------------------------------------------
  ServerUrl = '';
  LoadBalancerUrls: string[] = [];
  CurrentLoadBalancer: string | null = null;
  ServerUrlRefreshIntervalMinutes = 5;
  ServerUrlRefreshIntervalId: string | undefined;
  /** Set by the welcome screen's wallet-campaign dialog; memory only. */
  IsWelcomeScreenWalletCapmpaignIgnored = false;

  // ---- seams that later work fills -----------------------------------------------------
  /** The security block's user; the login record's accessors rewrite it. */
  User: Accessors.User = {};
  /** The global view model; null until it exists. */
  VM: CoreViewModel | null = null;
  /** Whether the application is in the background (lifecycle events set it). */
  _isPaused = false;

  readonly manifest = new AppManifest();

  private _log: Log | null = null;
  private _amPm: boolean | undefined;
  private _screenInfo: ScreenInfo | null = null;
  private unregisterAjax: (() => void)[] = [];

  private readonly timers = new NamedTimers({
    info: (t) => this.Log.info(t),
    error: (t, e) => this.Log.error(t, e),
    shouldHoldBack: () => this.isPaused() && this.vmSetting('IsPauseBackgroundActivity') !== false,
    waitForResume: () =>
      new Promise<void>((res) => void this.on('ks-resumed', () => res(), { single: true })),
  });
  private readonly mask = new LoadingMask(
    { info: (t) => this.Log.info(t), error: (t) => this.Log.error(t) },
    new ViewportMaskView(),
  );
  private readonly clock = new ServerClock({
    setInterval: (cb, ms, name, logDone) => this.setInterval(cb, ms, name, logDone),
    clearInterval: (id) => this.clearInterval(id),
    warn: (t, v) => this.Log.warn(t, v),
  });
  private readonly connectivity = new Connectivity((event, source) => this.fireEvent(event, source));
  readonly commandClient = new CommandClient({
    http: () => httpClient(),
    setMasked2: (shown) => this.setMasked2(shown),
    user: () => this.User,
    isLoginStored: () => this.getLogin() !== null,
    fireEvent: (event, ...args) => this.fireEvent(event, ...args),
    actingTimeoutMs: () => testSettings().actingTimeoutMs,
  });
  private readonly discovery = new ServerDiscovery(this);

  constructor() {
    super();
    setSecretValuesProvider(() => [
      this.User.authToken,
      BUILD.BUILD_LOADBALANCER_SECRET,
      BUILD.BUILD_GOOGLE_MAPS_KEY,
      this.GoogleMapsApiKey,
    ]);
  }

  // ---- plates, platform tests, form helpers, templates, formatters, web page viewers ---

  /** Fetched web pages and their stored copies. */
  readonly webPageCache = new WebPageViewerCache({
    fetchPage: (url) =>
      this.getPlainAjaxRequestPromise({ url, method: 'GET', overrideMimeType: 'text/html; charset=utf-8' }),
    storage: () => xLocalStorage(),
    error: (...v) => this.Log.error(...v),
  });
  private readonly blobFrameProbe = new WebPageViewerProbe({ info: (...v) => this.Log.info(...v) });

  private formHelperHost(): FormHelpers.FormHelperHost {
    return {
      setInterval: (cb, ms, name) => this.setInterval(cb, ms, name),
      clearInterval: (id) => this.clearInterval(id),
      showToast: (message, timeout) => this.showToast(message, timeout),
      isAnyChangeOnTheFormPanel: (form, initial) => this.isAnyChangeOnTheFormPanel(form, initial),
      trace: (t) => this.Log.trace(t),
      error: (...v) => this.Log.error(...v),
    };
  }

  private userAgent(): string {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  }

  normalizePlateNumber(plate: string | null | undefined): string {
    const normal = Ops.normalizePlateNumber(plate);
    this.Log.trace('APP.normalizePlateNumber()', plate, normal);
    return normal;
  }

  isAndroidDevice(): boolean {
    return Ops.isAndroidDevice(
      this.getDeviceInfo(),
      this.vmSetting('IsExtAndroidDetection') === true,
      this.userAgent(),
    );
  }

  isAndroid6DeviceAtLeast(): boolean {
    return Ops.isAndroid6DeviceAtLeast(this.getDeviceInfo(), this.isAndroidDevice());
  }

  isAndroid6NewPermissionPluginAvailable(): boolean {
    let permissions = false;
    try {
      permissions = bridge().permissions.available;
    } catch {
      permissions = false;
    }
    return (
      this.vmSetting('IsGpsPermissionsFlowEnabled') === true && this.isAndroid6DeviceAtLeast() && permissions
    );
  }

  isIos14OrGreater(): boolean {
    return Ops.isIos14OrGreater(this.getDeviceInfo(), this.isAndroidDevice(), this.userAgent());
  }

  isSmallScreen(): boolean {
    return Ops.isSmallScreen(window.innerWidth, window.innerHeight);
  }

  getDeviceResolution(): string {
    return Ops.getDeviceResolution(xLocalStorage(), window.innerWidth, window.innerHeight);
  }

  getStartOrExtendSessionTimeoutMS(): number {
    return 60_000;
  }

  getGlobalUrlCacheId(): string | null {
    return xLocalStorage().getItem('urlCacheId');
  }

  resetGlobalUrlCacheId(): void {
    xLocalStorage().setItem('urlCacheId', String(Date.now()));
    this.fireEvent('ks-global-cache-id-changed');
  }

  /** The card types the card provider accepts (the answer's `cards`). */
  fetchCreditAndDebitCardsPromise(): AbortablePromise<Templates.SupportedCardRow[]> {
    const command = this.AJAXCommand({
      url: this.ServerUrl,
      object: APP_OBJECT,
      method: 'SaferPayGetSupportedCreditAndDebitCards',
      params: {},
    });
    return withAbort(
      command.then((r) => (r.jsonResponse as { cards?: Templates.SupportedCardRow[] }).cards ?? []),
      command,
    );
  }

  isAnyChangeOnTheFormPanel(form: Ops.ChangeTestForm, initialValues: Record<string, unknown>): boolean {
    return Ops.isAnyChangeOnTheFormPanel(form, initialValues);
  }

  isEmailValid(text: unknown): boolean {
    return Ops.isEmailValid(text);
  }

  copyToClipboard(text: string): Promise<void> {
    return bridge()
      .clipboard.copy(Ops.clipboardText(text))
      .catch((e: unknown) => this.Log.warn('APP.copyToClipboard() failed', e));
  }

  transMessage(text: string): string {
    return text;
  }

  toArray(value: unknown): unknown[] {
    return Ops.toArray(value, (t, e) => this.Log.warn(t, e));
  }

  generateUuid(): string {
    return Ops.generateUuid();
  }

  /** Screens still call it; the loading mask is the counted `setMasked2`. */
  setMasked(_isShown?: boolean, _text?: string): void {}

  showViewHelp(_view?: unknown, _options?: unknown): void {}

  formButtonValidationBind(
    form: FormHelpers.BindableForm,
    buttons: FormHelpers.BindableButton | FormHelpers.BindableButton[],
    _unused?: unknown,
  ): void {
    FormHelpers.formButtonValidationBind(this.formHelperHost(), form, buttons);
  }

  formButtonAnyChangeBind(
    form: FormHelpers.BindableForm,
    buttons: FormHelpers.BindableButton | FormHelpers.BindableButton[],
    _unused?: unknown,
  ): void {
    FormHelpers.formButtonAnyChangeBind(this.formHelperHost(), form, buttons);
  }

  getViewReadyPromise(view: FormHelpers.ReadyView, ..._ignored: unknown[]): Promise<void> {
    return FormHelpers.getViewReadyPromise(this.formHelperHost(), view);
  }

  createAnimationEndController(
    animation: EndingAnimation,
    callback: () => void,
    scope?: unknown,
  ): AnimationEndController {
    return new AnimationEndController(animation, callback, scope, this.Log);
  }

  getAreaListItemTpl(): ReturnType<typeof Templates.getAreaListItemTpl> {
    return Templates.getAreaListItemTpl();
  }

  getCardCls(brand: string | null | undefined): string {
    return Templates.getCardCls(brand);
  }

  getCardCls2(brand: string | null | undefined): string {
    return Templates.getCardCls2(brand);
  }

  getCardsWithAuthAsHtml(cards: readonly Templates.SupportedCardRow[] | null | undefined): string[] {
    return Templates.getCardsWithAuthAsHtml(cards);
  }

  getDevQrScannerPromise(): Promise<Templates.QrDecoderEntry> {
    return Templates.getDevQrScannerPromise();
  }

  getTimeSpanFormatted(
    begin: Date | string | number,
    end: Date | string | number,
    isWithoutDays = false,
  ): string {
    return Formatters.getTimeSpanFormatted(begin, end, isWithoutDays);
  }

  getMinutesFormatted(minutes: number, isWithoutDays = false, isAndWord = false): string {
    return Formatters.getMinutesFormatted(minutes, isWithoutDays, isAndWord);
  }

  formatDateWithTimezoneOffset(
    value: Date | string | number | null | undefined,
    format: string,
    offsetMinutes?: number | null,
  ): string {
    return Formatters.formatDateWithTimezoneOffset(value, format, offsetMinutes, this.isAmPm());
  }

  getNumberEncircledSVG(value: number | string): string {
    return Formatters.getNumberEncircledSVG(value);
  }

  zoomElementUsingSVG(
    target: Formatters.ElementSource,
    factor: number,
    sizeSource?: Formatters.ElementSource,
  ): void {
    Formatters.zoomElementUsingSVG(target, factor, sizeSource);
  }

  isBlobSupported(): boolean {
    return this.blobFrameProbe.isBlobSupported();
  }

  tryInitBlobIFramePromise(): Promise<void> {
    return this.blobFrameProbe.tryInitBlobIFramePromise();
  }

  isBlobIFrameSupportedPromise(): Promise<boolean> {
    return this.blobFrameProbe.isBlobIFrameSupportedPromise();
  }

  fetchHtmlFromUrlOrStorageCachePromise(options: FetchHtmlOptions = {}): Promise<string> {
    return this.webPageCache.fetchHtmlFromUrlOrStorageCachePromise(options);
  }

  // ----

  // ---- storage wrapper -----------------------------------------------------------------

  /** Builds the storage wrapper and makes the stores' local-storage proxies write through it. */
  createXLocalStorage(phone?: PhoneStorage | null): XLocalStorage {
    const s = phone === undefined ? createXLocalStorage() : createXLocalStorage(phone);
    this.connectStorage(s);
    return s;
  }

  private connectStorage(s: XLocalStorage): void {
    s.setWarningSink((text, failure) =>
      failure === undefined ? this.Log.warn(text) : this.Log.warn(text, failure),
    );
    LocalStorageProxy.setLocalStorageObject(s);
  }

  get XLocalStorage(): XLocalStorage {
    return xLocalStorage();
  }

  getLocalStorageSizeBytesApprox(): number {
    try {
      return getLocalStorageSizeBytesApprox(localStorage);
    } catch {
      return 0;
    }
  }

  /** Fills a stored store from its records; a corrupted one is emptied. */
  localStoreLoad(store: Store): void {
    const proxy = store.getProxy();
    if (!(proxy instanceof LocalStorageProxy)) {
      this.Log.error(`APP.localStoreLoad():: store proxy is not LocalStorage: ${proxy.constructor.name}`);
      return;
    }
    const ids = proxy.readIds();
    const rows = [];
    for (const id of ids) {
      const row = proxy.readRecord(id);
      if (!row) {
        this.Log.error(`APP.localStoreLoad():: Cleaning up because Store corrupted: ${store.storeId}`);
        this.localStoreRemoveAll(store);
        return;
      }
      row[store.model.idProperty || 'id'] = id;
      rows.push(row);
    }
    if (rows.length > 0) store.loadData(rows, true);
  }

  /** Empties a stored store and forgets its id list; the record keys stay. */
  localStoreRemoveAll(store: Store): void {
    const proxy = store.getProxy();
    if (!(proxy instanceof LocalStorageProxy)) {
      this.Log.error(
        `APP.localStoreRemoveAll():: store proxy is not LocalStorage: ${proxy.constructor.name}`,
      );
      return;
    }
    // Replacing the records does not pass removals on to the proxy.
    store.loadData([]);
    proxy.getStorageObject().removeItem(proxy.id);
  }

  // ---- log -----------------------------------------------------------------------------

  /** The log; a plain one (console and ring, no takeover) until `defineLogger` runs. */
  get Log(): Log {
    this._log ??= new Log(this.logHost(), console);
    return this._log;
  }

  /** Creates the log and takes over the console and the window's unhandled errors. */
  defineLogger(globals?: LoggerGlobals): Log {
    const g: LoggerGlobals = globals ?? {
      console: console,
      setConsole: (c) => {
        globalThis.console = c as unknown as Console;
      },
      setErrorHandler: (handler) => {
        window.onerror = (message, source, line, column, error) =>
          handler(message, source, line, column, error);
      },
      isRunInWebBrowser: this.isRunInWebBrowser(),
      alert: (t) => window.alert(t),
    };
    this._log = defineLogger(this.logHost(), g);
    this.readScreenInfo();
    return this._log;
  }

  private readScreenInfo(): void {
    try {
      const screen = bridge().screen;
      if (screen.available) {
        screen.getInfo().then(
          (info) => (this._screenInfo = info),
          () => undefined,
        );
      }
    } catch {
      /* no screen service */
    }
  }

  private logHost(): LogHost {
    return {
      // The wrapper of the moment: the log may exist before `createXLocalStorage` runs.
      get storage() {
        return xLocalStorage();
      },
      isDebug: () => BUILD.BUILD_DEBUG,
      isConsoleMuted: () => BUILD.CONSOLE_MUTED,
      hasGlobalVm: () => this.VM !== null,
      vmSetting: (name) => this.vmSetting(name),
      isAuthenticated: () => this.isAuthenticated(),
      activeViewClassName: () => this.getActiveViewClassName(),
      headerRecords: () => this.logHeaderRecords(),
      sendLog: (text) =>
        this.AJAXCommand({
          url: this.ServerUrl,
          object: APP_OBJECT,
          method: 'MobileLog',
          params: { log: text, timeout: 90_000 },
          timeout: 105_000,
          connErrorRetryCount: 0,
          isBackgroundRequest: true,
        }),
    };
  }

  private logHeaderRecords(): unknown[][] {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const records: unknown[][] = [
      [`APP.Version: ${this.CapsaAppVersion ?? 'n/a'}`],
      [`APP.CompiledAppVersion: ${this.CompiledAppVersion}`],
      [
        'navigator',
        {
          userAgent: nav?.userAgent,
          language: this.getNavigatorLanguage(),
          platform: nav?.platform,
          deviceMemory: (nav as { deviceMemory?: number } | undefined)?.deviceMemory,
        },
      ],
    ];
    const d = this.getDeviceInfo();
    if (d) {
      records.push([
        'device',
        {
          available: true,
          platform: d.platform,
          version: d.version,
          uuid: d.uuid,
          capsa: this.CapsaAppVersion,
          model: d.model,
          manufacturer: d.manufacturer,
          isVirtual: d.isVirtual,
        },
      ]);
    }
    if (this._screenInfo) records.push(['screensize', this._screenInfo]);
    return records;
  }

  // ---- named timers, mask, server clock ------------------------------------------------

  setInterval(
    callback: () => unknown,
    intervalMs: number,
    logName: string,
    isLogWhenCompleted = true,
  ): string {
    return this.timers.setInterval(callback, intervalMs, logName, isLogWhenCompleted);
  }

  clearInterval(id: string | undefined | null): Promise<unknown> {
    return this.timers.clearInterval(id);
  }

  setMasked2(isShown: boolean): void {
    this.mask.setMasked2(isShown);
  }

  /** The mask's view; the screen framework's mask component replaces the plain one. */
  setMaskView(view: MaskView): void {
    this.mask.setView(view);
  }

  updateServerTime(serverTime: Date | string): void {
    this.clock.updateServerTime(serverTime);
  }

  getServerOrLocalTime(): Date {
    return this.clock.getServerOrLocalTime();
  }

  // ---- commands ------------------------------------------------------------------------

  AJAXCommand(options: CommandOptions): AbortablePromise<CommandResult> {
    return this.commandClient.AJAXCommand(options);
  }

  getPlainAjaxRequestPromise(options: PlainAjaxOptions): PlainAjaxPromise {
    return plainAjaxRequest(httpClient(), (shown) => this.setMasked2(shown), options);
  }

  /** Installs the decoration of every command and the two connectivity hooks. */
  registerAjaxListeners(): void {
    for (const off of this.unregisterAjax) off();
    const http = httpClient();
    this.unregisterAjax = [
      http.onBeforeSend((req) => decorateCommandRequest(req, this)),
      http.onFailure((f) => this.connectivity.onRequestFailure(f)),
      http.onSuccess(() => this.connectivity.onRequestSuccess()),
    ];
  }

  isOnline(): boolean {
    return this.connectivity.isOnline();
  }

  /** Sets the online flag; with a source it fires "online.ks" or "offline.ks" at once. */
  setOnline(online: boolean, source?: string): void {
    this.connectivity.set(online, source);
  }

  ensureMobileAppServerUrlPromise(isForced: boolean): Promise<CommandResult | null> {
    return this.discovery.ensureMobileAppServerUrlPromise(isForced);
  }

  /** Restarts the background discovery with the interval in force now. */
  restartServerUrlRefresh(): void {
    this.discovery.restartRefresh();
  }

  warn(...values: unknown[]): void {
    this.Log.warn(...values);
  }

  // ---- common parameters ---------------------------------------------------------------

  devicePixelRatio(): number {
    return typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1;
  }

  deviceInfo(): DeviceInfo | null {
    return this.getDeviceInfo();
  }

  /** What the phone reports about the device; null in a desktop browser. */
  getDeviceInfo(): DeviceInfo | null {
    try {
      return bridge().device.info;
    } catch {
      return null;
    }
  }

  lastSelectedAreaId(): unknown {
    return recordId(this.VM?.get('SelectedArea'));
  }

  lastAppUpdate(): string | null {
    return xLocalStorage().getItem('lastAppUpdate');
  }

  // ---- accessors (seams: the login record, translation and location work replace them) --

  getDeviceId(): string | number | null {
    return Accessors.getDeviceId(xLocalStorage());
  }

  getAuthToken(): string | null {
    return Accessors.getAuthToken(xLocalStorage());
  }

  getDeviceUuid(): string | null {
    return Accessors.getDeviceUuid(xLocalStorage());
  }

  getOsDeviceUuid(): string | null {
    return Accessors.getOsDeviceUuid(xLocalStorage());
  }

  isAuthenticated(): boolean {
    return Accessors.readLogin(xLocalStorage()) !== null;
  }

  /** Sets `User` from the stored login record (start-up). */
  loadUserFromStorage(): void {
    this.User = Accessors.userOf(Accessors.readLogin(xLocalStorage()));
  }

  /** The `language` of the start address, when present and not empty, taken whole; else the default language. */
  getLanguage(): string {
    return startLanguage(typeof location === 'undefined' ? '' : location.search) ?? this.getDefaultLanguage();
  }

  /** The default language: the held culture, else the one detected from the phone's language. */
  getDefaultLanguage(force = false): string {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the detection keeps its choice on APP
    const app = this;
    const host: DefaultLanguageHost = {
      get _defaultLanguage() {
        return app._defaultLanguage;
      },
      set _defaultLanguage(v: string | undefined) {
        app._defaultLanguage = v;
      },
      getNavigatorLanguage: () => app.getNavigatorLanguage(),
      CultureInfoStore: StoreManager.lookup('CultureInfoStore') ?? { getRange: () => [] },
    };
    return this.services.country.getDefaultLanguage(host, force);
  }

  /** The country of the start address, else the enforced, the last or the build's country. */
  getCountryCode(): string {
    return this.locationState.getCountryCode();
  }

  getNavigatorLanguage(): string {
    return (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
  }

  /** A setting of the global view model; undefined before it exists. */
  vmSetting(name: string): unknown {
    return this.VM?.get(name);
  }

  isPaused(): boolean {
    return this._isPaused;
  }

  /** Class name of the active view (the navigation stack shows it in the viewport); "" when none. */
  getActiveViewClassName(): string {
    return Viewport.get()?.getActiveItem()?.getClassName() ?? '';
  }

  /** A desktop browser: no phone bridge, or a page served over http(s) from another host than loopback. */
  isRunInWebBrowser(): boolean {
    let isPhone = false;
    try {
      isPhone = bridge().isPhone;
    } catch {
      isPhone = false;
    }
    if (!isPhone) return true;
    const href = typeof location === 'undefined' ? '' : location.href;
    return /^https?:/.test(href) && !/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:|\/|$)/.test(href);
  }

  // ---- global view model, login record, selections, tariff cursor, card lists ----------

  private readonly globalVM = new GlobalViewModel(this);
  private readonly selections = new Selections(this);
  private readonly tariffCursor = new TariffCursor();
  private cardListsInstance: CardLists | null = null;

  /** The account keys with their defaults, as built by the last `initGlobalVM`. */
  get AccountInitData(): Record<string, unknown> {
    return this.globalVM.accountInitData;
  }

  /** Creates the global view model, or resets it when it exists (logout). */
  initGlobalVM(): void {
    this.VM = this.globalVM.init();
  }

  /** Copies the stored account into the view model; a record given is not used. */
  loadAccountVM(_record?: unknown): void {
    this.globalVM.loadAccountVM();
  }

  setLogin(record?: LoginRecord | null): void {
    Login.setLogin(this.loginHost(), record);
  }

  getLogin(): LoginRecord | null {
    return Login.readLogin(xLocalStorage());
  }

  saveAccountVM(): void {
    Login.saveAccountVM(this.loginHost());
  }

  private loginHost(): Login.LoginHost {
    return {
      storage: xLocalStorage(),
      info: (t) => this.Log.info(t),
      error: (t) => this.Log.error(t),
      setUser: (user) => (this.User = user),
      loadAccountVM: () => this.loadAccountVM(),
      accountKeys: () => Object.keys(this.AccountInitData),
      vmValue: (key) => this.VM?.get(key),
    };
  }

  getSelectedParkingArea(): ParkingAreaModel | null {
    return this.selections.getSelectedParkingArea();
  }

  getSelectedEvChargingArea(): RecordData | null {
    return this.selections.getSelectedEvChargingArea();
  }

  setSelectedEvChargingArea(area: RecordData | Model | null | undefined): void {
    this.selections.setSelectedEvChargingArea(area);
  }

  getSelectedEvChargingPointModel(): EvChargingPointModel | null {
    return this.selections.getSelectedEvChargingPointModel();
  }

  setSelectedEvChargingPointModel(point: Model | RecordData | null | undefined): void {
    this.selections.setSelectedEvChargingPointModel(point);
  }

  setCurrentTariff(response: TariffResponse | null | undefined): void {
    this.tariffCursor.setCurrentTariff(response);
  }

  getCurrentTariff(): TariffResponse | null {
    return this.tariffCursor.getCurrentTariff();
  }

  setCurrentTariffGroupNo(n: number): void {
    this.tariffCursor.setCurrentTariffGroupNo(n);
  }

  getCurrentTariffGroupNo(): number {
    return this.tariffCursor.getCurrentTariffGroupNo();
  }

  getCurrentTariffGroup(): TariffGroup | null {
    return this.tariffCursor.getCurrentTariffGroup();
  }

  getPreviousTariffGroup(): TariffGroup | null {
    return this.tariffCursor.getPreviousTariffGroup();
  }

  moveToNextTariffGroup(): TariffGroup | null {
    return this.tariffCursor.moveToNextTariffGroup();
  }

  moveToBackTariffGroup(): TariffGroup | null {
    return this.tariffCursor.moveToBackTariffGroup();
  }

  getParkingSessionTplHtmlWrapper(...texts: string[]): string {
    return this.cardLists().getParkingSessionTplHtmlWrapper(...texts);
  }

  getSeasonCardItemTpl(options?: CardItemTplOptions): Template {
    return this.cardLists().getSeasonCardItemTpl(options);
  }

  getEvCardItemTpl(options?: CardItemTplOptions): Template {
    return this.cardLists().getEvCardItemTpl(options);
  }

  getSeasonCardInfoTpl(): Template {
    return this.cardLists().getSeasonCardInfoTpl();
  }

  createSeasonCardList(overrides?: Record<string, unknown>): ComponentConfig {
    return this.cardLists().createSeasonCardList(overrides);
  }

  createEvCardList(overrides?: Record<string, unknown>): ComponentConfig {
    return this.cardLists().createEvCardList(overrides);
  }

  /** Made on first use. */
  private cardLists(): CardLists {
    this.cardListsInstance ??= new CardLists({
      Log: { error: (...v) => this.Log.error(...v) },
      isAmPm: () => this.isAmPm(),
      isLanguageRTL: () => this.isLanguageRTL(),
      goForward: (view) => void this.services.navigation.goForward(view),
      evCardsDeletePromise: (cards) => this.services.communication.evCardsDeletePromise(cards),
      startPeriodicActions: () =>
        this.startPeriodicActions().catch((e: unknown) => this.Log.warn('APP card list: refresh failed', e)),
      getDialogErrorHandler: (options) => this.getDialogErrorHandler(options),
    });
    return this.cardListsInstance;
  }

  // ---- amounts and display operations --------------------------------------------------

  getIntFromFloat(value: number | string, d: number | string): number {
    return Amounts.getIntFromFloat(value, d);
  }

  safeAdd(a: number | string, b: number | string, d: number | string): number {
    return Amounts.safeAdd(a, b, d);
  }

  safeMultiply(a: number | string, b: number | string, d: number | string): number {
    return Amounts.safeMultiply(a, b, d);
  }

  safeDiff(a: number | string, b: number | string, d: number | string): number {
    return Amounts.safeDiff(a, b, d);
  }

  /**
   * The amount's display text. Without fraction digits the default is used and logged,
   * except for the record models' field conversions (`fromModel`).
   */
  formatValueDigits(value: number | string, fractionDigits?: number | null, fromModel = false): string {
    let digits = fractionDigits;
    if (digits === undefined || digits === null || Number.isNaN(digits)) {
      digits = this.DefaultCurrencyFractionDigits;
      if (!fromModel) this.Log.error(`APP.formatValueDigits() fractionDigits N/A, fallback used: ${digits}`);
    }
    return Amounts.formatDigits(value, Amounts.digitCount(digits), this.DefaultDecimalSeparator);
  }

  /** Markup of an amount and its currency; the currency text is escaped, it may come from the server. */
  formatValueAndCurrency(
    value: number | string | null | undefined,
    currencyCode: string | null | undefined,
    fractionDigits?: number | null,
    isStyled = false,
    fromModel = false,
  ): string {
    if (value === undefined || value === null || value === '') return '';
    const currency = escapeHtml(this.formatCurrencyCode(currencyCode, undefined, fromModel));
    const amount = this.formatValueDigits(value, fractionDigits, fromModel);
    if (isStyled) {
      return `<span class="price-span">${amount}</span>&nbsp;<span class="currency-span">${currency}</span>`;
    }
    return `${amount}&nbsp;${currency}`;
  }

  formatCurrencyCode(
    code: string | null | undefined,
    countryCode?: string | null,
    fromModel = false,
  ): string {
    return formatCurrencyCode(code, countryCode, {
      defaultCurrency: this.DefaultCurrency,
      logError: fromModel ? undefined : (t) => this.Log.error(t),
    });
  }

  displayNoneIfEmpty(value: unknown): string {
    return Amounts.displayNoneIfEmpty(value);
  }

  displayNoneIfZero(value: unknown): string {
    return Amounts.displayNoneIfZero(value);
  }

  getQrButtonHtml(): string {
    return Amounts.getQrButtonHtml();
  }

  getMatches(query: string | null | undefined, text: string | null | undefined): Amounts.MatchList {
    return Amounts.getMatches(query, text);
  }

  isAmPm(): boolean {
    return this._amPm ?? Amounts.deviceUsesAmPm();
  }

  setAmPm(value?: boolean | null): void {
    this._amPm = typeof value === 'boolean' ? value : undefined;
  }

  // ---- translations, framework adjustments, dialogs, toasts, error handler -------------

  /** The version of the translation table in use: 1, or the server copy's. */
  TranslationVersion = 1;
  /** The side menu, once the home page has made it; dialogs hide it. */
  SideMenu: Component | null = null;

  private readonly translations = new Translations({
    getLanguage: () => this.getLanguage(),
    readStoredCopy: () => xLocalStorage().getItem('Localization'),
    setTranslationVersion: (v) => (this.TranslationVersion = v),
    log: { info: (...v) => this.Log.info(...v), warn: (...v) => this.Log.warn(...v) },
    applyOverrides: () => this.applyOverrides(),
    languageChanged: () => this.fireEvent('ks-language-changed'),
  });

  private readonly dialogQueue = new Dialogs({
    log: {
      trace: (...v) => this.Log.trace(...v),
      warn: (...v) => this.Log.warn(...v),
      error: (...v) => this.Log.error(...v),
    },
    buildConfiguration: () => BUILD.BUILD_CONFIGURATION,
    isApple: () =>
      isApplePlatform(this.getDeviceInfo(), typeof navigator === 'undefined' ? '' : navigator.userAgent),
    isRTL: () => this.isLanguageRTL(),
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    hideSideMenu: () => {
      if (this.SideMenu && !this.SideMenu.isDestroyed()) this.SideMenu.hide();
    },
    openFeedback: () => this.openFeedbackPanel(),
    // The account form rules (tab order, plate fields, matching pairs).
    initForm: (form) => {
      try {
        if (form instanceof FormPanel && !form.isDestroyed()) this.services.initFormPanel(form);
      } catch (e) {
        this.Log.error('APP.showDialog', 'form set-up failed', e);
      }
    },
    showToast: (message, timeout) => this.showToast(message, timeout),
    copyToClipboard: (text) => void this.copyToClipboard(text),
    aboutInfo: () => {
      const login = Accessors.readLogin(xLocalStorage());
      const vmVersion = this.VM?.get('CapsaAppVersion');
      return {
        appVersion: typeof vmVersion === 'string' && vmVersion ? vmVersion : this.CapsaAppVersion,
        buildNumber: BUILD.BUILD_NUMBER,
        buildInfo: BUILD.BUILD_INFO,
        compiledVersion: this.CompiledAppVersion,
        deviceId: login?.Device?.Id,
        accountId: login?.Account?.Id,
      };
    },
  });

  private readonly errorHandler = new ErrorHandler({
    log: {
      trace: (...v) => this.Log.trace(...v),
      warn: (...v) => this.Log.warn(...v),
      error: (...v) => this.Log.error(...v),
    },
    isOnline: () => this.isOnline(),
    isAutoSendLog: () => this.vmSetting('IsAutoSendLog') === true,
    showDialog: (options) => this.showDialog(options),
    defaultScope: this,
  });

  /** The code of the table applied last ("en" after a fallback); null before the first. */
  getLoadedLanguage(): string | null {
    return this.translations.getLoadedLanguage();
  }

  get _loadedLanguage(): string | null {
    return this.translations.getLoadedLanguage();
  }

  ensureLocaleLoadedPromise(force = false): Promise<LocaleLoadResult> {
    return this.translations.ensureLocaleLoadedPromise(force);
  }

  loadLocaleResourcePromise(file: string): Promise<string> {
    return this.translations.loadLocaleResourcePromise(file);
  }

  setLoadedLanguage(language: string): void {
    this.translations.setLoadedLanguage(language);
  }

  isLanguageRTL(): boolean {
    return this.translations.isLanguageRTL();
  }

  updateHtmlDIR(): void {
    this.translations.updateHtmlDIR();
  }

  getHtmlWithMatches(text: string | null | undefined, matches?: readonly TextMatch[] | null): string {
    return getHtmlWithMatches(text, matches);
  }

  /** The framework's texts and behaviours that follow the language; after each applied table. */
  applyOverrides(): void {
    FRAMEWORK_ADJUSTMENTS.applyOverrides();
  }

  showDialog(options: DialogOptions = {}): AppDialog {
    return this.dialogQueue.showDialog(options);
  }

  /** Dialogs created and not yet destroyed, in creation order. */
  get _dialogs(): readonly AppDialog[] {
    return this.dialogQueue.dialogs;
  }

  showToast(messageOrOptions?: string | ToastOptions | false | null, timeout?: number): void {
    showToast(messageOrOptions, timeout);
  }

  get CurrentToast(): Toast | null {
    return getCurrentToast();
  }

  getDialogErrorHandler<T = unknown>(options: ErrorHandlerOptions<T> = {}): (error: unknown) => Promise<T> {
    return this.errorHandler.getDialogErrorHandler(options);
  }

  /** The feedback screen, when the account screens have defined it. */
  private openFeedbackPanel(): void {
    if (!REGISTRY.isKnown('feedbackpanel')) {
      this.Log.warn('APP.showDialog', 'no feedback screen');
      return;
    }
    REGISTRY.createAsync<{ show(): void }>('feedbackpanel').then(
      (panel) => panel.show(),
      (e: unknown) => this.Log.error('APP.showDialog', 'no feedback screen', e),
    );
  }

  // ---- start-up, lifecycle, push messages (Startup.ts, Lifecycle.ts, PushNotifications.ts) ----

  /** Sent by the data command and the push-token registration. */
  ReleaseVersion = 10;
  /** Period of the refresh loop; server data replaces it. */
  RefreshIntervalMS = 30_000;
  /** The maps web-service key; server data may replace it (only the maps script reads the new one). */
  GoogleMapsApiKey = BUILD.BUILD_GOOGLE_MAPS_KEY;
  GoogleGeolocationServiceUrl = '';
  GoogleGeocodingServiceUrl = '';
  GeolocationWatchPositionOptions: PositionOptions = {
    maximumAge: 20_000,
    timeout: 17_000,
    enableHighAccuracy: true,
  };
  GeolocationGetPositionOptions: PositionOptions = {
    maximumAge: 30_000,
    timeout: 27_000,
    enableHighAccuracy: true,
  };
  OnStreetGeolocationAccuracy = 15;
  OffStreetGeolocationAccuracy = 500;
  OnStreetClosestParkingMaxDistanceMeters = 25;
  OffStreetClosestParkingMaxDistanceMeters = 500;
  /** A position the server imposes; none unless server data sets one. */
  GeolocationServerOverride: unknown = null;
  /** The interface culture chosen or detected ("de-DE"); unset until the start-up reads it. */
  _defaultLanguage: string | undefined;
  /** The screen rectangle of the pin grouping and the tooltip hit test. */
  Rectangle = Rectangle;
  /** Set by the on-street panel while a start flow runs; a push message then forces no refresh. */
  isParkingSessionStarting = false;
  /** True while the phone's barcode scanner has the screen: its return is no resume. */
  isSuspendedByBarcodeScanner = false;

  private installed: AppServices | null = null;

  /** Installs the services the core calls but does not import; app/main.ts does it once. */
  install(services: AppServices): void {
    this.installed = services;
  }

  /** The installed services; it throws before app/main.ts has installed them. */
  get services(): AppServices {
    if (!this.installed) throw new Error('The application services are not installed: see app/main.ts');
    return this.installed;
  }

  launch(): void {
    this.services.startup.launch();
  }

  runStartupChainPromise(): Promise<void> {
    return this.services.startup.runStartupChainPromise();
  }

  ensureDeviceReadyPromise(): Promise<void> {
    return this.services.startup.ensureDeviceReadyPromise();
  }

  ensureOsDeviceUuidPromise(): Promise<string> {
    return this.services.startup.ensureOsDeviceUuidPromise();
  }

  initCompleted(): Promise<void> {
    return this.services.startup.initCompleted();
  }

  showHomePagePromise(): Promise<void> {
    return this.services.startup.showHomePagePromise();
  }

  /** The storage wipe; `isKeepSelection` keeps the selected zone and the current tariff. */
  cleanupLastAppStorage(isKeepSelection = false): void {
    this.services.startup.cleanupLastAppStorage(isKeepSelection);
  }

  /** Whether the loading mask is shown (the back button does nothing then). */
  isMasked(): boolean {
    return this.mask.layerCount > 0;
  }

  logElapsed(label: string, start: Date, limit = 20_000): void {
    const ms = Date.now() - start.getTime();
    if (ms > limit) this.Log.warn(`${label}:: lasted: ${ms}ms`);
    else this.Log.info(`${label}:: lasted: ${ms}ms`);
  }

  /** The online flag: true at start, read through `isOnline()`. */
  get _isOnline(): boolean | undefined {
    return this.connectivity.flagValue;
  }

  set _isOnline(online: boolean) {
    this.connectivity.set(online);
  }

  /** Whether the back-button handling runs (`enableHwBackButtonListener`). */
  get _backButtonListenerEnabled(): boolean {
    return this.installed?.lifecycle._backButtonListenerEnabled ?? false;
  }

  set _backButtonListenerEnabled(enabled: boolean) {
    this.services.lifecycle._backButtonListenerEnabled = enabled;
  }

  /** The one back-button handler, once registered. */
  get _backKeyDownHandler(): (() => void) | null {
    return this.installed?.lifecycle._backKeyDownHandler ?? null;
  }

  /** The exit confirmation that is open, or null. */
  get _hwLastDialog(): { hide(): void } | null {
    return this.installed?.lifecycle._hwLastDialog ?? null;
  }

  set _hwLastDialog(dialog: { hide(): void } | null) {
    this.services.lifecycle._hwLastDialog = dialog;
  }

  initDeviceReady(): void {
    this.services.lifecycle.initDeviceReady();
  }

  registerGlobalEventListeners(): void {
    this.services.lifecycle.registerGlobalEventListeners();
  }

  registerHwBackButtonListener(): void {
    this.services.lifecycle.registerHwBackButtonListener();
  }

  enableHwBackButtonListener(enabled: boolean): void {
    this.services.lifecycle.enableHwBackButtonListener(enabled);
  }

  registerAnchorsToOpenInNewWindow(): void {
    this.services.lifecycle.registerAnchorsToOpenInNewWindow();
  }

  handleOpenURL(url: string): void {
    this.services.lifecycle.handleOpenURL(url);
  }

  logMissingPlugins(): void {
    this.services.lifecycle.logMissingPlugins();
  }

  fcmTryInit(): void {
    this.services.push.fcmTryInit();
  }

  openNativeNotification(message: Record<string, unknown>): void {
    this.services.push.openNativeNotification(message);
  }

  tryShowNotificationPromise(notification: Record<string, unknown>, view?: unknown): Promise<string> {
    return this.services.push.tryShowNotificationPromise(notification, view);
  }

  isNotificationDialogOpen(notification: Record<string, unknown>): boolean {
    return this.services.push.isDialogOpen(notification);
  }

  // ---- refresh loop, action queue, location state, selected payment means ---------------
  // (RefreshLoop.ts, ActionQueue.ts, LocationState.ts, SelectedPaymentMeans.ts)

  /** True while a payment flow runs; the refresh loop holds back its runs' ends. */
  IsPaymentPending = false;
  /** True while a car-park ticket is being paid. */
  IsTicketPaymentPending = false;
  /** Set once the first answer of the data command has been applied; never cleared. */
  IsDroviDataLoaded = false;
  MapFitClosestParkingMaxDistanceMeters: number | undefined;
  /** Unset until the first data answer carries it. */
  IsTrySelectNearestAreaOnMinuteIdle: unknown;
  IsAdyenSwitchOverride: unknown;
  IsAdyenSwitchOverrideWallet: unknown;
  GoogleMapsVersion = 'quarterly';

  readonly actionQueue = new ActionQueue({ info: (...v) => this.Log.info(...v) });
  private readonly acting = new ActingCommandRunner({
    refresh: () => this.startPeriodicActions(),
    getDialogErrorHandler: (options) => this.getDialogErrorHandler(options),
    showDialog: (options) => this.showDialog(options),
    log: { info: (...v) => this.Log.info(...v), warn: (...v) => this.Log.warn(...v) },
  });

  /**
   * Sends a command that moves money or changes state; after a lost answer the forced refresh
   * tells whether it took effect before the driver may send it again (ActingCommand.ts).
   */
  runActingCommand<T>(options: ActingCommandOptions<T>): Promise<ActingOutcome<T>> {
    return this.acting.runActingCommand(options);
  }

  /** Tells the driver that a payment was interrupted and its money comes back. */
  reportLostPayment(): Promise<void> {
    return this.acting.reportLostPayment();
  }

  /**
   * A forced refresh (the data refresh unless told another), offered again while it fails;
   * true once it went through, false when the driver gave it up (RefreshOffered.ts).
   */
  refreshOffered(options?: RefreshOfferedOptions): Promise<boolean> {
    return refreshOffered(
      {
        refresh: () => this.startPeriodicActions(),
        getDialogErrorHandler: (o) => this.getDialogErrorHandler(o),
      },
      options,
    );
  }
  private readonly refreshLoop = new RefreshLoop({
    getDroviData: (o) => this.getDroviData(o),
    refreshIntervalMs: () => this.RefreshIntervalMS,
    isPaymentPending: () => this.IsPaymentPending,
    isPaused: () => this.isPaused(),
    isTicketPaymentPending: () => this.IsTicketPaymentPending,
    once: (event, fn) => void this.on(event, fn, { single: true }),
    hasLogin: () => this.isAuthenticated(),
    cancelLogAutoSend: () => this.Log.cancelAutoSend(),
    info: (...v) => this.Log.info(...v),
    warn: (...v) => this.Log.warn(...v),
  });
  readonly locationState = new LocationState({
    storage: () => xLocalStorage(),
    defaultMapCenter: () => BUILD.BUILD_DEFAULT_MAP_CENTER,
    startSearch: () => (typeof location === 'undefined' ? '' : location.search),
    vmSetting: (name) => this.vmSetting(name),
    fireEvent: (event, ...args) => this.fireEvent(event, ...args),
    info: (...v) => this.Log.info(...v),
    parkingAreaStore: () => StoreManager.lookup('ParkingAreaStore'),
    lastCountry: () => this.services.country.getLastCountry(xLocalStorage()),
  });
  private readonly paymentMeans = new SelectedPaymentMeans({
    vm: () => this.VM as PaymentMeansViewModel | null,
    store: (name) => StoreManager.lookup(name),
    storage: () => xLocalStorage(),
    log: { info: (...v) => this.Log.info(...v) },
    on: (event, fn, options) => this.on(event, fn, options),
    fireEvent: (event, ...args) => this.fireEvent(event, ...args),
    hasLogin: () => this.isAuthenticated(),
    isDroviDataLoaded: () => this.IsDroviDataLoaded,
    startPeriodicActions: () => this.startPeriodicActions(),
    selectedEvArea: () => this.getSelectedEvChargingArea(),
    selectedEvPoint: () => this.getSelectedEvChargingPointModel(),
  });

  /** The periodic data command of the communication controller. */
  getDroviData(options: DataCommandOptions = {}): AbortablePromise<unknown> {
    return this.services.communication.getDroviData(options);
  }

  initPeriodicActions(options: InitPeriodicActionsOptions = {}): Promise<unknown> {
    return this.refreshLoop.initPeriodicActions(options);
  }

  cancelPeriodicActions(): void {
    this.refreshLoop.cancelPeriodicActions();
  }

  /** A forced refresh: one masked data command through the action queue, merged with a waiting one. */
  startPeriodicActions(): Promise<unknown> {
    return this.enqueueAction({
      id: 'APP.startPeriodicActions',
      fnCreatePromise: () => this.getDroviData({ isBackgroundRequest: false }),
    });
  }

  stopPeriodicActions(): void {
    this.refreshLoop.stopPeriodicActions();
  }

  enqueueAction<T = unknown>(action: QueuedActionConfig<T> = {}): Promise<T> {
    return this.actionQueue.enqueueAction(action);
  }

  get _geoLocationListeners(): GeoLocationListener[] | undefined {
    return this.locationState._geoLocationListeners;
  }

  get NeutralZones(): unknown[] | undefined {
    return this.locationState.NeutralZones;
  }

  set NeutralZones(zones: unknown[] | undefined) {
    this.locationState.NeutralZones = zones;
  }

  /** The map subsystem's look-ups and position service, as the location state uses them. */
  setLocationServices(services: Partial<LocationServices>): void {
    this.locationState.services = { ...this.locationState.services, ...services };
  }

  getGeoDistance(p1: PositionRecord, p2: PositionRecord): number {
    return this.locationState.getGeoDistance(p1, p2);
  }

  getClosestParkingArea(
    position: PositionRecord,
    store?: Store,
  ): { area: unknown; distance: number } | false {
    return this.locationState.getClosestParkingArea(
      position,
      store ?? StoreManager.lookup('ParkingAreaStore'),
    );
  }

  isWithinNeutralZone(point: unknown): boolean {
    return this.locationState.isWithinNeutralZone(point);
  }

  addGeoLocationListener(listener: GeoLocationListener): void {
    this.locationState.addGeoLocationListener(listener);
  }

  removeGeoLocationListener(listener: GeoLocationListener): void {
    this.locationState.removeGeoLocationListener(listener);
  }

  getLastLocation(): LastLocation {
    return this.locationState.getLastLocation();
  }

  setLastLocation(position: PositionRecord | null | undefined, time?: string): PositionRecord | undefined {
    return this.locationState.setLastLocation(position, time);
  }

  getLastClientIp(): string | null {
    return this.locationState.getLastClientIp();
  }

  setLastClientIp(address: string): void {
    this.locationState.setLastClientIp(address);
  }

  setLastCountry(countryCode: string): void {
    this.locationState.setLastCountry(countryCode);
  }

  tryUpdateCurrentCountry(position: PositionRecord): Promise<string> {
    return this.locationState.tryUpdateCurrentCountry(position);
  }

  getLocationFromIpPromise(): Promise<IpPosition> {
    return this.locationState.getLocationFromIpPromise();
  }

  setLocationPermissionAllowed(allowed: boolean): void {
    this.locationState.setLocationPermissionAllowed(allowed);
  }

  isLocationPermissionAllowed(): boolean {
    return this.locationState.isLocationPermissionAllowed();
  }

  getGoogleMapsKmlFilesVersion(): string {
    return this.locationState.getGoogleMapsKmlFilesVersion();
  }

  setGoogleMapsKmlFilesVersion(version: string): void {
    this.locationState.setGoogleMapsKmlFilesVersion(version);
  }

  /** The keeper of the parking payment mean; `initGlobalVM` sets it up once. */
  initGlobalVM_SelectedPaymentMean(): void {
    this.paymentMeans.initGlobalVM_SelectedPaymentMean();
  }

  /** The keeper of the EV charging payment mean; `initGlobalVM` sets it up once. */
  initGlobalVM_SelectedEvPaymentMean(): void {
    this.paymentMeans.initGlobalVM_SelectedEvPaymentMean();
  }

  // ---- location services: position watch, permission flows, maps script, neutral zones,
  // country and IP look-ups, screen density, navigation hand-over (app/map) -------------

  /** Built by app/main.ts over this object; building it hands the look-ups to the location state. */
  get mapLocation(): MapLocationServices {
    return this.services.mapLocation;
  }

  /** Identifier of the running position watch; undefined when none runs (0 is valid). */
  get _geoLocationWatchID(): number | undefined {
    return this.mapLocation.position.watchId;
  }

  /** Starts (or restarts) the position watch; resolves with its first fix. */
  startGeolocationPromise(withPermissionFlow?: boolean): Promise<GeoPosition> {
    return this.mapLocation.position.startGeolocationPromise(withPermissionFlow);
  }

  startGeolocationWithAquirePermissionPromise(): Promise<GeoPosition> {
    return this.mapLocation.position.startGeolocationWithAquirePermissionPromise();
  }

  stopGeolocation(): void {
    this.mapLocation.position.stopGeolocation();
  }

  tryGetGeolocationHighAccuracyPromise(): Promise<GeoPosition | { isHighAccuracyGetDisabled: true }> {
    return this.mapLocation.position.tryGetGeolocationHighAccuracyPromise();
  }

  ensureDefaultLocationPromise(): Promise<LastLocation> {
    return this.mapLocation.position.ensureDefaultLocationPromise();
  }

  /** The launch step that stores every fix as the last position; registers it once. */
  registerGeolocationStoringListener(): void {
    this.mapLocation.registerStoringListener();
  }

  tryGpsActivationPromise(): Promise<void> {
    return this.mapLocation.permissionFlow.tryGpsActivationPromise();
  }

  isGpsEnabledPromise(): Promise<void> {
    return this.mapLocation.permissionFlow.isGpsEnabledPromise();
  }

  tryGpsActivationAtAppLevelPromise(): Promise<void> {
    return this.mapLocation.permissionFlow.tryGpsActivationAtAppLevelPromise();
  }

  tryOpenDeviceSettingsPromise(page: string): Promise<void> {
    return this.mapLocation.permissionFlow.tryOpenDeviceSettingsPromise(page);
  }

  ensureGoogleMapApiLoaded(): Promise<void> {
    return this.mapLocation.mapsScript.ensureGoogleMapApiLoaded();
  }

  ensureMapNeutralZonesLoaded(): Promise<void> {
    return this.mapLocation.neutralZones.ensureMapNeutralZonesLoaded();
  }

  getCountryCodePromise(position: PositionRecord): Promise<string> {
    return this.mapLocation.country.getCountryCodePromise(position);
  }

  getCountryCodeAjaxPromise(position: PositionRecord): Promise<string> {
    return this.mapLocation.country.getCountryCodeAjaxPromise(position);
  }

  getLocationFromIpAjaxRequestPromise(address?: string): Promise<IpLocation> {
    return this.mapLocation.ipLocation.getLocationFromIpAjaxRequestPromise(address);
  }

  getDeviceScreenInfoPromise(): Promise<MapScreenInfo | undefined> {
    return this.mapLocation.screen.getDeviceScreenInfoPromise();
  }

  getDeviceScreenInfoPromiseFallback(): Promise<MapScreenInfo> {
    return this.mapLocation.screen.getDeviceScreenInfoPromiseFallback();
  }

  /** The start-up step after the home page: sizes the map search's attribution logo. */
  updatePoweredByGoogleLogoPromise(): Promise<unknown> {
    return this.mapLocation.attributionLogo.apply();
  }

  launchNavigator(
    start: NavigationPoint | null | undefined,
    destination: NavigationPoint,
    event?: { preventDefault(): void },
  ): false | undefined {
    return this.mapLocation.navigation.launchNavigator(start, destination, event);
  }
  // ----

  // ---- tooltips and the step-by-step guide (TooltipPromise.ts, TooltipGuide*.ts) --------

  /** Set while a guide run exists (also once it has shown every step); cleared when it is aborted. */
  TooltipGuideAbortedPromise: Promise<void> | null = null;

  /** Shows one modal tooltip; true when its control was tapped, rejects `isUserCancelled` on abort. */
  showTooltipPromise(options: TooltipOptions): Promise<boolean> {
    // The tooltip's module loads with the first tooltip: none shows before the home screen.
    return import('./ui/TooltipPromise').then((m) => m.showTooltipPromise(options, this.Log));
  }

  /** Starts a guide run, or aborts the running one and starts afresh. */
  tryStartStepByStepGuide(): void {
    const failed = (e: unknown): void => this.Log.error('APP.tryStartStepByStepGuide() unexpected error', e);
    try {
      this.services.guide.tryStart()?.catch(failed);
    } catch (e) {
      failed(e);
    }
  }
  // ----
}

export const APP = new Application();
