import { REGISTRY } from './ClassRegistry';
import { Component, splitCls, type ComponentConfig, type HandlerSpec } from './Component';
import type { GestureEvent } from './GestureRecognizer';
import { listenPress, setTabStop } from './press';

export interface MenuItemConfig extends ComponentConfig {
  text?: string;
  iconCls?: string;
  /** Runs on tap: a function (item, gesture) or a view controller method's name. */
  handler?: HandlerSpec;
  /** After a tap the item ignores taps (and carries "pointer-events-none") this long; 0: never. */
  tapLockMs?: number;
}

/**
 * One entry of a menu; fires `tap` (item, gesture) and runs its handler. Enter, Space and a
 * click without a pointer press it as a tap does (with no gesture).
 */
export class MenuItem extends Component {
  static override defaultConfig: Record<string, unknown> = { tapLockMs: 0 };

  private readonly iconEl: HTMLElement;
  private readonly textEl: HTMLElement;
  private lockedUntil = 0;

  constructor(config: MenuItemConfig = {}) {
    super(config);
    const cfg = this.config as MenuItemConfig;
    this.el.classList.add('x-menu-item');
    this.el.setAttribute('role', 'menuitem');
    this.iconEl = document.createElement('span');
    this.textEl = document.createElement('span');
    this.textEl.className = 'x-menu-item-text';
    this.el.append(this.iconEl, this.textEl);
    this.setText(cfg.text);
    this.setIconCls(cfg.iconCls);
    this.listenGestures();
    this.pressable = true;
    this.onDisabledChange(this.disabled);
    this.own(
      listenPress(
        this.el,
        () => this.el,
        () => {
          if (!this.disabled) this.press();
        },
      ),
    );
  }

  protected override handleGesture(e: GestureEvent): void {
    if (e.type !== 'tap') {
      super.handleGesture(e);
      return;
    }
    this.press(e);
  }

  protected override onDisabledChange(disabled: boolean): void {
    setTabStop(this.el, !disabled);
  }

  private press(e?: GestureEvent): void {
    const cfg = this.config as MenuItemConfig;
    const lock = cfg.tapLockMs ?? 0;
    if (lock > 0) {
      if (Date.now() < this.lockedUntil) return;
      this.lockedUntil = Date.now() + lock;
      this.addCls('pointer-events-none');
      const timer = setTimeout(() => this.removeCls('pointer-events-none'), lock);
      this.own({ destroy: () => clearTimeout(timer) });
    }
    if (this.fireEvent('tap', this, e) === false) return;
    if (cfg.handler !== undefined) this.toHandler(cfg.handler)(this, e);
  }

  setText(text: string | null | undefined): void {
    this.textEl.textContent = text ?? '';
  }

  getText(): string {
    return this.textEl.textContent ?? '';
  }

  setIconCls(iconCls: string | null | undefined): void {
    this.iconEl.className = 'x-menu-item-icon';
    const list = splitCls(iconCls ?? '');
    if (list.length) this.iconEl.classList.add(...list);
  }
}

REGISTRY.define('platform.ui.MenuItem', MenuItem, { alias: 'menuitem' });
