import type { Model } from '../../platform/data/Model';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { CountryPicker, type CountryPickerConfig } from './CountryPicker';
import './SelectCountryViewModel2';

export interface SelectCountry2Config extends CountryPickerConfig {
  /** The plate fields: the prefixes give way to a no-break space, so the names stay in place. */
  hidePhonePrefix?: boolean;
}

/** The row template: flag, bold prefix and a no-break space, name (values escaped). */
export function getCountryItemTpl(hidePhonePrefix = false): string {
  const prefix = hidePhonePrefix ? '' : '{PhonePrefix}';
  return (
    '<span class="flag flag-{CC}"></span>' +
    `<b class="ks-country-prefix">${prefix}\u00a0</b>` +
    '<span class="ks-country-name">{CountryName}</span>'
  );
}

/**
 * The whole-screen country picker: a tap on a row fires "ks-country-selected" with the row
 * and closes the picker. The back key closes it through its item id `selectCountryViewId`.
 */
export class SelectCountry2 extends CountryPicker {
  static override defaultConfig: Record<string, unknown> = {
    itemId: 'selectCountryViewId',
    viewModel: 'selectcountry2',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    cls: 'ks-select-country-full',
  };

  constructor(config: SelectCountry2Config = {}) {
    super(config, { itemTpl: getCountryItemTpl(config.hidePhonePrefix === true) }, 1);
  }

  getCountryItemTpl(): string {
    return getCountryItemTpl((this.config as SelectCountry2Config).hidePhonePrefix === true);
  }

  protected onListCountriesChildtap(record: Model): void {
    this.choose(record);
  }
}

REGISTRY.define('DroviMobile.view.SelectCountry2', SelectCountry2, { alias: 'selectcountry2' });
