import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** The top-up summary's view model: no data of its own, the wallet is the screen's configuration. */
export class WalletTopUpSummaryViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.WalletTopUpSummaryViewModel', WalletTopUpSummaryViewModel, {
  alias: 'wallettopupsummary',
  kind: 'viewmodel',
});
