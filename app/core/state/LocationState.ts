import type { Store } from '../../../platform/data/Store';
import type { MapCenter } from '../BuildInfo';
import type { CurrentCountry } from '../../country/LastCountry';
import type { KeyValueStore } from '../storage/Log';

/** A position in decimal degrees. */
export interface PositionRecord {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy?: number;
  /** "device", "ip" or "build". */
  source?: string;
}

/** A position as the IP-location answers give it. */
export interface IpPosition {
  lat: number;
  lng: number;
}

export interface LastLocation extends PositionRecord {
  lastUpdate: Date;
}

/** What the position listeners get for each fix. */
export interface PositionEvent {
  coords: PositionRecord;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export type GeoLocationListener = (event?: PositionEvent, error?: unknown) => void;

/**
 * The map and location services these operations lean on. The map subsystem provides them;
 * until it does, look-ups fail and nothing lies inside a neutral zone.
 */
export interface LocationServices {
  /** Locates the phone by its client address; stores the position found (source "ip"). */
  getLocationFromIpAjaxRequestPromise(): Promise<IpPosition>;
  /** The country of a position, asked of the application server. */
  getCountryCodePromise(position: PositionRecord): Promise<string>;
  /** The country of a position, asked of the geocoding service. */
  getCountryCodeAjaxPromise(position: PositionRecord): Promise<string>;
  stopGeolocation(): void;
  /** Whether a polygon of the map library contains a point of the map library. */
  containsLocation(point: unknown, polygon: unknown): boolean;
}

export interface LocationHost {
  storage(): KeyValueStore;
  /** The build's default map centre, or null. */
  defaultMapCenter(): MapCenter | null;
  /** The query of the address the application was started with. */
  startSearch(): string;
  vmSetting(name: string): unknown;
  fireEvent(event: string, ...args: unknown[]): unknown;
  info(...values: unknown[]): void;
  /** The store `getClosestParkingArea` searches by default. */
  parkingAreaStore(): Store | undefined;
  /** The enforced or stored last country, else the build's (app/country). */
  lastCountry(): CurrentCountry;
}

export const LAST_LOCATION_KEY = 'lastLocation';
export const LAST_CLIENT_IP_KEY = 'lastClientIp';
export const PERMISSION_KEY = 'locationPermissionStatus';
export const KML_VERSION_KEY = 'GoogleMapsKmlFilesVersion';

const EARTH_RADIUS_M = 6378137;
const COUNTRY_MAX_AGE_MS = 12 * 60 * 60 * 1000;
/** Where a build without a default centre starts (launch fills the build setting with it). */
export const DEFAULT_MAP_CENTER: MapCenter = { latitude: 50.9666362, longitude: 5.3498875, source: 'build' };

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available`));

export const NO_LOCATION_SERVICES: LocationServices = {
  getLocationFromIpAjaxRequestPromise: unavailable('Location by IP'),
  getCountryCodePromise: unavailable('The server country look-up'),
  getCountryCodeAjaxPromise: unavailable('The geocoding country look-up'),
  stopGeolocation: () => undefined,
  containsLocation: () => false,
};

const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance in metres on a sphere of the equatorial radius. */
export function getGeoDistance(p1: PositionRecord, p2: PositionRecord): number {
  const phi1 = toRad(p1.latitude);
  const phi2 = toRad(p2.latitude);
  const dPhi = toRad(p2.latitude - p1.latitude);
  const dLambda = toRad(p2.longitude - p1.longitude);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * The phone's last known position, the last client address, the current country and the
 * in-app location permission, kept in storage; the position listeners; zone geometry.
 */
export class LocationState {
  _geoLocationListeners: GeoLocationListener[] | undefined;
  /** Neutral-zone polygons of the map library; undefined until loaded. */
  NeutralZones: unknown[] | undefined;
  services: LocationServices = NO_LOCATION_SERVICES;

  constructor(private readonly host: LocationHost) {}

  private get storage(): KeyValueStore {
    return this.host.storage();
  }

  getGeoDistance(p1: PositionRecord, p2: PositionRecord): number {
    return getGeoDistance(p1, p2);
  }

  /** The nearest record of the store; the earlier one on a tie; false when none has a position. */
  getClosestParkingArea(
    position: PositionRecord,
    store: Store | undefined = this.host.parkingAreaStore(),
  ): { area: unknown; distance: number } | false {
    let best = Number.MAX_SAFE_INTEGER;
    let area: unknown = null;
    store?.each((r) => {
      const lat = r.get('Latitude');
      const lng = r.get('Longitude');
      if (!isCoordinate(lat) || !isCoordinate(lng)) return;
      const d = getGeoDistance(position, { latitude: lat, longitude: lng });
      if (d < best) {
        best = d;
        area = r;
      }
    });
    return area === null ? false : { area, distance: best };
  }

  isWithinNeutralZone(point: unknown): boolean {
    const match = (this.NeutralZones ?? []).find((z) => this.services.containsLocation(point, z));
    this.host.info('APP.isWithinNeutralZone() called', point, match ?? null);
    return match !== undefined;
  }

  /**
   * Registers a listener once, at the end of the list. Only a last position whose latitude is
   * not 0 and whose longitude is exactly 0 is handed to it at once; otherwise it first hears the
   * next fix, so the storing listener never re-dates the stored or default position.
   */
  addGeoLocationListener(listener: GeoLocationListener): void {
    this._geoLocationListeners ??= [];
    this.removeGeoLocationListener(listener);
    this._geoLocationListeners.push(listener);
    const last = this.getLastLocation();
    if (isCoordinate(last.latitude) && last.latitude !== 0 && last.longitude === 0) {
      listener({ coords: last, timestamp: last.lastUpdate.getTime() });
    }
  }

  removeGeoLocationListener(listener: GeoLocationListener): void {
    const list = this._geoLocationListeners;
    const i = list ? list.indexOf(listener) : -1;
    if (i >= 0) list!.splice(i, 1);
  }

  private readStoredLocation(): LastLocation | null {
    const text = this.storage.getItem(LAST_LOCATION_KEY);
    if (!text) return null;
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return null;
    }
    if (!v || typeof v !== 'object') return null;
    const r = v as Record<string, unknown>;
    const time = typeof r.lastUpdate === 'string' ? Date.parse(r.lastUpdate) : NaN;
    return {
      latitude: r.latitude as number,
      longitude: r.longitude as number,
      source: r.source as string | undefined,
      lastUpdate: new Date(Number.isNaN(time) ? 0 : time),
    };
  }

  /** The stored position, else the build's default centre dated at the epoch. */
  getLastLocation(): LastLocation {
    const stored = this.readStoredLocation();
    if (stored) return stored;
    const c = this.host.defaultMapCenter() ?? DEFAULT_MAP_CENTER;
    return { latitude: c.latitude, longitude: c.longitude, source: 'build', lastUpdate: new Date(0) };
  }

  setLastLocation(position: PositionRecord | null | undefined, time?: string): PositionRecord | undefined {
    if (!position) return undefined;
    this.storage.setItem(
      LAST_LOCATION_KEY,
      JSON.stringify({
        latitude: position.latitude,
        longitude: position.longitude,
        lastUpdate: time ?? new Date().toISOString(),
        source: position.source,
      }),
    );
    return position;
  }

  getLastClientIp(): string | null {
    return this.storage.getItem(LAST_CLIENT_IP_KEY);
  }

  setLastClientIp(address: string): void {
    this.storage.setItem(LAST_CLIENT_IP_KEY, address);
  }

  setLastCountry(countryCode: string): void {
    this.storage.setItem(
      'lastCountry',
      JSON.stringify({ countryCode, lastUpdate: new Date().toISOString() }),
    );
  }

  /** A two-letter `countryCode` of the start address, upper-cased; else the last country. */
  getCountryCode(): string {
    let fromAddress: string | null = null;
    try {
      fromAddress = new URLSearchParams(this.host.startSearch()).get('countryCode');
    } catch {
      fromAddress = null;
    }
    if (fromAddress && fromAddress.length === 2) return fromAddress.toUpperCase();
    return this.host.lastCountry().countryCode;
  }

  /**
   * Asks for the position's country when the known one is missing or over 12 hours old, and
   * resolves with the answer; one without a code is stored so, and the country stays missing.
   */
  tryUpdateCurrentCountry(position: PositionRecord): Promise<string> {
    const last = this.host.lastCountry();
    const time = last.lastUpdate.getTime();
    const stale = !last.countryCode || !time || Number.isNaN(time) || Date.now() - time > COUNTRY_MAX_AGE_MS;
    if (!stale) return Promise.resolve(this.getCountryCode());
    const keep = (code: string) => {
      this.setLastCountry(code);
      return code;
    };
    return this.services
      .getCountryCodePromise(position)
      .catch(() => this.services.getCountryCodeAjaxPromise(position))
      .then(keep);
  }

  /** Resolves with {lat, lng}; the services store it as the last position (source "ip"). */
  getLocationFromIpPromise(): Promise<IpPosition> {
    this.host.info('APP.getLocationFromIpPromise()');
    return this.services.getLocationFromIpAjaxRequestPromise();
  }

  setLocationPermissionAllowed(allowed: boolean): void {
    this.storage.setItem(PERMISSION_KEY, allowed ? 'true' : 'false');
    // Before the view model exists the setting has its default, on.
    if (!allowed && this.host.vmSetting('IsGpsPermissionsFlowEnabled') === false)
      this.services.stopGeolocation();
    this.host.fireEvent('ks-inapp-location-permission-changed', allowed);
  }

  isLocationPermissionAllowed(): boolean {
    const v = this.storage.getItem(PERMISSION_KEY);
    return v === null || v === 'true';
  }

  getGoogleMapsKmlFilesVersion(): string {
    return this.storage.getItem(KML_VERSION_KEY) || 'v0';
  }

  setGoogleMapsKmlFilesVersion(version: string): void {
    if (this.storage.getItem(KML_VERSION_KEY) !== version) this.storage.setItem(KML_VERSION_KEY, version);
  }
}
