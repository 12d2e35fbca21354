import type { Model } from '../data/Model';
import { Store } from '../data/Store';
import { StoreManager } from '../data/StoreManager';
import { REGISTRY } from './ClassRegistry';
import { Component, splitCls, type ComponentConfig, type HandlerSpec } from './Component';
import type { GestureEvent } from './GestureRecognizer';
import type { Listener, ListenerHandle, ListenerOptions } from './Observable';
import { listenPress, pressGesture } from './press';
import { Template, type TemplateHelper } from './Template';

/** The events that make the items controls. */
const ITEM_PRESS = ['itemtap', 'itemsingletap'];
/** Buttons an item's markup draws (components handle their own presses). */
const INNER_BUTTON = '.x-list-item-body [role="button"]:not(.x-component)';

export interface SwipeAction {
  /** Names the action in events. */
  key: string;
  text?: string;
  iconCls?: string;
  /** Style classes of the action's mark. */
  cls?: string;
  /** The swipe that runs it (in a left-to-right layout; mirrored for right-to-left). */
  swipe?: 'left' | 'right' | 'both';
  /** Shows an undo bar and runs only when its time has passed without an undo. */
  undoable?: boolean;
  /** Runs the action: a function (list, info) or a view controller method's name. */
  handler?: HandlerSpec;
}

export interface ListSwiperConfig {
  actions: SwipeAction[];
  /** The undo button's text. */
  undoText?: string;
  /** Milliseconds the undo bar waits; 3000 unless given. */
  undoTimeout?: number;
  /** Right-to-left layout: swipes mirrored, undo bar mirrored with the style class "rtl". */
  rtl?: boolean | (() => boolean);
}

export interface SwipeActionInfo {
  record: Model;
  action: SwipeAction;
  /** The item's element. */
  item: HTMLElement;
  /** Takes the undo bar away and shows the item again (after a failed action, say). */
  dismiss(): void;
}

export interface ListConfig extends ComponentConfig {
  /** The store, or its `storeId`. */
  store?: Store | string;
  /** The item template, rendered over each record; values escaped unless `{!Field}`. */
  itemTpl?: string | Template;
  /** Helpers of a string `itemTpl`. */
  itemHelpers?: Record<string, TemplateHelper>;
  /** Style classes of every item. */
  itemCls?: string | string[];
  /** Shown while the store has no records. */
  emptyText?: string;
  swiper?: ListSwiperConfig;
}

/** Items a refresh renders at once: more than a phone screen shows. */
export const FIRST_ITEMS = 30;
/** Each later slice renders items for about this long, then yields to the page. */
export const SLICE_MS = 8;

interface Item {
  el: HTMLElement;
  body: HTMLElement;
  undo: { bar: HTMLElement; action: SwipeAction; timer: ReturnType<typeof setTimeout> | undefined } | null;
}

/**
 * The records of a store, one item each, rendered by the item template. It follows the
 * store: added and removed records add and remove their items, an updated record re-renders
 * its own item only, and a refresh renders all again. Items are not selectable. Events:
 * `itemtap`, `itemsingletap`, `itemtaphold`, `itemswipe` (list, index, item element, record,
 * gesture); with a swiper, `swipeaction` (list, info) when an action runs and `swipeundo`
 * (list, info) when it is undone.
 */
export class List extends Component {
  static override defaultConfig: Record<string, unknown> = { undoTimeout: 3000 };

  private store: Store | null = null;
  private storeHandles: { destroy(): void }[] = [];
  private readonly template: Template;
  private readonly items = new Map<Model, Item>();
  private readonly byEl = new WeakMap<HTMLElement, Model>();
  private readonly emptyEl: HTMLElement;
  private readonly itemCls: string[];
  /** The items shown are those of the store's first `rendered` records; the rest follow in slices. */
  private rendered = 0;
  private sliceTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set once constructed: listeners the configuration adds come before the items. */
  private built = false;

