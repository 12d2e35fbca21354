import { StoreManager } from '../../../platform/data/StoreManager';
import { CardAnimation, type CardAnimationConfig } from '../../../platform/ui/CardAnimation';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { Component, type ComponentConfig, type ListenersConfig } from '../../../platform/ui/Component';
import { CONFIG_HOOKS } from '../../../platform/ui/ConfigHooks';
import { Container } from '../../../platform/ui/Container';
import { MessageBox } from '../../../platform/ui/MessageBox';
import type { ListenerHandle, ListenerOptions } from '../../../platform/ui/Observable';
import { Viewport } from '../../../platform/ui/Viewport';
import { AnimationEndController } from './AnimationEndController';
import { recreateSideMenu } from './SideMenuSlot';
import { APP } from '../Application';

/** A screen on the stack; it may refresh itself before the user comes back to it. */
export type NavView = Component & { createHistoryBackPromise?: () => Promise<unknown> };

/** The navigation promise, with the class name of the view its navigation started from. */
export type NavigationPromise = Promise<void> & { fromView: string };

export interface DialogErrorHandlerOptions {
  fnCreateRetryPromise?: () => Promise<unknown>;
  buttons?: string[];
  [option: string]: unknown;
}

interface Hideable {
  isVisible(deep?: boolean): boolean;
  hide(): void;
  destroy(): void;
}

/** What the controller reaches outside the screen framework; later work fills the seams. */
export interface NavigationHost {
  fireEvent(event: string, ...args: unknown[]): boolean;
  log: {
    trace(...v: unknown[]): void;
    warn(...v: unknown[]): void;
    error(...v: unknown[]): void;
  };
  getSideMenu(): Hideable | null;
  /** Replaces the side menu with a new one (after a new translation table). */
  recreateSideMenu(): void;
  isAuthenticated(): boolean;
  ensureLocaleLoadedPromise(isForced: boolean): Promise<unknown>;
  startPeriodicActions(isForced: boolean): unknown;
  /** The shared error handler: shows the failure, resolves only with a successful retry. */
  getDialogErrorHandler(options: DialogErrorHandlerOptions): (error: unknown) => Promise<unknown>;
}

const MAP_VIEW_ID = 'mapView';
const HIDDEN = 'display-none';
const DURATION = 300;

function defaultHost(): NavigationHost {
  return {
    fireEvent: (event, ...args) => APP.fireEvent(event, ...args),
    log: {
      trace: (...v) => APP.Log.trace(...v),
      warn: (...v) => APP.Log.warn(...v),
      error: (...v) => APP.Log.error(...v),
    },
    getSideMenu: () => (isHideable(APP.SideMenu) ? APP.SideMenu : null),
    recreateSideMenu: () => recreateSideMenu(),
    isAuthenticated: () => APP.isAuthenticated(),
    ensureLocaleLoadedPromise: (isForced) => APP.ensureLocaleLoadedPromise(isForced),
    startPeriodicActions: () => APP.startPeriodicActions(),
    getDialogErrorHandler: (options) => APP.getDialogErrorHandler(options),
  };
}

function isHideable(menu: unknown): menu is Hideable {
  const m = menu as Partial<Hideable> | null | undefined;
  return (
    !!m &&
    typeof m.isVisible === 'function' &&
    typeof m.hide === 'function' &&
    typeof m.destroy === 'function'
  );
}

function isMapView(view: Component): boolean {
  return view.getItemId() === MAP_VIEW_ID;
}

/** Whether the component is of the class (full name or alias, subclasses included). */
function isOfClass(view: Component, className: string): boolean {
  return REGISTRY.getClassNames(view).includes(className) || REGISTRY.getAliases(view).includes(className);
}

/**
 * The navigation stack: the home page at the bottom, the active screen on top. Navigations
 * run one at a time, each chained onto the one before; the views taken off are destroyed,
 * except the map view, which is hidden and kept.
 */
export class History {
  static getForwardAnimation(): CardAnimationConfig {
    return { type: 'slide', direction: 'left', duration: DURATION, easing: 'linear' };
  }

  static getBackAnimation(): CardAnimationConfig {
    return { type: 'slide', direction: 'right', duration: DURATION, easing: 'linear' };
  }

