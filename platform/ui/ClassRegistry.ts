/** What a registered class is looked up as: a screen component, a view controller or a view model. */
export type ClassKind = 'widget' | 'controller' | 'viewmodel';

// Constructors of every kind take one configuration record.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyClass = new (config?: any) => object;

export interface DefineOptions {
  /** Short names the class is created by (`create('button')`); one or several. */
  alias?: string | string[];
  kind?: ClassKind;
}

interface Entry {
  name: string;
  /** Undefined while a lazily defined class's module is not loaded. */
  cls: AnyClass | undefined;
  kind: ClassKind;
  aliases: string[];
  load?: () => Promise<unknown>;
  /** The running or finished load; cleared when a load fails, so it can be tried again. */
  loading?: Promise<AnyClass>;
}

/** Loads the module that defines a class; the module's own `define` fills the entry. */
export type ClassLoader = () => Promise<unknown>;

/** A class to define lazily: what `defineLazy` takes, as a list entry. */
export interface LazyClass {
  name: string;
  load: ClassLoader;
  options?: DefineOptions;
}

/**
 * Classes by full class name and by alias, so that views the server names at run time
 * are made without `eval` or global lookups. Aliases are kept per kind: a screen and its
 * view model may share one ("seasoncard"). A class defined lazily is known by its name and
 * aliases at once and its module is loaded when it is first made (`load`, `createAsync`).
 */
export class ClassRegistry {
  private readonly byName = new Map<string, Entry>();
  private readonly byAlias = new Map<string, Entry>();
  private readonly byClass = new Map<AnyClass, Entry>();

  define(name: string, cls: AnyClass, options: DefineOptions = {}): void {
    const kind = options.kind ?? 'widget';
    const aliases = options.alias === undefined ? [] : ([] as string[]).concat(options.alias);
    const known = this.byName.get(name);
    // A lazily defined entry is filled by its module's own definition.
    const pending = known && !known.cls && known.kind === kind ? known : undefined;
    if (known && !pending && known.cls !== cls) throw new Error(`Class "${name}" is defined twice`);
    this.checkAliases(aliases, kind, pending ?? known);
    const entry: Entry = pending ?? { name, cls, kind, aliases };
    entry.cls = cls;
    entry.aliases = [...new Set([...entry.aliases, ...aliases])];
    this.byName.set(name, entry);
    this.byClass.set(cls, entry);
    for (const alias of entry.aliases) this.byAlias.set(`${kind}:${alias}`, entry);
  }

  /** Makes the name and aliases known now; `load` runs once, when the class is first needed. */
  defineLazy(name: string, load: ClassLoader, options: DefineOptions = {}): void {
    const kind = options.kind ?? 'widget';
    const aliases = options.alias === undefined ? [] : ([] as string[]).concat(options.alias);
    const known = this.byName.get(name);
    if (known?.cls) return;
    if (known) throw new Error(`Class "${name}" is defined twice`);
    this.checkAliases(aliases, kind, undefined);
    const entry: Entry = { name, cls: undefined, kind, aliases, load };
    this.byName.set(name, entry);
    for (const alias of aliases) this.byAlias.set(`${kind}:${alias}`, entry);
  }

  private checkAliases(aliases: readonly string[], kind: ClassKind, own: Entry | undefined): void {
    for (const alias of aliases) {
      const other = this.byAlias.get(`${kind}:${alias}`);
      if (other && other !== own) throw new Error(`Alias "${alias}" is taken by ${other.name}`);
    }
  }

  private entry(nameOrAlias: string, kind: ClassKind): Entry | undefined {
    return this.byName.get(nameOrAlias) ?? this.byAlias.get(`${kind}:${nameOrAlias}`);
  }

  /** The loaded class registered under a full name or an alias of the kind, or undefined. */
  lookup(nameOrAlias: string, kind: ClassKind = 'widget'): AnyClass | undefined {
    return this.entry(nameOrAlias, kind)?.cls;
  }

  /** Whether a class is registered under the name or alias, loaded or not. */
  isKnown(nameOrAlias: string, kind: ClassKind = 'widget'): boolean {
    return this.entry(nameOrAlias, kind) !== undefined;
  }

