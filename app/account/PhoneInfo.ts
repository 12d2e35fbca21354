import type { PhoneNumber } from 'libphonenumber-js';
import { X } from 'lucide';
import { textOf } from '../../platform/data/textOf';
import { StoreManager } from '../../platform/data/StoreManager';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { HiddenField } from '../../platform/ui/HiddenField';
import '../../platform/ui/Label';
import type { Validator } from '../../platform/ui/validators';
import { APP, TRANS } from '../core';
import type { CountryRow } from '../country';
import { PhoneNumberRules } from './PhoneNumberRules';
import { SelectCountry2 } from './SelectCountry2';
import { countryTriggers } from './FieldTrigger';
import { TriggerField } from './TriggerField';
import './PhoneInfoViewModel';

const REFORMAT_MS = 1000;

/**
 * A mobile number with its country inside a form: one input `PhoneInput`, typed in
 * international ("+...") or national form, with the flag of the number's country that opens
 * the country picker. It keeps the hidden `PhoneCountryCode`, `PhonePrefix` and `Phone` (the
 * national number without its trunk prefix) that the host screens send, and shows the number
 * in the library's format a second after the last key. Raises no events of its own.
 */
export class PhoneInfo extends Container {
  static override defaultConfig: Record<string, unknown> = {
    cls: 'ks-phone-info ks-field-group',
    viewModel: 'phoneinfo',
    name: 'PhoneInfo',
    required: true,
  };

  readonly countryField: HiddenField;
  readonly prefixField: HiddenField;
  readonly phoneField: HiddenField;
  readonly input: TriggerField;
  /** Dialling prefix → country code; of prefixes that several countries share, the last by name. */
  readonly prefixes: Record<string, string> = {};
  private parsed: PhoneNumber | null = null;
  /** The input's text that the hidden fields were last computed from. */
  private readText: string | null = null;
  private reformatTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly loaded: Promise<void>;

  constructor(config: ContainerConfig = {}) {
    super({ ...config, layout: 'vbox' });
    this.add({ xtype: 'label', cls: 'x-field-label', text: TRANS('PHONE_NUMBER_LBL') });
    this.countryField = this.add(new HiddenField({ name: 'PhoneCountryCode' })) as HiddenField;
    this.prefixField = this.add(new HiddenField({ name: 'PhonePrefix' })) as HiddenField;
    this.phoneField = this.add(new HiddenField({ name: 'Phone' })) as HiddenField;
    const pick = (): void => this.showSelectPhonePrefix();
    this.input = this.add(
      new TriggerField({
        name: 'PhoneInput',
        itemId: 'PhoneInput',
        required: true,
        inputType: 'tel',
        inputPattern: '[+]?[0-9 ]*',
        placeholder: TRANS('PHONE_PLACEHOLDER_LBL'),
        autoComplete: 'tel',
        triggers: {
          ...countryTriggers(pick),
          clear: {
            side: 'right',
            icon: X,
            label: TRANS('CLOSE'),
            handler: () => {
              this.input.setValue('');
              this.updatePhoneInput();
            },
          },
        },
      }),
    ) as TriggerField;
    const validator = this.getPhoneValidators();
    this.input.setValidators([validator]);
    this.loaded = PhoneNumberRules.ready();
    // The form waits for the library before it can judge the number.
    this.input.waitFor(this.loaded);
    for (const row of StoreManager.lookup('CountryStore')?.getRange() ?? [])
      this.prefixes[textOf(row.get('PhonePrefix'))] = textOf(row.get('CC'));
    // Every input event: typing, autofill, the keyboard's suggestions and composed text alike.
    this.input.listenDom(this.input.inputEl, 'input', () => this.updatePhoneInput());
    this.input.on('paste', () => this.input.later(() => this.updatePhoneInput()));
    this.countryField.on('change', (_f: unknown, cc: unknown) => this.input.showFlag(cc));
    this.input.showFlag(this.countryField.getValue());
    // After the host screen has filled the form.
    this.input.later(() => void this.loaded.then(() => this.showInitialNumber()));
  }

