import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, fakePosition, PositionErrorCode, setBridge } from '../../platform/bridge';
import { createFakeGoogleServices, setGoogleServices } from '../../platform/google';
import { Observable } from '../../platform/ui/Observable';
import type { CommandOptions } from '../core/net/CommandClient';
import { LocationState } from '../core/state/LocationState';
import { MapLocationServices, type MapLocationHost } from './MapLocationServices';
import { getLastCountry } from '../country/LastCountry';

const HOUR = 60 * 60 * 1000;

/** The location services over the real location state, with the phone and Google faked. */
function world() {
  const bridge = createFakeBridge();
  bridge.device.fireReady();
  setBridge(bridge);
  const google = createFakeGoogleServices();
  setGoogleServices(google);
  const stored = new Map<string, string>();
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
    removeItem: (k: string) => void stored.delete(k),
  };
  const events = new Observable();
  const vm: Record<string, unknown> = { IsGpsPermissionsFlowEnabled: false };
  const state = new LocationState({
    storage: () => storage,
    defaultMapCenter: () => null,
    startSearch: () => '',
    vmSetting: (name) => vm[name],
    fireEvent: (event, ...args) => events.fireEvent(event, ...args),
    info: () => undefined,
    parkingAreaStore: () => undefined,
    lastCountry: () => getLastCountry(storage),
  });
  const commands: CommandOptions[] = [];
  const log = { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const host: MapLocationHost = {
    Log: log,
    ServerUrl: 'https://server.example/MSAppService/drovi2.ashx',
    GeolocationWatchPositionOptions: { maximumAge: 20000, timeout: 17000, enableHighAccuracy: true },
    GeolocationGetPositionOptions: { maximumAge: 30000, timeout: 27000, enableHighAccuracy: true },
    GeolocationServerOverride: null,
    GoogleMapsApiKey: 'AIzaFakeKey-0123456789abcdefghijklmnopq',
    GoogleMapsVersion: 'quarterly',
    get NeutralZones() {
      return state.NeutralZones;
    },
    set NeutralZones(zones) {
      state.NeutralZones = zones;
    },
    get _geoLocationListeners() {
      return state._geoLocationListeners;
    },
    vmSetting: (name) => vm[name],
    ensureDeviceReadyPromise: () => bridge.device.ready(),
    isRunInWebBrowser: () => false,
    isAndroidDevice: () => true,
    isAndroid6DeviceAtLeast: () => true,
    isAndroid6NewPermissionPluginAvailable: () => vm.IsGpsPermissionsFlowEnabled !== false,
    isIos14OrGreater: () => false,
    getDeviceInfo: () => bridge.device.info,
    devicePixelRatio: () => 2,
    getLanguage: () => 'en-US',
    isOnline: () => true,
    on: (event, fn) => events.on(event, fn),
    showDialog: vi.fn(),
    AJAXCommand: (options) => {
      commands.push(options);
      return Promise.resolve({
        message: '',
        jsonResponse: { success: true, countryCode: 'NL' },
        scope: null,
        responseXhr: null as never,
      });
    },
    getPlainAjaxRequestPromise: vi.fn(),
    setMasked2: vi.fn(),
    isLocationPermissionAllowed: () => state.isLocationPermissionAllowed(),
    setLocationPermissionAllowed: (allowed) => state.setLocationPermissionAllowed(allowed),
    getLastLocation: () => state.getLastLocation(),
    setLastLocation: (position, time) => state.setLastLocation(position, time),
    setLastCountry: (code) => state.setLastCountry(code),
    getLocationFromIpPromise: () => state.getLocationFromIpPromise(),
    tryUpdateCurrentCountry: (position) => state.tryUpdateCurrentCountry(position),
    addGeoLocationListener: (listener) => state.addGeoLocationListener(listener),
    setLocationServices: (services) => (state.services = { ...state.services, ...services }),
  };
  const services = new MapLocationServices(host);
  return { bridge, google, stored, events, vm, state, commands, services, log };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  setBridge(null);
  setGoogleServices(null);
});

