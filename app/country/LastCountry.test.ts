/*
 * Fixes the order in which getLastCountry looks for a country: an enforced one first, then the
 * stored record, then the build's default, and BE when that is empty. Storage and clock are passed
 * in, so most cases run on plain objects and a fixed time. The build default is shared, changeable
 * state, which the tests set as needed and restore after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD } from '../core/BuildInfo';
import { xLocalStorage } from '../core/storage/XLocalStorage';
import { getLastCountry } from './LastCountry';

/**
 * An enforced country is dated with the current time, which can be compared exactly only if the
 * clock stands still.
 */
const NOW = new Date('2024-05-01T10:00:00.000Z');
const now = () => NOW;

function storage(items: Record<string, string>) {
  // Gives null for an absent key, as Web Storage does, and keeps a stored empty string distinct
  // from it.
  return { getItem: (key: string) => (key in items ? items[key] : null) };
}

describe('getLastCountry', () => {
  // Read once, before any test changes it.
  const buildCountry = BUILD.BUILD_DEFAULT_COUNTRY_CODE;
  afterEach(() => {
    BUILD.BUILD_DEFAULT_COUNTRY_CODE = buildCountry;
  });

  it('falls back to the build country at the epoch, BE when the build names none', () => {
    BUILD.BUILD_DEFAULT_COUNTRY_CODE = '';
    // The epoch marks a country that has no stored time behind it.
    expect(getLastCountry(storage({}), now)).toEqual({ countryCode: 'BE', lastUpdate: new Date(0) });
    BUILD.BUILD_DEFAULT_COUNTRY_CODE = 'RO';
    expect(getLastCountry(storage({}), now)).toEqual({ countryCode: 'RO', lastUpdate: new Date(0) });
  });

  it('reads the application storage by default', () => {
    xLocalStorage().setItem(
      'lastCountry',
      JSON.stringify({ countryCode: 'LU', lastUpdate: '2024-04-30T08:15:30.250Z' }),
    );
    // The real storage outlives this test, so the key is removed even when the expectation fails.
    try {
      expect(getLastCountry().countryCode).toBe('LU');
    } finally {
      xLocalStorage().removeItem('lastCountry');
    }
  });

  it('reads the stored country with its time', () => {
    const stored = JSON.stringify({ countryCode: 'DE', lastUpdate: '2024-04-30T08:15:30.250Z' });
    expect(getLastCountry(storage({ lastCountry: stored }), now)).toEqual({
      countryCode: 'DE',
      lastUpdate: new Date('2024-04-30T08:15:30.250Z'),
    });
  });

  it('prefers an enforced country, as stored and dated now', () => {
    const stored = JSON.stringify({ countryCode: 'DE', lastUpdate: '2024-04-30T08:15:30.250Z' });
    // The lower-case 'nl' must come back unchanged, and the stored DE with its older time is
    // passed over.
    expect(getLastCountry(storage({ enforcedCountryLocation: 'nl', lastCountry: stored }), now)).toEqual({
      countryCode: 'nl',
      lastUpdate: NOW,
    });
    // An empty enforced value counts as none, so the stored DE is used.
    expect(
      getLastCountry(storage({ enforcedCountryLocation: '', lastCountry: stored }), now).countryCode,
    ).toBe('DE');
  });

  it('returns a stored record without a code as it stands: the country is missing', () => {
    BUILD.BUILD_DEFAULT_COUNTRY_CODE = 'BE';
    const stored = JSON.stringify({ lastUpdate: '2024-04-30T08:15:30.250Z' });
    // The build country is set to BE but must not fill the gap: the code stays empty and the
    // stored time is kept.
    expect(getLastCountry(storage({ lastCountry: stored }), now)).toEqual({
      countryCode: '',
      lastUpdate: new Date('2024-04-30T08:15:30.250Z'),
    });
  });

  it.each([
    ['text that is no JSON', '{countryCode:'],
    ['a JSON value that is no record', '"DE"'],
    ['a JSON list', '["DE"]'],
  ])('passes over %s', (_, stored) => {
    // Set explicitly so that the expected fallback does not depend on the build's own value.
    BUILD.BUILD_DEFAULT_COUNTRY_CODE = 'BE';
    expect(getLastCountry(storage({ lastCountry: stored }), now)).toEqual({
      countryCode: 'BE',
      lastUpdate: new Date(0),
    });
  });

  it('dates a stored country at the epoch when its time cannot be read', () => {
    const stored = JSON.stringify({ countryCode: 'FR', lastUpdate: 'yesterday' });
    // Only the time is given up: 'yesterday' is no date, yet FR is still used.
    expect(getLastCountry(storage({ lastCountry: stored }), now)).toEqual({
      countryCode: 'FR',
      lastUpdate: new Date(0),
    });
  });
});
