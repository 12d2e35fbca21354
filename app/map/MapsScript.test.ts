import { describe, expect, it, vi } from 'vitest';
import { MapsScript, type MapsScriptHooks, type MapsScriptHost } from './MapsScript';

const KEY = 'AIzaFakeKey-0123456789abcdefghijklmnopq';

function setup() {
  const hooks: MapsScriptHooks = {};
  const inserted: { src: string; fail: () => void; removed: boolean }[] = [];
  const dialogs: { title: string; message: string; fn: () => void }[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const host: MapsScriptHost = {
    log: { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    apiKey: () => KEY,
    language: () => 'nl-NL',
    version: () => 'weekly',
    mapsOrigin: () => 'https://maps.googleapis.com/',
    showDialog: (o) => dialogs.push(o),
    closeApplication: vi.fn(),
    hooks,
    insertScript: (src, onError) => {
      const entry = { src, fail: onError, removed: false };
      inserted.push(entry);
      return { remove: () => (entry.removed = true) };
    },
    now: () => 1700000000000,
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
  };
  return { maps: new MapsScript(host), host, hooks, inserted, dialogs, timers };
}

describe('the maps script', () => {
  it('is addressed with its query keys in a fixed order', () => {
    const s = setup();
    void s.maps.ensureGoogleMapApiLoaded();
    const url = new URL(s.inserted[0].src);
    expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect([...url.searchParams]).toEqual([
      ['libraries', 'geometry,places'],
      ['key', KEY],
      ['language', 'nl-NL'],
      ['v', 'weekly'],
      ['callback', 'gm_initMap'],
      ['_nocache', '1700000000000'],
    ]);
  });

  it('gives two callers one script element and one load, and loads no more once ready', async () => {
    const s = setup();
    const a = s.maps.ensureGoogleMapApiLoaded();
    const b = s.maps.ensureGoogleMapApiLoaded();
    expect(b).toBe(a);
    expect(s.inserted).toHaveLength(1);
    s.hooks.gm_initMap!();
    await Promise.all([a, b]);
    expect(s.maps.isLoaded).toBe(true);
    await s.maps.ensureGoogleMapApiLoaded();
    expect(s.inserted).toHaveLength(1);
  });

  it('drops a failed load without an error record, and the next call inserts the script anew', async () => {
    const s = setup();
    const first = s.maps.ensureGoogleMapApiLoaded();
    s.inserted[0].fail();
    await expect(first).rejects.toBeUndefined();
    expect(s.inserted[0].removed).toBe(true);
    void s.maps.ensureGoogleMapApiLoaded();
    expect(s.inserted).toHaveLength(2);
  });

  it('removes a script whose failure is reported while it is being inserted', async () => {
    const s = setup();
    const removed: string[] = [];
    s.host.insertScript = (src, onError) => {
      onError();
      return { remove: () => removed.push(src) };
    };
    await expect(s.maps.ensureGoogleMapApiLoaded()).rejects.toBeUndefined();
    expect(removed).toHaveLength(1);
  });

  it('on a refused key shows the error, closes the application 3 s after OK, and loads anew on the next call', () => {
    const s = setup();
    void s.maps.ensureGoogleMapApiLoaded();
    s.hooks.gm_authFailure!();
    expect(s.dialogs).toEqual([
      { title: 'ERROR', message: 'APP_UNEXPECTED_ERROR', fn: expect.any(Function) },
    ]);
    expect(s.host.closeApplication).not.toHaveBeenCalled();
    s.dialogs[0].fn();
    expect(s.timers.map((t) => t.ms)).toEqual([3000]);
    s.timers[0].fn();
    expect(s.host.closeApplication).toHaveBeenCalledOnce();
    void s.maps.ensureGoogleMapApiLoaded();
    expect(s.inserted).toHaveLength(2);
  });

  it('never writes the key to the log', () => {
    const s = setup();
    s.maps.ensureGoogleMapApiLoaded().catch(() => undefined);
    s.inserted[0].fail();
    void s.maps.ensureGoogleMapApiLoaded();
    s.hooks.gm_authFailure!();
    s.hooks.gm_initMap!();
    const log = s.host.log;
    const logged = JSON.stringify(
      [log.trace, log.info, log.warn, log.error].map((fn) => vi.mocked(fn).mock.calls),
    );
    expect(logged).not.toContain(KEY);
    expect(logged).not.toContain('maps/api/js');
  });
});
