/**
 * Writes the country and culture tables under resources/locale:
 *   country-tables.json  { CC: names by country and language, CC_PHONE_PREFIX: dialling prefixes }
 *   culture-info.json    the 48 culture records
 * Names and culture texts come from the ICU data of Node (Intl), prefixes from the
 * libphonenumber-js metadata; the rows fixed below always win over both.
 *
 *   npx tsx tools/generate-country-tables.ts
 */
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Metadata, getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js';

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const OUT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../resources/locale');

/** Table language key → the ICU locale that supplies its names. */
const LANGUAGES: Record<string, string> = {
  ar: 'ar',
  cn: 'zh',
  cs: 'cs',
  da: 'da',
  de: 'de',
  el: 'el',
  en: 'en',
  es: 'es',
  et: 'et',
  fr: 'fr',
  hu: 'hu',
  it: 'it',
  ja: 'ja',
  lt: 'lt',
  nl: 'nl',
  no: 'nb',
  pl: 'pl',
  pt: 'pt',
  ro: 'ro',
  ru: 'ru',
  sk: 'sk',
  th: 'th',
  uk: 'uk',
};

/** The sovereign states the application knows, in table order. */
const NAME_KEYS = (
  'AF AL DZ AD AO AR AM AU AT AZ BD BY BE BZ BJ BT BO BA BW BR BG BF BI KH CM CA CF TD CL CN CO CG CD CR CI ' +
  'HR CZ DK DJ EC EG SV GQ ER EE ET FI FR GA GM GE DE GH GR GT GN GW GY HN HU IS IN ID IR IQ IE IL IT JP JO ' +
  'KZ KE KP KR KW KG LA LV LB LR LY LI LT LU MK MW MY ML MR MX MA MD MC MN ME MZ MM NA NP NL NZ NE NG NO OM ' +
  'PK PA PG PY PE PH PL PT QA RO RU RW SA SN RS SL SG SK SI SO ZA SS ES SD SR SZ SE CH SY TJ TZ TH TG TN TR ' +
  'TM UG UA AE GB US UY UZ VE VN YE ZM ZW'
).split(' ');

/** ISO 3166-1 alpha-2, officially assigned codes. */
const ISO_CODES = (
  'AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BV BW ' +
  'BY BZ CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ET FI ' +
  'FJ FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM HN HR HT HU ID IE IL IM IN ' +
  'IO IQ IR IS IT JE JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME ' +
  'MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF ' +
  'PG PH PK PL PM PN PR PS PT PW PY QA RE RO RS RU RW SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV ' +
  'SX SY SZ TC TD TF TG TH TJ TK TL TM TN TO TR TT TV TW TZ UA UG UM US UY UZ VA VC VE VG VI VN VU WF WS YE ' +
  'YT ZA ZM ZW'
).split(' ');

/** Codes without a prefix row, and the withdrawn code that keeps one. */
const NO_PREFIX = new Set(['AX', 'BL', 'BQ', 'CW', 'MF', 'SS', 'SX']);
/**
 * These keys are not in ISO_CODES and have no names in the CC table. AN gets its prefix from
 * PREFIX_ROWS, which spares it the metadata lookup in buildPrefixes.
 */
const EXTRA_PREFIX_KEYS = ['AN'];

/** Names that differ from the ICU data. */
const NAME_ROWS: Record<string, Record<string, string>> = {
  en: {
    BO: 'Bolivia (Plurinational State of)',
    CD: 'Congo, Democratic Republic of the',
    CG: 'Congo',
    IR: 'Iran (Islamic Republic of)',
    KP: "Korea (Democratic People's Republic of)",
    KR: 'Korea, Republic of',
    LA: "Lao People's Democratic Republic",
    MD: 'Moldova, Republic of',
    RU: 'Russian Federation',
    SY: 'Syrian Arab Republic',
    TZ: 'Tanzania, United Republic of',
    VE: 'Venezuela (Bolivarian Republic of)',
    VN: 'Viet Nam',
    US: 'United States of America',
    GB: 'United Kingdom',
    CZ: 'Czechia',
    MK: 'North Macedonia',
    SZ: 'Eswatini',
    CI: "Côte d'Ivoire",
  },
  de: {
    CG: 'Kongo, Republik',
    CD: 'Kongo, Demokratische Republik',
    KP: 'Korea, Nord',
    KR: 'Korea, Süd',
    CF: 'Zentral\u00adafrikanische Republik',
    CN: 'Volksrepublik China',
    EG: 'Ägypten',
    GQ: 'Äquatorialguinea',
    ET: 'Äthiopien',
    AT: 'Österreich',
  },
  fr: {
    EC: 'Équateur (pays)',
    GE: 'Géorgie (pays)',
    IE: 'Irlande (pays)',
    LU: 'Luxembourg (pays)',
    EG: 'Égypte',
    AE: 'Émirats arabes unis',
    ER: 'Érythrée',
    US: 'États-Unis',
    ET: 'Éthiopie',
  },
  nl: { CN: 'China' },
  ro: { CN: 'Republica Populară Chineză', MK: 'Republica Macedonia', NL: 'Țările de Jos' },
};

