/*
 * Tests the season-card screen against the test application's stores: its list, the car parks
 * offered for buying and adding, the path from a choice on the map to the next screen, and the
 * map's bounds. Each test starts with a newly created and rendered screen, and H.goForward is
 * replaced so that views are collected in `pushed`, in order, instead of being shown. The map
 * tests use bare Observables for the car-park list and the map, and move the flow along by firing
 * their events.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../platform/data/Model';
import { installFakeMaps } from '../../platform/google/FakeMaps';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Observable } from '../../platform/ui/Observable';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H, TRANS } from '../core';
import { MapView, type MapState } from '../map/MapView';
import { setUpApp, type TestApp } from '../model/testApp';
import { ADD_VIEW, AREA_LIST_VIEW, type SeasonCard } from './SeasonCard';
import { ownedParkingIds, seasonCardAreaFilter } from './SeasonCardAreas';
import { BUY_CONFIRM_VIEW, SELECT_PRODUCT_VIEW } from './SeasonCardBuyFlow';
import { seasonCardMapBounds } from './SeasonCardViewController';

beforeAll(() => installFakeMaps(window));

/**
 * One car park for each case of the flags: 201 has both, 202 buying, 203 adding, 204 no features
 * at all and 205 buying set to false. With no cards owned, 201 and 202 are offered for buying, 201
 * and 203 for adding. `Id` names the record, while season cards and server commands refer to
 * `ParkingId`.
 */
const CAR_PARKS = [
  {
    Id: '201',
    ParkingId: 7001,
    Name: 'Ladeuze',
    Latitude: 50.8786,
    Longitude: 4.7045,
    ParkingFeatures: { DROVI2_SEASON_CARD_BUY: true, DROVI2_SEASON_CARD_ADD: true },
  },
  {
    Id: '202',
    ParkingId: 7002,
    Name: 'Arena',
    Latitude: 50.87,
    Longitude: 4.69,
    ParkingFeatures: { DROVI2_SEASON_CARD_BUY: true },
  },
  {
    Id: '203',
    ParkingId: 7003,
    Name: 'Station',
    Latitude: 50.88,
    Longitude: 4.71,
    ParkingFeatures: { DROVI2_SEASON_CARD_ADD: true },
  },
  { Id: '204', ParkingId: 7004, Name: 'Zuid', Latitude: 50.86, Longitude: 4.7, ParkingFeatures: null },
  {
    Id: '205',
    ParkingId: 7005,
    Name: 'Noord',
    Latitude: 50.89,
    Longitude: 4.7,
    ParkingFeatures: { DROVI2_SEASON_CARD_BUY: false },
  },
];
/**
 * Both dates lie far from the present, so that a card is expired or valid whatever day the tests
 * run.
 */
const PAST = '2001-01-01T00:00:00Z';
const FUTURE = '2099-12-31T00:00:00Z';

let t: TestApp;
let screen: SeasonCard;
let pushed: Component[];
/**
 * Called after each push; `untilPushed` puts its own check here.
 */
let onPush: () => void;

