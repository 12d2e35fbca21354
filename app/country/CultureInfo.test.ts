/*
 * Checks the culture table twice: as written, and as CultureInfoModel reads it. The first group
 * fixes the order, the ids, the two record forms and chosen raw fields, and counts flags and
 * separators after conversion. The second group shows what the conversion does to single records.
 * The language detection relies on this data, because it takes the first neutral record that fits
 * the phone's language.
 */
import { describe, expect, it } from 'vitest';
import { CultureInfo } from './CultureInfo';
import { CultureInfoModel } from './CultureInfoModel';

/**
 * The assertion hides a missing culture from the compiler; a mistyped name gives undefined here
 * and fails only where it is used.
 */
const byName = (name: string) => CultureInfo.find((c) => c.Name === name)!;
/**
 * Goes through the model's field types, unlike the function of the same name in CultureRecord.ts.
 * The spread hands the model a fresh object, because the table's records are frozen.
 */
const readCultureRecord = (raw: object) => new CultureInfoModel({ ...raw }).getData();
/**
 * Keys in the order the English and Dutch records write them; the comparison below is sensitive to
 * that order.
 */
const SHORT = [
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
];
/**
 * The long form adds six keys and also places the shared ones differently, so it cannot be built
 * by extending SHORT.
 */
const LONG = [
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

describe('culture table', () => {
  it('lists the 48 cultures in order with their numbers and record forms', () => {
    // Joining name and id into one string checks order, names and numbers together; the ids do not
    // rise along the table.
    expect(CultureInfo.map((c) => `${c.Name}:${c.Id}`).join(' ')).toBe(
      'en-AU:48 en-GB:51 en-HK:52 en-US:61 nl-BE:161 nl-NL:162 fr-BE:92 fr-CA:93 fr-CD:94 fr-CH:95 fr-CI:96 ' +
        'fr-CM:97 fr-FR:98 fr-HT:99 fr-LU:100 fr-MA:101 fr-MC:102 fr-ML:103 fr-RE:104 fr-SN:105 de-AT:39 ' +
        'de-CH:40 de-DE:41 de-LI:42 de-LU:43 es-419:64 es-AR:65 es-BO:66 es-CL:67 es-CO:68 es-CR:69 es-DO:70 ' +
        'es-EC:71 es-ES:72 es-GT:73 es-HN:74 es-MX:75 es-NI:76 es-PA:77 es-PE:78 es-PR:79 es-PY:80 es-SV:81 ' +
        'es-US:82 es-UY:83 es-VE:84 ro-RO:183 bg-BG:25',
    );
    for (const c of CultureInfo) {
      expect(Object.keys(c), c.Name).toEqual(/^(en|nl)-/.test(c.Name) ? SHORT : LONG);
      // English, Dutch and French flags are written true/false, the others 1/0.
      expect(typeof c.IsNeutralCulture, c.Name).toBe(/^(en|nl|fr)-/.test(c.Name) ? 'boolean' : 'number');
    }
  });

  it('marks one neutral culture per language and splits the separators 31 to 17', () => {
    const records = CultureInfo.map(readCultureRecord);
    // The flags are read after conversion, so true and 1 count alike. A second neutral record in a
    // language would make the detected culture depend on table order.
    expect(records.filter((c) => c.IsNeutralCulture).map((c) => c.Name)).toEqual([
      'en-US',
      'nl-NL',
      'fr-FR',
      'de-DE',
      'es-ES',
      'ro-RO',
      'bg-BG',
    ]);
    // 31 commas and 17 points add up to the 48 cultures, so no record uses another separator.
    expect(records.filter((c) => c.CurrencyDecimalSeparator === ',')).toHaveLength(31);
    expect(records.filter((c) => c.CurrencyDecimalSeparator === '.')).toHaveLength(17);
    expect(records.every((c) => !c.IsRightToLeft)).toBe(true);
    expect(records.filter((c) => c.CurrencyDecimalDigits !== 2).map((c) => c.Name)).toEqual(['es-PY']);
  });

  it.each([
    ['es-ES', 'EnglishName', 'Spanish (Spain, International Sort)'],
    ['es-ES', 'NativeName', 'español (España, alfabetización internacional)'],
    ['es-419', 'EnglishName', 'Spanish (Latin America)'],
    ['fr-CD', 'EnglishName', 'French (Congo [DRC])'],
    ['fr-CD', 'NativeName', 'français (Congo [RDC])'],
    ['fr-BE', 'NativeName', 'français (Belgique)'],
    ['fr-LU', 'FullDateTimePattern', "dddd', le 'd MMMM yyyy HH:mm:ss"],
    ['de-LU', 'FullDateTimePattern', "dddd' den 'd'.' MMMM yyyy HH:mm:ss"],
    ['es-AR', 'ShortTimePattern', 'hh:mm tt'],
    ['bg-BG', 'ShortDatePattern', "d.M.yyyy 'г.'"],
    ['bg-BG', 'FullDateTimePattern', "dd MMMM yyyy 'г.' H:mm:ss"],
    ['fr-FR', 'LastUpdate', '2020-03-20T15:47:54.103'],
    ['de-DE', 'LastUpdate', '2020-03-20 15:47:54.070'],
    ['es-ES', 'ThreeLetterISOLanguageName', 'spa'],
    ['bg-BG', 'ThreeLetterISOLanguageName', 'bul'],
  ])('%s has %s %s', (name, field, value) => {
    // Reads the raw table, not the model. The time stamps differ in form, with a 'T' in fr-FR and
    // a space in de-DE, and must stay as written.
    expect((byName(name) as unknown as Record<string, unknown>)[field]).toBe(value);
  });
});

describe('culture record', () => {
  it.each([
    ['en-US', '$', 2, '.'],
    ['en-GB', '£', 2, '.'],
    ['fr-FR', '€', 2, ','],
    ['fr-CH', 'fr.', 2, '.'],
    ['de-CH', 'Fr.', 2, '.'],
    ['de-LI', 'CHF', 2, ','],
    ['es-419', 'US$', 2, '.'],
    ['es-PY', '₲', 0, ','],
    ['bg-BG', 'лв.', 2, ','],
    ['ro-RO', 'lei', 2, ','],
  ])('of %s shows %s with %i digits after "%s"', (name, symbol, digits, separator) => {
    const record = readCultureRecord(byName(name));
    // Only the listed fields are compared; the record may hold others.
    expect(record).toMatchObject({
      CurrencySymbol: symbol,
      CurrencyDecimalDigits: digits,
      CurrencyDecimalSeparator: separator,
    });
  });

  it('turns the number into text and both flag forms into booleans, keeping undeclared fields as read', () => {
    const record = readCultureRecord(byName('de-DE'));
    // The table holds the number 41 and the flags 1 and 0; the declared types turn them into '41',
    // true and false.
    expect(record).toMatchObject({ Id: '41', IsNeutralCulture: true, IsRightToLeft: false });
    // Not a declared field, so its 0 is not turned into false as IsRightToLeft's is.
    expect(record.IsAvailableInDroviApp).toBe(0);
    expect(record.LastUpdate).toBe('2020-03-20 15:47:54.070');
    expect(readCultureRecord(byName('fr-BE'))).toMatchObject({ Id: '92', IsNeutralCulture: false });
    // Text input is converted as well: '0' becomes the number 0 and '1' becomes true.
    expect(readCultureRecord({ Id: 7, CurrencyDecimalDigits: '0', IsNeutralCulture: '1' })).toMatchObject({
      Id: '7',
      CurrencyDecimalDigits: 0,
      IsNeutralCulture: true,
    });
  });
});
