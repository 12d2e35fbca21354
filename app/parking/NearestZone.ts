/** A position fix as the search judges it. */
export interface SearchPosition {
  accuracy: number;
  latitude: number;
  longitude: number;
  isAlreadyRetried?: boolean;
}

export interface NearestThresholds {
  OnStreetGeolocationAccuracy: number;
  OnStreetClosestParkingMaxDistanceMeters: number;
  OffStreetGeolocationAccuracy: number;
  OffStreetClosestParkingMaxDistanceMeters: number;
}

export const DEFAULT_THRESHOLDS: NearestThresholds = {
  OnStreetGeolocationAccuracy: 15,
  OnStreetClosestParkingMaxDistanceMeters: 25,
  OffStreetGeolocationAccuracy: 500,
  OffStreetClosestParkingMaxDistanceMeters: 500,
};

/** A candidate zone or car park: only its car-park id matters to the rules. */
export interface Candidate {
  get(name: string): unknown;
}

export interface HighAccuracyFix {
  accuracy?: number;
  latitude?: number;
  longitude?: number;
  isHighAccuracyGetDisabled?: boolean;
}

/** What the search reads of the application. */
export interface NearestZoneHost<A extends Candidate> {
  areaCount(): number;
  /** The forced data refresh. */
  refreshData(): Promise<unknown>;
  ensureNeutralZonesLoaded(): Promise<unknown>;
  /** The nearest record in store order (the first on a tie), with its distance in metres. */
  closest(position: SearchPosition): { area: A; distance: number } | false;
  isWithinNeutralZone(position: SearchPosition): boolean;
  highAccuracyFix(): Promise<HighAccuracyFix>;
  thresholds(): NearestThresholds;
  log: { error(...v: unknown[]): void; trace(...v: unknown[]): void };
}

/** A rejection of the search; the reason is for the log only. */
export interface NearestZoneError {
  title: string;
  message: string;
  details: string;
}

const reject = (details: string): Promise<never> =>
  Promise.reject({ title: 'ERROR', message: 'APP_UNEXPECTED_ERROR', details } satisfies NearestZoneError);

/**
 * The zone or car park to preselect for a position: a car park within its wide radius when
 * the fix allows it, else an on-street zone only for a precise fix, very near, outside
 * every neutral zone. A poor fix gets one high-accuracy retry.
 */
export async function findNearestArea<A extends Candidate>(
  host: NearestZoneHost<A>,
  position: SearchPosition,
  isStoreRefreshed = false,
): Promise<A> {
  if (host.areaCount() === 0) {
    if (isStoreRefreshed) {
      host.log.error('No parking zones available');
      return reject('No parking zones available');
    }
    await host.refreshData();
    if (host.areaCount() > 0) return findNearestArea(host, position, true);
    host.log.error('No parking zones available');
    return reject('No parking zones available');
  }
  try {
    await host.ensureNeutralZonesLoaded();
  } catch {
    return reject('Neutral zones could not be loaded');
  }
  const nearest = host.closest(position);
  if (!nearest) return reject('No zone has a position');
  const { area, distance } = nearest;
  const t = host.thresholds();
  if (area.get('ParkingId') && position.accuracy < t.OffStreetGeolocationAccuracy) {
    if (distance < t.OffStreetClosestParkingMaxDistanceMeters) return area;
    return reject('Car park too far');
  }
  if (position.accuracy > t.OnStreetGeolocationAccuracy) {
    if (position.isAlreadyRetried) return reject('Accuracy too poor for on-street detection');
    let fix: HighAccuracyFix;
    try {
      fix = await host.highAccuracyFix();
    } catch {
      return reject('High-accuracy position not available');
    }
    if (typeof fix.latitude !== 'number' || typeof fix.longitude !== 'number') {
      return reject('High-accuracy position not available');
    }
    return findNearestArea(
      host,
      {
        accuracy: Number(fix.accuracy),
        latitude: fix.latitude,
        longitude: fix.longitude,
        isAlreadyRetried: true,
      },
      isStoreRefreshed,
    );
  }
  if (host.isWithinNeutralZone(position)) return reject('Position inside a neutral zone');
  if (distance < t.OnStreetClosestParkingMaxDistanceMeters) return area;
  host.log.trace(`Nearest zone too far: ${distance} m`, area);
  return reject('Zone too far');
}
