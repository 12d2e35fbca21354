/*
 * Runs the side menu slot against a loader that rejects once and then defines the class, to show
 * that a failed load is not final. The one case has three stages in order: a failed creation, a
 * tap without a login, a tap with one. `loads` counts the loader's runs across them.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { Component } from '../../../platform/ui/Component';
import { APP } from '../Application';
import { SIDE_MENU_VIEW, recreateSideMenu, showSideMenu } from './SideMenuSlot';

class TestMenu extends Component {
  shown = 0;
  override show(): void {
    this.shown++;
  }
}

/** The menu's module: the first load fails (as offline), later ones define the class. */
let loads = 0;
REGISTRY.defineLazy(
  SIDE_MENU_VIEW,
  () => {
    loads++;
    if (loads === 1) return Promise.reject(new Error('offline'));
    REGISTRY.define(SIDE_MENU_VIEW, TestMenu, { alias: 'sidemenu' });
    return Promise.resolve();
  },
  { alias: 'sidemenu' },
);

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the load's handlers have
 * run when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  APP.SideMenu?.destroy();
  APP.SideMenu = null;
});

it('after a failed load, a tap on the menu button with a stored login loads it again and shows it', async () => {
  vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
  const login = vi.spyOn(APP, 'isAuthenticated').mockReturnValue(false);
  recreateSideMenu();
  await flush();
  expect(APP.SideMenu).toBeNull();
  // Without a login there is no menu to make.
  showSideMenu();
  await flush();
  // The count stays at 1: `whenSideMenu` starts a creation only with a stored login, and with
  // nothing pending it gives null.
  expect([loads, APP.SideMenu]).toEqual([1, null]);
  login.mockReturnValue(true);
  showSideMenu();
  await flush();
  expect(loads).toBe(2);
  expect(APP.SideMenu).toBeInstanceOf(TestMenu);
  expect((APP.SideMenu as TestMenu).shown).toBe(1);
});
