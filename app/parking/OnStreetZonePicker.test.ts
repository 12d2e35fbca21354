/*
 * Follows a tap on the zone field to the map or the area list, and checks the bounds the map is
 * asked to show. The map view and the list are bare observables, so a test plays the driver by
 * firing their events and then looks at what the panel received. The requests for a map view are
 * collected in states, which is emptied before each test. The last group calls pickerBounds
 * directly with different positions, areas and distance limits.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeMaps } from '../../platform/google/FakeMaps';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Observable } from '../../platform/ui/Observable';
import { APP, H } from '../core';
import { MapView, type MapState } from '../map/MapView';
import { setUpApp, type TestApp } from '../model/testApp';
import { AREA_LIST_VIEW, onZoneFieldTap, pickerBounds } from './OnStreetZonePicker';

beforeAll(() => installFakeMaps(window));

/**
 * Station lies north and east of Centre, so bounds that hold a position to the south-west take
 * their north and east from the zone.
 */
const ZONES = [
  { Id: '101', Label: 'Centre', Latitude: 50.8792, Longitude: 4.7009, TariffZone: 'LEU-RED' },
  { Id: '102', Label: 'Station', Latitude: 50.8814, Longitude: 4.7155, TariffZone: 'LEU-BLUE' },
];

let t: TestApp;
let mapView: Observable;
let states: MapState[];
const panel = { setFieldZoneValue: vi.fn() };