beforeEach(async () => {
  t = setUpApp({ login: true });
  APP.initGlobalVM();
  t.stores.ParkingAreaStore.add(CAR_PARKS);
  pushed = [];
  onPush = () => undefined;
  // Records the view, then tells the waiter, so the check sees the new view in `pushed`. The
  // resolved promise carries `fromView` to match what goForward returns.
  vi.spyOn(H, 'goForward').mockImplementation((v) => {
    pushed.push(v);
    onPush();
    return Object.assign(Promise.resolve(), { fromView: '' });
  });
  screen = await REGISTRY.createAsync<SeasonCard>('DroviMobile.view.SeasonCard');
  screen.render(document.body);
});
afterEach(() => {
  // One test destroys the screen itself, so it must not be destroyed a second time here.
  if (!screen.isDestroyed()) screen.destroy();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Waits one timer turn, which lets promise callbacks already queued, and those they queue in turn,
 * run first. It does not wait for slower work such as loading a screen; `untilPushed` is for that.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Resolves once the pushed views pass the check. A first showing builds its screens in real time,
 * which on a loaded machine outlasts a short poll: this waits for the pushes themselves.
 */
const untilPushed = (done: (views: Component[]) => boolean) =>
  new Promise<void>((resolve) => {
    // Takes the place of an earlier check, so one wait can be active at a time. Later pushes may
    // call it again, which does nothing once the promise is resolved.
    onPush = () => {
      if (done(pushed)) resolve();
    };
    // The wanted view may have been pushed before the wait began, so the check also runs right
    // away.
    onPush();
  });
/**
 * False when the element is missing as well as when it or an ancestor carries the hidden class.
 */
const shown = (selector: string) => {
  const el = screen.el.querySelector<HTMLElement>(selector);
  return !!el && !el.closest('.x-hidden');
};
/**
 * Gives one text per row, its parts in document order. An element without text still leaves an
 * empty part, as in "Month | Ladeuze | ", while an element that is absent, such as the expired
 * label, leaves none.
 */
const rows = () =>
  [...screen.el.querySelectorAll('.x-list-item')].map((el) =>
    [...el.querySelectorAll('.expired-label, .product-name, .parking-name, .expiration-date')]
      .map((e) => e.textContent?.trim())
      .join(' | '),
  );

describe('the list of season cards', () => {
  it('shows the empty text until a data answer brings a card, then the list in its place', async () => {
    await flush();
    expect(shown('.ks-season-cards-empty')).toBe(true);
    expect(screen.el.querySelector('.ks-season-cards-empty')?.textContent).toBe(
      TRANS('SEASON_CARD_LIST_EMPTY_TXT'),
    );
    expect(shown('.ks-season-cards-list')).toBe(false);

    t.stores.SeasonCardStore.add({
      Id: 'a',
      ProductName: 'Month',
      ParkingName: 'Ladeuze',
      ParkingId: '7001',
    });
    await flush();
    expect(shown('.ks-season-cards-list')).toBe(true);
    expect(shown('.ks-season-cards-empty')).toBe(false);
    expect(rows()).toEqual(['Month | Ladeuze | ']);
  });

  it('orders expired cards first, then by car park and plate, and leaves deleted cards out', async () => {
    // Added out of order on purpose. B is the expired one and must lead although Zuid sorts last;
    // within Arena, plate "A-1" comes before "b-2"; D is deleted and must not appear.
    t.stores.SeasonCardStore.add([
      {
        Id: 'a',
        ProductName: 'A',
        ParkingName: 'Arena',
        LicensePlateNumber: 'b-2',
        TopUpValueType: 'time',
        ValidityPeriodUntil: FUTURE,
      },
      {
        Id: 'b',
        ProductName: 'B',
        ParkingName: 'Zuid',
        LicensePlateNumber: 'x',
        TopUpValueType: 'time',
        ValidityPeriodUntil: PAST,
      },
      { Id: 'c', ProductName: 'C', ParkingName: 'Arena', LicensePlateNumber: 'A-1' },
      { Id: 'd', ProductName: 'D', ParkingName: 'Arena', IsDeleted: true },
      {
        Id: 'e',
        ProductName: 'E',
        ParkingName: 'Ladeuze',
        TopUpValueType: 'points',
        RemainingPoints: 8,
      },
    ]);
    await flush();
    // The last part depends on the card: a date as day/month/year for a time card, the remaining
    // points for a points card, and nothing for C, which has neither.
    expect(rows()).toEqual([
      `${TRANS('SEASON_CARD_EXPIRED_LBL')} | B | Zuid | 01/01/2001`,
      'C | Arena | ',
      'A | Arena | 31/12/2099',
      `E | Ladeuze | 8 ${TRANS('SEASON_CARD_POINTS_PART_LBL')}`,
    ]);
  });

  it('greys the row of a card whose paid top-up is under way', async () => {
    t.stores.SeasonCardStore.add({ Id: 'a', ProductName: 'A', ParkingName: 'P', IsDirty: true });
    await flush();
    expect(screen.el.querySelector('.season-card-item')?.classList.contains('dirty')).toBe(true);
  });

  it("opens the tapped card's details by class name, with the store's own record", async () => {
    t.stores.SeasonCardStore.add({ Id: 'a', ProductName: 'A', ParkingName: 'P' });
    await flush();
    const details = new Component();
    // A plain component takes the place of the details screen, so the test depends on the name and
    // config asked for and not on that screen's content.
    const create = vi.spyOn(REGISTRY, 'createWhenLoaded').mockReturnValue(details);
    tapOn(screen.el.querySelector('.x-list-item .product-name')!);
    expect(create).toHaveBeenCalledWith('DroviMobile.view.SeasonCardInfo', {
      seasonCard: t.stores.SeasonCardStore.getById('a'),
    });
    expect(pushed).toEqual([details]);
  });

  it('marks the screen as existing while it is on the stack', () => {
    // The screen made in `beforeEach` has already set the flag; destroying it must set it back to
    // false.
    expect(APP.VM?.get('IsSeasonCardViewCreated')).toBe(true);
    screen.destroy();
    expect(APP.VM?.get('IsSeasonCardViewCreated')).toBe(false);
  });
});

describe('the car parks offered for buying and adding', () => {
  // Applies the filter to the whole area store and returns the ids in store order. The owned car
  // parks are read at the call, so cards have to be added before it.
  const offered = (feature: 'DROVI2_SEASON_CARD_BUY' | 'DROVI2_SEASON_CARD_ADD') => {
    const test = seasonCardAreaFilter(feature, ownedParkingIds(t.stores.SeasonCardStore));
    return t.stores.ParkingAreaStore.getRange()
      .filter(test)
      .map((a) => a.get('Id'));
  };

  // The card's "7001" is text and the car park's 7001 a number, yet they must match: car park 201
  // drops out, leaving 202 for buying and 203 for adding. The deleted card for 7002 does not count
  // as owned, so 202 stays on offer.
  it.each([
    ['no cards: every car park with the flag', [], ['201', '202'], ['201', '203']],
    [
      'an expired card (its number as text) keeps its car park out of both',
      [{ Id: 'x', ParkingId: '7001', ValidityPeriodUntil: PAST }],
      ['202'],
      ['203'],
    ],
    [
      'a deleted card does not',
      [{ Id: 'x', ParkingId: '7002', IsDeleted: true }],
      ['201', '202'],
      ['201', '203'],
    ],
  ])('%s', (_name, cards, buy, add) => {
    t.stores.SeasonCardStore.add(cards);
    expect(offered('DROVI2_SEASON_CARD_BUY')).toEqual(buy);
    expect(offered('DROVI2_SEASON_CARD_ADD')).toEqual(add);
  });

  it('Buy opens the car-park list with that test, computed at the tap', async () => {
    const list = new Observable() as Observable & { config?: unknown };
    const create = vi.spyOn(REGISTRY, 'createAsync').mockResolvedValue(list);
    // Added after the screen was built, so the result is right only if the filter is made at the
    // tap. Car park 201 is then owned, and of the two for buying 202 remains.
    t.stores.SeasonCardStore.add({ Id: 'x', ParkingId: 7001 });
    await screen.onBtnBuy();
    expect(create.mock.calls[0][0]).toBe(AREA_LIST_VIEW);
    const { fnFilter } = create.mock.calls[0][1] as { fnFilter: (a: Model) => boolean };
    expect(
      t.stores.ParkingAreaStore.getRange()
        .filter(fnFilter)
        .map((a) => a.get('Id')),
    ).toEqual(['202']);
    expect(pushed).toEqual([list]);
  });
});

describe('the choice on the map', () => {
  let map: Observable;
  // Holds the state passed with each request for the map, so its length is also the number of
  // requests.
  let states: MapState[];
  let list: Observable;

  beforeEach(() => {
    states = [];
    map = new Observable();
    list = new Observable();
    vi.spyOn(APP, 'ensureGoogleMapApiLoaded').mockResolvedValue(undefined);
    vi.spyOn(MapView, 'getOnStreetMarkers').mockReturnValue([]);
    vi.spyOn(MapView, 'getInstancePromise').mockImplementation((s) => {
      states.push(s ?? {});
      return Promise.resolve(map as unknown as MapView);
    });
  });

  /** Buy or Add, a tap on a car park of the list, then the map's confirmation of it. */
  async function confirmOnMap(button: 'onBtnBuy' | 'onBtnAdd', areaId: string): Promise<void> {
    // Taken before the spy is installed, so that names other than the list's still load their real
    // screens without calling the spy again.
    const real = REGISTRY.createAsync.bind(REGISTRY);
    vi.spyOn(REGISTRY, 'createAsync').mockImplementation((name, config) =>
      name === AREA_LIST_VIEW ? Promise.resolve(list) : real(name, config),
    );
    // Awaited so that the list has been opened before its event is fired.
    await screen[button]();
    const area = t.stores.ParkingAreaStore.getById(areaId);
    list.fireEvent('ks-area-selected', { selectedArea: area, storeAreas: t.stores.ParkingAreaStore });
    // The map opens asynchronously after the choice, so the confirmation waits until it has been
    // pushed.
    await untilPushed((views) => views.includes(map as unknown as Component));
    map.fireEvent('ks-parking-area-selected', areaId);
  }

  const products = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      name: `P${i + 1}`,
      price: { Value: 10, currencyCode: 'EUR', fractionDigits: 2 },
      priceFormatted: '€ 10,00',
    }));

  it.each([
    ['one product goes straight to the confirmation', 1, BUY_CONFIRM_VIEW],
    ['two products open the product choice', 2, SELECT_PRODUCT_VIEW],
  ])('%s', async (_name, count, view) => {
    t.answers.set('SeasonCardGetProducts', () => ({ json: { success: true, products: products(count) } }));
    const info = vi.spyOn(APP.Log, 'info');
    await confirmOnMap('onBtnBuy', '202');
    expect(states[0]).toMatchObject({ isUpdateOnStreetOnBoundsChanged: false, mapOptions: { zoom: 15 } });
    // Three pushes are expected: the list, the map and then the screen under test.
    await untilPushed((views) => views.length >= 3);
    expect(REGISTRY.getClassName(pushed[2])).toBe(view);
    // The map's event carried the record's id "202"; the query must carry that car park's
    // `ParkingId`, 7002.
    expect(t.sent('SeasonCardGetProducts')[0].command?.params).toEqual({ parkingId: 7002 });
    expect(info).toHaveBeenCalledWith(
      'SeasonCard/Buy area selected/confirmed',
      t.stores.ParkingAreaStore.getById('202'),
    );
  });

  it('a refused product query shows the error and leaves the map as it is; the map ends the listener when hidden', async () => {
    t.answers.set('SeasonCardGetProducts', () => ({
      json: { success: false, title: 'ERROR', message: 'NO_PRODUCTS' },
    }));
    let shown = (): void => undefined;
    // Captures the resolver so that the dialog's replacement can call it: the test then waits for
    // the dialog itself and not for a guessed time.
    const dialogShown = new Promise<void>((resolve) => (shown = resolve));
    const dialog = vi.spyOn(APP, 'showDialog').mockImplementation(() => {
      shown();
      return undefined as never;
    });
    await confirmOnMap('onBtnBuy', '202');
    await dialogShown;
    expect(dialog.mock.calls[0][0]).toMatchObject({ message: 'NO_PRODUCTS' });
    // No third view was pushed, so the map is still the last one.
    expect(pushed).toEqual([list, map]);
    // Hiding the map must remove the listener: the confirmation fired after it sends nothing, and
    // the count stays at the one refused query.
    map.fireEvent('ks-mapview-hide');
    map.fireEvent('ks-parking-area-selected', '202');
    await flush();
    expect(t.sent('SeasonCardGetProducts')).toHaveLength(1);
  });

  it('a second car-park choice while the map opens, and a second confirmation, start nothing more', async () => {
    t.answers.set('SeasonCardGetProducts', () => ({ json: { success: true, products: products(1) } }));
    let loaded = (): void => undefined;
    // Keeps the map's loading open until `loaded` is called, so that the second choice falls while
    // the first is still waiting.
    vi.mocked(APP.ensureGoogleMapApiLoaded).mockImplementation(
      () => new Promise<void>((resolve) => (loaded = resolve)),
    );
    const real = REGISTRY.createAsync.bind(REGISTRY);
    vi.spyOn(REGISTRY, 'createAsync').mockImplementation((name, config) =>
      name === AREA_LIST_VIEW ? Promise.resolve(list) : real(name, config),
    );
    // Two taps at the same time must lead to a single list, as the pushes checked below show.
    await Promise.all([screen.onBtnBuy(), screen.onBtnBuy()]);
    const choice = {
      selectedArea: t.stores.ParkingAreaStore.getById('202'),
      storeAreas: t.stores.ParkingAreaStore,
    };
    list.fireEvent('ks-area-selected', choice);
    list.fireEvent('ks-area-selected', choice);
    loaded();
    await untilPushed((views) => views.includes(map as unknown as Component));
    map.fireEvent('ks-parking-area-selected', '202');
    // Fired directly after the first, before the product query can have been answered.
    map.fireEvent('ks-parking-area-selected', '202');
    await untilPushed((views) => views.length >= 3);
    // Gives a repeated push or query one more turn to appear before the counts are checked.
    await flush();
    expect(states).toHaveLength(1);
    // The two Observables have no registered class name, so they are compared as themselves and
    // the real screen by its name.
    expect(pushed.map((v) => REGISTRY.getClassName(v) || v)).toEqual([list, map, BUY_CONFIRM_VIEW]);
    expect(t.sent('SeasonCardGetProducts')).toHaveLength(1);
  });

  it('Add opens the add screen by class name with the car park', async () => {
    const goTo = vi.spyOn(H, 'goForwardTo').mockResolvedValue(undefined);
    await confirmOnMap('onBtnAdd', '203');
    // Adding goes straight to its screen by name, with the number 7003 from `ParkingId` and not
    // the record's id "203".
    expect(goTo).toHaveBeenCalledWith(ADD_VIEW, { parkingId: 7003 });
  });
});

