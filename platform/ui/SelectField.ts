/*
 * Shows a native select whose rows stand at the same positions as the options array, so the
 * selected index alone links the element to values of whatever type. Setting a value looks up its
 * index, reading one goes from the index back to the array, and both setOptions and setValue end
 * by reporting through valueChanged.
 */
import { REGISTRY } from './ClassRegistry';
import { FormField, type FormFieldConfig } from './FormField';

export interface SelectOption {
  text: string;
  value: unknown;
}

export interface SelectFieldConfig extends FormFieldConfig {
  options?: SelectOption[];
}

/** A choice among options; its value is the chosen option's value (null when none). */
export class SelectField extends FormField {
  readonly inputEl: HTMLSelectElement;
  private options: SelectOption[] = [];

  constructor(config: SelectFieldConfig = {}) {
    super(config);
    const cfg = this.config as SelectFieldConfig;
    this.el.classList.add('x-select-field');
    this.inputEl = document.createElement('select');
    this.mountInput(this.inputEl);
    this.setOptions(cfg.options ?? []);
    this.selectValue(cfg.value);
    this.onDisabledChange(this.isDisabled());
    this.onReadOnlyChange(this.isReadOnly());
    this.initValue();
    this.listenDom(this.inputEl, 'change', () => this.valueChanged());
  }

  setOptions(options: SelectOption[]): void {
    // Read before the array is replaced, because the old index means nothing in the new list. The
    // value is looked up again afterwards and stays chosen if the new options still hold it.
    const current = this.options.length ? this.getValue() : undefined;
    this.options = [...options];
    this.inputEl.replaceChildren(
      ...this.options.map((o, i) => {
        const el = document.createElement('option');
        el.value = String(i);
        el.textContent = o.text;
        return el;
      }),
    );
    this.selectValue(current);
    this.valueChanged();
  }

  getOptions(): SelectOption[] {
    return [...this.options];
  }

  private selectValue(value: unknown): void {
    // Object.is converts nothing: with the values 1 and 2, setting '2' finds no option, and the
    // resulting index -1 clears the choice, which getValue then reads as null.
    this.inputEl.selectedIndex = this.options.findIndex((o) => Object.is(o.value, value));
  }

  override getValue(): unknown {
    return this.options[this.inputEl.selectedIndex]?.value ?? null;
  }

  override setValue(value: unknown): void {
    this.selectValue(value);
    this.valueChanged();
  }

  override getFocusEl(): HTMLElement {
    return this.inputEl;
  }

  protected override onDisabledChange(disabled: boolean): void {
    this.inputEl.disabled = disabled;
  }

  protected override onReadOnlyChange(readOnly: boolean): void {
    // A select has no read-only state of its own.
    this.inputEl.disabled = readOnly || this.isDisabled();
  }
}

REGISTRY.define('platform.ui.SelectField', SelectField, { alias: 'selectfield' });
