import type { BridgeService } from './BridgeService';

/** One fix, as a plain record. */
export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    /** Radius in metres. */
    accuracy: number;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
    /** Set by the application on positions it did not get from the service ("ip", ...). */
    source?: string;
  };
  /** Time of the fix, in ms since the epoch. */
  timestamp: number;
}

/** Error codes, numbered as in the W3C Geolocation API. */
export const PositionErrorCode = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
} as const;

export interface GeoPositionError {
  code: number;
  message: string;
}

export interface PositionOptions {
  /** Oldest cached fix accepted, in ms. */
  maximumAge?: number;
  /** Longest wait for a fix, in ms. */
  timeout?: number;
  enableHighAccuracy?: boolean;
}

/** The phone's position service. Synchronous calls throw `NotAvailableError` where it is missing. */
export interface PositionService extends BridgeService {
  /** Starts a watch; returns its identifier (0 is a valid one). */
  watchPosition(
    onFix: (position: GeoPosition) => void,
    onError: (error: GeoPositionError) => void,
    options?: PositionOptions,
  ): number;
  clearWatch(id: number): void;
  /** One fix; rejects with a `GeoPositionError` (or `NotAvailableError`). */
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition>;
}
