import tables from '../../resources/locale/country-tables.json';
import type { CountryRow } from './CountryRows';
import { languagePart } from './DefaultLanguage';

/** Language keys of the names table, in the order every record lists them. */
export const COUNTRY_NAME_LANGUAGES = [
  'ar',
  'cn',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'es',
  'et',
  'fr',
  'hu',
  'it',
  'ja',
  'lt',
  'nl',
  'no',
  'pl',
  'pt',
  'ro',
  'ru',
  'sk',
  'th',
  'uk',
] as const;

export type CountryNameLanguage = (typeof COUNTRY_NAME_LANGUAGES)[number];
export type CountryNames = Readonly<Record<CountryNameLanguage, string>>;

function freezeDeep<T extends object>(value: T): Readonly<T> {
  for (const inner of Object.values(value))
    if (inner && typeof inner === 'object') freezeDeep(inner as object);
  return Object.freeze(value);
}

/** Country code (upper case) → its name in each language. Shared by reference, never changed. */
export const CC: Readonly<Record<string, CountryNames>> = freezeDeep(tables.CC);

/** Country code (upper case) → its international dialling prefix ("+32", "+1684"). */
export const CC_PHONE_PREFIX: Readonly<Record<string, string>> = freezeDeep(tables.CC_PHONE_PREFIX);

const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** The country's name in a language key of the table; undefined for an unknown code or language. */
export function getCountryName(code: string, language: string): string | undefined {
  if (!own(CC, code)) return undefined;
  const names = CC[code];
  return own(names, language) ? names[language as CountryNameLanguage] : undefined;
}

/** The country's dialling prefix; undefined for a code without one. Codes are matched exactly. */
export function getPhonePrefix(code: string): string | undefined {
  return own(CC_PHONE_PREFIX, code) ? CC_PHONE_PREFIX[code] : undefined;
}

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
