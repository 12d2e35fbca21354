import { REGISTRY } from './ClassRegistry';
import { Component, splitCls, type ComponentConfig, type HandlerSpec } from './Component';
import type { GestureEvent } from './GestureRecognizer';
import { iconElement, type IconNode } from './Icon';
import { listenPress, setTabStop } from './press';

export interface ButtonConfig extends ComponentConfig {
  text?: string;
  /** Style classes of the icon (an icon font glyph). */
  iconCls?: string;
  /** An icon of the bundled SVG set, drawn in the icon's place. */
  icon?: IconNode;
  iconAlign?: 'left' | 'right' | 'top';
  /** Runs on tap: a function (button, gesture) or a view controller method's name. */
  handler?: HandlerSpec;
  pressed?: boolean;
  /** A tap flips the pressed state. */
  enableToggle?: boolean;
  /** A button's look on a label that takes no tap: no button role for a screen reader. */
  inert?: boolean;
}

const PRESSING = 'x-pressing';
const PRESSED = 'x-pressed';

/**
 * A button with a text and an icon. A tap fires `beforetap` (a listener answering false
 * cancels it), then `tap` (button, gesture), then runs the handler unless a tap listener
 * answered false. While the finger is down
 * the button carries "x-pressing"; enabling a button removes it, so a button enabled while
 * it looked pressed does not stay so. `pressedchange` reports the pressed state. Enter, Space
 * and a click without a pointer press it as a tap does (with no gesture); an enabled button
 * is a stop of the Tab order, a disabled one is not.
 */
export class Button extends Component {
  private readonly iconEl: HTMLElement;
  private readonly textEl: HTMLElement;
  private pressed: boolean;

  constructor(config: ButtonConfig = {}) {
    super(config);
    const cfg = this.config as ButtonConfig;
    this.el.classList.add('x-button', `x-icon-align-${cfg.iconAlign ?? 'left'}`);
    if (cfg.inert !== true) this.el.setAttribute('role', 'button');
    this.iconEl = document.createElement('span');
    this.iconEl.className = 'x-button-icon';
    this.textEl = document.createElement('span');
    this.textEl.className = 'x-button-label';
    if (cfg.iconAlign === 'right') this.el.append(this.textEl, this.iconEl);
    else this.el.append(this.iconEl, this.textEl);
    this.setText(cfg.text);
    if (cfg.icon) this.iconEl.append(iconElement(cfg.icon));
    this.setIconCls(cfg.iconCls);
    this.pressed = cfg.pressed === true;
    this.el.classList.toggle(PRESSED, this.pressed);
    this.onDisabledChange(this.disabled);
    this.listenDom(this.el, 'pointerdown', () => {
      if (!this.disabled) this.el.classList.add(PRESSING);
    });
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) {
      this.listenDom(this.el, type, () => this.el.classList.remove(PRESSING));
    }
    this.listenGestures();
    this.pressable = true;
    if (cfg.inert !== true) {
      this.own(
        listenPress(
          this.el,
          () => this.el,
          () => {
            if (!this.disabled) this.tap();
          },
        ),
      );
    }
  }

  /** A tap: `beforetap`, the toggle, `tap`, then the handler unless a listener answered false. */
  protected override handleGesture(e: GestureEvent): void {
    if (e.type !== 'tap') {
      super.handleGesture(e);
      return;
    }
    this.tap(e);
  }

  /** Acts as a tap by the driver would, also without a pointer (the phone's back key). */
  tap(e?: GestureEvent): void {
    if (this.fireEvent('beforetap', this, e) === false) return;
    if ((this.config as ButtonConfig).enableToggle) this.setPressed(!this.pressed);
    if (this.fireEvent('tap', this, e) === false) return;
    const handler = (this.config as ButtonConfig).handler;
    if (handler !== undefined) this.toHandler(handler)(this, e);
  }

  getText(): string {
    return this.textEl.textContent ?? '';
  }

  setText(text: string | null | undefined): void {
    this.textEl.textContent = text ?? '';
    this.textEl.classList.toggle('x-hidden', !text);
  }

  setIconCls(iconCls: string | null | undefined): void {
    this.iconEl.className = 'x-button-icon';
    const list = splitCls(iconCls ?? '');
    if (list.length) this.iconEl.classList.add(...list);
    this.iconEl.classList.toggle('x-hidden', list.length === 0 && !this.iconEl.firstChild);
  }

  /** Draws another icon of the bundled set in the icon's place; none leaves only the style classes. */
  setIcon(icon: IconNode | null | undefined): void {
    this.iconEl.replaceChildren(...(icon ? [iconElement(icon)] : []));
    const styled = [...this.iconEl.classList].some((c) => c !== 'x-button-icon' && c !== 'x-hidden');
    this.iconEl.classList.toggle('x-hidden', !icon && !styled);
  }

  setHandler(handler: HandlerSpec | undefined): void {
    (this.config as ButtonConfig).handler = handler;
  }

  isPressed(): boolean {
    return this.pressed;
  }

  setPressed(pressed: boolean): void {
    if (this.pressed === pressed) return;
    this.pressed = pressed;
    this.el.classList.toggle(PRESSED, pressed);
    this.fireEvent('pressedchange', this, pressed);
  }

  protected override onDisabledChange(disabled: boolean): void {
    if (this.el.hasAttribute('role')) setTabStop(this.el, !disabled);
    if (!disabled) this.el.classList.remove(PRESSING);
  }
}

REGISTRY.define('platform.ui.Button', Button, { alias: 'button' });
