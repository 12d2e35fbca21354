import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** The plate group's view model: no data of its own, its bindings resolve in the global one. */
export class PlateNumberInfoViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.PlateNumberInfoViewModel', PlateNumberInfoViewModel, {
  alias: 'platenumberinfo',
  kind: 'viewmodel',
});
