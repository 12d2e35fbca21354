/**
 * What the table tests compare a shipped translation table against: its entries in file
 * order, the English table, and the placeholders of a text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseLocaleTable, type LocaleTable } from '../app/core/i18n/LocaleTableParser';
import { LOCALE_DIR } from './check-locale-table';

export interface ShippedTable {
  /** The file's text as shipped. */
  text: string;
  /** Keys in file order, repeats included. */
  keys: string[];
  /** Key to text, a repeated key keeping its later text. */
  table: LocaleTable;
}

/** The table file of a language code ("de" reads resources/locale/x-locale-de.js). */
export function readShippedTable(code: string): ShippedTable {
  const text = readFileSync(join(LOCALE_DIR, `x-locale-${code}.js`), 'utf8');
  const result = parseLocaleTable(text);
  if (!result.ok)
    throw new Error(`x-locale-${code}.js does not parse: ${result.reason} (line ${result.line})`);
  const keys = [...text.matchAll(/^\s+([A-Za-z0-9_]+):\s/gm)].map((m) => m[1]);
  return { text, keys, table: result.table };
}

/** Named placeholders of a text, sorted, each once: "{Duration} till {End}" gives Duration, End. */
export function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([^{}]+)\}/g)].map((m) => m[1]))].sort();
}

/** Keys whose text in the table is exactly the English one, in the table's order. */
export function keysEqualToEnglish(table: LocaleTable, english: LocaleTable): string[] {
  return Object.keys(table).filter((key) => table[key] === english[key]);
}

/** Tags and character references of a text, in order: what the screens render besides words. */
export function markupOf(text: string): string[] {
  return text.match(/<[^>]*>|&#?\w+;/g) ?? [];
}

/** A line-break tag: <br/>, <br /> in either case. */
export const isLineBreak = (tag: string): boolean => /^<br\s?\/>$/i.test(tag);

/** How many line breaks a text holds. */
export const lineBreaks = (text: string): number => markupOf(text).filter(isLineBreak).length;

/** The opening anchor tags of a text, in order. */
export const anchorsOf = (text: string): string[] => markupOf(text).filter((tag) => tag.startsWith('<a '));

/** A text's markup less its opening anchor tags, whose addresses a language may change. */
export const markupWithoutAnchors = (text: string): string[] =>
  markupOf(text).filter((tag) => !tag.startsWith('<a '));

/** A text's markup less the centring tags. */
export const markupWithoutCentring = (text: string): string[] =>
  markupOf(text).filter((tag) => !/^<\/?center>$/.test(tag));

/** The addresses of a text's links, in order. */
export const hrefsOf = (text: string): string[] => [...text.matchAll(/href='([^']*)'/g)].map((m) => m[1]);

/** A text of no content: empty or blanks only. */
export const isBlank = (text: string): boolean => text.trim() === '';
export const startsBlank = (text: string): boolean => text.startsWith(' ');
export const endsBlank = (text: string): boolean => text.endsWith(' ');

/** Whether a text begins, and whether it ends, with a blank. */
export const bordersOf = (text: string): [leading: boolean, trailing: boolean] => [
  startsBlank(text),
  endsBlank(text),
];

/** The keys, in the given order, whose texts in the two tables give different lists under `view`. */
export function keysDifferingIn(
  keys: readonly string[],
  table: LocaleTable,
  reference: LocaleTable,
  view: (text: string) => readonly (string | boolean)[],
): string[] {
  return keys.filter((key) => {
    const ours = view(table[key]);
    const theirs = view(reference[key]);
    return ours.length !== theirs.length || ours.some((part, i) => part !== theirs[i]);
  });
}

/** The keys, in the given order, whose text has the edge (`gained`) or lacks it where the reference does not. */
export function keysChangingEdge(
  keys: readonly string[],
  table: LocaleTable,
  reference: LocaleTable,
  edge: (text: string) => boolean,
  gained: boolean,
): string[] {
  return keys.filter((key) => edge(table[key]) === gained && edge(reference[key]) !== gained);
}