  static getBackToHomePageAnimation(): CardAnimationConfig {
    return { type: 'fade', duration: DURATION, easing: 'linear' };
  }

  _history: NavView[] = [];
  _activeNavigationPromise!: NavigationPromise;
  private host: NavigationHost;
  private readonly activeItemListeners = new Map<string, ListenerHandle>();

  constructor(host: Partial<NavigationHost> = {}) {
    this.host = { ...defaultHost(), ...host };
    this.init();
  }

  /** Fills seams of the host (the error handler, the translation loader, the side menu...). */
  setHost(host: Partial<NavigationHost>): void {
    this.host = { ...this.host, ...host };
  }

  /** Empties the stack and the chain, and makes this controller the global `H`. */
  init(): void {
    this._history = [];
    this._activeNavigationPromise = Object.assign(Promise.resolve(), { fromView: 'initialized' });
    makeGlobal(this);
    installButtonWiring();
  }

  private viewport(): Viewport {
    const vp = Viewport.get();
    if (!vp || vp.isDestroyed()) throw new Error('History: there is no viewport');
    return vp;
  }

  /** Runs a navigation after the one before it; the returned promise settles when it has ended. */
  private chain(name: string, work: () => Promise<void>): NavigationPromise {
    const fromView = this.getActiveView()?.getClassName() ?? 'none';
    const previous = this._activeNavigationPromise;
    const run = previous.then(() => {
      this.host.log.trace(`History.${name} from ${fromView} (after ${previous.fromView})`);
      return work();
    });
    const p = Object.assign(
      run.catch((e: unknown) => this.host.log.error(`History.${name}`, e)),
      { fromView },
    );
    this._activeNavigationPromise = p;
    return p;
  }

  /** Animates the viewport to `view`; `done` runs once, on the end or after the time limit. */
  private animateTo(view: NavView, spec: CardAnimationConfig, errorName: string, done: () => void): void {
    const animation = new CardAnimation(spec);
    const controller = new AnimationEndController(animation, done, this, this.host.log);
    controller.start();
    try {
      this.viewport().animateActiveItem(view, animation);
    } catch (e) {
      this.host.log.error(errorName, e);
      controller.cancelListenerAndExec();
    }
  }

  private ensureActive(view: NavView): void {
    const vp = this.viewport();
    if (vp.getActiveItem() !== view) vp.setActiveItem(view);
  }

  // ---- navigation

  goForward(view: NavView, animation?: CardAnimationConfig): NavigationPromise {
    prepareForwardView(view);
    return this.chain('goForward', () => {
      const spec = animation ?? History.getForwardAnimation();
      const vp = this.viewport();
      if (isMapView(view)) view.removeCls(HIDDEN);
      if (view.parent !== vp) vp.add(view);
      return new Promise<void>((resolve) => {
        const hadActive = this._history.length > 0;
        if (hadActive) {
          this.animateTo(view, spec, 'History.goForward', () => {
            if (vp.getActiveItem() !== view) {
              this.host.log.warn('History.goForward: the animation ended on another view');
              vp.setActiveItem(view);
            }
            this.host.fireEvent('ks-activeviewchanged', view);
            resolve();
          });
        } else {
          try {
            vp.animateActiveItem(view, new CardAnimation(spec));
          } catch (e) {
            this.host.log.error('History.goForward', e);
            vp.setActiveItem(view);
          }
          setTimeout(() => {
            this.host.fireEvent('ks-activeviewchanged', view);
            resolve();
          }, 1);
        }
        // On the stack while the animation still runs.
        this._history.push(view);
      });
    });
  }

