/**
 * Checks translation table files against the file form, line by line:
 *
 *   LOCALE = {
 *       KEY: "text",
 *       LAST_KEY: "text"
 *   }
 *
 * one entry a line, bare keys, texts in double quotes holding no double quote and no
 * line break, every apostrophe written \' and \uXXXX the only other escape, no empty
 * text, braces only around placeholder names; and, where the language asks for it,
 * each key once and the keys in table order.
 *
 * Run: npx tsx tools/check-locale-table.ts [files...]   (default: every shipped table)
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseLocaleTable } from '../app/core/i18n/LocaleTableParser';

export interface LocaleFileRules {
  /** Keys in table order (compareLocaleKeys). */
  sorted: boolean;
  /** No key written twice. */
  uniqueKeys: boolean;
  /** Named placeholders only: `{0}` belongs to the legacy key set. */
  namedPlaceholdersOnly: boolean;
}

export interface LocaleFileProblem {
  /** 1-based line of the file; 0 for the file as a whole. */
  line: number;
  message: string;
}

/** Tables of the current key set that list their keys in the English order. */
const SORTED_LANGUAGES = new Set(['en', 'de', 'es', 'fr', 'nl']);
/** Every table of the current key set. */
export const CURRENT_KEY_SET_LANGUAGES = new Set([...SORTED_LANGUAGES, 'bg', 'ro', 'uz']);

export function rulesForLanguage(code: string): LocaleFileRules {
  const current = CURRENT_KEY_SET_LANGUAGES.has(code);
  return { sorted: SORTED_LANGUAGES.has(code), uniqueKeys: current, namedPlaceholdersOnly: current };
}

/** The language code of a table file name, "x-locale-de.js" giving "de"; null for other files. */
export function languageOfTableFile(fileName: string): string | null {
  const match = /^x-locale-([A-Za-z]+)\.js$/.exec(basename(fileName));
  return match ? match[1] : null;
}

function orderCode(ch: string): number {
  return ch === '_' ? -1 : ch.toUpperCase().charCodeAt(0);
}

/** Table order: letters compared without regard to case, the underscore before digits and letters. */
export function compareLocaleKeys(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = orderCode(a[i]) - orderCode(b[i]);
    if (d !== 0) return d;
  }
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

const ENTRY = /^[ \t]*([^:\s]+): "(.*)"(,?)$/;
const KEY = /^[A-Za-z][A-Za-z0-9_]*$/;
const BAD_ESCAPE = /\\(?!'|u[0-9A-Fa-f]{4})/;
const BARE_APOSTROPHE = /(^|[^\\])'/;
const PLACEHOLDER = /\{[^{}]+\}/g;
const POSITIONAL = /\{\d+\}/;

export function checkLocaleTableText(text: string, rules: LocaleFileRules): LocaleFileProblem[] {
  const problems: LocaleFileProblem[] = [];
  const add = (line: number, message: string) => problems.push({ line, message });
  if (text.charCodeAt(0) === 0xfeff) add(1, 'starts with a byte-order mark');
  if (text.includes('\r')) add(0, 'holds carriage returns: lines end with a line feed only');
  const lines = text.replace(/^\ufeff/, '').split('\n');
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();

  if (lines[0] !== 'LOCALE = {') add(1, 'the first line is not "LOCALE = {"');
  const last = lines.length - 1;
  if (last < 2) {
    add(0, 'holds no entry');
    return problems;
  }
  if (lines[last] !== '}') add(last + 1, 'the last line is not "}" alone');

  const seen = new Set<string>();
  let previous: string | null = null;
  for (let i = 1; i < last; i++) {
    const lineNo = i + 1;
    const match = ENTRY.exec(lines[i]);
    if (!match) {
      add(lineNo, 'not one entry of the form KEY: "text"');
      continue;
    }
    const [, key, raw, comma] = match;
    if (!KEY.test(key)) add(lineNo, `key "${key}" is not a bare name of letters, digits and underscores`);
    if (i < last - 1 && comma !== ',') add(lineNo, 'entry without the separating comma');
    if (i === last - 1 && comma === ',') add(lineNo, 'the last entry ends with a comma');
    if (raw.includes('"')) add(lineNo, 'double quote inside a text');
    if (BAD_ESCAPE.test(raw)) add(lineNo, "escape other than \\' and \\uXXXX");
    if (BARE_APOSTROPHE.test(raw)) add(lineNo, "apostrophe not written as \\'");
    if (raw === '') add(lineNo, 'empty text (a text of no content is one blank)');
    const rest = raw.replace(PLACEHOLDER, '');
    if (rest.includes('{') || rest.includes('}')) add(lineNo, 'brace outside a {Placeholder}');
    if (rules.namedPlaceholdersOnly && POSITIONAL.test(raw)) add(lineNo, 'positional placeholder');
    if (rules.uniqueKeys && seen.has(key)) add(lineNo, `key ${key} is written twice`);
    seen.add(key);
    if (rules.sorted && previous !== null && compareLocaleKeys(previous, key) >= 0) {
      add(lineNo, `key ${key} is out of order after ${previous}`);
    }
    previous = key;
  }

  if (problems.length === 0) {
    const parsed = parseLocaleTable(text);
    if (!parsed.ok) add(parsed.line, `does not parse: ${parsed.reason}`);
  }
  return problems;
}

export const LOCALE_DIR = resolve(fileURLToPath(new URL('../resources/locale', import.meta.url)));

/** The shipped table files, with their language codes. */
export function shippedTableFiles(dir = LOCALE_DIR): { path: string; language: string }[] {
  return readdirSync(dir)
    .map((name) => ({ path: join(dir, name), language: languageOfTableFile(name) }))
    .filter((f): f is { path: string; language: string } => f.language !== null)
    .sort((a, b) => a.path.localeCompare(b.path));
}

function main(args: string[]): number {
  const files = args.length
    ? args.map((path) => ({ path, language: languageOfTableFile(path) ?? '' }))
    : shippedTableFiles();
  let failed = 0;
  for (const { path, language } of files) {
    const problems = checkLocaleTableText(readFileSync(path, 'utf8'), rulesForLanguage(language));
    for (const p of problems) console.log(`${path}:${p.line}: ${p.message}`);
    if (problems.length) failed++;
  }
  console.log(`${files.length - failed} of ${files.length} table files pass`);
  return failed ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
