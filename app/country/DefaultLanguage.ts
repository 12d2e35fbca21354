import type { RecordData } from '../../platform/data/Field';

/** The cultures the user interface speaks. */
export const SUPPORTED_CULTURES = ['en-US', 'de-DE', 'nl-NL', 'fr-FR', 'es-ES', 'bg-BG', 'ro-RO'] as const;
export type SupportedCulture = (typeof SUPPORTED_CULTURES)[number];

const BY_LANGUAGE: Readonly<Record<string, SupportedCulture>> = Object.freeze(
  Object.fromEntries(SUPPORTED_CULTURES.map((culture) => [culture.split('-')[0], culture])),
);

/** The fields of a culture record that the detection reads. */
export interface CultureNameFields {
  Name: string;
  TwoLetterISOLanguageName: string;
  IsNeutralCulture: boolean;
}

/** What the application object holds for the language choice. */
export interface DefaultLanguageHost {
  /** The culture detected or chosen; empty until then. */
  _defaultLanguage?: string;
  /** The phone's language, "en-US" when it reports none. */
  getNavigatorLanguage(): string;
  /** The culture records. */
  readonly CultureInfoStore: { getRange(): { data: RecordData }[] };
}

/** The text before the first "-" of a culture name, case kept ("nl" for "nl-NL"). */
export function languagePart(culture: string): string {
  return culture.split('-')[0];
}

/** The supported culture of a culture name's language; en-US for any other language. */
export function supportedCulture(culture: string): SupportedCulture {
  const language = languagePart(culture).toLowerCase();
  return Object.prototype.hasOwnProperty.call(BY_LANGUAGE, language) ? BY_LANGUAGE[language] : 'en-US';
}

/**
 * The culture of a phone language: the record of that exact name (any case), else the first
 * neutral record whose language begins with the phone's language part, else en-US.
 */
export function detectCulture(phoneLanguage: string, cultures: Iterable<CultureNameFields>): string {
  const wanted = (phoneLanguage || 'en-US').toLowerCase();
  const records = [...cultures];
  const exact = records.find((record) => record.Name.toLowerCase() === wanted);
  if (exact) return exact.Name;
  const part = languagePart(wanted);
  const neutral = part
    ? records.find(
        (record) => record.IsNeutralCulture && record.TwoLetterISOLanguageName.toLowerCase().startsWith(part),
      )
    : undefined;
  return neutral ? neutral.Name : 'en-US';
}

/**
 * The culture the interface speaks: detects the held culture from the phone's language when none
 * is held (or with force), keeps it on the host, and returns its supported culture.
 */
export function getDefaultLanguage(host: DefaultLanguageHost, force = false): SupportedCulture {
  if (force || !host._defaultLanguage) {
    const cultures = host.CultureInfoStore.getRange().map(
      (record) => record.data as unknown as CultureNameFields,
    );
    host._defaultLanguage = detectCulture(host.getNavigatorLanguage(), cultures);
  }
  return supportedCulture(host._defaultLanguage);
}
