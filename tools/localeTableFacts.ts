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
