import { REGISTRY } from './ClassRegistry';
import type { Component } from './Component';
import { Container, type ContainerConfig } from './Container';

/** A list of menu items laid out in place; relays each item's tap as `itemtap` (menu, item, gesture). */
export class Menu extends Container {
  static override defaultConfig: Record<string, unknown> = { layout: 'vbox', defaultType: 'menuitem' };

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.el.classList.add('x-menu');
    this.el.setAttribute('role', 'menu');
    for (const item of this.getInnerItems()) this.watch(item);
    this.on('add', (_m: Menu, item: Component) => this.watch(item));
  }

  private watch(item: Component): void {
    if (!item.is('menuitem')) return;
    item.on('tap', (_i: Component, e: unknown) => this.fireEvent('itemtap', this, item, e));
  }
}

REGISTRY.define('platform.ui.Menu', Menu, { alias: 'menu' });
