import type { Model } from '../../platform/data/Model';
import type { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { TRANS } from '../core';
import { CountryPicker, type CountryPickerConfig } from './CountryPicker';
import { getCountryItemTpl } from './SelectCountry2';
import './SelectCountryViewModel';

/**
 * The older, inset country picker: a tap selects a row and Continue (`btnContinue`, disabled
 * while nothing is selected) fires "ks-country-selected" with it and closes the picker.
 */
export class SelectCountry extends CountryPicker {
  static override defaultConfig: Record<string, unknown> = {
    // An item id, not a DOM id: a second picker gets its own; the back key finds either by it.
    itemId: 'selectCountryViewId',
    viewModel: 'selectcountry',
    left: '5%',
    top: '5%',
    right: '5%',
    bottom: '5%',
    cls: 'ks-select-country-inset',
  };

  readonly btnContinue: Button;

  constructor(config: CountryPickerConfig = {}) {
    super(config, { itemTpl: getCountryItemTpl(false) }, 0);
    this.btnContinue = this.add({
      xtype: 'button',
      itemId: 'btnContinue',
      docked: 'bottom',
      cls: 'ks-btn-primary',
      text: TRANS('CONTINUE_BTN'),
      disabled: true,
      handler: () => this.onBtnContinueTap(),
    }) as Button;
    this.on('selectionchange', () => this.btnContinue.setDisabled(this.selected === null));
  }

  protected onListCountriesChildtap(record: Model): void {
    this.select(record);
  }

  onBtnContinueTap(): void {
    if (this.selected) this.choose(this.selected);
  }
}

REGISTRY.define('DroviMobile.view.SelectCountry', SelectCountry, { alias: 'selectcountry' });
