import { Check, Pencil, Save, TriangleAlert, X } from 'lucide';
import { textOf } from '../../platform/data/textOf';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { HiddenField } from '../../platform/ui/HiddenField';
import type { Validator } from '../../platform/ui/validators';
import { APP, PLATE_MAX_LENGTH, TRANS } from '../core';
import type { CountryRow } from '../country';
import { countryTriggers, type FieldTrigger, type FieldTriggerConfig } from './FieldTrigger';
import { PlateWarning, type PlateRecord } from './PlateWarning';
import { SelectCountry2 } from './SelectCountry2';
import { TriggerField } from './TriggerField';
import './PlateNumberInfoViewModel';

export interface PlateNumberInfoConfig extends ContainerConfig {
  /** The plate's slot 1 to 5 in the field names; 0 or none counts as 1. */
  fieldPlateNumberIndex?: number;
  /** The plate selection screen's edit-and-save use: read-only until `setEditable(true)`. */
  editSaveUseCase?: boolean;
  required?: boolean;
  /** The input's label, a translation key. */
  label?: string;
}

/**
 * One number plate and its country inside a form: the input `PlateNumberInput<N>` with a
 * flag button that opens the country picker, and the hidden `PlateNumber<N>` (the plate as
 * typed, following the input) and `PlateNumber<N>CC` that the form submits. For a confirmed
 * account, with the plate-owner flow on, a warning button stands by a saved plate that the
 * account neither owns nor may use. Raises no events of its own.
 */
export class PlateNumberInfo extends Container {
  static override defaultConfig: Record<string, unknown> = {
    cls: 'ks-plate-number ks-field-group',
    viewModel: 'platenumberinfo',
  };

  readonly index: number;
  readonly plateField: HiddenField;
  readonly countryField: HiddenField;
  readonly input: TriggerField;
  private readonly editSave: boolean;
  /** The input holds the form's plate: from then on it is what the hidden plate follows. */
  private filled = false;
  /** A plate the server refused, with its words: they stand under the input until it changes. */
  private refused: { plate: string; message: string } | null = null;

  constructor(config: PlateNumberInfoConfig = {}) {
    const { label, required, ...rest } = config;
    super({ ...rest, layout: 'vbox' });
    const n = Math.trunc(Number(config.fieldPlateNumberIndex)) || 1;
    this.index = n;
    this.editSave = config.editSaveUseCase === true;
    this.countryField = this.add(
      new HiddenField({ name: this.getFieldIndexedName('PlateNumberCC') }),
    ) as HiddenField;
    this.plateField = this.add(
      new HiddenField({ name: this.getFieldIndexedName('PlateNumber') }),
    ) as HiddenField;
    this.input = this.add(
      new TriggerField({
        name: this.getFieldIndexedName('PlateNumberInput'),
        itemId: this.getFieldIndexedName('PlateNumberInput'),
        flex: 1,
        maxLength: PLATE_MAX_LENGTH,
        maxLengthMessage: TRANS('PLATE_NUMBER_SIZE_VALIDATION_TXT'),
        trimmed: true,
        placeholder: TRANS('PLATE_NUMBER_PLACEHOLDER_LBL'),
        label: label ? TRANS(label) : undefined,
        required: required === true,
        requiredMessage: TRANS('REQUIRED_FIELD_TXT'),
        validators: [this.getPlateNumberValidators()],
        autoCapitalize: 'characters',
        triggers: this.triggerConfigs(),
      }),
    ) as TriggerField;
    // Every input event: typing, autofill, the keyboard's suggestions and composed text alike.
    this.input.listenDom(this.input.inputEl, 'input', () => this.updatePlateNumberInput());
    this.input.on('paste', () => this.input.later(() => this.updatePlateNumberInput()));
    this.countryField.on('change', (_f: unknown, cc: unknown) => this.input.showFlag(cc));
    this.input.showFlag(this.countryField.getValue());
    if (this.editSave) this.setEditable(false);
    else this.applyDisabled(this.isDisabled());
    // After the form holding the group has put in its values.
    this.input.later(() => {
      try {
        this.input.setValue(textOf(this.plateField.getValue()));
        this.filled = true;
        if (!textOf(this.countryField.getValue())) this.countryField.setValue(APP.getCountryCode());
      } catch (e) {
        APP.Log.error(`PlateNumberInfo failed. Plate Index: ${n}`, e);
      }
    });
  }

