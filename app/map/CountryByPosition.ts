import { findAddressComponent, GoogleServiceError, type GeocodingClient } from '../../platform/google';
import type { LocationLog } from './LocationTypes';

export interface CountryPosition {
  latitude: number;
  longitude: number;
}

export interface CountryByPositionHost {
  log: LocationLog;
  /** Sends a background command to the application server; resolves with its whole answer. */
  sendCommand(method: string, params: Record<string, unknown>): Promise<Record<string, unknown>>;
  geocoding(): GeocodingClient;
  setMasked2(shown: boolean): void;
  setLastCountry(countryCode: string): void;
}

/** The country of a position: first the application server, then Google's geocoding service. */
export class CountryByPosition {
  constructor(private readonly host: CountryByPositionHost) {}

  /** `GetCountryCode` with "latitude|longitude"; the answer's code (stored even when empty). */
  async getCountryCodePromise(position: CountryPosition): Promise<string> {
    const answer = await this.host.sendCommand('GetCountryCode', {
      latLngString: `${position.latitude}|${position.longitude}`,
    });
    const code = answer.countryCode as string;
    this.host.setLastCountry(code);
    return code;
  }

  /** The short name of the first "country" component of the geocoding answer. */
  async getCountryCodeAjaxPromise(position: CountryPosition): Promise<string> {
    this.host.setMasked2(true);
    let response;
    try {
      response = await this.host.geocoding().reverseGeocode(position);
    } catch (e) {
      if (e instanceof GoogleServiceError && e.kind === 'status') {
        this.host.log.warn('APP.getCountryCodeAjaxPromise() geocoding status', e.serviceStatus);
        throw 'Google Geocoding service error';
      }
      throw e;
    } finally {
      this.host.setMasked2(false);
    }
    const country = findAddressComponent(response, 'country');
    if (!country) {
      this.host.log.warn('APP.getCountryCodeAjaxPromise() no country for', position);
      throw 'Country not found';
    }
    this.host.setLastCountry(country.short_name);
    return country.short_name;
  }
}
