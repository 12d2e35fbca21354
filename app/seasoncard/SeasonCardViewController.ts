import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { mapsApi } from '../../platform/google';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewController } from '../../platform/ui/ViewController';
import { APP } from '../core';
import { loadMapView, type MapPinDescriptor, type MapState } from '../map';
import type { MapView } from '../map/MapView';

type Bounds = NonNullable<MapState['boundsToFit']>;
type Point = { lat: number; lng: number };

const MAP_ZOOM = 15;

const positionOf = (area: Model): Point => ({
  lat: Number(area.get('Latitude')),
  lng: Number(area.get('Longitude')),
});

function boundsOf(points: Point[]): Bounds | null {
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

/**
 * What the map brings into view: without a known position the chosen car park (also the centre)
 * or every pin; with one, the position together with the chosen car park or with every pin.
 */
export function seasonCardMapBounds(
  area: Model | null,
  pins: readonly MapPinDescriptor[],
  last: { latitude: number; longitude: number },
): { boundsToFit: Bounds | null; center?: Point } {
  const pinPoints = (): Point[] => pins.map((p) => ({ lat: p.position.lat(), lng: p.position.lng() }));
  if (last.latitude === 0 && last.longitude === 0) {
    if (area) return { boundsToFit: boundsOf([positionOf(area)]), center: positionOf(area) };
    return { boundsToFit: boundsOf(pinPoints()) };
  }
  const here = { lat: last.latitude, lng: last.longitude };
  return { boundsToFit: boundsOf([here, ...(area ? [positionOf(area)] : pinPoints())]) };
}

/** The season-card list's controller: the map on which a car park is confirmed. */
export class SeasonCardViewController extends ViewController {
  /**
   * The map view with the car parks of the store (the chosen one first, always visible), ready to
   * be pushed; rejects with the maps script's error.
   */
  async showGoogleMapPromise(
    selectedArea: Model | null,
    storeAreas: Store | null | undefined,
    isUpdateOnStreetOnBoundsChanged: boolean,
  ): Promise<MapView> {
    APP.setMasked2(true);
    try {
      await APP.ensureGoogleMapApiLoaded();
    } finally {
      APP.setMasked2(false);
    }
    const MapViewClass = await loadMapView();
    const markers = MapViewClass.getOnStreetMarkers(selectedArea, storeAreas);
    const g = mapsApi();
    const { boundsToFit, center } = seasonCardMapBounds(selectedArea, markers, APP.getLastLocation());
    return MapViewClass.getInstancePromise({
      mapOptions: {
        gestureHandling: 'greedy',
        mapTypeId: g.MapTypeId.ROADMAP,
        navigationControl: true,
        navigationControlOptions: { style: g.NavigationControlStyle?.DEFAULT ?? 0 },
        zoom: MAP_ZOOM,
        ...(center ? { center } : {}),
      },
      markers,
      isUpdateOnStreetOnBoundsChanged,
      boundsToFit,
    });
  }
}

REGISTRY.define('DroviMobile.view.SeasonCardViewController', SeasonCardViewController, {
  alias: 'seasoncard',
  kind: 'controller',
});