  private showInitialNumber(): void {
    if (this.destroyed) return;
    const phone = textOf(this.phoneField.getValue());
    if (!phone) return;
    const number = PhoneNumberRules.parse(`${textOf(this.prefixField.getValue())} ${phone}`);
    if (!number) {
      APP.Log.error('PhoneInfo failed');
      return;
    }
    // Kept, so that a filled-in number is valid without a key pressed.
    this.parsed = number;
    this.input.setValue(number.formatInternational());
    this.readText = textOf(this.input.getValue());
  }

  /** The only rule of `PhoneInput`: a number parsed and of a possible length for its country. */
  getPhoneValidators(): Validator {
    return () => {
      // What is judged and sent is what the input shows, however the text got there.
      if (PhoneNumberRules.isLoaded() && textOf(this.input.getValue()) !== this.readText)
        this.updatePhoneInput();
      return PhoneNumberRules.isPossible(this.parsed) ? true : TRANS('PHONE_NUMBER_IS_NOT_VALID_TXT');
    };
  }

  /** Recomputes the hidden fields from the visible text. */
  updatePhoneInput(): void {
    if (!PhoneNumberRules.isLoaded()) {
      void this.loaded.then(() => {
        if (!this.destroyed && PhoneNumberRules.isLoaded()) this.updatePhoneInput();
      });
      return;
    }
    const text = textOf(this.input.getValue());
    this.readText = text;
    this.cancelReformat();
    if (text.trim().startsWith('+')) this.updateInternational(text);
    else if (text !== '') this.updateNational(text);
    else {
      this.phoneField.setValue('');
      this.parsed = null;
    }
  }

  private updateInternational(text: string): void {
    const number = PhoneNumberRules.parse(text);
    this.parsed = number;
    if (!number) {
      // The flag follows the shortest known prefix typed so far.
      for (let end = 2; end <= text.length; end++) {
        const cc = this.prefixes[text.slice(0, end)];
        if (cc !== undefined) {
          this.prefixField.setValue(text.slice(0, end));
          this.countryField.setValue(cc);
          break;
        }
      }
      return;
    }
    const prefix = `+${number.countryCallingCode}`;
    this.countryField.setValue(this.countryOf(number, prefix));
    this.prefixField.setValue(prefix);
    this.phoneField.setValue(PhoneNumberRules.nationalNumber(number));
    this.reformat(number.formatInternational());
  }

  /**
   * The number's region; a number of a shared calling code that fits no region keeps the
   * country it had while the prefix is the same, else takes the prefix's country.
   */
  private countryOf(number: PhoneNumber, prefix: string): string {
    if (number.country) return number.country;
    const current = textOf(this.countryField.getValue());
    if (current && textOf(this.prefixField.getValue()) === prefix) return current;
    return this.prefixes[prefix] ?? current;
  }

  private updateNational(text: string): void {
    const number = PhoneNumberRules.parse(`${textOf(this.prefixField.getValue())} ${text}`);
    this.parsed = number;
    if (!number) return;
    this.phoneField.setValue(PhoneNumberRules.nationalNumber(number));
    this.reformat(number.formatNational());
  }

  private reformat(text: string): void {
    this.cancelReformat();
    this.reformatTimer = setTimeout(() => {
      this.reformatTimer = undefined;
      this.input.setValue(text);
      this.readText = text;
    }, REFORMAT_MS);
  }

  private cancelReformat(): void {
    clearTimeout(this.reformatTimer);
    this.reformatTimer = undefined;
  }

  /** Opens the country picker on the group's country, else the current one. */
  showSelectPhonePrefix(): void {
    const phone = textOf(this.phoneField.getValue());
    const cc = textOf(this.countryField.getValue());
    const picker = new SelectCountry2({ selectedCountry: cc || APP.getCountryCode() });
    picker.on('ks-country-selected', (row: CountryRow) => {
      this.countryField.setValue(row.CC);
      this.prefixField.setValue(row.PhonePrefix);
      this.input.setValue(`${row.PhonePrefix} ${phone}`);
      this.updatePhoneInput();
    });
    picker.show();
  }

  protected override onDestroy(): void {
    this.cancelReformat();
    super.onDestroy();
  }
}

REGISTRY.define('DroviMobile.view.PhoneInfo', PhoneInfo, { alias: 'phoneinfo' });
