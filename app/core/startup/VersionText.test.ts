/*
 * Checks the sign of compareVersions over pairs that are equal, differ in length, lack the v, or
 * write a part as 01 against 1.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './VersionText';

describe('compareVersions', () => {
  it.each([
    ['v6.9', 'v6.10.20.01', -1],
    ['v6.10.20.01', 'v6.10.20.01', 0],
    ['v6.10.20.01', 'v6.10.20.1', 0],
    ['v6.10.20.02', 'v6.10.20.01', 1],
    ['v6.10', 'v6.10.20.01', -1],
    ['v7', 'v6.99.99.99', 1],
    ['6.10.20.01', 'v6.10.20.01', 0],
  ])('%s against %s: %d', (a, b, expected) => {
    expect(Math.sign(compareVersions(a, b))).toBe(expected);
  });
});
