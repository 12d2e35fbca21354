import { APP, BUILD, H, setTranslationTable } from '../core';
import type { LoginRecord } from '../core/state/Login';
import { appCommunicationHost, type CommunicationHost } from './CommunicationHost';

/** What the periodic data command needs of the application besides the controller's host. */
export interface DroviDataHost extends CommunicationHost {
  /** A setting of the application object that the answer sets by name. */
  appSetting(name: string): unknown;
  /** Copies a setting of the answer onto the application object, as sent. */
  setAppSetting(name: string, value: unknown): void;
  releaseVersion(): unknown;
  translationVersion(): unknown;
  setTranslationVersion(version: number): void;
  /** The language whose table is loaded, or null. */
  loadedLanguage(): string | null;
  setTranslationTable(table: Record<string, string>): void;
  refreshLocalizationPromise(): Promise<unknown>;
  updateServerTime(time: string | Date): void;
  serverTime(): Date;
  setAmPm(value: unknown): void;
  getLastClientIp(): string | null;
  setLastClientIp(address: string): void;
  getLocationFromIpPromise(): Promise<unknown>;
  tryUpdateCurrentCountry(position: { latitude: number; longitude: number }): Promise<unknown>;
  setGoogleMapsKmlFilesVersion(version: string): void;
  isDebugBuild(): boolean;
  ensureGoogleMapApiLoaded(): Promise<unknown>;
  ensureMapNeutralZonesLoaded(): Promise<unknown>;
  setLogin(record: LoginRecord): void;
  setDroviDataLoaded(): void;
  /** Loads the application page again at its current address. */
  reloadPage(): void;
}

export function appDroviDataHost(): DroviDataHost {
  return {
    ...appCommunicationHost(),
    get log() {
      return APP.Log;
    },
    // The answer names the members; their values are taken as the server sends them.
    appSetting: (name) => Reflect.get(APP, name) as unknown,
    setAppSetting: (name, value) => void Reflect.set(APP, name, value),
    releaseVersion: () => APP.ReleaseVersion,
    translationVersion: () => APP.TranslationVersion,
    setTranslationVersion: (v) => (APP.TranslationVersion = v),
    loadedLanguage: () => APP.getLoadedLanguage(),
    setTranslationTable: (table) => setTranslationTable(table),
    refreshLocalizationPromise: () => (H ? H.refreshLocalizationPromise() : Promise.resolve()),
    updateServerTime: (t) => APP.updateServerTime(t),
    serverTime: () => APP.getServerOrLocalTime(),
    setAmPm: (v) => APP.setAmPm(typeof v === 'boolean' ? v : null),
    getLastClientIp: () => APP.getLastClientIp(),
    setLastClientIp: (a) => APP.setLastClientIp(a),
    getLocationFromIpPromise: () => APP.getLocationFromIpPromise(),
    tryUpdateCurrentCountry: (p) => APP.tryUpdateCurrentCountry(p),
    setGoogleMapsKmlFilesVersion: (v) => APP.setGoogleMapsKmlFilesVersion(v),
    isDebugBuild: () => BUILD.BUILD_DEBUG,
    ensureGoogleMapApiLoaded: () => APP.ensureGoogleMapApiLoaded(),
    ensureMapNeutralZonesLoaded: () => APP.ensureMapNeutralZonesLoaded(),
    setLogin: (record) => APP.setLogin(record),
    setDroviDataLoaded: () => (APP.IsDroviDataLoaded = true),
    reloadPage: () => {
      if (typeof location !== 'undefined') location.reload();
    },
  };
}
