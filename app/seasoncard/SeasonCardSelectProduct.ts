/*
 * Shows products as a tappable list and reports the chosen one when Buy is pressed. Products
 * become store records; a tap marks one record for drawing and puts the same record into the view
 * model as `selection`. Buy's disabled state is bound to that value, and its handler reads it back
 * to fire the event. The row mark and `selection` must therefore change together, which `select`
 * does.
 */
import './SeasonCardBuy.css';
import type { Model } from '../../platform/data/Model';
import { Store } from '../../platform/data/Store';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { List } from '../../platform/ui/List';
import '../../platform/ui/Label';
import '../../platform/ui/Toolbar';
import { backToolbar } from '../core';
import { buyButton, purchaseBody, seasonCardActions } from './SeasonCardActions';
import type { SeasonCardProduct } from './SeasonCardBuyFlow';
import { SeasonCardSelectProductViewModel } from './SeasonCardSelectProductViewModel';

export interface SeasonCardSelectProductConfig extends ContainerConfig {
  products?: SeasonCardProduct[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** One row: name in bold, the description unless it is empty or the name again, the price, the check mark. */
const PRODUCT_TPL =
  '<div class="ks-product-row {selectedCls()}"><div class="ks-product-text">' +
  '<div class="ks-product-name">{name}</div>' +
  '<div class="ks-product-description {descriptionCls()}">{description}</div></div>' +
  '<div class="ks-product-price">{priceFormatted}</div>' +
  '<div class="ks-product-check" aria-hidden="true"></div></div>';

/**
 * The products of a car park, one to tap; Buy reports the selected one with
 * "ks-season-card-product-selected" (screen, product data) and stays disabled until one is chosen.
 */
export class SeasonCardSelectProduct extends Container {
  readonly productStore: Store;
  private readonly list: List;

  constructor(config: SeasonCardSelectProductConfig = {}) {
    const viewModel = new SeasonCardSelectProductViewModel();
    // `viewModel` follows the spread so that a caller cannot replace it: the Buy binding and
    // `getSelection` both need its `selection` key. A caller's `cls`, by contrast, replaces the
    // default classes.
    super({ cls: 'ks-season-card-buy ks-season-card-products', layout: 'vbox', ...config, viewModel });
    this.add(backToolbar());
    const body = purchaseBody(this, 'SEASON_CARD_SELECT_PRODUCT_TITLE');
    this.productStore = new Store({});
    this.list = body.add(
      new List({
        itemId: 'listProducts',
        cls: 'ks-product-list',
        flex: 1,
        store: this.productStore,
        itemTpl: PRODUCT_TPL,
        itemHelpers: {
          selectedCls: (get) => (get('IsSelected') === true ? 'is-selected' : ''),
          // The comparison is exact: name "Monthly" with description "Monthly" hides the
          // description, while "monthly" would still show.
          descriptionCls: (get) => {
            const d = text(get('description'));
            return d === '' || d === text(get('name')) ? 'display-none' : '';
          },
        },
        listeners: {
          itemtap: (_l: List, _i: number, _el: HTMLElement, record: Model) => this.select(record),
        },
      }),
    ) as List;
    this.add(
      seasonCardActions([
        buyButton(() => this.onBtnBuy(), { disabled: true, bind: { disabled: '{!selection}' } }),
      ]),
    );
    this.initialize(config.products ?? []);
  }

  private initialize(products: readonly SeasonCardProduct[]): void {
    // Each product is copied, so the `IsSelected` mark set on a row does not land on the caller's
    // object; the copy is shallow, and nested values stay shared.
    this.productStore.add(products.map((p) => ({ ...p })));
  }

  getSelection(): Model | null {
    return (this.viewModel?.get('selection') as Model | null | undefined) ?? null;
  }

  /** A tap selects its row only. */
  private select(record: Model): void {
    // Every record is written, not just the tapped one, so the earlier choice loses its mark:
    // tapping the second of three rows gives false, true, false. Tapping a selected row again
    // keeps it selected.
    for (const r of this.productStore.getRange()) r.set('IsSelected', r === record);
    this.viewModel?.set('selection', record);
  }

  onBtnBuy(): void {
    const selected = this.getSelection();
    // This method is public and can run without a choice; then no event is fired.
    if (!selected) return;
    // `IsSelected` exists only for drawing the row, so it is taken out before the data goes to
    // listeners.
    const { IsSelected: _shown, ...product } = selected.getData();
    this.fireEvent('ks-season-card-product-selected', this, product);
  }
}

REGISTRY.define('DroviMobile.view.SeasonCardSelectProduct', SeasonCardSelectProduct, {
  alias: 'seasoncardselectproduct',
});
