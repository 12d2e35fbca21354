/** A point in degrees (WGS-84). */
export interface LatLon {
  latitude: number;
  longitude: number;
}

/** Radius of the sphere the distances are measured on, in metres. */
export const EARTH_RADIUS_M = 6378137;

const toRad = (deg: number) => (deg * Math.PI) / 180;

/** A coordinate field as a number; an empty one is no number at all (not 0). */
const coordinate = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v));

/** Great-circle (haversine) distance in metres between two points. */
export function getGeoDistance(from: LatLon, to: LatLon): number {
  const dLat = toRad(to.latitude - from.latitude);
  const dLon = toRad(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(from.latitude)) * Math.cos(toRad(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** A zone or car-park record as the nearest-record search reads it. */
export interface PlacedRecord {
  get(field: 'Latitude' | 'Longitude'): unknown;
}

/** The store records a search walks, in store order, as its filters show them. */
export interface RecordSource<R extends PlacedRecord = PlacedRecord> {
  getRange(): R[];
}

export interface ClosestRecord<R> {
  area: R;
  /** Metres. */
  distance: number;
}

/**
 * The record nearest to the position; false when none has a position. On equal distances
 * the earlier record in store order wins; a record without coordinates is never chosen.
 */
export function getClosestParkingArea<R extends PlacedRecord>(
  position: LatLon,
  store: RecordSource<R>,
): ClosestRecord<R> | false {
  let best: ClosestRecord<R> | false = false;
  let bestDistance = Number.MAX_SAFE_INTEGER;
  for (const area of store.getRange()) {
    const distance = getGeoDistance(position, {
      latitude: coordinate(area.get('Latitude')),
      longitude: coordinate(area.get('Longitude')),
    });
    // NaN never compares smaller, so a record without a position is passed over.
    if (distance < bestDistance) {
      bestDistance = distance;
      best = { area, distance };
    }
  }
  return best;
}
