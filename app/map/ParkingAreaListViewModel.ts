import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel, type ViewModelConfig } from '../../platform/ui/ViewModel';

export const AREA_STORE = 'ParkingAreaStore';

/** The list's own view of the zone store: the search sets its filters and order. */
export class ParkingAreaListViewModel extends ViewModel {
  constructor(config: ViewModelConfig = {}) {
    super({
      ...config,
      stores: { ChainedParkingAreaStore: { source: AREA_STORE }, ...config.stores },
    });
  }
}

REGISTRY.define('DroviMobile.view.ParkingAreaListViewModel', ParkingAreaListViewModel, {
  alias: 'parkingarealist',
  kind: 'viewmodel',
});
