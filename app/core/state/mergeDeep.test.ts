import { describe, expect, it } from 'vitest';
import { mergeDeep } from './mergeDeep';

describe('mergeDeep', () => {
  it.each([
    ['keys of the second win', { a: 1, b: 2 }, { b: 3 }, { a: 1, b: 3 }],
    ['nested records merge key by key', { n: { x: 1, y: 1 } }, { n: { y: 2 } }, { n: { x: 1, y: 2 } }],
    ['an absent record is an empty one', undefined, { a: 1 }, { a: 1 }],
    ['an absent override changes nothing', { a: 1 }, undefined, { a: 1 }],
    ['lists are replaced whole', { l: [1, 2] }, { l: [3] }, { l: [3] }],
    [
      'a record replaces a plain value and the reverse',
      { a: 1, b: { x: 1 } },
      { a: { x: 2 }, b: 2 },
      { a: { x: 2 }, b: 2 },
    ],
    // Every key of the override is copied, undefined ones too: the older value is gone.
    [
      'an undefined value replaces the key',
      { a: 1, n: { x: 1 } },
      { a: undefined, n: { x: undefined } },
      { a: undefined, n: { x: undefined } },
    ],
  ])('%s', (_n, base, over, merged) => {
    const before = structuredClone(base);
    const out = mergeDeep(base, over);
    // Strict: undefined keys are told apart from missing ones.
    expect(out).toStrictEqual(merged);
    expect(base).toStrictEqual(before);
  });
});
