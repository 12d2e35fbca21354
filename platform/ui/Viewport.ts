import { REGISTRY } from './ClassRegistry';
import type { Component } from './Component';
import { Container, type ContainerConfig } from './Container';
import { focusBack, focusInto } from './focusHold';
import { holdBurst } from './tapShield';

export interface ViewportConfig extends ContainerConfig {
  /** Where the viewport goes; the page body by default. */
  renderTo?: HTMLElement;
}

/**
 * The whole screen: a card container of views (one active, changed with card animations)
 * and a layer above them for floating panels, which count among its children for queries.
 * There is one; `Viewport.get()` finds it. The keyboard's focus follows the views: a view that
 * comes over the one holding it takes it, and gives it back to the same control when that
 * view shows again. A change of view, even one without animation, keeps the taps of a burst
 * going on off the view that comes.
 */
export class Viewport extends Container {
  private static current: Viewport | null = null;

  static get(): Viewport | null {
    return Viewport.current;
  }

  readonly floatingEl: HTMLElement;
  private floating: Component[] = [];
  /** The control that had the focus when a view came over its own, by the view that came. */
  private readonly openers = new WeakMap<Component, Element>();

  constructor(config: ViewportConfig = {}) {
    super({ ...config, layout: 'card' });
    if (Viewport.current && !Viewport.current.isDestroyed()) throw new Error('A viewport exists already');
    Viewport.current = this;
    this.el.classList.add('x-viewport');
    this.floatingEl = document.createElement('div');
    this.floatingEl.className = 'x-floating-layer';
    this.el.appendChild(this.floatingEl);
    const onResize = (): void => {
      this.fireEvent('resize', this, { width: this.el.clientWidth, height: this.el.clientHeight });
    };
    this.listenDom(window, 'resize', onResize);
    this.on('activeitemchange', (_vp: Viewport, item: Component, old: Component | null) => {
      holdBurst();
      this.moveFocus(item, old);
    });
    this.render(config.renderTo ?? document.body);
  }

  private moveFocus(item: Component, old: Component | null): void {
    if (!old) return;
    const opener = this.openers.get(old);
    if (opener && item.el.contains(opener)) {
      this.openers.delete(old);
      focusBack(opener);
      return;
    }
    const at = document.activeElement;
    if (!at || !old.el.contains(at)) return;
    this.openers.set(item, at);
    focusInto(item.el);
  }

  override getChildren(): Component[] {
    return [...super.getChildren(), ...this.floating];
  }

  getFloatingItems(): Component[] {
    return [...this.floating];
  }

  /** Puts a floating panel into the layer above the views. */
  addFloating(panel: Component, maskEl?: HTMLElement): void {
    if (panel.parent === this) return;
    panel.parent?.remove(panel, false);
    if (maskEl) this.floatingEl.appendChild(maskEl);
    this.floatingEl.appendChild(panel.el);
    this.floating.push(panel);
    panel.parent = this;
    panel.attach();
  }

  override detachChild(item: Component): void {
    const i = this.floating.indexOf(item);
    if (i >= 0) {
      this.floating.splice(i, 1);
      item.el.remove();
      item.parent = null;
      return;
    }
    super.detachChild(item);
  }

  protected override onDestroy(): void {
    for (const panel of [...this.floating]) panel.destroy();
    this.floating = [];
    super.onDestroy();
    if (Viewport.current === this) Viewport.current = null;
  }
}

REGISTRY.define('platform.ui.Viewport', Viewport, { alias: 'viewport' });
