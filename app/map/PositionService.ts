import {
  PositionErrorCode,
  type GeoPosition,
  type GeoPositionError,
  type PositionOptions,
  type PositionService as PhonePositionService,
} from '../../platform/bridge';
import type { ErrorInfo } from '../core/net/ErrorInfo';
import type {
  GeoLocationListener,
  LastLocationRecord,
  LocationLog,
  LocationToStore,
  PositionEvent,
} from './LocationTypes';

/** The record of a start refused because the driver switched location off inside the application. */
export const ALREADY_DENIED_DETAILS = 'User already denied geolocation permission.';

/** What the position service reads and changes around it. */
export interface PositionHost {
  log: LocationLog;
  position(): PhonePositionService;
  ensureDeviceReady(): Promise<unknown>;
  /** `GeolocationWatchPositionOptions` of the moment. */
  watchOptions(): unknown;
  /** `GeolocationGetPositionOptions` of the moment; empty disables the single fix. */
  singleFixOptions(): unknown;
  /** `GeolocationServerOverride` of the moment. */
  serverOverride(): unknown;
  isGpsPermissionsFlowEnabled(): boolean;
  isLocationPermissionAllowed(): boolean;
  setLocationPermissionAllowed(allowed: boolean): void;
  tryGpsActivationPromise(): Promise<unknown>;
  isGpsEnabledPromise(): Promise<unknown>;
  /** The registered listeners, in order. */
  listeners(): readonly GeoLocationListener[];
  getLastLocation(): LastLocationRecord;
  setLastLocation(location: LocationToStore, time?: string): unknown;
  getLocationFromIpPromise(): Promise<unknown>;
  tryUpdateCurrentCountry(position: LastLocationRecord): Promise<unknown>;
  isDebug(): boolean;
  now?(): number;
}

type StartKind = 'plain' | 'flow';

/** How a start waiting for its watch's first answer is settled. */
interface StartSettlers {
  resolve(event: PositionEvent): void;
  reject(error: unknown): void;
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === false) return true;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

function asOptions(value: unknown): PositionOptions | undefined {
  return value && typeof value === 'object' ? value : undefined;
}

/** The shared error object of a failed fix; the watch's errors are shown as information. */
export function mapPositionError(error: GeoPositionError, isWatch: boolean): ErrorInfo {
  const info = isWatch ? { messageType: 'info' } : {};
  if (error.code === PositionErrorCode.PERMISSION_DENIED) {
    return {
      title: 'WARNING_TITLE',
      message: 'LOCATION_PERMISSION_DENIED_WARNING_TXT',
      ...info,
      details: 'user denied geolocation permission',
      code: error.code,
      isPermissionDenied: true,
    };
  }
  const message =
    error.code === PositionErrorCode.POSITION_UNAVAILABLE
      ? 'GPS_POSITION_NOT_AVAILABLE_TXT'
      : error.code === PositionErrorCode.TIMEOUT
        ? 'GPS_POSITION_TIMEOUT_TXT'
        : 'GPS_UNEXPECTED_ERROR_TXT';
  return { title: 'ERROR', message, ...info, details: 'GPS timeout error', code: error.code };
}

const NO_POSITION_SERVICE: ErrorInfo = {
  title: 'ERROR',
  message: 'This phone offers no position service.',
};

function alreadyDenied(): ErrorInfo {
  return { details: ALREADY_DENIED_DETAILS };
}

/** A start whose watch was stopped before its first answer; the error handler shows no cancel. */
function stoppedBeforeFirstFix(): ErrorInfo {
  return { isUserCancelled: true, details: 'The position watch was stopped before its first fix.' };
}

/**
 * Follows the phone's position: one watch at a time, every fix handed to the listeners,
 * single high-accuracy fixes on demand, and the first-run position from the IP address.
 * Concurrent callers share the pending start of each kind and the pending single fix.
 */
export class PositionService {
  /** Identifier of the running watch; undefined when none runs (0 is valid). */
  watchId: number | undefined;
  private readonly pendingStart: Record<StartKind, Promise<PositionEvent> | null> = {
    plain: null,
    flow: null,
  };
  private pendingFix: Promise<PositionEvent> | null = null;
  /** The start of the running watch while it waits for its first answer. */
  private waitingStart: StartSettlers | null = null;
  private defaultLocation: Promise<LastLocationRecord> | null = null;

