/*
 * Checks the exact markup made from a text and its matches, including the plain spans between them
 * and the escaping of each piece. Empty pieces get no span, so a match at the start has nothing
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { getHtmlWithMatches } from './htmlWithMatches';

describe('getHtmlWithMatches', () => {
  it.each([
    ['no text', '', [{ offset: 0, length: 1 }], '<span></span>'],
    ['no matches', 'Abc', [], '<span>Abc</span>'],
    [
      'a match inside',
      'Abc',
      [{ offset: 1, length: 1 }],
      '<span>A</span><span class="substring-match">b</span><span>c</span>',
    ],
    [
      'a match at the start',
      'Abc',
      [{ offset: 0, length: 2 }],
      '<span class="substring-match">Ab</span><span>c</span>',
    ],
    [
      'matches out of order',
      'Abc',
      [
        { offset: 2, length: 1 },
        { offset: 0, length: 1 },
      ],
      '<span class="substring-match">A</span><span>b</span><span class="substring-match">c</span>',
    ],
  ])('%s', (_what, text, matches, expected) => {
    expect(getHtmlWithMatches(text, matches)).toBe(expected);
  });

  it('escapes every piece of the text before wrapping it', () => {
    // Offsets count in the raw text: `img` is at 1 to 3 there. Escaping the whole text first would
    // turn `<` into five characters and shift the match.
    expect(getHtmlWithMatches('<img src=x onerror=alert(1)>', [{ offset: 1, length: 3 }])).toBe(
      '<span>&#60;</span><span class="substring-match">img</span><span> src=x onerror=alert(1)&#62;</span>',
    );
    expect(getHtmlWithMatches('a&b', null)).toBe('<span>a&#38;b</span>');
  });
});
