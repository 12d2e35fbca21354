/*
 * Drives the application from launch to a usable home page, and connects the lifecycle and push
 * handlers to the same objects. `launch` fills `APP` and `BUILD` synchronously, then leaves
 * listeners, start chain and home page to a promise chain in later tasks. Two promises are shared:
 * `deviceReady`, made once and reused by each caller, and `homePageReady`, replaced whenever a
 * home page is opened. Failures go to dialog handlers that either repeat the failed part or leave
 * the application. At the end, `FirstRun`, `Lifecycle` and `PushNotifications` receive their
 * dependencies as functions, so values that change during the start are read at the time of use.
 */
import { bridge } from '../../../platform/bridge';
import type { Model } from '../../../platform/data/Model';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import type { Component } from '../../../platform/ui/Component';
import { DOCUMENT_POINTER } from '../../../platform/ui/DocumentPointer';
import { nextTask } from '../../../platform/ui/nextTask';
import { Viewport } from '../../../platform/ui/Viewport';
import { APP, APP_OBJECT } from '../Application';
import type { StartupParts } from '../AppServices';
import { BUILD, googleOrigin } from '../BuildInfo';
import type { ErrorInfo } from '../net/ErrorInfo';
import { FirstRun } from './FirstRun';
import { HELPER } from '../HELPER';
import { H } from '../ui/History';
import { SIDE_MENU_VIEW, recreateSideMenu } from '../ui/SideMenuSlot';
import { Lifecycle } from './Lifecycle';
import { mayOpenByName, openByName, pushLinkView } from './openByName';
import { PushNotifications } from './PushNotifications';
import { builtInServerUrl, loadBalancerUrlsFor } from '../net/ServerDiscovery';
import * as Seams from './StartupSeams';
import { hasTranslation, mergeTranslations } from '../i18n/TRANS';
import { compareVersions } from './VersionText';
import { xLocalStorage } from '../storage/XLocalStorage';
import { DEFAULT_MAP_CENTER } from '../state/LocationState';

export const DASHBOARD_VIEW = 'DroviMobile.view.Dashboard';
export { SIDE_MENU_VIEW };

/** "The first character in upper case, by the device's locale", the rest kept. */
function capitaliseFirst(text: string): string {
  // An empty text is returned unchanged; "nederlands" becomes "Nederlands".
  return text ? text.charAt(0).toLocaleUpperCase() + text.slice(1) : text;
}

/**
 * The start-up: `launch` builds what later code takes for granted and runs the start chain
 * (translations, discovery, global view model, device ready with a default location and the
 * server-issued device identifier, `initCompleted`); then `showHomePagePromise` opens the home.
 */
export class Startup {
  /**
   * Kept from the first call on, so `initDeviceReady` runs once even though the chain, the
   * identifier step and the lifecycle handlers all ask for readiness. A retry of the chain reuses
   * it too.
   */
  private deviceReady: Promise<void> | null = null;
  /** Settles when the start chain and the home page are done; deep links wait for it. */
  homePageReady: Promise<unknown> = new Promise(() => undefined);

  /**
   * Provides the login that `initCompleted` needs before it can go on to the stores.
   */
  constructor(private readonly firstRun: FirstRun) {}