  goBack(
    predicate?: (view: NavView, index: number) => boolean,
    animation?: CardAnimationConfig,
  ): NavigationPromise {
    return this.chain('goBack', () => {
      if (this.tryHidePopup()) return Promise.resolve();
      if (predicate) this.removeBackUntil(predicate);
      if (this._history.length <= 1) return Promise.resolve();
      const leaving = this._history.pop()!;
      const back = this.getActiveView()!;
      const spec = animation ?? History.getBackAnimation();
      if (isMapView(back)) back.removeCls(HIDDEN);
      return new Promise<void>((resolve) => {
        const end = (): void => {
          this.takeOff(leaving);
          this.ensureActive(back);
          this.host.fireEvent('ks-activeviewchanged', back);
          resolve();
        };
        const animate = (): void => this.animateTo(back, spec, 'History.goBack', end);
        if (typeof back.createHistoryBackPromise !== 'function') {
          animate();
          return;
        }
        const hook = (): Promise<unknown> => back.createHistoryBackPromise!.call(back);
        const giveUp = (): void => {
          this.takeOff(leaving);
          // The home page cannot be returned to by navigation when it is the view that failed.
          if (this.isHomePage(back)) this.ensureActive(back);
          resolve();
          void this.goToHomePage();
        };
        Promise.resolve()
          .then(hook)
          .then(animate, (error: unknown) =>
            this.host.getDialogErrorHandler({ fnCreateRetryPromise: hook })(error).then(animate, giveUp),
          )
          .catch(giveUp);
      });
    });
  }

  goToHomePage(): NavigationPromise {
    return this.chain('goToHomePage', () => {
      const home = this.getHomePage();
      if (!home || this.getActiveView() === home) return Promise.resolve();
      if (isMapView(home)) home.removeCls(HIDDEN);
      return new Promise<void>((resolve) => {
        this.animateTo(home, History.getBackToHomePageAnimation(), 'History.goToHomePage', () => {
          while (this._history.length > 1) this.takeOff(this._history.pop()!);
          this.ensureActive(home);
          this.host.fireEvent('ks-activeviewchanged', home);
          resolve();
        });
      });
    });
  }

  /** Shows a view of the class: the active one, else the first on the stack, else a new one. */
  goFindOrCreateView(className: string, config?: ComponentConfig): Promise<void> {
    const active = this.getActiveView();
    if (active && isOfClass(active, className)) return Promise.resolve();
    const found = this.findView(className);
    if (found) return this.goBack((v) => v === found);
    return this.goForwardTo(className, config ?? {});
  }

  /** Pushes a new view of the class; a class not loaded yet is loaded first. */
  goForwardTo(className: string, config?: ComponentConfig): Promise<void> {
    const view = REGISTRY.createWhenLoaded<NavView>(className, config);
    return view instanceof Promise ? view.then((v) => this.goForward(v)) : this.goForward(view);
  }

  // ---- immediate operations

  /** Swaps the top view for `view`, without animation and without event. */
  replaceActiveView(view: NavView): void {
    const top = this._history.pop();
    if (!top) throw new Error('History.replaceActiveView: the stack is empty');
    this.takeOff(top);
    const vp = this.viewport();
    if (isMapView(view)) view.removeCls(HIDDEN);
    if (view.parent !== vp) vp.add(view);
    vp.setActiveItem(view);
    this._history.push(view);
  }

  /**
   * Removes views below the top, walking down, until the predicate holds for one (called with
   * the view and its index from the bottom). The top and the bottom view are never removed.
   */
  removeBackUntil(predicate: (view: NavView, index: number) => boolean): void {
    for (let i = this._history.length - 2; i >= 1; i--) {
      const view = this._history[i];
      if (predicate(view, i)) return;
      this._history.splice(i, 1);
      this.takeOff(view);
    }
  }

  /** Hides the country picker, a message box or the side menu; true when it hid something. */
  tryHidePopup(): boolean {
    const vp = Viewport.get();
    const picker = vp?.down('#selectCountryViewId');
    if (picker) {
      picker.destroy();
      return true;
    }
    let hid = false;
    for (const item of vp?.getChildren() ?? []) {
      if (item instanceof MessageBox && item.isVisible()) {
        item.hide();
        hid = true;
      }
    }
    if (hid) return true;
    const menu = this.host.getSideMenu();
    if (menu && menu.isVisible()) {
      menu.hide();
      return true;
    }
    return false;
  }

  getActiveView(): NavView | undefined {
    return this._history[this._history.length - 1];
  }

  getBackView(): NavView | undefined {
    return this._history[this._history.length - 2];
  }

  getHomePage(): NavView | undefined {
    return this._history[0];
  }

  isHomePage(view: Component | null | undefined): boolean {
    return this._history.length === 0 || view === this._history[0];
  }

  findView(className: string): NavView | undefined {
    return this._history.find((v) => isOfClass(v, className));
  }

