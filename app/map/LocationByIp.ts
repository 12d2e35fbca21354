import type { GeolocationClient } from '../../platform/google';
import type { ErrorInfo } from '../core/net/ErrorInfo';
import type { LocationLog, LocationToStore } from './LocationTypes';

export interface IpLocation {
  lat: number;
  lng: number;
}

export interface LocationByIpHost {
  log: LocationLog;
  geolocation(): GeolocationClient;
  /** `BUILD_SERVER_URL`: the server address for location by IP, ending in "/". */
  buildServerUrl(): string;
  isOnline(): boolean;
  setLastLocation(location: LocationToStore): unknown;
}

/** Google's own geolocation address, as the client knows it. */
const GOOGLE = Symbol('google geolocation');
type Target = string | typeof GOOGLE;

/**
 * A rough position from the client's IP address: the server's "GeoLocation.ashx" first, then,
 * while online, Google's geolocation service once. One request at a time.
 */
export class LocationByIp {
  private pending: Promise<IpLocation> | null = null;

  constructor(private readonly host: LocationByIpHost) {}

  /** Resolves with {lat, lng} after storing it as the last position (source "ip"). */
  getLocationFromIpAjaxRequestPromise(address?: string): Promise<IpLocation> {
    return this.request(address ?? `${this.host.buildServerUrl()}GeoLocation.ashx`);
  }

  private request(target: Target): Promise<IpLocation> {
    if (this.pending) return this.pending;
    const sent = this.host.geolocation().geolocate(target === GOOGLE ? undefined : target);
    const kept: Promise<IpLocation> = sent.then(
      ({ location }) => {
        this.release(kept);
        this.host.setLastLocation({ latitude: location.lat, longitude: location.lng, source: 'ip' });
        return location;
      },
      (e: unknown) => {
        this.release(kept);
        return this.afterFailure(target, e);
      },
    );
    this.pending = kept;
    return kept;
  }

  private release(kept: Promise<IpLocation>): void {
    if (this.pending === kept) this.pending = null;
  }

  private afterFailure(target: Target, error: unknown): Promise<IpLocation> {
    if (!this.host.isOnline()) {
      const offline: ErrorInfo = {
        title: 'CONNECTION_ERROR_TITLE',
        message: 'CONNECTION_ERROR_TXT',
        details: 'connection error',
      };
      return Promise.reject(offline);
    }
    if (target === GOOGLE) {
      this.host.log.warn('APP.getLocationFromIpAjaxRequestPromise() Google geolocation failed', error);
      return Promise.reject({ title: 'ERROR', message: 'APP_UNEXPECTED_ERROR' });
    }
    this.host.log.warn(
      'APP.getLocationFromIpAjaxRequestPromise() the server page failed, asking Google',
      error,
    );
    return this.request(GOOGLE);
  }
}
