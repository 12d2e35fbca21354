import type { Model } from '../../platform/data/Model';
import type { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import type { QrCodeView } from '../parking/QrCodeView';
import { APP, H, TRANS } from '../core';
import { COMM, SeasonCardModel } from '../model';
import {
  backToSeasonCardList,
  buttonBar,
  detailsPanel,
  primary,
  queueRefresh,
  screenBody,
  showError,
  showLimitDialog,
  text,
} from './SeasonCardInfoParts';

const QR_VIEW = 'DroviMobile.view.QrCodeView';

export interface SeasonCardInfoConfig extends ContainerConfig {
  seasonCard?: Model;
  /** Add mode: the card was found by a search and is not on the account yet. */
  isAddButtonVisible?: boolean;
}

/** Writes the top-up limits the server's configuration holds; an absent key keeps the record's value. */
export function applyTariffGroupCfg(card: Model, cfg: Record<string, unknown>): boolean {
  const take = (key: string, field = key): void => {
    if (cfg[key] !== undefined) card.set(field, cfg[key]);
  };
  card.set('UnitsAddedCount', 1);
  take('SeasonCardTopUpUnitPriceOverrides', 'TopUpUnitPriceOverrides');
  const type = text(card.get('TopUpValueType'));
  switch (type) {
    case 'money':
      take('SeasonCardTopUpMaxTotalAmount', 'MaxTotalTopUpAmount');
      return true;
    case 'time':
      take('SeasonCardMaxFutureTopUpDays', 'MaxFutureTopUpDays');
      return true;
    case 'points':
      take('MinRequiredPointsToEnableTopUp');
      take('MaxFutureTopUpPoints');
      return true;
    default:
      APP.Log.error(`view.SeasonCardInfo.onBtnExtend():: Unknown TopUpValueType: ${type}`);
      return false;
  }
}

/**
 * One season card: its details, its QR code while valid, and what the card allows: extend or
 * top up, add it (a card found by a search), delete it once expired.
 */
export class SeasonCardInfo extends Container {
  readonly seasonCard: Model;
  readonly isAddButtonVisible: boolean;
  readonly btnExtend: Button;
  readonly btnAddSeasonCard: Button;
  readonly btnDelete: Button;
  readonly lblInfo: Component;
  private readonly qrHolder: Container;
  /** Settles once the QR view is in place (or known not to be needed). */
  readonly ready: Promise<void>;

  constructor(config: SeasonCardInfoConfig = {}) {
    super({
      layout: 'vbox',
      ...config,
      cls: ['ks-sc-screen', 'ks-season-card-info', ...[config.cls ?? []].flat()],
    });
    this.seasonCard = config.seasonCard ?? new SeasonCardModel({});
    this.isAddButtonVisible = config.isAddButtonVisible === true;
    const card = this.seasonCard;
    const type = text(card.get('TopUpValueType'));

    const body = screenBody(this, TRANS('SEASON_CARD_INFO_TITLE'));
    this.qrHolder = new Container({ cls: 'ks-sc-qr' });
    this.lblInfo = new Component({
      itemId: 'lblInfo',
      cls: 'ks-sc-info',
      html: TRANS('SEASON_CARD_EXPIRED_MSG'),
    });
    // The code the car park reads comes first, in sight as the screen opens; the details follow.
    body.add([this.qrHolder, this.lblInfo]);
    body.add(detailsPanel(APP.getSeasonCardInfoTpl(), card));

    [this.btnExtend, this.btnAddSeasonCard, this.btnDelete] = buttonBar(this, [
      primary(
        'btnExtend',
        type === 'time' ? 'SEASON_CARD_EXTEND_BTN' : 'SEASON_CARD_TOPUP_BTN',
        () => void this.onBtnExtend(),
      ),
      primary('btnAddSeasonCard', 'SEASON_CARD_ADD_BTN', () => void this.onBtnAddSeasonCard()),
      {
        itemId: 'btnDelete',
        cls: 'ks-btn-plain',
        text: TRANS('SEASON_CARD_DELETE_BTN'),
        handler: () => void this.onBtnDelete(),
      },
    ]);
    this.btnExtend.setHidden(this.isAddButtonVisible || type === 'none');
    this.btnAddSeasonCard.setHidden(!this.isAddButtonVisible);

    const expired = card.get('IsExpired') === true;
    this.lblInfo.setHidden(!expired);
    this.btnDelete.setHidden(!expired);
    this.qrHolder.setHidden(expired);
    this.ready = expired ? Promise.resolve() : this.showQr(text(card.get('QrImageUrl')));
  }

  /** The QR view of the parking screens; it hides itself without an address. */
  private async showQr(url: string): Promise<void> {
    if (!url) {
      this.qrHolder.hide();
      return;
    }
    try {
      const qr = await REGISTRY.createAsync<QrCodeView>(QR_VIEW, {});
      if (this.isDestroyed()) return qr.destroy();
      this.qrHolder.add(qr);
      qr.setQrCodeImgUrl(url);
    } catch (e) {
      APP.Log.error('SeasonCardInfo: the QR view failed', e);
    }
  }

  /** Fetches the card's top-up limits, then opens the extend or top-up screen unless they forbid it. */
  async onBtnExtend(): Promise<void> {
    const card = this.seasonCard;
    let cfg: Record<string, unknown>;
    try {
      cfg = ((await COMM.getSeasonCardsTariffGroupCfgPromise(
        card.get('ParkingId'),
        card.get('ProductId'),
        card.get('CardId'),
      )) ?? {}) as Record<string, unknown>;
    } catch (e) {
      await showError(e);
      return;
    }
    if (!applyTariffGroupCfg(card, cfg) || SeasonCardModel.isTopUpDisabled(card, 0)) {
      showLimitDialog();
      return;
    }
    const view = await REGISTRY.createAsync<Component>('DroviMobile.view.SeasonCardExtend', { record: card });
    await H.goForward(view);
  }

  /** Adds the card found to the account; success or not, the list shows the server's state. */
  async onBtnAddSeasonCard(): Promise<void> {
    const card = this.seasonCard;
    try {
      await COMM.seasonCardAddPromise({ cardId: card.get('CardId'), parkingId: card.get('ParkingId') });
    } catch (e) {
      await showError(e);
    }
    queueRefresh();
    await backToSeasonCardList();
  }

  onBtnDelete(): Promise<void> {
    return new Promise<void>((resolve) => {
      APP.showDialog({
        title: 'CONFIRM_TITLE',
        message: 'SEASON_CARD_DELETE_CONFIRM_MSG',
        buttons: ['yes', 'no'],
        fn: (button) => {
          if (button !== 'yes') return resolve();
          void this.deleteCard().then(resolve);
        },
      });
    });
  }

  private async deleteCard(): Promise<void> {
    try {
      await COMM.seasonCardsDeletePromise([this.seasonCard]);
    } catch (e) {
      await showError(e);
    }
    queueRefresh();
    await H.goToHomePage();
  }
}

REGISTRY.define('DroviMobile.view.SeasonCardInfo', SeasonCardInfo, { alias: 'seasoncardinfo' });
