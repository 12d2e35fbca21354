import { REGISTRY, type AnyClass } from '../../platform/ui/ClassRegistry';
import { EvCharging } from './EvCharging';

/*
 * Stand-ins for screens of the account and parking screens that the start-up opens, each
 * registered under the real screen's class name only while no real screen has it. The real
 * screens replace these files.
 */
const PLACEHOLDERS: [string, AnyClass, string][] = [
  ['DroviMobile.view.EvCharging', EvCharging, 'evcharging'],
];

/** Stand-ins of screens that open only on the way, loaded on first use like the real ones. */
const LAZY_PLACEHOLDERS: [string, () => Promise<unknown>, string][] = [
  ['DroviMobile.view.EvCardsView', () => import('./EvCards'), 'evcardsview'],
  ['DroviMobile.view.EvCardAdd', () => import('./EvCards'), 'evcardadd'],
  [
    'DroviMobile.view.EvChargingMarkerDetails',
    () => import('./EvChargingMarkerDetails'),
    'evchargingmarkerdetails',
  ],
];

export function registerPlaceholderScreens(): void {
  for (const [name, cls, alias] of PLACEHOLDERS)
    if (!REGISTRY.isKnown(name)) REGISTRY.define(name, cls, { alias });
  for (const [name, load, alias] of LAZY_PLACEHOLDERS)
    if (!REGISTRY.isKnown(name)) REGISTRY.defineLazy(name, load, { alias });
}
