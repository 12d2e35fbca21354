import type { HttpClient } from '../net';
import { FakeGeocodingClient } from './FakeGeocodingClient';
import { FakeGeolocationClient } from './FakeGeolocationClient';
import { FakeMapsScriptLoader } from './FakeMapsScriptLoader';
import type { GeocodingClient } from './GeocodingClient';
import type { GeolocationClient } from './GeolocationClient';
import { GoogleMapsScriptLoader } from './GoogleMapsScriptLoader';
import type { MapsScriptLoader } from './MapsScriptLoader';
import { WebGeocodingClient } from './WebGeocodingClient';
import { WebGeolocationClient } from './WebGeolocationClient';

export { GoogleServiceError, type GoogleServiceErrorKind } from './GoogleServiceError';
export {
  findAddressComponent,
  type AddressComponent,
  type GeocodeResponse,
  type GeocodeResult,
  type GeocodingClient,
} from './GeocodingClient';
export type { GeolocationAnswer, GeolocationClient } from './GeolocationClient';
export type { MapsLoadOptions, MapsScriptLoader } from './MapsScriptLoader';
export {
  mapsApi,
  type GeocoderResult,
  type GoogleMap,
  type InfoWindow,
  type KmlLayer,
  type LatLng,
  type LatLngBounds,
  type LatLngLiteral,
  type MapOptions,
  type MapsApi,
  type Marker,
  type MarkerIcon,
  type PlaceResult,
  type Point,
  type Projection,
  type QueryPrediction,
  type SymbolIcon,
} from './MapsApi';
export { GoogleMapsScriptLoader } from './GoogleMapsScriptLoader';
export { WebGeocodingClient } from './WebGeocodingClient';
export { WebGeolocationClient } from './WebGeolocationClient';
export { FakeGeocodingClient, fakeCountryAnswer } from './FakeGeocodingClient';
export { FakeGeolocationClient } from './FakeGeolocationClient';
export { FakeMapsScriptLoader } from './FakeMapsScriptLoader';

/** Google's map facilities as the application uses them. */
export interface GoogleServices {
  maps: MapsScriptLoader;
  geocoding: GeocodingClient;
  geolocation: GeolocationClient;
}

export interface FakeGoogleServices extends GoogleServices {
  maps: FakeMapsScriptLoader;
  geocoding: FakeGeocodingClient;
  geolocation: FakeGeolocationClient;
}

/** Where the web services live and the key they are called with (build settings of the application). */
export interface GoogleServicesConfig {
  /** Origin of the geocoding service, e.g. "https://maps.googleapis.com". */
  mapsOrigin: string;
  /** Origin of the geolocation service, e.g. "https://www.googleapis.com". */
  geolocationOrigin: string;
  /** The built-in web-service key. */
  key: string;
}

export function createGoogleServices(config: GoogleServicesConfig, http?: () => HttpClient): GoogleServices {
  return {
    maps: new GoogleMapsScriptLoader(),
    geocoding: new WebGeocodingClient({ origin: config.mapsOrigin, key: config.key }, http),
    geolocation: new WebGeolocationClient({ origin: config.geolocationOrigin, key: config.key }, http),
  };
}

export function createFakeGoogleServices(): FakeGoogleServices {
  return {
    maps: new FakeMapsScriptLoader(),
    geocoding: new FakeGeocodingClient(),
    geolocation: new FakeGeolocationClient(),
  };
}

let current: GoogleServices | null = null;

/** The services installed at start-up with `setGoogleServices`. */
export function googleServices(): GoogleServices {
  if (!current) throw new Error('Google services are not set up: call setGoogleServices first');
  return current;
}

export function setGoogleServices(services: GoogleServices | null): void {
  current = services;
}
