import './HtmlTextField.css';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { GestureEvent } from '../../platform/ui/GestureRecognizer';
import { TextField, type TextFieldConfig } from '../../platform/ui/TextField';
import { setSanitizedHtml } from '../../platform/ui/sanitize';
import './HtmlTextFieldViewModel';

export interface HtmlTextFieldConfig extends TextFieldConfig {
  htmlOverlay?: string | null;
  htmlOverlayEnabled?: boolean;
  valueId?: unknown;
}

const FOCUSED = '-x-focused';
let overlaySeq = 0;

/**
 * A read-only text field whose input is replaced, whenever it has content, by a block of
 * HTML, so that a field can show formatted text. A tap on that block, or on the plain input
 * while no block shows, is the field's "tap".
 * Without content it is the framework's text field: label, name, value and placeholder.
 */
export class HtmlTextField extends TextField {
  static override defaultConfig: Record<string, unknown> = {
    cls: 'ks-html-text-field',
    viewModel: { type: 'htmltextfield' },
  };

  readonly inputElement: HTMLInputElement;
  private readonly overlayId = `html-div-${++overlaySeq}`;
  private overlayEl: HTMLDivElement | null = null;
  private htmlOverlay: string | null = null;
  private htmlOverlayEnabled: boolean;
  private valueId: unknown;

  constructor(config: HtmlTextFieldConfig = {}) {
    // Read-only whatever the caller asks: the panels open pickers on a tap instead.
    super({ ...config, readOnly: true });
    this.inputElement = this.inputEl as HTMLInputElement;
    // The overlay copies the input's classes; taps on the overlay are found by them.
    this.inputElement.classList.add('x-input-el');
    this.htmlOverlayEnabled = config.htmlOverlayEnabled ?? true;
    this.valueId = config.valueId ?? null;
    this.listenDom(this.inputElement, 'focus', () => this.el.classList.add(FOCUSED));
    this.listenDom(this.inputElement, 'blur', () => this.el.classList.remove(FOCUSED));
    this.on('painted', () => this.tryUpdate(), { single: true });
    this.listenGestures();
    this.setHtmlOverlay(config.htmlOverlay ?? null);
  }

  getHtmlOverlay(): string | null {
    return this.htmlOverlay;
  }

  /** Shows the HTML at once; an empty value keeps showing the overlay in force. */
  setHtmlOverlay(html: string | null | undefined): void {
    this.tryUpdate(html);
    this.htmlOverlay = html ?? null;
  }

  getHtmlOverlayEnabled(): boolean {
    return this.htmlOverlayEnabled;
  }

  /** Takes effect at the next update. */
  setHtmlOverlayEnabled(enabled: boolean): void {
    this.htmlOverlayEnabled = enabled;
  }

  getValueId(): unknown {
    return this.valueId;
  }

  setValueId(id: unknown): void {
    this.valueId = id;
  }

  /** The overlay block, while one is shown. */
  getOverlayElement(): HTMLDivElement | null {
    return this.overlayEl;
  }

  tryUpdate(html?: string | null): void {
    const shown = html || this.htmlOverlay;
    if (shown && this.htmlOverlayEnabled) {
      const inputClasses = this.inputElement.className;
      this.inputElement.classList.add('display-none');
      if (!this.overlayEl) {
        this.overlayEl = document.createElement('div');
        this.overlayEl.id = this.overlayId;
        this.overlayEl.className = `${inputClasses} html`;
        this.inputElement.after(this.overlayEl);
      }
      const block = document.createElement('div');
      setSanitizedHtml(block, shown);
      this.overlayEl.replaceChildren(block);
      return;
    }
    this.inputElement.classList.remove('display-none');
    this.overlayEl?.remove();
    this.overlayEl = null;
  }

  /**
   * A tap on the text area is the field's "tap": the overlay, or the plain input while no
   * overlay shows (before a first value), since the read-only input has no other use for it.
   * Other gestures go on as usual.
   */
  protected override handleGesture(e: GestureEvent): void {
    if (e.type !== 'tap') {
      super.handleGesture(e);
      return;
    }
    const target = e.target instanceof Element ? e.target : null;
    const onOverlay = target?.closest('.x-input-el.html');
    if ((onOverlay && this.el.contains(onOverlay)) || target === this.inputElement) this.fireEvent('tap');
  }
}

REGISTRY.define('DroviMobile.view.HtmlTextField', HtmlTextField, { alias: 'htmltextfield' });
