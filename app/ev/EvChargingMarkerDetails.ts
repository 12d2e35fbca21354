import './EvChargingMarkerDetails.css';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';
import { TRANS, backToolbar } from '../core';
import { OnStreetMarkerDetails, type MarkerDetailsConfig } from '../map';

/** The popup's view model: it holds nothing of its own, the map gives the data. */
export class EvChargingMarkerDetailsViewModel extends ViewModel {}

/**
 * A charging area in the map's details panel: its pin, address and points summary, laid out as
 * the on-street popup; Select (hidden while a charging session runs, unless a season-card screen
 * exists) leads on to the area's points.
 */
export class EvChargingMarkerDetails extends OnStreetMarkerDetails {
  static override defaultConfig: Record<string, unknown> = {
    cls: 'ks-onstreet-marker-details ks-ev-marker-details',
  };
  static override confirmText = 'SELECT_BTN';
  static override busyFlag = 'IsAnyEvChargingSessionActive';

  constructor(config: MarkerDetailsConfig = {}) {
    super({ viewModel: new EvChargingMarkerDetailsViewModel(), ...config });
    if (config.data) return;
    // Opened by name as a screen of its own: no area to show, so a way back and the empty line.
    this.add(backToolbar());
    this.detailsEl.replaceChildren(
      Object.assign(document.createElement('i'), {
        textContent: TRANS('EV_CHARGING_POINTS_NOT_FOUND_FOR_CURRENT_FILTER_TXT'),
      }),
    );
    this.navigateBtn.hidden = true;
    this.confirmBtn.classList.add('display-none');
  }
}

REGISTRY.define('DroviMobile.view.EvChargingMarkerDetails', EvChargingMarkerDetails, {
  alias: 'evchargingmarkerdetails',
});
