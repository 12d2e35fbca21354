import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel, type ViewModelConfig } from '../../platform/ui/ViewModel';

/** The product choice's view model: the selected product record (`selection`), null until one is tapped. */
export class SeasonCardSelectProductViewModel extends ViewModel {
  constructor(config: ViewModelConfig = {}) {
    super({ ...config, data: { selection: null, ...config.data } });
  }
}

REGISTRY.define('DroviMobile.view.SeasonCardSelectProductViewModel', SeasonCardSelectProductViewModel, {
  alias: 'seasoncardselectproduct',
  kind: 'viewmodel',
});
