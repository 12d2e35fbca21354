/**
 * Writes testSeconds.json from a Playwright JSON report, the seconds each test file ran:
 *
 *   PLAYWRIGHT_JSON_OUTPUT_NAME=report.json npx playwright test --reporter=json
 *   npx tsx e2e/support/measureTestSeconds.ts report.json
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface Result {
  status: string;
  duration: number;
}

interface Suite {
  file: string;
  specs?: { tests: { results: Result[] }[] }[];
  suites?: Suite[];
}

/** Each test's results with its file, the suites nested in a file included. */
function testsOf(suite: Suite): { file: string; results: Result[] }[] {
  return [
    ...(suite.specs ?? []).flatMap((s) => s.tests.map((t) => ({ file: suite.file, results: t.results }))),
    ...(suite.suites ?? []).flatMap(testsOf),
  ];
}

const report = JSON.parse(readFileSync(process.argv[2], 'utf8')) as { suites: Suite[] };
const tests = report.suites.flatMap(testsOf);
// A test's time is that of its first passing run; one that failed throughout (a time-out is not
// its usual time) counts as the median passing test.
const passed = (results: Result[]) => results.find((r) => r.status === 'passed')?.duration;
const times = tests.map((t) => passed(t.results)).filter((ms) => ms !== undefined);
const median = times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
const ms: Record<string, number> = {};
for (const t of tests) ms[t.file] = (ms[t.file] ?? 0) + (passed(t.results) ?? median);
const seconds = Object.entries(ms)
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([file, total]) => [file, Math.round(total / 100) / 10]);
writeFileSync(
  join(import.meta.dirname, 'testSeconds.json'),
  `${JSON.stringify(Object.fromEntries(seconds), null, 2)}\n`,
);
