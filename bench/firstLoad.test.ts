/*
 * Checks which scripts count towards the first load, using small hand-written manifests. One case
 * pins the exact file list, the others the errors.
 */
import { describe, expect, it } from 'vitest';
import { firstLoadFiles, type Manifest } from './firstLoad';

describe('firstLoadFiles', () => {
  it('takes the entry and its static imports at any depth, once each, and leaves dynamic imports and style sheets', () => {
    // The core and deep chunks import each other, so the walk ends only because visited keys are
    // skipped; the shared chunk is reached twice.
    const manifest: Manifest = {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_shared.js', '_core.js'],
        dynamicImports: ['app/Later.ts'],
        css: ['assets/index.css'],
      },
      '_core.js': { file: 'assets/core.js', imports: ['_shared.js', '_deep.js'] },
      '_deep.js': { file: 'assets/deep.js', imports: ['_core.js'] },
      '_shared.js': { file: 'assets/shared.js' },
      'app/Later.ts': { file: 'assets/Later.js', imports: ['_laterOnly.js'] },
      '_laterOnly.js': { file: 'assets/laterOnly.js' },
      '_style.css': { file: 'assets/style.css' },
    };
    // The order is depth first: the shared chunk precedes core because the entry lists it first.
    expect(firstLoadFiles(manifest)).toEqual([
      'assets/index.js',
      'assets/shared.js',
      'assets/core.js',
      'assets/deep.js',
    ]);
  });

  // The second manifest has an entry, so it fails later, at the missing key.
  it.each([
    ['no entry', { 'a.ts': { file: 'a.js' } }, /no entry/],
    [
      'an import it does not list',
      { 'index.html': { file: 'i.js', isEntry: true, imports: ['_x.js'] } },
      /"_x.js"/,
    ],
  ])('fails on a manifest with %s', (_label, manifest: Manifest, message) => {
    expect(() => firstLoadFiles(manifest)).toThrow(message);
  });
});
