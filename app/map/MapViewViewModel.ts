import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** The map screen's view model: no data of its own, the details panels bind through it to the global one. */
export class MapViewViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.MapViewViewModel', MapViewViewModel, {
  alias: 'mapview',
  kind: 'viewmodel',
});
