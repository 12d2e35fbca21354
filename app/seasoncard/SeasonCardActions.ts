import './SeasonCardActions.css';
import type { ComponentConfig } from '../../platform/ui/Component';
import '../../platform/ui/Button';
import '../../platform/ui/Label';
import { H, TRANS } from '../core';

/**
 * The bottom panel of the season-card screens: the payment line, the screen's own buttons, and
 * Cancel, which goes to the home page. Its buttons pause after a tap like every action panel's.
 */
export function seasonCardActions(buttons: ComponentConfig[], isInfoShown = true): ComponentConfig {
  return {
    xtype: 'container',
    cls: 'ks-panel-action ks-season-card-actions',
    docked: 'bottom',
    layout: 'vbox',
    items: [
      {
        xtype: 'label',
        itemId: 'lblInfo',
        cls: 'ks-season-card-actions-info',
        html: TRANS('SNP_PAYMENT_INFO_TXT'),
        hidden: !isInfoShown,
      },
      ...buttons,
      {
        xtype: 'button',
        itemId: 'btnCancel',
        cls: 'ks-btn-plain',
        text: TRANS('BTN_CANCEL'),
        handler: () => void H.goToHomePage(),
      },
    ],
  };
}
