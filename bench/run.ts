/**
 * The build figures, run by `npm run bench` after the vitest benchmarks: the gzipped size of the
 * first load against its budget, and the start-up in Chromium at a phone-like CPU slow-down
 * against the stand-in (the longest main-thread task against the long-task line, and the time
 * to the welcome screen). BENCH_PROFILE=1 also lists the heaviest functions of a profiled load.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { build } from 'vite';
import { standinBuildEnv } from '../playwright.config.ts';
import { formatRatio } from './figure';
import { FIRST_LOAD_BUDGET_BYTES, measureFirstLoad } from './firstLoad';
import { launch, screenRoads, startupRoad, type StartupFigure } from './roads';
import {
  CPU_SLOWDOWN,
  heaviestFunctions,
  LONG_TASK_MS,
  measureStartup,
  profileStartup,
  sourcePlaces,
  type CpuProfile,
} from './startupTasks';

const LONG_TASK_GOAL = 4;
/** A driver's road with the big account, or a returning driver's start-up: within twice the line. */
const ROAD_GOAL = 2;
const ROAD_CPU_BIG = 1;
const RUNS = 5;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The stand-in as the browser tests start it; resolves once it listens. */
function startStandin(port: number, ...more: string[]): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'standin/start.ts', '--test', '--port', String(port), ...more], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code})`)));
    child.stdout.on('data', (data: Buffer) => {
      if (data.toString().includes('Open http')) resolve(child);
    });
  });
}

function stopStandin(child: ChildProcess): void {
  // npx starts tsx, which starts node: the whole group goes.
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

async function main(): Promise<void> {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  Object.assign(process.env, { BUILD_CONFIGURATION: 'dev', ...standinBuildEnv(port) });
  // Source maps only for a profile, so its functions are named by their source.
  await build({
    logLevel: 'warn',
    build: { manifest: true, sourcemap: process.env.BENCH_PROFILE ? 'hidden' : false },
  });

  const load = measureFirstLoad('dist');
  for (const f of load.files) console.log(`  ${f.file}: ${kb(f.gzipBytes)} gzipped`);
  console.log(
    formatRatio({
      name: `first load: ${kb(load.gzipBytes)} of gzipped JavaScript (entry and its static imports), against a ${kb(FIRST_LOAD_BUDGET_BYTES)} budget`,
      ratio: load.gzipBytes / FIRST_LOAD_BUDGET_BYTES,
      goal: 1,
    }),
  );

  const standin = await startStandin(port);
  try {
    const url = `http://127.0.0.1:${port}/`;
    const run = await measureStartup(url, RUNS);
    console.log(
      formatRatio({
        name: `start-up at ${CPU_SLOWDOWN}× CPU slow-down: longest main-thread task before the welcome screen, ${run.longestTaskMs.toFixed(0)} ms (median of ${RUNS}), against the ${LONG_TASK_MS} ms long-task line`,
        ratio: run.longestTaskMs / LONG_TASK_MS,
        goal: LONG_TASK_GOAL,
      }),
    );
    console.log(
      `start-up at ${CPU_SLOWDOWN}× CPU slow-down: welcome screen after ${run.welcomeMs.toFixed(0)} ms (median of ${RUNS}; loads: ${run.loads.map((l) => l.welcomeMs.toFixed(0)).join(', ')} ms)`,
    );
    if (process.env.BENCH_PROFILE) {
      console.log('heaviest functions (self time) of a profiled load up to the welcome screen:');
      for (const f of await profileStartup(url, 25, sourcePlaces('dist')))
        console.log(`  ${f.ms.toFixed(1).padStart(7)} ms  ${f.name}`);
    }
    await returningDriver(url);
  } finally {
    stopStandin(standin);
  }

  // The same port, so the built page's addresses still hold.
  const big = await startStandin(port, '--fixture', 'big');
  try {
    await bigAccount(`http://127.0.0.1:${port}/`);
  } finally {
    stopStandin(big);
  }
}

const taskLine = (name: string, ms: number, extra = ''): string =>
  formatRatio({
    name: `${name}: longest main-thread task ${ms.toFixed(0)} ms${extra}, against the ${LONG_TASK_MS} ms long-task line`,
    ratio: ms / LONG_TASK_MS,
    goal: ROAD_GOAL,
  });

function medianOf(figures: StartupFigure[], key: keyof StartupFigure): number {
  const sorted = figures.map((f) => f[key]).sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function printProfile(title: string, profile: CpuProfile | null): void {
  if (!profile) return;
  console.log(`heaviest functions (self time) of ${title}:`);
  for (const f of heaviestFunctions(profile, 25, sourcePlaces('dist')))
    console.log(`  ${f.ms.toFixed(1).padStart(7)} ms  ${f.name}`);
}

/** A driver who logged in before, on the seeded account, at the phone-like slow-down. */
async function returningDriver(url: string): Promise<void> {
  const browser = await launch();
  try {
    await startupRoad(browser, url, { cpuSlowdown: CPU_SLOWDOWN });
    const runs: StartupFigure[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await startupRoad(browser, url, { cpuSlowdown: CPU_SLOWDOWN }));
    console.log(
      taskLine(
        `returning driver at ${CPU_SLOWDOWN}× CPU`,
        medianOf(runs, 'longestTaskMs'),
        ` until the home page's dial after ${medianOf(runs, 'homeMs').toFixed(0)} ms (median of ${RUNS})`,
      ),
    );
  } finally {
    await browser.close();
  }
}

/** The big account's start-up and screens, at 1× CPU. */
async function bigAccount(url: string): Promise<void> {
  const browser = await launch();
  const options = { cpuSlowdown: ROAD_CPU_BIG };
  try {
    await startupRoad(browser, url, options);
    const runs: StartupFigure[] = [];
    for (let i = 0; i < 3; i++) runs.push(await startupRoad(browser, url, options));
    console.log(
      taskLine(
        'start-up with a big account',
        medianOf(runs, 'longestTaskMs'),
        ` until the home page's dial after ${medianOf(runs, 'homeMs').toFixed(0)} ms (median of 3, ${ROAD_CPU_BIG}× CPU)`,
      ),
    );
    await screenRoads(browser, url, options, 'EVA-BIG', (road, [first, second]) => {
      if (road === 'history') console.log(taskLine('history of 2,000 rows', first));
      else if (road === 'ev') console.log(taskLine('EV point list of 170 points', first));
      else
        console.log(
          taskLine(
            'map with 5,000 pins (open, zoom)',
            Math.max(first, second),
            ` (open ${first.toFixed(0)} ms, zoom ${second.toFixed(0)} ms)`,
          ),
        );
    });
    if (process.env.BENCH_PROFILE) {
      let profile: CpuProfile | null = null;
      await startupRoad(browser, url, { ...options, profile: (p) => (profile = p) });
      printProfile("the big account's start-up to the home page", profile);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