  constructor(private readonly host: PositionHost) {}

  /**
   * Starts (or restarts) the watch and resolves with its first fix. With `withPermissionFlow`
   * (and the permission flow on) the start goes through the permission flow instead.
   */
  startGeolocationPromise(withPermissionFlow?: boolean): Promise<PositionEvent> {
    if (withPermissionFlow === true && this.host.isGpsPermissionsFlowEnabled()) {
      const plain = this.pendingStart.plain;
      if (!plain) return this.startGeolocationWithAquirePermissionPromise();
      const after = () => this.startGeolocationWithAquirePermissionPromise();
      return plain.then(after, after);
    }
    return this.startKind('plain');
  }

  /** The start through the permission flow, whatever the in-app flag says. */
  startGeolocationWithAquirePermissionPromise(): Promise<PositionEvent> {
    return this.startKind('flow');
  }

  private async startKind(kind: StartKind): Promise<PositionEvent> {
    await this.host.ensureDeviceReady();
    const pending = this.pendingStart[kind];
    if (pending) return pending;
    const run = this.runStart(kind);
    const kept = run.finally(() => {
      if (this.pendingStart[kind] === kept) this.pendingStart[kind] = null;
    });
    this.pendingStart[kind] = kept;
    return kept;
  }

  private async runStart(kind: StartKind): Promise<PositionEvent> {
    if (kind === 'plain' && !this.host.isLocationPermissionAllowed()) throw alreadyDenied();
    await this.host.tryGpsActivationPromise();
    return this.watch(kind === 'plain');
  }

  /** Replaces the running watch; `learnsPermission`: fixes and denials set the in-app flag. */
  private watch(learnsPermission: boolean): Promise<PositionEvent> {
    return new Promise((resolve, reject) => {
      // A start still waiting on the watch replaced here settles with the new watch instead
      // of never: its pending promise would otherwise be handed to every later caller.
      const inherited = this.waitingStart;
      this.waitingStart = null;
      this.clearWatch();
      let settled = false;
      let id: number | undefined;
      const own: StartSettlers = {
        resolve: (event) => {
          resolve(event);
          inherited?.resolve(event);
        },
        reject: (error) => {
          reject(error);
          inherited?.reject(error);
        },
      };
      const settle = (fn: (s: StartSettlers) => void) => {
        if (settled) return;
        settled = true;
        if (this.waitingStart === own) this.waitingStart = null;
        fn(own);
      };
      const learns = () => learnsPermission && !this.host.isGpsPermissionsFlowEnabled();
      const onFix = (fix: GeoPosition) => {
        if (id !== undefined && this.watchId !== id) return;
        const event = this.withOverride(fix);
        if (learns()) this.host.setLocationPermissionAllowed(true);
        this.notify(event);
        settle((s) => s.resolve(event));
      };
      const onError = (error: GeoPositionError) => {
        if (id !== undefined && this.watchId !== id) return;
        const mapped = mapPositionError(error, true);
        if (error.code === PositionErrorCode.PERMISSION_DENIED) {
          // Settled first: the stop below must not turn the denial into a cancel.
          settle((s) => s.reject(mapped));
          if (learns()) this.host.setLocationPermissionAllowed(false);
          this.stopGeolocation();
          return;
        }
        this.notifyError(mapped);
        settle((s) => s.reject(mapped));
      };
      const service = this.host.position();
      if (!service.available) {
        settle((s) => s.reject({ ...NO_POSITION_SERVICE }));
        return;
      }
      this.waitingStart = own;
      try {
        id = service.watchPosition(onFix, onError, asOptions(this.host.watchOptions()));
        this.watchId = id;
      } catch (e) {
        this.host.log.error('APP.startGeolocationPromise() watchPosition failed', e);
        settle((s) => s.reject({ ...NO_POSITION_SERVICE, details: e }));
      }
    });
  }

  /**
   * Stops the running watch, if any; the identifier is forgotten even when clearing fails.
   * A start still waiting for the watch's first answer is rejected as cancelled.
   */
  stopGeolocation(): void {
    const waiting = this.waitingStart;
    this.waitingStart = null;
    this.clearWatch();
    waiting?.reject(stoppedBeforeFirstFix());
  }

  private clearWatch(): void {
    const id = this.watchId;
    if (id === undefined) return;
    this.watchId = undefined;
    try {
      this.host.position().clearWatch(id);
    } catch (e) {
      this.host.log.error('APP.stopGeolocation() clearWatch failed', e);
    }
  }

