/*
 * The EV charging screens' entry point. Their classes load on first use (the dashboard makes
 * its charging tab asynchronously), so this file lists them in EV_LAZY_VIEWS and exports none
 * of them.
 */
import type { LazyClass } from '../../platform/ui/ClassRegistry';

const view = (name: string, alias: string, load: () => Promise<unknown>): LazyClass => ({
  name: `DroviMobile.view.${name}`,
  load,
  options: { alias },
});

export const EV_LAZY_VIEWS: readonly LazyClass[] = [
  view('EvCharging', 'evcharging', () => import('./EvCharging')),
  view('EvChargingStatusFields', 'evchargingstatusfields', () => import('./EvChargingStatusFields')),
  view('EvChargingMarkerDetails', 'evchargingmarkerdetails', () => import('./EvChargingMarkerDetails')),
  view('EvChargingPointList', 'evchargingpointlist', () => import('./EvChargingPointList')),
  view('EvChargingPointFilters', 'evchargingpointfilters', () => import('./EvChargingPointFilters')),
  view(
    'EvChargingConfirmSessionPanel',
    'evchargingconfirmsessionpanel',
    () => import('./EvChargingConfirmSessionPanel'),
  ),
  view('EvCardsView', 'evcardsview', () => import('./EvCardsView')),
  view('EvCardAdd', 'evcardadd', () => import('./EvCardAdd')),
  view('EvCardInfo', 'evcardinfo', () => import('./EvCardInfo')),
];
