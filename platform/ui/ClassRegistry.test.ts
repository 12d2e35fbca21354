/*
 * Checks how a registry handles classes whose modules load later, from the first `defineLazy` to
 * the finished instance. Each test starts with an empty registry, held in a shared variable that
 * `moduleOf` reads only when its loader runs. Control goes from `load` or `createAsync` to that
 * loader, whose own `define` call fills the entry that `defineLazy` left without a class.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassRegistry } from './ClassRegistry';

class Screen {
  constructor(readonly config?: object) {}
}
class Other {}

let registry: ClassRegistry;

beforeEach(() => {
  registry = new ClassRegistry();
});

/** A loader that stands for a screen's module: loading it runs the module's own `define`. */
function moduleOf(name: string, cls = Screen, alias: string | undefined = 'screen') {
  // The class is defined before the promise resolves, so `load` finds the entry filled when it
  // checks it in the next step. The mock lets a test count the calls.
  return vi.fn(() => {
    registry.define(name, cls, alias === undefined ? {} : { alias });
    return Promise.resolve();
  });
}

describe('a class defined lazily', () => {
  it('is known by name and alias before its module is loaded, and is not made synchronously', () => {
    registry.defineLazy('DroviMobile.view.Screen', moduleOf('DroviMobile.view.Screen'), { alias: 'screen' });
    expect(registry.isKnown('DroviMobile.view.Screen')).toBe(true);
    expect(registry.isKnown('screen')).toBe(true);
    // Aliases are stored with their kind, here as `widget:screen`, so a search for
    // `viewmodel:screen` finds nothing.
    expect(registry.isKnown('screen', 'viewmodel')).toBe(false);
    expect(registry.lookup('screen')).toBeUndefined();
    expect(() => registry.create('screen')).toThrow(/not loaded yet/);
  });

  it('loads its module once for concurrent and later calls, then makes instances', async () => {
    const load = moduleOf('DroviMobile.view.Screen');
    registry.defineLazy('DroviMobile.view.Screen', load, { alias: 'screen' });
    // One call uses the alias and the other the full name, but both reach the same entry. The
    // second finds the first one's `loading` promise and waits on it.
    const [a, b] = await Promise.all([
      registry.createAsync<Screen>('screen', { id: 1 }),
      registry.createAsync<Screen>('DroviMobile.view.Screen'),
    ]);
    expect(a).toBeInstanceOf(Screen);
    expect(a.config).toEqual({ id: 1 });
    expect(b).toBeInstanceOf(Screen);
    await registry.load('screen');
    expect(load).toHaveBeenCalledTimes(1);
    expect(registry.create('screen')).toBeInstanceOf(Screen);
    expect(registry.getClassName(a)).toBe('DroviMobile.view.Screen');
    expect(registry.getAliases(a)).toEqual(['screen']);
  });

  it('is filled, not refused, by its module defining the same name; another class still is refused', async () => {
    registry.defineLazy('DroviMobile.view.Screen', moduleOf('DroviMobile.view.Screen'), { alias: 'screen' });
    await registry.load('screen');
    // The entry now holds `Screen`, so only that same class may be defined under the name again.
    expect(() => registry.define('DroviMobile.view.Screen', Other)).toThrow(/defined twice/);
    expect(() => registry.define('DroviMobile.view.Another', Other, { alias: 'screen' })).toThrow(
      /taken by DroviMobile.view.Screen/,
    );
    expect(() =>
      registry.defineLazy('DroviMobile.view.Another', () => Promise.resolve(), { alias: 'screen' }),
    ).toThrow(/taken/);
  });

  it('can be loaded again after a failed load', async () => {
    // The loader reads this flag on each call, so one registered loader can fail first and succeed
    // later.
    let fail = true;
    const load = vi.fn(() => {
      if (fail) return Promise.reject(new Error('network'));
      registry.define('DroviMobile.view.Screen', Screen);
      return Promise.resolve();
    });
    registry.defineLazy('DroviMobile.view.Screen', load);
    // The failed load clears `loading` before it rejects. Otherwise the next call would get the
    // same rejected promise back.
    await expect(registry.createAsync('DroviMobile.view.Screen')).rejects.toThrow('network');
    fail = false;
    await expect(registry.createAsync('DroviMobile.view.Screen')).resolves.toBeInstanceOf(Screen);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The cases are functions because this table is built before `beforeEach` has made a registry.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['an unknown name', () => registry.load('nothing'), /No class is defined as "nothing"/],
    [
      'a module that does not define the class',
      () => {
        registry.defineLazy('DroviMobile.view.Missing', () => Promise.resolve());
        return registry.createAsync('DroviMobile.view.Missing');
      },
      /did not define it/,
    ],
  ])('rejects %s', async (_case, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('keeps a class already defined eagerly', async () => {
    registry.define('DroviMobile.view.Screen', Screen, { alias: 'screen' });
    const load = vi.fn(() => Promise.resolve());
    // `defineLazy` returns early for a name that already has a class, so the new loader is never
    // stored.
    registry.defineLazy('DroviMobile.view.Screen', load, { alias: 'screen' });
    await expect(registry.createAsync('screen')).resolves.toBeInstanceOf(Screen);
    expect(load).not.toHaveBeenCalled();
  });
});
