/** A row of the country store (a type, so that it passes as record data). */
export type CountryRow = {
  CC: string;
  CountryName: string;
  PhonePrefix: string;
};

/** Plain character order (UTF-16 code units), not the language's collation. */
export function compareCountryNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The picker's search: a row matches when its lower-cased name or its prefix contains the
 * trimmed, lower-cased text. Null for an empty text, which keeps every row.
 */
export function countrySearchFilter(text: string): ((row: CountryRow) => boolean) | null {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return null;
  return (row) => row.CountryName.toLowerCase().includes(wanted) || row.PhonePrefix.includes(wanted);
}
