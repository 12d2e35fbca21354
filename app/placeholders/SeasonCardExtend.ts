/*
 * Shows one season card and pays for a single top-up or extension unit. The constructor sets the
 * unit count on the passed record and picks the texts by its top-up type; "btnPay" later builds
 * the payment order from that same record. After a success as after a failure, the periodic
 * actions are started and the home page is opened before a dialog appears.
 */
import { ArrowLeft, IdCard } from 'lucide';
import type { Model } from '../../platform/data/Model';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { APP, H, TRANS, actionBar } from '../core';
import { KPAY } from '../payment';
import { infoCard } from './screenParts';

/**
 * Record values are untyped: strings and numbers become text, anything else, such as null, becomes
 * an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface SeasonCardExtendConfig extends ContainerConfig {
  record?: Model;
}

/**
 * Stand-in for the top-up and extension of one season card: it pays one unit through the
 * payment dispatcher and returns home; the season-card screens replace it.
 */
export class SeasonCardExtend extends Container {
  readonly record: Model | undefined;

  constructor(config: SeasonCardExtendConfig = {}) {
    super({ cls: 'ks-help-standin ks-season-card-extend-standin', layout: 'vbox', ...config });
    const card = config.record;
    this.record = card;
    // Changes the caller's own record, not a copy; `pay` reads the count back from it.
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
      icon: ArrowLeft,
      handler: () => void H.goToHomePage(),
    });
    // Empty text falls through: an empty CardName with the ProductName "Month" shows "Month".
    const name = text(card?.get('CardName')) || text(card?.get('ProductName')) || TRANS('SEASON_CARD_LBL');
    this.add(
      new Container({
        cls: 'ks-dashboard-home',
        flex: 1,
        items: [infoCard(IdCard, name, `${TRANS('SEASON_CARD_NO_LBL')}: ${text(card?.get('CardId'))}`)],
      }),
    );
    this.add(
      actionBar([
        { itemId: 'btnCancel', text: TRANS('BTN_CANCEL'), handler: () => void H.goToHomePage() },
        {
          itemId: 'btnPay',
          primary: true,
          text: TRANS(isTime ? 'SEASON_CARD_EXTEND_BTN' : 'SEASON_CARD_TOPUP_FOR_FREE_BTN'),
          handler: () => void this.pay(),
        },
      ]),
    );
  }

  private async pay(): Promise<void> {
    const card = this.record;
    if (!card) return;
    try {
      // An amount that is missing or not a number becomes 0. In `orderItem`, Id and the unit count
      // follow the spread data and so win over fields of the same name.
      const result = await KPAY.makePaymentPromise({
        orderType: 'OffStreetSeasonCardTopUp',
        amount: Number(card.get('TotalTopUpAmount')) || 0,
        currency: text(card.get('TopUpUnitPriceAmountCurrencyCode')),
        orderItem: { ...card.getData(), Id: card.get('Id'), UnitsAddedCount: card.get('UnitsAddedCount') },
      });
      await KPAY.offerCardSavePromise(result);
      // A failed refresh is swallowed here; otherwise it would reach the catch below and show an
      // error for a payment that went through.
      await APP.startPeriodicActions().catch(() => undefined);
      await H.goToHomePage();
      const isTime = card.get('TopUpValueType') === 'time';
      APP.showDialog({
        title: '-',
        message: isTime ? 'SEASON_CARD_EXTENDED_TITLE' : 'SEASON_CARD_TOPPED_UP_TITLE',
      });
    } catch (e) {
      await APP.startPeriodicActions().catch(() => undefined);
      await H.goToHomePage();
      void APP.getDialogErrorHandler()(e).catch(() => undefined);
    }
  }
}

REGISTRY.define('DroviMobile.view.SeasonCardExtend', SeasonCardExtend, { alias: 'seasoncardextend' });