  constructor(config: ListConfig = {}) {
    super(config);
    const cfg = this.config as ListConfig;
    this.el.classList.add('x-list', 'x-scroll-vertical');
    const tpl = cfg.itemTpl ?? '';
    this.template = typeof tpl === 'string' ? new Template(tpl, cfg.itemHelpers) : tpl;
    this.itemCls = splitCls(cfg.itemCls);
    this.emptyEl = document.createElement('div');
    this.emptyEl.className = 'x-list-empty';
    this.el.appendChild(this.emptyEl);
    this.listenGestures();
    this.listenDom(this.el, 'keydown', (e: KeyboardEvent) => this.onKey(e));
    this.own(
      listenPress(
        this.el,
        (t) => this.pressTarget(t),
        (el, e) => this.pressItem(el, e),
      ),
    );
    this.built = true;
    if (cfg.store !== undefined) this.setStore(cfg.store);
    else this.refresh();
  }

  override on(event: string, fn: Listener | string, options?: ListenerOptions): ListenerHandle {
    const handle = super.on(event, fn, options);
    if (this.built && ITEM_PRESS.includes(event))
      for (const item of this.items.values()) this.markStops(item);
    return handle;
  }

  getStore(): Store | null {
    return this.store;
  }

  setStore(spec: Store | string | null): void {
    for (const h of this.storeHandles.splice(0)) h.destroy();
    const store = typeof spec === 'string' ? StoreManager.lookup(spec) : spec;
    if (typeof spec === 'string' && !store) throw new Error(`No store "${spec}" for the list ${this.id}`);
    this.store = store ?? null;
    if (this.store) {
      const s = this.store;
      this.storeHandles = [
        this.listenTo(s, 'add', (_s: Store, records: Model[], index: number) => this.onAdd(records, index)),
        this.listenTo(s, 'remove', (_s: Store, records: Model[]) => this.onRemove(records)),
        this.listenTo(s, 'update', (_s: Store, record: Model) => this.renderItem(record)),
        this.listenTo(s, 'refresh', () => this.refresh()),
      ];
    }
    this.refresh();
  }

  setEmptyText(text: string | null | undefined): void {
    (this.config as ListConfig).emptyText = text ?? undefined;
    this.updateEmpty();
  }

  /** The item element of a record shown now. */
  getItemEl(record: Model): HTMLElement | undefined {
    const at = this.items.has(record) ? -1 : (this.store?.indexOf(record) ?? -1);
    // An item still to come in a slice is made now.
    if (at >= this.rendered) this.renderMore(at + 1 - this.rendered, Infinity);
    return this.items.get(record)?.el;
  }

  /** Every item element, in the store's order. */
  getItemEls(): HTMLElement[] {
    this.renderAll();
    return this.store ? this.store.getRange().flatMap((r) => this.items.get(r)?.el ?? []) : [];
  }

  /**
   * Renders every record again: the first ones at once, the rest in slices of a few milliseconds
   * from the next task on, in the store's order, so a long list does not hold the page up.
   */
  refresh(): void {
    for (const item of this.items.values()) this.dropItem(item);
    this.items.clear();
    this.rendered = 0;
    this.renderMore(FIRST_ITEMS, Infinity);
    this.updateEmpty();
  }

  /** Whether every record of the store has its item. */
  isComplete(): boolean {
    return this.rendered >= (this.store?.getCount() ?? 0);
  }

  /** Renders the items that are still to come at once (before reading them all, say). */
  renderAll(): void {
    this.renderMore(Infinity, Infinity);
  }

  private renderMore(count: number, ms: number): void {
    clearTimeout(this.sliceTimer);
    this.sliceTimer = undefined;
    if (this.isDestroyed()) return;
    const records = this.store?.getRange(this.rendered, this.rendered + count) ?? [];
    const end = performance.now() + ms;
    for (const record of records) {
      this.el.insertBefore(this.makeItem(record).el, this.emptyEl);
      this.rendered++;
      if (performance.now() >= end) break;
    }
    if (!this.isComplete()) this.sliceTimer = setTimeout(() => this.renderMore(Infinity, SLICE_MS), 0);
  }

  private onAdd(records: Model[], index: number): void {
    // Records past the rendered ones come with the next slices.
    if (index <= this.rendered) {
      const next = this.store?.getAt(index + records.length);
      const before = (next && this.items.get(next)?.el) ?? this.emptyEl;
      for (const record of records) {
        if (this.items.has(record)) continue;
        this.el.insertBefore(this.makeItem(record).el, before);
        this.rendered++;
      }
    }
    this.updateEmpty();
  }

