import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** The household budget panel's view model: no data of its own, its wallet comes from the enclosing screen. */
export class WalletHouseholdPanelViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.WalletHouseholdPanelViewModel', WalletHouseholdPanelViewModel, {
  alias: 'wallethouseholdpanel',
  kind: 'viewmodel',
});
