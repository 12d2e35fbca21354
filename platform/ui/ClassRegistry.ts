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
  cls: AnyClass;
  kind: ClassKind;
  aliases: string[];
}

/**
 * Classes by full class name and by alias, so that views the server names at run time
 * are made without `eval` or global lookups. Aliases are kept per kind: a screen and its
 * view model may share one ("seasoncard").
 */
export class ClassRegistry {
  private readonly byName = new Map<string, Entry>();
  private readonly byAlias = new Map<string, Entry>();
  private readonly byClass = new Map<AnyClass, Entry>();

  define(name: string, cls: AnyClass, options: DefineOptions = {}): void {
    const kind = options.kind ?? 'widget';
    const aliases = options.alias === undefined ? [] : ([] as string[]).concat(options.alias);
    const known = this.byName.get(name);
    if (known && known.cls !== cls) throw new Error(`Class "${name}" is defined twice`);
    for (const alias of aliases) {
      const other = this.byAlias.get(`${kind}:${alias}`);
      if (other && other.cls !== cls) throw new Error(`Alias "${alias}" is taken by ${other.name}`);
    }
    const entry: Entry = { name, cls, kind, aliases };
    this.byName.set(name, entry);
    this.byClass.set(cls, entry);
    for (const alias of aliases) this.byAlias.set(`${kind}:${alias}`, entry);
  }

  /** The class registered under a full name or an alias of the kind, or undefined. */
  lookup(nameOrAlias: string, kind: ClassKind = 'widget'): AnyClass | undefined {
    return (this.byName.get(nameOrAlias) ?? this.byAlias.get(`${kind}:${nameOrAlias}`))?.cls;
  }

  /** Makes an instance by full class name or alias; throws for a name nobody defined. */
  create<T = object>(nameOrAlias: string, config?: object, kind: ClassKind = 'widget'): T {
    const cls = this.lookup(nameOrAlias, kind);
    if (!cls) throw new Error(`No class is defined as "${nameOrAlias}" (${kind})`);
    return new cls(config) as T;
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

/** The application's one class registry. */
export const REGISTRY = new ClassRegistry();

export function define(name: string, cls: AnyClass, options?: DefineOptions): void {
  REGISTRY.define(name, cls, options);
}

export function create<T = object>(nameOrAlias: string, config?: object, kind?: ClassKind): T {
  return REGISTRY.create<T>(nameOrAlias, config, kind);
}
