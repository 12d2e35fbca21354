/*
 * Checks the repeating data command of a page against a server run inside the test's own process.
 * The test sets a short interval in the server's state, signs in as a guest and measures the gaps
 * between logged commands. It then starts a session directly on the server and waits for the page
 * to learn of it through a refresh.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSessionFor } from '../standin/commands/sessions';
import { StandinServer, type RunningStandin } from '../standin/StandinServer';
import { bundleTestPage, handleCaller, openTestPageAt } from './support/bundlePage';

/** Short, so that several runs of the loop fit into the test. */
const INTERVAL_MS = 700;

// A stand-in of this file's own, so that the test sets its interval and starts a session in its state.
const server = new StandinServer({ print: () => {}, distDir: mkdtempSync(join(tmpdir(), 'refresh-dist-')) });
let running: RunningStandin;
let script = '';

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port; the page takes the address from running.url.
  running = await server.start({ port: 0, test: true });
  ({ script } = await bundleTestPage('refreshPage.ts'));
});
// The optional call covers a start that failed before running was set.
test.afterAll(() => running?.close());

interface RefreshTestHandle {
  startAsGuest(plate: string): Promise<string>;
  sessions(): string[];
  counts(): { sessionEvents: number; dataEvents: number };
  interval(): number;
  stop(): void;
}

const call = handleCaller<RefreshTestHandle>('refreshTest');

const dataCommands = () => server.log.list({ method: 'GetDrovi2DataV15' });

test('the data command repeats every RefreshIntervalMS; a session started on the server arrives once', async ({
  page,
}) => {
  server.reset();
  // Set after the reset and before the page opens, so the first run already finds the short
  // interval.
  server.state.settings.RefreshIntervalMS = INTERVAL_MS;
  const errors: string[] = [];
  await openTestPageAt(page, `${running.url}/refresh-test.html`, { script }, 'refreshTest', { errors });

  const token = await call(page, 'startAsGuest', '1ABC123');
  await expect.poll(() => dataCommands().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
  expect(await call(page, 'interval')).toBe(INTERVAL_MS);
  const times = dataCommands().map((c) => Date.parse(c.at));
  // Starts at 2, leaving out the gap between the first call and the first repeat. With four
  // commands, two gaps are checked, each from 680 ms to under 2200 ms.
  for (let i = 2; i < times.length; i++) {
    // The interval after each settled run, plus the run itself.
    expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(INTERVAL_MS - 20);
    expect(times[i] - times[i - 1]).toBeLessThan(INTERVAL_MS + 1_500);
  }
  expect(dataCommands()[0].params).toMatchObject({ isFirstCall: true, isBackgroundRequest: false });
  expect(dataCommands()[1].params).toMatchObject({ isFirstCall: false, isBackgroundRequest: true });
  expect(await call(page, 'sessions')).toEqual([]);

  const device = server.state.deviceByToken(token)!;
  // The page has no part in this start, so only a refresh can bring it the session.
  const session = startSessionFor(server.state, server.state.accountOf(device), '1ABC123', 101, 30);
  await expect.poll(() => call(page, 'sessions'), { timeout: 5_000 }).toEqual([String(session.Id)]);
  const seen = dataCommands().length;
  // Two further runs give a repeated session event the chance to appear before the count is
  // checked.
  await expect.poll(() => dataCommands().length, { timeout: 5_000 }).toBeGreaterThanOrEqual(seen + 2);
  const counts = await call(page, 'counts');
  expect(counts.sessionEvents).toBe(1);
  expect(counts.dataEvents).toBeGreaterThanOrEqual(seen);
  await call(page, 'stop');
  expect(errors).toEqual([]);
});
