/**
 * The translation lookup: the current language's text for a key, or the key itself.
 * The loader fills the table; until then every key shows as itself.
 */
let table: Record<string, string> = {};

export function TRANS(key: string): string {
  const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return typeof text === 'string' ? text : key;
}

/** Replaces the whole table (the loader's job). */
export function setTranslationTable(next: Record<string, string>): void {
  table = next;
}
