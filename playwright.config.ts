import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measuredSeconds, testFiles, testShares } from './e2e/support/testShares.ts';

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Build settings of an application built for the stand-in on this port: it asks the stand-in,
 * never Google, for the maps script and the web services; they answer "not found" there, as
 * when Google is out of reach.
 */
export function standinBuildEnv(port: number): Record<string, string> {
  return {
    BUILD_GOOGLE_MAPS_ORIGIN: `http://127.0.0.1:${port}`,
    BUILD_GOOGLE_GEOLOCATION_ORIGIN: `http://127.0.0.1:${port}`,
    BUILD_TEST_SETTINGS: '1',
  };
}

const PORT = Number(process.env.E2E_PORT ?? 4388);

/** How many stand-ins, each with one worker on its own share of the test files: E2E_WORKERS, else 3. */
function workerCount(text = process.env.E2E_WORKERS ?? '3'): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`E2E_WORKERS must be a whole number from 1, got "${text}"`);
  return n;
}

const WORKERS = workerCount();
const TEST_DIR = join(import.meta.dirname, 'e2e');

/**
 * The stand-in of worker i on port E2E_PORT + i, with an application built for that port:
 * its page asks its own stand-in for the maps script and the web services, as with one worker.
 * The first serves dist/ as ever; the others a folder of their own.
 */
function standin(i: number) {
  const port = PORT + i;
  const dist = i === 0 ? null : JSON.stringify(join(tmpdir(), `drovi-e2e-${port}`));
  const build = `npx vite build --logLevel warn${dist ? ` --outDir ${dist} --emptyOutDir` : ''}`;
  const serve = `npx tsx standin/start.ts --test --port ${port}${dist ? ` --dist ${dist}` : ''}`;
  return {
    // With several, each one's lines carry its port.
    ...(WORKERS > 1 ? { name: `WebServer ${port}` } : {}),
    command: `${build} && ${serve}`,
    env: standinBuildEnv(port),
    // Ready once "/" answers below 404; it listens only after its build, and without one it answers 503.
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe' as const,
  };
}

const exactly = (file: string): RegExp =>
  new RegExp(`^${join(TEST_DIR, file).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  workers: WORKERS,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  // Each file runs in one project, on its stand-in, one at a time: the stand-in's state is the
  // tests' own as with one worker. The shares are balanced by the files' measured seconds.
  ...(WORKERS > 1
    ? {
        projects: testShares(testFiles(TEST_DIR), measuredSeconds(), WORKERS).map((files, i) => ({
          name: `standin-${i + 1}`,
          testMatch: files.map(exactly),
          workers: 1,
          use: { baseURL: `http://127.0.0.1:${PORT + i}/` },
        })),
      }
    : {}),
  webServer: Array.from({ length: WORKERS }, (_, i) => standin(i)),
});
