import { ExternalLink } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { iconElement } from '../../platform/ui/Icon';
import { setSanitizedHtml } from '../../platform/ui/sanitize';
import { APP, TRANS } from '../core';

interface Data {
  imgUrl?: string;
  label?: string;
  details?: string;
  handlerNavigateBtn?: () => void;
  handlerConfirmBtn?: () => void;
}

function button(cls: string, text: string, fn?: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `ks-marker-details-btn ${cls}`;
  b.textContent = text;
  b.addEventListener('click', () => fn?.());
  return b;
}

/**
 * Stand-in for a charging location's details: the picture, its address, the points and the
 * Navigate and Select buttons (Select left out while a charging session runs, unless a season
 * card screen exists).
 */
export class EvChargingMarkerDetails extends Container {
  constructor(config: ContainerConfig & { data?: Data } = {}) {
    super({ cls: 'ks-onstreet-marker-details ks-ev-marker-details', ...config });
    const data = config.data ?? {};
    const head = document.createElement('div');
    head.className = 'ks-marker-details-head';
    if (data.imgUrl) {
      const img = document.createElement('img');
      img.src = data.imgUrl;
      img.alt = '';
      head.append(img);
    }
    const label = document.createElement('div');
    label.className = 'ks-marker-details-label';
    setSanitizedHtml(label, data.label ?? '');
    head.append(label);
    const details = document.createElement('div');
    details.className = 'ks-marker-details-body';
    // The map's own loading placeholder; the points replace it.
    details.innerHTML = data.details ?? '';
    const scroll = document.createElement('div');
    scroll.className = 'ks-marker-details-scroll';
    scroll.append(head, details);
    const nav = button(
      'ks-marker-details-navigate',
      TRANS('LAUNCH_NAVIGATOR_NAVIGATE_BTN'),
      data.handlerNavigateBtn,
    );
    nav.append(iconElement(ExternalLink));
    const select = button(
      'ks-marker-details-confirm ks-ev-marker-select',
      TRANS('SELECT_BTN'),
      data.handlerConfirmBtn,
    );
    select.hidden =
      APP.VM?.get('IsAnyEvChargingSessionActive') === true && APP.VM?.get('IsSeasonCardViewCreated') !== true;
    const bar = document.createElement('div');
    bar.className = 'ks-marker-details-buttons';
    bar.append(nav, select);
    this.bodyEl.append(scroll, bar);
  }
}

REGISTRY.define('DroviMobile.view.EvChargingMarkerDetails', EvChargingMarkerDetails, {
  alias: 'evchargingmarkerdetails',
});
