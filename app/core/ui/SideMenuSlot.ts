import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import type { Component } from '../../../platform/ui/Component';
import { APP } from '../Application';

/** The side menu screen, by its registered class name. */
export const SIDE_MENU_VIEW = 'DroviMobile.view.SideMenu';

/** Counts the menus asked for: a creation still loading when a newer one starts is dropped. */
let generation = 0;
let pending: Promise<unknown> | null = null;

/**
 * Destroys the side menu and makes a new one: at once when its class is loaded, else once its
 * module has loaded (it is not in the first load). The last call wins; a failure is logged.
 */
export function recreateSideMenu(): void {
  destroySideMenu();
  const mine = generation;
  if (!REGISTRY.isKnown(SIDE_MENU_VIEW)) return;
  const failed = (e: unknown): void => APP.Log.error('recreateSideMenu(): side menu failed', e);
  let made: Component | Promise<Component>;
  try {
    made = REGISTRY.createWhenLoaded<Component>(SIDE_MENU_VIEW, {});
  } catch (e) {
    failed(e);
    return;
  }
  if (!(made instanceof Promise)) {
    APP.SideMenu = made;
    return;
  }
  const settled: Promise<void> = made
    .then(
      (menu) => {
        if (mine !== generation) {
          menu.destroy();
          return;
        }
        APP.SideMenu = menu;
      },
      (e: unknown) => {
        if (mine === generation) failed(e);
      },
    )
    .finally(() => {
      if (pending === settled) pending = null;
    });
  pending = settled;
}

/** Destroys the side menu; one still loading is dropped when it arrives (a logout meanwhile). */
export function destroySideMenu(): void {
  generation++;
  const old = liveMenu();
  APP.SideMenu = null;
  old?.destroy();
  pending = null;
}

function liveMenu(): Component | null {
  const menu = APP.SideMenu;
  // Stand-ins of the menu in tests may lack the component's members.
  const destroyed = (menu as { isDestroyed?: () => boolean } | null)?.isDestroyed?.call(menu) === true;
  return menu && !destroyed ? menu : null;
}

/**
 * The side menu, or the one being made once it is there; null when there is none. While a
 * login is stored, a menu whose module failed to load is made again, so the menu button and the
 * payment taps do not stay dead after one failed load.
 */
export async function whenSideMenu(): Promise<Component | null> {
  if (!liveMenu() && !pending && APP.isAuthenticated()) recreateSideMenu();
  for (;;) {
    const menu = liveMenu();
    if (menu) return menu;
    if (!pending) return null;
    await pending;
  }
}

/** Shows the side menu, also when it is still being made (a tap on the menu button before). */
export function showSideMenu(): void {
  const menu = liveMenu();
  if (menu) menu.show();
  else void whenSideMenu().then((m) => m?.show());
}
