// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseLocaleTable } from '../app/core/i18n/LocaleTableParser';
import { LOCALE_DIR } from './check-locale-table';
import { collectTranslationKeys, PROJECT_ROOT, type CollectedKeys } from './collectTranslationKeys';

/**
 * The sample's text is handed over under this path through `sources`, and results name it relative
 * to the project root, as tools/__sample__.ts.
 */
const SAMPLE = join(PROJECT_ROOT, 'tools', '__sample__.ts');

/**
 * Backticks and `${` are escaped so that the sample itself holds a template literal. Its
 * statements up to the "Key-shaped, but no key" remark name keys in different ways, mixed with
 * texts that must not be taken, such as '...', 'ok', 'later' and 'Plain'. Those after it use
 * key-like strings for other purposes.
 */
const SAMPLE_SOURCE = `
declare function TRANS(key: string): string;
declare function showDialog(options: Record<string, unknown>): void;
declare function showToast(messageOrOptions: string): void;
declare function on(event: string, fn: () => void): void;
declare const storage: { setItem(key: string, value: string): void };
declare const host: { translate(key: string): string };
declare const flag: boolean;
declare const fromServer: string;

const NOON = flag ? 'HOUR_AM_SHORT' : 'HOUR_PM_SHORT';
const MONTHS = ['MONTH_JANUARY', 'MONTH_FEBRUARY'];
const FIELD = { required: 'REQUIRED_FIELD_TXT' } as const;
const t = (key: string) => host.translate(key);
function labelHelpers(keys: readonly string[]) {
  return keys.map((k) => () => TRANS(k));
}

TRANS('home');
TRANS(String(NOON));
TRANS(FIELD.required);
TRANS(flag ? 'XSL_DAY_PART' : '...');
TRANS(\`DAY_ABBR_\${MONTHS.length}\`);
TRANS(fromServer);
t('BTN_CANCEL');
MONTHS.map(host.translate);
labelHelpers(['SEASON_CARD_LBL']);
showToast('V2_WALLET_AMOUNT_EXCEEDED_MSG');
const message = flag ? 'GPS_POSITION_TIMEOUT_TXT' : fromServer;
showDialog({ title: 'ERROR', message, buttons: ['ok', 'LATER_BTN', 'later'] });
showDialog({ toTranslate: 'html;placeholder', html: 'history', placeholder: 'SEARCH_PLACEHOLDER', label: 'Plain' });
declare const error: { message: string };
if (error.message === 'CONNECTION_ERROR_TXT') TRANS('BTN_RETRY');

// Key-shaped, but no key: a storage key, an event name, a step, a code, a currency.
storage.setItem('NO_HELP_IN_SESSION', '1');
on('LANGUAGE_CHANGED', () => undefined);
function step(s: string) {
  switch (s) {
    case 'S1_COMMON':
      return s === 'S2_COMMON';
  }
  return false;
}
step('S3_ONSTREET');
showDialog({ label: 'EUR', code: 'SPAY_SAVED_CARD', text: 'Done' });
`;

describe('collectTranslationKeys', () => {
  let sample: CollectedKeys;
  // One collection serves the three tests below, which only read it. The raised limit gives the
  // collector more time than the default for a hook.
  beforeAll(() => {
    sample = collectTranslationKeys({ files: [SAMPLE], sources: { [SAMPLE]: SAMPLE_SOURCE } });
  }, 60_000);

  it('takes the keys the code hands to the lookup, and nothing else', () => {
    // Sorting both sides makes the order of discovery irrelevant, but a key reported twice would
    // still fail. The built DAY_ABBR_ key is absent because it is reported among the patterns.
    expect(sample.keys.map((k) => k.key).sort()).toEqual(
      [
        'BTN_CANCEL',
        'BTN_RETRY',
        'CONNECTION_ERROR_TXT',
        'ERROR',
        'GPS_POSITION_TIMEOUT_TXT',
        'HOUR_AM_SHORT',
        'HOUR_PM_SHORT',
        'LATER_BTN',
        'MONTH_FEBRUARY',
        'MONTH_JANUARY',
        'REQUIRED_FIELD_TXT',
        'SEARCH_PLACEHOLDER',
        'SEASON_CARD_LBL',
        'V2_WALLET_AMOUNT_EXCEEDED_MSG',
        'XSL_DAY_PART',
        'history',
        'home',
      ].sort(),
    );
  });

  it('tells where and how each key is named', () => {
    const line = (text: string) => SAMPLE_SOURCE.split('\n').findIndex((l) => l.includes(text)) + 1;
    // Only these four entries must be present, in any order, but each must match in all its
    // fields.
    expect(sample.keys).toEqual(
      expect.arrayContaining([
        { key: 'HOUR_AM_SHORT', file: 'tools/__sample__.ts', line: line('const NOON'), how: 'lookup' },
        {
          key: 'history',
          file: 'tools/__sample__.ts',
          line: line("html: 'history'"),
          how: 'toTranslate html',
        },
        {
          key: 'MONTH_JANUARY',
          file: 'tools/__sample__.ts',
          line: line('const MONTHS'),
          how: 'looked-up list',
        },
        { key: 'LATER_BTN', file: 'tools/__sample__.ts', line: line('LATER_BTN'), how: 'button name' },
      ]),
    );
  });

  it('turns a built key into a pattern', () => {
    // The inserted part becomes `.+`, so DAY_ABBR_1 would match and a bare DAY_ABBR_ would not.
    // The exact comparison also demands that `TRANS(fromServer)` yields no pattern.
    expect(sample.patterns.map((p) => [p.source, p.pattern.source])).toEqual([
      ['`DAY_ABBR_${MONTHS.length}`', '^DAY_ABBR_.+$'],
    ]);
  });
});

describe('the keys the application names', () => {
  let english: Record<string, string>;
  let found: CollectedKeys;
  beforeAll(() => {
    const result = parseLocaleTable(readFileSync(join(LOCALE_DIR, 'x-locale-en.js'), 'utf8'));
    // Stops the group here, since the tests below need a parsed table to compare with.
    if (!result.ok) throw new Error(`the English table does not parse: ${result.reason}`);
    english = result.table;
    found = collectTranslationKeys();
  }, 120_000);

  it('are found at all', () => {
    // Guards the two tests below: with nothing collected, their lists of failures would be empty
    // and they would pass.
    expect(found.keys.map((k) => k.key)).toEqual(expect.arrayContaining(['BTN_OK', 'MONTH_JANUARY']));
  });

  it('are all in the English table', () => {
    const missing = found.keys
      .filter((k) => !Object.hasOwn(english, k.key))
      .map((k) => `${k.key}  ${k.file}:${k.line} (${k.how})`);
    expect(missing, `keys missing from the English table:\n${missing.join('\n')}`).toEqual([]);
  });

  it('build only keys of the English table', () => {
    const keys = Object.keys(english);
    const unmatched = found.patterns
      .filter((p) => !keys.some((k) => p.pattern.test(k)))
      .map((p) => `${p.source}  ${p.file}:${p.line}`);
    expect(unmatched, `built keys that match no key of the English table:\n${unmatched.join('\n')}`).toEqual(
      [],
    );
  });
});
