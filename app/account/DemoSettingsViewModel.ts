import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** The view model of `DemoSettings`: its own type, no data of its own. */
export class DemoSettingsViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.DemoSettingsViewModel', DemoSettingsViewModel, {
  alias: 'demosettings',
  kind: 'viewmodel',
});
