import type { Component } from '../../platform/ui/Component';
import { H } from '../core';

/**
 * Brings `view` back to the top by closing the screens above it. Read once the navigation under
 * way has ended: a view already on top (the driver came back first) or gone stays as it is, for
 * going back "to" the top view would close it too.
 */
export async function backToView(view: Component): Promise<void> {
  for (let running = H._activeNavigationPromise; ; running = H._activeNavigationPromise) {
    await running;
    if (running === H._activeNavigationPromise) break;
  }
  if (view.isDestroyed() || H.getActiveView() === view || !H._history.includes(view)) return;
  await H.goBack((v) => v === view);
}
