import { REGISTRY } from './ClassRegistry';
import { FormField, type FormFieldConfig } from './FormField';

export interface TextFieldConfig extends FormFieldConfig {
  value?: string;
  placeholder?: string;
  maxLength?: number;
  /** Characters matching it are removed as they are typed (and from values set). */
  stripCharsRe?: RegExp | string;
  autoComplete?: string;
  autoCapitalize?: string;
}

function globalRe(re: RegExp | string): RegExp {
  if (typeof re === 'string') return new RegExp(re, 'g');
  return re.global ? re : new RegExp(re.source, `${re.flags}g`);
}

/** A one-line text input; its kinds (password, e-mail, search, text area) differ in the element. */
export class TextField extends FormField {
  protected static inputType = 'text';
  protected static multiline = false;

  readonly inputEl: HTMLInputElement | HTMLTextAreaElement;
  private stripRe: RegExp | null = null;
  /** The last input was cut to the maximum length. */
  protected cut = false;
  /** A paste that the browser is about to cut; its input event follows. */
  protected pasteCut = false;
  /** The last input held only characters that the strip pattern removes. */
  private strippedAll = false;

  constructor(config: TextFieldConfig = {}) {
    super(config);
    const cfg = this.config as TextFieldConfig;
    const cls = this.constructor as typeof TextField;
    this.el.classList.add('x-text-field');
    if (cls.multiline) {
      this.inputEl = document.createElement('textarea');
    } else {
      const input = document.createElement('input');
      input.type = cls.inputType;
      this.inputEl = input;
    }
    this.mountInput(this.inputEl);
    if (cfg.autoComplete !== undefined) this.inputEl.autocomplete = cfg.autoComplete as AutoFill;
    if (cfg.autoCapitalize !== undefined) this.inputEl.setAttribute('autocapitalize', cfg.autoCapitalize);
    this.setPlaceholder(cfg.placeholder);
    if (cfg.maxLength !== undefined) this.setMaxLength(cfg.maxLength);
    if (cfg.stripCharsRe !== undefined) this.setStripCharsRe(cfg.stripCharsRe);
    this.onDisabledChange(this.isDisabled());
    this.onReadOnlyChange(this.isReadOnly());
    this.inputEl.value = this.strip(toText(cfg.value));
    this.initValue();
    this.listenDom(this.inputEl, 'input', () => this.onInput());
    this.listenDom(this.inputEl, 'change', () => this.onInput());
    this.listenDom(this.inputEl, 'paste', (e) => this.noteCut(e));
  }

  private onInput(): void {
    const raw = this.inputEl.value;
    const clean = this.strip(raw);
    if (clean !== raw) this.inputEl.value = clean;
    this.strippedAll = raw !== '' && clean === '';
    this.cut = this.pasteCut;
    this.pasteCut = false;
    this.valueChanged();
    this.recheck();
  }

  /** The browser cuts a paste to the maximum length without a word: note it, so the field can tell. */
  private noteCut(e: ClipboardEvent): void {
    if (e.defaultPrevented) return;
    const max = this.getMaxLength();
    const el = this.inputEl;
    const pasted = this.strip(e.clipboardData?.getData('text') ?? '');
    const selected = (el.selectionEnd ?? el.value.length) - (el.selectionStart ?? el.value.length);
    this.pasteCut = max !== undefined && el.value.length - selected + pasted.length > max;
  }

  /** Whether the driver's last paste was longer than the field takes and was cut. */
  wasCut(): boolean {
    return this.cut;
  }

  /** Whether the driver's last input held only characters that the field strips. */
  wasStrippedToNothing(): boolean {
    return this.strippedAll;
  }

  private strip(text: string): string {
    return this.stripRe ? text.replace(this.stripRe, '') : text;
  }

  override getValue(): unknown {
    return this.inputEl.value;
  }

  override setValue(value: unknown): void {
    this.inputEl.value = this.strip(toText(value));
    this.valueChanged();
  }

  override getFocusEl(): HTMLElement {
    return this.inputEl;
  }

  setPlaceholder(placeholder: string | null | undefined): void {
    this.inputEl.placeholder = placeholder ?? '';
  }

  getPlaceholder(): string {
    return this.inputEl.placeholder;
  }

  setMaxLength(maxLength: number | null | undefined): void {
    if (maxLength === null || maxLength === undefined || maxLength < 0)
      this.inputEl.removeAttribute('maxlength');
    else this.inputEl.maxLength = maxLength;
  }

  getMaxLength(): number | undefined {
    return this.inputEl.hasAttribute('maxlength') ? this.inputEl.maxLength : undefined;
  }

  setStripCharsRe(re: RegExp | string | null | undefined): void {
    this.stripRe = re === null || re === undefined || re === '' ? null : globalRe(re);
    const clean = this.strip(this.inputEl.value);
    if (clean !== this.inputEl.value) this.setValue(clean);
  }

  protected override onDisabledChange(disabled: boolean): void {
    this.inputEl.disabled = disabled;
  }

  protected override onReadOnlyChange(readOnly: boolean): void {
    this.inputEl.readOnly = readOnly;
  }
}

function toText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

REGISTRY.define('platform.ui.TextField', TextField, { alias: 'textfield' });
