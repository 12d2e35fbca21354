// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseLocaleTable } from '../app/core/i18n/LocaleTableParser';
import {
  CURRENT_KEY_SET_LANGUAGES,
  LOCALE_DIR,
  checkLocaleTableText,
  compareLocaleKeys,
  languageOfTableFile,
  rulesForLanguage,
  shippedTableFiles,
} from './check-locale-table';
import { CURRENT_KEY_SET } from './fixtures/currentKeySet';
import { ENGLISH_QUOTED_ROWS } from './fixtures/englishQuotedRows';

/**
 * English has key order, repeats and positional placeholders all checked; the "pl" and "uz" cases
 * below show rules that leave some of these free.
 */
const STRICT = rulesForLanguage('en');

function file(...entries: string[]): string {
  return ['LOCALE = {', ...entries, '}', ''].join('\n');
}

describe('compareLocaleKeys', () => {
  // The pairs pin down where this order differs from a plain sort. An underscore comes before
  // letters and digits, case is ignored ("history" before "HISTORY_BTN"), and digits compare as
  // characters, so MONTH_ABBR_12 comes before MONTH_ABBR_2.
  it.each([
    ['ACCOUNT_CREATE_STEP3_SMS_TXT', 'ACCOUNT_CREATED_WITH_PAYMENT_TITLE'],
    ['X_HELP_TIP_ONSTREET_GAUGE_TXT', 'XSL_AND_PART'],
    ['DAY_PART_LBL', 'DAYS_PART_LBL'],
    ['EV_CARD_UID_LBL', 'EV_CARDS_ADD_TITLE'],
    ['HELP_NEVER_PAY_MSG', 'HELP_NEVER_PAY2_MSG'],
    ['history', 'HISTORY_BTN'],
    ['home', 'HOME_BTN'],
    ['MONTH_ABBR_1', 'MONTH_ABBR_10'],
    ['MONTH_ABBR_12', 'MONTH_ABBR_2'],
    ['PLATE_NUMBER_LBL', 'PLATE_NUMBER1_LBL'],
  ])('%s sorts before %s', (a, b) => {
    expect(compareLocaleKeys(a, b)).toBeLessThan(0);
    // Checked both ways round, as a comparator that is negative for any pair would pass the first
    // line.
    expect(compareLocaleKeys(b, a)).toBeGreaterThan(0);
  });
});

describe('checkLocaleTableText', () => {
  it('passes a file of the exact form', () => {
    // String.raw keeps the backslashes in the file text; in a normal literal the escapes would
    // already be resolved, and the checker would see a bare apostrophe. The lower-case home
    // between FR_TXT and SMS_TXT is in order because case is ignored.
    const text = file(
      '    ABOUT: "  ",',
      '    BTN_SHOW: " Show me",',
      String.raw`    FEEDBACK_INFO: "<B>We\'re sorry</B>",`,
      String.raw`    FR_TXT: "Supprimer\u00A0?",`,
      '    home: "Home",',
      '    SMS_TXT: "sent to {PhonePrefix}&nbsp;{Phone}"',
    );
    expect(checkLocaleTableText(text, STRICT)).toEqual([]);
  });

  it.each([
    ['a bare apostrophe', '    A: "it\'s"', 'apostrophe not written as'],
    ['an apostrophe in an attribute', '    A: "<td class=\'x\'>"', 'apostrophe not written as'],
    ['a line-feed escape', String.raw`    A: "one\ntwo"`, 'escape other than'],
    ['a double quote', '    A: "say "hi""', 'double quote inside a text'],
    ['a single-quoted text', "    A: 'a'", 'not one entry of the form'],
    ['a quoted key', '    "A": "a"', 'is not a bare name'],
    ['two entries on one line', '    A: "a", B: "b"', 'double quote inside a text'],
    ['an empty text', '    A: ""', 'empty text'],
    ['a stray brace', '    A: "a } b"', 'brace outside a {Placeholder}'],
    ['a positional placeholder', '    A: "Exit within {0}"', 'positional placeholder'],
    ['a comment', '    // note', 'not one entry of the form'],
  ])('flags %s', (_name, line, message) => {
    const problems = checkLocaleTableText(file(line), STRICT);
    // The whole list is compared, so one bad line must give exactly one problem. Two entries on
    // one line, for example, come out as a double quote inside a text and nothing more.
    expect(problems).toEqual([{ line: 2, message: expect.stringContaining(message) as string }]);
  });

  // The line number tells where a problem is reported: a missing comma at the entry that lacks it
  // (2), a wrong order or a repeat at the later of the two keys (3).
  it.each([
    ['a missing comma', file('    A: "a"', '    B: "b"'), 2, 'without the separating comma'],
    ['a comma after the last entry', file('    A: "a",', '    B: "b",'), 3, 'ends with a comma'],
    ['keys out of order', file('    B: "b",', '    A: "a"'), 3, 'out of order after B'],
    ['the underscore sorted after a letter', file('    AB: "x",', '    A_B: "y"'), 3, 'out of order'],
    ['a repeated key', file('    A: "a",', '    A: "b"'), 3, 'written twice'],
    ['a declaration', 'var LOCALE = {\n    A: "a"\n}\n', 1, 'first line'],
    ['a statement after the table', 'LOCALE = {\n    A: "a"\n};\n', 3, 'last line'],
  ])('flags %s', (_name, text, line, message) => {
    // Unlike the test above, this one allows further problems beside the expected one.
    expect(checkLocaleTableText(text, STRICT)).toContainEqual({
      line,
      message: expect.stringContaining(message),
    });
  });

  it('flags carriage returns and a byte-order mark', () => {
    const messages = checkLocaleTableText('\ufeffLOCALE = {\r\n    A: "a"\r\n}\r\n', STRICT).map(
      (p) => p.message,
    );
    expect(messages).toEqual(
      expect.arrayContaining(['starts with a byte-order mark', expect.stringContaining('carriage')]),
    );
  });

  it('flags a file without entries', () => {
    expect(checkLocaleTableText('LOCALE = {\n}\n', STRICT)).toEqual([{ line: 0, message: 'holds no entry' }]);
  });

  it('keeps order and repeats free where the language does not fix them', () => {
    // Holds three oddities at once: A after B, B twice, and a positional {0}. Polish accepts them
    // all; "uz" reports the placeholder and the repeat but not the order.
    const text = file('    B: "b",', '    A: "a",', '    B: "c {0}"');
    expect(checkLocaleTableText(text, rulesForLanguage('pl'))).toEqual([]);
    expect(checkLocaleTableText(text, rulesForLanguage('uz')).map((p) => p.message)).toEqual([
      'positional placeholder',
      'key B is written twice',
    ]);
  });

  it('names the language of a table file', () => {
    expect(languageOfTableFile('resources/locale/x-locale-de.js')).toBe('de');
    expect(languageOfTableFile('country-tables.json')).toBeNull();
  });
});

