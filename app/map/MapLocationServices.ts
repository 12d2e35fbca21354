// The suggestion list's default attribution rule, which the start-up step below resizes.
import './AttributionLogo.css';
import { bridge, type DeviceInfo } from '../../platform/bridge';
import {
  createGoogleServices,
  googleServices,
  setGoogleServices,
  type GoogleServices,
} from '../../platform/google';
import { BUILD, googleOrigin, TRANS, xLocalStorage } from '../core';
import type { CommandOptions, CommandResult } from '../core/net/CommandClient';
import type { DialogOptions } from '../core/ui/Dialogs';
import type { LastLocation, LocationServices, PositionRecord } from '../core/state/LocationState';
import type { PlainAjaxOptions } from '../core/net/PlainRequest';
import { AttributionLogo } from './AttributionLogo';
import { CountryByPosition } from './CountryByPosition';
import { LocationByIp } from './LocationByIp';
import { LocationPermissionFlow } from './LocationPermissionFlow';
import type { GeoLocationListener, LocationLog } from './LocationTypes';
import { MapsScript } from './MapsScript';
import { MAPS_SCRIPT_GEOMETRY, NeutralZones } from './NeutralZones';
import { NavigationHandOver } from './NavigationHandOver';
import { PositionService } from './PositionService';
import { ScreenDensity } from './ScreenDensity';

const APP_OBJECT = 'DroviMobileServer.App';

/** What the location services read and call on the application object. */
export interface MapLocationHost {
  readonly Log: LocationLog;
  readonly ServerUrl: string;
  readonly GeolocationWatchPositionOptions: unknown;
  readonly GeolocationGetPositionOptions: unknown;
  readonly GeolocationServerOverride: unknown;
  readonly GoogleMapsApiKey: string;
  readonly GoogleMapsVersion: string;
  NeutralZones: unknown[] | undefined;
  readonly _geoLocationListeners: GeoLocationListener[] | undefined;
  vmSetting(name: string): unknown;
  ensureDeviceReadyPromise(): Promise<void>;
  isRunInWebBrowser(): boolean;
  isAndroidDevice(): boolean;
  isAndroid6DeviceAtLeast(): boolean;
  isAndroid6NewPermissionPluginAvailable(): boolean;
  isIos14OrGreater(): boolean;
  getDeviceInfo(): DeviceInfo | null;
  devicePixelRatio(): number;
  getLanguage(): string;
  isOnline(): boolean;
  on(event: string, fn: () => void): { destroy(): void };
  showDialog(options: DialogOptions): unknown;
  AJAXCommand(options: CommandOptions): Promise<CommandResult>;
  getPlainAjaxRequestPromise(options: PlainAjaxOptions): Promise<string>;
  setMasked2(shown: boolean): void;
  isLocationPermissionAllowed(): boolean;
  setLocationPermissionAllowed(allowed: boolean): void;
  getLastLocation(): LastLocation;
  setLastLocation(position: PositionRecord | null | undefined, time?: string): unknown;
  setLastCountry(countryCode: string): void;
  getLocationFromIpPromise(): Promise<unknown>;
  tryUpdateCurrentCountry(position: PositionRecord): Promise<string>;
  addGeoLocationListener(listener: GeoLocationListener): void;
  setLocationServices(services: Partial<LocationServices>): void;
}

/**
 * The location services of the application object, built over the phone bridge and Google's
 * services: the position service, the permission flows, the maps script and neutral zones,
 * the country and IP look-ups, screen density and the navigation hand-over. Building it
 * hands the look-ups to the application's location state.
 */
export class MapLocationServices {
  readonly position: PositionService;
  readonly permissionFlow: LocationPermissionFlow;
  readonly mapsScript: MapsScript;
  readonly neutralZones: NeutralZones;
  readonly country: CountryByPosition;
  readonly ipLocation: LocationByIp;
  readonly screen: ScreenDensity;
  readonly attributionLogo: AttributionLogo;
  readonly navigation: NavigationHandOver;
  private storingListener: GeoLocationListener | null = null;

