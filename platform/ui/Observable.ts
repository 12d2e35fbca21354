export type Listener = (...args: never[]) => unknown;

export interface ListenerOptions {
  /** Removed after its first call. */
  single?: boolean;
  /** Higher runs first; equal priorities run in the order added. */
  priority?: number;
  /** `this` for the call. */
  scope?: unknown;
  /** Waits this many ms before calling (the event's arguments are kept). */
  delay?: number;
}

/** A registration that removes itself when destroyed. */
export interface ListenerHandle {
  destroy(): void;
  readonly destroyed: boolean;
}

interface Entry {
  fn: Listener;
  single: boolean;
  priority: number;
  scope: unknown;
  delay: number | undefined;
  seq: number;
  removed: boolean;
}

let seq = 0;

/**
 * Named events with listeners. `fireEvent` answers false when any listener returned
 * false, so a listener can veto what the caller was about to do.
 */
export class Observable {
  /** Made at the first listener: most records never get one. */
  private listeners: Map<string, Entry[]> | undefined;
  private eventsSuspended = 0;

  on(event: string, fn: Listener, options: ListenerOptions = {}): ListenerHandle {
    const entry: Entry = {
      fn,
      single: options.single ?? false,
      priority: options.priority ?? 0,
      scope: options.scope,
      delay: options.delay,
      seq: seq++,
      removed: false,
    };
    this.listeners ??= new Map();
    // Lists are replaced, never changed in place: a firing in progress keeps the list it
    // started with, so a listener added meanwhile waits for the next event.
    const list = [...(this.listeners.get(event) ?? []), entry];
    list.sort((a, b) => b.priority - a.priority || a.seq - b.seq);
    this.listeners.set(event, list);
    this.listenersChanged();
    const remove = (): void => this.removeEntry(event, entry);
    return {
      destroy: remove,
      get destroyed() {
        return entry.removed;
      },
    };
  }

  /** Removes a listener added with the same function (and scope, when given). */
  un(event: string, fn: Listener, scope?: unknown): void {
    const list = this.listeners?.get(event);
    const entry = list?.find((e) => e.fn === fn && (scope === undefined || e.scope === scope));
    if (entry) this.removeEntry(event, entry);
  }

  private removeEntry(event: string, entry: Entry): void {
    entry.removed = true;
    const list = this.listeners?.get(event);
    if (!list) return;
    const i = list.indexOf(entry);
    if (i < 0) return;
    if (list.length === 1) this.listeners?.delete(event);
    else this.listeners?.set(event, [...list.slice(0, i), ...list.slice(i + 1)]);
    this.listenersChanged();
  }

  /** Called after a listener was added or removed. */
  protected listenersChanged(): void {}

  hasListener(event: string): boolean {
    return (this.listeners?.get(event)?.length ?? 0) > 0;
  }

  /** Calls the event's listeners in order; false when one of them returned false. */
  fireEvent(event: string, ...args: unknown[]): boolean {
    return this.dispatch(event, args);
  }

  /** `fireEvent` with the arguments as a list, for callers that already hold one. */
  protected dispatch(event: string, args: unknown[]): boolean {
    if (this.eventsSuspended > 0) return true;
    const list = this.listeners?.get(event);
    if (!list) return true;
    let result = true;
    // The list is never changed in place (see `on`), so it needs no copy here; a listener
    // removed meanwhile is marked and skipped.
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.removed) continue;
      if (e.single) this.removeEntry(event, e);
      const fn = e.fn as (...a: unknown[]) => unknown;
      const scope = e.scope ?? this;
      if (e.delay !== undefined) setTimeout(() => fn.apply(scope, args), e.delay);
      else if (fn.apply(scope, args) === false) result = false;
    }
    return result;
  }

  suspendEvents(): void {
    this.eventsSuspended++;
  }

  resumeEvents(): void {
    if (this.eventsSuspended > 0) this.eventsSuspended--;
  }

  /** Drops every listener; used when the owner is destroyed. */
  clearListeners(): void {
    if (!this.listeners) return;
    for (const list of this.listeners.values()) for (const e of list) e.removed = true;
    this.listeners.clear();
    this.listenersChanged();
  }
}
