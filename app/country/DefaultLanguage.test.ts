/*
 * Follows the choice of the interface language from the phone's setting to a supported culture.
 * Two values are checked apart: the culture held on the host, which may be a regional one, and the
 * culture spoken, which is one of the supported ones. A phone set to 'nl-be' holds nl-BE but
 * speaks nl-NL.
 */
import { describe, expect, it } from 'vitest';
import { CultureInfo } from './CultureInfo';
import { CultureInfoStore } from './CultureInfoStore';
import { getDefaultLanguage, supportedCulture, type DefaultLanguageHost } from './DefaultLanguage';

const CULTURES = new CultureInfoStore();
// Each record is copied because the table's own are frozen and shared.
CULTURES.setData(CultureInfo.map((raw) => ({ ...raw })));

function phone(language: string, held?: string): DefaultLanguageHost {
  return { _defaultLanguage: held, getNavigatorLanguage: () => language, CultureInfoStore: CULTURES };
}

describe('getDefaultLanguage', () => {
  it.each([
    ['en-US', 'en-US', 'en-US'],
    ['de-DE', 'de-DE', 'de-DE'],
    ['nl-NL', 'nl-NL', 'nl-NL'],
    ['fr-FR', 'fr-FR', 'fr-FR'],
    ['es-ES', 'es-ES', 'es-ES'],
    ['bg-BG', 'bg-BG', 'bg-BG'],
    ['ro-RO', 'ro-RO', 'ro-RO'],
    ['de-AT', 'de-AT', 'de-DE'],
    ['de-CH', 'de-CH', 'de-DE'],
    ['nl-be', 'nl-BE', 'nl-NL'],
    ['es-419', 'es-419', 'es-ES'],
    ['fr', 'fr-FR', 'fr-FR'],
    ['bg', 'bg-BG', 'bg-BG'],
    ['ro-MD', 'ro-RO', 'ro-RO'],
    ['en-IE', 'en-US', 'en-US'],
    ['it-IT', 'en-US', 'en-US'],
    ['pt-BR', 'en-US', 'en-US'],
    ['', 'en-US', 'en-US'],
  ])('on a phone set to "%s" holds %s and speaks %s', (language, held, spoken) => {
    // A new host for each case, since detection writes its result to it.
    const host = phone(language);
    expect(getDefaultLanguage(host)).toBe(spoken);
    // 'ro-MD' has no record of its own, so the first neutral record for 'ro' is held; 'it-IT'
    // finds neither and ends at en-US.
    expect(host._defaultLanguage).toBe(held);
  });

  it('keeps a held culture whatever the phone says, and detects again only with force', () => {
    const host = phone('de-AT', 'ro-RO');
    expect(getDefaultLanguage(host)).toBe('ro-RO');
    expect(host._defaultLanguage).toBe('ro-RO');
    // Force replaces the held ro-RO with de-AT, the phone's exact record, and that maps to de-DE.
    expect(getDefaultLanguage(host, true)).toBe('de-DE');
    expect(host._defaultLanguage).toBe('de-AT');
  });

  it.each([
    ['it-IT', 'en-US'],
    ['DE-de', 'de-DE'],
    ['es-PY', 'es-ES'],
    ['uz', 'en-US'],
  ])('maps a held %s to %s', (held, spoken) => {
    // The phone says fr-FR throughout, so a French answer would mean that the held value was
    // ignored.
    expect(getDefaultLanguage(phone('fr-FR', held))).toBe(spoken);
    expect(supportedCulture(held)).toBe(spoken);
  });
});
