/*
 * Checks that a lookup gives the table's text or else the key, and that a merge changes single
 * entries of the current table. That table is module state in TRANS, so beforeEach installs a
 * known one, and one case imports a second copy of the module instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getTranslationText, hasTranslation, mergeTranslations, setTranslationTable, TRANS } from './TRANS';

describe('TRANS', () => {
  beforeEach(() => setTranslationTable({ BTN_OK: 'OK', EMPTY_TXT: '', BLANK_TXT: ' ', ABOUT: '  ' }));

  it.each([
    ['a key the table lacks', 'ASK_BTN', 'ASK_BTN'],
    ['a key whose text is empty', 'EMPTY_TXT', 'EMPTY_TXT'],
    ['a finished text from the server', 'Zone closed', 'Zone closed'],
    ['a name the object prototype has', 'toString', 'toString'],
    ['a key with a text of one blank', 'BLANK_TXT', ' '],
    ['a key with a text of two blanks', 'ABOUT', '  '],
    ['a key with a text', 'BTN_OK', 'OK'],
  ])('%s gives %j', (_what, key, expected) => {
    expect(TRANS(key)).toBe(expected);
  });

  it('gives every key itself while no table is loaded', async () => {
    // A fresh module has no table yet.
    vi.resetModules();
    // resetModules empties the module cache, so this import evaluates TRANS again with its table
    // at null.
    const { TRANS: fresh } = await import('./TRANS');
    expect(fresh('BTN_OK')).toBe('BTN_OK');
  });

  it('tells presence apart from the lookup: an absent key has no text of its own', () => {
    expect(hasTranslation('BTN_OK')).toBe(true);
    // An empty text counts as absent here, although getTranslationText would return the empty
    // string for this key.
    expect(hasTranslation('EMPTY_TXT')).toBe(false);
    expect(getTranslationText('ASK_BTN')).toBeUndefined();
  });

  it('merges texts over the table: new keys are added, known ones replaced, others stay', () => {
    // JSON.parse makes "__proto__" an own property, so the merge finds it among the entries.
    const server = JSON.parse(
      '{"BTN_OK": "Okay", "HELP_TXT": "Help", "__proto__": "x", "COUNT": 3}',
    ) as Record<string, unknown>;
    mergeTranslations(server);
    expect([TRANS('BTN_OK'), TRANS('HELP_TXT'), TRANS('BLANK_TXT'), TRANS('COUNT')]).toEqual([
      'Okay',
      'Help',
      ' ',
      'COUNT',
    ]);
    // A server key that names the prototype is an ordinary text.
    expect(TRANS('__proto__')).toBe('x');
  });
});