/** Prefixes that differ from the ITU assignments or that the metadata cannot give. */
const PREFIX_ROWS: Record<string, string> = {
  AN: '+599',
  AQ: '+672',
  BV: '+55',
  DO: '+1849',
  EH: '+732',
  GS: '+500',
  HM: '+672',
  JM: '+1876',
  PN: '+870',
  PR: '+1939',
  TF: '+262',
  UM: '+1581',
  VA: '+379',
};

/**
 * Gives one language's names by country code, in NAME_KEYS order. A row in NAME_ROWS wins over
 * ICU. With fallback "none", ICU answers undefined for a name it lacks instead of echoing the
 * code, so the gap stops the run below rather than ending up in the table as "BE" or the like.
 */
function regionNames(tableLanguage: string): Record<string, string> {
  const icu = new Intl.DisplayNames(LANGUAGES[tableLanguage], { type: 'region', fallback: 'none' });
  const out: Record<string, string> = {};
  for (const cc of NAME_KEYS) {
    const fixed = NAME_ROWS[tableLanguage]?.[cc];
    let name = fixed ?? icu.of(cc);
    if (!name) throw new Error(`no ${tableLanguage} name for ${cc}`);
    // ICU's English list joins with "&"; the usual written form is "and".
    if (!fixed && tableLanguage === 'en') name = name.replace(/ & /g, ' and ');
    out[cc] = name.trim();
  }
  return out;
}

/**
 * Collects the names language by language, because the checks compare names within one language,
 * and then turns the result round to country first, the shape that is written.
 */
function buildNames(): Record<string, Record<string, string>> {
  const byLanguage = Object.fromEntries(Object.keys(LANGUAGES).map((lang) => [lang, regionNames(lang)]));
  for (const [lang, names] of Object.entries(byLanguage)) {
    // Two countries with one name could not be told apart in a list, so a repeat stops the run.
    // This is why NAME_ROWS must keep pairs such as CG and CD distinct in each language that it
    // changes.
    const seen = new Map<string, string>();
    for (const [cc, name] of Object.entries(names)) {
      if (seen.has(name)) throw new Error(`${lang}: "${name}" is the name of ${seen.get(name)} and ${cc}`);
      seen.set(name, cc);
      // Scripts without letter case, such as Arabic or Thai, pass, since toUpperCase leaves their
      // characters as they are.
      if (name[0] !== name[0].toUpperCase()) throw new Error(`${lang}: ${cc} "${name}" starts in lower case`);
    }
  }
  const table: Record<string, Record<string, string>> = {};
  for (const cc of NAME_KEYS) {
    table[cc] = Object.fromEntries(Object.keys(LANGUAGES).map((lang) => [lang, byLanguage[lang][cc]]));
  }
  return table;
}