  private onRemove(records: Model[]): void {
    for (const record of records) {
      const item = this.items.get(record);
      if (!item) continue;
      this.dropItem(item);
      this.items.delete(record);
      this.rendered--;
    }
    this.updateEmpty();
  }

  private makeItem(record: Model): Item {
    const el = document.createElement('div');
    el.className = 'x-list-item';
    if (this.itemCls.length) el.classList.add(...this.itemCls);
    el.setAttribute('role', 'listitem');
    const body = document.createElement('div');
    body.className = 'x-list-item-body';
    el.appendChild(body);
    const item: Item = { el, body, undo: null };
    this.items.set(record, item);
    this.byEl.set(el, record);
    this.template.renderInto(body, record);
    this.markStops(item);
    return item;
  }

  private renderItem(record: Model): void {
    const item = this.items.get(record);
    if (!item) return;
    this.template.renderInto(item.body, record);
    this.markStops(item);
  }

  // ---- presses without a pointer

  /** Items are controls when somebody listens to their taps; so are the buttons their markup draws. */
  private isPressable(): boolean {
    return ITEM_PRESS.some((event) => this.hasListener(event));
  }

  private markStops(item: Item): void {
    const on = this.isPressable();
    const stops = [item.el, ...item.body.querySelectorAll<HTMLElement>(INNER_BUTTON)];
    for (const el of stops) {
      if (on) el.tabIndex = 0;
      else el.removeAttribute('tabindex');
    }
  }

  /** Delete on a focused item does what its swipe does, for a driver without a pointer. */
  private onKey(e: KeyboardEvent): void {
    if (e.key !== 'Delete' || e.defaultPrevented || e.repeat || this.disabled) return;
    const itemEl =
      e.target instanceof HTMLElement && e.target.classList.contains('x-list-item') ? e.target : null;
    const record = itemEl && this.el.contains(itemEl) ? this.byEl.get(itemEl) : undefined;
    const item = record && this.items.get(record);
    const action = (this.config as ListConfig).swiper?.actions[0];
    if (!record || !item || item.undo || !action) return;
    e.preventDefault();
    this.startAction(record, item, action)?.querySelector<HTMLElement>('.x-list-undo-button')?.focus();
  }

  private pressTarget(target: Element): HTMLElement | null {
    const el = target.closest<HTMLElement>(`.x-list-undo-button, ${INNER_BUTTON}, .x-list-item`);
    return el && this.el.contains(el) && el.closest('.x-list') === this.el ? el : null;
  }

  /** A press by key or by a click without a pointer: the tap it stands for. */
  private pressItem(el: HTMLElement, e: Event): void {
    const itemEl = el.closest<HTMLElement>('.x-list-item');
    const record = itemEl ? this.byEl.get(itemEl) : undefined;
    const item = record && this.items.get(record);
    if (this.disabled || !itemEl || !record || !item) return;
    if (item.undo) {
      if (el !== itemEl) this.undo(record, item);
      return;
    }
    if (!this.isPressable()) return;
    const index = this.store?.indexOf(record) ?? -1;
    const gesture = pressGesture(el, e);
    this.fireEvent('itemtap', this, index, itemEl, record, gesture);
    this.fireEvent('itemsingletap', this, index, itemEl, record, { ...gesture, type: 'singletap' });
  }

  private dropItem(item: Item): void {
    if (item.undo) clearTimeout(item.undo.timer);
    item.undo = null;
    item.el.remove();
  }

  private updateEmpty(): void {
    const empty = (this.store?.getCount() ?? 0) === 0;
    this.emptyEl.textContent = empty ? ((this.config as ListConfig).emptyText ?? '') : '';
    // A list of no rows, showing only its empty text, is no list to a screen reader.
    if (empty) this.el.removeAttribute('role');
    else this.el.setAttribute('role', 'list');
  }

  // ---- gestures