describe('what the map brings into view', () => {
  // A marker reduced to its position, with `lat` and `lng` as functions, as on a Google Maps
  // LatLng.
  const pin = (lat: number, lng: number) => ({ position: { lat: () => lat, lng: () => lng } }) as never;
  const pins = [pin(1, 2), pin(3, 4)];
  const area = () => t.stores.ParkingAreaStore.getById('201')!;

  // A position of 0, 0 stands for no known position. In the last case the latitudes 5, 1 and 3
  // give south 1 and north 5, and the longitudes 0.5, 2 and 4 give west 0.5 and east 4. When a car
  // park is chosen the pins play no part, so the bounds span just that car park and the position,
  // if there is one.
  it.each<[string, [number, number], boolean, object]>([
    [
      'no position and a car park: that point, centred',
      [0, 0],
      true,
      { south: 50.8786, north: 50.8786, west: 4.7045, east: 4.7045 },
    ],
    ['no position, no car park: every pin', [0, 0], false, { south: 1, west: 2, north: 3, east: 4 }],
    [
      'a position and a car park',
      [50.87, 4.69],
      true,
      { south: 50.87, west: 4.69, north: 50.8786, east: 4.7045 },
    ],
    [
      'a position, no car park: the position and every pin',
      [5, 0.5],
      false,
      { south: 1, west: 0.5, north: 5, east: 4 },
    ],
  ])('%s', (_name, [latitude, longitude], withArea, bounds) => {
    const view = seasonCardMapBounds(withArea ? area() : null, pins, { latitude, longitude });
    expect(view.boundsToFit).toEqual(bounds);
    // A centre is expected just for a chosen car park without a position, where the bounds shrink
    // to a single point.
    expect(view.center !== undefined).toBe(withArea && latitude === 0);
  });

  // Pins that must not count: no coordinates, 0, 0, and one with a usable longitude but no
  // latitude, which has to be left out as a whole.
  const unplaced = [pin(Number.NaN, Number.NaN), pin(0, 0), pin(Number.NaN, 4.7)];
  const noPlace = (fields: object) => new Model({ Id: '299', Name: 'Nowhere', ...fields });
  it.each<[string, Model | null, [number, number], object | null]>([
    ['no position: the pins with coordinates only', null, [0, 0], { south: 1, west: 2, north: 3, east: 4 }],
    [
      'a position: it and the pins with coordinates',
      null,
      [5, 0.5],
      { south: 1, west: 0.5, north: 5, east: 4 },
    ],
    [
      'a chosen car park without coordinates counts as none chosen',
      noPlace({}),
      [0, 0],
      { south: 1, west: 2, north: 3, east: 4 },
    ],
    [
      'a chosen car park at 0, 0 with a position: the position and the pins',
      noPlace({ Latitude: null, Longitude: null }),
      [5, 0.5],
      { south: 1, west: 0.5, north: 5, east: 4 },
    ],
  ])(
    'car parks without coordinates stay out of the fit: %s',
    (_name, chosen, [latitude, longitude], bounds) => {
      // The unplaced pins are mixed in ahead of the placed ones, yet the expected bounds come from
      // the placed ones and the position alone.
      const view = seasonCardMapBounds(chosen, [...unplaced, ...pins], { latitude, longitude });
      expect(view.boundsToFit).toEqual(bounds);
      expect(view.center).toBeUndefined();
    },
  );

  it('only unplaced car parks and no position: nothing to fit', () => {
    // The answer is null and not a box around 0, 0, so a caller can tell that there is nothing to
    // show.
    expect(seasonCardMapBounds(null, unplaced, { latitude: 0, longitude: 0 }).boundsToFit).toBeNull();
  });
});
