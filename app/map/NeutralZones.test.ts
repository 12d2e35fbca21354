/*
 * Exercises the reading of the zone file on its own and then the whole loader, from maps script
 * through download to stored copy. The loader runs on a fake host whose downloads come from a
 * queue of prepared files, and the tests watch the requested addresses, the storage and the zones
 * last set. Since a loader keeps its successful load, a second download needs either a failed
 * first one or a new loader on the same host.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  collectNeutralZonePaths,
  MAX_WALK_DEPTH,
  NEUTRAL_ZONES_KEY,
  NeutralZones,
  type NeutralZonesHost,
} from './NeutralZones';

/**
 * Four corners with latitude first, d degrees to a side; the first corner is not repeated at the
 * end.
 */
const square = (lat: number, lng: number, d = 0.01) => [
  [lat, lng],
  [lat + d, lng],
  [lat + d, lng + d],
  [lat, lng + d],
];

/** One polygon of two rings, inside a feature collection next to a multi-polygon. */
const TWO_RINGS = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      geometry: { type: 'Polygon', coordinates: [square(50.9, 5.3, 0.1), square(50.92, 5.32)] },
    },
    { type: 'Feature', geometry: { type: 'MultiPolygon', coordinates: [[square(51, 4)]] } },
  ],
};

/**
 * Each request takes the next entry of the queue; an Error, or an empty queue, makes it fail.
 */
function setup(files: (string | Error)[]) {
  const storage = new Map<string, string>();
  let zones: unknown[] | undefined;
  const urls: string[] = [];
  const online = { value: true };
  const host: NeutralZonesHost = {
    log: { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    ensureGoogleMapApiLoaded: vi.fn(() => Promise.resolve()),
    serverUrl: () => 'http://127.0.0.1:8080/MSAppService/drovi2.ashx',
    getText: (url) => {
      urls.push(url);
      const next = files.shift();
      return next instanceof Error || next === undefined
        ? Promise.reject({ status: 0, responseText: '' })
        : Promise.resolve(next);
    },
    isOnline: () => online.value,
    storage: () => ({
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    }),
    geometry: () => ({ createPolygon: (paths) => ({ paths }), containsLocation: () => false }),
    setNeutralZones: (z) => (zones = z),
    now: () => 42,
  };
  // The zones are handed out through a function because the variable is replaced on each load; a
  // plain value would stay undefined.
  return { loader: new NeutralZones(host), host, storage, urls, online, zones: () => zones };
}

describe('the neutral-zone file', () => {
  it('gives one zone per ring, the inner ring included, read latitude first', () => {
    // The multi-polygon adds nothing, as only objects whose type is exactly "Polygon" count: two
    // rings, not three.
    const paths = collectNeutralZonePaths(TWO_RINGS);
    expect(paths).toHaveLength(2);
    expect(paths[0][0]).toEqual({ lat: 50.9, lng: 5.3 });
    expect(paths[1][0]).toEqual({ lat: 50.92, lng: 5.32 });
  });

  it('walks a file nested a few levels, and refuses one nested beyond any zone file', () => {
    // Each wrapper costs two levels, one for the object and one for its list. With 20 wrappers the
    // collection starts at depth 40 and its deepest numbers sit at 48, within the limit of 64;
    // with 64 wrappers it would start at 128.
    const nested = (levels: number): unknown => {
      let v: unknown = TWO_RINGS;
      for (let i = 0; i < levels; i++) v = { features: [v] };
      return v;
    };
    expect(collectNeutralZonePaths(nested(20))).toHaveLength(2);
    expect(() => collectNeutralZonePaths(nested(MAX_WALK_DEPTH))).toThrow('nested too deeply');
  });

  it('is fetched from the KML folder beside the command address, after the maps script', async () => {
    const s = setup([JSON.stringify(TWO_RINGS)]);
    await s.loader.ensureMapNeutralZonesLoaded();
    expect(s.urls).toEqual(['http://127.0.0.1:8080/MSAppService/KML/neutral_zones.json?nocache=42']);
    expect(s.host.ensureGoogleMapApiLoaded).toHaveBeenCalledOnce();
    expect(s.zones()).toHaveLength(2);
    expect(JSON.parse(s.storage.get(NEUTRAL_ZONES_KEY)!)).toEqual([
      { type: 'Polygon', paths: square(50.9, 5.3, 0.1).map(([lat, lng]) => ({ lat, lng })) },
      { type: 'Polygon', paths: square(50.92, 5.32).map(([lat, lng]) => ({ lat, lng })) },
    ]);
  });

  it('is loaded once per run: later calls make no request', async () => {
    const s = setup([JSON.stringify(TWO_RINGS)]);
    const a = s.loader.ensureMapNeutralZonesLoaded();
    // The same promise comes back even while the first load is still running, so callers at the
    // same time share one request.
    expect(s.loader.ensureMapNeutralZonesLoaded()).toBe(a);
    await a;
    await s.loader.ensureMapNeutralZonesLoaded();
    expect(s.urls).toHaveLength(1);
  });

  it('falls back to the stored copy when rings hold numbers, and still succeeds', async () => {
    const s = setup([JSON.stringify(TWO_RINGS), JSON.stringify({ type: 'Polygon', coordinates: [1, 2, 3] })]);
    await s.loader.ensureMapNeutralZonesLoaded();
    // A new loader is needed to reach the second file, since the first would return its kept
    // promise. The shared host still holds the copy stored by the first load.
    const again = new NeutralZones(s.host);
    await again.ensureMapNeutralZonesLoaded();
    expect(s.zones()).toHaveLength(2);
    expect(s.host.log.error).toHaveBeenCalledOnce();
  });

  // Text that is not JSON fails in parsing, before the step that falls back to the stored copy, so
  // it rejects just like a failed request. The connection state alone decides which of the two
  // messages is given.
  it.each([
    [
      'a text that is not JSON, online',
      ['<html>'],
      true,
      { title: 'ERROR', message: 'APP_UNEXPECTED_ERROR' },
    ],
    [
      'a failed request, offline',
      [new Error('down')],
      false,
      { title: 'CONNECTION_ERROR_TITLE', message: 'CONNECTION_ERROR_TXT' },
    ],
  ])('rejects %s, keeps the zones, and loads again on the next call', async (_c, files, online, record) => {
    const s = setup([...files, JSON.stringify(TWO_RINGS)]);
    s.online.value = online;
    await expect(s.loader.ensureMapNeutralZonesLoaded()).rejects.toEqual(record);
    expect(s.zones()).toBeUndefined();
    expect(s.storage.has(NEUTRAL_ZONES_KEY)).toBe(false);
    // The failed load was dropped, so this call takes the next file from the queue.
    await s.loader.ensureMapNeutralZonesLoaded();
    expect(s.zones()).toHaveLength(2);
  });

  it('rejects without fetching when the maps script cannot be loaded', async () => {
    const s = setup([JSON.stringify(TWO_RINGS)]);
    // The rejection carries no value, yet the caller still gets a title and message, because the
    // loader builds its own error record.
    vi.mocked(s.host.ensureGoogleMapApiLoaded).mockRejectedValueOnce(undefined);
    await expect(s.loader.ensureMapNeutralZonesLoaded()).rejects.toMatchObject({ title: 'ERROR' });
    expect(s.urls).toEqual([]);
  });
});