  /** One fix with `GeolocationGetPositionOptions`, or {isHighAccuracyGetDisabled} when they are empty. */
  async tryGetGeolocationHighAccuracyPromise(): Promise<PositionEvent | { isHighAccuracyGetDisabled: true }> {
    if (isEmpty(this.host.singleFixOptions())) return { isHighAccuracyGetDisabled: true };
    await this.host.ensureDeviceReady();
    await this.host.isGpsEnabledPromise();
    if (this.pendingFix) return this.pendingFix;
    const kept = this.runSingleFix().finally(() => {
      if (this.pendingFix === kept) this.pendingFix = null;
    });
    this.pendingFix = kept;
    return kept;
  }

  private async runSingleFix(): Promise<PositionEvent> {
    if (!this.host.isLocationPermissionAllowed()) throw alreadyDenied();
    const service = this.host.position();
    if (!service.available) throw { ...NO_POSITION_SERVICE };
    const learns = !this.host.isGpsPermissionsFlowEnabled();
    let fix: GeoPosition;
    try {
      fix = await service.getCurrentPosition(asOptions(this.host.singleFixOptions()));
    } catch (e) {
      const error = e as Partial<GeoPositionError> & { isNotAvailable?: boolean };
      if (error?.isNotAvailable || typeof error?.code !== 'number') {
        throw { ...NO_POSITION_SERVICE, details: e };
      }
      const mapped = mapPositionError(error as GeoPositionError, false);
      if (error.code === PositionErrorCode.PERMISSION_DENIED) {
        if (learns) this.host.setLocationPermissionAllowed(false);
      } else {
        this.notifyError(mapped);
      }
      throw mapped;
    }
    const event = this.withOverride(fix);
    if (learns) this.host.setLocationPermissionAllowed(true);
    this.notify(event);
    return event;
  }

  /** The fix with the server's imposed coordinates, when the server sets some. */
  private withOverride(fix: GeoPosition): PositionEvent {
    const override = this.host.serverOverride();
    if (isEmpty(override) || typeof override !== 'object') return fix;
    return { coords: { ...(override as PositionEvent['coords']) }, timestamp: fix.timestamp };
  }

  private notify(event: PositionEvent): void {
    for (const listener of [...this.host.listeners()]) {
      try {
        listener(event);
      } catch (e) {
        this.host.log.error('APP._geoLocationListeners unhandled callback error', e);
      }
    }
  }

  private notifyError(error: ErrorInfo): void {
    for (const listener of [...this.host.listeners()]) {
      try {
        listener(undefined, error);
      } catch (e) {
        this.host.log.error('APP._geoLocationListeners unhandled callback error', e);
      }
    }
  }

  /**
   * The listener registered at start-up: stores every fix as the last position, dated now.
   * The build default is never stored, so the first-run seeding still sees "build".
   */
  createStoringListener(): GeoLocationListener {
    return (position) => {
      if (!position) return;
      const c = position.coords;
      if (c.source === 'build') return;
      if (this.host.isDebug()) this.host.log.trace('APP geolocation event', position);
      this.host.setLastLocation({
        latitude: c.latitude,
        longitude: c.longitude,
        source: c.source === 'ip' ? 'ip' : 'device',
      });
    };
  }

  /** Seeds the last position from the IP address on the first run; never rejects. */
  ensureDefaultLocationPromise(): Promise<LastLocationRecord> {
    this.defaultLocation ??= this.seedDefaultLocation();
    return this.defaultLocation;
  }

  private async seedDefaultLocation(): Promise<LastLocationRecord> {
    const last = this.host.getLastLocation();
    if (last.source !== 'build') return last;
    const now = () => (this.host.now ? this.host.now() : Date.now());
    const started = now();
    try {
      await this.host.getLocationFromIpPromise();
      await this.host.tryUpdateCurrentCountry(this.host.getLastLocation());
    } catch (e) {
      this.host.log.warn('APP.ensureDefaultLocationPromise() failed', e);
    }
    const ms = now() - started;
    if (ms > 20_000) this.host.log.warn(`APP.ensureDefaultLocationPromise() took ${ms} ms`);
    else this.host.log.info(`APP.ensureDefaultLocationPromise() took ${ms} ms`);
    return this.host.getLastLocation();
  }
}
