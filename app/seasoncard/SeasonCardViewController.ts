import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewController } from '../../platform/ui/ViewController';
import { APP } from '../core';
import {
  boundsOfPoints as boundsOf,
  loadMapView,
  pickerMapOptions,
  type LatLngLiteral as Point,
  type MapPinDescriptor,
  type PickerBounds as Bounds,
} from '../map';
import type { MapView } from '../map/MapView';

const positionOf = (area: Model): Point => ({
  lat: Number(area.get('Latitude')),
  lng: Number(area.get('Longitude')),
});

/** A car park without coordinates reads as no number, or as 0, 0: it has no place to fit. */
const isPlaced = (p: Point): boolean =>
  Number.isFinite(p.lat) && Number.isFinite(p.lng) && !(p.lat === 0 && p.lng === 0);

/**
 * What the map brings into view: without a known position the chosen car park (also the centre)
 * or every pin; with one, the position together with the chosen car park or with every pin.
 * Car parks without coordinates are left out; a chosen one without them counts as none chosen.
 */
export function seasonCardMapBounds(
  area: Model | null,
  pins: readonly MapPinDescriptor[],
  last: { latitude: number; longitude: number },
): { boundsToFit: Bounds | null; center?: Point } {
  const pinPoints = (): Point[] =>
    pins.map((p) => ({ lat: p.position.lat(), lng: p.position.lng() })).filter(isPlaced);
  const chosen = area ? positionOf(area) : null;
  const place = chosen && isPlaced(chosen) ? chosen : null;
  if (last.latitude === 0 && last.longitude === 0) {
    if (place) return { boundsToFit: boundsOf([place]), center: place };
    return { boundsToFit: boundsOf(pinPoints()) };
  }
  const here = { lat: last.latitude, lng: last.longitude };
  return { boundsToFit: boundsOf([here, ...(place ? [place] : pinPoints())]) };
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
    const { boundsToFit, center } = seasonCardMapBounds(selectedArea, markers, APP.getLastLocation());
    return MapViewClass.getInstancePromise({
      mapOptions: pickerMapOptions(center),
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
