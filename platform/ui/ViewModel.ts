import { computed, signal, untracked, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { ChainedStore } from '../data/ChainedStore';
import { Model } from '../data/Model';
import type { FilterConfig, SorterConfig } from '../data/rules';
import { Store } from '../data/Store';
import { StoreManager } from '../data/StoreManager';
import type { ListenerHandle } from './Observable';
import { BindExpression } from './viewmodel/BindExpression';
import { Binding, type BindCallback } from './viewmodel/Binding';
import { BindingScheduler } from './viewmodel/BindingScheduler';

/** Reads a name or path of the view model, and makes the reader depend on it. */
export type FormulaGetter = (path: string) => unknown;

/** Read-only: a function of `get`. Writable: `get` and `set`. */
export type FormulaConfig =
  | ((get: FormulaGetter, vm: ViewModel) => unknown)
  | { get: (get: FormulaGetter, vm: ViewModel) => unknown; set?: (value: unknown, vm: ViewModel) => void };

/** A store of the view model: an existing store, or a chained store over a source. */
export type ViewModelStoreConfig =
  | Store
  | {
      source: Store | string;
      filters?: FilterConfig | FilterConfig[];
      sorters?: SorterConfig | SorterConfig[];
      storeId?: string;
    };

export interface ViewModelConfig {
  parent?: ViewModel | null;
  data?: Record<string, unknown>;
  formulas?: Record<string, FormulaConfig>;
  stores?: Record<string, ViewModelStoreConfig>;
}

interface Slot {
  value: Signal<unknown>;
  /** Bumped when the record held by the key changes inside. */
  deep: Signal<number>;
  handle: ListenerHandle | undefined;
}

interface FormulaEntry {
  value: ReadonlySignal<unknown>;
  set: ((value: unknown, vm: ViewModel) => void) | undefined;
}

interface StoreEntry {
  store: Store;
  version: Signal<number>;
  handles: ListenerHandle[];
  owned: boolean;
  /** Bumped since its last read: more changes before a read need no bump of their own. */
  bumped: boolean;
}

type Found =
  | { kind: 'key'; vm: ViewModel; slot: Slot }
  | { kind: 'formula'; vm: ViewModel; formula: FormulaEntry }
  | { kind: 'store'; vm: ViewModel; entry: StoreEntry };

const STORE_EVENTS = ['add', 'remove', 'update', 'refresh', 'silentchange'];

/** The names of each path read, split once: formulas read the same few paths again and again. */
const pathParts = new Map<string, readonly string[]>();
const partsOf = (path: string): readonly string[] => {
  let parts = pathParts.get(path);
  if (!parts) {
    if (pathParts.size >= 1000) pathParts.clear();
    parts = path.split('.');
    pathParts.set(path, parts);
  }
  return parts;
};

const sameValue = (a: unknown, b: unknown): boolean =>
  Object.is(a, b) || (a instanceof Date && b instanceof Date && a.getTime() === b.getTime());

/**
 * Keys, formulas and stores that screens read, write and bind to.
 *
 *   const vm = new ViewModel({
 *     parent,                                     // names missing here are looked up there
 *     data: { IsConfirmed: false },
 *     formulas: {
 *       IsAnySessionActive: (get) => (get('ChainedSessions.count') as number) > 0,
 *       Plate: { get: (get) => get('PlateNumber1'), set: (v, vm) => vm.set('PlateNumber1', v) },
 *     },
 *     stores: { ChainedSessions: { source: 'ParkingSessionStore', filters: [...], sorters: [...] } },
 *   });
 *
 * - `get(path)`: a key, formula or store by name, nearest view model first; a path goes
 *   into a record ("Area.Name"), a plain object, or a store ("Store.count").
 * - `set(path, value)` / `set({...})`: writes the key where it is defined (else creates it
 *   here), a writable formula through its `set`, or a record's field ("Area.Name"). An equal
 *   value (same value, or the same moment for dates) changes nothing.
 * - `bind(expression, callback, scope?)`: see BindExpression; the callback gets
 *   (value, previous, binding) with the current value on the next flush, then after each
 *   change; `binding.destroy()` ends it. A record held by a key notifies the key's
 *   bindings when its fields change.
 * - Bindings are delivered after a burst of changes, on the next microtask; `notify()`
 *   delivers now. Formulas are computed when read, at most once per change of their inputs.
 */
export class ViewModel {
  private parent: ViewModel | null;
  private readonly slots = new Map<string, Slot>();
  private readonly formulas = new Map<string, FormulaEntry>();
  private readonly stores = new Map<string, StoreEntry>();
  /** Bumped when a name is added here or the parent changes, so misses are looked up again. */
  private readonly structure = signal(0);
  private readonly bindings = new Set<Binding>();
  private readonly getter: FormulaGetter = (path) => this.get(path);
  destroyed = false;

  constructor(config: ViewModelConfig = {}) {
    this.parent = config.parent ?? null;
    for (const [name, value] of Object.entries(config.data ?? {})) this.createSlot(name, value);
    for (const [name, cfg] of Object.entries(config.stores ?? {})) this.addStore(name, cfg);
    for (const [name, cfg] of Object.entries(config.formulas ?? {})) this.addFormula(name, cfg);
  }

  getParent(): ViewModel | null {
    return this.parent;
  }

  setParent(parent: ViewModel | null): void {
    if (this.parent === parent) return;
    this.parent = parent;
    this.changed(this.structure);
  }

  /** The root of the parent chain. */
  getRoot(): ViewModel {
    let vm = this.parent;
    if (!vm) return this;
    while (vm.parent) vm = vm.parent;
    return vm;
  }

  // ---- definitions ---------------------------------------------------------------------

  addFormula(name: string, cfg: FormulaConfig): void {
    const get = typeof cfg === 'function' ? cfg : cfg.get;
    const set = typeof cfg === 'function' ? undefined : cfg.set;
    this.formulas.set(name, { value: computed(() => get.call(this, this.getter, this)), set });
    this.changed(this.structure);
  }

  addStore(name: string, cfg: ViewModelStoreConfig): Store {
    let store: Store;
    let owned = false;
    if (cfg instanceof Store) store = cfg;
    else {
      const source =
        typeof cfg.source === 'string'
          ? (this.getStore(cfg.source) ?? StoreManager.lookup(cfg.source))
          : cfg.source;
      if (!source) throw new Error(`ViewModel store "${name}": no source store "${cfg.source as string}"`);
      store = new ChainedStore({ source, filters: cfg.filters, sorters: cfg.sorters, storeId: cfg.storeId });
      owned = true;
    }
    const version = signal(0);
    const entry: StoreEntry = { store, version, handles: [], owned, bumped: false };
    // Readers read the store itself, not the version: one bump marks them out of date until
    // one of them reads again, however many changes a burst makes.
    const bump = (): void => {
      if (entry.bumped) return;
      entry.bumped = true;
      this.changed(version);
    };
    // A chained store's own signal, which leaves it free to catch up at the next read.
    const events = store instanceof ChainedStore ? ['sourcechange'] : STORE_EVENTS;
    entry.handles = events.map((e) => store.on(e, bump));
    this.stores.set(name, entry);
    this.changed(this.structure);
    return store;
  }

  private createSlot(name: string, value: unknown): Slot {
    const slot: Slot = { value: signal(undefined), deep: signal(0), handle: undefined };
    this.slots.set(name, slot);
    this.write(slot, value);
    this.changed(this.structure);
    return slot;
  }

  // ---- reading -----------------------------------------------------------------------------

  private find(name: string): Found | undefined {
    return ViewModel.findFrom(this, name);
  }

  private static findFrom(start: ViewModel, name: string): Found | undefined {
    for (let vm: ViewModel | null = start; vm; vm = vm.parent) {
      void vm.structure.value;
      const slot = vm.slots.get(name);
      if (slot) return { kind: 'key', vm, slot };
      const formula = vm.formulas.get(name);
      if (formula) return { kind: 'formula', vm, formula };
      const entry = vm.stores.get(name);
      if (entry) return { kind: 'store', vm, entry };
    }
    return undefined;
  }

  get(path: string): unknown {
    const parts = partsOf(path);
    const found = this.find(parts[0]);
    let v: unknown;
    if (!found) return undefined;
    if (found.kind === 'key') {
      void found.slot.deep.value;
      v = found.slot.value.value;
    } else if (found.kind === 'formula') v = found.formula.value.value;
    else {
      found.entry.bumped = false;
      void found.entry.version.value;
      v = found.entry.store;
    }
    for (let i = 1; i < parts.length; i++) {
      // A path through a missing value has no value.
      if (v === undefined || v === null) return undefined;
      v = ViewModel.step(v, parts[i]);
    }
    return v;
  }

  private static step(v: unknown, name: string): unknown {
    if (v instanceof Model) return v.get(name);
    if (v instanceof Store) return name === 'count' ? v.getCount() : undefined;
    if (typeof v === 'object') return (v as Record<string, unknown>)[name];
    return undefined;
  }

  /** The store of that name in this view model or its parents. */
  getStore(name: string): Store | undefined {
    const found = untracked(() => this.find(name));
    return found?.kind === 'store' ? found.entry.store : undefined;
  }

  /** Whether the name is a key, formula or store here or in a parent. */
  has(name: string): boolean {
    return untracked(() => this.find(name) !== undefined);
  }

  // ---- writing -----------------------------------------------------------------------------

  set(path: string, value: unknown): void;
  set(values: Record<string, unknown>): void;
  set(pathOrValues: string | Record<string, unknown>, value?: unknown): void {
    if (typeof pathOrValues !== 'string') {
      for (const [k, v] of Object.entries(pathOrValues)) this.set(k, v);
      return;
    }
    const path = pathOrValues;
    const dot = path.lastIndexOf('.');
    if (dot >= 0) {
      this.setInside(path.slice(0, dot), path.slice(dot + 1), value);
      return;
    }
    const found = untracked(() => this.find(path));
    if (!found) this.createSlot(path, value);
    else if (found.kind === 'key') this.write(found.slot, value);
    else if (found.kind === 'formula') {
      const set = found.formula.set;
      if (!set) throw new Error(`ViewModel: formula "${path}" is read-only`);
      untracked(() => set.call(found.vm, value, found.vm));
    } else throw new Error(`ViewModel: "${path}" is a store`);
  }

  private setInside(parentPath: string, field: string, value: unknown): void {
    const target = untracked(() => this.get(parentPath));
    if (target instanceof Model) {
      target.set(field, value);
      return;
    }
    if (target instanceof Store) throw new Error(`ViewModel: "${parentPath}" is a store`);
    const obj = (typeof target === 'object' && target !== null ? target : {}) as Record<string, unknown>;
    if (Object.prototype.hasOwnProperty.call(obj, field) && sameValue(obj[field], value)) return;
    // A new object, so that the key counts as changed.
    this.set(parentPath, { ...obj, [field]: value });
  }

  private write(slot: Slot, value: unknown): void {
    const old = slot.value.peek();
    if (sameValue(old, value)) return;
    slot.handle?.destroy();
    slot.handle = undefined;
    if (value instanceof Model) slot.handle = value.on('update', () => this.changed(slot.deep));
    slot.value.value = value;
    BindingScheduler.schedule();
  }

  private changed(s: Signal<number>): void {
    s.value = s.peek() + 1;
    BindingScheduler.schedule();
  }

  // ---- binding -----------------------------------------------------------------------------

  bind(expression: string | BindExpression, callback: BindCallback, scope?: unknown): Binding {
    const expr = typeof expression === 'string' ? new BindExpression(expression) : expression;
    const b = new Binding(
      () => expr.evaluate(this.getter),
      callback,
      scope,
      (x) => this.bindings.delete(x),
    );
    this.bindings.add(b);
    return b;
  }

  /** Delivers pending binding changes now. */
  notify(): void {
    BindingScheduler.flush();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const b of [...this.bindings]) b.destroy();
    for (const slot of this.slots.values()) slot.handle?.destroy();
    for (const entry of this.stores.values()) {
      for (const h of entry.handles) h.destroy();
      if (entry.owned) entry.store.destroy();
    }
    this.slots.clear();
    this.formulas.clear();
    this.stores.clear();
  }
}
