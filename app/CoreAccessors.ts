/**
 * The language and country accessors that the core needs, each read from storage, and the
 * login accessors of the login record. Later work replaces the first two with the
 * translation loader and the location state; the storage keys stay the same.
 */
import type { KeyValueStore } from './Log';

// The login accessors live with the login record.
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

function startParam(name: string, search: string): string | null {
  try {
    return new URLSearchParams(search).get(name);
  } catch {
    return null;
  }
}

function currentSearch(): string {
  return typeof location === 'undefined' ? '' : location.search;
}

/** The `language` of the start address, else the chosen language, else the browser's. */
export function getLanguage(
  storage: KeyValueStore,
  navigatorLanguage: string,
  search = currentSearch(),
): string {
  const fromAddress = startParam('language', search);
  if (fromAddress) return fromAddress;
  return supportedCulture(storage.getItem('defaultLanguage') || navigatorLanguage);
}

/** A two-letter `countryCode` of the start address, else the enforced, the last or the build's country. */
export function getCountryCode(
  storage: KeyValueStore,
  defaultCountry: string,
  search = currentSearch(),
): string {
  const fromAddress = startParam('countryCode', search);
  if (fromAddress && fromAddress.length === 2) return fromAddress.toUpperCase();
  const enforced = storage.getItem('enforcedCountryLocation');
  if (enforced) return enforced;
  const last = storage.getItem('lastCountry');
  if (last) {
    try {
      const code = (JSON.parse(last) as { countryCode?: unknown }).countryCode;
      if (typeof code === 'string' && code) return code;
    } catch {
      /* an unreadable record falls back to the build's country */
    }
  }
  return defaultCountry || 'BE';
}
