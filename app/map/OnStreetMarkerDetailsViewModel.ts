import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** The zone details panel's view model: no data of its own, its bindings resolve in the global one. */
export class OnStreetMarkerDetailsViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.OnStreetMarkerDetailsViewModel', OnStreetMarkerDetailsViewModel, {
  alias: 'onstreetmarkerdetails',
  kind: 'viewmodel',
});
