import { computed, type ReadonlySignal } from '@preact/signals-core';
import { BindingScheduler } from './BindingScheduler';

export type BindCallback = (value: unknown, previous: unknown, binding: Binding) => void;

/**
 * A live expression with a callback: the current value once, then each change. Objects
 * (records, stores, lists) are delivered again whenever what they were computed from
 * changed, since their content may have changed under the same reference.
 */
export class Binding {
  private readonly current: ReadonlySignal<{ value: unknown }>;
  private readonly callback: BindCallback;
  private readonly scope: unknown;
  private readonly onDestroy: (b: Binding) => void;
  private seen: { value: unknown } | undefined;
  private delivered = false;
  private last: unknown;
  private failure: unknown;
  destroyed = false;

  constructor(
    compute: () => unknown,
    callback: BindCallback,
    scope: unknown,
    onDestroy: (b: Binding) => void,
  ) {
    this.current = computed(() => ({ value: compute() }));
    this.callback = callback;
    this.scope = scope;
    this.onDestroy = onDestroy;
    BindingScheduler.add(this);
  }

  /** The expression's value now. */
  getValue(): unknown {
    return this.current.value.value;
  }

  /** Calls back when the value changed since the last delivery. */
  check(): void {
    if (this.destroyed) return;
    let w: { value: unknown };
    try {
      w = this.current.value;
    } catch (e) {
      // A failed computation keeps its error until its inputs change: report it once.
      if (e === this.failure) return;
      this.failure = e;
      throw e;
    }
    this.failure = undefined;
    if (w === this.seen) return;
    this.seen = w;
    const v = w.value;
    if (this.delivered && Object.is(v, this.last) && (typeof v !== 'object' || v === null)) return;
    const previous = this.last;
    this.last = v;
    this.delivered = true;
    this.callback.call(this.scope, v, previous, this);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    BindingScheduler.remove(this);
    this.onDestroy(this);
  }
}