  protected override handleGesture(e: GestureEvent): void {
    super.handleGesture(e);
    const itemEl = e.target.closest<HTMLElement>('.x-list-item');
    if (!itemEl || !this.el.contains(itemEl)) return;
    const record = this.byEl.get(itemEl);
    const item = record && this.items.get(record);
    if (!record || !item) return;
    if (item.undo) {
      if (e.type === 'tap' && e.target.closest('.x-list-undo-button')) this.undo(record, item);
      return;
    }
    const index = this.store?.indexOf(record) ?? -1;
    switch (e.type) {
      case 'tap':
      case 'singletap':
      case 'taphold':
        this.fireEvent(`item${e.type}`, this, index, itemEl, record, e);
        break;
      case 'swipe':
        if (this.fireEvent('itemswipe', this, index, itemEl, record, e) !== false)
          this.onSwipe(record, item, e);
        break;
      default:
        break;
    }
  }

  private isRtl(): boolean {
    const rtl = (this.config as ListConfig).swiper?.rtl;
    return typeof rtl === 'function' ? rtl() : rtl === true;
  }

  private onSwipe(record: Model, item: Item, e: GestureEvent): void {
    const swiper = (this.config as ListConfig).swiper;
    if (!swiper || (e.direction !== 'left' && e.direction !== 'right')) return;
    const physical = e.direction;
    const logical = this.isRtl() ? (physical === 'left' ? 'right' : 'left') : physical;
    const action = swiper.actions.find((a) => (a.swipe ?? 'both') === 'both' || a.swipe === logical);
    if (action) this.startAction(record, item, action);
  }

  /** Runs the action, or shows its undo bar first (and returns it) when it can be undone. */
  private startAction(record: Model, item: Item, action: SwipeAction): HTMLElement | null {
    const swiper = (this.config as ListConfig).swiper;
    if (!swiper) return null;
    if (!action.undoable) {
      this.runAction(record, item, action);
      return null;
    }
    const timeout = swiper.undoTimeout ?? (this.config as { undoTimeout?: number }).undoTimeout ?? 3000;
    const bar = this.makeUndoBar(action, swiper.undoText ?? 'Undo');
    item.body.classList.add('x-hidden');
    item.el.appendChild(bar);
    const undo: NonNullable<Item['undo']> = { bar, action, timer: undefined };
    item.undo = undo;
    undo.timer = setTimeout(() => {
      if (item.undo === undo) this.runAction(record, item, action);
    }, timeout);
    return bar;
  }

  private makeUndoBar(action: SwipeAction, undoText: string): HTMLElement {
    const bar = document.createElement('div');
    bar.className = 'x-list-undo';
    if (this.isRtl()) bar.classList.add('rtl');
    const mark = document.createElement('span');
    mark.className = 'x-list-undo-action';
    mark.classList.add(...splitCls(action.cls));
    if (action.iconCls) {
      const icon = document.createElement('span');
      icon.className = action.iconCls;
      mark.appendChild(icon);
    }
    if (action.text) {
      const text = document.createElement('span');
      text.textContent = action.text;
      mark.appendChild(text);
    }
    const button = document.createElement('div');
    button.className = 'x-button x-list-undo-button';
    button.setAttribute('role', 'button');
    button.tabIndex = 0;
    button.textContent = undoText;
    bar.append(mark, button);
    return bar;
  }

  private info(record: Model, item: Item, action: SwipeAction): SwipeActionInfo {
    return { record, action, item: item.el, dismiss: () => this.dismiss(record, item) };
  }

  private runAction(record: Model, item: Item, action: SwipeAction): void {
    const info = this.info(record, item, action);
    if (item.undo) clearTimeout(item.undo.timer);
    this.fireEvent('swipeaction', this, info);
    if (action.handler !== undefined) this.toHandler(action.handler)(this, info);
  }

  private undo(record: Model, item: Item): void {
    const action = item.undo?.action;
    this.dismiss(record, item);
    if (action) this.fireEvent('swipeundo', this, this.info(record, item, action));
  }

  private dismiss(_record: Model, item: Item): void {
    if (!item.undo) return;
    // The undo button goes: its focus goes back to the item it stood for.
    const focused = item.undo.bar.contains(document.activeElement);
    clearTimeout(item.undo.timer);
    item.undo.bar.remove();
    item.undo = null;
    item.body.classList.remove('x-hidden');
    if (focused) item.el.focus();
  }

  protected override onDestroy(): void {
    for (const item of this.items.values()) this.dropItem(item);
    this.items.clear();
  }
}

REGISTRY.define('platform.ui.List', List, { alias: 'list' });
