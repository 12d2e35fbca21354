/*
 * The season-card screens' entry point. Their classes load on first use, so this file lists
 * them in SEASONCARD_LAZY_VIEWS and exports none of them.
 */
import type { LazyClass } from '../../platform/ui/ClassRegistry';

// The list and the purchase screens it opens come in one piece, so the first load names one file.
const loadList = () => import('./SeasonCard');

export const SEASONCARD_LAZY_VIEWS: readonly LazyClass[] = [
  { name: 'DroviMobile.view.SeasonCard', load: loadList, options: { alias: 'seasoncard' } },
  {
    name: 'DroviMobile.view.SeasonCardSelectProduct',
    load: loadList,
    options: { alias: 'seasoncardselectproduct' },
  },
  {
    name: 'DroviMobile.view.SeasonCardBuyConfirm',
    load: loadList,
    options: { alias: 'seasoncardbuyconfirm' },
  },
];
