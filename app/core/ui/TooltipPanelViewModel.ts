import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { ViewModel } from '../../../platform/ui/ViewModel';

/** The tooltip's own view model: its type, no data of its own. */
export class TooltipPanelViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.TooltipPanelViewModel', TooltipPanelViewModel, {
  alias: 'tooltippanel',
  kind: 'viewmodel',
});
