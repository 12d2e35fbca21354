import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** The season-card list's view model: no data of its own, its bindings reach the global one. */
export class SeasonCardViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.SeasonCardViewModel', SeasonCardViewModel, {
  alias: 'seasoncard',
  kind: 'viewmodel',
});