  /**
   * Returns before the first request of the chain is sent. Callers learn the outcome through
   * `homePageReady`, not through a return value.
   */
  launch(): void {
    // 2-5: storage, server address, log, constants.
    APP.createXLocalStorage();
    APP.ServerUrl = builtInServerUrl();
    APP.defineLogger();
    APP.StartDateTime = new Date().toISOString();
    APP.ReleaseVersion = 10;
    APP.TranslationVersion = 1;
    APP.DefaultCurrency = 'EUR';
    APP.DefaultCurrencyFractionDigits = 2;
    const storage = xLocalStorage();

    // The stores and controllers of the manifest, once each.
    APP.services.models.registerManifest(APP.manifest);
    APP.manifest.registerController('History', () => H);
    // The registrations must come before this, and the wipe and the cultures after it: both look
    // stores up by name and skip one that is missing, so running them earlier would leave data
    // uncleared or unloaded without any error.
    APP.manifest.createInstances();

    // 6: the wipe after a version change.
    this.wipeAfterVersionChange();

    // 7: cultures, the default language's first.
    this.loadCultures();

    // 8-10.
    storage.setItem('NO_HELP_IN_SESSION', '');
    // Read after the wipe, which leaves this key alone, so the user's language survives an update.
    // With nothing stored, the default is written for the next start.
    const language = storage.getItem('defaultLanguage');
    if (language) APP._defaultLanguage = language;
    else storage.setItem('defaultLanguage', this.defaultLanguage());
    this.applyFontSize(storage.getItem('font-size'));

    // 11-14: build settings and built-in constants.
    BUILD.BUILD_DEMO_TARIFFS = false;
    APP.LoadBalancerUrls = loadBalancerUrlsFor(BUILD.BUILD_CONFIGURATION, BUILD.BUILD_LOADBALANCER_HOSTS);
    APP.CurrentLoadBalancer = null;
    APP.ServerUrlRefreshIntervalMinutes = 5;
    APP.RefreshIntervalMS = 30_000;
    APP.GoogleMapsApiKey = BUILD.BUILD_GOOGLE_MAPS_KEY;
    // The key is percent-encoded, here and in the geocoding address below, so that a character
    // such as "&" in it cannot start a new query parameter.
    APP.GoogleGeolocationServiceUrl = `${googleOrigin(BUILD.BUILD_GOOGLE_GEOLOCATION_ORIGIN)}/geolocation/v1/geolocate?key=${encodeURIComponent(BUILD.BUILD_GOOGLE_MAPS_KEY)}`;
    APP.GoogleGeocodingServiceUrl = `${googleOrigin(BUILD.BUILD_GOOGLE_MAPS_ORIGIN)}/maps/api/geocode/json?language=en&key=${encodeURIComponent(BUILD.BUILD_GOOGLE_MAPS_KEY)}`;
    // Times are in milliseconds, as the Geolocation API defines them: a watch accepts a position
    // up to 20 seconds old and gives up waiting after 17. The single read below allows 30 and 27.
    APP.GeolocationWatchPositionOptions = { maximumAge: 20_000, timeout: 17_000, enableHighAccuracy: true };
    APP.GeolocationGetPositionOptions = { maximumAge: 30_000, timeout: 27_000, enableHighAccuracy: true };
    APP.OnStreetGeolocationAccuracy = 15;
    APP.OffStreetGeolocationAccuracy = 500;
    APP.OnStreetClosestParkingMaxDistanceMeters = 25;
    APP.OffStreetClosestParkingMaxDistanceMeters = 500;
    APP.GeolocationServerOverride = null;
    // A centre set by the build is kept. Otherwise the default is copied, so that setting a
    // coordinate on the build's object does not alter the shared constant.
    BUILD.BUILD_DEFAULT_MAP_CENTER ??= { ...DEFAULT_MAP_CENTER };
    if (!BUILD.BUILD_DEFAULT_COUNTRY_CODE) BUILD.BUILD_DEFAULT_COUNTRY_CODE = 'BE';

    // 16 on, in a task of their own (the splash shows meanwhile): in one, the launch is a long
    // task on a slow phone. Nothing shows before the chain, which comes after them.
    this.homePageReady = nextTask()
      .then(() => this.launchListeners())
      .then(() => this.runStartupChainPromise())
      .then(() => this.showHomePagePromise());
    // 30: once the home page has been requested. A start that ended silently (an expired
    // session, a cancelled dialog) was handled where it ended: here it is only logged.
    this.homePageReady.then(
      () =>
        void Seams.updatePoweredByGoogleLogoPromise().catch((e: unknown) =>
          APP.Log.warn('APP.getDeviceScreenInfoPromise() failed', e),
        ),
      (e: unknown) => APP.Log.info('start-up ended early', e),
    );
    // Subscribed after `homePageReady` has been assigned above, so a link arriving now waits for
    // this start and not for the initial promise, which never settles.
    const links = bridge().deepLinks;
    if (links.available) links.onOpenUrl((url) => APP.handleOpenURL(url));
  }

