/**
 * Writes specSeconds.json from a Playwright JSON report, the seconds each spec file ran:
 *
 *   PLAYWRIGHT_JSON_OUTPUT_NAME=report.json npx playwright test --reporter=json
 *   npx tsx e2e/support/measureSpecSeconds.ts report.json
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface Suite {
  file: string;
  specs?: { tests: { results: { duration: number }[] }[] }[];
  suites?: Suite[];
}

/** Milliseconds of a suite's tests, each counted by its first run (a retry is not the file's usual time). */
function milliseconds(suite: Suite): number {
  const own = (suite.specs ?? [])
    .flatMap((s) => s.tests)
    .reduce((ms, t) => ms + (t.results[0]?.duration ?? 0), 0);
  return (suite.suites ?? []).reduce((ms, s) => ms + milliseconds(s), own);
}

const report = JSON.parse(readFileSync(process.argv[2], 'utf8')) as { suites: Suite[] };
const seconds: Record<string, number> = {};
for (const suite of report.suites) {
  seconds[suite.file] = (seconds[suite.file] ?? 0) + Math.round(milliseconds(suite) / 100) / 10;
}
const sorted = Object.fromEntries(Object.entries(seconds).sort(([a], [b]) => a.localeCompare(b)));
writeFileSync(join(import.meta.dirname, 'specSeconds.json'), `${JSON.stringify(sorted, null, 2)}\n`);
