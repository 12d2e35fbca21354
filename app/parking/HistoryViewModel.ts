import type { FilterConfig } from '../../platform/data/rules';
import type { Model } from '../../platform/data/Model';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel, type ViewModelConfig } from '../../platform/ui/ViewModel';

export const HISTORY_STORE = 'ParkingSessionHistoryStore';
const NOT_DELETED = 'historyNotDeleted';

const notDeleted = (r: Model): boolean => r.get('IsDeleted') !== true;

/** The list's filter: the items not deleted, or those of them matching the (lower-cased) query; cases by the phone's locale. */
export function historyFilter(query = ''): FilterConfig {
  if (!query) return { id: NOT_DELETED, filterFn: notDeleted };
  const lower = (v: unknown): string => (typeof v === 'string' ? v.toLocaleLowerCase() : '');
  return {
    id: NOT_DELETED,
    filterFn: (r) =>
      notDeleted(r) && (lower(r.get('Title')).includes(query) || lower(r.get('Description')).includes(query)),
  };
}

/** The history list's stores: one the search narrows, one that it never does. */
export class HistoryViewModel extends ViewModel {
  constructor(config: ViewModelConfig = {}) {
    super({
      ...config,
      stores: {
        ChainedParkingSessionHistoryStore: { source: HISTORY_STORE, filters: [historyFilter()] },
        ChainedParkingSessionHistoryUnfilteredStore: { source: HISTORY_STORE, filters: [historyFilter()] },
        ...config.stores,
      },
      formulas: {
        IsAnyStoreItem: (get) =>
          ((get('ChainedParkingSessionHistoryUnfilteredStore.count') as number) ?? 0) > 0,
        ...config.formulas,
      },
    });
  }
}

REGISTRY.define('DroviMobile.view.HistoryViewModel', HistoryViewModel, {
  alias: 'history',
  kind: 'viewmodel',
});
