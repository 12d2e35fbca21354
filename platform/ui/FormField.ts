import { REGISTRY } from './ClassRegistry';
import { Component, toCssSize, type ComponentConfig, type Size } from './Component';
import { isEmptyValue, toValidator, type Validator, type ValidatorSpec } from './validators';

export type LabelAlign = 'left' | 'top' | 'right' | 'bottom';

export interface FormFieldConfig extends ComponentConfig {
  /** The key of the value in the form's values. */
  name?: string;
  label?: string;
  labelAlign?: LabelAlign;
  labelWidth?: Size;
  value?: unknown;
  required?: boolean;
  /** The message of a required field left empty. */
  requiredMessage?: string;
  readOnly?: boolean;
  /** Added after the class's own validators. */
  validators?: ValidatorSpec[];
  tabIndex?: number;
}

/** Anything that shows an error: a text, a list (its first counts) or a record with `error`. */
export type FieldError = string | string[] | { error?: string } | null | undefined;

export function errorText(error: FieldError): string | null {
  if (error === null || error === undefined) return null;
  if (typeof error === 'string') return error || null;
  if (Array.isArray(error)) return error.find((e) => typeof e === 'string' && e !== '') ?? null;
  return typeof error.error === 'string' && error.error !== '' ? error.error : null;
}

/**
 * The base of form fields: a label, an input area and an error line. Fires `change` (field,
 * value, previous) on every change of the value, `focus`, `blur` and `keyup` (field, event);
 * a form above hears them as `fieldchange`, `fieldfocus`, `fieldblur`, `fieldkeyup`
 * (form, field, ...). A value bound to a plain "{Key}" is written back to the view model.
 */
export class FormField extends Component {
  static override defaultConfig: Record<string, unknown> = {
    labelAlign: 'top',
    requiredMessage: 'This field is required',
  };

  readonly labelEl: HTMLLabelElement;
  readonly inputWrapEl: HTMLElement;
  readonly errorEl: HTMLElement;
  protected validators: Validator[];
  protected lastValue: unknown;
  private required: boolean;
  private requiredMessage: string;
  private readOnly: boolean;
  private error: string | null = null;
  /** Left by the driver, or checked on a submit: only then does its error show. */
  private left = false;

  constructor(config: FormFieldConfig = {}) {
    super(config);
    const cfg = this.config as FormFieldConfig;
    this.el.classList.add('x-field');
    this.labelEl = document.createElement('label');
    this.labelEl.className = 'x-field-label';
    this.inputWrapEl = document.createElement('div');
    this.inputWrapEl.className = 'x-field-input-wrap';
    this.errorEl = document.createElement('div');
    this.errorEl.className = 'x-field-error';
    // The error stands under the input, at the field's full width, so that it never narrows it.
    this.el.append(this.labelEl, this.inputWrapEl, this.errorEl);
    this.setLabel(cfg.label);
    this.setLabelAlign(cfg.labelAlign ?? 'top');
    if (cfg.labelWidth !== undefined) this.labelEl.style.width = toCssSize(cfg.labelWidth);
    this.required = cfg.required === true;
    this.requiredMessage = cfg.requiredMessage ?? 'This field is required';
    this.readOnly = cfg.readOnly === true;
    this.el.classList.toggle('x-required', this.required);
    this.validators = (cfg.validators ?? []).map(toValidator);
  }

  getName(): string | undefined {
    return (this.config as FormFieldConfig).name;
  }

  // ---- value: subclasses read and write their inputs

  getValue(): unknown {
    return this.lastValue;
  }

  setValue(value: unknown): void {
    this.lastValue = value;
    this.valueChanged();
  }

  /** What a form's `getValues` reports for the field. */
  getSubmitValue(): unknown {
    return this.getValue();
  }

  isEmpty(): boolean {
    return isEmptyValue(this.getValue());
  }

  /** Subclasses call this after their value may have changed (input or `setValue`). */
  protected valueChanged(): void {
    if (!this.ready) return;
    const value = this.getValue();
    const previous = this.lastSeen;
    if (Object.is(value, previous)) return;
    this.lastSeen = value;
    this.fireEvent('change', this, value, previous);
    this.publish(value);
  }

  private lastSeen: unknown;
  private ready = false;

  /** Subclasses call this once their input holds the starting value; changes count from here. */
  protected initValue(): void {
    this.lastSeen = this.getValue();
    this.ready = true;
  }

  private publish(value: unknown): void {
    const expr = (this.config as FormFieldConfig).bind?.value;
    const m = typeof expr === 'string' ? /^\{([\w$.]+)\}$/.exec(expr.trim()) : null;
    if (m && this.isAttached()) this.lookupViewModel()?.set(m[1], value);
  }

  override fireEvent(event: string, ...args: unknown[]): boolean {
    const result = super.fireEvent(event, ...args);
    if (
      args[0] === this &&
      (event === 'change' || event === 'focus' || event === 'blur' || event === 'keyup')
    ) {
      const form = this.up('formpanel');
      form?.fireEvent(`field${event}`, form, this, ...args.slice(1));
    }
    return result;
  }