  /** One listener per key on the viewport's change of active item: `fn(newItem, oldItem)`. */
  addOrUpdateActiveItemChangeListener(
    key: string,
    fn: (item: Component | null, old: Component | null) => unknown,
    options?: ListenerOptions,
  ): ListenerHandle {
    this.activeItemListeners.get(key)?.destroy();
    const handle = this.viewport().on(
      'activeitemchange',
      (_vp: Container, item: Component | null, old: Component | null) => fn(item, old),
      options,
    );
    this.activeItemListeners.set(key, handle);
    return handle;
  }

  removeFromViewport(view: Component, destroy: boolean): void {
    try {
      if (view.isDestroyed()) return;
      const vp = Viewport.get();
      if (vp && view.parent === vp) vp.remove(view, destroy);
      else if (destroy) view.destroy();
    } catch (e) {
      this.host.log.error('H.removeFromViewport() failed', e);
    }
  }

  /** After a new translation table: reloads it, rebuilds the side menu, empties the session stores, refreshes. */
  refreshLocalizationPromise(): Promise<void> {
    if (!this.host.isAuthenticated()) return Promise.resolve();
    return this.host.ensureLocaleLoadedPromise(true).then(() => {
      this.host.recreateSideMenu();
      for (const id of ['ParkingAreaStore', 'ParkingSessionStore', 'ParkingSessionHistoryStore']) {
        StoreManager.lookup(id)?.removeAll();
      }
      // Not waited for; a failed refresh is only logged.
      Promise.resolve(this.host.startPeriodicActions(true)).catch((e: unknown) =>
        this.host.log.warn('H.refreshLocalizationPromise()', 'refresh failed', e),
      );
    });
  }

  /** Takes a view off: the map view is hidden and kept, any other removed (and destroyed unless it asks not to be). */
  private takeOff(view: NavView): void {
    if (isMapView(view)) {
      view.addCls(HIDDEN);
      view.fireEvent('ks-mapview-hide');
      return;
    }
    this.removeFromViewport(view, view.config.isHistoryBackDestroyPrevented !== true);
  }
}

// ---- tap behaviour of pushed views and the navigation buttons

const TAP_PAUSE = 'pointer-events-none';

/** The control ignores taps for a second after each tap. */
function pauseAfterTap(cmp: Component): void {
  const isButton = cmp.is('button');
  cmp.on(
    isButton ? 'beforetap' : 'tap',
    () => {
      if (cmp.hasCls(TAP_PAUSE)) return false;
      cmp.addCls(TAP_PAUSE);
      setTimeout(() => cmp.removeCls(TAP_PAUSE), 1000);
      return undefined;
    },
    { priority: 2000 },
  );
}

const paused = new WeakSet<Component>();

function prepareForwardView(view: NavView): void {
  if (!(view instanceof Container)) return;
  view.down('#topToolbar')?.addCls('top-toolbar');
  if (isMapView(view)) return;
  for (const cmp of view.query('.ks-panel-action button, htmltextfield')) {
    if (paused.has(cmp)) continue;
    paused.add(cmp);
    pauseAfterTap(cmp);
  }
}

let buttonWiring = false;

/** "backBtn" goes back, a "btnHome" of class "btn-history-ctrl" goes home; each stays disabled until its navigation ended. */
function installButtonWiring(): void {
  if (buttonWiring) return;
  buttonWiring = true;
  CONFIG_HOOKS.addConfigHook((config, target) => {
    if (!(target instanceof Component)) return;
    const itemId = config.itemId;
    const cls = ([] as unknown[])
      .concat(config.cls ?? [])
      .join(' ')
      .split(/\s+/);
    let go: (() => Promise<void>) | null = null;
    if (itemId === 'backBtn') go = () => H.goBack();
    else if (itemId === 'btnHome' && cls.includes('btn-history-ctrl')) go = () => H.goToHomePage();
    if (!go) return;
    const navigate = go;
    const tap: ListenersConfig = {
      tap: (btn: Component) => {
        btn.disable();
        void navigate().then(() => btn.enable());
      },
    };
    config.listeners = [...([] as unknown[]).concat(config.listeners ?? []), tap];
  });
}

/** The application's navigation controller. */
export let H: History;

function makeGlobal(controller: History): void {
  H = controller;
}

new History();
