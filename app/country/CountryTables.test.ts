/*
 * Pins down the content and the shape of the country tables. Exact key lists and counts catch a
 * country that is lost, added or moved, and single rows fix chosen names and prefixes, including
 * lookups that must give undefined. Sweeps over both tables then check what holds for every entry:
 * complete languages, distinct names, well-formed prefixes and the known sharing between
 * countries. The last tests tie the two tables together and prove that callers cannot write to
 * them.
 */
import { describe, expect, it } from 'vitest';
import { CC, CC_PHONE_PREFIX, COUNTRY_NAME_LANGUAGES, getCountryName, getPhonePrefix } from './CountryTables';
import { CultureInfo } from './CultureInfo';

/**
 * In table order, which buildCountryRows follows when it makes the rows. CY and MT are absent here
 * although they have a prefix, so they never become rows.
 */
const NAME_KEYS =
  'AF AL DZ AD AO AR AM AU AT AZ BD BY BE BZ BJ BT BO BA BW BR BG BF BI KH CM CA CF TD CL CN CO CG CD CR CI HR CZ DK DJ EC EG SV GQ ER EE ET FI FR GA GM GE DE GH GR GT GN GW GY HN HU IS IN ID IR IQ IE IL IT JP JO KZ KE KP KR KW KG LA LV LB LR LY LI LT LU MK MW MY ML MR MX MA MD MC MN ME MZ MM NA NP NL NZ NE NG NO OM PK PA PG PY PE PH PL PT QA RO RU RW SA SN RS SL SG SK SI SO ZA SS ES SD SR SZ SE CH SY TJ TZ TH TG TN TR TM UG UA AE GB US UY UZ VE VN YE ZM ZW'.split(
    ' ',
  );

