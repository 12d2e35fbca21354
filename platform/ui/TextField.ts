import { REGISTRY } from './ClassRegistry';
import { FormField, type FormFieldConfig } from './FormField';
import { getValidatorMessages } from './validators';

export interface TextFieldConfig extends FormFieldConfig {
  value?: string;
  placeholder?: string;
  maxLength?: number;
  /** Characters matching it are removed as they are typed (and from values set). */
  stripCharsRe?: RegExp | string;
  autoComplete?: string;
  autoCapitalize?: string;
  /**
   * Blanks around the text are no part of the value: leaving the field drops them, and a paste
   * loses them before the maximum length holds.
   */
  trimmed?: boolean;
  /** The message of a value longer than `maxLength` (set without typing: autofill, a script). */
  maxLengthMessage?: string;
}

function globalRe(re: RegExp | string): RegExp {
  if (typeof re === 'string') return new RegExp(re, 'g');
  return re.global ? re : new RegExp(re.source, `${re.flags}g`);
}

/** A one-line text input; its kinds (password, e-mail, search, text area) differ in the element. */
export class TextField extends FormField {
  protected static inputType = 'text';
  protected static multiline = false;
  /** A paste replaces the whole text, rather than going in at the cursor. */
  protected static pasteReplaces = false;

  readonly inputEl: HTMLInputElement | HTMLTextAreaElement;
  private stripRe: RegExp | null = null;
  /** The last input was cut to the maximum length. */
  private cut = false;
  /** A paste that the browser is about to cut; its input event follows. */
  private pasteCut = false;
  /** The last input held only characters that the strip pattern removes. */
  private strippedAll = false;
  private trimmed = false;
  private maxLengthMessage: string;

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
    this.trimmed = cfg.trimmed === true;
    this.maxLengthMessage = cfg.maxLengthMessage ?? getValidatorMessages().format;
    this.onDisabledChange(this.isDisabled());
    this.onReadOnlyChange(this.isReadOnly());
    this.inputEl.value = this.strip(toText(cfg.value));
    this.initValue();
    this.listenDom(this.inputEl, 'input', () => this.onInput());
    this.listenDom(this.inputEl, 'change', () => this.onInput());
    this.listenDom(this.inputEl, 'paste', (e) => this.onPaste(e));
    // The field's own event: a form fires it on every field to have their values trimmed.
    this.on('blur', () => this.trimValue());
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

  /**
   * The browser's own paste cuts the text to the maximum length without a word: a field notes
   * that, so it can tell. A paste that replaces the whole text, or into a field whose blanks
   * around the text do not count, is taken over: stripped and trimmed first, then cut.
   */
  private onPaste(e: ClipboardEvent): void {
    const el = this.inputEl;
    // A locked field takes no paste.
    if (e.defaultPrevented || el.readOnly || el.disabled) return;
    const whole = (this.constructor as typeof TextField).pasteReplaces;
    const start = whole ? 0 : (el.selectionStart ?? el.value.length);
    const end = whole ? el.value.length : (el.selectionEnd ?? el.value.length);
    const pasted = this.strip(e.clipboardData?.getData('text') ?? '');
    let text = el.value.slice(0, start) + pasted + el.value.slice(end);
    const max = this.getMaxLength();
    if (!whole && !this.trimmed) {
      this.pasteCut = max !== undefined && text.length > max;
      return;
    }
    e.preventDefault();
    if (this.trimmed) text = text.trim();
    const kept = max !== undefined && text.length > max ? text.slice(0, max) : text;
    this.setValue(kept);
    this.cut = kept !== text;
    // No input event follows a paste taken over here.
    this.pasteCut = false;
    this.fireEvent('paste', this, kept);
    if (this.cut) this.validate();
    else this.recheck();
  }

  /** A field whose blanks around the text do not count drops them. */
  private trimValue(): void {
    if (!this.trimmed) return;
    const text = toText(this.getValue());
    if (text !== text.trim()) this.setValue(text.trim());
  }

  setTrimmed(trimmed: boolean): void {
    this.trimmed = trimmed;
  }

  setMaxLengthMessage(message: string): void {
    this.maxLengthMessage = message;
  }

  /** Blanks alone are no text: a required field holding only them is empty. */
  override isEmpty(): boolean {
    return toText(this.getValue()).trim() === '';
  }

  /**
   * The maximum length holds for a value however it came (autofill, a script), not only as
   * typed; blanks that do not count are not counted.
   */
  protected override ownErrors(value: unknown): string[] {
    const max = this.getMaxLength();
    const text = this.trimmed ? toText(value).trim() : toText(value);
    return max !== undefined && text.length > max ? [this.maxLengthMessage] : [];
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
