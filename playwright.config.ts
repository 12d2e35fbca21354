import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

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

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  workers: 1,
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
  webServer: {
    command: `npx vite build --logLevel warn && npx tsx standin/start.ts --test --port ${PORT}`,
    env: standinBuildEnv(PORT),
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
