/*
 * Drives the side menu slot through a load that the test ends itself, by release or by failure,
 * and checks which menu survives. The loader hands the controls of its promise to the shared
 * `module` object, and `TestMenu.made` records the menus constructed, so a case can count those
 * still alive. The first case leaves the class undefined, the second defines it and the third
 * needs it defined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { Component } from '../../../platform/ui/Component';
import { APP } from '../Application';
import {
  SIDE_MENU_VIEW,
  destroySideMenu,
  recreateSideMenu,
  showSideMenu,
  whenSideMenu,
} from './SideMenuSlot';

class TestMenu extends Component {
  static made: TestMenu[] = [];
  shown = 0;
  constructor(config = {}) {
    super(config);
    TestMenu.made.push(this);
  }
  override show(): void {
    this.shown++;
  }
}

/** The menu's module: each load waits for `release` (or fails with `fail`) before it defines the class. */
const module = { release: () => {}, fail: (_e: unknown) => {} };
REGISTRY.defineLazy(
  SIDE_MENU_VIEW,
  () =>
    new Promise<void>((resolve, reject) => {
      // Until the loader runs, `release` and `fail` are the empty functions above, and calling
      // them would settle nothing.
      module.release = () => {
        REGISTRY.define(SIDE_MENU_VIEW, TestMenu, { alias: 'sidemenu' });
        resolve();
      };
      module.fail = reject;
    }),
  { alias: 'sidemenu' },
);

const live = () => TestMenu.made.filter((m) => !m.isDestroyed());
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  APP.SideMenu?.destroy();
  APP.SideMenu = null;
  TestMenu.made = [];
});

// In this order: the class loads once, in the second case.
describe('the side menu made once its class has loaded', () => {
  it('logs a failed load and leaves no menu; a tap on the menu button meanwhile shows nothing', async () => {
    const error = vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
    recreateSideMenu();
    showSideMenu();
    // Asked while the load is pending, so it waits on that same promise; afterwards it finds
    // neither a menu nor a pending load and gives null.
    const waiting = whenSideMenu();
    await flush();
    module.fail(new Error('offline'));
    expect(await waiting).toBeNull();
    expect(APP.SideMenu).toBeNull();
    expect(error).toHaveBeenCalledWith('recreateSideMenu(): side menu failed', expect.any(Error));
  });

  it('keeps only the last of two creations started while loading, and shows it after an early tap', async () => {
    const old = new TestMenu();
    APP.SideMenu = old;
    recreateSideMenu();
    expect(old.isDestroyed()).toBe(true);
    expect(APP.SideMenu).toBeNull();
    showSideMenu();
    // The tap above waits on the first creation. This call raises the generation, so the first
    // menu is destroyed on arrival, and the tap's loop looks again for the second.
    recreateSideMenu();
    await flush();
    module.release();
    await flush();
    expect(live()).toHaveLength(1);
    expect(APP.SideMenu).toBe(live()[0]);
    expect(live()[0].shown).toBe(1);
    expect(await whenSideMenu()).toBe(APP.SideMenu);
  });

  it('is made at once once loaded, the older one destroyed first', () => {
    recreateSideMenu();
    const first = APP.SideMenu;
    // No flush is needed: with the class defined the registry returns the menu itself, not a
    // promise.
    expect(first).toBeInstanceOf(TestMenu);
    recreateSideMenu();
    expect(first?.isDestroyed()).toBe(true);
    expect(live()).toEqual([APP.SideMenu]);
    showSideMenu();
    expect((APP.SideMenu as TestMenu).shown).toBe(1);
  });

  it('drops a menu still loading when the menu is destroyed meanwhile (a logout)', async () => {
    let arrive: (menu: Component) => void = () => {};
    // The class is loaded by now, so a promise held by the test takes the place of the load.
    vi.spyOn(REGISTRY, 'createWhenLoaded').mockReturnValue(new Promise<Component>((r) => (arrive = r)));
    recreateSideMenu();
    destroySideMenu();
    const late = new TestMenu();
    arrive(late);
    await flush();
    expect(late.isDestroyed()).toBe(true);
    expect(APP.SideMenu).toBeNull();
  });
});
