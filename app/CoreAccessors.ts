/**
 * The least of the login, language and country accessors that the core needs, each read
 * from storage. Later work replaces these with the login record, the translation loader and
 * the location state; the storage keys stay the same.
 */
import type { KeyValueStore } from './Log';

export interface LoginRecordLike {
  Device?: { Id?: string | number; AuthToken?: string };
  Account?: Record<string, unknown>;
}

/** The current user of the security block. */
export interface User {
  deviceId?: string | number;
  authToken?: string;
}

/** The stored login record, or null when none (or an unreadable one) is stored. */
export function readLogin(storage: KeyValueStore): LoginRecordLike | null {
  const text = storage.getItem('loginInfo');
  if (!text) return null;
  try {
    const r: unknown = JSON.parse(text);
    return typeof r === 'object' && r !== null ? r : null;
  } catch {
    return null;
  }
}

export function userOf(login: LoginRecordLike | null): User {
  const d = login?.Device;
  return d ? { deviceId: d.Id, authToken: d.AuthToken } : {};
}

export function getDeviceId(storage: KeyValueStore): string | number | null {
  return readLogin(storage)?.Device?.Id ?? null;
}

export function getAuthToken(storage: KeyValueStore): string | null {
  return readLogin(storage)?.Device?.AuthToken ?? null;
}

/** The device's own identifier, kept across logouts. */
export function getDeviceUuid(storage: KeyValueStore): string | null {
  return storage.getItem('deviceId') || null;
}

export function getOsDeviceUuid(storage: KeyValueStore): string | null {
  return storage.getItem('osDeviceUuid') || null;
}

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
