import { X } from 'lucide';
import type { Model } from '../../platform/data/Model';
import { textOf } from '../../platform/data/textOf';
import type { Store } from '../../platform/data/Store';
import { FloatingPanel, type FloatingPanelConfig } from '../../platform/ui/FloatingPanel';
import '../../platform/ui/Button';
import '../../platform/ui/Label';
import { List } from '../../platform/ui/List';
import { TRANS } from '../core';
import { searchCountries, type CountryRow } from '../country';
import { TriggerField } from './TriggerField';
import './account.css';
import './flags.css';

export interface CountryPickerConfig extends FloatingPanelConfig {
  /** The code of the country to preselect; none, or one without a row, selects nothing. */
  selectedCountry?: string;
}

/** The row as it is handed to the caller. */
export function countryRowOf(record: Model): CountryRow {
  const d = record.data;
  return {
    CC: textOf(d.CC),
    CountryName: textOf(d.CountryName),
    PhonePrefix: textOf(d.PhonePrefix),
  };
}

/**
 * What both country pickers share: a modal panel with a title and a close tool, the search
 * field `searchCountry` over the picker's own `ChainedCountryStore`, and the list
 * `listCountries`, with the preselected row selected and scrolled to the top after `delay` ms.
 * Fires "ks-country-selected" (row) when a subclass calls `choose`, then destroys itself;
 * closing fires nothing.
 */
export abstract class CountryPicker extends FloatingPanel {
  static override defaultConfig: Record<string, unknown> = {
    modal: true,
    layout: 'vbox',
    cls: 'ks-select-country',
    showAnimation: false,
    hideAnimation: false,
  };

  readonly store: Store;
  readonly list: List;
  readonly searchField: TriggerField;
  protected selected: Model | null = null;
  private preselectTimer: ReturnType<typeof setTimeout> | undefined;

  protected constructor(config: CountryPickerConfig, listConfig: Record<string, unknown>, delay: number) {
    super(config);
    const store = this.getViewModel()?.getStore('ChainedCountryStore');
    if (!store) throw new Error('CountryPicker: no ChainedCountryStore');
    this.store = store;
    this.add({
      xtype: 'container',
      docked: 'top',
      layout: 'hbox',
      cls: 'ks-bar',
      items: [
        { xtype: 'label', cls: 'ks-bar-title', flex: 1, text: TRANS('SELECT_COUNTRY_LBL') },
        {
          xtype: 'button',
          itemId: 'btnClose',
          cls: 'ks-bar-button ks-select-country-close',
          icon: X,
          handler: () => this.destroy(),
        },
      ],
    });
    this.down('#btnClose')?.el.setAttribute('aria-label', TRANS('CLOSE'));
    this.searchField = this.add(
      new TriggerField({
        itemId: 'searchCountry',
        docked: 'top',
        cls: 'ks-select-country-search',
        placeholder: 'search',
        inputType: 'search',
        triggers: {
          clear: {
            side: 'right',
            icon: X,
            cls: 'ks-trigger-clear',
            label: TRANS('CLOSE'),
            handler: () => {
              this.searchField.setValue('');
              this.onSearchCountryClearicontap();
            },
          },
        },
      }),
    ) as TriggerField;
    this.searchField.on('keyup', () => this.onSearchCountryKeyup());
    this.list = this.add({
      xtype: 'list',
      itemId: 'listCountries',
      cls: 'ks-country-list',
      flex: 1,
      store,
      ...listConfig,
    }) as List;
    this.list.on('itemtap', (_l: List, _i: number, _el: HTMLElement, record: Model) =>
      this.onListCountriesChildtap(record),
    );
    // Filtering renders the rows again: the selection mark follows.
    this.listenTo(store, 'refresh', () => this.markSelected());
    const code = config.selectedCountry;
    const row = code ? (store.getById(code) ?? null) : null;
    // After the opener has shown the panel, so that the row can be scrolled to.
    this.preselectTimer = setTimeout(() => {
      if (row) this.select(row, true);
    }, delay);
  }

  onSearchCountryKeyup(): void {
    searchCountries(this.store, textOf(this.searchField.getValue()));
  }

  onSearchCountryClearicontap(): void {
    this.onSearchCountryKeyup();
  }

  protected abstract onListCountriesChildtap(record: Model): void;

  getSelection(): Model | null {
    return this.selected;
  }

  protected select(record: Model, scroll = false): void {
    this.selected = record;
    this.markSelected();
    this.fireEvent('selectionchange', this, record);
    if (scroll) this.scrollToRow(record);
  }

  private markSelected(): void {
    for (const el of this.list.getItemEls()) el.classList.remove('x-item-selected');
    if (this.selected) this.list.getItemEl(this.selected)?.classList.add('x-item-selected');
  }

  private scrollToRow(record: Model): void {
    const item = this.list.getItemEl(record);
    const scroller = this.list.el;
    if (!item) return;
    const top = item.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ top, behavior: 'smooth' });
    else scroller.scrollTop = top;
  }

  /** Hands the row to the caller and closes. */
  protected choose(record: Model): void {
    const row = countryRowOf(record);
    this.fireEvent('ks-country-selected', row);
    this.destroy();
  }

  protected override onDestroy(): void {
    clearTimeout(this.preselectTimer);
    super.onDestroy();
  }
}
