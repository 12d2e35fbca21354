/*
 * Checks that the committed style sheet still equals what flagStyles draws from the country
 * tables, and that drawFlag falls back to a lettered badge where it has no pattern.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import tables from '../resources/locale/country-tables.json';
import { drawFlag, flagStyles } from './draw-flags';

/**
 * Same filter as the tool's own run; a different set or order of codes would break the exact
 * comparison below.
 */
const codes = Object.keys(tables.CC).filter((c) => (tables.CC_PHONE_PREFIX as Record<string, string>)[c]);

describe('country pictures', () => {
  it('the committed style sheet is the drawn one, with a picture for every code of the store', () => {
    const sheet = readFileSync(
      resolve(dirname(fileURLToPath(import.meta.url)), '../app/account/flags.css'),
      'utf8',
    );
    expect(sheet).toBe(flagStyles(codes));
    for (const code of codes) expect(sheet).toContain(`.flag.flag-${code}{`);
  });

  it('draws a badge with the code for a country without a pattern', () => {
    expect(drawFlag('KP')).toContain('>KP</text>');
    expect(drawFlag('BE')).not.toContain('<text');
  });
});