  /** The launch's second half: the listeners, the viewport's classes, the stored user. */
  private launchListeners(): void {
    // 16-19.
    void APP.tryInitBlobIFramePromise().catch(() => undefined);
    // The store is optional, and its filling is not awaited: the chain does not depend on the
    // countries being there.
    const countries = Seams.store('CountryStore');
    if (countries) void APP.services.country.initCountryStore(countries, APP.getLanguage());
    // In place before the chain sends its first request, since `launch` starts the chain only when
    // this method is done.
    APP.registerAjaxListeners();
    APP.registerGlobalEventListeners();

    // 20: every new position becomes the last location.
    Seams.registerGeolocationStoringListener();

    // 21-22: the viewport.
    const vp = Viewport.get() ?? new Viewport();
    // Without device information, as may be the case in a browser, the platform is not "iOS" and
    // the Android styles apply.
    const isIos = bridge().device.info?.platform === 'iOS';
    vp.addCls(isIos ? 'ks-ios' : 'ks-android');
    // The first view to become active hides the splash, be it the welcome screen or the home page.
    // `single` drops the listener after that, and it has to be attached before the chain can show
    // a view.
    vp.on('activeitemchange', () => document.getElementById('splash')?.classList.add('display-none'), {
      single: true,
    });

    // 23-27.
    APP.loadUserFromStorage();
    APP.logMissingPlugins();
    APP.Log.info('HELPER.onOverride()');
    HELPER.onOverride();
    // Receives the views announced through this event, including the one `openDashboard` fires by
    // hand after replacing the active view.
    APP.on('ks-activeviewchanged', (view: Component) => Seams.notificationsHandler(view));
    // 28-29: the chain, the home page, then deep links: run by `launch` after this.
  }

  /** Wipes the stored data when no version, or an older one, is stored; answers whether it did. */
  wipeAfterVersionChange(): boolean {
    const storage = xLocalStorage();
    const stored = storage.getItem('compiledAppVersion');
    if (stored && compareVersions(APP.CompiledAppVersion, stored) <= 0) return false;
    this.cleanupLastAppStorage();
    // Written only after the cleanup. If that throws, the old version stays stored and the next
    // launch wipes again.
    storage.setItem('compiledAppVersion', APP.CompiledAppVersion);
    storage.setItem('lastAppUpdate', new Date().toISOString());
    return true;
  }

  private defaultLanguage(): string {
    return APP.getDefaultLanguage();
  }

  private loadCultures(): void {
    const store = Seams.store('CultureInfoStore');
    if (!store) return;
    // Each record is copied before its name is changed, so the shared culture table keeps its own
    // spelling.
    store.loadData(
      APP.services.country.cultures.map((r) => ({ ...r, NativeName: capitaliseFirst(r.NativeName) })),
    );
    // Read once, when the sorter is made: a later change of the default language does not reorder
    // the list by itself.
    const first = this.defaultLanguage();
    const name = (r: Model): string => String(r.get('Name'));
    store.setSorters([
      {
        id: 'defaultFirst',
        // Puts the default language first and the rest in plain text order. With "nl" as default,
        // "en", "fr", "nl" become "nl", "en", "fr". Two records that both carry the default name
        // compare as equal, which keeps the comparison consistent.
        sorterFn: (a, b) => {
          if (name(a) === first) return name(b) === first ? 0 : -1;
          if (name(b) === first) return 1;
          return name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0;
        },
      },
    ]);
  }

  private applyFontSize(fontSize: string | null): void {
    const root = document.documentElement;
    // Uses the shorter side, so turning the phone does not change the result: 320 by 568 is small
    // either way, 360 by 640 is not.
    const small = Math.min(window.innerWidth, window.innerHeight) < 340;
    // Accepts plain digits with an optional fraction, such as "16" or "14.5". Anything else,
    // "16px" or "-2" for example, counts as no setting, so free text from storage never reaches
    // the style attribute.
    const px = fontSize && /^\d+(\.\d+)?$/.test(fontSize.trim()) ? fontSize.trim() : null;
    // A stored size wins over the 13 pixels for small screens, but the `small-screen` class below
    // is added in both cases. Setting the attribute replaces any inline style the root element
    // had.
    if (px) root.setAttribute('style', `font-size: ${px}px`);
    else if (small) root.setAttribute('style', 'font-size: 13px');
    if (small) document.body.classList.add('small-screen');
  }

  // ---- the start chain ---------------------------------------------------------------------