  private triggerConfigs(): Record<string, FieldTriggerConfig> {
    const pick = (): void => this.showSelectCountry();
    const triggers: Record<string, FieldTriggerConfig> = {
      ...countryTriggers(pick),
      clear: {
        side: 'right',
        icon: X,
        label: TRANS('CLOSE'),
        hidden: this.editSave,
        handler: () => {
          // A locked plate (a running session's, a season card's) is never emptied.
          if (this.input.isDisabled() || this.input.isReadOnly()) return;
          this.input.setValue('');
          this.updatePlateNumberInput();
        },
      },
    };
    if (this.editSave) {
      triggers.edit = {
        side: 'right',
        itemId: 'triggerEditId',
        icon: Pencil,
        label: TRANS('ONSTREET_ENTER_PLATENUMBER_TXT'),
      };
      triggers.selectedIcon = { side: 'right', icon: Check, label: TRANS('SELECT_BTN') };
      triggers.save = { side: 'right', itemId: 'triggerSaveId', icon: Save, label: TRANS('BTN_SAVE') };
    } else if (
      APP.VM?.get('IsPlateOwnerFlowEnabled') === true &&
      APP.getLogin()?.Account?.IsConfirmed === true
    ) {
      // Decided once, at set-up: an account confirmed later gets it when the screen is built again.
      triggers.warnLimitedFunc = {
        side: 'right',
        itemId: 'triggerWarnLimitedFuncId',
        icon: TriangleAlert,
        cls: 'ks-trigger-warn',
        hidden: true,
        handler: () => this.tryShowPlateWarningDialog(this.plateRecord()),
      };
    }
    return triggers;
  }

  override attach(): void {
    const first = !this.isAttached();
    super.attach();
    if (!first) return;
    const vm = this.lookupViewModel();
    const n = this.index;
    const warn = this.input.getTrigger('warnLimitedFunc');
    if (vm && warn) {
      // Follows the account's saved plate, not the text being typed.
      this.own(
        vm.bind(`{IsPlateOwner${n} || IsApprovedByPlateOwner${n} || !PlateNumber${n}}`, (hide) =>
          warn.setHidden(Boolean(hide)),
        ),
      );
    }
    const selected = this.input.getTrigger('selectedIcon');
    if (vm && selected)
      this.own(vm.bind('{SelectedPlateNo}', (no) => selected.setTransparent(Number(no) !== n)));
  }

  /** The field name of a logical name in this group's slot. */
  getFieldIndexedName(name: string): string {
    const n = this.index;
    switch (name) {
      case 'PlateNumber':
        return `PlateNumber${n}`;
      case 'PlateNumberCC':
        return `PlateNumber${n}CC`;
      case 'PlateNumberInput':
        return `PlateNumberInput${n}`;
      default:
        APP.Log.error(`PlateNumberInfo:: Unexpected field name: ${name}`);
        return name;
    }
  }

  /** Copies the input into the hidden plate that the form submits, without blanks around it. */
  updatePlateNumberInput(): void {
    this.plateField.setValue(textOf(this.input.getValue()).trim());
  }

  getTriggers(): Record<string, FieldTrigger> {
    return this.input.getTriggers();
  }

  setEditable(editable: boolean): void {
    this.input.setReadOnly(!editable);
    for (const name of ['countryFlag', 'expand']) this.input.getTrigger(name)?.setDisabled(!editable);
  }

  /** Any plate text is accepted, but blanks alone are no plate, and a pasted plate that was cut says so. */
  getPlateNumberValidators(): Validator {
    return (value) => {
      // What is judged and sent is what the input shows, however the text got there.
      if (this.filled) this.updatePlateNumberInput();
      const text = textOf(value);
      if (text.trim() === '')
        return this.input?.isRequired() && text !== '' ? TRANS('REQUIRED_FIELD_TXT') : true;
      if (this.refused && text.trim() === this.refused.plate) return this.refused.message;
      return this.input?.wasCut() ? TRANS('PLATE_NUMBER_SIZE_VALIDATION_TXT') : true;
    };
  }

  /** The server refused the plate the input holds: its words show under it until the plate changes. */
  refusePlate(message: string): void {
    this.refused = { plate: textOf(this.input.getValue()).trim(), message };
    this.input.validate();
  }

  tryShowPlateWarningDialog(record: PlateRecord = {}): void {
    void PlateWarning.show(record);
  }

  /** Opens the country picker for the plate; a choice keeps the plate copied at the last key. */
  showSelectCountry(): void {
    const plate = textOf(this.plateField.getValue());
    const cc = textOf(this.countryField.getValue());
    const picker = new SelectCountry2({ hidePhonePrefix: true, selectedCountry: cc || APP.getCountryCode() });
    picker.on('ks-country-selected', (row: CountryRow) => {
      this.countryField.setValue(row.CC);
      this.input.setValue(plate);
      this.updatePlateNumberInput();
    });
    picker.show();
  }

  override setDisabled(disabled: boolean): void {
    super.setDisabled(disabled);
    this.applyDisabled(disabled);
  }

  private applyDisabled(disabled: boolean): void {
    // The constructor of the base class sets the state before the input exists.
    if (!this.input) return;
    this.input.setDisabled(disabled);
    for (const name of ['countryFlag', 'expand', 'clear']) this.input.getTrigger(name)?.setDisabled(disabled);
  }

  private plateRecord(): PlateRecord {
    return { PlateNumber: this.plateField.getValue(), PlateNumberCC: this.countryField.getValue() };
  }
}

REGISTRY.define('DroviMobile.view.PlateNumberInfo', PlateNumberInfo, { alias: 'platenumberinfo' });
