/**
 * Reads a translation table file (`LOCALE = { KEY: "text", ... }`) as data.
 *
 * The file is never run: it is tokenised as the one assignment it must be, so a
 * file that holds anything else (a call, a second statement, a computed value)
 * yields no table instead of executing. The map it yields is the one running the
 * file would assign: string escapes are decoded as the script language does
 * (legacy octal escapes are refused) and a key written twice keeps its later text.
 *
 * Usage by the loader:
 *
 *   const result = parseLocaleTable(fileText);
 *   if (!result.ok) {
 *     log.warn(LOCALE_LOAD_FAILED_WARNING, path, result.reason);
 *     throw localeLoadFailedReason(path);   // handled like a missing file
 *   }
 *   setTranslationTable(result.table);
 */

export type LocaleTable = Record<string, string>;

export interface LocaleParseSuccess {
  ok: true;
  /** Key to text; a plain object whose keys are all own properties. */
  table: LocaleTable;
  /** Keys that the file writes more than once (the later text counts), in first-repeat order. */
  duplicateKeys: string[];
}

export interface LocaleParseFailure {
  ok: false;
  /** Why the text yields no table, for the log. */
  reason: string;
  /** 1-based position where reading stopped. */
  line: number;
  column: number;
}

export type LocaleParseResult = LocaleParseSuccess | LocaleParseFailure;

/** Warning the loader logs (with the file) when a file yields no table. The spelling is the system's. */
export const LOCALE_LOAD_FAILED_WARNING = 'Localization resorce failed to load';

/** Reason the load fails with when the file at `path` yields no table. */
export function localeLoadFailedReason(path: string): string {
  return `${LOCALE_LOAD_FAILED_WARNING}: ${path}`;
}

const TABLE_NAME = 'LOCALE';

/** Thrown inside the reader only; turned into a failure result at the top. */
interface ReadFailure {
  readonly readFailure: true;
  readonly reason: string;
  readonly offset: number;
}

function isReadFailure(err: unknown): err is ReadFailure {
  return typeof err === 'object' && err !== null && (err as ReadFailure).readFailure === true;
}

/** Parses the text of a table file; a file that yields no entry fails like one that cannot be read. */
export function parseLocaleTable(text: string): LocaleParseResult {
  try {
    const { entries, duplicateKeys } = new LocaleTableParser(text).readFile();
    return { ok: true, table: Object.fromEntries(entries), duplicateKeys };
  } catch (err) {
    if (!isReadFailure(err)) throw err;
    const { line, column } = position(text, err.offset);
    return { ok: false, reason: err.reason, line, column };
  }
}

function position(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const lines = before.split(/\r\n|\r|\n|\u2028|\u2029/);
  return { line: lines.length, column: lines[lines.length - 1].length + 1 };
}

const IDENT_START = /[A-Za-z_$]/;
const IDENT_PART = /[A-Za-z0-9_$]/;
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/** Reads the one assignment a table file holds; fails on anything else. */
class LocaleTableParser {
  private pos = 0;

  constructor(private readonly src: string) {
    if (src.charCodeAt(0) === 0xfeff) this.pos = 1;
  }

  readFile(): { entries: Map<string, string>; duplicateKeys: string[] } {
    this.skipBlank();
    if (this.pos >= this.src.length) this.fail('the file is empty');
    const name = this.readIdentifier();
    if (name !== TABLE_NAME) this.fail(`expected ${TABLE_NAME}`, this.pos - name.length);
    this.expect('=');
    this.expect('{');
    const entries = new Map<string, string>();
    const duplicates = new Set<string>();
    for (;;) {
      this.skipBlank();
      if (this.peek() === '}') break;
      const key = this.readKey();
      this.expect(':');
      this.skipBlank();
      const text = this.readString('a text in quotes');
      if (entries.has(key)) {
        duplicates.add(key);
        // A repeated key keeps its first place in the map but takes the later text.
      }
      entries.set(key, text);
      this.skipBlank();
      if (this.peek() === ',') {
        this.pos++;
        continue;
      }
      if (this.peek() !== '}') this.fail('expected "," or "}"');
    }
    this.pos++; // the closing brace
    this.skipBlank();
    if (this.peek() === ';') this.pos++;
    this.skipBlank();
    if (this.pos < this.src.length) this.fail('unexpected content after the table');
    if (entries.size === 0) this.fail('the table holds no entry');
    return { entries, duplicateKeys: [...duplicates] };
  }