  runStartupChainPromise(): Promise<void> {
    // Logs the duration of a step that succeeds and passes its value on. A failing step is not
    // logged here; its rejection goes straight to the handler at the end of the chain.
    const timed = <T>(label: string, run: () => Promise<T>): Promise<T> => {
      const start = new Date();
      return run().then((v) => {
        APP.logElapsed(label, start);
        return v;
      });
    };
    // The server address's request in a task after the table's parse: on a slow phone the two
    // would otherwise be one long task (the splash shows meanwhile).
    const chain = (): Promise<void> =>
      timed('APP.ensureLocaleLoadedPromise()', () => APP.ensureLocaleLoadedPromise(true))
        .then(nextTask)
        .then(() => APP.ensureMobileAppServerUrlPromise(true))
        .then(() => Seams.initGlobalVM())
        .then(() =>
          Promise.all([
            this.ensureDeviceReadyPromise(),
            timed('APP.ensureDefaultLocationPromise()', () => Seams.ensureDefaultLocationPromise()),
            this.ensureOsDeviceUuidPromise(),
          ]),
        )
        .then(() => this.initCompleted());
    // `chain` is a function because a settled promise cannot run again: each retry calls it and
    // starts from the translations. Steps with a kept result, such as device readiness and a
    // stored identifier, then finish at once. The three steps inside `Promise.all` run side by
    // side; the first to fail brings up the dialog, and `initCompleted` runs only when all three
    // have succeeded.
    return chain().catch(
      APP.getDialogErrorHandler<void>({ buttons: ['retry'], fnCreateRetryPromise: chain }),
    );
  }

  ensureDeviceReadyPromise(): Promise<void> {
    // The chain asks twice in one run, directly and through `ensureOsDeviceUuidPromise`. Both get
    // this one promise.
    if (this.deviceReady) return this.deviceReady;
    const start = new Date();
    // In a browser as on a phone, the device is ready in a later task than the launch's.
    const ready = APP.isRunInWebBrowser()
      ? nextTask().then(() => APP.Log.warn('Device is ready (faked)'))
      : bridge()
          .device.ready()
          .then(() => APP.logElapsed('APP.ensureDeviceReadyPromise()', start));
    // An exception in `initDeviceReady` is logged and the device still counts as ready. Since this
    // promise is kept, letting the exception through would also fail every later caller, a retry
    // included.
    this.deviceReady = ready.then(() => {
      try {
        APP.initDeviceReady();
      } catch (e) {
        APP.Log.error('APP.initDeviceReady() failed', e);
      }
    });
    return this.deviceReady;
  }

  ensureOsDeviceUuidPromise(): Promise<string> {
    const stored = APP.getOsDeviceUuid();
    // With a stored identifier there is no request and no wait for the device.
    if (stored) return Promise.resolve(stored);
    const start = new Date();
    return this.ensureDeviceReadyPromise()
      .then(() => {
        // Read only after the device is ready, because the phone's details come from there. A
        // browser sends null and "web"; a phone whose details are missing sends the same two
        // values.
        const isBrowser = APP.isRunInWebBrowser();
        const device = APP.getDeviceInfo();
        return APP.AJAXCommand({
          url: APP.ServerUrl,
          object: APP_OBJECT,
          method: 'GetOrGenerateOsDeviceUuid',
          params: {
            osDeviceUuid: isBrowser ? null : (device?.uuid ?? null),
            osDevicePlatform: isBrowser ? 'web' : (device?.platform ?? 'web'),
          },
          timeout: 120_000,
        });
      })
      .then((r) => {
        const uuid = r.jsonResponse.osDeviceUuid;
        // A successful answer without a usable identifier is treated as a failure. The thrown
        // object has the fields of an error dialog, and the chain's handler turns it into one with
        // "Retry".
        if (typeof uuid !== 'string' || !uuid)
          throw { title: 'ERROR', message: 'APP_UNEXPECTED_ERROR', details: 'no osDeviceUuid' };
        // Stored so that later starts skip the request. `cleanupLastAppStorage` does not list this
        // key, so it also outlives a version change.
        xLocalStorage().setItem('osDeviceUuid', uuid);
        APP.logElapsed('APP.ensureOsDeviceUuidPromise()', start);
        return uuid;
      });
  }

