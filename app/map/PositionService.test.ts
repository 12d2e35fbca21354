/*
 * Runs PositionService against a fake device bridge and a host backed by plain variables. A
 * typical test calls `setup`, starts a request without awaiting it, flushes so that the start
 * reaches the position watch, then emits a fix or an error and checks the promise, the listeners
 * and the permission flag. That order matters, because a fix emitted before the watch exists would
 * reach nobody. The host reads its settings on each call, so a test can change them between two
 * starts of the same service.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge, fakePosition, PositionErrorCode, type FakeBridge } from '../../platform/bridge';
import type { GeoLocationListener, LastLocationRecord, LocationToStore } from './LocationTypes';
import { ALREADY_DENIED_DETAILS, PositionService, type PositionHost } from './PositionService';

/**
 * The numbers differ from those in SINGLE, so an assertion on the options also tells which of the
 * two settings was used.
 */
const WATCH = { maximumAge: 20000, timeout: 17000, enableHighAccuracy: true };
const SINGLE = { maximumAge: 30000, timeout: 27000, enableHighAccuracy: true };
/**
 * What the host returns while no position is stored. The source "build" tells it apart from a
 * device or IP position.
 */
const BUILD_CENTER: LastLocationRecord = {
  latitude: 50.9666362,
  longitude: 5.3498875,
  source: 'build',
  lastUpdate: new Date(0),
};

/**
 * `flag.value` is the permission as text, with null for not yet known, and `flag.changes` records
 * each write in order. `stored.last` stays null until something stores a position.
 */
interface Setup {
  bridge: FakeBridge;
  service: PositionService;
  host: PositionHost;
  settings: { watch: unknown; single: unknown; override: unknown; flow: boolean };
  listeners: GeoLocationListener[];
  flag: { value: string | null; changes: boolean[] };
  stored: { last: LastLocationRecord | null };
}

