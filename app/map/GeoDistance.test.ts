/*
 * Checks the haversine distance against arcs that can be worked out by hand, and the
 * nearest-record search against a small in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { getClosestParkingArea, getGeoDistance, type PlacedRecord } from './GeoDistance';

const zone = (id: string, lat: unknown, lng: unknown) => ({
  id,
  get: (f: 'Latitude' | 'Longitude') => (f === 'Latitude' ? lat : lng),
});
const storeOf = (...records: (PlacedRecord & { id: string })[]) => ({ getRange: () => records });

describe('getGeoDistance', () => {
  it('measures one degree of latitude as about 111.3 km and a point to itself as 0', () => {
    // One degree of arc is 6378137 * π / 180, about 111319.5 m.
    expect(getGeoDistance({ latitude: 50, longitude: 4 }, { latitude: 51, longitude: 4 })).toBeCloseTo(111319.5, 0);
    expect(getGeoDistance({ latitude: 50.9, longitude: 5.3 }, { latitude: 50.9, longitude: 5.3 })).toBe(0);
  });

  it('shrinks a degree of longitude with the latitude', () => {
    const d = getGeoDistance({ latitude: 60, longitude: 4 }, { latitude: 60, longitude: 5 });
    // The cosine of 60° is 0.5, so about 55660 m. The precision of -1 allows 5 m, as the great
    // circle is slightly shorter than the way along the parallel.
    expect(d).toBeCloseTo(111319.5 * Math.cos(Math.PI / 3), -1);
  });
});

describe('getClosestParkingArea', () => {
  const here = { latitude: 50.9, longitude: 5.3 };

  it('gives false for an empty store or one whose records have no position', () => {
    expect(getClosestParkingArea(here, storeOf())).toBe(false);
    // Empty strings count as missing too; a plain `Number('')` would place the record at 0, 0.
    expect(getClosestParkingArea(here, storeOf(zone('a', null, undefined), zone('b', '', '')))).toBe(false);
  });

  it('takes the nearest record, the earlier one on a tie', () => {
    const result = getClosestParkingArea(
      here,
      storeOf(zone('far', 51, 5.3), zone('first', 50.901, 5.3), zone('tie', 50.901, 5.3), zone('none', null, null)),
    );
    expect(result && result.area.id).toBe('first');
    expect(result && result.distance).toBeCloseTo(111.3, 0);
  });
});
