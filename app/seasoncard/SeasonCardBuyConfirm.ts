/*
 * Shows the driver the new season card with its price and offers one way forward, paying or
 * claiming, while the purchase itself is left to the listeners. The constructor lays out the
 * details panel, both buttons and the charge line, and initialize then fills them from the card
 * and hides the button that does not apply. SeasonCardBuyFlow creates the screen by its registered
 * name, attaches its listeners before showing it and answers the two events with pay or claimFree.
 */
import './SeasonCardBuy.css';
import { CreditCard, Gift } from 'lucide';
import type { Model } from '../../platform/data/Model';
import type { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import '../../platform/ui/Toolbar';
import { APP, TRANS, backToolbar } from '../core';
import { purchaseBody, seasonCardActions } from './SeasonCardActions';
import { chargeLine } from './SeasonCardInfoParts';
import { isPaid } from './SeasonCardBuyFlow';

export interface SeasonCardBuyConfirmConfig extends ContainerConfig {
  seasonCard?: Model;
}

/**
 * The new card's details with its price: Pay fires "ks-season-card-do-buy" and, for a card that
 * costs nothing, the claim fires "ks-season-card-do-purchase-free" (screen, card data each).
 */
export class SeasonCardBuyConfirm extends Container {
  readonly seasonCard: Model | undefined;
  readonly btnPay: Button;
  readonly btnPurchaseFree: Button;

  constructor(config: SeasonCardBuyConfirmConfig = {}) {
    // The config is spread last, so a cls or layout given by the caller replaces the default here
    // and is not merged with it.
    super({ cls: 'ks-season-card-buy ks-season-card-confirm', layout: 'vbox', ...config });
    this.seasonCard = config.seasonCard;
    this.add(backToolbar());
    const body = purchaseBody(this, 'SEASON_CARD_BUY_TITLE', true);
    const info = body.add(
      new Component({ itemId: 'panelSeasonCardInfo', cls: 'ks-season-card-buy-info-card' }),
    );
    const actions = this.add(
      seasonCardActions(
        [
          {
            xtype: 'button',
            itemId: 'btnPay',
            cls: 'ks-btn-primary',
            icon: CreditCard,
            text: TRANS('SEASON_CARD_PAY_BTN'),
            handler: () => this.onBtnPay(),
          },
          {
            xtype: 'button',
            itemId: 'btnPurchaseFree',
            cls: 'ks-btn-primary',
            icon: Gift,
            text: TRANS('SEASON_CARD_CLAIM_BTN'),
            handler: () => this.onBtnPurchaseFree(),
          },
        ],
        false,
      ),
    ) as Container;
    this.btnPay = actions.down<Button>('#btnPay')!;
    this.btnPurchaseFree = actions.down<Button>('#btnPurchaseFree')!;
    // What the driver pays stands beside Pay however far the card's details scroll.
    const charge = chargeLine('panelCharge');
    actions.insert(0, charge.panel);
    this.initialize(info, charge);
  }

  /**
   * Needs the buttons and the charge line to exist already. Without a card the data is an empty
   * object, for which isPaid gives false: the charge line stays hidden and the claim button shows.
   */
  private initialize(info: Component, charge: { panel: Component; value: HTMLElement }): void {
    const data = this.seasonCard?.getData() ?? {};
    APP.getSeasonCardInfoTpl().renderInto(info.el, data);
    const paid = isPaid(data.SellValue);
    charge.value.textContent = typeof data.SellValueFormatted === 'string' ? data.SellValueFormatted : '';
    charge.panel.setHidden(!paid);
    this.btnPay.setHidden(!paid);
    this.btnPurchaseFree.setHidden(paid);
  }

  onBtnPay(): void {
    this.fireEvent('ks-season-card-do-buy', this, this.seasonCard?.getData() ?? {});
  }

  onBtnPurchaseFree(): void {
    this.fireEvent('ks-season-card-do-purchase-free', this, this.seasonCard?.getData() ?? {});
  }
}

// The name must stay equal to BUY_CONFIRM_VIEW, by which the purchase flow asks the registry for
// this screen.
REGISTRY.define('DroviMobile.view.SeasonCardBuyConfirm', SeasonCardBuyConfirm, {
  alias: 'seasoncardbuyconfirm',
});