function setup(): Setup {
  const bridge = createFakeBridge();
  // Ready from the start, so the starts below do not wait for the device.
  bridge.device.fireReady();
  const settings = {
    watch: WATCH as unknown,
    single: SINGLE as unknown,
    override: null as unknown,
    flow: true,
  };
  // The host hands out this same array, so a listener pushed after `setup` is still heard.
  const listeners: GeoLocationListener[] = [];
  const flag = { value: null as string | null, changes: [] as boolean[] };
  const stored = { last: null as LastLocationRecord | null };
  const host: PositionHost = {
    log: { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    position: () => bridge.position,
    ensureDeviceReady: () => bridge.device.ready(),
    watchOptions: () => settings.watch,
    singleFixOptions: () => settings.single,
    serverOverride: () => settings.override,
    isGpsPermissionsFlowEnabled: () => settings.flow,
    // Null counts as allowed; just a stored "false" or other text refuses.
    isLocationPermissionAllowed: () => flag.value === null || flag.value === 'true',
    setLocationPermissionAllowed: (allowed) => {
      flag.value = String(allowed);
      // With the flow off, a refusal also stops the service, which cancels a start still waiting.
      // `service` is declared further down, which works because the host's functions run only
      // after it is made.
      if (!allowed && !settings.flow) service.stopGeolocation();
      flag.changes.push(allowed);
    },
    tryGpsActivationPromise: vi.fn(() => Promise.resolve()),
    isGpsEnabledPromise: vi.fn(() => Promise.resolve()),
    listeners: () => listeners,
    getLastLocation: () => stored.last ?? BUILD_CENTER,
    setLastLocation: vi.fn((loc: LocationToStore) => {
      // Adds the storing time here, as the location passed in carries none.
      stored.last = { ...loc, lastUpdate: new Date() };
    }),
    getLocationFromIpPromise: vi.fn(() => Promise.resolve()),
    tryUpdateCurrentCountry: vi.fn(() => Promise.resolve('BE')),
    isDebug: () => false,
  };
  const service = new PositionService(host);
  return { bridge, service, host, settings, listeners, flag, stored };
}

/**
 * A zero timeout runs after the promise steps already queued, so a start whose checks resolve at
 * once has reached its watch by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the position watch', () => {
  it('gives two starts before the first fix one watch and the same first position', async () => {
    const s = setup();
    const heard = vi.fn();
    s.listeners.push(heard);
    const a = s.service.startGeolocationPromise();
    const b = s.service.startGeolocationPromise();
    await flush();
    expect(s.bridge.position.watches.size).toBe(1);
    expect([...s.bridge.position.watches.values()][0].options).toEqual(WATCH);
    // One fix settles both starts, and the listener hears it once, not once per start.
    s.bridge.position.emitFix(fakePosition(51, 4, 8, 1000));
    const [pa, pb] = await Promise.all([a, b]);
    expect(pa).toBe(pb);
    expect(pa.coords).toMatchObject({ latitude: 51, longitude: 4 });
    expect(heard).toHaveBeenCalledOnce();
    expect(s.host.tryGpsActivationPromise).toHaveBeenCalledOnce();
  });

  it('restarts the watch on a start after the first settled, resolving with the new first fix', async () => {
    const s = setup();
    const first = s.service.startGeolocationPromise();
    await flush();
    s.bridge.position.emitFix(fakePosition(51, 4));
    await first;
    // Kept to show below that the old watch is the one cleared, and cleared exactly once.
    const oldId = s.service.watchId;
    const second = s.service.startGeolocationPromise();
    await flush();
    expect(s.bridge.position.script.argsOf('clearWatch')).toEqual([[oldId]]);
    expect(s.bridge.position.watches.size).toBe(1);
    // The second start resolves with 52 and not the earlier 51, so it waits for the new watch
    // instead of reusing the last fix.
    s.bridge.position.emitFix(fakePosition(52, 5));
    expect((await second).coords.latitude).toBe(52);
  });

  it('hands later errors to the listeners and keeps the watch running', async () => {
    const s = setup();
    const heard = vi.fn();
    s.listeners.push(heard);
    const start = s.service.startGeolocationPromise();
    await flush();
    s.bridge.position.emitFix(fakePosition(51, 4));
    await start;
    // The start has already settled, so this error has just the listeners to go to. They get
    // undefined as the position and the error record as second argument.
    s.bridge.position.emitError(PositionErrorCode.POSITION_UNAVAILABLE);
    expect(heard).toHaveBeenLastCalledWith(undefined, {
      title: 'ERROR',
      message: 'GPS_POSITION_NOT_AVAILABLE_TXT',
      messageType: 'info',
      details: 'GPS timeout error',
      code: 2,
    });
    expect(s.bridge.position.watches.size).toBe(1);
  });

  // The geolocation standard defines the codes 1 to 3, so 9 stands for an unknown one and gets the
  // general message.
  it.each([
    [PositionErrorCode.TIMEOUT, 'GPS_POSITION_TIMEOUT_TXT'],
    [9, 'GPS_UNEXPECTED_ERROR_TXT'],
  ])('rejects a start whose first answer is error %i with %s', async (code, message) => {
    const s = setup();
    const start = s.service.startGeolocationPromise();
    await flush();
    s.bridge.position.emitError(code);
    await expect(start).rejects.toMatchObject({ title: 'ERROR', message, code });
  });

  it('learns a refusal from the watch while the flow is off: flag false, watch stopped, next start refused', async () => {
    const s = setup();
    s.settings.flow = false;
    const heard = vi.fn();
    s.listeners.push(heard);
    const start = s.service.startGeolocationPromise();
    await flush();
    s.bridge.position.emitError(PositionErrorCode.PERMISSION_DENIED);
    // Setting the flag to false stops the service, and a stop rejects a waiting start as
    // cancelled. This record therefore shows that the denial reaches the start before the
    // cancellation does.
    await expect(start).rejects.toMatchObject({
      title: 'WARNING_TITLE',
      message: 'LOCATION_PERMISSION_DENIED_WARNING_TXT',
      isPermissionDenied: true,
      code: 1,
    });
    // Unlike a timeout or a missing position, this refusal is not handed to the listeners.
    expect(heard).not.toHaveBeenCalled();
    expect(s.flag).toEqual({ value: 'false', changes: [false] });
    expect(s.bridge.position.watches.size).toBe(0);
    expect(s.service.watchId).toBeUndefined();

    // The stored flag alone refuses this start: the counts below stay at one activation and one
    // watch.
    await expect(s.service.startGeolocationPromise()).rejects.toEqual({ details: ALREADY_DENIED_DETAILS });
    expect(s.host.tryGpsActivationPromise).toHaveBeenCalledOnce();
    expect(s.bridge.position.script.count('watchPosition')).toBe(1);
  });

  it('learns the permission from a fix only while the flow is off', async () => {
    const s = setup();
    s.settings.flow = false;
    const start = s.service.startGeolocationPromise();
    await flush();
    s.bridge.position.emitFix(fakePosition(51, 4));
    await start;
    expect(s.flag.changes).toEqual([true]);

    // Changed on the same service, which shows that the flow setting is read anew and not kept
    // from construction.
    s.settings.flow = true;
    const again = s.service.startGeolocationPromise();
    await flush();
    s.bridge.position.emitFix(fakePosition(51, 4));
    await again;
    // Still the single entry from the first start, so the second fix wrote nothing.
    expect(s.flag.changes).toEqual([true]);
  });

  it("gives every listener and the start the server's coordinates with the fix's time", async () => {
    const s = setup();
    s.settings.override = { latitude: 50.1, longitude: 4.2, accuracy: 5, source: 'server' };
    const a = vi.fn();
    const b = vi.fn();
    s.listeners.push(a, b);
    const start = s.service.startGeolocationPromise();
    await flush();
    s.bridge.position.emitFix(fakePosition(51, 4, 30, 1234));
    // The server's coordinates replace the whole `coords` object, including the fix's accuracy of
    // 30, while the time 1234 comes from the fix.
    const expected = {
      coords: { latitude: 50.1, longitude: 4.2, accuracy: 5, source: 'server' },
      timestamp: 1234,
    };
    await expect(start).resolves.toEqual(expected);
    expect(a).toHaveBeenCalledWith(expected);
    expect(b).toHaveBeenCalledWith(expected);
  });

  it('logs a failing listener and still calls the next one', async () => {
    const s = setup();
    const next = vi.fn();
    // The failing listener is pushed first, so the second is reached only if the error is caught
    // for each listener on its own.
    s.listeners.push(() => {
      throw new Error('boom');
    }, next);
    const start = s.service.startGeolocationPromise();
    await flush();
    s.bridge.position.emitFix(fakePosition(51, 4));
    await start;
    expect(next).toHaveBeenCalledOnce();
    expect(s.host.log.error).toHaveBeenCalledWith(
      'APP._geoLocationListeners unhandled callback error',
      expect.any(Error),
    );
  });

  it.each([
    ['stopGeolocation', (s: Setup) => s.service.stopGeolocation()],
    [
      'the in-app flag set to false while the flow is off',
      (s: Setup) => {
        s.settings.flow = false;
        // Reaches `stopGeolocation` through the host's setter, so both cases have to cancel the
        // waiting start alike.
        s.host.setLocationPermissionAllowed(false);
      },
    ],
  ])(
    'rejects a start still waiting for its first fix as cancelled after %s; the next start is free',
    async (_c, stop) => {
      const s = setup();
      const start = s.service.startGeolocationPromise();
      await flush();
      stop(s);
      await expect(start).rejects.toMatchObject({ isUserCancelled: true });
      // The second case leaves the flag at "false" with the flow off, which would refuse the next
      // start. Null makes both cases equal again.
      s.flag.value = null;
      const next = s.service.startGeolocationPromise();
      await flush();
      // Just the new start's watch is left, so the cancelled one was removed.
      expect(s.bridge.position.watches.size).toBe(1);
      s.bridge.position.emitFix(fakePosition(51, 4));
      await expect(next).resolves.toMatchObject({ coords: { latitude: 51 } });
    },
  );

  it('passes a failed activation on unchanged and starts no watch', async () => {
    const s = setup();
    vi.mocked(s.host.tryGpsActivationPromise).mockRejectedValueOnce({ isUserCancelled: true });
    // The exact comparison shows that the rejection is not wrapped in an error record, so a caller
    // can still recognise a user's cancellation.
    await expect(s.service.startGeolocationPromise()).rejects.toEqual({ isUserCancelled: true });
    expect(s.bridge.position.watches.size).toBe(0);
  });

  it('rejects with an error record when the phone has no position service', async () => {
    const s = setup();
    s.bridge.position.available = false;
    await expect(s.service.startGeolocationPromise()).rejects.toMatchObject({ title: 'ERROR' });
  });

  it('waits for device ready before it starts', async () => {
    const s = setup();
    const bridge = createFakeBridge();
    // Only the ready signal comes from the second bridge, which has not fired yet. Positions still
    // come from the first.
    s.host.ensureDeviceReady = () => bridge.device.ready();
    // No fix follows, so this promise stays pending and must not be awaited.
    void s.service.startGeolocationPromise();
    await flush();
    expect(s.host.tryGpsActivationPromise).not.toHaveBeenCalled();
    bridge.device.fireReady();
    await flush();
    expect(s.host.tryGpsActivationPromise).toHaveBeenCalledOnce();
  });
});

describe('the start with the permission flow', () => {
  it('ignores the in-app flag and never changes it from fixes or denials', async () => {
    const s = setup();
    // A flag of "false" with the flow off refuses a plain start, yet this one goes on to
    // activation.
    s.flag.value = 'false';
    s.settings.flow = false;
    const start = s.service.startGeolocationWithAquirePermissionPromise();
    await flush();
    s.bridge.position.emitError(PositionErrorCode.PERMISSION_DENIED);
    await expect(start).rejects.toMatchObject({ isPermissionDenied: true });
    // The same denial with the flow off makes a plain start write "false"; here nothing is
    // written.
    expect(s.flag.changes).toEqual([]);
    expect(s.host.tryGpsActivationPromise).toHaveBeenCalledOnce();
  });

  it('runs after a pending plain start has settled, whatever its outcome', async () => {
    const s = setup();
    const plain = s.service.startGeolocationPromise();
    await flush();
    const flow = s.service.startGeolocationPromise(true);
    await flush();
    // The second start is queued behind the first and has not asked for a watch of its own.
    expect(s.bridge.position.script.count('watchPosition')).toBe(1);
    // Settles the plain start with code 3. The queued one does not inherit the error but opens the
    // second watch.
    s.bridge.position.emitError(PositionErrorCode.TIMEOUT);
    await expect(plain).rejects.toMatchObject({ code: 3 });
    await flush();
    expect(s.bridge.position.script.count('watchPosition')).toBe(2);
    s.bridge.position.emitFix(fakePosition(51, 4));
    await expect(flow).resolves.toMatchObject({ coords: { latitude: 51 } });
  });

  it("hands a plain start still waiting when the flow start replaces its watch the new watch's first fix", async () => {
    const s = setup();
    const plain = s.service.startGeolocationPromise();
    await flush();
    // Called directly, the flow start does not queue as `startGeolocationPromise(true)` does. It
    // replaces the running watch, so one watch now serves both callers.
    const flow = s.service.startGeolocationWithAquirePermissionPromise();
    await flush();
    expect(s.bridge.position.watches.size).toBe(1);
    s.bridge.position.emitFix(fakePosition(52, 5));
    const [a, b] = await Promise.all([plain, flow]);
    // The plain start has lost its own watch but is kept waiting, and gets the very same position
    // object.
    expect(a).toBe(b);
    expect(a.coords.latitude).toBe(52);
  });

  it('is a plain start when the permission flow is off', async () => {
    const s = setup();
    s.settings.flow = false;
    s.flag.value = 'false';
    // The argument has no effect while the flow is off, so the stored "false" refuses this start
    // like a plain one.
    await expect(s.service.startGeolocationPromise(true)).rejects.toEqual({
      details: ALREADY_DENIED_DETAILS,
    });
  });
});

describe('the single high-accuracy fix', () => {
  it('is disabled by empty options without touching the position service', async () => {
    const s = setup();
    s.settings.single = '';
    // A disabled request resolves instead of rejecting, so a caller has to check this mark before
    // it reads coordinates.
    await expect(s.service.tryGetGeolocationHighAccuracyPromise()).resolves.toEqual({
      isHighAccuracyGetDisabled: true,
    });
    expect(s.bridge.position.script.calls).toEqual([]);
    // The setting is checked before the GPS state, so a disabled request causes no check at all.
    expect(s.host.isGpsEnabledPromise).not.toHaveBeenCalled();
  });

  it('asks once for concurrent callers and hands the fix to the listeners', async () => {
    const s = setup();
    const heard = vi.fn();
    s.listeners.push(heard);
    s.bridge.position.position = fakePosition(51.2, 4.4, 3, 99);
    const [a, b] = await Promise.all([
      s.service.tryGetGeolocationHighAccuracyPromise(),
      s.service.tryGetGeolocationHighAccuracyPromise(),
    ]);
    // Both callers share one request and its result object, and the listeners hear the fix once.
    expect(a).toBe(b);
    expect(s.bridge.position.script.argsOf('getCurrentPosition')).toEqual([[SINGLE]]);
    expect(heard).toHaveBeenCalledOnce();
  });

  it('rejects when the GPS check fails, and maps the errors of the fix', async () => {
    const s = setup();
    vi.mocked(s.host.isGpsEnabledPromise).mockRejectedValueOnce({ errorType: 'ks-gps-not-enabled' });
    await expect(s.service.tryGetGeolocationHighAccuracyPromise()).rejects.toEqual({
      errorType: 'ks-gps-not-enabled',
    });
    // The next call gets as far as the position service, so a failed GPS check does not leave the
    // shared request blocked.
    s.bridge.position.script.fail('getCurrentPosition', { code: 3, message: 'Timeout expired' });
    const heard = vi.fn();
    s.listeners.push(heard);
    // Turns the rejection into a value, so the same record can be compared with the one the
    // listeners received.
    const failed = await s.service.tryGetGeolocationHighAccuracyPromise().catch((e: unknown) => e);
    expect(failed).toEqual({
      title: 'ERROR',
      message: 'GPS_POSITION_TIMEOUT_TXT',
      details: 'GPS timeout error',
      code: 3,
    });
    expect(heard).toHaveBeenCalledWith(undefined, failed);
  });

  it('learns a refusal while the flow is off, and refuses at once afterwards', async () => {
    const s = setup();
    s.settings.flow = false;
    s.bridge.position.script.fail('getCurrentPosition', { code: 1, message: 'denied' });
    await expect(s.service.tryGetGeolocationHighAccuracyPromise()).rejects.toMatchObject({
      isPermissionDenied: true,
    });
    expect(s.flag.value).toBe('false');
    await expect(s.service.tryGetGeolocationHighAccuracyPromise()).rejects.toEqual({
      details: ALREADY_DENIED_DETAILS,
    });
    // The second call was refused from the flag alone, without asking the phone again.
    expect(s.bridge.position.script.count('getCurrentPosition')).toBe(1);
  });
});

describe('the stored last position', () => {
  it('is written by the storing listener for every event as a device or IP position, never as the build default', () => {
    const s = setup();
    const store = s.service.createStoringListener();
    // A fix from the phone names no source and is stored as "device".
    store(fakePosition(51, 4));
    store({ coords: { latitude: 50, longitude: 3, accuracy: 9, source: 'ip' }, timestamp: 0 });
    // Skipped because of its source: storing the default would make it look like a real position
    // later.
    store({ coords: { ...BUILD_CENTER, accuracy: 0 }, timestamp: 0 });
    store(undefined, { code: 2, message: 'x' });
    // The same position again, with the time it was stored at: an event like any other.
    const storedAt = s.stored.last!.lastUpdate.getTime();
    store({ coords: { latitude: 50, longitude: 3, accuracy: 0, source: 'ip' }, timestamp: storedAt });
    // Five events lead to three writes. The build default and the error without a position are
    // left out, and neither the accuracy nor a time is passed on.
    expect(vi.mocked(s.host.setLastLocation).mock.calls).toEqual([
      [{ latitude: 51, longitude: 4, source: 'device' }],
      [{ latitude: 50, longitude: 3, source: 'ip' }],
      [{ latitude: 50, longitude: 3, source: 'ip' }],
    ]);
  });

  it('is seeded from the IP address on the first run, once per run', async () => {
    const s = setup();
    // The lookup resolves with nothing and leaves its result in the stored position, which the
    // service has to read again afterwards.
    vi.mocked(s.host.getLocationFromIpPromise).mockImplementation(() => {
      s.stored.last = { latitude: 50.85, longitude: 4.35, source: 'ip', lastUpdate: new Date() };
      return Promise.resolve();
    });
    const a = s.service.ensureDefaultLocationPromise();
    // The second call gets the same promise, so the lookup is not started twice.
    expect(s.service.ensureDefaultLocationPromise()).toBe(a);
    await expect(a).resolves.toMatchObject({ source: 'ip' });
    expect(s.host.tryUpdateCurrentCountry).toHaveBeenCalledWith(expect.objectContaining({ latitude: 50.85 }));
  });

  it('resolves with the build centre when the IP lookup fails, and at once when a position is stored', async () => {
    const s = setup();
    vi.mocked(s.host.getLocationFromIpPromise).mockRejectedValueOnce({ title: 'CONNECTION_ERROR_TITLE' });
    // A failed lookup is logged as a warning and does not reject. The caller gets the build
    // centre, and the country is left as it was.
    await expect(s.service.ensureDefaultLocationPromise()).resolves.toEqual(BUILD_CENTER);
    expect(s.host.log.warn).toHaveBeenCalled();
    expect(s.host.tryUpdateCurrentCountry).not.toHaveBeenCalled();

    // A new service is needed, because the first has already used its one seeding.
    const next = setup();
    next.stored.last = { latitude: 51, longitude: 4, source: 'device', lastUpdate: new Date() };
    // Returns the stored record itself, without asking for the IP position.
    await expect(next.service.ensureDefaultLocationPromise()).resolves.toBe(next.stored.last);
    expect(next.host.getLocationFromIpPromise).not.toHaveBeenCalled();
  });
});
