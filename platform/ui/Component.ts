import './theme.css';
import './ui.css';
import { REGISTRY } from './ClassRegistry';
import { ComponentQuery } from './ComponentQuery';
import { CONFIG_HOOKS } from './ConfigHooks';
import { GESTURE_TYPES, GestureRecognizer, type GestureEvent } from './GestureRecognizer';
import { Observable, type Listener, type ListenerHandle, type ListenerOptions } from './Observable';
import { listenPress, pressGesture, setTabStop } from './press';
import { setSanitizedHtml } from './sanitize';
import { Template } from './Template';
import { ViewController } from './ViewController';
import { ViewModel, type ViewModelConfig } from './ViewModel';
import type { Container } from './Container';

export type HandlerSpec = Listener | string;
export interface ListenerSpec extends ListenerOptions {
  fn: HandlerSpec;
}
/** Event name to handler: a function, the name of a view controller method, or a record with options. */
export interface ListenersConfig {
  scope?: unknown;
  [event: string]: unknown;
}

export type Size = number | string;

export interface ComponentConfig {
  /** Alias the registry makes the component by, when it is a child configuration. */
  xtype?: string;
  /** Full class name the registry makes the component by. */
  xclass?: string;
  id?: string;
  itemId?: string;
  /** Style classes of the element: one text (blank-separated) or a list. */
  cls?: string | string[];
  style?: string | Record<string, string | number>;
  hidden?: boolean;
  disabled?: boolean;
  /** Markup of the element's content; sanitized. */
  html?: string;
  /** Template rendered over `data` as the content. */
  tpl?: string | Template;
  data?: unknown;
  width?: Size;
  height?: Size;
  minWidth?: Size;
  maxWidth?: Size;
  minHeight?: Size;
  maxHeight?: Size;
  flex?: number | string;
  /** Docked items of a container: along its top or bottom edge. */
  docked?: 'top' | 'bottom';
  listeners?: ListenersConfig;
  /** A view controller: an instance, its alias or full class name, or a configuration with `type`. */
  controller?: ViewController | string | { type: string; [k: string]: unknown };
  /** A view model: an instance, its alias, or a configuration (`type` names its class). */
  viewModel?: ViewModel | string | (ViewModelConfig & { type?: string });
  /** Property to binding expression ("{Key}", "{!Key}", "{A && B}"), set through the property's setter. */
  bind?: Record<string, string>;
  /** Names of properties holding translation keys, separated by ";". */
  toTranslate?: string;
  /** The name a screen reader says, for a component that shows no text of its own (an icon). */
  ariaLabel?: string;
  [key: string]: unknown;
}

interface Destroyable {
  destroy(): void;
}

let idSeq = 0;
const GESTURES = new Set<string>(GESTURE_TYPES);
/** Configuration properties that add up along the class chain instead of replacing. */
const ADDITIVE = new Set(['cls', 'listeners', 'validators']);

