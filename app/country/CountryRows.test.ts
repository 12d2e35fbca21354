/*
 * Checks the country list as the picker uses it: rows are built for a language, sorted by code
 * unit, then narrowed by the search text. The helpers chain these steps, so the expected lists of
 * the search cases are in sorted order.
 */
import { describe, expect, it } from 'vitest';
import { buildCountryRows, compareCountryNames, countrySearchFilter, type CountryRow } from './CountryRows';

const sorted = (culture: string): CountryRow[] =>
  buildCountryRows(culture).sort((a, b) => compareCountryNames(a.CountryName, b.CountryName));
const names = (rows: CountryRow[]) => rows.map((r) => r.CountryName);
/**
 * A null filter means that every row stays, so it must be tested for before it is passed to
 * filter().
 */
const search = (rows: CountryRow[], text: string) => {
  const keep = countrySearchFilter(text);
  return keep ? rows.filter(keep) : rows;
};

describe('country rows', () => {
  it('hold the 152 named countries that have a prefix', () => {
    const rows = buildCountryRows('en-US');
    expect(rows).toHaveLength(152);
    const codes = rows.map((r) => r.CC);
    for (const code of ['SS', 'CY', 'MT', 'SM', 'VA']) expect(codes).not.toContain(code);
    expect(rows.find((r) => r.CC === 'BE')).toEqual({ CC: 'BE', CountryName: 'Belgium', PhonePrefix: '+32' });
    const holders = (prefix: string) => rows.filter((r) => r.PhonePrefix === prefix).map((r) => r.CC);
    expect(holders('+1')).toEqual(['CA', 'US']);
    expect(holders('+7')).toEqual(['KZ', 'RU']);
    // Two prefixes are shared by two countries each, +1 and +7, so 152 rows give 152 - 2 = 150
    // different prefixes.
    expect(new Set(rows.map((r) => r.PhonePrefix)).size).toBe(150);
  });

  // Languages without names of their own get the English ones. Letter case counts: nl-NL finds the
  // Dutch name, NL-nl does not.
  it.each([
    ['pl', 'Niemcy'],
    ['nl-NL', 'Duitsland'],
    ['ro-RO', 'Germania'],
    ['bg-BG', 'Germany'],
    ['uz', 'Germany'],
    ['nb', 'Germany'],
    ['no', 'Tyskland'],
    ['NL-nl', 'Germany'],
  ])('in the language %s name DE %s', (culture, name) => {
    expect(buildCountryRows(culture).find((r) => r.CC === 'DE')?.CountryName).toBe(name);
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
  ])('in %s put names beginning outside A to Z last', (culture, tail) => {
    // Each list starts with the last name under Z (U+005A). Ä (U+00C4), É (U+00C9) and Ț (U+021A)
    // have higher code units, so they follow it.
    expect(names(sorted(culture)).slice(-tail.length)).toEqual(tail);
  });

  it('keeps the German Congo and Korea rows together under K', () => {
    const german = names(sorted('de'));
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
    // Capitals come first: B is 66 and b is 98.
    expect(compareCountryNames('Belgium', 'belgium')).toBeLessThan(0);
    expect(compareCountryNames('Chad', 'Chad')).toBe(0);
  });

  // A number stands for a row count, a list for the exact codes in order. "32" also finds SL
  // because its prefix, +232, contains it. The German name of CF has a soft hyphen after
  // "Zentral", so either half matches but the joined word does not.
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
  ])('in %s the text "%s" keeps %j', (culture, text, expected) => {
    const found = search(sorted(culture), text);
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found.map((r) => r.CC)).toEqual(expected);
  });

  it('keeps every row whose prefix holds the digit for a one-digit text', () => {
    const rows = sorted('en');
    // Comparing whole rows shows that the order is kept and that no row gets in through its name.
    expect(search(rows, '1')).toEqual(rows.filter((r) => r.PhonePrefix.includes('1')));
  });
});