  // ---- label, state

  setLabel(label: string | null | undefined): void {
    this.labelEl.textContent = label ?? '';
    this.labelEl.classList.toggle('x-hidden', !label);
  }

  getLabel(): string {
    return this.labelEl.textContent ?? '';
  }

  setLabelAlign(align: LabelAlign): void {
    for (const a of ['left', 'top', 'right', 'bottom']) this.el.classList.remove(`x-label-align-${a}`);
    this.el.classList.add(`x-label-align-${align}`);
  }

  isRequired(): boolean {
    return this.required;
  }

  setRequired(required: boolean): void {
    this.required = required;
    this.el.classList.toggle('x-required', required);
  }

  isReadOnly(): boolean {
    return this.readOnly;
  }

  setReadOnly(readOnly: boolean): void {
    this.readOnly = readOnly;
    this.el.classList.toggle('x-readonly', readOnly);
    this.onReadOnlyChange(readOnly);
  }

  protected onReadOnlyChange(_readOnly: boolean): void {}

  /**
   * Puts the field's input element in place: labelled, named, in the tab order, and relaying
   * its focus, blur and key-up as the field's events.
   */
  protected mountInput(input: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement): void {
    const cfg = this.config as FormFieldConfig;
    input.className = 'x-input';
    input.id = `${this.id}-input`;
    this.labelEl.htmlFor = input.id;
    if (cfg.name) input.name = cfg.name;
    if (cfg.tabIndex !== undefined) input.tabIndex = cfg.tabIndex;
    this.inputWrapEl.appendChild(input);
    this.listenDom(input, 'focus', (e) => this.fireEvent('focus', this, e));
    this.listenDom(input, 'blur', (e) => {
      this.markLeft();
      this.fireEvent('blur', this, e);
    });
    this.listenDom(input, 'keyup', (e) => this.fireEvent('keyup', this, e));
  }

  /** Focusable fields: the element that takes the focus. */
  getFocusEl(): HTMLElement | null {
    return null;
  }

  focus(): void {
    this.getFocusEl()?.focus();
  }

  blur(): void {
    this.getFocusEl()?.blur();
  }

  setTabIndex(index: number): void {
    const el = this.getFocusEl();
    if (el) el.tabIndex = index;
  }

  getTabIndex(): number | undefined {
    return this.getFocusEl()?.tabIndex;
  }

  // ---- validation

  /** Replaces the validators (the required rule stays). */
  setValidators(specs: ValidatorSpec[]): void {
    this.validators = specs.map(toValidator);
  }

  addValidator(spec: ValidatorSpec): void {
    this.validators.push(toValidator(spec));
  }

  /** Whether the required rule applies to this kind of field. */
  protected checksRequired(): boolean {
    return true;
  }

  /** The rules of the field's kind, checked after the required rule and before the validators. */
  protected ownErrors(_value: unknown): string[] {
    return [];
  }

  /** The messages of every rule the value breaks now; shows nothing. */
  getErrors(): string[] {
    if (this.isDisabled()) return [];
    const value = this.getValue();
    if (this.required && this.checksRequired() && this.isEmpty()) return [this.requiredMessage];
    const out = this.ownErrors(value);
    for (const v of this.validators) {
      const r = v(value, this);
      if (r !== true) out.push(r);
    }
    return out;
  }

  isValid(): boolean {
    return this.getErrors().length === 0;
  }

  /** Settles once every rule can answer for certain (rules whose code is fetched on demand). */
  async whenReady(): Promise<void> {
    await Promise.all(this.validators.flatMap((v) => (v.ready ? [v.ready] : [])));
  }

  /**
   * Checks the value, as a submit does, and shows the first broken rule's message (or clears
   * it); from now on the field's errors show.
   */
  validate(): boolean {
    const errors = this.getErrors();
    this.left = true;
    this.setError(errors[0] ?? null);
    return errors.length === 0;
  }

  /**
   * Sets the field's error; none clears it. It shows once the driver has left the field or a
   * submit has checked it: a form just opened shows no error.
   */
  setError(error: FieldError): void {
    this.error = errorText(error);
    this.showError();
  }

  /**
   * After the driver changed the value (typing, a paste, autofill), or a value the field is
   * compared with: a field that shows an error checks again, so the error under it is never one
   * of earlier values.
   */
  recheck(): void {
    if (this.error === null) return;
    if (this.left) this.validate();
    // Not shown yet: kept for the value as it is now, so leaving the field never shows a stale one.
    else this.error = errorText(this.getErrors()[0] ?? null);
  }

  /** The driver has left the field: its error, if any, shows from now on. */
  markLeft(): void {
    if (this.left) return;
    this.left = true;
    this.showError();
  }

  private showError(): void {
    const shown = this.left ? this.error : null;
    this.errorEl.textContent = shown ?? '';
    this.el.classList.toggle('x-invalid', shown !== null);
  }

  getError(): string | null {
    return this.error;
  }
}

REGISTRY.define('platform.ui.FormField', FormField, { alias: 'field' });
