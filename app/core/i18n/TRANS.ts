/**
 * The translation lookup: the current language's text for a key, or the key itself.
 *
 * There is one current table for the whole application; the loader replaces it whole.
 * Until the first table is loaded every key shows as itself, and a key whose text is
 * missing or empty also shows as itself, so a lookup never fails.
 */
export type TranslationTable = Readonly<Record<string, string>>;

let table: Record<string, string> | null = null;

function textOf(key: string): string | undefined {
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' ? text : undefined;
}

/** The text of a key; the key itself when no table is loaded or the text is missing or empty. */
export function TRANS(key: string): string {
  const text = textOf(key);
  return text === undefined || text === '' ? key : text;
}

/** Replaces the whole table (the loader's job). */
export function setTranslationTable(next: Record<string, string>): void {
  table = next;
}

/** Whether a table is loaded. */
export function isTranslationTableLoaded(): boolean {
  return table !== null;
}

/**
 * Whether the loaded table holds a text for the key. Presence tests use it (a deep link's
 * message is sent to the server for translation when the table lacks it).
 */
export function hasTranslation(key: string): boolean {
  const text = textOf(key);
  return text !== undefined && text !== '';
}

/** The table's own text for a key, without falling back to the key: undefined when absent. */
export function getTranslationText(key: string): string | undefined {
  return textOf(key);
}

/**
 * Adds texts to the loaded table (the first-run help's server texts): each key adds its text
 * or replaces the one it had. The merge lasts until the next load replaces the table.
 */
export function mergeTranslations(texts: Readonly<Record<string, unknown>>): void {
  const next: Record<string, string> = { ...(table ?? {}) };
  for (const [key, text] of Object.entries(texts)) {
    // Defined, not assigned: a key such as "__proto__" stays an ordinary entry.
    if (typeof text === 'string')
      Object.defineProperty(next, key, { value: text, enumerable: true, writable: true, configurable: true });
  }
  table = next;
}
