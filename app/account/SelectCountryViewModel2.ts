import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel, type ViewModelConfig } from '../../platform/ui/ViewModel';

/** The whole-screen picker's view model: its own chained view of the country store. */
export class SelectCountryViewModel2 extends ViewModel {
  constructor(config: ViewModelConfig = {}) {
    super({ ...config, stores: { ChainedCountryStore: { source: 'CountryStore' }, ...config.stores } });
  }
}

REGISTRY.define('DroviMobile.view.SelectCountryViewModel2', SelectCountryViewModel2, {
  alias: 'selectcountry2',
  kind: 'viewmodel',
});
