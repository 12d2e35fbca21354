import { ChevronDown, Eye, EyeOff } from 'lucide';
import { textOf } from '../../platform/data/textOf';
import '../../platform/ui/EmailField';
import { iconElement } from '../../platform/ui/Icon';
import '../../platform/ui/TextField';
import { SelectField, type SelectFieldConfig } from '../../platform/ui/SelectField';
import type { CheckboxField } from '../../platform/ui/CheckboxField';
import type { Container, ItemSpec } from '../../platform/ui/Container';
import { TRANS } from '../core';
import { flagClass } from './FieldTrigger';
import { PhoneInfo } from './PhoneInfo';
import { TriggerField } from './TriggerField';

/** A required text input of the wizard, label above. */
export function textInput(name: string, label: string, placeholder: string, extra = {}): ItemSpec {
  return {
    xtype: 'textfield',
    name,
    label: TRANS(label),
    labelAlign: 'top',
    placeholder: TRANS(placeholder),
    required: true,
    requiredMessage: TRANS('REQUIRED_FIELD_TXT'),
    ...extra,
  };
}

/** An optional e-mail input of the wizard, label above. */
export function emailInput(name: string, label: string, placeholder: string, extra = {}): ItemSpec {
  return {
    xtype: 'emailfield',
    name,
    itemId: name,
    label: TRANS(label),
    labelAlign: 'top',
    placeholder: TRANS(placeholder),
    autoComplete: 'email',
    ...extra,
  };
}

/** The first and last name and the mobile number, as the wizards' first steps ask them. */
export function nameAndPhoneInputs(): ItemSpec[] {
  return [
    textInput('FirstName', 'FIRST_NAME_LBL', 'FIRST_NAME_PLACEHOLDER_LBL', { autoComplete: 'given-name' }),
    textInput('LastName', 'LAST_NAME_LBL', 'LAST_NAME_PLACEHOLDER_LBL', { autoComplete: 'family-name' }),
    new PhoneInfo(),
  ];
}

/** A password input with a button that shows and hides the text; one of the pair "password". */
export function passwordInput(name: string, label: string, placeholder: string): TriggerField {
  const field: TriggerField = new TriggerField({
    name,
    itemId: name,
    label: TRANS(label),
    labelAlign: 'top',
    placeholder: TRANS(placeholder),
    inputType: 'password',
    autoComplete: 'new-password',
    required: true,
    requiredMessage: TRANS('REQUIRED_FIELD_TXT'),
    confirmGroup: 'password',
    confirmValidationTransId: 'PASSWORD_CONFIRMATION_MISMATCH_TXT',
    triggers: {
      reveal: {
        side: 'right',
        icon: Eye,
        label: TRANS(label),
        handler: (trigger) => {
          const input = field.inputEl as HTMLInputElement;
          const shown = input.type === 'password';
          input.type = shown ? 'text' : 'password';
          trigger.el.replaceChildren(iconElement(shown ? EyeOff : Eye));
        },
      },
    },
  });
  return field;
}

/** A choice of country with the chosen country's flag on its left and an arrow on its right. */
export class CountrySelectField extends SelectField {
  private readonly flagEl: HTMLElement;

  constructor(config: SelectFieldConfig = {}) {
    super(config);
    this.el.classList.add('ks-country-select');
    this.flagEl = document.createElement('span');
    this.inputEl.before(this.flagEl);
    const arrow = iconElement(ChevronDown);
    arrow.classList.add('ks-country-select-arrow');
    this.inputEl.after(arrow);
    this.showFlag();
    this.on('change', () => this.showFlag());
  }

  private showFlag(): void {
    // Called from the base constructor before the element exists.
    if (this.flagEl) this.flagEl.className = flagClass(textOf(this.getValue()));
  }
}

/**
 * Whether the shown terms box is unticked; if so it gets its error look (until its value next
 * changes). A hidden terms panel counts as agreed.
 */
export function agreementRefused(root: Container): boolean {
  const panel = root.down('#panelAgreement');
  const box = panel && !panel.isHidden() ? root.down<CheckboxField>('#cbxAgreement') : null;
  if (!box || box.isChecked()) return false;
  // The box hides its mark until it is first changed; from now on it shows it.
  box.fireEvent('change', box, box.getValue(), box.getValue());
  return true;
}
