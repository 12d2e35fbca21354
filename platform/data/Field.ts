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

type Converter = (v: unknown) => unknown;

const keep: Converter = (v) => v;

const toNumber = (type: 'int' | 'number', allowNull: boolean): Converter => {
  const none = allowNull ? null : 0;
  return (v) => {
    if (v === null || v === undefined || v === '') return none;
    const n = typeof v === 'number' ? v : type === 'int' ? parseInt(asText(v), 10) : parseFloat(asText(v));
    if (Number.isNaN(n)) return none;
    return type === 'int' ? Math.trunc(n) : n;
  };
};

/** One conversion function per type and null rule, chosen once rather than on every value. */
function makeConverter(type: FieldType, allowNull: boolean): Converter {
  switch (type) {
    case 'string': {
      const none = allowNull ? null : '';
      return (v) => (typeof v === 'string' ? v : v === null || v === undefined ? none : asText(v));
    }
    case 'int':
      return toNumber('int', allowNull);
    case 'number':
    case 'float':
      return toNumber('number', allowNull);
    case 'boolean':
      return (v) => {
        if (allowNull && (v === null || v === undefined || v === '')) return null;
        return v === true || v === 'true' || v === 1 || v === '1' || v === 'on';
      };
    case 'date':
      return (v) => Field.parseDate(v);
    default:
      return keep;
  }
}

const enum Settled {
  None,
  Text,
  Flag,
  Whole,
  Number,
}

const SETTLED: Partial<Record<FieldType, Settled>> = {
  string: Settled.Text,
  boolean: Settled.Flag,
  int: Settled.Whole,
  number: Settled.Number,
  float: Settled.Number,
};

const TYPES: FieldType[] = ['string', 'int', 'number', 'float', 'boolean', 'date', 'auto', 'any'];
const converters = new Map<string, Converter>(
  TYPES.flatMap((t) => [false, true].map((n) => [`${t}/${n}`, makeConverter(t, n)] as const)),
);
const converterFor = (type: FieldType, allowNull: boolean): Converter =>
  converters.get(`${type}/${allowNull}`) ?? keep;

/** The number of the two digits at s[i], or -1 when either is not a digit. */
function twoDigits(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  // Unsigned, a character below "0" is as large as one above "9".
  return a >>> 0 > 9 || b >>> 0 > 9 ? -1 : a * 10 + b;
}

/** The time of `YYYY-MM-DDTHH:mm:ss[.sss]Z`, the server's form; undefined for any other text. */
function canonicalUtc(s: string): number | undefined {
  const n = s.length;
  if (n !== 20 && n !== 24) return undefined;
  if (s.charCodeAt(n - 1) !== 90 /* Z */ || s.charCodeAt(10) !== 84 /* T */) return undefined;
  if (s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45 /* - */) return undefined;
  if (s.charCodeAt(13) !== 58 || s.charCodeAt(16) !== 58 /* : */) return undefined;
  if (n === 24 && s.charCodeAt(19) !== 46 /* . */) return undefined;
  const c = twoDigits(s, 0);
  const yy = twoDigits(s, 2);
  const mo = twoDigits(s, 5);
  const d = twoDigits(s, 8);
  const h = twoDigits(s, 11);
  const mi = twoDigits(s, 14);
  const sec = twoDigits(s, 17);
  let ms = 0;
  if (n === 24) {
    const m2 = twoDigits(s, 20);
    const m3 = s.charCodeAt(22) - 48;
    ms = m2 < 0 || m3 >>> 0 > 9 ? -1 : m2 * 10 + m3;
  }
  if (c < 0 || yy < 0 || mo < 0 || d < 0 || h < 0 || mi < 0 || sec < 0 || ms < 0) return undefined;
  const y = c * 100 + yy;
  // Date.UTC reads years below 100 as 19xx and month 0 as December before: left to it.
  if (y < 100 || mo < 1) return timeOf(y, mo, d, h, mi, sec, ms, true);
  if (mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || sec > 60) return NaN;
  return daysFromCivil(y, mo, d) * 86400000 + h * 3600000 + mi * 60000 + sec * 1000 + ms;
}

