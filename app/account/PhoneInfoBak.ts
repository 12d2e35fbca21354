import { textOf } from '../../platform/data/textOf';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { HiddenField } from '../../platform/ui/HiddenField';
import '../../platform/ui/Label';
import { formatValidator } from '../../platform/ui/validators';
import { APP, TRANS } from '../core';
import type { CountryRow } from '../country';
import { SelectCountry } from './SelectCountry';
import { countryTriggers } from './FieldTrigger';
import { TriggerField } from './TriggerField';
import './PhoneInfoBakViewModel';

/** "+" and one to three digits. */
export const PREFIX_PATTERN = /^\+?\d{1,3}$/;
/** Digits with single blanks, dots or hyphens between them, starting with a digit, two at least. */
export const PHONE_PATTERN = /^(?!.*[- .][- .])(?!.*[- .]$)[0-9][0-9. -]+$/;

const TRIM_MS = 1000;

/**
 * The older phone group: the dialling prefix `PhonePrefix` is picked from the inset country
 * picker (opened on the application's country), the number `Phone` is typed apart and checked
 * by its pattern; `PhoneCountryCode` holds the picked country, published to the group's view
 * model for the flag. Blanks at the ends of the number go a second after the last change.
 */
export class PhoneInfoBak extends Container {
  static override defaultConfig: Record<string, unknown> = {
    cls: 'ks-phone-info-bak ks-field-group',
    viewModel: 'phoneinfobak',
    name: 'PhoneInfo',
    required: true,
  };

  readonly countryField: HiddenField;
  readonly prefixField: TriggerField;
  readonly phoneField: TriggerField;
  private trimTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(config: ContainerConfig = {}) {
    super({ ...config, layout: 'vbox' });
    this.add({ xtype: 'label', cls: 'x-field-label', text: TRANS('PHONE_NUMBER_LBL') });
    const pick = (): void => this.showSelectCountry();
    const row = this.add({ xtype: 'container', layout: 'hbox', cls: 'ks-field-group-row' }) as Container;
    this.prefixField = row.add(
      new TriggerField({
        name: 'PhonePrefix',
        itemId: 'PhonePrefix',
        cls: 'ks-phone-prefix',
        readOnly: true,
        required: true,
        maxLength: 4,
        validators: [PREFIX_PATTERN],
        triggers: {
          ...countryTriggers(pick),
        },
      }),
    ) as TriggerField;
    this.prefixField.inputEl.addEventListener('click', pick);
    this.phoneField = row.add(
      new TriggerField({
        name: 'Phone',
        itemId: 'Phone',
        cls: 'ks-field-grow',
        inputType: 'tel',
        required: true,
        placeholder: TRANS('PHONE_PLACEHOLDER_LBL'),
        validators: [formatValidator(PHONE_PATTERN, TRANS('PHONE_NUMBER_IS_NOT_VALID_TXT'))],
      }),
    ) as TriggerField;
    this.countryField = this.add(new HiddenField({ name: 'PhoneCountryCode' })) as HiddenField;
    this.countryField.on('change', (_f: unknown, cc: unknown) =>
      this.getViewModel()?.set('PhoneCountryCode', textOf(cc)),
    );
    this.own(this.getViewModel()!.bind('{PhoneCountryCode}', (cc) => this.prefixField.showFlag(cc)));
    this.phoneField.on('change', () => this.restartTrim());
  }

  /** Opens the inset picker on the application's country, whatever the group holds. */
  showSelectCountry(): void {
    const picker = new SelectCountry({ selectedCountry: APP.getCountryCode() });
    picker.on('ks-country-selected', (row: CountryRow) => {
      this.countryField.setValue(row.CC);
      this.prefixField.setValue(row.PhonePrefix);
    });
    picker.show();
  }

  private restartTrim(): void {
    clearTimeout(this.trimTimer);
    this.trimTimer = setTimeout(() => {
      const value = textOf(this.phoneField.getValue());
      if (value !== value.trim()) this.phoneField.setValue(value.trim());
    }, TRIM_MS);
  }

  protected override onDestroy(): void {
    clearTimeout(this.trimTimer);
    super.onDestroy();
  }
}

REGISTRY.define('DroviMobile.view.PhoneInfoBak', PhoneInfoBak, { alias: 'phoneinfobak' });
