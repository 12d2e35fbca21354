import type { GeoPosition } from '../../platform/bridge';
import type { GeoLocationListener as StateListener } from '../core/state/LocationState';

/** The log levels the location services write at. */
export interface LocationLog {
  trace(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** A fix as listeners receive it; `coords.source` marks an override, a replay or an IP position. */
export type PositionEvent = GeoPosition;

/** Called with each fix, or with nothing and the error of a failed one (the location state's list holds them). */
export type GeoLocationListener = StateListener;

/** The stored last position ("build" when nothing was ever stored). */
export interface LastLocationRecord {
  latitude: number;
  longitude: number;
  lastUpdate: Date;
  source?: string;
  accuracy?: number;
}

/** A position to store as the last one. */
export interface LocationToStore {
  latitude: number;
  longitude: number;
  source?: string;
  accuracy?: number;
}