describe('the shipped tables', () => {
  // Read while the tests are being collected, because it.each below needs its rows then; a
  // beforeAll hook would run too late.
  const tables = shippedTableFiles();

  // Also guards the tests below: with an empty list, it.each would register no tests and nothing
  // would fail.
  it('include the English table', () => {
    expect(tables.map((t) => t.language)).toContain('en');
  });

  it.each(tables.map((t) => [t.language, t.path] as const))('%s follows the file rules', (language, path) => {
    const text = readFileSync(path, 'utf8');
    expect(checkLocaleTableText(text, rulesForLanguage(language))).toEqual([]);
    // The application's own parser must accept the file as well, since passing the form check does
    // not prove that it loads.
    expect(parseLocaleTable(text).ok).toBe(true);
  });

  it.each(
    tables.filter((t) => CURRENT_KEY_SET_LANGUAGES.has(t.language)).map((t) => [t.language, t.path] as const),
  )('%s holds only keys of the current key set', (_language, path) => {
    const result = parseLocaleTable(readFileSync(path, 'utf8'));
    // Throwing shows the parser's reason and narrows the type, so that result.table can be read
    // below.
    if (!result.ok) throw new Error(result.reason);
    const known = new Set<string>(Object.values(CURRENT_KEY_SET).flat());
    // Looks one way only: a key outside the set fails, while a key the table lacks goes unnoticed
    // here.
    expect(Object.keys(result.table).filter((k) => !known.has(k))).toEqual([]);
  });
});

describe('the English table', () => {
  const text = readFileSync(join(LOCALE_DIR, 'x-locale-en.js'), 'utf8');
  const result = parseLocaleTable(text);
  if (!result.ok) throw new Error(`the English table does not parse: ${result.reason}`);
  const table = result.table;
  // Drops the opening line, the closing brace and the empty string after the last line feed: a
  // table with one entry splits into four parts and leaves one.
  const lines = text.split('\n').slice(1, -2);

  it('holds every key of the current key set once, and no other', () => {
    const keySet: string[] = Object.values(CURRENT_KEY_SET).flat();
    // Adding or removing a key means changing the key set, the table and the number in these three
    // checks together.
    expect(new Set(keySet).size).toBe(650);
    expect(Object.keys(table)).toHaveLength(650);
    expect(lines).toHaveLength(650);
    // An object holds a key once, so a repeat in the file does not show in Object.keys; the parser
    // reports it separately.
    expect(result.duplicateKeys).toEqual([]);
    expect([...Object.keys(table)].sort()).toEqual([...keySet].sort());
  });

  it('lists its keys in table order', () => {
    const keys = Object.keys(table);
    // Sorts a copy, as sort works in place and would otherwise change the very list it is compared
    // with.
    expect(keys).toEqual([...keys].sort(compareLocaleKeys));
  });

  it.each(ENGLISH_QUOTED_ROWS)('%s holds its reference text exactly', (key, expected) => {
    expect(table[key]).toBe(expected);
  });

  it('has no empty text; the texts of no content are blanks', () => {
    expect(Object.entries(table).filter(([, v]) => v === '')).toEqual([]);
    // trim turns a text of spaces into an empty one, so this finds the deliberate blanks. A new
    // blank text must be added to the list below.
    const blank = Object.keys(table).filter((k) => table[k].trim() === '');
    expect(blank.sort()).toEqual(
      [
        'ABOUT',
        'ACCOUNT_CHANGE_PASSWORD_TXT',
        'ACCOUNT_EDIT_TXT',
        'ACCOUNT_SELECTED_PLATENUMBER_TXT',
        'ACCOUNT_WELCOME2_TXT',
        'FAVORITE_TXT',
        'NOTIFICATIONS_TXT',
        'PAYMENT_CHOOSE_METHOD_TXT',
        'PAYMENT_EDIT_TXT',
        'SMS_PLACEHOLDER_LBL',
        'SNP_PAYMENT_INFO_TXT',
        'TARIFF_ZONE_YELLOW_HASSELT',
      ].sort(),
    );
  });

  it('writes line breaks as <br/> tags and attribute values in single quotes', () => {
    const texts = Object.values(table);
    // Accepts <br/> and <br /> with at most one space; <br> and <br  /> are flagged. The next
    // check flags an equals sign followed by a double quote, as in class="x".
    expect(texts.filter((v) => /<br(?!\s?\/>)/i.test(v))).toEqual([]);
    expect(texts.filter((v) => /=\s*"/.test(v))).toEqual([]);
  });
});
