import { BUILD, xLocalStorage } from '../core';

export const ENFORCED_COUNTRY_KEY = 'enforcedCountryLocation';
export const LAST_COUNTRY_KEY = 'lastCountry';

/** Where the phone is taken to be, and when that was last established. */
export interface CurrentCountry {
  countryCode: string;
  lastUpdate: Date;
}

export interface StorageReader {
  getItem(key: string): string | null | undefined;
}

/** The build's country, "BE" when the build names none. */
export function buildDefaultCountry(): string {
  return BUILD.BUILD_DEFAULT_COUNTRY_CODE || 'BE';
}

function decodeStored(text: string): CurrentCountry | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { countryCode, lastUpdate } = value as Record<string, unknown>;
  // A time that cannot be read counts as never established, so the next position renews it.
  const time = typeof lastUpdate === 'string' ? Date.parse(lastUpdate) : NaN;
  // A record stored without a code (a server answer without one) means the country is missing.
  return {
    countryCode: typeof countryCode === 'string' ? countryCode : '',
    lastUpdate: new Date(Number.isNaN(time) ? 0 : time),
  };
}

/**
 * The current country: an enforced code (as stored, dated now), else the stored last country
 * (with or without a code), else the build's country dated at the epoch. A stored value that
 * cannot be decoded as a record is passed over like a missing one.
 */
export function getLastCountry(
  storage: StorageReader = xLocalStorage(),
  now: () => Date = () => new Date(),
): CurrentCountry {
  const enforced = storage.getItem(ENFORCED_COUNTRY_KEY);
  if (enforced) return { countryCode: enforced, lastUpdate: now() };
  const stored = storage.getItem(LAST_COUNTRY_KEY);
  const decoded = stored ? decodeStored(stored) : undefined;
  return decoded ?? { countryCode: buildDefaultCountry(), lastUpdate: new Date(0) };
}
