import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Playwright's own default test file names. */
const TEST_FILE = /\.(spec|test)\.[cm]?[jt]sx?$/;

/** The test files under `dir`, as paths relative to it with "/" between folders, in name order. */
export function testFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => f.split('\\').join('/'))
    .filter((f) => TEST_FILE.test(f) && !f.split('/').includes('node_modules'))
    .sort();
}

/** The measured seconds of each test file (see measureTestSeconds.ts), by its path under e2e/. */
export function measuredSeconds(): Record<string, number> {
  return JSON.parse(readFileSync(join(import.meta.dirname, 'testSeconds.json'), 'utf8')) as Record<
    string,
    number
  >;
}

/**
 * Splits the files into `count` shares of about equal run time: the measured files longest
 * first, each to the share with the least seconds so far; then the files not measured yet, in
 * name order, at the median time. A new file so never moves a measured one to another share.
 */
export function testShares(files: string[], seconds: Record<string, number>, count: number): string[][] {
  const shares = Array.from({ length: count }, () => ({ files: [] as string[], seconds: 0 }));
  const measured = files.filter((f) => f in seconds);
  const known = measured.map((f) => seconds[f]).sort((a, b) => a - b);
  const median = known.length ? known[Math.floor(known.length / 2)] : 1;
  const order = [
    ...[...measured].sort((a, b) => seconds[b] - seconds[a] || a.localeCompare(b)),
    ...files.filter((f) => !(f in seconds)),
  ];
  for (const file of order) {
    const lightest = shares.reduce((min, s) => (s.seconds < min.seconds ? s : min));
    lightest.files.push(file);
    lightest.seconds += seconds[file] ?? median;
  }
  return shares.map((s) => s.files.sort());
}