describe('the location services over the location state', () => {
  it('learn a refusal: "false" stored, the change fired, the watch stopped, the next start refused', async () => {
    const w = world();
    const changes: unknown[] = [];
    w.events.on('ks-inapp-location-permission-changed', (v: unknown) => changes.push(v));
    const start = w.services.position.startGeolocationPromise();
    await flush();
    w.bridge.position.emitError(PositionErrorCode.PERMISSION_DENIED);
    await expect(start).rejects.toMatchObject({ isPermissionDenied: true });
    expect(w.stored.get('locationPermissionStatus')).toBe('false');
    expect(changes).toEqual([false]);
    expect(w.bridge.position.watches.size).toBe(0);
    await expect(w.services.position.startGeolocationPromise()).rejects.toEqual({
      details: 'User already denied geolocation permission.',
    });
  });

  it('store each fix as a device position; an ordinary stored one is not handed back, so it keeps its time', async () => {
    const w = world();
    w.stored.set(
      'lastLocation',
      JSON.stringify({
        latitude: 51,
        longitude: 4,
        lastUpdate: '2020-01-01T00:00:00.000Z',
        source: 'device',
      }),
    );
    w.services.registerStoringListener();
    w.services.registerStoringListener();
    expect(JSON.parse(w.stored.get('lastLocation')!).lastUpdate).toBe('2020-01-01T00:00:00.000Z');
    const start = w.services.position.startGeolocationPromise();
    await flush();
    w.bridge.position.emitFix(fakePosition(50.5, 4.5));
    await start;
    expect(JSON.parse(w.stored.get('lastLocation')!)).toMatchObject({
      latitude: 50.5,
      longitude: 4.5,
      source: 'device',
    });
    expect(w.state._geoLocationListeners).toHaveLength(1);
  });

  it('hand a stored position with longitude 0 back to the storing listener, which stores it anew', () => {
    const w = world();
    const stored = { latitude: 50.9, longitude: 0, lastUpdate: '2020-01-01T00:00:00.000Z', source: 'ip' };
    w.stored.set('lastLocation', JSON.stringify(stored));
    w.services.registerStoringListener();
    expect(JSON.parse(w.stored.get('lastLocation')!)).toEqual({
      ...stored,
      lastUpdate: expect.not.stringMatching(/^2020/),
    });
  });

  it("seed the first run from the server's IP page, then ask the server for that position's country", async () => {
    const w = world();
    await expect(w.services.position.ensureDefaultLocationPromise()).resolves.toMatchObject({
      latitude: 50.85,
      longitude: 4.35,
      source: 'ip',
    });
    expect(w.google.geolocation.urls).toEqual(['GeoLocation.ashx']);
    expect(w.commands.map((c) => [c.method, c.params, c.isBackgroundRequest])).toEqual([
      ['GetCountryCode', { latLngString: '50.85|4.35' }, true],
    ]);
    expect(JSON.parse(w.stored.get('lastCountry')!).countryCode).toBe('NL');
  });

  it('find the position by IP as {lat, lng}, stored as the last position with the source "ip"', async () => {
    const w = world();
    await expect(w.state.getLocationFromIpPromise()).resolves.toEqual({ lat: 50.85, lng: 4.35 });
    expect(JSON.parse(w.stored.get('lastLocation')!)).toMatchObject({
      latitude: 50.85,
      longitude: 4.35,
      source: 'ip',
    });
  });

  it.each([
    [11, 0],
    [13, 1],
  ])('keep a country stored %i hours ago (%i requests)', async (hours, requests) => {
    const w = world();
    w.stored.set(
      'lastCountry',
      JSON.stringify({ countryCode: 'BE', lastUpdate: new Date(Date.now() - hours * HOUR).toISOString() }),
    );
    const code = await w.state.tryUpdateCurrentCountry({ latitude: 52.1, longitude: 5.1 });
    expect(w.commands).toHaveLength(requests);
    if (requests) expect(w.commands[0].params).toEqual({ latLngString: '52.1|5.1' });
    expect(code).toBe(requests ? 'NL' : 'BE');
  });
});