beforeEach(() => {
  t = setUpApp({ login: true });
  // The tap handler first asks the global view model whether a session runs, and goes straight to
  // the map if so. In these tests none runs, so the geolocation result decides.
  APP.initGlobalVM();
  t.stores.ParkingAreaStore.add(ZONES);
  states = [];
  mapView = new Observable();
  vi.spyOn(MapView, 'getOnStreetMarkers').mockReturnValue([]);
  // Records what the picker asked for and answers with the observable, on which the picker puts
  // its listeners for the choice and for hiding.
  vi.spyOn(MapView, 'getInstancePromise').mockImplementation((s) => {
    states.push(s ?? {});
    return Promise.resolve(mapView as unknown as MapView);
  });
  vi.spyOn(APP, 'ensureGoogleMapApiLoaded').mockResolvedValue(undefined);
  vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
  // The panel is created once for the whole file, so its calls must be cleared or a choice from an
  // earlier test would be counted.
  panel.setFieldZoneValue.mockClear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The list's listener starts the map without returning its promise, so there is nothing to await.
 * A zero timeout lets the pending promise steps finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Sets the last known position. Latitude and longitude both 0 mean that no position is known.
 */
const at = (latitude: number, longitude: number) =>
  vi.spyOn(APP, 'getLastLocation').mockReturnValue({ latitude, longitude, lastUpdate: new Date() });

describe('the zone field tap', () => {
  it('opens the map with zone fetching on map moves when a position is known, and takes the chosen zone home', async () => {
    vi.spyOn(APP, 'startGeolocationPromise').mockResolvedValue({} as never);
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    at(50.88, 4.7);
    await onZoneFieldTap(panel);
    expect(states[0]).toMatchObject({
      isUpdateOnStreetOnBoundsChanged: true,
      mapOptions: { zoom: 15, gestureHandling: 'greedy' },
    });
    expect(H.goForward).toHaveBeenCalledWith(mapView);
    // The event carries just the zone's id; the picker looks it up in the area store and gives the
    // panel the record.
    mapView.fireEvent('ks-parking-area-selected', '102');
    expect(panel.setFieldZoneValue.mock.calls[0][0].get('Label')).toBe('Station');
    // Home, past every screen between it and the map.
    expect(back.mock.calls[0][0]!({} as never, 1)).toBe(false);
    // The listener is gone once it was used, and after the map was hidden.
    mapView.fireEvent('ks-parking-area-selected', '101');
    expect(panel.setFieldZoneValue).toHaveBeenCalledTimes(1);
  });

  it('without a position opens the area list, whose choice opens the map without zone fetching', async () => {
    // The rejection is what leads to the list: the handler lifts the mask, logs a warning and
    // opens the list instead of showing an error.
    vi.spyOn(APP, 'startGeolocationPromise').mockRejectedValue({ message: 'no position' });
    const list = new Observable();
    const create = vi.spyOn(REGISTRY, 'createAsync').mockResolvedValue(list);
    at(0, 0);
    await onZoneFieldTap(panel);
    expect(create).toHaveBeenCalledWith(AREA_LIST_VIEW, { areaId: null });
    // No map is requested until an area has been chosen from the list.
    expect(states).toEqual([]);
    list.fireEvent('ks-area-selected', {
      selectedArea: t.stores.ParkingAreaStore.getById('101'),
      storeAreas: t.stores.ParkingAreaStore,
    });
    await flush();
    // With no position the chosen area is both the centre and the sole point to fit, so south
    // equals north and west equals east.
    expect(states[0]).toMatchObject({
      isUpdateOnStreetOnBoundsChanged: false,
      mapOptions: { center: { lat: 50.8792, lng: 4.7009 } },
      boundsToFit: { south: 50.8792, west: 4.7009, north: 50.8792, east: 4.7009 },
    });
  });

  it('ends its listener when the map is hidden, so a later choice for another screen leaves the zone alone', async () => {
    vi.spyOn(APP, 'startGeolocationPromise').mockResolvedValue({} as never);
    at(50.88, 4.7);
    await onZoneFieldTap(panel);
    // Hiding destroys both listeners. Map views may be shared between screens, and one left behind
    // would change this panel's zone on a choice made elsewhere.
    mapView.fireEvent('ks-mapview-hide');
    mapView.fireEvent('ks-parking-area-selected', '102');
    expect(panel.setFieldZoneValue).not.toHaveBeenCalled();
  });
});

describe('the view the picker asks for', () => {
  // The limit applies to the nearest area alone; an area that was chosen is fitted at any
  // distance. From 50.8793, 4.701 the Centre zone is about 13 m away: with no limit it is added to
  // the bounds, with a limit of 5 it is left out and the bounds shrink to the position.
  it.each<[string, [number, number], string | null, number | undefined, object]>([
    ['no position, no area: every pin', [0, 0], null, undefined, { south: 1, west: 2, north: 3, east: 4 }],
    [
      'a position and the area',
      [50.87, 4.69],
      '102',
      undefined,
      { south: 50.87, west: 4.69, north: 50.8814, east: 4.7155 },
    ],
    [
      'a position and the nearest area',
      [50.8793, 4.701],
      null,
      undefined,
      { south: 50.8792, west: 4.7009, north: 50.8793, east: 4.701 },
    ],
    [
      'a position and a nearest area beyond the limit: the position alone',
      [50.8793, 4.701],
      null,
      5,
      { south: 50.8793, west: 4.701, north: 50.8793, east: 4.701 },
    ],
  ])('%s', (_name, [lat, lng], areaId, limit, bounds) => {
    at(lat, lng);
    APP.MapFitClosestParkingMaxDistanceMeters = limit;
    const g = window.google.maps;
    // Neither pin is itself a corner: the south comes from the first, the west from the second,
    // giving 1, 2, 3, 4. Taking the pins as ready-made corners would fail.
    const pins = [{ position: new g.LatLng(1, 4) }, { position: new g.LatLng(3, 2) }] as never;
    const area = areaId ? t.stores.ParkingAreaStore.getById(areaId) : null;
    expect(pickerBounds(area, t.stores.ParkingAreaStore, pins).boundsToFit).toEqual(bounds);
    // The limit is a plain assignment, which restoring the mocks doesn't undo, so it is reset by
    // hand.
    APP.MapFitClosestParkingMaxDistanceMeters = undefined;
  });
});
