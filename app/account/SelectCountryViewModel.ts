import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel, type ViewModelConfig } from '../../platform/ui/ViewModel';

/** The inset picker's view model: its own chained view of the country store. */
export class SelectCountryViewModel extends ViewModel {
  constructor(config: ViewModelConfig = {}) {
    super({ ...config, stores: { ChainedCountryStore: { source: 'CountryStore' }, ...config.stores } });
  }
}

REGISTRY.define('DroviMobile.view.SelectCountryViewModel', SelectCountryViewModel, {
  alias: 'selectcountry',
  kind: 'viewmodel',
});
