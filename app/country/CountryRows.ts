import { CC, getCountryName, getPhonePrefix } from './CountryTables';
import { languagePart } from './DefaultLanguage';

/** A row of the country store (a type, so that it passes as record data). */
export type CountryRow = {
  CC: string;
  CountryName: string;
  PhonePrefix: string;
};

/**
 * The rows of every named country that has a dialling prefix, in table order, named in the
 * language part of the given culture (case kept), else in English.
 */
export function buildCountryRows(culture: string): CountryRow[] {
  const language = languagePart(culture);
  const rows: CountryRow[] = [];
  for (const code of Object.keys(CC)) {
    const prefix = getPhonePrefix(code);
    if (!prefix) continue;
    rows.push({ CC: code, CountryName: getCountryName(code, language) || CC[code].en, PhonePrefix: prefix });
  }
  return rows;
}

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
