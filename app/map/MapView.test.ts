/*
 * Runs MapView inside a Viewport on a fake map, with a fake clock and stubbed requests, and checks
 * the drawn pins, the details panel, the zoom and the charging popups. A test builds a state,
 * opens the view with it and then advances the clock, because redraws, the automatic tap and page
 * loads come later than the call that causes them. Pins are read from the page by their
 * data-pin-id. The view is shared between openings, so it is reset before each test. The charging
 * tests hold every points request open and answer it by hand, which lets them choose the order of
 * answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeMaps } from '../../platform/google/FakeMaps';
import { backingCanvas, installCanvas } from '../../platform/ui/testing/canvas';
import { Viewport } from '../../platform/ui/Viewport';
import type { Component } from '../../platform/ui/Component';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H } from '../core';
import { COMM } from '../model';
import { setUpApp, type TestApp } from '../model/testApp';
import { MapView, kmlFolder, type MapState } from './MapView';
import { MapViewViewModel } from './MapViewViewModel';
import { OnStreetMarkerDetails } from './MarkerDetails';
import { OnStreetMarkerDetailsViewModel } from './OnStreetMarkerDetailsViewModel';

let uninstall: () => void;
beforeAll(() => {
  uninstall = installCanvas();
  installFakeMaps(window);
});
afterAll(() => uninstall());

/**
 * The zones lie about 0.015 degrees of longitude apart: enough for two single pins at zoom 12 and
 * 13, and for one group at zoom 3.
 */
const ZONES = [
  {
    Id: '101',
    Name: 'Centre',
    Label: 'Centre',
    Latitude: 50.8792,
    Longitude: 4.7009,
    TariffZone: 'LEU-RED',
    TariffHtmlColor: '#d32f2f',
  },
  {
    Id: '102',
    Name: 'Station',
    Label: 'Station',
    Latitude: 50.8814,
    Longitude: 4.7155,
    TariffZone: 'LEU-BLUE',
    TariffHtmlColor: '#1976d2',
  },
];

let t: TestApp;
let viewport: Viewport;
/**
 * Addresses of the tariff pages asked for, in order. The array is shared by the tests and emptied
 * before each one.
 */
const tariffUrls: string[] = [];

beforeEach(() => {
  // Comes first, so that timers started by the app's set-up and by the view run on the fake clock.
  vi.useFakeTimers();
  // This also removes the hidden pin canvas; canvasHelper makes a new one when it finds none.
  document.body.innerHTML = '';
  t = setUpApp({ login: true });
  APP.initGlobalVM();
  t.stores.ParkingAreaStore.add(ZONES);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    return backingCanvas(this).toDataURL('image/png');
  });
  // The zone layers' files.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response('<kml></kml>'))),
  );
  tariffUrls.length = 0;
  // Answers the tariff page only and notes its address; undefined means the request is not handled
  // here.
  t.http.plainResponder = (o) => {
    if (!o.url.includes('ZoneTariff.aspx')) return undefined;
    tariffUrls.push(o.url);
    return { status: 200, responseText: '<p class="tariff">Tariff of the zone</p>' };
  };
  // getInstancePromise hands out the same view on a second opening, so without the reset a test
  // would start with the map and panel of the one before.
  MapView.reset();
  viewport = new Viewport({});
});

