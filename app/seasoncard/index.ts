/*
 * The season-card screens' entry point. Their classes load on first use, so this file lists
 * them in SEASONCARD_LAZY_VIEWS and exports none of them.
 */
import type { LazyClass } from '../../platform/ui/ClassRegistry';

export const SEASONCARD_LAZY_VIEWS: readonly LazyClass[] = [
  {
    name: 'DroviMobile.view.SeasonCard',
    load: () => import('./SeasonCard'),
    options: { alias: 'seasoncard' },
  },
  {
    name: 'DroviMobile.view.SeasonCardSelectProduct',
    load: () => import('./SeasonCardSelectProduct'),
    options: { alias: 'seasoncardselectproduct' },
  },
  {
    name: 'DroviMobile.view.SeasonCardBuyConfirm',
    load: () => import('./SeasonCardBuyConfirm'),
    options: { alias: 'seasoncardbuyconfirm' },
  },
];