  initCompleted(): Promise<void> {
    // The session is checked only when a login exists. An expired one rejects here, so neither the
    // first-run step nor the store loading below runs for it.
    const checked = Seams.getLogin() ? this.checkSession() : Promise.resolve();
    return checked
      .then(() => this.firstRun.ensureLoginPromise())
      .then(() => {
        // Only an explicit `false` turns the loading off; a setting that has no value yet counts
        // as on.
        if (APP.vmSetting('IsParkingAreasLocalStorageAutoSync') !== false) {
          const zones = Seams.store('ParkingAreaStore');
          const start = new Date();
          if (zones) APP.localStoreLoad(zones);
          APP.logElapsed('APP.localStoreLoad(ParkingAreaStore)', start);
        }
        const settings = Seams.store('AccountSettingStore');
        if (settings) {
          APP.localStoreLoad(settings);
          // Must follow the load above, since it hands the records just read from storage to the
          // view model.
          Seams.applySettingsToVm(settings.getRange());
        }
        // Comes last, so the periodic refresh is restarted only once a login is in place and the
        // stores have been read.
        APP.restartServerUrlRefresh();
      });
  }

  private checkSession(): Promise<void> {
    Seams.loadAccountVM();
    // A function of its own so that "Retry" repeats just this request and not the translations and
    // discovery before it.
    const check = (): Promise<void> =>
      Seams.checkIfSessionExpiredPromise({ isBackgroundRequest: true }).then(() => undefined);
    return check().catch((e: unknown) => {
      // An expired session is handled by the logout of the session-expiry event.
      if ((e as ErrorInfo | null)?.isSessionExpired) throw e;
      // For any other failure the caller's promise stays open behind the dialog and continues when
      // a repeated check succeeds. An expired session, thrown on above, skips this dialog and
      // reaches the handler of the whole chain instead.
      return APP.getDialogErrorHandler<void>({ buttons: ['retry'], fnCreateRetryPromise: check })(e);
    });
  }

  // ---- the home page -----------------------------------------------------------------------

  showHomePagePromise(): Promise<void> {
    // `false` because the chain has already forced a load; this call also covers home pages opened
    // later without the chain. The menu and the first periodic actions are dealt with before the
    // dashboard is created.
    const shown = APP.ensureLocaleLoadedPromise(false)
      .then(() => this.recreateSideMenu())
      .then(() => Seams.initPeriodicActions({ isInitialMask: true }))
      .then(nextTask)
      .then(() => this.openDashboard())
      .then(() => {
        // Not awaited, and a failure such as a refused permission is ignored: the home page counts
        // as shown without a position.
        void Seams.startGeolocationPromise().catch(() => undefined);
      })
      .catch((e: unknown) =>
        APP.getDialogErrorHandler<void>({
          // Without a home page there is nothing to return to, so closing the dialog in whatever
          // way leaves the application. Where leaving fails, the page is reloaded, which starts
          // everything again.
          always: () => {
            void bridge()
              .exit.exit()
              .catch(() => location.reload());
          },
        })(e),
      );
    // Deep links wait for the latest home page: after a start that ended early (an expired
    // session), that is the one the logout path opens.
    this.homePageReady = shown;
    return shown;
  }

  /**
   * Reads the native version into `APP` and `VM` for the footer, then makes the menu (it loads
   * on its own). Without the phone only `APP` gets "1.0.0"; the view model keeps its default.
   */
  private recreateSideMenu(): Promise<void> {
    const withVersion = (v: string, intoVm: boolean): void => {
      APP.CapsaAppVersion = v;
      // Set before the menu is created, so the menu finds the version when it is built.
      if (intoVm) Seams.globalVm()?.set('CapsaAppVersion', v);
      recreateSideMenu();
    };
    const versions = bridge().appVersion;
    if (!versions.available || APP.isRunInWebBrowser()) {
      withVersion('1.0.0', false);
      return Promise.resolve();
    }
    // Both callbacks belong to one `then`, so the second handles only a failed version read. An
    // error while making the menu is not caught here and goes on to the handler in
    // `showHomePagePromise`.
    return versions.getVersionNumber().then(
      (v) => withVersion(v, true),
      (e: unknown) => {
        APP.Log.warn('APP.showHomePagePromise(): no version number', e);
        withVersion('1.0.0', false);
      },
    );
  }