/** Days from 1970-01-01 to the date (month 1-12; a day past the month's end runs on). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  return era * 146097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719468;
}

/**
 * The time of ISO date parts (month 1-12), or NaN when a part is out of range; `utc` false
 * reads them as local time.
 */
function timeOf(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
  utc: boolean,
): number {
  if (mo - 1 > 11 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 60) return NaN;
  return utc ? Date.UTC(y, mo - 1, d, h, mi, s, ms) : new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

let lastText = '';
let lastTime = NaN;

export class Field {
  readonly name: string;
  readonly type: FieldType;
  readonly allowNull: boolean;
  readonly calculate: ((data: RecordData) => unknown) | undefined;
  readonly depends: string[] | undefined;
  private readonly config: FieldConfig;
  /** The conversion of the field's type and null rule (what `convert` does without a converter). */
  readonly convertType: Converter;
  /** The field has its own converter, which may read other fields of the record. */
  readonly hasConverter: boolean;
  /** Keeps every value as given: "auto" or "any" without a converter. */
  readonly keepsValue: boolean;
  /** Which values the type's conversion gives back as they are, see `isSettled`. */
  readonly settled: Settled;

  constructor(config: FieldConfig) {
    this.config = config;
    this.name = config.name;
    this.type = config.type ?? 'auto';
    this.allowNull = config.allowNull ?? false;
    this.calculate = config.calculate;
    this.depends = config.depends;
    this.convertType = converterFor(this.type, this.allowNull);
    this.hasConverter = config.convert !== undefined;
    this.keepsValue = !this.hasConverter && this.convertType === keep;
    this.settled = SETTLED[this.type] ?? Settled.None;
  }

  /**
   * Whether the type's conversion would give the value back as it is: a test much cheaper
   * than the conversion for rows that already hold the right types.
   */
  static isSettled(f: Field, v: unknown): boolean {
    if (v === null) return f.allowNull && f.settled !== Settled.None;
    switch (f.settled) {
      case Settled.Text:
        return typeof v === 'string';
      case Settled.Flag:
        return typeof v === 'boolean';
      case Settled.Whole:
        return typeof v === 'number' && Math.trunc(v) === v;
      case Settled.Number:
        return typeof v === 'number' && !Number.isNaN(v);
      default:
        return false;
    }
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
    return this.convertType(value);
  }

  static convertType(type: FieldType, v: unknown, allowNull: boolean): unknown {
    return converterFor(type, allowNull)(v);
  }

  /** A Date from a Date, milliseconds or ISO 8601 text; null when it does not parse. */
  static parseDate(v: unknown): Date | null {
    if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
    if (typeof v === 'number') return Number.isFinite(v) ? new Date(v) : null;
    if (typeof v !== 'string') return null;
    // Rows of one reply often share their times: the last server-form text is not read again.
    let time: number | undefined = v === lastText ? lastTime : canonicalUtc(v);
    if (time === undefined) time = parseIso(v.trim());
    else if (v !== lastText) {
      lastText = v;
      lastTime = time;
    }
    if (Number.isNaN(time)) return null;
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

/** The time of any ISO 8601 text the pattern reads; NaN when it does not parse. */
function parseIso(text: string): number {
  const m = ISO_DATE.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const parts = [
    Number(y),
    Number(mo),
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    ms,
  ] as const;
  // Like the built-in parser: a date alone is UTC, a date-time without offset is local.
  if (!zone && h !== undefined) return timeOf(...parts, false);
  let offset = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const hhmm = zone.slice(1).replace(':', '');
    offset = sign * (Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(2) || 0));
  }
  return timeOf(...parts, true) - offset * 60000;
}
