import { ChevronDown } from 'lucide';
import { iconElement, type IconNode } from '../../platform/ui/Icon';
import { TRANS } from '../core';

export interface FieldTriggerConfig {
  side: 'left' | 'right';
  /** Style classes of the button (a flag picture, say). */
  cls?: string;
  icon?: IconNode;
  /** A narrow trigger, such as the drop-down arrow. */
  width?: number;
  itemId?: string;
  hidden?: boolean;
  /** Text read out for the button. */
  label?: string;
  /** False for a button that only repeats another one's press: it stays out of the Tab order. */
  stop?: boolean;
  handler?: (trigger: FieldTrigger, e: Event) => void;
}

/** The country's picture and the drop-down arrow at a field's left: both open the country choice. */
export function countryTriggers(pick: () => void): Record<string, FieldTriggerConfig> {
  const label = TRANS('SELECT_COUNTRY_LBL');
  return {
    countryFlag: { side: 'left', cls: 'flag', label, handler: pick },
    // The arrow repeats the picture's press: one control, one stop.
    expand: {
      side: 'left',
      cls: 'ks-field-trigger-expand',
      icon: ChevronDown,
      label,
      handler: pick,
      stop: false,
    },
  };
}

/** The style classes of a country's picture; no code draws no picture (never "flag-undefined"). */
export function flagClass(code: unknown): string {
  const cc = typeof code === 'string' ? code : '';
  return cc ? `flag flag-${cc}` : 'flag';
}

/**
 * A button inside a text field's input (a flag, a drop-down arrow, clear, edit, save). A tap
 * leaves the focus where it was, so the keyboard stays as it was; Tab reaches it as any button.
 */
export class FieldTrigger {
  readonly el: HTMLButtonElement;
  readonly side: 'left' | 'right';
  readonly itemId: string | undefined;
  private baseCls: string;
  private extraCls = '';

  constructor(config: FieldTriggerConfig) {
    this.side = config.side;
    this.itemId = config.itemId;
    const el = document.createElement('button');
    el.type = 'button';
    if (config.stop === false) {
      el.tabIndex = -1;
      el.setAttribute('aria-hidden', 'true');
    }
    this.baseCls = `ks-field-trigger ks-field-trigger-${config.side}`;
    this.el = el;
    this.applyCls();
    if (config.itemId) el.dataset.itemId = config.itemId;
    if (config.label) el.setAttribute('aria-label', config.label);
    if (config.width !== undefined) el.style.width = `${config.width}px`;
    if (config.icon) this.setIcon(config.icon);
    this.setCls(config.cls ?? '');
    this.setHidden(config.hidden === true);
    // Pressing the button must not move the focus away from (or into) the input.
    el.addEventListener('mousedown', (e) => e.preventDefault());
    el.addEventListener('click', (e) => {
      if (!el.disabled) config.handler?.(this, e);
    });
  }

  /** Draws this icon in place of the one shown. */
  setIcon(icon: IconNode): void {
    this.el.querySelector(':scope > svg')?.remove();
    this.el.prepend(iconElement(icon));
  }

  /** Replaces the trigger's own style classes (its flag, say); the base classes stay. */
  setCls(cls: string): void {
    this.extraCls = cls;
    this.applyCls();
  }

  private applyCls(): void {
    const hidden = this.el.classList.contains('x-hidden');
    const transparent = this.el.classList.contains('ks-transparent');
    this.el.className = `${this.baseCls} ${this.extraCls}`.trim();
    this.el.classList.toggle('x-hidden', hidden);
    this.el.classList.toggle('ks-transparent', transparent);
  }

  setHidden(hidden: boolean): void {
    this.el.classList.toggle('x-hidden', hidden);
  }

  isHidden(): boolean {
    return this.el.classList.contains('x-hidden');
  }

  /** Invisible but keeping its room. */
  setTransparent(transparent: boolean): void {
    this.el.classList.toggle('ks-transparent', transparent);
  }

  setDisabled(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  isDisabled(): boolean {
    return this.el.disabled;
  }
}
