import type { LazyClass } from '../../platform/ui/ClassRegistry';
import { APP } from '../core';

// The map subsystem's entry point: what other subsystems may call. Its screens load on first use.
export { MapLocationServices, type MapLocationHost } from './MapLocationServices';
export type { IpLocation } from './LocationByIp';
export type { NavigationPoint } from './NavigationHandOver';
export { NEUTRAL_ZONES_KEY, type LatLngPoint } from './NeutralZones';

export type { MapState } from './MapView';
export { boundsOfPoints, pickerMapOptions, type LatLngLiteral, type PickerBounds } from './MapPicker';
export type { MapPinDescriptor } from './MapPins';
export { OnStreetMarkerDetails, type MarkerDetailsConfig } from './MarkerDetails';

/** The map's screens, loaded on first use; main.ts registers them. */
export const MAP_LAZY_VIEWS: readonly LazyClass[] = [
  { name: 'DroviMobile.view.MapView', load: () => import('./MapView'), options: { alias: 'mapview' } },
  {
    name: 'DroviMobile.view.ParkingAreaList',
    load: () => import('./ParkingAreaList'),
    options: { alias: 'parkingarealist' },
  },
];

/** The map view's class with its statics, loaded on first use. */
export function loadMapView(): Promise<typeof import('./MapView').MapView> {
  return import('./MapView').then((m) => m.MapView);
}

/** The map view's class once the maps script is in, the app masked while the script loads. */
export async function loadMapViewWithScript(): Promise<typeof import('./MapView').MapView> {
  APP.setMasked2(true);
  try {
    await APP.ensureGoogleMapApiLoaded();
  } finally {
    APP.setMasked2(false);
  }
  return loadMapView();
}
