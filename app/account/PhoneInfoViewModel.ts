import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** The phone group's view model: no data of its own. */
export class PhoneInfoViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.PhoneInfoViewModel', PhoneInfoViewModel, {
  alias: 'phoneinfo',
  kind: 'viewmodel',
});
