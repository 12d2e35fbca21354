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
  /** Set fields with a default, in declared order. */
  defaulted: Field[];
  /**
   * No field has its own converter, so a record's data can start as a copy of the row and
   * have its typed fields converted in place: the order does not matter.
   */
  copies: boolean;
  /** Plans of the row shapes seen last, see `copyRow`. */
  shapes: Shape[];
}

/** How records are made from rows with these keys (in this order). */
interface Shape {
  keys: string[];
  /** The row cannot be copied: it holds a computed field or "__proto__". */
  read: boolean;
  /** The keys whose values are converted, and their fields. */
  convertKeys: string[];
  convertFields: Field[];
  /** The defaulted fields the rows lack. */
  missing: Field[];
  /** With missing defaults: an object with the keys and then the missing fields. */
  template: RecordData | undefined;
}

const SHAPES = 4;
const NO_OWNERS: readonly RecordOwner[] = [];

/** Each owner's list of itself alone: owner lists are never changed in place, so records share it. */
const soleOwners = new WeakMap<RecordOwner, readonly RecordOwner[]>();
function soleOwner(owner: RecordOwner): readonly RecordOwner[] {
  let list = soleOwners.get(owner);
  if (!list) soleOwners.set(owner, (list = [owner]));
  return list;
}

const schemas = new WeakMap<ModelClass, Schema>();
let last: { cls: ModelClass | undefined; schema: Schema | undefined } = { cls: undefined, schema: undefined };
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
    // Records of one class usually come in runs.
    if (this === last.cls && last.schema) return last.schema;
    let s = schemas.get(this);
    if (s) {
      last = { cls: this, schema: s };
      return s;
    }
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
    const set = fields.filter((f) => !f.calculate);
    s = {
      fields,
      byName,
      computed: fields.filter((f) => f.calculate),
      defaulted: set.filter((f) => f.hasDefault),
      copies: set.every((f) => !f.hasConverter),
      shapes: [],
    };
    schemas.set(this, s);
    return s;
  }

  /** The record's values; read through `get`, change only through `set`. */
  readonly data: RecordData;
  dirty = false;
  phantom: boolean;
  /** First previous value of each field changed since the last commit. */
  modified: RecordData | null = null;
  /** Replaced rather than grown: most records only ever have one. */
  private owners: readonly RecordOwner[] = NO_OWNERS;
  /** Changes made through `set`: a text made of the values tells by it whether it still holds. */
  private changes = 0;
  private madeText: { changes: number; text: string } | undefined;

  constructor(row: RecordData = {}, options?: { phantom?: boolean }) {
    super();
    this.phantom = options?.phantom ?? true;
    const cls = this.constructor as ModelClass;
    const schema = cls.schema();
    const data = schema.copies ? copyRow(schema, row) : readRow(schema, row);
    this.data = data;
    for (const f of schema.computed) data[f.name] = f.calculate!(data);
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
    this.changes++;
    for (const f of computed) {
      if (f.depends && !f.depends.some((d) => changed.includes(d))) continue;
      const v = f.calculate!(data);
      if (Field.equal(data[f.name], v)) continue;
      this.remember(f.name, true);
      data[f.name] = v;
      changed.push(f.name);
    }
    this.dirty = true;
    for (const o of this.owners) o.recordChanged(this, changed);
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

  /** Makes the values' JSON text ahead of a save that will want it (`takeDataText`). */
  prepareDataText(): void {
    this.madeText = { changes: this.changes, text: JSON.stringify(this.data) };
  }

  /** The text made ahead, once, when the values are still those it was made of. */
  takeDataText(): string | undefined {
    const made = this.madeText;
    this.madeText = undefined;
    return made && made.changes === this.changes ? made.text : undefined;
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
    const owners = this.owners;
    if (owners.length === 0) this.owners = soleOwner(owner);
    else if (!owners.includes(owner)) this.owners = [...owners, owner];
  }

  unjoin(owner: RecordOwner): void {
    if (this.owners.includes(owner)) this.owners = this.owners.filter((o) => o !== owner);
  }
}

/**
 * The row's fields as a copy, the typed ones converted in place, then the defaults of the
 * missing ones. The plan of each row shape is worked out once. A spread copy is the
 * quickest way to build an object of many fields, but each field added to it afterwards
 * gives it a shape of its own, which is slow; so when defaults are missing the copy starts
 * from an object that already has all the fields.
 */
function copyRow(schema: Schema, row: RecordData): RecordData {
  const shape = shapeOf(schema, row);
  if (shape.read) return readRow(schema, row);
  const data = shape.template ? Object.assign({ ...shape.template }, row) : { ...row };
  const keys = shape.convertKeys;
  const fields = shape.convertFields;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const f = fields[i];
    const v = data[k];
    if (Field.isSettled(f, v)) continue;
    const c = f.convertType(v);
    if (!Object.is(c, v)) data[k] = c;
  }
  for (const f of shape.missing) data[f.name] = f.convert(f.makeDefault(), data);
  return data;
}

function shapeOf(schema: Schema, row: RecordData): Shape {
  const list = schema.shapes;
  // A plain row's keys checked in place: listing them for every row costs more than the copy.
  if (Object.getPrototypeOf(row) === Object.prototype) {
    for (const s of list) if (hasKeys(row, s.keys)) return s;
  }
  const keys = Object.keys(row);
  for (const s of list) if (sameKeys(s.keys, keys)) return s;
  const s = makeShape(schema, keys);
  if (list.length >= SHAPES) list.shift();
  list.push(s);
  return s;
}

function makeShape(schema: Schema, keys: string[]): Shape {
  const has = new Set(keys);
  const missing = schema.defaulted.filter((f) => !has.has(f.name));
  let read = has.has('__proto__') || schema.computed.some((f) => has.has(f.name));
  const convertKeys: string[] = [];
  const convertFields: Field[] = [];
  for (const k of keys) {
    const f = schema.byName.get(k);
    if (!f || f.keepsValue) continue;
    convertKeys.push(k);
    convertFields.push(f);
  }
  let template: RecordData | undefined;
  if (missing.length > 0) {
    // Parsed text gives a compact object however many fields it has, where fields added
    // one by one would make a slow one; the values do not matter, every copy sets them.
    const names = [...keys, ...missing.map((f) => f.name)];
    template = JSON.parse(JSON.stringify(Object.fromEntries(names.map((k) => [k, null])))) as RecordData;
    // A missing field with an index-like name would go first, ahead of the row's keys.
    if (!sameKeys(Object.keys(template), names)) read = true;
  }
  return { keys, read, convertKeys, convertFields, missing, template };
}

/** Whether the row's own keys are these, in this order (its prototype adds none). */
function hasKeys(row: RecordData, keys: string[]): boolean {
  const n = keys.length;
  let i = 0;
  for (const k in row) if (i >= n || keys[i++] !== k) return false;
  return i === n;
}

function sameKeys(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The row's fields one by one in row order, each converter seeing the fields before it. */
function readRow(schema: Schema, row: RecordData): RecordData {
  const data: RecordData = {};
  for (const k of Object.keys(row)) {
    const f = schema.byName.get(k);
    if (f?.calculate) continue;
    data[k] = f ? f.convert(row[k], data) : row[k];
  }
  for (const f of schema.defaulted) {
    if (!key(data, f.name)) data[f.name] = f.convert(f.makeDefault(), data);
  }
  return data;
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