afterEach(() => {
  // Destroyed while the clock is still fake, so that what the view has pending does not carry over
  // to real time.
  viewport.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Read through a function because each test gets a new app, and with it new stores.
 */
const store = () => t.stores.ParkingAreaStore;
/**
 * By default zone 101 is selected and the bounds are its single point. A key in extra replaces the
 * whole value: a given mapOptions is not merged with the zoom of 15.
 */
function state(extra: MapState = {}): MapState {
  return {
    mapOptions: { zoom: 15 },
    markers: MapView.getOnStreetMarkers(store().getById('101'), store()),
    boundsToFit: { south: 50.8792, west: 4.7009, north: 50.8792, east: 4.7009 },
    ...extra,
  };
}

async function open(s: MapState): Promise<MapView> {
  const view = await MapView.getInstancePromise(s);
  // A reused view is already in the viewport and must not be added a second time.
  if (!viewport.getItems().includes(view)) viewport.add(view);
  viewport.setActiveItem(view);
  // Long enough for the first pins to be drawn, yet short of the 750 ms after which the selected
  // zone is tapped by itself, so the panel is still closed when this returns.
  await vi.advanceTimersByTimeAsync(200);
  return view;
}

/**
 * A group's marker is matched as well; its id is the head pin's id after "group-".
 */
const pins = (view: MapView) => [...view.el.querySelectorAll<HTMLElement>('.fake-gmap-pin[data-pin-id]')];
/** The ids of the drawn pins, in order. */
const pinIds = (view: MapView) =>
  pins(view)
    .map((p) => p.dataset.pinId)
    .sort();

describe('the zone layer folder', () => {
  // With prod or no configuration the folder sits beside the service file. The other two
  // configurations lead to the folder ZAVudUzovuviDudo on the same host.
  it.each([
    ['prod', 'https://a.example/MSAppService/drovi2.ashx', 'https://a.example/MSAppService/KML/'],
    ['', 'https://a.example/x/y/drovi2.ashx', 'https://a.example/x/y/KML/'],
    ['dev', 'https://a.example/MSAppService/drovi2.ashx', 'https://a.example/ZAVudUzovuviDudo/KML/'],
    ['demo', 'https://b.example/S/drovi2.ashx', 'https://b.example/ZAVudUzovuviDudo/KML/'],
  ])('in a %s build beside %s is %s', (config, server, folder) => {
    expect(kmlFolder(config, server)).toBe(folder);
  });
});

describe('the map view', () => {
  it('and its zone details panel have view models of their own that hold nothing', async () => {
    const view = await open(state());
    expect(view.lookupViewModel()).toBeInstanceOf(MapViewViewModel);
    const details = new OnStreetMarkerDetails();
    expect(details.lookupViewModel()).toBeInstanceOf(OnStreetMarkerDetailsViewModel);
    // This panel was never added to the viewport, so the clean-up after each test would not reach
    // it.
    details.destroy();
  });

  it('is made once: a second opening reuses the screen and map and closes the open panel', async () => {
    const info = vi.spyOn(APP.Log, 'info');
    const layerLog = () => info.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('gmap:: '));
    const view = await open(state());
    // Grouping walks from the last pin to the first. The selected zone 101 comes first in the
    // descriptors and is therefore drawn last.
    expect(pins(view).map((p) => p.dataset.pinId)).toEqual(['102', '101']);
    expect(layerLog()).toEqual([
      'gmap:: http://server.test/ZAVudUzovuviDudo/KML/onstreet-polygons-ptr.kml?v=v0 -> OK',
      'gmap:: http://server.test/ZAVudUzovuviDudo/KML/onstreet-polygons-flowbird.kml?v=v0 -> OK',
      'gmap:: http://server.test/ZAVudUzovuviDudo/KML/onstreet-polygons-npr.kml?v=v0 -> OK',
    ]);
    // Passes the automatic tap of zone 101, which opens the panel that the second opening must
    // close.
    await vi.advanceTimersByTimeAsync(1500);
    expect(view.panel.isHidden()).toBe(false);

    // Nothing is selected this time, so no automatic tap can open the panel again after the second
    // opening has closed it.
    const again = await open(
      state({ isShowOnStreetLayers: false, markers: MapView.getOnStreetMarkers(null, store()) }),
    );
    expect(again).toBe(view);
    expect(view.panel.isHidden()).toBe(true);
    // Still the three lines of the first opening: no layer file was loaded again.
    expect(layerLog()).toHaveLength(3);
    expect(view.el.querySelectorAll('.fake-gmap-surface')).toHaveLength(1);
  });

  it('keeps the markers of pins that stay across zooms and pans, and makes only those that change', async () => {
    // No zone is selected, so neither pin is exempt from grouping, and no automatic tap changes
    // the zoom during the test.
    const view = await open(
      state({ mapOptions: { zoom: 12 }, markers: MapView.getOnStreetMarkers(null, store()) }),
    );
    const map = await view.getGoogleMapPromise();
    const before = pins(view);
    expect(before).toHaveLength(2);
    map.setZoom(13);
    map.panTo({ lat: 50.88, lng: 4.71 });
    await vi.advanceTimersByTimeAsync(100);
    expect(pins(view)).toEqual(before);
    // The comparison above may accept elements that only look alike; this one demands the very
    // same elements in the same order.
    expect(pins(view).every((p, i) => p === before[i])).toBe(true);
    // Far out the two zones make one group: its marker comes, theirs go, and come back on the way in.
    map.setZoom(3);
    await vi.advanceTimersByTimeAsync(100);
    // The head of a group is the last pin not yet merged. The descriptors run 101, 102, so 102 is
    // the head and gives the group its id.
    expect(pins(view).map((p) => p.dataset.pinId)).toEqual(['group-102']);
    map.setZoom(13);
    await vi.advanceTimersByTimeAsync(100);
    expect(pinIds(view)).toEqual(['101', '102']);
  });

  it('keeps the one marker of the open pin when a run draws its pin again', async () => {
    const view = await open(
      state({ mapOptions: { zoom: 12 }, markers: MapView.getOnStreetMarkers(null, store()) }),
    );
    const map = await view.getGoogleMapPromise();
    const tappedPin = pins(view).find((p) => p.dataset.pinId === '101')!;
    tappedPin.click();
    await vi.advanceTimersByTimeAsync(100);
    // A marker of a grouped pin carries its pin as ksPin, which tells it from a search result's
    // marker.
    expect(view.openMarker?.ksPin).toBeDefined();
    // A run whose pins hold the open one again (its grouping did not leave it out).
    const grouped = view.aggregateOrSpreadMarkers.bind(view);
    // Hides the open marker only while the grouping runs, so the grouping returns the open pin too
    // and the drawing step meets a pin that already has a marker.
    vi.spyOn(view, 'aggregateOrSpreadMarkers').mockImplementation((m) => {
      const opened = view.openMarker;
      view.openMarker = null;
      try {
        return grouped(m);
      } finally {
        // Put back even if the grouping throws, because the rest of the run has to see which
        // marker is open.
        view.openMarker = opened;
      }
    });
    // The zoom change is what starts the new run.
    map.setZoom(13);
    await vi.advanceTimersByTimeAsync(100);
    expect(pinIds(view)).toEqual(['101', '102']);
    // The tapped element itself is still on the map, and the count below shows that no second
    // marker was made for the same pin.
    expect(pins(view)).toContain(tappedPin);
    expect(view.markers).toHaveLength(2);
  });

  it('keeps a search result pin apart from the grouped pins: it stays after its window closes and the map zooms', async () => {
    const view = await open(state({ isEvChargingMode: true, mapOptions: { zoom: 12 } }));
    const map = await view.getGoogleMapPromise();
    const place = { place_id: 'p1', name: 'Ladeuze', geometry: { location: map.getCenter()! } };
    view.search!.showPlaces([place]);
    // Queried anew on each call, so the last check sees the page as it is after the redraw.
    const result = () => view.el.querySelector<HTMLElement>('[data-pin-id="place-p1"]');
    result()!.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(view.openMarker).not.toBeNull();
    // Without a ksPin the result does not belong to the grouping, although it can be the open
    // marker like any pin.
    expect(view.openMarker?.ksPin).toBeUndefined();
    view.getInfoWindow().close();
    // Starts a redraw with no marker open, the moment at which a result kept among the grouped
    // pins would be dropped.
    map.setZoom((map.getZoom() ?? 12) + 1);
    await vi.advanceTimersByTimeAsync(100);
    expect(result()).not.toBeNull();
    expect(view.markers.every((m) => m.ksPin !== undefined)).toBe(true);
    expect(view.markers.map((m) => m.getPosition())).not.toContain(place.geometry.location);
  });

  // The zoom change comes 700 ms after the opening began and restarts the wait. At 1200 ms the
  // panel is still hidden, where an unrestarted wait of 750 ms would have opened it.
  it('taps the selected zone 750 ms after the last redraw: its tariff page arrives and the zoom rises to 15', async () => {
    const view = await open(state({ mapOptions: { zoom: 12 } }));
    const map = await view.getGoogleMapPromise();
    expect(map.getZoom()).toBe(12);
    await vi.advanceTimersByTimeAsync(500);
    map.setZoom(13);
    await vi.advanceTimersByTimeAsync(500);
    expect(view.panel.isHidden()).toBe(true);
    // Now 1800 ms have passed since the zoom change, enough for the tap and for the tariff page to
    // arrive.
    await vi.advanceTimersByTimeAsync(1300);
    expect(view.panel.isHidden()).toBe(false);
    // The test DOM's sanitizer shows the page as text.
    expect(view.panel.el.querySelector('.ks-marker-details-body')?.textContent).toContain(
      'Tariff of the zone',
    );
    expect(new URL(tariffUrls[0]).searchParams.get('accountId')).toBe('7');
    expect(map.getZoom()).toBe(15);
    // The driver's tap never changes the zoom.
    map.setZoom(13);
    await vi.advanceTimersByTimeAsync(100);
    pins(view)
      .find((p) => p.dataset.pinId === '102')!
      .click();
    await vi.advanceTimersByTimeAsync(1200);
    expect(map.getZoom()).toBe(13);
  });

  it('hands the confirmed zone to its opener and hides the panel', async () => {
    const view = await open(state());
    const chosen = vi.fn();
    view.on('ks-parking-area-selected', chosen);
    // The automatic tap opens the panel for the selected zone 101, so the confirmation needs no
    // tap of the test's own.
    await vi.advanceTimersByTimeAsync(1500);
    view.panel.el.querySelector<HTMLButtonElement>('.ks-marker-details-confirm')!.click();
    expect(chosen).toHaveBeenCalledWith('101');
    expect(view.panel.isHidden()).toBe(true);
  });

  // The last area is about 0.00001 degrees wide, and fitting it alone would go in much closer than
  // 17. The first has no extent at all and takes the state's zoom of 15.
  it.each<[string, MapState['boundsToFit'], number]>([
    ['one point: centred there at the state zoom', { south: 50.88, west: 4.7, north: 50.88, east: 4.7 }, 15],
    ['a large area: never above 17 after the fit', { south: 50.0, west: 4.0, north: 51.5, east: 5.5 }, 8],
    [
      'a small area: brought down to 17',
      { south: 50.8792, west: 4.7009, north: 50.87921, east: 4.70091 },
      17,
    ],
  ])('fits %s', async (_name, boundsToFit, zoom) => {
    const view = await open(state({ boundsToFit }));
    const map = await view.getGoogleMapPromise();
    expect(map.getZoom()).toBe(zoom);
  });

  it('draws its pins as buttons named by their zone or group, pressed by Enter as by a tap', async () => {
    const view = await open(
      state({ mapOptions: { zoom: 12 }, markers: MapView.getOnStreetMarkers(null, store()) }),
    );
    const named = () =>
      pins(view).map((p) => [p.getAttribute('role'), p.tabIndex, p.getAttribute('aria-label')]);
    // Sorted because only the names matter here, not the order in which the pins are drawn.
    expect(named().sort()).toEqual([
      ['button', 0, 'Centre'],
      ['button', 0, 'Station'],
    ]);
    const map = await view.getGoogleMapPromise();
    map.setZoom(3);
    await vi.advanceTimersByTimeAsync(100);
    // The head's name comes first and then its members', so 102 "Station" stands before 101
    // "Centre".
    expect(named()).toEqual([['button', 0, 'Station, Centre']]);
    map.setZoom(12);
    await vi.advanceTimersByTimeAsync(100);
    const chosen = vi.fn();
    view.on('ks-parking-area-selected', chosen);
    const station = pins(view).find((p) => p.dataset.pinId === '102')!;
    station.focus();
    // Sent to the focused pin itself and bubbling, as a key press from the keyboard would be.
    station.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await vi.advanceTimersByTimeAsync(100);
    view.panel.el.querySelector<HTMLButtonElement>('.ks-marker-details-confirm')!.click();
    // The id shows that Enter opened the panel for the focused pin, not merely that some panel was
    // open.
    expect(chosen).toHaveBeenCalledWith('102');
  });

  it('its back arrow reports the refusal and goes back one screen', async () => {
    const view = await open(state());
    // Replaced by a stub, so the test counts the call without leaving the screen.
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    const rejected = vi.fn();
    view.on('ks-rejected', rejected);
    tapOn(view.down('#backBtn')!.el);
    expect([rejected.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  });

  it('runs one tile fix 30 s after two reconnections close to a recent fix', async () => {
    const view = await open(state({ boundsToFit: null }));
    const map = await view.getGoogleMapPromise();
    const zooms: number[] = [];
    // Listens only after the opening, so the list holds nothing but the zoom changes of the tile
    // fix.
    window.google.maps.event.addListener(map, 'zoom_changed', () => zooms.push(map.getZoom()!));
    view.onOnline();
    await vi.advanceTimersByTimeAsync(20_000);
    // One fix is a pair of changes: out to zoom 0 and back to the zoom the map had.
    expect(zooms).toEqual([0, 15]);
    view.onOnline();
    await vi.advanceTimersByTimeAsync(10_000);
    // The reconnections come at 20 s and 30 s. Nothing has happened by 59 s and one fix has run by
    // 60.1 s, so the 30 s count from the later one and both share a single fix.
    view.onOnline();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(zooms).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(zooms).toEqual([0, 15, 0, 15]);
  });

  it('ignores a fix at 0,0 and greys the position marker after 60 s without a fix', async () => {
    const view = await open(state({ boundsToFit: null }));
    view.onPosition({ coords: { latitude: 0, longitude: 0 }, timestamp: 1 });
    await vi.advanceTimersByTimeAsync(10);
    // A position of 0,0 makes no marker at all, not even a grey one.
    expect(view.positionMarker).toBeNull();
    view.onPosition({ coords: { latitude: 50.88, longitude: 4.7 }, timestamp: 1 });
    await vi.advanceTimersByTimeAsync(10);
    expect(view.positionMarker?.getIcon()).toMatchObject({
      fillColor: 'rgba(66,133,244,1)',
      strokeColor: 'rgba(255,255,255,0.8)',
    });
    // No further fix arrives in this minute, and the outline turns from near white to gray.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(view.positionMarker?.getIcon()).toMatchObject({ strokeColor: 'gray' });
  });

  it.each([
    ['retry fetches the page again and shows it', 'retry', false],
    ['done hides the panel and leaves the map', 'done', true],
  ])('shows the error dialog when the tariff page fails: %s', async (_name, button, hidden) => {
    // Keeps the options of each dialog, so the test can press a button by calling fn with its
    // name.
    const dialogs: { buttons?: unknown; fn?: (b: string) => void }[] = [];
    vi.spyOn(APP, 'showDialog').mockImplementation((o = {}) => {
      dialogs.push(o as (typeof dialogs)[number]);
      return {} as ReturnType<typeof APP.showDialog>;
    });
    let fails = 1;
    t.http.plainResponder = (o) => {
      if (!o.url.includes('ZoneTariff.aspx')) return undefined;
      tariffUrls.push(o.url);
      // The count is compared before it drops: 1 > 0 fails the first request, 0 > 0 lets the
      // second through.
      return fails-- > 0
        ? { status: 500, responseText: 'down' }
        : { status: 200, responseText: '<p class="tariff">Tariff of the zone</p>' };
    };
    const view = await open(state());
    await vi.advanceTimersByTimeAsync(1500);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].buttons).toEqual(['retry', 'done']);
    dialogs[0].fn!(button);
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.panel.isHidden()).toBe(hidden);
    // A retry makes exactly one more request, and done makes none.
    expect(tariffUrls).toHaveLength(button === 'retry' ? 2 : 1);
    const body = view.panel.el.querySelector('.ks-marker-details-body')?.textContent ?? '';
    if (!hidden) expect(body).toContain('Tariff of the zone');
    expect(pins(view).map((p) => p.dataset.pinId)).toContain('101');
  });

  it('only logs a zone layer that cannot be loaded; the pins are drawn without it', async () => {
    // Takes the place of the stub set before each test: one of the three layer files answers 404,
    // the other two load.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        Promise.resolve(
          String(url).includes('flowbird')
            ? new Response('gone', { status: 404 })
            : new Response('<kml></kml>'),
        ),
      ),
    );
    const info = vi.spyOn(APP.Log, 'info');
    const dialog = vi.spyOn(APP, 'showDialog');
    const view = await open(state());
    const layerLog = info.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('gmap:: '));
    expect(layerLog).toContain(
      'gmap:: http://server.test/ZAVudUzovuviDudo/KML/onstreet-polygons-flowbird.kml?v=v0 -> FETCH_ERROR',
    );
    // The failed layer does not stop the other two.
    expect(layerLog.filter((l) => l.endsWith('-> OK'))).toHaveLength(2);
    expect(pins(view).map((p) => p.dataset.pinId)).toEqual(['102', '101']);
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each([
    ['auto-sync on: never asks, whatever the state says', true, true, false],
    ['auto-sync off and fetching asked: the zones in view replace the pins', false, true, true],
    ['auto-sync off and fetching not asked: never asks', false, false, false],
  ])('at rest with %s', async (_name, autoSync, isUpdate, asks) => {
    // Only the auto-sync setting gets a value; any other setting reads as undefined.
    vi.spyOn(APP, 'vmSetting').mockImplementation((name) =>
      name === 'IsParkingAreasLocalStorageAutoSync' ? autoSync : undefined,
    );
    // Replaces the store's records as an answer for the visible area would: 101 and 102 go, and
    // 301 comes at the place of 101.
    const fetched = vi.spyOn(COMM, 'getOnStreetAreasWithinBoundsPromise').mockImplementation(() => {
      store().removeAll();
      store().add([{ ...ZONES[0], Id: '301', Name: 'Far', Label: 'Far' }]);
      return Object.assign(Promise.resolve(store()), { abort: () => undefined });
    });
    const view = await open(state({ isUpdateOnStreetOnBoundsChanged: isUpdate }));
    const map = await view.getGoogleMapPromise();
    // The map reports idle once it has come to rest; the test triggers it instead of moving the
    // map.
    window.google.maps.event.trigger(map, 'idle');
    await vi.advanceTimersByTimeAsync(10);
    expect(fetched.mock.calls.length > 0).toBe(asks);
    if (asks) {
      const b = map.getBounds()!;
      // The south-west corner gives both minimums and the north-east corner both maximums.
      expect(fetched.mock.calls.at(-1)?.[0]).toEqual({
        latMin: b.getSouthWest().lat(),
        longMin: b.getSouthWest().lng(),
        latMax: b.getNorthEast().lat(),
        longMax: b.getNorthEast().lng(),
      });
    }
    // Pin 301 can come only from the fetched records, and 102 only from the first ones.
    expect(pins(view).map((p) => p.dataset.pinId)).toContain(asks ? '301' : '102');
  });

  // The selected pin is 40 pixels high and a plain one 32. The window meets the top of both
  // because each descriptor's anchor point is minus its own icon height.
  it("opens the info window at the top of the tapped pin, whatever the pin's height", async () => {
    const view = await open(state());
    await vi.advanceTimersByTimeAsync(1500);
    const info = () => view.el.querySelector<HTMLElement>('.fake-gmap-info')!;
    const pin = (id: string) => pins(view).find((p) => p.dataset.pinId === id)!;
    // The selected zone's larger pin, tapped by itself, then a plain zone pin.
    expect(info().style.top).toBe(pin('101').style.top);
    pin('102').click();
    await vi.advanceTimersByTimeAsync(10);
    expect(info().style.top).toBe(pin('102').style.top);
  });
});

