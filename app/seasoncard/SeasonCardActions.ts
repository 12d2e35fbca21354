import './SeasonCardActions.css';
import type { ComponentConfig } from '../../platform/ui/Component';
import type { Container } from '../../platform/ui/Container';
import { ShoppingCart } from 'lucide';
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

/** The buy button of the list and of the product choice. */
export function buyButton(handler: () => void, extra: ComponentConfig = {}): ComponentConfig {
  return {
    xtype: 'button',
    itemId: 'btnBuy',
    cls: 'ks-btn-primary',
    icon: ShoppingCart,
    text: TRANS('SEASON_CARD_BUY_BTN'),
    handler,
    ...extra,
  };
}

/** The body of a purchase screen under its top bar, headed by its title; the screen fills it. */
export function purchaseBody(screen: Container, titleKey: string, scrollable = false): Container {
  const body = screen.add({
    xtype: 'container',
    itemId: 'panelBody',
    cls: 'ks-season-card-buy-body',
    layout: 'vbox',
    flex: 1,
    scrollable,
  }) as Container;
  body.add({ xtype: 'label', itemId: 'lblTitle', cls: 'ks-season-card-buy-title', text: TRANS(titleKey) });
  return body;
}
