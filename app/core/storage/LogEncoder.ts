/**
 * The log's encoder: turns any logged values into short, valid JSON text. Bounded in depth
 * (4), in records (each once) and in length (10,240 characters), and it redacts
 * authentication tokens, passwords, SMS codes, secrets and keys before anything is stored,
 * shown or sent.
 */

export const MAX_DEPTH = 4;
export const MAX_CHARS = 10 * 1024;
export const TRUNCATED = '[TRUNCATED]';
export const REDACTED = '[REDACTED]';

/** Field names whose values never reach the log. */
const SENSITIVE_NAME =
  /token|password|passwd|^pwd$|secret|sms_?code|sms_?pin|api_?key|maps_?key|^key$|credential|authorization/i;

/** "name=value" in addresses and "name":"value" inside JSON texts, for the same names. */
const SENSITIVE_QUERY = /([?&;](?:[\w-]*token|[\w-]*password|key|secret|smscode|sms_code)=)[^&#\s"']*/gi;
// Also matches JSON that was encoded twice (quotes preceded by a backslash).
const SENSITIVE_JSON =
  /(\\?"(?:[\w-]*token|[\w-]*password|[\w-]*secret|smscode|sms_code|[\w-]*apikey|key)\\?"\s*:\s*)(\\?"(?:[^"\\]|\\[^"])*\\?"|[^,}\]\s\\]+)/gi;

let secretValues: () => readonly (string | null | undefined)[] = () => [];

/** Values that are secret whatever field holds them (the current token, the build's keys). */
export function setSecretValuesProvider(provider: () => readonly (string | null | undefined)[]): void {
  secretValues = provider;
}

export function isSensitiveName(name: string): boolean {
  return SENSITIVE_NAME.test(name);
}

/** Removes known secret values and token-like parameters from a text. */
export function scrubText(text: string): string {
  let out = text;
  for (const s of secretValues()) {
    // Short values would blank out ordinary words.
    if (typeof s === 'string' && s.length >= 6 && out.includes(s)) out = out.split(s).join(REDACTED);
  }
  if (out.indexOf('=') >= 0) out = out.replace(SENSITIVE_QUERY, `$1${REDACTED}`);
  if (out.indexOf(':') >= 0) {
    out = out.replace(SENSITIVE_JSON, (_m, head: string, val: string) =>
      val.startsWith('\\') ? `${head}\\"${REDACTED}\\"` : `${head}"${REDACTED}"`,
    );
  }
  return out;
}

function quote(text: string): string {
  return JSON.stringify(scrubText(text));
}

function isPlainRecord(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

interface FrameworkObject {
  $className: string;
  initialConfig?: unknown;
}

function isFrameworkObject(v: object): v is FrameworkObject {
  return typeof (v as { $className?: unknown }).$className === 'string';
}

/** Replaces values that JSON cannot show well by small records of what matters in them. */
function describe(v: object): unknown {
  if (v instanceof Error) return { message: String(v), stack: v.stack };
  if (typeof Event !== 'undefined' && v instanceof Event) return { event: v.type };
  if (isFrameworkObject(v)) return { extClassName: v.$className, initialConfig: v.initialConfig };
  if (typeof Element !== 'undefined' && v instanceof Element) {
    return { domId: v.id, tagName: v.tagName, className: typeof v.className === 'string' ? v.className : '' };
  }
  return undefined;
}

function encodeFields(entries: [string, unknown][], seen: Set<object>, depth: number): string {
  const parts: string[] = [];
  for (const [name, value] of entries) {
    if (value === undefined) continue;
    const encoded = isSensitiveName(name) ? JSON.stringify(REDACTED) : encode(value, seen, depth + 1);
    parts.push(`${quote(name)}:${encoded}`);
  }
  return `{${parts.join(',')}}`;
}

function encode(value: unknown, seen: Set<object>, depth: number): string {
  if (depth > MAX_DEPTH) return '0';
  switch (typeof value) {
    case 'function':
      return '"function"';
    case 'string':
      return quote(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return String(value);
    case 'bigint':
      return JSON.stringify(String(value));
    case 'undefined':
    case 'symbol':
      return 'null';
  }
  if (value === null) return 'null';
  const obj = value as object;
  if (Array.isArray(obj)) {
    return `[${obj.map((el) => encode(el, seen, depth + 1)).join(',')}]`;
  }
  if (obj instanceof Date) return Number.isNaN(obj.getTime()) ? 'null' : JSON.stringify(obj.toISOString());
  if (seen.has(obj)) return 'null';
  seen.add(obj);
  if (isPlainRecord(obj)) return encodeFields(Object.entries(obj), seen, depth);
  const described = describe(obj);
  if (described !== undefined) return encodeFields(Object.entries(described as object), seen, depth);
  const toJSON = (obj as { toJSON?: () => unknown }).toJSON;
  if (typeof toJSON === 'function') {
    try {
      return encode(toJSON.call(obj), seen, depth);
    } catch {
      return 'null';
    }
  }
  // Other class instances: their own fields, under the same bounds.
  return encodeFields(Object.entries(obj), seen, depth);
}

/**
 * Encodes a value as JSON text. At the top, a result longer than 10,240 characters keeps its
 * first 10,240 characters followed by "[TRUNCATED]", as a JSON text so the entry stays valid.
 */
export function jsonEncodeForLocalStorage(value: unknown): string {
  let text: string;
  try {
    text = encode(value, new Set(), 1);
  } catch (e) {
    text = JSON.stringify(`«unencodable: ${String(e)}»`);
  }
  if (text.length > MAX_CHARS) return JSON.stringify(text.slice(0, MAX_CHARS) + TRUNCATED);
  return text;
}
