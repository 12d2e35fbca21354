import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** The wallet panel's view model: no data of its own, its wallet comes from the enclosing screen. */
export class WalletPanelViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.WalletPanelViewModel', WalletPanelViewModel, {
  alias: 'walletpanel',
  kind: 'viewmodel',
});
