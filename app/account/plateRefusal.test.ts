/*
 * Runs a table of errors and wizard records through refusedPlateInput and checks which plate input
 * it names, or null when the refusal is not about a plate. The function compares translated texts,
 * so the cases depend on the translation table being filled before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTranslationTable } from '../core';
import { refusedPlateInput } from './plateRefusal';

const WRONG_FORMAT = { isCommandError: true, title: 'ERROR', message: 'FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT' };

// With this entry, the message key and its translated sentence both come out of TRANS as the same
// text, so either form is recognised.
beforeEach(() =>
  setTranslationTable({ FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT: 'Field text is in wrong format.' }),
);
afterEach(() => setTranslationTable({}));

describe('which plate a refusal of the account command is about', () => {
  it.each<[string, unknown, Record<string, unknown>, string | null]>([
    ['a plate with a dot', WRONG_FORMAT, { PlateNumber1: '1.ABC.234' }, 'PlateNumberInput1'],
    [
      'the words as the server translated them',
      { ...WRONG_FORMAT, message: 'Field text is in wrong format.' },
      { PlateNumber1: '1-ABC-234', PlateNumber2: '2_XYZ' },
      'PlateNumberInput2',
    ],
    [
      'a plate longer than a plate may be',
      WRONG_FORMAT,
      { PlateNumber1: '1-ABC-234-XYZ' },
      'PlateNumberInput1',
    ],
    ['plates that are fine: another field', WRONG_FORMAT, { PlateNumber1: '1-ABC-234', Email: 'a.b' }, null],
    [
      'another refusal',
      { ...WRONG_FORMAT, message: 'PHONE_NUMBER_IS_NOT_VALID_TXT' },
      { PlateNumber1: '1.A' },
      null,
    ],
    [
      'a lost answer',
      { isOutcomeUnknown: true, message: WRONG_FORMAT.message },
      { PlateNumber1: '1.A' },
      null,
    ],
    ['no plate at all', WRONG_FORMAT, {}, null],
  ])('%s', (_n, error, record, input) => {
    // In the second row slot 1 passes and "2_XYZ" is the first plate to fail, hence
    // PlateNumberInput2.
    expect(refusedPlateInput(error, record)).toBe(input);
  });
});
