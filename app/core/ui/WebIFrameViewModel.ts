import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { ViewModel } from '../../../platform/ui/ViewModel';

/** The frame viewer's own view model: its type, no content of its own. */
export class WebIFrameViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.WebIFrameViewModel', WebIFrameViewModel, {
  alias: 'webiframe',
  kind: 'viewmodel',
});
