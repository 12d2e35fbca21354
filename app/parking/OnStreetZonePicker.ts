import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { StoreManager } from '../../platform/data/StoreManager';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import type { ListenerHandle } from '../../platform/ui/Observable';
import { APP, H } from '../core';
import {
  boundsOfPoints as boundsOf,
  loadMapViewWithScript,
  pickerMapOptions,
  type MapPinDescriptor,
  type PickerBounds,
} from '../map';

/** What the picker needs of the on-street panel. */
export interface ZonePickerPanel {
  setFieldZoneValue(area: Model | null): void;
}

export const AREA_LIST_VIEW = 'DroviMobile.view.ParkingAreaList';

type Area = Model | null | undefined;
type Bounds = PickerBounds;

const areas = (): Store | undefined => StoreManager.lookup('ParkingAreaStore');
const position = (a: Model): { lat: number; lng: number } => ({
  lat: Number(a.get('Latitude')),
  lng: Number(a.get('Longitude')),
});

/**
 * The view to bring in: with no known position the chosen area (also the centre) or every pin;
 * else the position with the chosen area, or with the nearest one when it is close enough.
 */
export function pickerBounds(
  area: Area,
  store: Store | null | undefined,
  pins: readonly MapPinDescriptor[],
): { boundsToFit: Bounds | null; center?: { lat: number; lng: number } } {
  const last = APP.getLastLocation();
  if (last.latitude === 0 && last.longitude === 0) {
    if (area) return { boundsToFit: boundsOf([position(area)]), center: position(area) };
    return { boundsToFit: boundsOf(pins.map((p) => ({ lat: p.position.lat(), lng: p.position.lng() }))) };
  }
  const points = [{ lat: last.latitude, lng: last.longitude }];
  if (area) points.push(position(area));
  else {
    const closest = APP.getClosestParkingArea(last, store ?? undefined);
    const limit = APP.MapFitClosestParkingMaxDistanceMeters;
    if (closest && (limit === undefined || limit === null || closest.distance < limit))
      points.push(position(closest.area as Model));
  }
  return { boundsToFit: boundsOf(points) };
}

/** Opens the map to choose a zone; the choice becomes the panel's zone and the app returns home. */
export function showGoogleMapPromise(
  panel: ZonePickerPanel,
  area: Area,
  store: Store | null | undefined,
  isUpdateOnStreetOnBoundsChanged: boolean,
): Promise<unknown> {
  const open = async (): Promise<void> => {
    const MapView = await loadMapViewWithScript();
    const markers = MapView.getOnStreetMarkers(area ?? null, store);
    const { boundsToFit, center } = pickerBounds(area, store, markers);
    const view = await MapView.getInstancePromise({
      mapOptions: pickerMapOptions(center),
      markers,
      isUpdateOnStreetOnBoundsChanged,
      boundsToFit,
    });
    const handles: ListenerHandle[] = [];
    const stop = (): void => {
      for (const h of handles.splice(0)) h.destroy();
    };
    handles.push(
      view.on('ks-parking-area-selected', (id: unknown) => {
        stop();
        const chosen = areas()?.getById(id) ?? null;
        panel.setFieldZoneValue(chosen);
        void H.goBack(() => false);
      }),
      view.on('ks-mapview-hide', stop),
    );
    await H.goForward(view);
  };
  const attempt = (): Promise<unknown> =>
    open().catch((e: unknown) => APP.getDialogErrorHandler({ fnCreateRetryPromise: attempt })(e));
  return attempt();
}

/** Opens the area list; its choice opens the map on that area, without zone fetching. */
function openAreaList(panel: ZonePickerPanel): Promise<unknown> {
  const areaId = APP.getSelectedParkingArea()?.get('Id') ?? null;
  return REGISTRY.createAsync<Component>(AREA_LIST_VIEW, { areaId }).then((list) => {
    list.on(
      'ks-area-selected',
      (choice: { selectedArea?: Model | null; storeAreas?: Store } | undefined) =>
        void showGoogleMapPromise(panel, choice?.selectedArea ?? null, choice?.storeAreas ?? areas(), false),
    );
    return H.goForward(list);
  });
}

/** The zone field's tap: the map when a position is known (or a session runs), else the area list. */
export function onZoneFieldTap(panel: ZonePickerPanel): Promise<unknown> {
  if (APP.VM?.get('IsAnySessionActive') === true) {
    return showGoogleMapPromise(panel, APP.getSelectedParkingArea(), areas(), true);
  }
  APP.setMasked2(true);
  return APP.startGeolocationPromise(false).then(
    () => {
      APP.setMasked2(false);
      return showGoogleMapPromise(panel, APP.getSelectedParkingArea(), areas(), true);
    },
    (e: unknown) => {
      APP.setMasked2(false);
      APP.Log.warn('OnStreet.onZoneFieldTap: no position', e);
      return openAreaList(panel).catch((err: unknown) => APP.getDialogErrorHandler({})(err));
    },
  );
}