describe('country tables', () => {
  it('hold every country, prefix and culture', () => {
    // Compares two arrays, so the order of the codes counts as well as their presence.
    expect(Object.keys(CC)).toEqual(NAME_KEYS);
    expect(Object.keys(CC)).toHaveLength(153);
    expect(Object.keys(CC_PHONE_PREFIX)).toHaveLength(243);
    expect(CultureInfo).toHaveLength(48);
  });

  // Rows whose value is fixed whatever the source data says.
  it.each([
    ['name', 'BO', 'en', 'Bolivia (Plurinational State of)'],
    ['name', 'CD', 'en', 'Congo, Democratic Republic of the'],
    ['name', 'IR', 'en', 'Iran (Islamic Republic of)'],
    ['name', 'KP', 'en', "Korea (Democratic People's Republic of)"],
    ['name', 'KR', 'en', 'Korea, Republic of'],
    ['name', 'LA', 'en', "Lao People's Democratic Republic"],
    ['name', 'MD', 'en', 'Moldova, Republic of'],
    ['name', 'RU', 'en', 'Russian Federation'],
    ['name', 'SY', 'en', 'Syrian Arab Republic'],
    ['name', 'TZ', 'en', 'Tanzania, United Republic of'],
    ['name', 'VE', 'en', 'Venezuela (Bolivarian Republic of)'],
    ['name', 'VN', 'en', 'Viet Nam'],
    ['name', 'US', 'en', 'United States of America'],
    ['name', 'GB', 'en', 'United Kingdom'],
    ['name', 'CZ', 'en', 'Czechia'],
    ['name', 'MK', 'en', 'North Macedonia'],
    ['name', 'SZ', 'en', 'Eswatini'],
    ['name', 'CI', 'en', "Côte d'Ivoire"],
    ['name', 'CN', 'en', 'China'],
    ['name', 'CG', 'de', 'Kongo, Republik'],
    ['name', 'CD', 'de', 'Kongo, Demokratische Republik'],
    ['name', 'KP', 'de', 'Korea, Nord'],
    ['name', 'KR', 'de', 'Korea, Süd'],
    ['name', 'CF', 'de', 'Zentral\u00adafrikanische Republik'],
    ['name', 'CN', 'de', 'Volksrepublik China'],
    ['name', 'EG', 'de', 'Ägypten'],
    ['name', 'GQ', 'de', 'Äquatorialguinea'],
    ['name', 'ET', 'de', 'Äthiopien'],
    ['name', 'AT', 'de', 'Österreich'],
    ['name', 'EC', 'fr', 'Équateur (pays)'],
    ['name', 'GE', 'fr', 'Géorgie (pays)'],
    ['name', 'IE', 'fr', 'Irlande (pays)'],
    ['name', 'LU', 'fr', 'Luxembourg (pays)'],
    ['name', 'EG', 'fr', 'Égypte'],
    ['name', 'AE', 'fr', 'Émirats arabes unis'],
    ['name', 'ER', 'fr', 'Érythrée'],
    ['name', 'US', 'fr', 'États-Unis'],
    ['name', 'ET', 'fr', 'Éthiopie'],
    ['name', 'CN', 'nl', 'China'],
    ['name', 'CN', 'ro', 'Republica Populară Chineză'],
    ['name', 'MK', 'ro', 'Republica Macedonia'],
    ['name', 'NL', 'ro', 'Țările de Jos'],
    ['prefix', 'BE', '', '+32'],
    ['prefix', 'CA', '', '+1'],
    ['prefix', 'US', '', '+1'],
    ['prefix', 'KZ', '', '+7'],
    ['prefix', 'RU', '', '+7'],
    ['prefix', 'AS', '', '+1684'],
    ['prefix', 'BS', '', '+1242'],
    ['prefix', 'JM', '', '+1876'],
    ['prefix', 'DO', '', '+1849'],
    ['prefix', 'PR', '', '+1939'],
    ['prefix', 'UM', '', '+1581'],
    ['prefix', 'BV', '', '+55'],
    ['prefix', 'EH', '', '+732'],
    ['prefix', 'PN', '', '+870'],
    ['prefix', 'VA', '', '+379'],
    ['prefix', 'AN', '', '+599'],
    ['prefix', 'AQ', '', '+672'],
    ['prefix', 'HM', '', '+672'],
    ['prefix', 'TF', '', '+262'],
    ['prefix', 'GS', '', '+500'],
    ['prefix', 'SS', '', undefined],
    ['prefix', 'CY', '', '+357'],
    ['prefix', 'MT', '', '+356'],
    ['prefix', 'be', '', undefined],
    ['name', 'be', 'en', undefined],
    ['name', 'CY', 'en', undefined],
    ['name', 'MT', 'en', undefined],
    ['name', 'BE', 'bg', undefined],
    ['name', 'BE', 'uz', undefined],
    ['name', 'BE', 'zh', undefined],
    ['name', 'BE', 'nb', undefined],
    ['name', 'BE', 'constructor', undefined],
    ['name', 'BE', 'cn', '比利时'],
    ['name', 'BE', 'no', 'Belgia'],
  ])('%s of %s (%s) is %s', (table, code, language, expected) => {
    // Prefix cases leave the language empty because getPhonePrefix takes none. The undefined cases
    // cover codes in the wrong case, languages the table lacks ('zh', where the key is 'cn') and
    // 'constructor', which a plain index would find on the object's prototype; the own-property
    // test keeps it out.
    expect(table === 'name' ? getCountryName(code, language) : getPhonePrefix(code)).toBe(expected);
  });

  it('name every country in all 23 languages, trimmed, capitalised and unique per language', () => {
    for (const [code, names] of Object.entries(CC)) {
      // The key order must match too, since COUNTRY_NAME_LANGUAGES promises the order in which
      // every record lists its languages. The second argument names the failing country.
      expect(Object.keys(names), code).toEqual([...COUNTRY_NAME_LANGUAGES]);
    }
    for (const language of COUNTRY_NAME_LANGUAGES) {
      const names = Object.values(CC).map((n) => n[language]);
      for (const name of names) {
        // An empty name would make buildCountryRows fall back to English without any error.
        expect(name, language).not.toBe('');
        expect(name.trim(), language).toBe(name);
        // Scripts without capitals, such as Arabic or Chinese, pass because toUpperCase returns
        // their characters unchanged.
        expect(name[0], `${language} ${name}`).toBe(name[0].toUpperCase());
      }
      // A set drops duplicates, so a smaller size means that two countries share a name in this
      // language and could not be told apart by it.
      expect(new Set(names).size, language).toBe(names.length);
    }
  });

  it('give prefixes as E.164 calling codes, sharing only the known ones', () => {
    const byPrefix = new Map<string, string[]>();
    for (const [code, prefix] of Object.entries(CC_PHONE_PREFIX)) {
      // A plus sign and one to four digits, without spaces or dashes: '+1' and '+1684' both fit.
      expect(prefix, code).toMatch(/^\+\d{1,4}$/);
      // Codes are appended in table order, so the lists expected below depend on that order.
      byPrefix.set(prefix, [...(byPrefix.get(prefix) ?? []), code]);
    }
    // Keeps only prefixes with more than one holder. Nine prefixes cover 23 codes, so the 243
    // entries hold 243 - 23 + 9 = 229 different prefixes.
    const shared = Object.fromEntries([...byPrefix].filter(([, codes]) => codes.length > 1));
    expect(shared).toEqual({
      '+1': ['CA', 'US'],
      '+7': ['KZ', 'RU'],
      '+44': ['GB', 'GG', 'IM', 'JE'],
      '+47': ['NO', 'SJ'],
      '+55': ['BR', 'BV'],
      '+61': ['AU', 'CC', 'CX'],
      '+262': ['RE', 'TF', 'YT'],
      '+500': ['FK', 'GS'],
      '+672': ['AQ', 'HM', 'NF'],
    });
    // Exactly three digits must follow +1, which leaves out CA and US with their bare '+1' but
    // counts AS with '+1684'.
    const northAmerican = Object.keys(CC_PHONE_PREFIX).filter((code) =>
      /^\+1\d{3}$/.test(CC_PHONE_PREFIX[code]),
    );
    expect(northAmerican).toHaveLength(23);
    // These codes must have no entry at all, not merely an empty one.
    for (const code of ['AX', 'BL', 'BQ', 'CW', 'MF', 'SS', 'SX'])
      expect(CC_PHONE_PREFIX).not.toHaveProperty(code);
  });

  it('leave SS as the only named country without a prefix', () => {
    // This is why the 153 named countries give 152 rows: buildCountryRows skips a code without a
    // prefix.
    expect(Object.keys(CC).filter((code) => !getPhonePrefix(code))).toEqual(['SS']);
  });

  it('cannot be changed by a caller', () => {
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. The casts only lift the compile-time readonly.
    expect(() => {
      // Writes to an inner record, so it throws only because freezeDeep goes below the top level.
      (CC.BE as Record<string, string>).en = 'x';
    }).toThrow();
    expect(() => {
      (CC_PHONE_PREFIX as Record<string, string>).BE = '+0';
    }).toThrow();
  });
});
