import { mapsApi } from '../../platform/google';
import type { MapOptions } from '../../platform/google/MapsApi';
import type { MapState } from './MapView';

export type PickerBounds = NonNullable<MapState['boundsToFit']>;
export type LatLngLiteral = { lat: number; lng: number };

/** The box around the points; null for none. */
export function boundsOfPoints(points: readonly LatLngLiteral[]): PickerBounds | null {
  if (!points.length) return null;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    south: Math.min(...lats),
    west: Math.min(...lngs),
    north: Math.max(...lats),
    east: Math.max(...lngs),
  };
}

/** The map of a choice of zone or car park: greedy gestures, the road map, zoom 15, centred when told. */
export function pickerMapOptions(center?: LatLngLiteral): MapOptions {
  const g = mapsApi();
  return {
    gestureHandling: 'greedy',
    mapTypeId: g.MapTypeId.ROADMAP,
    navigationControl: true,
    navigationControlOptions: { style: g.NavigationControlStyle?.DEFAULT ?? 0 },
    zoom: 15,
    ...(center ? { center } : {}),
  };
}
