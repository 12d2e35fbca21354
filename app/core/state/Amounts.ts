/**
 * Amounts of money in whole minor units, so that decimal fractions add, multiply and
 * subtract exactly; digits beyond the count are rounded half away from zero.
 */

/** A digit count given as a number or a text, as a whole number (0 when unreadable). */
export function digitCount(d: number | string | null | undefined): number {
  const n = Number.parseInt(String(d), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Plain decimal text of a number, without exponent. */
function plainText(value: number): string {
  const s = String(value);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(s);
  if (!m) return s;
  const [, sign, int, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = int + frac;
  const point = int.length + exp;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The amount as a whole number of 10^-d units, rounded half away from zero; NaN when unreadable. */
export function getIntFromFloat(value: number | string | null | undefined, d: number | string): number {
  const digits = digitCount(d);
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return NaN;
    text = plainText(value);
  } else {
    text = String(value ?? '').trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) {
      const n = Number.parseFloat(text);
      return Number.isFinite(n) ? getIntFromFloat(n, digits) : NaN;
    }
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m) return NaN;
  const [, sign, int = '', frac = ''] = m;
  let units = Number(int + frac.padEnd(digits, '0').slice(0, digits) || '0');
  if ((frac[digits] ?? '0') >= '5') units += 1;
  return sign === '-' && units !== 0 ? -units : units;
}

function pow10(d: number): number {
  return 10 ** d;
}

export function safeAdd(a: number | string, b: number | string, d: number | string): number {
  const n = digitCount(d);
  return (getIntFromFloat(a, n) + getIntFromFloat(b, n)) / pow10(n);
}

export function safeMultiply(a: number | string, b: number | string, d: number | string): number {
  const n = digitCount(d);
  return (getIntFromFloat(a, n) * getIntFromFloat(b, n)) / pow10(2 * n);
}

export function safeDiff(a: number | string, b: number | string, d: number | string): number {
  const n = digitCount(d);
  return (getIntFromFloat(a, n) - getIntFromFloat(b, n)) / pow10(n);
}

/** Fixed-point text with `digits` fraction digits and the given decimal separator; no grouping. */
export function formatDigits(value: number | string, digits: number, separator: string): string {
  const units = getIntFromFloat(value, digits);
  if (Number.isNaN(units)) return '';
  const abs = String(Math.abs(units)).padStart(digits + 1, '0');
  const int = abs.slice(0, abs.length - digits);
  const frac = abs.slice(abs.length - digits);
  return `${units < 0 ? '-' : ''}${int}${digits > 0 ? separator + frac : ''}`;
}

/** "." when the device writes 1.2 with a point in its own number format, else ",". */
export function deviceDecimalSeparator(): string {
  return (1.2).toLocaleString().includes('.') ? '.' : ',';
}

export function displayNoneIfEmpty(value: unknown): string {
  const empty =
    value === undefined ||
    value === null ||
    value === false ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value));
  return empty ? 'display-none' : '';
}

export function displayNoneIfZero(value: unknown): string {
  return String(value) === '0' ? 'display-none' : '';
}

export function getQrButtonHtml(): string {
  return '<div class="ks-qr-button"><span class="kestiv-scan" style="font-size:3rem;margin:0.1em"></span></div>';
}

export interface Match {
  length: number;
  offset: number;
  match: string;
}

export type MatchList = Match[] & { text: string };

/** Non-overlapping occurrences of the query's words, tried in query order at each position, case-blind and literal. */
export function getMatches(query: string | null | undefined, text: string | null | undefined): MatchList {
  const t = text ?? '';
  const out = [] as Match[] as MatchList;
  out.text = t;
  const words = (query ?? '')
    .split(' ')
    .filter((w) => w.length > 0)
    .map((w) => w.toLowerCase());
  if (words.length === 0 || !t) return out;
  const lower = t.toLowerCase();
  // Lower-casing can change lengths for a few characters; then compare per position.
  const sameLength = lower.length === t.length;
  for (let i = 0; i < t.length;) {
    let hit = 0;
    for (const w of words) {
      const here = sameLength ? lower.startsWith(w, i) : t.slice(i, i + w.length).toLowerCase() === w;
      if (here) {
        hit = w.length;
        break;
      }
    }
    if (hit > 0) {
      out.push({ length: hit, offset: i, match: t.slice(i, i + hit) });
      i += hit;
    } else i++;
  }
  return out;
}

/** Whether the device's own date-time text shows a 12-hour clock. */
export function deviceUsesAmPm(now = new Date()): boolean {
  const re = /\b[ap]\.?\s?m\b\.?/i;
  return re.test(now.toString()) || re.test(now.toLocaleString());
}
