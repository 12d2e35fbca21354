import { FakeScript } from './FakeScript';
import {
  PositionErrorCode,
  type GeoPosition,
  type GeoPositionError,
  type PositionOptions,
  type PositionService,
} from './PositionService';

export interface FakeWatch {
  id: number;
  options: PositionOptions | undefined;
  onFix: (position: GeoPosition) => void;
  onError: (error: GeoPositionError) => void;
}

/** A fix at the given place, accurate to `accuracy` metres. */
export function fakePosition(latitude: number, longitude: number, accuracy = 10, timestamp = 0): GeoPosition {
  return { coords: { latitude, longitude, accuracy }, timestamp };
}

const MESSAGES: Record<number, string> = {
  [PositionErrorCode.PERMISSION_DENIED]: 'User denied Geolocation',
  [PositionErrorCode.POSITION_UNAVAILABLE]: 'Position unavailable',
  [PositionErrorCode.TIMEOUT]: 'Timeout expired',
};

/** A position error with the service's usual message. */
export function fakePositionError(code: number): GeoPositionError {
  return { code, message: MESSAGES[code] ?? 'Unknown error' };
}

/**
 * Scriptable position service: the test sends fixes and errors to the running watches, and
 * scripts single fixes through `script` ("getCurrentPosition"), which default to `position`.
 */
export class FakePositionService implements PositionService {
  readonly name = 'position';
  available = true;
  /** Answer of a single fix when none is queued. */
  position: GeoPosition = fakePosition(50.9666362, 5.3498875);
  readonly watches = new Map<number, FakeWatch>();
  readonly script = new FakeScript(this.name, () => this.available);
  private nextId = 0;

  watchPosition(
    onFix: (position: GeoPosition) => void,
    onError: (error: GeoPositionError) => void,
    options?: PositionOptions,
  ): number {
    this.script.record('watchPosition', [options]);
    const id = this.nextId++;
    this.watches.set(id, { id, options, onFix, onError });
    return id;
  }

  clearWatch(id: number): void {
    this.script.record('clearWatch', [id]);
    this.watches.delete(id);
  }

  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition> {
    return this.script.run('getCurrentPosition', [options], this.position);
  }

  /** Sends a fix to every running watch. */
  emitFix(position: GeoPosition): void {
    for (const w of [...this.watches.values()]) w.onFix(position);
  }

  /** Sends an error (by code or as a record) to every running watch. */
  emitError(error: number | GeoPositionError): void {
    const e = typeof error === 'number' ? fakePositionError(error) : error;
    for (const w of [...this.watches.values()]) w.onError(e);
  }
}
