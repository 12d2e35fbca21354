/**
 * One declared field of a record model: its type conversion, default and, for a computed
 * field, how it is derived and from which inputs.
 *
 * Types: "string", "int", "number" (alias "float"), "boolean", "date" (from ISO 8601 text),
 * "auto" (alias "any": kept exactly as given).
 */
export type FieldType = 'string' | 'int' | 'number' | 'float' | 'boolean' | 'date' | 'auto' | 'any';

/** The data object of one record, field name to value. */
export type RecordData = Record<string, unknown>;

export interface FieldConfig {
  name: string;
  /** Default "auto". */
  type?: FieldType;
  /** A missing value stays null instead of becoming '', 0 or false. */
  allowNull?: boolean;
  /**
   * Taken when a new record's row lacks the field. A function is called for each record;
   * plain objects and lists are copied, so records never share a default.
   */
  defaultValue?: unknown;
  /**
   * Runs on every set of the field in place of the type's conversion; gets the value as
   * given and the record's data as it stands.
   */
  convert?: (value: unknown, data: RecordData) => unknown;
  /** Makes the field computed: derived from the record's data, never set directly. */
  calculate?: (data: RecordData) => unknown;
  /** Inputs of a computed field; without them it is recomputed on every change. */
  depends?: string[];
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** Text of a value; objects as JSON rather than "[object Object]". */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null && !(v instanceof Date)) return JSON.stringify(v);
  const scalar = v as number | boolean | bigint | Date | null | undefined;
  return String(scalar);
}

export class Field {
  readonly name: string;
  readonly type: FieldType;
  readonly allowNull: boolean;
  readonly calculate: ((data: RecordData) => unknown) | undefined;
  readonly depends: string[] | undefined;
  private readonly config: FieldConfig;

  constructor(config: FieldConfig) {
    this.config = config;
    this.name = config.name;
    this.type = config.type ?? 'auto';
    this.allowNull = config.allowNull ?? false;
    this.calculate = config.calculate;
    this.depends = config.depends;
  }

  get hasDefault(): boolean {
    return 'defaultValue' in this.config;
  }

  /** A fresh default for a new record. */
  makeDefault(): unknown {
    const d = this.config.defaultValue;
    if (typeof d === 'function') return (d as () => unknown)();
    if (Array.isArray(d)) return [...(d as unknown[])];
    if (isPlainObject(d)) return { ...d };
    return d;
  }

  /** The value as it is stored: the field's converter, else its type's conversion. */
  convert(value: unknown, data: RecordData): unknown {
    if (this.config.convert) return this.config.convert(value, data);
    return Field.convertType(this.type, value, this.allowNull);
  }

  static convertType(type: FieldType, v: unknown, allowNull: boolean): unknown {
    const missing = v === null || v === undefined;
    switch (type) {
      case 'string':
        if (missing) return allowNull ? null : '';
        return asText(v);
      case 'int':
      case 'number':
      case 'float': {
        if (missing || v === '') return allowNull ? null : 0;
        const n =
          typeof v === 'number' ? v : type === 'int' ? parseInt(asText(v), 10) : parseFloat(asText(v));
        if (Number.isNaN(n)) return allowNull ? null : 0;
        return type === 'int' ? Math.trunc(n) : n;
      }
      case 'boolean':
        if (allowNull && (missing || v === '')) return null;
        return v === true || v === 'true' || v === 1 || v === '1' || v === 'on';
      case 'date':
        return Field.parseDate(v);
      default:
        return v;
    }
  }

  /** A Date from a Date, milliseconds or ISO 8601 text; null when it does not parse. */
  static parseDate(v: unknown): Date | null {
    if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
    if (typeof v === 'number') return Number.isFinite(v) ? new Date(v) : null;
    if (typeof v !== 'string') return null;
    const m = ISO_DATE.exec(v.trim());
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
    const parts = [
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h ?? 0),
      Number(mi ?? 0),
      Number(s ?? 0),
      ms,
    ] as const;
    if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 60)
      return null;
    let time: number;
    // Like the built-in parser: a date alone is UTC, a date-time without offset is local.
    if (zone || h === undefined) {
      time = Date.UTC(...parts);
      if (zone && zone.toUpperCase() !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
        time -= sign * offset * 60000;
      }
    } else {
      time = new Date(...parts).getTime();
    }
    const date = new Date(time);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  /**
   * Whether two field values count as the same: identical, dates of the same moment, or
   * lists and plain objects with equal contents (server rows bring new objects each time).
   */
  static equal(a: unknown, b: unknown): boolean {
    if (Object.is(a, b)) return true;
    if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
    if (Array.isArray(a) && Array.isArray(b)) {
      return a.length === b.length && a.every((x, i) => Field.equal(x, b[i]));
    }
    if (isPlainObject(a) && isPlainObject(b)) {
      const ka = Object.keys(a);
      if (ka.length !== Object.keys(b).length) return false;
      return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Field.equal(a[k], b[k]));
    }
    return false;
  }
}
