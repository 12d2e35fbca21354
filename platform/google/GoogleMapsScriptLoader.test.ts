/*
 * Exercises the sharing, retrying and refusing of loads against a mocked loader library, so no
 * script is fetched. The tests hold a load open through unsettled import promises, then settle
 * them by hand. Because the loader imports the library dynamically, the mocks are called some time
 * after `load()` returns, hence the `vi.waitFor` before looking at them. The mocks and
 * `window.gm_authFailure` outlive a test and are reset before the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { GoogleMapsScriptLoader } from './GoogleMapsScriptLoader';
import { GoogleServiceError } from './GoogleServiceError';

// Vitest hoists this above the imports; it also covers the dynamic `import()` inside the loader.
vi.mock('@googlemaps/js-api-loader', () => ({ setOptions: vi.fn(), importLibrary: vi.fn() }));

const OPTIONS = {
  key: 'k'.repeat(39),
  language: 'de',
  region: 'BE',
  version: 'quarterly',
  libraries: ['geometry', 'places'],
};

/** importLibrary answers that the test settles. */
function deferImports() {
  // Filled in call order: for `OPTIONS`, index 0 is "maps", 1 "geometry" and 2 "places".
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  vi.mocked(importLibrary).mockImplementation(
    () => new Promise((resolve, reject) => pending.push({ resolve: () => resolve({} as never), reject })),
  );
  return pending;
}

describe('GoogleMapsScriptLoader', () => {
  beforeEach(() => {
    vi.mocked(setOptions).mockReset();
    vi.mocked(importLibrary).mockReset();
    // A handler left by an earlier test would end the wait for `gm_authFailure` at once and call
    // the wrong loader.
    delete window.gm_authFailure;
  });

  it('loads the script once, with its libraries, for two callers', async () => {
    const pending = deferImports();
    const loader = new GoogleMapsScriptLoader();
    const a = loader.load(OPTIONS);
    const b = loader.load({ ...OPTIONS, language: 'fr' });
    // The very same promise comes back, so the second caller's "fr" is ignored and `setOptions`
    // sees "de".
    expect(b).toBe(a);
    // The loader library arrives on the first load.
    await vi.waitFor(() => expect(importLibrary).toHaveBeenCalledTimes(3));
    expect(setOptions).toHaveBeenCalledExactlyOnceWith({
      key: OPTIONS.key,
      v: 'quarterly',
      language: 'de',
      region: 'BE',
      libraries: ['geometry', 'places'],
    });
    expect(vi.mocked(importLibrary).mock.calls.map((c) => c[0])).toEqual(['maps', 'geometry', 'places']);
    expect(loader.loaded).toBe(false);
    pending.forEach((p) => p.resolve());
    await Promise.all([a, b]);
    expect(loader.loaded).toBe(true);
    await loader.load(OPTIONS);
    expect(importLibrary).toHaveBeenCalledTimes(3);
  });

  it('drops a failed load, so that the next call tries again', async () => {
    const pending = deferImports();
    const loader = new GoogleMapsScriptLoader();
    const first = loader.load(OPTIONS);
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    // One rejected import is enough to fail the whole load, as the loader awaits them with
    // `Promise.all`.
    pending[0].reject(new Error('The Google Maps JavaScript API could not load.'));
    await expect(first).rejects.toThrow('could not load');
    const second = loader.load(OPTIONS);
    expect(second).not.toBe(first);
    await vi.waitFor(() => expect(pending).toHaveLength(6));
    // Entries 3 to 5 belong to the retry; 1 and 2 are leftovers of the failed load, settled late.
    pending.slice(3).forEach((p) => p.resolve());
    pending.slice(1, 3).forEach((p) => p.resolve());
    await expect(second).resolves.toBeUndefined();
    expect(importLibrary).toHaveBeenCalledTimes(6);
    // Still one call after two loads, because the options flag survives a failure.
    expect(setOptions).toHaveBeenCalledOnce();
  });

  it('tells its listeners when the script refuses the key, and refuses to load after that', async () => {
    deferImports();
    const loader = new GoogleMapsScriptLoader();
    const refused = vi.fn();
    const removed = vi.fn();
    loader.onAuthFailure(refused);
    loader.onAuthFailure(removed).destroy();
    void loader.load(OPTIONS);
    // The handler is installed only after the dynamic import resolves, not during `load()`.
    await vi.waitFor(() => expect(window.gm_authFailure).toBeDefined());
    window.gm_authFailure?.();
    expect(refused).toHaveBeenCalledOnce();
    expect(removed).not.toHaveBeenCalled();
    expect(loader.loaded).toBe(false);
    const err = await loader.load(OPTIONS).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(GoogleServiceError);
    expect((err as GoogleServiceError).serviceStatus).toBe('AUTH_FAILURE');
  });
});