function toList(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

export function splitCls(cls: string | string[] | undefined | null): string[] {
  if (!cls) return [];
  return (Array.isArray(cls) ? cls : [cls]).flatMap((c) => c.split(/\s+/)).filter((c) => c !== '');
}

export function toCssSize(size: Size | undefined): string {
  if (size === undefined || size === null) return '';
  return typeof size === 'number' ? `${size}px` : size;
}

/**
 * A screen component: it owns one element and, when it is a container, its children. It is
 * observable; gesture events (tap, singletap, doubletap, taphold, swipe, drag...) are
 * recognised on its element once somebody listens to them, `painted` fires once when it is
 * first shown on the page, and `resize` reports size changes once listened to.
 */
export class Component extends Observable {
  /** Class defaults, merged under every new instance's configuration. */
  static defaultConfig: Record<string, unknown> = {};

  /** Changes the defaults of this class (and its subclasses) for every instance made afterwards. */
  static setDefaults(values: Record<string, unknown>): void {
    if (!Object.prototype.hasOwnProperty.call(this, 'defaultConfig')) this.defaultConfig = {};
    Object.assign(this.defaultConfig, values);
  }

  /** The class defaults of a class, from the base class down. */
  static getDefaults(): Record<string, unknown> {
    const chain = classChain(this)
      .filter((c) => Object.prototype.hasOwnProperty.call(c, 'defaultConfig'))
      .map((c) => c.defaultConfig);
    return mergeConfigs(chain);
  }

  /** Containers render `html`/`tpl` into their body themselves. */
  protected static contentInBody = false;

  readonly id: string;
  readonly el: HTMLElement;
  /** The configuration as applied: class defaults, the caller's, then the hooks' changes. */
  readonly config: ComponentConfig;
  parent: Container | null = null;
  controller: ViewController | null = null;
  viewModel: ViewModel | null = null;

  protected itemId: string | undefined;
  protected hidden: boolean;
  protected disabled: boolean;
  protected attached = false;
  protected destroyed = false;
  private destroying = false;
  private painted = false;
  private cardHidden = false;
  private tpl: Template | null = null;
  private data: unknown;
  private readonly handles: Destroyable[] = [];
  private bindingHandles: Destroyable[] = [];
  /** Made from a configuration or alias (not handed in): destroyed with the component. */
  private ownsViewModel = false;
  private boundTo: ViewModel | null = null;
  private gestures: GestureRecognizer | null = null;
  /** Presses by key and by a click without a pointer are taken (controls of their own set it). */
  protected pressable = false;
  private resizeObserver: ResizeObserver | null = null;

  constructor(config: ComponentConfig = {}) {
    super();
    const cls = new.target;
    const cfg = mergeConfigs([cls.getDefaults(), config]) as ComponentConfig;
    CONFIG_HOOKS.applyConfigHooks(cfg, this);
    this.config = cfg;
    this.id = cfg.id ?? `cmp-${++idSeq}`;
    this.itemId = cfg.itemId;
    this.hidden = cfg.hidden === true;
    this.disabled = cfg.disabled === true;
    this.el = document.createElement('div');
    this.el.id = this.id;
    this.el.classList.add('x-component', ...splitCls(cfg.cls));
    if (this.hidden) this.el.classList.add('x-hidden');
    if (this.disabled) this.el.classList.add('x-disabled');
    if (cfg.style !== undefined) this.setStyle(cfg.style);
    if (cfg.ariaLabel) this.el.setAttribute('aria-label', cfg.ariaLabel);
    this.applySizes(cfg);
    if (cfg.flex !== undefined) this.setFlex(cfg.flex);
    if (cfg.tpl !== undefined) this.tpl = typeof cfg.tpl === 'string' ? new Template(cfg.tpl) : cfg.tpl;
    this.data = cfg.data;
    if (!cls.contentInBody) this.applyContent();
    this.controller = resolveController(cfg.controller);
    this.viewModel = resolveViewModel(cfg.viewModel);
    this.ownsViewModel = this.viewModel !== null && !(cfg.viewModel instanceof ViewModel);
    for (const listeners of toList(cfg.listeners)) this.addListeners(listeners as ListenersConfig);
  }

  // ---- identity and lookup

  getItemId(): string {
    return this.itemId ?? this.id;
  }

  getClassName(): string | undefined {
    return REGISTRY.getClassName(this);
  }

  /** True when the component matches the selector (alias, class name, #itemId, .cls...). */
  is(selector: string): boolean {
    return ComponentQuery.matches(this, selector);
  }

  /** The nearest container above that matches the selector; without one, the parent. */
  up<T extends Component = Component>(selector?: string): T | null {
    return ComponentQuery.up<T>(this, selector);
  }

  /** Children, in order; containers have some. */
  getChildren(): Component[] {
    return [];
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  // ---- look

  addCls(cls: string | string[]): void {
    const list = splitCls(cls);
    if (list.length) this.el.classList.add(...list);
  }

  removeCls(cls: string | string[]): void {
    const list = splitCls(cls);
    if (list.length) this.el.classList.remove(...list);
  }

  hasCls(cls: string): boolean {
    return this.el.classList.contains(cls);
  }

  toggleCls(cls: string, state?: boolean): void {
    const on = state ?? !this.hasCls(cls);
    if (on) this.addCls(cls);
    else this.removeCls(cls);
  }

  setStyle(style: string | Record<string, string | number>): void {
    if (typeof style === 'string') {
      this.el.style.cssText += `;${style}`;
      return;
    }
    for (const [name, value] of Object.entries(style)) {
      this.el.style.setProperty(
        name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
        typeof value === 'number' ? `${value}px` : value,
      );
    }
  }

  setWidth(width: Size | undefined): void {
    this.el.style.width = toCssSize(width);
  }

  setHeight(height: Size | undefined): void {
    this.el.style.height = toCssSize(height);
  }

  setMaxWidth(size: Size | undefined): void {
    this.el.style.maxWidth = toCssSize(size);
  }

  setMinHeight(size: Size | undefined): void {
    this.el.style.minHeight = toCssSize(size);
  }

  setMaxHeight(size: Size | undefined): void {
    this.el.style.maxHeight = toCssSize(size);
  }

  setFlex(flex: number | string | undefined): void {
    this.el.style.flex = flex === undefined ? '' : typeof flex === 'number' ? `${flex} ${flex} 0%` : flex;
  }

  /** Sanitized markup as the content. */
  setHtml(html: string | null | undefined): void {
    this.tpl = null;
    setSanitizedHtml(this.getContentEl(), html);
  }

  /** Renders the component's template over this data. */
  setData(data: unknown): void {
    this.data = data;
    this.applyContent();
  }

  getData(): unknown {
    return this.data;
  }

  setTpl(tpl: string | Template): void {
    this.tpl = typeof tpl === 'string' ? new Template(tpl) : tpl;
    this.applyContent();
  }

  /** The element that holds `html` or the template's output. */
  protected getContentEl(): HTMLElement {
    return this.el;
  }

  protected applyContent(): void {
    if (this.tpl) {
      if (this.data !== undefined) this.tpl.renderInto(this.getContentEl(), this.data);
    } else if (this.config.html !== undefined) setSanitizedHtml(this.getContentEl(), this.config.html);
  }

  private applySizes(cfg: ComponentConfig): void {
    const s = this.el.style;
    if (cfg.width !== undefined) s.width = toCssSize(cfg.width);
    if (cfg.height !== undefined) s.height = toCssSize(cfg.height);
    if (cfg.minWidth !== undefined) s.minWidth = toCssSize(cfg.minWidth);
    if (cfg.maxWidth !== undefined) s.maxWidth = toCssSize(cfg.maxWidth);
    if (cfg.minHeight !== undefined) s.minHeight = toCssSize(cfg.minHeight);
    if (cfg.maxHeight !== undefined) s.maxHeight = toCssSize(cfg.maxHeight);
  }

  // ---- visibility

  isHidden(): boolean {
    return this.hidden;
  }

  /** Shown itself; with `deep`, also every container above it and on the page. */
  isVisible(deep = false): boolean {
    if (this.destroyed || this.hidden || this.cardHidden) return false;
    if (!deep) return true;
    return this.parent ? this.parent.isVisible(true) : this.el.isConnected;
  }

  setHidden(hidden: boolean): void {
    if (this.hidden === hidden || this.destroyed) return;
    this.hidden = hidden;
    this.renderHidden(hidden);
    this.fireEvent('hiddenchange', this, hidden);
    this.fireEvent(hidden ? 'hide' : 'show', this);
    if (!hidden) this.checkPainted();
  }

  show(): void {
    this.setHidden(false);
  }

  /** Shows the hidden state on the page; floating panels animate it. */
  protected renderHidden(hidden: boolean): void {
    this.el.classList.toggle('x-hidden', hidden);
  }

  hide(): void {
    this.setHidden(true);
  }

  /** Card layouts hide their inactive items this way, apart from `hidden`. */
  setCardHidden(hidden: boolean): void {
    if (this.cardHidden === hidden) return;
    this.cardHidden = hidden;
    this.el.classList.toggle('x-card-inactive', hidden);
    if (!hidden) this.checkPainted();
  }

  isDisabled(): boolean {
    return this.disabled;
  }

  setDisabled(disabled: boolean): void {
    if (this.disabled === disabled) return;
    this.disabled = disabled;
    this.el.classList.toggle('x-disabled', disabled);
    this.onDisabledChange(disabled);
    this.fireEvent(disabled ? 'disable' : 'enable', this);
  }

  enable(): void {
    this.setDisabled(false);
  }

  disable(): void {
    this.setDisabled(true);
  }

  /** Subclasses reflect the disabled state on their inner elements. */
  protected onDisabledChange(_disabled: boolean): void {}

  /** Fires `painted` once, for this component and its children, when they first stand visible on the page. */
  checkPainted(): void {
    if (!this.attached || !this.isVisible(true)) return;
    this.paintDown();
  }

  private paintDown(): void {
    if (this.destroyed || this.hidden || this.cardHidden) return;
    if (!this.painted) {
      this.painted = true;
      this.fireEvent('painted', this);
    }
    for (const child of this.getChildren()) child.paintDown();
  }

  isPainted(): boolean {
    return this.painted;
  }

  // ---- attaching to the page

  /** Puts a root component on the page (floating panels and the viewport do this themselves). */
  render(target: HTMLElement): void {
    target.appendChild(this.el);
    this.attach();
    this.checkPainted();
  }

  /**
   * The component has joined a tree that is on the page: its view model joins the chain
   * above, its bindings start and its view controller is initialised. Runs once, parents first.
   */
  attach(): void {
    if (this.attached || this.destroyed) return;
    this.attached = true;
    if (this.viewModel && this.parent && !this.viewModel.getParent()) {
      const above = this.parent.lookupViewModel();
      if (above && above !== this.viewModel) this.viewModel.setParent(above);
    }
    this.initBindings();
    if (this.controller) this.controller.attachView(this);
    for (const child of this.getChildren()) child.attach();
  }

  isAttached(): boolean {
    return this.attached;
  }

  // ---- view models and controllers

  /** The nearest view model: the component's own or that of a container above. */
  lookupViewModel(): ViewModel | null {
    for (const c of this.ancestry()) if (c.viewModel) return c.viewModel;
    return null;
  }

  lookupController(): ViewController | null {
    for (const c of this.ancestry()) if (c.controller) return c.controller;
    return null;
  }

  /** This component and the containers above it, nearest first. */
  ancestry(): Component[] {
    const out: Component[] = [this];
    for (let p = this.parent; p; p = p.parent) out.push(p);
    return out;
  }

  getViewModel(): ViewModel | null {
    return this.viewModel;
  }

  /**
   * Replaces the component's own view model (the application's root one after a logout, say):
   * view models below that hung on the old one hang on the new one, and the component's
   * bindings start again. The old one is the caller's to destroy.
   */
  setViewModel(vm: ViewModel | null): void {
    const old = this.viewModel;
    if (old === vm) return;
    this.viewModel = vm;
    this.ownsViewModel = false;
    const below = this.getDescendants();
    if (old) for (const c of below) if (c.viewModel?.getParent() === old) c.viewModel.setParent(vm);
    for (const c of [this, ...below]) {
      if (c.attached && c.boundTo === old) {
        for (const h of c.bindingHandles.splice(0)) h.destroy();
        c.initBindings();
      }
    }
  }

  /** Every component below, depth first. */
  getDescendants(): Component[] {
    const out: Component[] = [];
    const walk = (c: Component): void => {
      for (const child of c.getChildren()) {
        out.push(child);
        walk(child);
      }
    };
    walk(this);
    return out;
  }

  getController(): ViewController | null {
    return this.controller;
  }

  /** Sets a property through its setter (`text` through `setText`); bindings use it. */
  setConfig(name: string, value: unknown): void {
    const setter = (this as unknown as Record<string, unknown>)[
      `set${name.charAt(0).toUpperCase()}${name.slice(1)}`
    ];
    if (typeof setter !== 'function')
      throw new Error(`${this.getClassName() ?? 'Component'} has no setter for "${name}"`);
    (setter as (v: unknown) => void).call(this, value);
  }

  private initBindings(): void {
    const bind = this.config.bind;
    if (!bind) return;
    const vm = this.lookupViewModel();
    if (!vm) throw new Error(`No view model above ${this.id} for its bindings`);
    this.boundTo = vm;
    for (const [prop, expression] of Object.entries(bind)) {
      this.bindingHandles.push(vm.bind(expression, (value) => this.setConfig(prop, value)));
    }
  }

  /** Calls the method of that name on the nearest view controller that has it. */
  protected resolveHandler(name: string): (...args: unknown[]) => unknown {
    for (const c of this.ancestry()) {
      const ctrl = c.controller as unknown as Record<string, unknown> | null;
      const fn = ctrl?.[name];
      if (typeof fn === 'function')
        return (...args: unknown[]) => (fn as (...a: unknown[]) => unknown).apply(ctrl, args);
    }
    throw new Error(`No view controller above ${this.id} has the handler "${name}"`);
  }

  /** A handler given as a function or as a controller method's name, as one function. */
  protected toHandler(spec: HandlerSpec, scope?: unknown): (...args: unknown[]) => unknown {
    if (typeof spec === 'string') return (...args) => this.resolveHandler(spec)(...args);
    const fn = spec as (...a: unknown[]) => unknown;
    return (...args) => fn.apply(scope ?? this, args);
  }

  // ---- events

  override on(event: string, fn: Listener | string, options: ListenerOptions = {}): ListenerHandle {
    if (GESTURES.has(event)) this.listenGestures();
    if (event === 'tap' && this.el.getAttribute('role') === 'button') this.takePresses();
    if (event === 'resize') this.ensureResizeObserver();
    const handler = typeof fn === 'string' ? (this.toHandler(fn) as Listener) : fn;
    return super.on(event, handler, options);
  }

  addListeners(listeners: ListenersConfig): void {
    const scope = listeners.scope;
    for (const [event, spec] of Object.entries(listeners)) {
      if (event === 'scope' || spec === undefined) continue;
      if (typeof spec === 'function' || typeof spec === 'string') {
        this.on(event, this.toHandler(spec as HandlerSpec, scope));
      } else {
        const { fn, ...options } = spec as ListenerSpec;
        this.on(event, this.toHandler(fn, options.scope ?? scope), {
          ...options,
          scope: undefined,
        });
      }
    }
  }

  /** A listener on another observable that goes when this component is destroyed. */
  listenTo(target: Observable, event: string, fn: Listener, options?: ListenerOptions): ListenerHandle {
    return this.own(target.on(event, fn, options));
  }

  /** A DOM listener that goes when this component is destroyed. */
  listenDom<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    fn: (e: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions | boolean,
  ): ListenerHandle {
    const listener = fn as EventListener;
    target.addEventListener(type, listener, options);
    let removed = false;
    return this.own({
      destroy: () => {
        if (removed) return;
        removed = true;
        target.removeEventListener(type, listener, options);
      },
      get destroyed() {
        return removed;
      },
    });
  }

  /** Ties anything destroyable (listener handles, timers wrapped as handles) to this component's life. */
  own<T extends Destroyable>(handle: T): T {
    if (this.destroyed) handle.destroy();
    else this.handles.push(handle);
    return handle;
  }

  /** Which gestures this component recognises on its element; subclasses may narrow the element. */
  protected getGestureEl(): HTMLElement {
    return this.el;
  }

  /** Starts recognising gestures on the element (done by itself for gesture listeners). */
  protected listenGestures(): void {
    if (this.gestures || this.destroyed) return;
    this.gestures = new GestureRecognizer(this.getGestureEl(), (e) => {
      if (!this.disabled) this.handleGesture(e);
    });
  }

  /**
   * An element marked as a button whose taps somebody listens to is a control: a stop of the
   * Tab order while enabled, and Enter, Space or a click without a pointer fire `tap`.
   */
  private takePresses(): void {
    if (this.pressable || this.destroyed) return;
    this.pressable = true;
    setTabStop(this.el, !this.disabled);
    this.on('enable', () => setTabStop(this.el, true));
    this.on('disable', () => setTabStop(this.el, false));
    this.own(
      listenPress(
        this.el,
        () => this.el,
        (el, e) => {
          if (!this.disabled) this.fireEvent('tap', this, pressGesture(el, e));
        },
      ),
    );
  }

  /** Fires the gesture as an event (component, gesture); subclasses add their own reaction. */
  protected handleGesture(e: GestureEvent): void {
    this.fireEvent(e.type, this, e);
  }

  private ensureResizeObserver(): void {
    if (this.resizeObserver || this.destroyed || typeof ResizeObserver === 'undefined') return;
    this.resizeObserver = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) this.fireEvent('resize', this, { width: box.width, height: box.height });
    });
    this.resizeObserver.observe(this.el);
  }

  // ---- destruction

  /**
   * Destroys the component: its children, its listeners (its own and those it holds on
   * others), its bindings, its controller and view model, and its element.
   */
  destroy(): void {
    if (this.destroyed || this.destroying) return;
    this.destroying = true;
    CONFIG_HOOKS.applyDestroyHooks(this);
    this.fireEvent('destroy', this);
    this.onDestroy();
    this.parent?.detachChild(this);
    this.parent = null;
    for (const h of this.bindingHandles.splice(0)) h.destroy();
    for (const h of this.handles.splice(0)) h.destroy();
    this.gestures?.destroy();
    this.gestures = null;
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.controller?.destroy();
    if (this.ownsViewModel) this.viewModel?.destroy();
    this.el.remove();
    this.destroyed = true;
    this.clearListeners();
  }

  /** Subclasses destroy what they own here (children first). */
  protected onDestroy(): void {}
}

