import type { RecordData } from '../../platform/data/Field';
import type { Model } from '../../platform/data/Model';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { APP, APP_OBJECT, H, HELPER, singleFlight, type ActingOutcome } from '../core';
import { SeasonCardModel } from '../model';
import { KPAY, type PaymentOrder, type PaymentResult } from '../payment';
import { offerCardSave } from './offerCardSave';
import { claimedCard, heldCardIds, refreshAfterSuccess } from './seasonCardOutcome';

/** One product of `SeasonCardGetProducts`. */
export interface SeasonCardProduct {
  id?: unknown;
  name?: unknown;
  description?: unknown;
  price?: { Value?: unknown; currencyCode?: unknown; fractionDigits?: unknown } | null;
  priceFormatted?: unknown;
}

export const BUY_ORDER_TYPE = 'OffStreetSeasonCardBuy';
export const PURCHASE_FOR_FREE_TIMEOUT_MS = 90_000;
export const SELECT_PRODUCT_VIEW = 'DroviMobile.view.SeasonCardSelectProduct';
export const BUY_CONFIRM_VIEW = 'DroviMobile.view.SeasonCardBuyConfirm';

/** The card a product would make at the car park, for the account and the selected plate. */
export function newSeasonCard(product: SeasonCardProduct, area: Model): SeasonCardModel {
  const account = APP.getLogin()?.Account ?? {};
  const price = product.price ?? {};
  const card = new SeasonCardModel({
    Id: null,
    ProductId: product.id,
    ParkingId: area.get('ParkingId'),
    AreaId: area.get('Id'),
    LicensePlateNumber: APP.VM?.get('SelectedPlateNumber'),
    SellValue: price.Value,
    SellValueCurrencyCode: price.currencyCode,
    SellValueFractionDigits: price.fractionDigits,
    SellValueFormatted: product.priceFormatted,
    ProductName: product.name,
    ParkingName: area.get('Name'),
    Street: area.get('Description'),
    City: area.get('City'),
    FirstName: account.FirstName,
    LastName: account.LastName,
  });
  // The record makes up an id of its own; the card has none until the server makes it.
  card.set('Id', null);
  return card;
}

/** A product costs money only when its price is a number above 0. */
export function isPaid(sellValue: unknown): boolean {
  return typeof sellValue === 'number' ? sellValue > 0 : Number(sellValue ?? 0) > 0;
}

/** The payment order of a purchase: the card's price, never a saved card. */
export function buyOrder(card: RecordData): PaymentOrder {
  return {
    amount: Number(card.SellValue ?? 0),
    currency: typeof card.SellValueCurrencyCode === 'string' ? card.SellValueCurrencyCode : '',
    isSaveCard: false,
    orderType: BUY_ORDER_TYPE,
    orderItem: card,
  };
}

/**
 * The purchase started from a season-card list: the product choice (skipped for one product),
 * the confirmation, then the payment or the free claim; success returns to that list.
 */
export class SeasonCardBuyFlow {
  constructor(private readonly anchor: Component) {}

  /** The product step for the products of the confirmed car park. */
  async chooseProduct(products: readonly SeasonCardProduct[], area: Model): Promise<void> {
    if (products.length === 1) return this.confirm(products[0], area);
    const screen = await REGISTRY.createAsync<Component>(SELECT_PRODUCT_VIEW, { products: [...products] });
    screen.on('ks-season-card-product-selected', (_s: unknown, product: SeasonCardProduct) => {
      void this.confirmOnce(product, area).catch((e: unknown) => this.failed(e));
    });
    await H.goForward(screen);
  }

  /** A burst of taps on the choice's Buy opens one confirmation. */
  private readonly confirmOnce = singleFlight((product: SeasonCardProduct, area: Model) =>
    this.confirm(product, area),
  );

  /** The new card's details with Pay or the free claim. */
  async confirm(product: SeasonCardProduct, area: Model): Promise<void> {
    APP.Log.info('SeasonCard/Buy product selected', product);
    const card = newSeasonCard(product, area);
    const screen = await REGISTRY.createAsync<Component>(BUY_CONFIRM_VIEW, { seasonCard: card });
    screen.on('ks-season-card-do-buy', (_s: unknown, data: RecordData) => void this.pay(data));
    screen.on(
      'ks-season-card-do-purchase-free',
      (_s: unknown, data: RecordData) => void this.claimFree(data),
    );
    await H.goForward(screen);
  }

  /**
   * Pays through the dispatcher; a failed or cancelled payment ends on the home page. Once paid,
   * the purchase is made: a failing card save is told and the flow still returns to the list.
   * One purchase at a time, whether paid or claimed.
   */
  pay(data: RecordData): Promise<void> {
    return this.purchase(() => this.paid(data));
  }

  /** Claims a free product once; the list shows once the refresh has brought the new card. */
  claimFree(data: RecordData): Promise<void> {
    return this.purchase(() => this.claimed(data));
  }

  private readonly purchase = singleFlight((run: () => Promise<void>) => run());

  private async paid(data: RecordData): Promise<void> {
    let result: PaymentResult;
    try {
      result = await KPAY.makePaymentPromise(buyOrder(data));
    } catch (e) {
      this.queueRefresh();
      await H.goToHomePage();
      await APP.getDialogErrorHandler()(e).catch(() => undefined);
      return;
    }
    await offerCardSave(result).catch((e: unknown) => APP.getDialogErrorHandler()(e).catch(() => undefined));
    this.queueRefresh();
    await this.backToList();
  }

  private async claimed(data: RecordData): Promise<void> {
    const before = heldCardIds();
    let outcome: ActingOutcome<unknown>;
    try {
      outcome = await APP.runActingCommand({
        name: 'SeasonCardPurchaseForFree',
        send: () =>
          HELPER.AJAXCommand({
            url: APP.ServerUrl,
            object: APP_OBJECT,
            method: 'SeasonCardPurchaseForFree',
            params: { orderType: BUY_ORDER_TYPE, orderItem: data },
            timeout: PURCHASE_FOR_FREE_TIMEOUT_MS,
          }),
        isDone: () => claimedCard(data, before) !== undefined,
      });
    } catch (e) {
      // Refused, or given up: the driver stays on the confirmation and may claim again.
      this.queueRefresh();
      await APP.getDialogErrorHandler()(e).catch(() => undefined);
      return;
    }
    if (!outcome.isConfirmedByRefresh) await refreshAfterSuccess();
    await this.backToList();
  }

  /** Unwinds to the list that started the purchase, when it is not already on top. */
  private async backToList(): Promise<void> {
    if (this.anchor.isDestroyed() || H.getActiveView() === this.anchor) return;
    await H.goBack((view) => view === this.anchor);
  }

  private queueRefresh(): void {
    void APP.startPeriodicActions().catch(() => undefined);
  }

  private failed(e: unknown): void {
    void APP.getDialogErrorHandler()(e).catch(() => undefined);
  }
}
