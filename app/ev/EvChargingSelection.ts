import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import type { ListenerHandle } from '../../platform/ui/Observable';
import { APP, H } from '../core';
import {
  boundsOfPoints,
  loadMapViewWithScript,
  pickerMapOptions,
  type LatLngLiteral,
  type MapPinDescriptor,
  type PickerBounds,
} from '../map';

export const POINT_LIST_VIEW = 'DroviMobile.view.EvChargingPointList';

/** What the map opening needs of the charging tab. */
export interface PointSelectionHost {
  setFieldZoneValue(point: Model | Record<string, unknown>): void;
}

type Last = { latitude: number; longitude: number };
type Closest = { area: unknown; distance: number } | false;

const positionOf = (area: Model): LatLngLiteral => ({
  lat: Number(area.get('Latitude')),
  lng: Number(area.get('Longitude')),
});

/**
 * What the map brings into view: without a known position the chosen area (also the centre) or
 * every pin; with one, the position with the chosen area, or with the closest area when no limit
 * is set (or 0) or it lies within the limit.
 */
export function evMapBounds(
  area: Model | null,
  pins: readonly MapPinDescriptor[],
  last: Last,
  closest: () => Closest,
  limit: number | null | undefined,
): { boundsToFit: PickerBounds | null; center?: LatLngLiteral } {
  if (last.latitude === 0 && last.longitude === 0) {
    if (area) return { boundsToFit: boundsOfPoints([positionOf(area)]), center: positionOf(area) };
    return {
      boundsToFit: boundsOfPoints(pins.map((p) => ({ lat: p.position.lat(), lng: p.position.lng() }))),
    };
  }
  const points: LatLngLiteral[] = [{ lat: last.latitude, lng: last.longitude }];
  if (area) points.push(positionOf(area));
  else {
    const near = closest();
    if (near && (!limit || near.distance < limit)) points.push(positionOf(near.area as Model));
  }
  return { boundsToFit: boundsOfPoints(points) };
}

/**
 * Opens the map in charging mode. A chosen area's points open the point list; a point chosen there
 * becomes the tab's selection and the app returns to the dashboard, dropping the list and the map.
 */
export function showEvMapPromise(
  host: PointSelectionHost,
  area: Model | null,
  store: Store | null | undefined,
): Promise<unknown> {
  const open = async (): Promise<void> => {
    const MapView = await loadMapViewWithScript();
    const markers = MapView.getEvChargingMarkers(area, store);
    const { boundsToFit, center } = evMapBounds(
      area,
      markers,
      APP.getLastLocation(),
      () => (store ? APP.getClosestParkingArea(APP.getLastLocation(), store) : false),
      APP.MapFitClosestParkingMaxDistanceMeters,
    );
    const view = await MapView.getInstancePromise({
      isShowOnStreetLayers: false,
      isEvChargingMode: true,
      mapOptions: pickerMapOptions(center),
      markers,
      isUpdateOnStreetOnBoundsChanged: true,
      boundsToFit,
    });
    const handles: ListenerHandle[] = [];
    let isLeft = false;
    handles.push(
      view.on('ks-ev-charging-area-selected', (areaId: unknown, points: unknown) => {
        void Promise.resolve(points).then(
          // Points that arrive after the driver left the map open no list over the tab.
          (list) => (isLeft ? undefined : openPointList(host, areaId, store, list)),
          (e: unknown) => APP.Log.warn('EvCharging: the area has no points to list', e),
        );
      }),
      view.on('ks-mapview-hide', () => {
        isLeft = true;
        for (const h of handles.splice(0)) h.destroy();
      }),
    );
    await H.goForward(view);
  };
  const attempt = (): Promise<unknown> =>
    open().catch((e: unknown) => APP.getDialogErrorHandler({ fnCreateRetryPromise: attempt })(e));
  return attempt();
}

function openPointList(
  host: PointSelectionHost,
  areaId: unknown,
  store: Store | null | undefined,
  points: unknown,
): Promise<void> {
  const area = store?.getById(areaId);
  return REGISTRY.createAsync<Component>(POINT_LIST_VIEW, {
    chargingPoints: Array.isArray(points) ? points : [],
    parkingName: area?.get('ParkingName') ?? '',
    plateNumber: APP.VM?.get('SelectedPlateNumber') ?? '',
  })
    .then((list) => {
      list.on('ev-charging-point-selected', (point: Model | Record<string, unknown>) => {
        host.setFieldZoneValue(point);
        // Back to the dashboard in one step: the list and the map between go too.
        void H.goBack(() => false);
      });
      return H.goForward(list);
    })
    .catch((e: unknown) => void APP.getDialogErrorHandler()(e).catch(() => undefined));
}