  /** The class, its module loaded first when it is not; rejects for a name nobody defined. */
  load(nameOrAlias: string, kind: ClassKind = 'widget'): Promise<AnyClass> {
    const entry = this.entry(nameOrAlias, kind);
    if (!entry) return Promise.reject(new Error(`No class is defined as "${nameOrAlias}" (${kind})`));
    if (entry.cls) return Promise.resolve(entry.cls);
    const load = entry.load;
    if (!load) return Promise.reject(new Error(`Class "${entry.name}" has no loader`));
    entry.loading ??= Promise.resolve()
      .then(load)
      .then(() => {
        if (!entry.cls) throw new Error(`Loading "${entry.name}" did not define it`);
        return entry.cls;
      })
      .catch((e: unknown) => {
        entry.loading = undefined;
        throw e;
      });
    return entry.loading;
  }

  /** Makes an instance by full class name or alias; throws for a name nobody defined or not loaded yet. */
  create<T = object>(nameOrAlias: string, config?: object, kind: ClassKind = 'widget'): T {
    const entry = this.entry(nameOrAlias, kind);
    if (!entry) throw new Error(`No class is defined as "${nameOrAlias}" (${kind})`);
    if (!entry.cls) throw new Error(`Class "${entry.name}" is not loaded yet: make it with createAsync`);
    return new entry.cls(config) as T;
  }

  /** Makes an instance at once when its class is loaded, else a promise of it once its module has loaded. */
  createWhenLoaded<T = object>(
    nameOrAlias: string,
    config?: object,
    kind: ClassKind = 'widget',
  ): T | Promise<T> {
    return this.lookup(nameOrAlias, kind)
      ? this.create<T>(nameOrAlias, config, kind)
      : this.createAsync<T>(nameOrAlias, config, kind);
  }

  /** Makes an instance once its class is loaded. */
  createAsync<T = object>(nameOrAlias: string, config?: object, kind: ClassKind = 'widget'): Promise<T> {
    return this.load(nameOrAlias, kind).then((cls) => new cls(config) as T);
  }

  /** The full class name of the instance's own class, or of its nearest registered ancestor. */
  getClassName(obj: object): string | undefined {
    return this.entryOf(obj)?.name;
  }

  /** Every alias of the instance's class and of its ancestors, nearest first. */
  getAliases(obj: object): string[] {
    const out: string[] = [];
    for (const entry of this.chain(obj)) out.push(...entry.aliases);
    return out;
  }

  /** Full class names of the instance's class and its registered ancestors, nearest first. */
  getClassNames(obj: object): string[] {
    return this.chain(obj).map((e) => e.name);
  }

  private entryOf(obj: object): Entry | undefined {
    return this.chain(obj)[0];
  }

  private chain(obj: object): Entry[] {
    const out: Entry[] = [];
    let proto: unknown = Object.getPrototypeOf(obj);
    while (proto && proto !== Object.prototype) {
      const entry = this.byClass.get((proto as { constructor: AnyClass }).constructor);
      if (entry && Object.prototype.hasOwnProperty.call(proto, 'constructor')) out.push(entry);
      proto = Object.getPrototypeOf(proto);
    }
    return out;
  }
}

/**
 * Hands an instance from `createWhenLoaded` (or a seam like it) to `use`: at once when it was
 * made at once, else once it is; a failed load goes to `failed`.
 */
export function whenCreated<T>(
  made: T | Promise<T>,
  use: (instance: T) => void,
  failed: (e: unknown) => void,
): void {
  if (made instanceof Promise) made.then(use).catch(failed);
  else use(made);
}

/** The application's one class registry. */
export const REGISTRY = new ClassRegistry();

export function define(name: string, cls: AnyClass, options?: DefineOptions): void {
  REGISTRY.define(name, cls, options);
}

export function create<T = object>(nameOrAlias: string, config?: object, kind?: ClassKind): T {
  return REGISTRY.create<T>(nameOrAlias, config, kind);
}
