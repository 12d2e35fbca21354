/*
 * Checks the country rows from table to picker: which countries get a row, in which language they
 * are named, how they sort and what a search keeps. One store serves the whole run, and each test
 * that reads it first reloads it for its own culture, so none depends on the language left by
 * another. Searches run on a chained store over it, which lets the source be counted afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ChainedStore } from '../../platform/data/ChainedStore';
import { compareCountryNames, type CountryRow } from './CountryRows';
import { CountryStore, initCountryStore, searchCountries } from './CountryStore';

const store = new CountryStore();
const rowsIn = async (culture: string): Promise<CountryRow[]> => {
  // Must be awaited: the tables arrive by a dynamic import, and until setData has run the store
  // still holds the rows of the previous culture.
  await initCountryStore(store, culture);
  return store.getRange().map((r) => r.data as unknown as CountryRow);
};
const names = async (culture: string) => (await rowsIn(culture)).map((r) => r.CountryName);

describe('country store', () => {
  it('hold the 152 named countries that have a prefix', async () => {
    const rows = await rowsIn('en-US');
    expect(rows).toHaveLength(152);
    const codes = rows.map((r) => r.CC);
    // A row needs both a name and a prefix: SS has a name but no prefix, CY and MT have a prefix
    // but no name.
    for (const code of ['SS', 'CY', 'MT', 'SM', 'VA']) expect(codes).not.toContain(code);
    // Ids match by exact case, so 'nl' finds nothing although 'NL' has a row.
    for (const code of ['CY', 'nl', 'be']) expect(store.getById(code)).toBeUndefined();
    expect(store.getById('NL')?.get('PhonePrefix')).toBe('+31');
    expect(rows.find((r) => r.CC === 'BE')).toEqual({ CC: 'BE', CountryName: 'Belgium', PhonePrefix: '+32' });
    const holders = (prefix: string) => rows.filter((r) => r.PhonePrefix === prefix).map((r) => r.CC);
    expect(holders('+1')).toEqual(['CA', 'US']);
    expect(holders('+7')).toEqual(['KZ', 'RU']);
    // Two prefixes, +1 and +7, are each held by two rows, so 152 - 2 = 150 distinct ones remain.
    expect(new Set(rows.map((r) => r.PhonePrefix)).size).toBe(150);
  });

  it.each([
    ['pl', 'Niemcy'],
    ['nl-NL', 'Duitsland'],
    ['ro-RO', 'Germania'],
    ['bg-BG', 'Germany'],
    ['uz', 'Germany'],
    ['nb', 'Germany'],
    ['no', 'Tyskland'],
    ['NL-nl', 'Germany'],
  ])('in the language %s name DE %s', async (culture, name) => {
    expect((await rowsIn(culture)).find((r) => r.CC === 'DE')?.CountryName).toBe(name);
  });
});

describe('country sort and search', () => {
  it.each([
    [
      'de-DE',
      ['Zentral\u00adafrikanische Republik', 'Ägypten', 'Äquatorialguinea', 'Äthiopien', 'Österreich'],
    ],
    [
      'fr-FR',
      ['Zimbabwe', 'Égypte', 'Émirats arabes unis', 'Équateur (pays)', 'Érythrée', 'États-Unis', 'Éthiopie'],
    ],
    ['ro-RO', ['Zimbabwe', 'Țările de Jos']],
  ])('in %s put names beginning outside A to Z last', async (culture, tail) => {
    // Z is code unit 90 and Ä is 196, so accented initials follow every plain capital.
    expect((await names(culture)).slice(-tail.length)).toEqual(tail);
  });

  it('keeps the German Congo and Korea rows together under K', async () => {
    const german = await names('de');
    const at = german.indexOf('Kongo, Demokratische Republik');
    expect(german.slice(at, at + 4)).toEqual([
      'Kongo, Demokratische Republik',
      'Kongo, Republik',
      'Korea, Nord',
      'Korea, Süd',
    ]);
  });

  it('compares code units, not the collation of a language', () => {
    expect(compareCountryNames('Zypern', 'Ägypten')).toBeLessThan(0);
    expect(compareCountryNames('Belgium', 'belgium')).toBeLessThan(0);
    expect(compareCountryNames('Chad', 'Chad')).toBe(0);
  });

  it.each([
    ['en', '', 152],
    ['en', '   ', 152],
    ['en', '+32', ['BE']],
    ['en', '32', ['BE', 'SL']],
    ['en', ' BELG ', ['BE']],
    ['en', '+1', ['CA', 'US']],
    ['de', 'ö', ['GB', 'AT']],
    ['de', 'zentralafrikanische', []],
    ['de', 'zentral', ['CF']],
    ['de', 'afrikanische', ['CF']],
  ])('in %s the text "%s" keeps %j', async (culture, text, expected) => {
    await initCountryStore(store, culture);
    const picker = new ChainedStore({ source: store });
    // An earlier search is left in place, so the next one passes only if it replaces that filter
    // instead of adding to it.
    searchCountries(picker, 'something earlier');
    searchCountries(picker, text);
    // Matches stay in name order: 'ö' in German gives GB before AT, whose name begins with Ö. The
    // German name of CF has a soft hyphen after 'Zentral', so either half finds it but the joined
    // word does not.
    const found = picker.getRange().map((r) => r.get('CC'));
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found).toEqual(expected);
    // Filtering the picker must leave the source with all its rows.
    expect(store.getCount()).toBe(152);
    picker.destroy();
  });

  it('keeps every row whose prefix holds the digit for a one-digit text', async () => {
    await initCountryStore(store, 'en');
    const picker = new ChainedStore({ source: store });
    searchCountries(picker, '1');
    // The expected rows come from the source itself, in its order, so a digit anywhere in the
    // prefix counts, not just a leading one.
    expect(picker.getRange()).toEqual(
      store.getRange().filter((r) => (r.get('PhonePrefix') as string).includes('1')),
    );
    picker.destroy();
  });
});
