import { APP } from '../core';
import type { EvCharging } from './EvCharging';

/** Starts a charging session at the selected point. */
export function startCharging(_tab: EvCharging): Promise<void> {
  APP.showDialog({ title: 'INFO_TITLE', message: 'Not implemented' });
  return Promise.resolve();
}

/** Stops the running charging session. */
export function stopCharging(_tab: EvCharging): Promise<void> {
  APP.showDialog({ title: 'INFO_TITLE', message: 'Not implemented' });
  return Promise.resolve();
}
