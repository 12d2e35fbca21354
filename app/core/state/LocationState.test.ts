/*
 * Checks `LocationState` against a stopped clock, an in-memory storage and stub callbacks, so
 * results do not depend on real time or real storage. A fresh instance is built before each test;
 * its callbacks read the shared variables when called, which lets a test change the start address,
 * settings or build centre afterwards. Results are read back through the instance, the recorded
 * events and the raw stored JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../../platform/data/Model';
import { Store } from '../../../platform/data/Store';
import type { MapCenter } from '../BuildInfo';
import { LocationState, type LocationServices } from './LocationState';
import { getLastCountry } from '../../country/LastCountry';

/**
 * Mimics key-value storage: a missing key gives null, as in browser storage, and `void` discards
 * the return values of the map.
 */
function memory() {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

class Zone extends Model {
  static override idProperty = 'Id';
}

const NOW = new Date('2024-05-01T12:00:00.000Z');
let storage: ReturnType<typeof memory>;
let events: [string, unknown][];
let search: string;
let vm: Record<string, unknown>;
let center: MapCenter | null;
let loc: LocationState;

// The clock is fixed before the instance is created, so a time taken from it equals `NOW` and
// stored dates can be compared exactly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  storage = memory();
  events = [];
  search = '';
  vm = {};
  center = { latitude: 51.2, longitude: 4.4 };
  loc = new LocationState({
    storage: () => storage,
    defaultMapCenter: () => center,
    startSearch: () => search,
    vmSetting: (n) => vm[n],
    fireEvent: (e, v) => void events.push([e, v]),
    info: () => undefined,
    // Having no store here lets the nearest-zone test cover a search that is given none: it gives
    // false.
    parkingAreaStore: () => undefined,
    lastCountry: () => getLastCountry(storage),
  });
});
afterEach(() => vi.useRealTimers());

describe('geometry', () => {
  it('measures on the 6378137 m sphere', () => {
    const a = { latitude: 50, longitude: 4 };
    // One degree of latitude is 6378137 × π / 180 ≈ 111319.49 m; the precision of 1 allows a
    // difference below 0.05 m.
    expect(loc.getGeoDistance(a, { latitude: 51, longitude: 4 })).toBeCloseTo(111_319.49, 1);
    expect(loc.getGeoDistance(a, a)).toBe(0);
  });

  it('finds the nearest zone, the earlier on a tie, never one without a position', () => {
    // Zones 2 and 3 lie 0.01 degree north and south of the point, about 1113 m each, so list order
    // decides between them. Zone 4 is half a degree away and zone 1 has no position.
    const store = new Store({
      model: Zone,
      data: [
        { Id: 1, Latitude: null, Longitude: null },
        { Id: 2, Latitude: 50.01, Longitude: 4 },
        { Id: 3, Latitude: 49.99, Longitude: 4 },
        { Id: 4, Latitude: 50.5, Longitude: 4 },
      ],
    });
    const hit = loc.getClosestParkingArea({ latitude: 50, longitude: 4 }, store);
    expect(hit && (hit.area as Model).get('Id')).toBe(2);
    expect(loc.getClosestParkingArea({ latitude: 50, longitude: 4 }, new Store({ model: Zone }))).toBe(false);
    expect(loc.getClosestParkingArea({ latitude: 50, longitude: 4 })).toBe(false);
  });

  it('tests neutral zones through the map library, none before they are loaded', () => {
    expect(loc.isWithinNeutralZone({ lat: 1 })).toBe(false);
    // The stub accepts the second zone alone, so the test also shows that the search goes on after
    // a miss.
    loc.NeutralZones = ['far', 'here'];
    loc.services = { ...loc.services, containsLocation: (_p, z) => z === 'here' };
    expect(loc.isWithinNeutralZone({ lat: 1 })).toBe(true);
  });
});

