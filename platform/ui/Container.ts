import { REGISTRY } from './ClassRegistry';
import { CardAnimation, type CardAnimationConfig } from './CardAnimation';
import { Component, type ComponentConfig } from './Component';
import { ComponentQuery } from './ComponentQuery';

export type LayoutType = 'auto' | 'fit' | 'vbox' | 'hbox' | 'card';

export interface LayoutConfig {
  type: LayoutType;
  /** Across the main axis. */
  align?: 'start' | 'center' | 'end' | 'stretch';
  /** Along the main axis. */
  pack?: 'start' | 'center' | 'end' | 'space-between' | 'space-around';
}

export type ItemSpec = Component | ComponentConfig;

export interface ContainerConfig extends ComponentConfig {
  items?: ItemSpec | ItemSpec[];
  layout?: LayoutType | LayoutConfig;
  /** The body scrolls: true or 'vertical', 'horizontal', 'both'. */
  scrollable?: boolean | 'vertical' | 'horizontal' | 'both';
  /** Card layout: the item shown first (index or item id); the first inner item otherwise. */
  activeItem?: number | string;
  /** Merged under every child configuration. */
  defaults?: ComponentConfig;
  /** Alias of children given as configurations without `xtype`. */
  defaultType?: string;
}

const ALIGN = { start: 'flex-start', center: 'center', end: 'flex-end', stretch: 'stretch' } as const;
const PACK = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  'space-between': 'space-between',
  'space-around': 'space-around',
} as const;

/**
 * A component with children: docked items along its top and bottom edges and inner items in
 * its body, laid out as fit (one item fills the body), vbox or hbox (flex), card (one active
 * item at a time, optionally animated) or auto (normal flow). The body may scroll.
 */
export class Container extends Component {
  protected static override contentInBody = true;

  readonly bodyEl: HTMLElement;
  protected items: Component[] = [];
  protected layout: LayoutConfig;
  private activeItem: Component | null = null;
  private animation: CardAnimation | null = null;
  private htmlEl: HTMLElement | null = null;

  constructor(config: ContainerConfig = {}) {
    super(config);
    const cfg = this.config as ContainerConfig;
    this.el.classList.add('x-container');
    this.bodyEl = document.createElement('div');
    this.bodyEl.className = 'x-body';
    this.el.appendChild(this.bodyEl);
    this.layout = typeof cfg.layout === 'string' ? { type: cfg.layout } : (cfg.layout ?? { type: 'auto' });
    this.applyLayout();
    this.setScrollable(cfg.scrollable ?? false);
    this.applyContent();
    if (cfg.items !== undefined) this.add(cfg.items);
    if (this.layout.type === 'card') {
      const first = cfg.activeItem !== undefined ? this.resolveItem(cfg.activeItem) : this.getInnerItems()[0];
      if (first) this.setActiveItem(first);
    }
  }

  protected override getContentEl(): HTMLElement {
    if (!this.htmlEl) {
      this.htmlEl = document.createElement('div');
      this.htmlEl.className = 'x-html';
      this.bodyEl.insertBefore(this.htmlEl, this.bodyEl.firstChild);
    }
    return this.htmlEl;
  }

  private applyLayout(): void {
    const { type, align, pack } = this.layout;
    this.bodyEl.classList.add(`x-layout-${type}`);
    if (align) this.bodyEl.style.alignItems = ALIGN[align];
    if (pack) this.bodyEl.style.justifyContent = PACK[pack];
  }

  getLayout(): LayoutConfig {
    return this.layout;
  }

  setScrollable(scrollable: ContainerConfig['scrollable']): void {
    const dir = scrollable === true ? 'vertical' : scrollable || null;
    this.bodyEl.classList.remove('x-scroll-vertical', 'x-scroll-horizontal', 'x-scroll-both');
    if (dir) this.bodyEl.classList.add(`x-scroll-${dir}`);
  }

  /** The element that scrolls. */
  getScrollEl(): HTMLElement {
    return this.bodyEl;
  }

