import { describe, expect, it } from 'vitest';
import { phoneValidator } from './validators';

// The module is fresh in this file: no phone rule has fetched the library yet.
describe('a phone rule made before the library is loaded', () => {
  it('fetches the library and confirms no number until it has arrived', async () => {
    const rule = phoneValidator('BE', 'bad');
    expect(rule('')).toBe(true);
    expect(rule('0470 12 34 56')).toBe('bad');
    await rule.ready;
    expect(rule('0470 12 34 56')).toBe(true);
    expect(rule('0470')).toBe('bad');
  });
});
