import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { ViewModel } from '../../../platform/ui/ViewModel';

/** The page viewer's own view model: its type, no content of its own. */
export class WebViewerAjaxViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.WebViewerAjaxViewModel', WebViewerAjaxViewModel, {
  alias: 'webviewerajax',
  kind: 'viewmodel',
});
