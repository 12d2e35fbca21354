/*
 * The season-card screens' entry point. Their classes load on first use, so this file lists
 * them in SEASONCARD_LAZY_VIEWS and exports none of them.
 */
import type { LazyClass } from '../../platform/ui/ClassRegistry';

const view = (name: string, alias: string, load: () => Promise<unknown>): LazyClass => ({
  name: `DroviMobile.view.${name}`,
  load,
  options: { alias },
});
// The list and the purchase screens it opens come in one piece, so the first load names one file.
const loadList = () => import('./SeasonCard');

export const SEASONCARD_LAZY_VIEWS: readonly LazyClass[] = [
  view('SeasonCard', 'seasoncard', loadList),
  view('SeasonCardSelectProduct', 'seasoncardselectproduct', loadList),
  view('SeasonCardBuyConfirm', 'seasoncardbuyconfirm', loadList),
  view('SeasonCardInfo', 'seasoncardinfo', () => import('./SeasonCardInfo')),
  view('SeasonCardAdd', 'seasoncardadd', () => import('./SeasonCardAdd')),
  view('SeasonCardExtend', 'seasoncardextend', () => import('./SeasonCardExtend')),
  view('SeasonCardExtended', 'seasoncardextended', () => import('./SeasonCardExtended')),
  view(
    'SeasonCardMoneyTopUpSummary',
    'seasoncardmoneytopupsummary',
    () => import('./SeasonCardMoneyTopUpSummary'),
  ),
];
