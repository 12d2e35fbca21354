import { ChevronLeft } from 'lucide';
import type { Model } from '../../platform/data/Model';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { actionBar, APP, H, TRANS } from '../core';
import { KPAY } from '../payment';

const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export interface SeasonCardExtendConfig extends ContainerConfig {
  record?: Model;
}

/**
 * Stand-in for the top-up and extension of one season card: its title, the card's name, and a
 * pay button that pays the top-up through the payment dispatcher, then refreshes and goes home.
 */
export class SeasonCardExtend extends Container {
  constructor(config: SeasonCardExtendConfig = {}) {
    super({ cls: 'ks-help-standin ks-season-card-extend', layout: 'vbox', ...config });
    const card = config.record;
    card?.set('UnitsAddedCount', 1);
    const isTime = card?.get('TopUpValueType') === 'time';
    this.add({
      xtype: 'label',
      cls: 'ks-screen-bar',
      text: TRANS(isTime ? 'SEASON_CARD_EXTEND_TITLE' : 'SEASON_CARD_TOPUP_TITLE'),
    });
    this.add({
      xtype: 'button',
      itemId: 'btnBack',
      cls: 'ks-screen-bar-button',
      icon: ChevronLeft,
      handler: () => void H.goToHomePage(),
    });
    this.add({
      xtype: 'label',
      cls: 'ks-season-card-extend-name',
      text: textOf(card?.get('CardName')),
    });
    this.add(
      actionBar([
        { itemId: 'btnCancel', text: TRANS('BTN_CANCEL'), handler: () => void H.goToHomePage() },
        {
          itemId: 'btnPay',
          text: TRANS(isTime ? 'SEASON_CARD_EXTEND_BTN' : 'SEASON_CARD_TOPUP_FOR_FREE_BTN'),
          primary: true,
          handler: () => void this.pay(),
        },
      ]),
    );
  }

  private async pay(): Promise<void> {
    const card = (this.config as SeasonCardExtendConfig).record;
    if (!card) return;
    try {
      const result = await KPAY.makePaymentPromise({
        amount: Number(card.get('TotalTopUpAmount') ?? 0),
        currency: textOf(card.get('TopUpUnitPriceAmountCurrencyCode')),
        orderType: 'OffStreetSeasonCardTopUp',
        orderItem: { ...card.getData(), Id: card.get('Id'), UnitsAddedCount: card.get('UnitsAddedCount') },
      });
      await KPAY.offerCardSavePromise(result);
      await APP.startPeriodicActions();
      await H.goToHomePage();
    } catch (e) {
      await APP.startPeriodicActions().catch(() => undefined);
      await H.goToHomePage();
      await APP.getDialogErrorHandler()(e).catch(() => undefined);
    }
  }
}

REGISTRY.define('DroviMobile.view.SeasonCardExtend', SeasonCardExtend, { alias: 'seasoncardextend' });
