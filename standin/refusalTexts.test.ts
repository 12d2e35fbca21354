// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const SOURCES = ['standin', 'standin/commands', 'standin/pages'].flatMap((dir) =>
  readdirSync(join(ROOT, dir))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => join(ROOT, dir, f)),
);
/** The tables the application ships today; the legacy ones hold keys no screen shows any more. */
const CURRENT_TABLES = ['en', 'de', 'es', 'fr', 'nl'];

function tableKeys(lang: string): Set<string> {
  const text = readFileSync(join(ROOT, `resources/locale/x-locale-${lang}.js`), 'utf8');
  return new Set([...text.matchAll(/^\s+([A-Z0-9_]+):/gm)].map((m) => m[1]));
}

/**
 * Every translation key a refusal of the stand-in shows: the message and title of `refusal(...)`
 * (literals, or constants of the same file) and of the expired answer. Sentences are the
 * server's own words and need no key.
 */
function refusalKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  const isKey = (s: string) => /^[A-Z][A-Z0-9]*(_[A-Z0-9]+)+$|^ERROR$/.test(s);
  for (const file of SOURCES) {
    const src = readFileSync(file, 'utf8');
    const consts = new Map([...src.matchAll(/const (\w+) = '([^']*)'/g)].map((m) => [m[1], m[2]]));
    const args = /refusal\(\s*(?:'([^']*)'|(\w+))(?:\s*,\s*'([^']*)')?/g;
    for (const m of src.matchAll(args)) {
      for (const t of [m[1] ?? consts.get(m[2]) ?? '', m[3] ?? ''])
        if (isKey(t)) keys.set(t, file.slice(ROOT.length + 1));
    }
    for (const m of src.matchAll(/(?:title|message): '([A-Z0-9_]+)'/g))
      if (isKey(m[1])) keys.set(m[1], file.slice(ROOT.length + 1));
  }
  return keys;
}

describe('the refusals of the stand-in', () => {
  const keys = refusalKeys();

  it('find the keys they use', () => {
    // The scan itself: a few keys every run must see, or the patterns have gone stale.
    expect([...keys.keys()]).toEqual(
      expect.arrayContaining(['APP_PAYMENT_FAILED_MSG', 'SEASON_CARD_NOT_FOUND_MSG', 'SESSION_EXPIRED_TXT']),
    );
  });

  it.each(CURRENT_TABLES)('show texts the %s table holds', (lang) => {
    const table = tableKeys(lang);
    expect([...keys].filter(([k]) => !table.has(k)).map(([k, file]) => `${k} (${file})`)).toEqual([]);
  });
});