  private openDashboard(): Promise<void> {
    // Created hidden and shown only once it has been handed to the history, so it does not appear
    // before it has its place there.
    const dashboard = REGISTRY.create<Component>(DASHBOARD_VIEW, { hidden: true });
    // A first page exists when the welcome screen was shown or an earlier home page is still
    // there. It is then replaced: a history of just the welcome screen ends as just the dashboard.
    // Without one, the dashboard is pushed as the first entry below.
    const first = H.getHomePage();
    if (first) {
      // Hidden first, because going back to the home page would otherwise let the old page appear
      // briefly before it is replaced.
      first.addCls('display-none');
      return H.goToHomePage().then(() => {
        H.replaceActiveView(dashboard);
        dashboard.show();
        // Fired by hand in this branch so that the listeners of view changes,
        // `notificationsHandler` among them, learn about the new page.
        APP.fireEvent('ks-activeviewchanged', dashboard);
      });
    }
    // A duration of 0 makes the fade immediate. `show` is called without waiting for the returned
    // promise, which tells the caller when the history is done.
    const done = H.goForward(dashboard, { type: 'fade', duration: 0, easing: 'linear' });
    dashboard.show();
    return done;
  }

  // ---- the storage wipe --------------------------------------------------------------------

  cleanupLastAppStorage(isKeepSelection = false): void {
    APP.Log.info('APP.cleanupLastAppStorage()');
    const s = xLocalStorage();
    // Keys are removed by name and storage is never cleared as a whole, so whatever is not listed
    // survives, such as `loginInfo`, `osDeviceUuid` and `defaultLanguage`. A new key that must not
    // outlive a version change has to be added here.
    for (const key of [
      'Localization',
      'plateNumber',
      'token',
      'account',
      'osUid',
      'uid',
      'isWelcomeScreenWizardCompleted',
    ]) {
      s.removeItem(key);
    }
    // The time in milliseconds serves as a new value, so it differs from the one an earlier wipe
    // left.
    s.setItem('urlCacheId', String(Date.now()));
    if (!isKeepSelection) {
      // The selected zone and the current tariff go together; with `isKeepSelection` both stay.
      s.removeItem('crtParkingAreaSelection');
      Seams.clearCurrentTariff();
    }
    // `as const` keeps the names as literal types, so a misspelt one in the comparisons below is a
    // type error.
    for (const name of [
      'SaferPayCardStore',
      'PaymentCardStore',
      'ParkingAreaStore',
      'ParkingSessionHistoryStore',
      'SeasonCardStore',
      'WalletStore',
      'AccountSettingStore',
    ] as const) {
      const store = Seams.store(name);
      if (!store) continue;
      // `initCompleted` fills `ParkingAreaStore` and `AccountSettingStore` through
      // `APP.localStoreLoad`, so emptying just the records in memory would not be enough for them.
      // The stores outside this condition are simply emptied.
      if (
        name === 'ParkingAreaStore' ||
        name === 'ParkingSessionHistoryStore' ||
        name === 'AccountSettingStore'
      ) {
        APP.localStoreRemoveAll(store);
      } else store.removeAll();
    }
    s.removeItem('guideSteps');
    APP.Log.clearLocalStorage();
  }
}

// ---- installation on the application object ------------------------------------------------

function viewClassNames(view: unknown): string[] {
  // Null and undefined both mean the active view. Without an active view the list is empty, so
  // callers can search it without a check.
  const v = view ?? H.getActiveView();
  return v ? REGISTRY.getClassNames(v) : [];
}

/**
 * Each dependency is a function, so loading this module calls none of them. `serverUrl`, for one,
 * gives the address valid at the moment of a request, even if discovery has changed it since.
 */
const firstRun = new FirstRun({
  storage: () => xLocalStorage(),
  getLogin: () => Seams.getLogin(),
  setLogin: (r) => Seams.setLogin(r),
  loadAccountVM: () => Seams.loadAccountVM(),
  command: (o) => APP.AJAXCommand(o),
  serverUrl: () => APP.ServerUrl,
  getDialogErrorHandler: (o) => APP.getDialogErrorHandler(o),
  createView: (name, config) => REGISTRY.createWhenLoaded<Component>(name, config),
  goForward: (view) => H.goForward(view),
  mergeTranslations: (texts) => mergeTranslations(texts),
  createGuestDeviceAccountPromise: (values) => APP.services.account.createGuestDeviceAccountPromise(values),
  runActingCommand: (options) => APP.runActingCommand(options),
});

export const STARTUP = new Startup(firstRun);