describe('position listeners', () => {
  const store = (rec: object) => storage.setItem('lastLocation', JSON.stringify(rec));

  it('registers a listener once, moving it to the end', () => {
    const a = vi.fn();
    const b = vi.fn();
    loc.addGeoLocationListener(a);
    loc.addGeoLocationListener(b);
    loc.addGeoLocationListener(a);
    expect(loc._geoLocationListeners).toEqual([b, a]);
    loc.removeGeoLocationListener(b);
    loc.removeGeoLocationListener(b);
    expect(loc._geoLocationListeners).toEqual([a]);
  });

  it.each([
    ['latitude 50.9, longitude 0', { latitude: 50.9, longitude: 0 }, true],
    ['latitude 5, longitude 0', { latitude: 5, longitude: 0 }, true],
    ['latitude 50.9, longitude 4.4', { latitude: 50.9, longitude: 4.4 }, false],
    ['latitude 0, longitude 0', { latitude: 0, longitude: 0 }, false],
    ['no longitude', { latitude: 50.9 }, false],
    ['nothing stored (the build centre)', null, false],
  ])('with %s stored, a new listener is called at once: %s', (_what, rec, called) => {
    // The null row stores nothing, so the position comes from the build centre, 51.2 and 4.4.
    if (rec) store({ ...rec, lastUpdate: '2024-05-01T11:00:00.000Z', source: 'device' });
    const fn = vi.fn();
    loc.addGeoLocationListener(fn);
    if (called) {
      // The listener gets the stored time as milliseconds in `timestamp`, beside coordinates that
      // may hold more fields than the ones named here.
      expect(fn).toHaveBeenCalledWith({
        coords: expect.objectContaining({ ...rec, source: 'device' }),
        timestamp: Date.parse('2024-05-01T11:00:00.000Z'),
      });
    } else expect(fn).not.toHaveBeenCalled();
  });
});

describe('stored state', () => {
  it('the last location falls back to the build centre at the epoch and keeps what is stored', () => {
    expect(loc.getLastLocation()).toEqual({
      latitude: 51.2,
      longitude: 4.4,
      source: 'build',
      lastUpdate: new Date(0),
    });
    // Without a build centre there is still a location object, with `build` as its source.
    center = null;
    expect(loc.getLastLocation().source).toBe('build');
    loc.setLastLocation({ latitude: 50.1, longitude: 4.2, source: 'ip' });
    expect(loc.getLastLocation()).toEqual({ latitude: 50.1, longitude: 4.2, source: 'ip', lastUpdate: NOW });
    loc.setLastLocation({ latitude: 1, longitude: 2, source: 'device' }, '2024-01-01T00:00:00.000Z');
    expect(loc.getLastLocation().lastUpdate).toEqual(new Date('2024-01-01T00:00:00.000Z'));
    expect(loc.setLastLocation(null)).toBeUndefined();
    storage.setItem('lastLocation', JSON.stringify({ latitude: 3, longitude: 4 }));
    expect(loc.getLastLocation().lastUpdate).toEqual(new Date(0));
  });

  // Two letters are accepted and upper-cased; the three-letter `nld` is passed over, and the
  // stored DE applies as it does with no parameter.
  it.each([
    ['?countryCode=nl', 'NL'],
    ['?countryCode=nld', 'DE'],
    ['', 'DE'],
  ])('the start address %s gives the country %s over the stored DE', (query, code) => {
    search = query;
    loc.setLastCountry('DE');
    expect(loc.getCountryCode()).toBe(code);
  });

  it('permission: absent means allowed; refusing stops the position service unless the flow is on', () => {
    const stop = vi.fn();
    loc.services = { ...loc.services, stopGeolocation: stop };
    expect(loc.isLocationPermissionAllowed()).toBe(true);
    vm.IsGpsPermissionsFlowEnabled = true;
    loc.setLocationPermissionAllowed(false);
    expect(stop).not.toHaveBeenCalled();
    expect(loc.isLocationPermissionAllowed()).toBe(false);
    // A missing setting behaves like an enabled flow here: the service is stopped for an explicit
    // `false`, which is set next.
    delete vm.IsGpsPermissionsFlowEnabled;
    loc.setLocationPermissionAllowed(false);
    expect(stop).not.toHaveBeenCalled();
    vm.IsGpsPermissionsFlowEnabled = false;
    loc.setLocationPermissionAllowed(false);
    expect(stop).toHaveBeenCalledTimes(1);
    loc.setLocationPermissionAllowed(true);
    // Four calls give four events: the second and third refusal change nothing and are still
    // announced.
    expect(events).toEqual([
      ['ks-inapp-location-permission-changed', false],
      ['ks-inapp-location-permission-changed', false],
      ['ks-inapp-location-permission-changed', false],
      ['ks-inapp-location-permission-changed', true],
    ]);
  });

  it('the zone-layer version is "v0" until one is stored', () => {
    expect(loc.getGoogleMapsKmlFilesVersion()).toBe('v0');
    loc.setGoogleMapsKmlFilesVersion('7');
    expect(loc.getGoogleMapsKmlFilesVersion()).toBe('7');
  });
});

