/** The supported cultures, and the login accessors (they live with the login record). */
export {
  getAuthToken,
  getDeviceId,
  getDeviceUuid,
  getOsDeviceUuid,
  readLogin,
  userOf,
  type LoginRecord as LoginRecordLike,
  type User,
} from './Login';

const SUPPORTED_CULTURES: Readonly<Record<string, string>> = {
  en: 'en-US',
  de: 'de-DE',
  nl: 'nl-NL',
  fr: 'fr-FR',
  es: 'es-ES',
  bg: 'bg-BG',
  ro: 'ro-RO',
};

/** The supported culture of a language's two-letter part; "en-US" for any other. */
export function supportedCulture(language: string | null | undefined): string {
  const two = (language ?? '').slice(0, 2).toLowerCase();
  return SUPPORTED_CULTURES[two] ?? 'en-US';
}
