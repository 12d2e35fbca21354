import { REGISTRY } from './ClassRegistry';
import { FormField, type FormFieldConfig } from './FormField';
import type { SelectOption } from './SelectField';

export interface RadioGroupFieldConfig extends FormFieldConfig {
  options?: SelectOption[];
}

/**
 * One choice among options shown as radio buttons, one a row, each row a whole touch target.
 * Its value is the checked option's value (null when none is checked). Fires `change` when the
 * user checks another option or `setValue` changes it; the starting value and a reordering of
 * the options fire nothing. Not in the framework's index, so that it loads only with the screens
 * that import it (its alias `radiogroupfield` is known from then on).
 */
export class RadioGroupField extends FormField {
  readonly groupEl: HTMLElement;
  private options: SelectOption[] = [];
  private inputs: HTMLInputElement[] = [];

  constructor(config: RadioGroupFieldConfig = {}) {
    super(config);
    const cfg = this.config as RadioGroupFieldConfig;
    this.el.classList.add('x-radio-group-field');
    this.groupEl = document.createElement('div');
    this.groupEl.className = 'x-radio-group';
    this.groupEl.setAttribute('role', 'radiogroup');
    if (this.getLabel()) {
      this.labelEl.id = `${this.id}-label`;
      this.groupEl.setAttribute('aria-labelledby', this.labelEl.id);
    }
    this.inputWrapEl.appendChild(this.groupEl);
    this.setOptions(cfg.options ?? []);
    this.check(cfg.value);
    this.onDisabledChange(this.isDisabled());
    this.initValue();
  }

  getOptions(): SelectOption[] {
    return [...this.options];
  }

  /** Shows these options in this order; the checked value stays checked when it is among them. */
  setOptions(options: SelectOption[]): void {
    const current = this.inputs.length ? this.getValue() : undefined;
    this.options = [...options];
    // The radios' name is this instance's own, so that two groups on a page never share a choice.
    const name = `${this.id}-radio`;
    this.inputs = this.options.map((o, i) => {
      const input = document.createElement('input');
      input.type = 'radio';
      input.name = name;
      input.value = String(i);
      input.id = `${this.id}-option-${i}`;
      input.disabled = this.isDisabled() || this.isReadOnly();
      this.listenDom(input, 'change', () => this.valueChanged());
      this.listenDom(input, 'focus', (e) => this.fireEvent('focus', this, e));
      this.listenDom(input, 'blur', (e) => this.fireEvent('blur', this, e));
      return input;
    });
    this.groupEl.replaceChildren(
      ...this.inputs.map((input, i) => {
        const row = document.createElement('label');
        row.className = 'x-radio-option';
        row.htmlFor = input.id;
        const text = document.createElement('span');
        text.className = 'x-radio-text';
        text.textContent = this.options[i].text;
        row.append(input, text);
        return row;
      }),
    );
    if (current !== undefined) this.check(current);
  }

  private check(value: unknown): void {
    const index = this.options.findIndex((o) => Object.is(o.value, value));
    this.inputs.forEach((input, i) => (input.checked = i === index));
  }

  override getValue(): unknown {
    const index = this.inputs.findIndex((input) => input.checked);
    return index < 0 ? null : this.options[index].value;
  }

  override setValue(value: unknown): void {
    this.check(value);
    this.valueChanged();
  }

  override getFocusEl(): HTMLElement | null {
    return this.inputs.find((input) => input.checked) ?? this.inputs[0] ?? null;
  }

  protected override onDisabledChange(disabled: boolean): void {
    for (const input of this.inputs ?? []) input.disabled = disabled || this.isReadOnly();
  }

  protected override onReadOnlyChange(readOnly: boolean): void {
    for (const input of this.inputs) input.disabled = readOnly || this.isDisabled();
  }
}

REGISTRY.define('platform.ui.RadioGroupField', RadioGroupField, { alias: 'radiogroupfield' });