describe('tryUpdateCurrentCountry', () => {
  const here = { latitude: 50.8, longitude: 4.3 };
  const storeCountry = (code: string, hoursAgo: number) =>
    storage.setItem(
      'lastCountry',
      JSON.stringify({
        countryCode: code,
        lastUpdate: new Date(NOW.getTime() - hoursAgo * 3_600_000).toISOString(),
      }),
    );
  let services: LocationServices;
  // Runs after the outer set-up, so `loc` exists. `services` stays the same object that was
  // assigned to `loc`, so a test can swap one function on it later.
  beforeEach(() => {
    services = {
      ...loc.services,
      getCountryCodePromise: vi.fn(() => Promise.resolve('NL')),
      getCountryCodeAjaxPromise: vi.fn(() => Promise.resolve('FR')),
    };
    loc.services = services;
  });

  it('uses a country 11 hours old unchanged; asks again for one 13 hours old', async () => {
    // 11 and 13 hours put the age limit somewhere between them; the test does not pin the exact
    // value.
    storeCountry('BE', 11);
    await expect(loc.tryUpdateCurrentCountry(here)).resolves.toBe('BE');
    expect(services.getCountryCodePromise).not.toHaveBeenCalled();
    storeCountry('BE', 13);
    await expect(loc.tryUpdateCurrentCountry(here)).resolves.toBe('NL');
    expect(services.getCountryCodePromise).toHaveBeenCalledWith(here);
    expect(JSON.parse(storage.getItem('lastCountry')!)).toEqual({
      countryCode: 'NL',
      lastUpdate: NOW.toISOString(),
    });
  });

  it('a server answer without a code resolves with it and leaves the country missing, so the next check asks again', async () => {
    storeCountry('BE', 13);
    services.getCountryCodePromise = vi.fn(() => Promise.resolve(undefined as unknown as string));
    await expect(loc.tryUpdateCurrentCountry(here)).resolves.toBeUndefined();
    // `JSON.stringify` drops a property that is undefined, hence a record with the time alone.
    expect(JSON.parse(storage.getItem('lastCountry')!)).toEqual({ lastUpdate: NOW.toISOString() });
    expect(loc.getCountryCode()).toBe('');
    // An answer without a code is not a failure, so the geocoding fallback stays unused.
    expect(services.getCountryCodeAjaxPromise).not.toHaveBeenCalled();
    // The record's time is current, yet the missing code makes the check ask again: two calls in
    // total.
    await loc.tryUpdateCurrentCountry(here);
    expect(services.getCountryCodePromise).toHaveBeenCalledTimes(2);
  });

  it('falls back to geocoding, and rejects when both fail; an enforced country is never asked for', async () => {
    services.getCountryCodePromise = () => Promise.reject(new Error('down'));
    await expect(loc.tryUpdateCurrentCountry(here)).resolves.toBe('FR');
    // Clears any country kept by the previous check, as a fresh one would be returned without
    // asking and the failing services would not be reached.
    storage.removeItem('lastCountry');
    services.getCountryCodeAjaxPromise = () => Promise.reject(new Error('down too'));
    await expect(loc.tryUpdateCurrentCountry(here)).rejects.toThrow('down too');
    storage.setItem('enforcedCountryLocation', 'LU');
    // Both services still reject here, so resolving to LU shows that neither answer was needed.
    await expect(loc.tryUpdateCurrentCountry(here)).resolves.toBe('LU');
  });
});
