import { REGISTRY } from './ClassRegistry';
import { FormField, type FormFieldConfig } from './FormField';

export interface CheckboxFieldConfig extends FormFieldConfig {
  checked?: boolean;
  /** The value while checked (true unless given). */
  value?: unknown;
  /** The value while not checked (false unless given). */
  uncheckedValue?: unknown;
}

/**
 * A check box. Its value is `value` while checked, else `uncheckedValue`; `required` only
 * marks it, a rule that it must be checked is a validator.
 */
export class CheckboxField extends FormField {
  readonly inputEl: HTMLInputElement;

  constructor(config: CheckboxFieldConfig = {}) {
    super(config);
    const cfg = this.config as CheckboxFieldConfig;
    this.el.classList.add('x-checkbox-field');
    this.inputEl = document.createElement('input');
    this.inputEl.type = 'checkbox';
    this.mountInput(this.inputEl);
    this.inputEl.checked = cfg.checked === true;
    this.onDisabledChange(this.isDisabled());
    this.initValue();
    this.listenDom(this.inputEl, 'change', () => this.valueChanged());
    this.listenDom(this.inputEl, 'click', (e) => {
      if (this.isReadOnly()) e.preventDefault();
    });
  }

  isChecked(): boolean {
    return this.inputEl.checked;
  }

  setChecked(checked: boolean): void {
    this.inputEl.checked = checked;
    this.valueChanged();
  }

  override getValue(): unknown {
    const cfg = this.config as CheckboxFieldConfig;
    return this.inputEl.checked ? (cfg.value ?? true) : (cfg.uncheckedValue ?? false);
  }

  /** Checks the box for its own checked value or true, else unchecks it. */
  override setValue(value: unknown): void {
    const own = (this.config as CheckboxFieldConfig).value ?? true;
    this.setChecked(value === true || value === own);
  }

  override isEmpty(): boolean {
    return !this.inputEl.checked;
  }

  protected override checksRequired(): boolean {
    return false;
  }

  override getFocusEl(): HTMLElement {
    return this.inputEl;
  }

  protected override onDisabledChange(disabled: boolean): void {
    this.inputEl.disabled = disabled;
  }
}

REGISTRY.define('platform.ui.CheckboxField', CheckboxField, { alias: 'checkboxfield' });
