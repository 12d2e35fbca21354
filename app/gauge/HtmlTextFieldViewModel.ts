import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** The view model of an HTML text field: its own type, no content of its own. */
export class HtmlTextFieldViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.HtmlTextFieldViewModel', HtmlTextFieldViewModel, {
  alias: 'htmltextfield',
  kind: 'viewmodel',
});