  private readKey(): string {
    const c = this.peek();
    if (c === '"' || c === "'") return this.readString('a key');
    if (c !== undefined && IDENT_START.test(c)) return this.readIdentifier();
    return this.fail('expected a key');
  }

  private readIdentifier(): string {
    const start = this.pos;
    const first = this.peek();
    if (first === undefined || !IDENT_START.test(first)) this.fail('expected a name');
    this.pos++;
    while (this.pos < this.src.length && IDENT_PART.test(this.src[this.pos])) this.pos++;
    return this.src.slice(start, this.pos);
  }

  private readString(what: string): string {
    const quote = this.peek();
    if (quote !== '"' && quote !== "'") return this.fail(`expected ${what}`);
    const start = this.pos;
    this.pos++;
    let out = '';
    for (;;) {
      if (this.pos >= this.src.length) this.fail('unterminated text', start);
      const c = this.src[this.pos];
      if (c === quote) {
        this.pos++;
        return out;
      }
      if (c === '\\') {
        out += this.readEscape();
        continue;
      }
      if (c === '\n' || c === '\r') this.fail('line break inside a text');
      out += c;
      this.pos++;
    }
  }

  /** Decodes one escape sequence as the script language does; `pos` is at the backslash. */
  private readEscape(): string {
    const at = this.pos;
    this.pos++;
    const c = this.src[this.pos];
    if (c === undefined) this.fail('unterminated text', at);
    this.pos++;
    switch (c) {
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'v':
        return '\v';
      case '0':
        if (/[0-9]/.test(this.src[this.pos] ?? '')) this.fail('octal escape', at);
        return '\0';
      case 'x':
        return String.fromCharCode(this.readHex(2, at));
      case 'u':
        if (this.src[this.pos] === '{') {
          const close = this.src.indexOf('}', this.pos);
          const digits = close < 0 ? '' : this.src.slice(this.pos + 1, close);
          if (!/^[0-9A-Fa-f]{1,6}$/.test(digits) || parseInt(digits, 16) > 0x10ffff) {
            this.fail('bad \\u{...} escape', at);
          }
          this.pos = close + 1;
          return String.fromCodePoint(parseInt(digits, 16));
        }
        return String.fromCharCode(this.readHex(4, at));
      case '\r':
        if (this.src[this.pos] === '\n') this.pos++;
        return '';
      default:
        if (LINE_BREAK.test(c)) return ''; // line continuation
        if (/[1-9]/.test(c)) this.fail('octal escape', at);
        return c; // \' \" \\ and any other character stand for themselves
    }
  }

  private readHex(count: number, at: number): number {
    const digits = this.src.slice(this.pos, this.pos + count);
    if (digits.length !== count || !/^[0-9A-Fa-f]+$/.test(digits)) this.fail('bad hexadecimal escape', at);
    this.pos += count;
    return parseInt(digits, 16);
  }

  private expect(token: string): void {
    this.skipBlank();
    if (this.peek() !== token) this.fail(`expected "${token}"`);
    this.pos++;
  }

  private peek(): string | undefined {
    return this.src[this.pos];
  }

  /** Skips white space and comments, which running the file would ignore too. */
  private skipBlank(): void {
    const src = this.src;
    while (this.pos < src.length) {
      const c = src[this.pos];
      if (/\s/.test(c) || c === '\ufeff') {
        this.pos++;
      } else if (c === '/' && src[this.pos + 1] === '/') {
        while (this.pos < src.length && !LINE_BREAK.test(src[this.pos])) this.pos++;
      } else if (c === '/' && src[this.pos + 1] === '*') {
        const end = src.indexOf('*/', this.pos + 2);
        if (end < 0) this.fail('unterminated comment');
        this.pos = end + 2;
      } else {
        return;
      }
    }
  }

  private fail(reason: string, offset = this.pos): never {
    const failure: ReadFailure = { readFailure: true, reason, offset };
    throw failure;
  }
}