const lifecycle = new Lifecycle({
  bridge: () => bridge(),
  // A getter, because `launch` calls `APP.defineLogger` long after this object is made; a plain
  // property would hold on to whatever was there at load time.
  get log() {
    return APP.Log;
  },
  on: (event, fn, options) => APP.on(event, fn, options),
  fireEvent: (event, ...args) => APP.fireEvent(event, ...args),
  isRunInWebBrowser: () => APP.isRunInWebBrowser(),
  ensureDeviceReadyPromise: () => STARTUP.ensureDeviceReadyPromise(),
  fcmTryInit: () => APP.fcmTryInit(),
  setPaused: (paused) => (APP._isPaused = paused),
  setOnline: (online, source) => APP.setOnline(online, source),
  isOnline: () => APP.isOnline(),
  logoutCleanup: () => APP.services.account.logoutCleanup(),
  showDialog: (o) => APP.showDialog(o),
  getDialogErrorHandler: (o) => APP.getDialogErrorHandler(o),
  tryHidePopup: () => H.tryHidePopup(),
  isMasked: () => APP.isMasked(),
  setMasked2: (shown) => APP.setMasked2(shown),
  activeView: () => H.getActiveView(),
  viewportActiveItem: () => Viewport.get()?.getActiveItem() ?? null,
  viewport: () => Viewport.get(),
  isOfClass: (cmp, name) => REGISTRY.getClassNames(cmp).includes(name),
  pushView: (name, config) => pushLinkView(name, config),
  goFindOrCreateView: (name) => openByName(name),
  startPeriodicActions: () => Seams.startPeriodicActions(),
  fetchHtml: (url) => APP.fetchHtmlFromUrlOrStorageCachePromise({ url }),
  vmSetting: (name) => APP.vmSetting(name),
  isAuthenticated: () => Seams.getLogin() !== null,
  // Read anew at each call, because `showHomePagePromise` replaces the promise. A stored copy
  // could be one that had already failed with an expired session.
  homePageReady: () => STARTUP.homePageReady,
  hasTranslation: (key) => hasTranslation(key),
  translateDialogParamsPromise: (params) => Seams.translateDialogParamsPromise(params),
  onPointerDown: (fn) => DOCUMENT_POINTER.onPointerDown(fn),
  navigateTo: (url) => location.assign(url),
  replaceWindowOpen: (open) => {
    window.open = open as typeof window.open;
  },
  now: () => new Date(),
});

const push = new PushNotifications({
  push: () => bridge().push,
  // A getter for the same reason as in the lifecycle handlers: the logger is defined later, during
  // `launch`.
  get log() {
    return APP.Log;
  },
  on: (event, fn, options) => APP.on(event, fn, options),
  fireEvent: (event, ...args) => APP.fireEvent(event, ...args),
  storage: () => xLocalStorage(),
  getLogin: () => Seams.getLogin(),
  command: (o) => APP.AJAXCommand(o),
  serverUrl: () => APP.ServerUrl,
  releaseVersion: () => APP.ReleaseVersion,
  translationVersion: () => APP.TranslationVersion,
  compiledVersion: () => APP.CompiledAppVersion,
  startPeriodicActions: () => Seams.startPeriodicActions(),
  isParkingSessionStarting: () => APP.isParkingSessionStarting,
  // Being the history's first page is not enough, since the welcome screen holds that place before
  // there is a login. The class check makes sure it is the dashboard.
  isHomePageActive: () => {
    const active = H.getActiveView();
    return !!active && H.getHomePage() === active && REGISTRY.getClassNames(active).includes(DASHBOARD_VIEW);
  },
  viewClassNames,
  // The name check and the opening below both come from `openByName`, which the lifecycle handlers
  // use for opening views as well, so a change there affects notifications and deep links alike.
  isRegisteredView: (name) => mayOpenByName(name),
  goFindOrCreateView: (name) => openByName(name),
  hasSafeAction: (name) => APP.services.safeActions.has(name),
  runSafeAction: (name, params) => APP.services.safeActions.run(name, params),
  showDialog: (o) => APP.showDialog(o),
  isAnyDialogShown: () => APP._dialogs.length > 0,
});

/** The start-up, lifecycle and push handlers, as app/main.ts installs them. */
export const STARTUP_PARTS: StartupParts = { startup: STARTUP, lifecycle, push };
