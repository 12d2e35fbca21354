import { Observable } from '../ui/Observable';
import { Field, type FieldConfig, type RecordData } from './Field';

/**
 * A record: named fields, some declared with a type, the rest kept as given.
 *
 *   class ZoneModel extends Model {
 *     static override idProperty = 'Id';
 *     static override fields: FieldConfig[] = [
 *       { name: 'Id', type: 'string' },
 *       { name: 'LastUpdate', type: 'date' },
 *       { name: 'IsDeleted', type: 'boolean' },
 *       { name: 'Features', defaultValue: {} },
 *       { name: 'IsLive', calculate: (d) => !d.IsDeleted, depends: ['IsDeleted'] },
 *     ];
 *   }
 *   Model.register('ZoneModel', ZoneModel);   // so stores can name it
 *
 * - A subclass's `fields` add to (and by name replace) those of the class it extends.
 * - A field missing from the row takes its default; without one it stays absent.
 * - Undeclared row fields are kept unconverted.
 * - A record without an id gets a generated unique one (`<modelName>-<n>`).
 * - `set(name, value)` or `set({...})` converts, and only a real change (dates by their
 *   moment, lists and plain objects by content) marks the record dirty, recomputes the
 *   computed fields whose inputs changed and fires "update" (record, modifiedFieldNames)
 *   on the record and on every store holding it. Answers the modified names, or null.
 * - `dirty` is set by a change and cleared by `commit()`; `phantom` is true for a record
 *   made by the application that no proxy has written yet.
 */
export interface RecordOwner {
  recordChanged(record: Model, modified: string[]): void;
}

export type ModelClass = typeof Model;

interface Schema {
  fields: Field[];
  byName: Map<string, Field>;
  computed: Field[];
}

const schemas = new WeakMap<ModelClass, Schema>();
const registry = new Map<string, ModelClass>();
let generatedIds = 0;

export class Model extends Observable {
  /** Declared fields of this class; see the top comment. */
  static fields: FieldConfig[] = [];
  /** Name of the id field. */
  static idProperty = 'id';
  /** Prefix of generated ids; the class name when not set. */
  static modelName: string | undefined;

  static register(name: string, cls: ModelClass): void {
    registry.set(name, cls);
  }

  static lookup(name: string): ModelClass {
    const cls = registry.get(name);
    if (!cls) throw new Error(`Model "${name}" is not registered`);
    return cls;
  }

  /** The declared fields, inherited ones first. */
  static getFields(): Field[] {
    return this.schema().fields;
  }

  static getField(name: string): Field | undefined {
    return this.schema().byName.get(name);
  }

  private static schema(): Schema {
    let s = schemas.get(this);
    if (s) return s;
    const chain = classChain(this);
    const byName = new Map<string, Field>();
    for (const c of chain) {
      if (!Object.prototype.hasOwnProperty.call(c, 'fields')) continue;
      for (const cfg of c.fields) {
        byName.delete(cfg.name);
        byName.set(cfg.name, new Field(cfg));
      }
    }
    const fields = [...byName.values()];
    s = { fields, byName, computed: fields.filter((f) => f.calculate) };
    schemas.set(this, s);
    return s;
  }

  /** The record's values; read through `get`, change only through `set`. */
  readonly data: RecordData = {};
  dirty = false;
  phantom: boolean;
  /** First previous value of each field changed since the last commit. */
  modified: RecordData | null = null;
  private owners: RecordOwner[] = [];

  constructor(row: RecordData = {}, options: { phantom?: boolean } = {}) {
    super();
    this.phantom = options.phantom ?? true;
    const cls = this.constructor as ModelClass;
    const { fields, byName, computed } = cls.schema();
    const data = this.data;
    for (const key of Object.keys(row)) {
      const f = byName.get(key);
      if (f?.calculate) continue;
      data[key] = f ? f.convert(row[key], data) : row[key];
    }
    for (const f of fields) {
      if (f.calculate || key(data, f.name) || !f.hasDefault) continue;
      data[f.name] = f.convert(f.makeDefault(), data);
    }
    for (const f of computed) data[f.name] = f.calculate!(data);
    const id = data[cls.idProperty];
    if (id === undefined || id === null || id === '') {
      data[cls.idProperty] = `${cls.modelName ?? cls.name}-${++generatedIds}`;
    }
  }

  get idProperty(): string {
    return (this.constructor as ModelClass).idProperty;
  }

  getId(): unknown {
    return this.data[this.idProperty];
  }

  get(name: string): unknown {
    return this.data[name];
  }

  set(name: string, value: unknown): string[] | null;
  set(values: RecordData): string[] | null;
  set(nameOrValues: string | RecordData, value?: unknown): string[] | null {
    const values = typeof nameOrValues === 'string' ? { [nameOrValues]: value } : nameOrValues;
    const cls = this.constructor as ModelClass;
    const { byName, computed } = cls.schema();
    const data = this.data;
    const changed: string[] = [];
    for (const k of Object.keys(values)) {
      const f = byName.get(k);
      if (f?.calculate) continue;
      const v = f ? f.convert(values[k], data) : values[k];
      const had = key(data, k);
      if (had ? Field.equal(data[k], v) : v === undefined) continue;
      this.remember(k, had);
      data[k] = v;
      changed.push(k);
    }
    if (changed.length === 0) return null;
    for (const f of computed) {
      if (f.depends && !f.depends.some((d) => changed.includes(d))) continue;
      const v = f.calculate!(data);
      if (Field.equal(data[f.name], v)) continue;
      this.remember(f.name, true);
      data[f.name] = v;
      changed.push(f.name);
    }
    this.dirty = true;
    for (const o of [...this.owners]) o.recordChanged(this, changed);
    this.fireEvent('update', this, changed);
    return changed;
  }

  private remember(name: string, had: boolean): void {
    this.modified ??= {};
    if (!key(this.modified, name)) this.modified[name] = had ? this.data[name] : undefined;
  }

  /** A copy of every field, computed and undeclared ones included. */
  getData(): RecordData {
    return { ...this.data };
  }

  /** Marks the record as changed, so that the next save writes it. */
  setDirty(): void {
    this.dirty = true;
  }

  /** Forgets the changes: the record counts as saved. */
  commit(): void {
    this.dirty = false;
    this.phantom = false;
    this.modified = null;
  }

  /** Stores holding the record (used by stores only). */
  join(owner: RecordOwner): void {
    if (!this.owners.includes(owner)) this.owners.push(owner);
  }

  unjoin(owner: RecordOwner): void {
    const i = this.owners.indexOf(owner);
    if (i >= 0) this.owners.splice(i, 1);
  }
}

/** The class and the classes it extends, from Model down. */
function classChain(cls: ModelClass): ModelClass[] {
  const chain: ModelClass[] = [];
  for (let c: unknown = cls; typeof c === 'function'; c = Object.getPrototypeOf(c)) {
    chain.unshift(c as ModelClass);
    if (c === Model) break;
  }
  return chain;
}

function key(o: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k);
}
