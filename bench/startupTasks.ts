import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { CHROMIUM_ARGS, chromiumPath } from '../playwright.config.ts';

/** Main-thread tasks longer than this block input; Chrome reports them as long tasks. */
export const LONG_TASK_MS = 50;
/** Phones run scripts several times slower than a desktop. */
export const CPU_SLOWDOWN = 4;
export const WELCOME_SELECTOR = '.ks-account-welcome';

export interface StartupLoad {
  /** The longest main-thread task that began before the welcome screen was shown, in ms. */
  longestTaskMs: number;
  /** From the start of navigation to the welcome screen shown, in ms. */
  welcomeMs: number;
}

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
  }
}

/** Installed before the page's scripts, so that the tasks of loading them are seen too. */
export function observeLongTasks(): void {
  const tasks: { start: number; duration: number }[] = (window.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The first-run help comes before the welcome screen; the figure is of the welcome screen's road. */
function helpSeen(): void {
  if (window === window.top) localStorage.setItem('isHelpAfterSplashScreenAlreadyShown', 'true');
}

async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** One first run in a fresh profile: the page loaded until the welcome screen shows. */
async function loadOnce(
  browser: Browser,
  url: string,
  profile?: (cdp: CDPSession) => Promise<() => Promise<void>>,
): Promise<StartupLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(observeLongTasks);
    await page.addInitScript(helpSeen);
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp);
    const stopProfile = profile ? await profile(cdp) : null;
    await page.goto(url);
    await page.locator(WELCOME_SELECTOR).first().waitFor({ state: 'visible', timeout: 60_000 });
    const welcomeMs = await page.evaluate(() => performance.now());
    await stopProfile?.();
    // A task still running when the screen showed is reported once it ends.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const tasks = await page.evaluate(() => window.__longTasks ?? []);
    const before = tasks.filter((t) => t.start < welcomeMs);
    return { longestTaskMs: Math.max(0, ...before.map((t) => t.duration)), welcomeMs };
  } finally {
    await context.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Names a place in a built file by its source (file and line), through the build's source maps. */
export type PlaceNamer = (url: string, line: number, column: number) => string;

export function sourcePlaces(distDir: string): PlaceNamer {
  const maps = new Map<string, SourceMapConsumer | null>();
  const mapOf = (file: string): SourceMapConsumer | null => {
    if (!maps.has(file)) {
      const path = join(distDir, 'assets', `${file}.map`);
      maps.set(
        file,
        existsSync(path)
          ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8')) as RawSourceMap)
          : null,
      );
    }
    return maps.get(file) ?? null;
  };
  return (url, line, column) => {
    const file = url.split('/').pop() || '(native)';
    const at = mapOf(file)?.originalPositionFor({ line: line + 1, column });
    if (!at?.source) return `${file}:${line + 1}:${column + 1}`;
    return `${at.source.replace(/^(\.\.\/)+/, '')}:${at.line}${at.name ? ` ${at.name}` : ''}`;
  };
}

/** The functions that took the most time of their own, heaviest first. */
export function heaviestFunctions(
  profile: CpuProfile,
  count: number,
  place: PlaceNamer,
): { name: string; ms: number }[] {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // The time until the next sample is this sample's.
    const us = profile.timeDeltas[i + 1] ?? 0;
    const frame = byNode.get(id)?.callFrame;
    if (!frame) return;
    const name = `${frame.functionName || '(anonymous)'} ${place(frame.url, frame.lineNumber, frame.columnNumber)}`;
    selfUs.set(name, (selfUs.get(name) ?? 0) + us);
  });
  return [...selfUs]
    .map(([name, us]) => ({ name, ms: us / 1000 }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count);
}

export interface StartupRun {
  loads: StartupLoad[];
  /** Median of the loads. */
  longestTaskMs: number;
  welcomeMs: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Loads the page `runs` times, each in a fresh profile, at the phone-like CPU slow-down. */
export async function measureStartup(url: string, runs: number): Promise<StartupRun> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    // A first load warms the browser's own caches and is not counted.
    await loadOnce(browser, url);
    const loads: StartupLoad[] = [];
    for (let i = 0; i < runs; i++) loads.push(await loadOnce(browser, url));
    return {
      loads,
      longestTaskMs: median(loads.map((l) => l.longestTaskMs)),
      welcomeMs: median(loads.map((l) => l.welcomeMs)),
    };
  } finally {
    await browser.close();
  }
}

/** One more load under the CPU profiler; the heaviest functions up to the welcome screen. */
export async function profileStartup(
  url: string,
  count: number,
  place: PlaceNamer,
): Promise<{ name: string; ms: number }[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  let profile: CpuProfile | null = null;
  try {
    await loadOnce(browser, url, async (cdp) => {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      return async () => {
        profile = (await cdp.send('Profiler.stop')).profile as CpuProfile;
      };
    });
  } finally {
    await browser.close();
  }
  if (profile && process.env.BENCH_PROFILE_FILE)
    writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile));
  return profile ? heaviestFunctions(profile, count, place) : [];
}
