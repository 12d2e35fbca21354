/*
 * Table tests that set two ways of filling side by side: one replaces a given name at its first
 * occurrence and leaves the rest as written, the other renders every field of the text and turns
 * an absent one into nothing. Each row holds a text, the values and the exact string expected.
 */
import { describe, expect, it } from 'vitest';
import { fillTemplate, replacePlaceholders } from './fillPlaceholders';

describe('replacePlaceholders', () => {
  // The several-names row gives `Phone` first although it stands second in the text: the hits are
  // found at 19 and 0, and sorting them by position puts the output in order.
  it.each([
    ['fills the first occurrence', 'Delete {Count} history items?', { Count: 3 }, 'Delete 3 history items?'],
    ['leaves a second occurrence as written', '{Time} / {Time}', { Time: '1 hour' }, '1 hour / {Time}'],
    ['leaves an unfilled placeholder visible', 'You have {TimeLeft} left', {}, 'You have {TimeLeft} left'],
    ['ignores a name the text lacks', 'Welcome', { ParkingName: 'P1' }, 'Welcome'],
    ['matches the exact spelling only', 'Plate {Number Plate}', { NumberPlate: 'X' }, 'Plate {Number Plate}'],
    [
      'fills several names in one pass',
      '{PhonePrefix}&nbsp;{Phone}',
      { Phone: '470', PhonePrefix: '+32' },
      '+32&nbsp;470',
    ],
    ['takes a value literally', 'Pay {Amount}', { Amount: '$& $1 $$' }, 'Pay $& $1 $$'],
    ['does not fill a placeholder brought in by a value', '{A} {B}', { A: '{B}', B: 'b' }, '{B} b'],
  ])('%s', (_name, text, values, expected) => {
    expect(replacePlaceholders(text, values)).toBe(expected);
  });
});

describe('fillTemplate', () => {
  // `{ b }` stays although the record has `b`, because the spaces keep it from matching the field
  // pattern.
  it.each([
    [
      'fills every field',
      'sent to {PhonePrefix}&nbsp;{Phone}',
      { PhonePrefix: '+32', Phone: '470 12 34 56' },
      'sent to +32&nbsp;470 12 34 56',
    ],
    ['fills a repeated field each time', '{A}-{A}', { A: 'x' }, 'x-x'],
    ['gives nothing for a missing field', 'sent to {Phone}', {}, 'sent to '],
    ['gives nothing for null and undefined', '[{A}][{B}]', { A: null, B: undefined }, '[][]'],
    ['writes numbers and booleans', '{N} {F}', { N: 0, F: false }, '0 false'],
    ['reads own fields only', '{constructor}{toString}', {}, ''],
    ['leaves braces that name no field', 'a { b } {1x}', { b: 'B' }, 'a { b } {1x}'],
  ])('%s', (_name, text, record, expected) => {
    expect(fillTemplate(text, record)).toBe(expected);
  });
});