/** "+" and the calling code; North American keys other than CA and US add their area code. */
function buildPrefixes(): Record<string, string> {
  // One object serves the whole loop; selectNumberingPlan switches it to the country at hand.
  const metadata = new Metadata();
  const table: Record<string, string> = {};
  // Sorting puts the extra key in its alphabetical place, so AN lands between AM and AO, and fixes
  // the row order of the written file.
  for (const cc of [...ISO_CODES.filter((c) => !NO_PREFIX.has(c)), ...EXTRA_PREFIX_KEYS].sort()) {
    // Fixed rows come first, so their codes need no support in the metadata and skip the area code
    // search.
    if (PREFIX_ROWS[cc]) {
      table[cc] = PREFIX_ROWS[cc];
      continue;
    }
    if (!isSupportedCountry(cc)) throw new Error(`no calling code for ${cc}`);
    let prefix = '+' + getCountryCallingCode(cc);
    // +1 is shared by many countries and cannot tell them apart, so the others add their own area
    // code. CA and US keep the bare +1.
    if (prefix === '+1' && cc !== 'CA' && cc !== 'US') {
      metadata.selectNumberingPlan(cc);
      const leading = metadata.numberingPlan?.leadingDigits() ?? '';
      // Takes the first alternative that is exactly three digits: "242" gives +1242, and "658|876"
      // would give +1658. An alternative with a character class, such as 8[024]9, is passed over;
      // if nothing plain is left, the run stops and the country needs a row in PREFIX_ROWS.
      const area = leading.split('|').find((alt) => /^\d{3}$/.test(alt));
      if (!area) throw new Error(`no area code for ${cc}`);
      prefix += area;
    }
    table[cc] = prefix;
  }
  return table;
}

// ---- cultures -------------------------------------------------------------------------------

interface CultureSource {
  /**
   * Serves both as the Name of the record and as the locale handed to Intl, so it must be a valid
   * language tag.
   */
  name: string;
  id: number;
  /**
   * Used only to look up the symbol; the code itself is not written to the record.
   */
  currency: string;
}

/**
 * Row order is record order in the file. Each row must stay tag, id, currency: the cast at the end
 * of the list keeps the compiler from noticing swapped values.
 */
const CULTURES: CultureSource[] = [
  ['en-AU', 48, 'AUD'],
  ['en-GB', 51, 'GBP'],
  ['en-HK', 52, 'HKD'],
  ['en-US', 61, 'USD'],
  ['nl-BE', 161, 'EUR'],
  ['nl-NL', 162, 'EUR'],
  ['fr-BE', 92, 'EUR'],
  ['fr-CA', 93, 'CAD'],
  ['fr-CD', 94, 'CDF'],
  ['fr-CH', 95, 'CHF'],
  ['fr-CI', 96, 'XOF'],
  ['fr-CM', 97, 'XAF'],
  ['fr-FR', 98, 'EUR'],
  ['fr-HT', 99, 'HTG'],
  ['fr-LU', 100, 'EUR'],
  ['fr-MA', 101, 'MAD'],
  ['fr-MC', 102, 'EUR'],
  ['fr-ML', 103, 'XOF'],
  ['fr-RE', 104, 'EUR'],
  ['fr-SN', 105, 'XOF'],
  ['de-AT', 39, 'EUR'],
  ['de-CH', 40, 'CHF'],
  ['de-DE', 41, 'EUR'],
  ['de-LI', 42, 'CHF'],
  ['de-LU', 43, 'EUR'],
  ['es-419', 64, 'USD'],
  ['es-AR', 65, 'ARS'],
  ['es-BO', 66, 'BOB'],
  ['es-CL', 67, 'CLP'],
  ['es-CO', 68, 'COP'],
  ['es-CR', 69, 'CRC'],
  ['es-DO', 70, 'DOP'],
  ['es-EC', 71, 'USD'],
  ['es-ES', 72, 'EUR'],
  ['es-GT', 73, 'GTQ'],
  ['es-HN', 74, 'HNL'],
  ['es-MX', 75, 'MXN'],
  ['es-NI', 76, 'NIO'],
  ['es-PA', 77, 'PAB'],
  ['es-PE', 78, 'PEN'],
  ['es-PR', 79, 'USD'],
  ['es-PY', 80, 'PYG'],
  ['es-SV', 81, 'USD'],
  ['es-US', 82, 'USD'],
  ['es-UY', 83, 'UYU'],
  ['es-VE', 84, 'VES'],
  ['ro-RO', 183, 'RON'],
  ['bg-BG', 25, 'BGN'],
].map(([name, id, currency]) => ({ name, id, currency }) as CultureSource);

/**
 * One culture per language carries the neutral mark; a new language needs its own entry here.
 */
const NEUTRAL = new Set(['en-US', 'nl-NL', 'fr-FR', 'de-DE', 'es-ES', 'ro-RO', 'bg-BG']);
/**
 * These cultures get the ten-field record in buildCultures; the others get the full one.
 */