  scrollTo(top: number, animate = false): void {
    const el = this.getScrollEl();
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: animate ? 'smooth' : 'auto' });
    else el.scrollTop = top;
  }

  /** Scrolls vertically so that the descendant is at the top (or the bottom) of the visible area. */
  scrollIntoView(cmp: Component, align: 'top' | 'bottom' = 'top', animate = true): void {
    const body = this.getScrollEl();
    const bodyBox = body.getBoundingClientRect();
    const box = cmp.el.getBoundingClientRect();
    const offset = box.top - bodyBox.top + body.scrollTop;
    const top = align === 'top' ? offset : offset - (body.clientHeight - box.height);
    this.scrollTo(Math.max(0, top), animate);
  }

  // ---- children

  override getChildren(): Component[] {
    const top = this.items.filter((c) => c.config.docked === 'top');
    const bottom = this.items.filter((c) => c.config.docked === 'bottom');
    return [...top, ...this.getInnerItems(), ...bottom];
  }

  getItems(): Component[] {
    return [...this.items];
  }

  /** Children that are not docked, in order. */
  getInnerItems(): Component[] {
    return this.items.filter((c) => c.config.docked === undefined);
  }

  getDockedItems(): Component[] {
    return this.items.filter((c) => c.config.docked !== undefined);
  }

  getAt(index: number): Component | undefined {
    return this.getInnerItems()[index];
  }

  indexOf(item: Component): number {
    return this.getInnerItems().indexOf(item);
  }

  /** A direct child by item id or inner index. */
  getComponent<T extends Component = Component>(key: string | number): T | undefined {
    if (typeof key === 'number') return this.getAt(key) as T | undefined;
    return this.items.find((c) => c.getItemId() === key || c.id === key) as T | undefined;
  }

  /** The first descendant that matches the selector (alias, class name, #itemId, .cls). */
  down<T extends Component = Component>(selector?: string): T | null {
    return ComponentQuery.down<T>(this, selector);
  }

  /** Every descendant that matches. */
  query<T extends Component = Component>(selector?: string): T[] {
    return ComponentQuery.query<T>(this, selector);
  }

  /** The first direct child that matches. */
  child<T extends Component = Component>(selector: string): T | null {
    return (this.getChildren().find((c) => c.is(selector)) as T | undefined) ?? null;
  }

  add(spec: ItemSpec): Component;
  add(spec: ItemSpec[]): Component[];
  add(spec: ItemSpec | ItemSpec[]): Component | Component[];
  add(spec: ItemSpec | ItemSpec[]): Component | Component[] {
    if (Array.isArray(spec)) return spec.map((s) => this.insertItem(s, undefined));
    return this.insertItem(spec, undefined);
  }

  /** Inserts at an index among the inner items. */
  insert(index: number, spec: ItemSpec): Component {
    return this.insertItem(spec, index);
  }

  protected createItem(spec: ComponentConfig): Component {
    const cfg = this.config as ContainerConfig;
    const merged = cfg.defaults ? { ...cfg.defaults, ...spec } : spec;
    const name = merged.xclass ?? merged.xtype ?? cfg.defaultType ?? 'container';
    const item = REGISTRY.create(name, merged);
    if (!(item instanceof Component)) throw new Error(`"${name}" is not a component`);
    return item;
  }

  private insertItem(spec: ItemSpec, index: number | undefined): Component {
    if (this.destroyed) throw new Error('The container is destroyed');
    const item = spec instanceof Component ? spec : this.createItem(spec);
    if (item.parent === this) return item;
    item.parent?.remove(item, false);
    const docked = item.config.docked;
    if (docked !== undefined) item.el.classList.add('x-docked', `x-docked-${docked}`);
    if (docked === 'top') {
      const lastTop = this.items.filter((c) => c.config.docked === 'top').pop();
      this.el.insertBefore(item.el, lastTop ? lastTop.el.nextSibling : this.el.firstChild);
      this.items.push(item);
    } else if (docked === 'bottom') {
      this.el.appendChild(item.el);
      this.items.push(item);
    } else {
      const inner = this.getInnerItems();
      const before = index !== undefined ? inner[index] : undefined;
      this.bodyEl.insertBefore(item.el, before ? before.el : null);
      if (before) this.items.splice(this.items.indexOf(before), 0, item);
      else this.items.push(item);
      if (this.layout.type === 'card') item.setCardHidden(item !== this.activeItem);
    }
    item.parent = this;
    this.fireEvent('add', this, item);
    if (this.attached) {
      item.attach();
      item.checkPainted();
    }
    return item;
  }

  /** Takes a child out; destroys it unless `destroy` is false. */
  remove(item: Component, destroy = true): void {
    if (item.parent !== this) return;
    this.detachChild(item);
    this.fireEvent('remove', this, item);
    if (destroy) item.destroy();
  }

  removeAll(destroy = true): void {
    for (const item of [...this.items]) this.remove(item, destroy);
  }

  /** Drops the child from the list and its element from the body, nothing more. */
  detachChild(item: Component): void {
    const i = this.items.indexOf(item);
    if (i < 0) return;
    this.items.splice(i, 1);
    item.el.remove();
    item.parent = null;
    if (this.activeItem === item) this.activeItem = null;
  }

  // ---- card layout

  getActiveItem(): Component | null {
    return this.activeItem;
  }

  private resolveItem(key: ItemSpec | number | string): Component {
    if (key instanceof Component) {
      if (key.parent !== this) this.add(key);
      return key;
    }
    if (typeof key === 'number' || typeof key === 'string') {
      const found = this.getComponent(key);
      if (!found) throw new Error(`No item "${key}" in ${this.id}`);
      return found;
    }
    return this.add(key);
  }

  /** Shows the item (added first when it is not a child yet), without animation. */
  setActiveItem(key: ItemSpec | number | string): Component {
    this.animation?.finish();
    const item = this.resolveItem(key);
    const old = this.activeItem;
    if (item === old) return item;
    this.activeItem = item;
    item.setCardHidden(false);
    old?.setCardHidden(true);
    this.fireEvent('activeitemchange', this, item, old);
    return item;
  }

  /**
   * Changes the active item with a card animation; answers the animation, which fires
   * `animationend` once the change has finished.
   */
  animateActiveItem(
    key: ItemSpec | number | string,
    spec: CardAnimation | CardAnimationConfig,
  ): CardAnimation {
    const animation = CardAnimation.from(spec);
    this.animation?.finish();
    const item = this.resolveItem(key);
    const old = this.activeItem;
    if (item === old) {
      setTimeout(() => {
        animation.endedBy = 'cancelled';
        animation.fireEvent('animationend', animation);
      }, 0);
      return animation;
    }
    this.activeItem = item;
    item.setCardHidden(false);
    this.animation = animation;
    this.fireEvent('activeitemchange', this, item, old);
    animation.run(item, old, () => {
      if (this.animation === animation) this.animation = null;
      if (old && old !== this.activeItem && old.parent === this) old.setCardHidden(true);
    });
    return animation;
  }

  protected override onDestroy(): void {
    this.animation?.finish();
    for (const item of [...this.items]) item.destroy();
    this.items = [];
    this.activeItem = null;
  }
}

REGISTRY.define('platform.ui.Container', Container, { alias: ['container', 'panel'] });