  constructor(private readonly app: MapLocationHost) {
    const log: LocationLog = {
      trace: (...v) => app.Log.trace(...v),
      info: (...v) => app.Log.info(...v),
      warn: (...v) => app.Log.warn(...v),
      error: (...v) => app.Log.error(...v),
    };
    const deviceReady = () => this.deviceReady();
    const flowOn = () => app.vmSetting('IsGpsPermissionsFlowEnabled') !== false;

    this.permissionFlow = new LocationPermissionFlow({
      log,
      services: () => bridge(),
      ensureDeviceReady: deviceReady,
      isRunInWebBrowser: () => app.isRunInWebBrowser(),
      isGpsPermissionsFlowEnabled: flowOn,
      isAndroidDevice: () => app.isAndroidDevice(),
      isAndroid6DeviceAtLeast: () => app.isAndroid6DeviceAtLeast(),
      isAndroid6NewPermissionPluginAvailable: () => app.isAndroid6NewPermissionPluginAvailable(),
      isIos14OrGreater: () => app.isIos14OrGreater(),
      getLanguage: () => app.getLanguage(),
      setLocationPermissionAllowed: (allowed) => app.setLocationPermissionAllowed(allowed),
      showDialog: (options) => app.showDialog({ ...options }),
      onResumedReal: (fn) => app.on('ks-resumed-real', fn),
    });

    this.position = new PositionService({
      log,
      position: () => bridge().position,
      ensureDeviceReady: deviceReady,
      watchOptions: () => app.GeolocationWatchPositionOptions,
      singleFixOptions: () => app.GeolocationGetPositionOptions,
      serverOverride: () => app.GeolocationServerOverride,
      isGpsPermissionsFlowEnabled: flowOn,
      isLocationPermissionAllowed: () => app.isLocationPermissionAllowed(),
      setLocationPermissionAllowed: (allowed) => app.setLocationPermissionAllowed(allowed),
      tryGpsActivationPromise: () => this.permissionFlow.tryGpsActivationPromise(),
      isGpsEnabledPromise: () => this.permissionFlow.isGpsEnabledPromise(),
      listeners: () => app._geoLocationListeners ?? [],
      getLastLocation: () => app.getLastLocation(),
      setLastLocation: (location, time) => app.setLastLocation(location, time),
      getLocationFromIpPromise: () => app.getLocationFromIpPromise(),
      tryUpdateCurrentCountry: (position) => app.tryUpdateCurrentCountry(position),
      isDebug: () => BUILD.BUILD_DEBUG,
    });

    this.mapsScript = new MapsScript({
      log,
      apiKey: () => app.GoogleMapsApiKey,
      language: () => app.getLanguage(),
      version: () => app.GoogleMapsVersion,
      mapsOrigin: () => googleOrigin(BUILD.BUILD_GOOGLE_MAPS_ORIGIN),
      showDialog: (options) => app.showDialog(options),
      closeApplication: () => {
        bridge()
          .exit.exit()
          .catch(() => location.reload());
      },
    });

    this.neutralZones = new NeutralZones({
      log,
      ensureGoogleMapApiLoaded: () => this.mapsScript.ensureGoogleMapApiLoaded(),
      serverUrl: () => app.ServerUrl,
      getText: (url) =>
        app.getPlainAjaxRequestPromise({
          url,
          method: 'GET',
          headers: { 'Content-Type': 'application/json' },
          isMasked: false,
        }),
      isOnline: () => app.isOnline(),
      storage: () => xLocalStorage(),
      geometry: () => MAPS_SCRIPT_GEOMETRY,
      setNeutralZones: (zones) => (app.NeutralZones = zones),
    });

    this.country = new CountryByPosition({
      log,
      sendCommand: (method, params) =>
        app
          .AJAXCommand({ url: app.ServerUrl, object: APP_OBJECT, method, params, isBackgroundRequest: true })
          .then((r) => r.jsonResponse),
      geocoding: () => this.google().geocoding,
      setMasked2: (shown) => app.setMasked2(shown),
      setLastCountry: (code) => app.setLastCountry(code),
    });

    this.ipLocation = new LocationByIp({
      log,
      geolocation: () => this.google().geolocation,
      buildServerUrl: () => BUILD.BUILD_SERVER_URL,
      isOnline: () => app.isOnline(),
      setLastLocation: (location) => app.setLastLocation(location),
    });

    this.screen = new ScreenDensity({
      log,
      ensureDeviceReady: deviceReady,
      screenService: () => bridge().screen,
      platform: () => app.getDeviceInfo()?.platform ?? null,
      devicePixelRatio: () => app.devicePixelRatio(),
      screenSize: () => ({ width: window.screen.width, height: window.screen.height }),
      windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    });

    this.attributionLogo = new AttributionLogo({
      log,
      getDeviceScreenInfoPromise: () => this.screen.getDeviceScreenInfoPromise(),
      isAndroidDevice: () => app.isAndroidDevice(),
      platform: () => app.getDeviceInfo()?.platform ?? null,
    });

    this.navigation = new NavigationHandOver({
      log,
      navigator: () => bridge().navigator,
      translate: (key) => TRANS(key),
    });

    app.setLocationServices({
      getLocationFromIpAjaxRequestPromise: () => this.ipLocation.getLocationFromIpAjaxRequestPromise(),
      getCountryCodePromise: (position) => this.country.getCountryCodePromise(position),
      getCountryCodeAjaxPromise: (position) => this.country.getCountryCodeAjaxPromise(position),
      stopGeolocation: () => this.position.stopGeolocation(),
      containsLocation: (point, polygon) => MAPS_SCRIPT_GEOMETRY.containsLocation(point, polygon),
    });
  }

  /** Registers the listener that stores every fix as the last position; once. */
  registerStoringListener(): void {
    if (this.storingListener) return;
    this.storingListener = this.position.createStoringListener();
    this.app.addGeoLocationListener(this.storingListener);
  }

  /** Device ready, once the start-up is installed; the bridge's own readiness before that. */
  private deviceReady(): Promise<unknown> {
    try {
      return this.app.ensureDeviceReadyPromise();
    } catch {
      return bridge().device.ready();
    }
  }

  /**
   * Google's web services, formed once with the built-in key when nobody installed them: a key
   * the server sends later reaches only the maps script.
   */
  private google(): GoogleServices {
    try {
      return googleServices();
    } catch {
      const services = createGoogleServices({
        mapsOrigin: googleOrigin(BUILD.BUILD_GOOGLE_MAPS_ORIGIN),
        geolocationOrigin: googleOrigin(BUILD.BUILD_GOOGLE_GEOLOCATION_ORIGIN),
        key: BUILD.BUILD_GOOGLE_MAPS_KEY,
      });
      setGoogleServices(services);
      return services;
    }
  }
}