const SHORT_FORM = new Set(['en-AU', 'en-GB', 'en-HK', 'en-US', 'nl-BE', 'nl-NL']);
/**
 * English and Dutch are absent because their short records leave this field out. A language with
 * full records needs an entry, otherwise the value is undefined and JSON.stringify drops the
 * field.
 */
const THREE_LETTER: Record<string, string> = { fr: 'fra', de: 'deu', es: 'spa', ro: 'ron', bg: 'bul' };

/** Culture fields that differ from the ICU data. */
const CULTURE_ROWS: Record<string, Record<string, string | number>> = {
  'es-ES': {
    EnglishName: 'Spanish (Spain, International Sort)',
    NativeName: 'español (España, alfabetización internacional)',
  },
  'es-419': { EnglishName: 'Spanish (Latin America)', CurrencySymbol: 'US$', CurrencyDecimalSeparator: '.' },
  'es-PY': { CurrencySymbol: '₲', CurrencyDecimalDigits: 0 },
  'fr-CH': { CurrencySymbol: 'fr.', CurrencyDecimalSeparator: '.' },
  'de-CH': { CurrencySymbol: 'Fr.', CurrencyDecimalSeparator: '.' },
  'de-LI': { CurrencySymbol: 'CHF', CurrencyDecimalSeparator: ',' },
  'fr-LU': { FullDateTimePattern: "dddd', le 'd MMMM yyyy HH:mm:ss" },
  'de-LU': { FullDateTimePattern: "dddd' den 'd'.' MMMM yyyy HH:mm:ss" },
  'es-AR': { ShortTimePattern: 'hh:mm tt' },
  'bg-BG': {
    ShortDatePattern: "d.M.yyyy 'г.'",
    FullDateTimePattern: "dd MMMM yyyy 'г.' H:mm:ss",
    CurrencySymbol: 'лв.',
  },
  'ro-RO': { CurrencySymbol: 'lei' },
  'fr-CD': { EnglishName: 'French (Congo [DRC])', NativeName: 'français (Congo [RDC])' },
};

/**
 * 5 March 2020, 09:07:04 UTC (months count from 0). Day, month and hour are all below ten on
 * purpose: only then does the length of the output show whether a locale pads, "05" against "5".
 * With the 15th, each day would read as "dd".
 */
const SAMPLE = new Date(Date.UTC(2020, 2, 5, 9, 7, 4));

/** An Intl format as a pattern of the custom notation (d, MM, yyyy, HH, tt, 'literal'). */
function pattern(locale: string, options: Intl.DateTimeFormatOptions): string {
  // UTC matches the sample; in the machine's own zone the hour, and even the day, could shift and
  // change the pattern.
  const format = new Intl.DateTimeFormat(locale, { timeZone: 'UTC', ...options });
  // The 12-hour cycles are h11 and h12, the 24-hour ones h23 and h24, so the first two characters
  // decide. A format without an hour has no cycle and counts as false, which does no harm as no
  // hour part follows.
  const h12 = format.resolvedOptions().hourCycle?.startsWith('h1') ?? false;
  return format
    .formatToParts(SAMPLE)
    .map(({ type, value }) => {
      // Each part of the formatted sample becomes its pattern letters, so German "05.03.2020"
      // turns into dd.MM.yyyy.
      const two = value.length === 2;
      switch (type) {
        case 'day':
          return two ? 'dd' : 'd';
        case 'month':
          // Digits give MM or M by their length; anything else is a month name and becomes MMMM.
          return /^\d+$/.test(value) ? (two ? 'MM' : 'M') : 'MMMM';
        case 'year':
          return 'yyyy';
        case 'weekday':
          return 'dddd';
        case 'hour':
          return (h12 ? 'h' : 'H').repeat(two ? 2 : 1);
        case 'minute':
          return 'mm';
        case 'second':
          return 'ss';
        case 'dayPeriod':
          return 'tt';
        default:
          // Words in the text between fields are quoted so that their letters are not read as
          // pattern letters, while spaces and . , : / - stay bare. Spanish "5 de marzo de 2020"
          // becomes d 'de' MMMM 'de' yyyy.
          return value.replace(/[^\s.,:/-]+/gu, (word) => `'${word}'`);
      }
    })
    .join('');
}

