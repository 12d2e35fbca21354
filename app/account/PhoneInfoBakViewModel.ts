import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** The view model of `PhoneInfoBak`: its own type, no data of its own. */
export class PhoneInfoBakViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.PhoneInfoBakViewModel', PhoneInfoBakViewModel, {
  alias: 'phoneinfobak',
  kind: 'viewmodel',
});
