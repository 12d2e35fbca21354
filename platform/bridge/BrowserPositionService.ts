/*
 * Wraps the browser's geolocation, taken once from the navigator at construction. Fixes and errors
 * are copied into plain objects before they reach the caller. Where geolocation is missing, the
 * watch methods throw at once and getCurrentPosition rejects.
 */
import { NotAvailableError } from './NotAvailableError';
import type { GeoPosition, GeoPositionError, PositionOptions, PositionService } from './PositionService';

/** Copies a browser position: its fields are getters that do not survive JSON or spreading. */
function plain(p: GeolocationPosition): GeoPosition {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude,
      altitudeAccuracy: c.altitudeAccuracy,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: p.timestamp,
  };
}

/**
 * Errors need the same copying: code and message are inherited getters, so JSON would give an
 * empty object.
 */
function plainError(e: GeolocationPositionError): GeoPositionError {
  return { code: e.code, message: e.message };
}

/** The browser's geolocation. */
export class BrowserPositionService implements PositionService {
  readonly name = 'position';
  private readonly geo: Geolocation | undefined;

  constructor(nav: Navigator = navigator) {
    this.geo = nav.geolocation;
  }

  get available(): boolean {
    return this.geo !== undefined;
  }

  watchPosition(
    onFix: (position: GeoPosition) => void,
    onError: (error: GeoPositionError) => void,
    options?: PositionOptions,
  ): number {
    // The method returns a number, not a promise, so a missing service has to be thrown.
    if (!this.geo) throw new NotAvailableError(this.name, 'watchPosition');
    return this.geo.watchPosition(
      (p) => onFix(plain(p)),
      (e) => onError(plainError(e)),
      options,
    );
  }

  clearWatch(id: number): void {
    if (!this.geo) throw new NotAvailableError(this.name, 'clearWatch');
    this.geo.clearWatch(id);
  }

  /**
   * A rejection is either a NotAvailableError or a plain object with code and message, which is
   * not an Error instance.
   */
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition> {
    const geo = this.geo;
    if (!geo) return NotAvailableError.reject(this.name, 'getCurrentPosition');
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve(plain(p)),
        (e) => reject(plainError(e)),
        options,
      ),
    );
  }
}