describe('the EV charging map', () => {
  // The records have no Name, so the pins take theirs from ParkingName. The markup in the first
  // address checks that the popup shows it as text.
  const AREAS = [
    {
      Id: 'E1',
      ParkingName: 'Ladeuze',
      ParkingAddress: 'Ladeuzeplein 1 <b>x</b>',
      Latitude: 50.88,
      Longitude: 4.7,
    },
    {
      Id: 'E2',
      ParkingName: 'Station',
      ParkingAddress: 'Martelarenplein 2',
      Latitude: 50.882,
      Longitude: 4.716,
    },
  ];
  // Two kinds of point: T2 with one of two available, and CCS with both available.
  const FOUR = [
    { Type: 'T2', PowerOutput: 22, IsAvailable: true },
    { Type: 'T2', PowerOutput: 22, IsAvailable: false },
    { Type: 'CCS', PowerOutput: 50, IsAvailable: true },
    { Type: 'CCS', PowerOutput: 50, IsAvailable: true },
  ];
  type Answer = { resolve: (v: unknown) => void; reject: (e: unknown) => void; areaId: unknown };
  // The requests in the order they were made, so answers[0] belongs to the first pin tapped.
  let answers: Answer[];

  beforeAll(async () => {
    // Loaded before the tests start: advancing the fake clock does not drive a module load, which
    // could otherwise finish too late for a test's checks.
    await import('../ev/EvChargingMarkerDetails');
  });
  beforeEach(() => {
    t.stores.EvChargingAreaStore.add(AREAS);
    answers = [];
    // The promise stays open until a test calls resolve or reject on it, so a test can look at the
    // popup while it waits.
    vi.spyOn(COMM, 'evGetChargingPointsPromise').mockImplementation(
      (areaId: unknown) =>
        new Promise((resolve, reject) => answers.push({ resolve, reject, areaId })) as never,
    );
  });

  // No area is selected, so no popup opens by itself in the 1500 ms that pass here.
  async function openEv(): Promise<MapView> {
    const view = await open({
      isEvChargingMode: true,
      isShowOnStreetLayers: false,
      mapOptions: { zoom: 15 },
      markers: MapView.getEvChargingMarkers(null, t.stores.EvChargingAreaStore),
      boundsToFit: { south: 50.88, west: 4.7, north: 50.882, east: 4.716 },
    });
    await vi.advanceTimersByTimeAsync(1500);
    return view;
  }
  async function tapPin(view: MapView, id: string): Promise<void> {
    pins(view)
      .find((p) => p.dataset.pinId === id)!
      .click();
    // Long enough for the popup to open and its request to go out; the answer is still up to the
    // test.
    await vi.advanceTimersByTimeAsync(10);
  }
  // The label is cut to 14 characters, the length of "Ladeuzeplein 1", so the markup after it is
  // left out and labelMarkup checks separately that no bold element was made.
  const popup = (view: MapView) => ({
    title: view.panel.el.querySelector('.ks-panel-marker-details-title')?.textContent,
    label: view.panel.el.querySelector('.ks-marker-details-label')?.textContent?.slice(0, 14),
    labelMarkup: view.panel.el.querySelector('.ks-marker-details-label b') !== null,
    details: view.panel.el.querySelector('.ks-marker-details-body')?.textContent,
    select: (() => {
      const b = view.panel.el.querySelector<HTMLElement>('[data-item-id="btnConfirm"]')!;
      // Select can be out of sight in two independent ways: the hidden attribute, or the class
      // display-none when the area has no points. The attribute is looked at first.
      return b.hidden ? 'bound off' : b.classList.contains('display-none') ? 'no points' : 'shown';
    })(),
    navigate: !view.panel.el.querySelector<HTMLElement>('[data-item-id="btnNavigate"]')!.hidden,
  });

  it("shows the area's address, then its points summary once they arrive", async () => {
    const view = await openEv();
    await tapPin(view, 'E1');
    expect(answers.map((a) => a.areaId)).toEqual(['E1']);
    expect(popup(view)).toMatchObject({
      title: 'Ladeuze',
      label: 'Ladeuzeplein 1',
      labelMarkup: false,
      details: 'LOADING',
    });
    answers[0].resolve(FOUR);
    await vi.advanceTimersByTimeAsync(600);
    // The text of neighbouring elements runs together: "CCS - 50", "2/2", "T2 - 22" and "1/2" read
    // as one string.
    expect(popup(view)).toMatchObject({
      details: 'CCS - 502/2T2 - 221/2',
      select: 'shown',
      navigate: true,
    });
  });

  it('an area whose points are all filtered out shows the not-found line and no Select', async () => {
    const view = await openEv();
    await tapPin(view, 'E1');
    // An empty list is a successful answer, so the popup stays open with the not-found line and
    // only loses its Select.
    answers[0].resolve([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(popup(view)).toMatchObject({
      details: 'EV_CHARGING_POINTS_NOT_FOUND_FOR_CURRENT_FILTER_TXT',
      select: 'no points',
    });
  });

  // The second column lists which request is answered first. In both orders the popup must end
  // with the answer for E2, the later tap.
  it.each([
    ['the first answer arrives last', [1, 0]],
    ['the first answer arrives first', [0, 1]],
  ])('a second pin tapped before the first answer: only its answer counts (%s)', async (_n, order) => {
    const view = await openEv();
    await tapPin(view, 'E1');
    await tapPin(view, 'E2');
    // E1 gets the four points and E2 none, so a summary in the popup would betray the wrong
    // answer.
    const given = [FOUR, []];
    for (const i of order) {
      answers[i].resolve(given[i]);
      await vi.advanceTimersByTimeAsync(600);
    }
    expect(popup(view)).toMatchObject({
      title: 'Station',
      details: 'EV_CHARGING_POINTS_NOT_FOUND_FOR_CURRENT_FILTER_TXT',
      select: 'no points',
    });
  });

  it('a stale answer leaves the later popup loading and its Select alone', async () => {
    const view = await openEv();
    await tapPin(view, 'E1');
    await tapPin(view, 'E2');
    // This empty answer is for E1. Applied to the popup of E2, it would end the loading line and
    // take Select away.
    answers[0].resolve([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(popup(view)).toMatchObject({ title: 'Station', details: 'LOADING', select: 'shown' });
  });

  it('while a charging session runs, only Navigate shows, live, unless a season-card screen exists', async () => {
    const view = await openEv();
    await tapPin(view, 'E1');
    answers[0].resolve(FOUR);
    await vi.advanceTimersByTimeAsync(600);
    // The session is added while the popup is open, so Select has to follow the store without
    // another tap.
    t.stores.EvChargingSessionStore.add({ Id: 'S1' });
    await vi.advanceTimersByTimeAsync(10);
    expect(popup(view).select).toBe('bound off');
    (APP.VM as unknown as { set(k: string, v: unknown): void }).set('IsSeasonCardViewCreated', true);
    await vi.advanceTimersByTimeAsync(10);
    expect(popup(view).select).toBe('shown');
  });

  // The last location is handed over as the start only when both the permission and the setting
  // are on; otherwise the start is null.
  it.each([
    ['setting off', true, false, null],
    ['permission off', false, true, null],
    ['both on', true, true, { Lat: 50.5, Lon: 4.5 }],
  ])('Navigate with the %s gives the start %o', async (_n, permission, setting, start) => {
    vi.spyOn(APP, 'isLocationPermissionAllowed').mockReturnValue(permission);
    vi.spyOn(APP, 'getLastLocation').mockReturnValue({ latitude: 50.5, longitude: 4.5 } as never);
    const launch = vi.spyOn(APP, 'launchNavigator').mockImplementation(() => undefined);
    (APP.VM as unknown as { set(k: string, v: unknown): void }).set(
      'IsTryUseAppLastLocationForNavigation',
      setting,
    );
    const view = await openEv();
    await tapPin(view, 'E1');
    view.panel.el.querySelector<HTMLElement>('[data-item-id="btnNavigate"]')!.click();
    // The second argument is the destination, the position of the tapped area E1.
    expect(launch).toHaveBeenCalledWith(start, { Lat: 50.88, Lon: 4.7 });
    expect(view.panel.isHidden()).toBe(false);
  });

  it('Select before the answer hides the panel and hands on the same request', async () => {
    const view = await openEv();
    const selected = vi.fn<(id: unknown, list: unknown) => void>();
    // The event carries the promise and not the list, since Select can be pressed before the
    // points have arrived.
    view.on('ks-ev-charging-area-selected', (id: unknown, p: Promise<unknown>) => {
      void p.then((l) => selected(id, l));
    });
    await tapPin(view, 'E2');
    view.panel.el.querySelector<HTMLElement>('[data-item-id="btnConfirm"]')!.click();
    expect(view.panel.isHidden()).toBe(true);
    answers[0].resolve(FOUR);
    await vi.advanceTimersByTimeAsync(10);
    expect(selected).toHaveBeenCalledWith('E2', FOUR);
    // The opener waits on the request the popup had already made; no second one goes out.
    expect(answers).toHaveLength(1);
  });

  it('the automatic tap of the selected area zooms in to 15 once its points are shown', async () => {
    // E1 is the selected area, so its pin is tapped automatically, and the zoom of 12 leaves room
    // to rise to 15.
    const view = await open({
      isEvChargingMode: true,
      isShowOnStreetLayers: false,
      mapOptions: { zoom: 12 },
      markers: MapView.getEvChargingMarkers(
        t.stores.EvChargingAreaStore.getById('E1'),
        t.stores.EvChargingAreaStore,
      ),
      boundsToFit: { south: 50.88, west: 4.7, north: 50.88, east: 4.7 },
    });
    const map = await view.getGoogleMapPromise();
    await vi.advanceTimersByTimeAsync(1500);
    expect(answers.map((a) => a.areaId)).toEqual(['E1']);
    // The tap alone does not zoom; the map waits until the points have arrived.
    expect(map.getZoom()).toBe(12);
    answers[0].resolve(FOUR);
    await vi.advanceTimersByTimeAsync(600);
    expect(map.getZoom()).toBe(15);
  });

  it('the filter control opens one filter screen, however often tapped; leaving it closes the open popup', async () => {
    await import('../ev/EvChargingPointFilters');
    const pushed: Component[] = [];
    // Records the screen instead of showing it, so it stays open until the test destroys it.
    vi.spyOn(H, 'goForward').mockImplementation(((v: Component) => {
      pushed.push(v);
      return Promise.resolve(v);
    }) as never);
    const view = await openEv();
    await tapPin(view, 'E1');
    const control = view.el.querySelector<HTMLElement>('.ks-map-filter-control')!;
    control.click();
    // The second tap comes before the first screen has been pushed, and the third below comes
    // while it is open. Neither may push another.
    control.click();
    await vi.advanceTimersByTimeAsync(10);
    control.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(pushed.map((v) => v.constructor.name)).toEqual(['EvChargingPointFilters']);
    expect(view.panel.isHidden()).toBe(false);
    // Stands for leaving the filter screen, which closes the popup opened before it.
    pushed[0].destroy();
    expect(view.panel.isHidden()).toBe(true);
    control.click();
    await vi.advanceTimersByTimeAsync(10);
    // Once the first screen is gone the control works again.
    expect(pushed).toHaveLength(2);
  });

  it.each([
    ['retry', FOUR, false],
    ['done', null, true],
  ])('a failed request asks; %s', async (button, handedOn, hidden) => {
    // Stands in for the dialog: retry runs the popup's own function for a new request, and done
    // rejects as a declined dialog would.
    vi.spyOn(APP, 'getDialogErrorHandler').mockImplementation(
      (o) => () =>
        button === 'retry' ? Promise.resolve(o?.fnCreateRetryPromise?.()) : Promise.reject(new Error('done')),
    );
    const view = await openEv();
    const got = vi.fn<(v: unknown) => void>();
    view.on('ks-ev-charging-area-selected', (_id: unknown, p: Promise<unknown>) => {
      void p.then(got, () => got('rejected'));
    });
    await tapPin(view, 'E1');
    answers[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(10);
    // Only a retry makes a second request; after done there is no answers[1] to resolve.
    answers[1]?.resolve(FOUR);
    await vi.advanceTimersByTimeAsync(600);
    expect(view.panel.isHidden()).toBe(hidden);
    if (!hidden) {
      expect(popup(view).details).toBe('CCS - 502/2T2 - 221/2');
      view.panel.el.querySelector<HTMLElement>('[data-item-id="btnConfirm"]')!.click();
      await vi.advanceTimersByTimeAsync(10);
      // Select pressed after the retry hands on the points of the second request, not the failure
      // of the first.
      expect(got).toHaveBeenCalledWith(handedOn);
    }
  });

  it('a failed request of a popup that a later tap replaced asks nothing; the later one goes on', async () => {
    const asked = vi.spyOn(APP, 'getDialogErrorHandler');
    const view = await openEv();
    await tapPin(view, 'E1');
    await tapPin(view, 'E2');
    answers[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(600);
    // The failed request belonged to the popup of E1, which the tap on E2 has replaced, so the
    // driver is not asked about it.
    expect(asked).not.toHaveBeenCalled();
    answers[1].resolve(FOUR);
    await vi.advanceTimersByTimeAsync(600);
    expect(popup(view)).toMatchObject({
      title: 'Station',
      details: 'CCS - 502/2T2 - 221/2',
      select: 'shown',
    });
  });
});
