import type { Component } from './Component';
import type { Listener, ListenerHandle, ListenerOptions, Observable } from './Observable';
import { REGISTRY } from './ClassRegistry';
import { ComponentQuery } from './ComponentQuery';

/**
 * The behaviour of one view: handlers named in the view's configuration (`listeners: { tap:
 * 'onTap' }`, `handler: 'onSave'`) are looked up on it. `init` runs once the view is on the
 * page; listeners it adds through `listenTo` go when the view is destroyed.
 */
export class ViewController {
  private viewRef: Component | null = null;
  private readonly handles: ListenerHandle[] = [];
  private destroyed = false;

  constructor(readonly config: Record<string, unknown> = {}) {}

  get view(): Component | null {
    return this.viewRef;
  }

  getView<T extends Component = Component>(): T {
    if (!this.viewRef) throw new Error('The view controller has no view yet');
    return this.viewRef as T;
  }

  /** Called by the view when it joins the page; runs `init` once. */
  attachView(view: Component): void {
    if (this.viewRef || this.destroyed) return;
    this.viewRef = view;
    this.init(view);
  }

  /** Subclasses set up their view here. */
  init(_view: Component): void {}

  /** A child of the view by item id (or any selector). */
  lookup<T extends Component = Component>(itemIdOrSelector: string): T | null {
    if (!this.viewRef) return null;
    const selector = /^[\w$-]+$/.test(itemIdOrSelector) ? `#${itemIdOrSelector}` : itemIdOrSelector;
    return ComponentQuery.down<T>(this.viewRef, selector);
  }

  getViewModel(): ReturnType<Component['lookupViewModel']> {
    return this.viewRef?.lookupViewModel() ?? null;
  }

  listenTo(target: Observable, event: string, fn: Listener, options?: ListenerOptions): ListenerHandle {
    const handle = target.on(event, fn, { scope: this, ...options });
    if (this.destroyed) handle.destroy();
    else this.handles.push(handle);
    return handle;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const h of this.handles.splice(0)) h.destroy();
    this.viewRef = null;
  }
}

REGISTRY.define('platform.ui.ViewController', ViewController, { alias: 'default', kind: 'controller' });
