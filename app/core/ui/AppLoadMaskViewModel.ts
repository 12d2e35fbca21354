import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { ViewModel } from '../../../platform/ui/ViewModel';

/** The loading mask's own view model: its type, no content of its own. */
export class AppLoadMaskViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.AppLoadMaskViewModel', AppLoadMaskViewModel, {
  alias: 'apploadmask',
  kind: 'viewmodel',
});