function currencyParts(locale: string, currency: string): { symbol: string; separator: string } {
  // The value 1.5 has a fraction, so that the plain format below must show a decimal mark.
  const parts = new Intl.NumberFormat(locale, { style: 'currency', currency }).formatToParts(1.5);
  const symbol = parts.find((p) => p.type === 'currency')?.value;
  // Read from the plain number format because currencies without minor units, such as CLP, are
  // rounded to whole amounts and show no mark. A culture whose money uses another mark gets it
  // from CULTURE_ROWS, as fr-CH does.
  const separator = new Intl.NumberFormat(locale).formatToParts(1.5).find((p) => p.type === 'decimal')?.value;
  if (!symbol || !separator) throw new Error(`no currency data for ${locale}`);
  return { symbol, separator };
}

function buildCultures(): Record<string, unknown>[] {
  // The "standard" display gives "English (United Kingdom)" instead of the dialect form "British
  // English".
  const english = new Intl.DisplayNames('en', { type: 'language', languageDisplay: 'standard' });
  return CULTURES.map(({ name, id, currency }) => {
    const language = name.split('-')[0];
    const native = new Intl.DisplayNames(name, { type: 'language', languageDisplay: 'standard' });
    const { symbol, separator } = currencyParts(name, currency);
    // The English, Dutch and French records write their flags as true/false, the others as 1/0.
    const flag = (value: boolean): boolean | number =>
      ['en', 'nl', 'fr'].includes(language) ? value : value ? 1 : 0;
    const fixed = CULTURE_ROWS[name] ?? {};
    // The fixed fields are spread in last and so replace the derived ones: es-PY ends with 0
    // decimal digits instead of the 2 set here for each culture.
    const base = {
      Id: id,
      Name: name,
      TwoLetterISOLanguageName: language,
      ThreeLetterISOLanguageName: THREE_LETTER[language],
      EnglishName: english.of(name),
      NativeName: native.of(name),
      IsRightToLeft: flag(false),
      ShortDatePattern: pattern(name, { year: 'numeric', month: '2-digit', day: '2-digit' }),
      ShortTimePattern: pattern(name, { hour: '2-digit', minute: '2-digit' }),
      FullDateTimePattern: pattern(name, {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      }),
      CurrencySymbol: symbol,
      CurrencyDecimalDigits: 2,
      CurrencyDecimalSeparator: separator,
      IsAvailableInDroviApp: flag(false),
      IsNeutralCulture: flag(NEUTRAL.has(name)),
      LastUpdate: language === 'fr' ? '2020-03-20T15:47:54.103' : '2020-03-20 15:47:54.070',
      ...fixed,
    } as Record<string, unknown>;
    // The list decides both which fields are written and their order in the JSON. A field added to
    // the base record stays out of the file until it is named here too.
    const fields = SHORT_FORM.has(name)
      ? [
          'Id',
          'Name',
          'EnglishName',
          'NativeName',
          'TwoLetterISOLanguageName',
          'IsRightToLeft',
          'CurrencySymbol',
          'CurrencyDecimalDigits',
          'CurrencyDecimalSeparator',
          'IsNeutralCulture',
        ]
      : [
          'Id',
          'Name',
          'TwoLetterISOLanguageName',
          'ThreeLetterISOLanguageName',
          'EnglishName',
          'NativeName',
          'IsRightToLeft',
          'ShortDatePattern',
          'ShortTimePattern',
          'FullDateTimePattern',
          'CurrencySymbol',
          'CurrencyDecimalDigits',
          'CurrencyDecimalSeparator',
          'IsAvailableInDroviApp',
          'IsNeutralCulture',
          'LastUpdate',
        ];
    return Object.fromEntries(fields.map((field) => [field, base[field]]));
  });
}

/**
 * Replaces the file whole. The folder must already exist, because writeFileSync does not create
 * it.
 */
function write(file: string, data: unknown): void {
  writeFileSync(resolve(OUT_DIR, file), JSON.stringify(data, null, 2) + '\n');
  console.log(`wrote resources/locale/${file}`);
}

// Runs as soon as the module is loaded, so importing it writes the files too. Both tables are
// built before the write starts, so an error in either leaves the old file as it was.
write('country-tables.json', { CC: buildNames(), CC_PHONE_PREFIX: buildPrefixes() });
// Comes second: if a culture fails here, the country tables have already been replaced.
write('culture-info.json', buildCultures());