/** The class and its ancestors up to Component, base first. */
function classChain(cls: typeof Component): (typeof Component)[] {
  const out: (typeof Component)[] = [];
  for (let c: unknown = cls; c && c !== Observable; c = Object.getPrototypeOf(c))
    out.unshift(c as typeof Component);
  return out;
}

/** Class defaults and configurations merged in order; listed properties add up. */
export function mergeConfigs(layers: Record<string, unknown>[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const layer of layers) {
    for (const [key, value] of Object.entries(layer)) {
      if (value === undefined) continue;
      if (ADDITIVE.has(key) && out[key] !== undefined) {
        out[key] = [...toList(out[key]), ...toList(value)];
      } else out[key] = value;
    }
  }
  return out;
}

function resolveController(spec: ComponentConfig['controller']): ViewController | null {
  if (spec === undefined || spec === null) return null;
  if (spec instanceof ViewController) return spec;
  if (typeof spec === 'string') return REGISTRY.create<ViewController>(spec, {}, 'controller');
  return REGISTRY.create<ViewController>(spec.type, spec, 'controller');
}

function resolveViewModel(spec: ComponentConfig['viewModel']): ViewModel | null {
  if (spec === undefined || spec === null) return null;
  if (spec instanceof ViewModel) return spec;
  if (typeof spec === 'string') return REGISTRY.create<ViewModel>(spec, {}, 'viewmodel');
  const { type, ...config } = spec;
  return typeof type === 'string'
    ? REGISTRY.create<ViewModel>(type, config, 'viewmodel')
    : new ViewModel(config);
}

REGISTRY.define('platform.ui.Component', Component, { alias: 'component' });
