/**
 * The driver's roads in Chromium against the stand-in, from a stored login: the start-up to the
 * home page's dial, then the history tab, the map (opened, then zoomed in) and a charging area's
 * point list. Each figure is the longest main-thread task of its road.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../playwright.config.ts';
import { KNOWN_LOGIN } from '../e2e/support/knownDriver';
import { observeLongTasks, type CpuProfile } from './startupTasks';

/** Beside the stand-in's zone "Centre" in Leuven. */
const POSITION = { latitude: 50.87921, longitude: 4.70091, accuracy: 8 };
const DIAL = '.ks-onstreet .ks-gauge-canvas canvas';
const TIMEOUT = 120_000;

export interface RoadOptions {
  cpuSlowdown: number;
  /** Records a CPU profile of the road and hands it over. */
  profile?: (profile: CpuProfile) => void;
}

/** As a phone the stand-in's known driver logged in on before holds it. */
function storeLogin(login: typeof KNOWN_LOGIN): void {
  if (window !== window.top || localStorage.getItem('loginInfo')) return;
  localStorage.setItem('loginInfo', JSON.stringify(login));
  localStorage.setItem('deviceId', String(login.Device.Id));
  localStorage.setItem('isHelpAfterSplashScreenAlreadyShown', 'true');
  localStorage.setItem('locationPermissionStatus', 'true');
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

async function newPhone(
  browser: Browser,
  options: RoadOptions,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.addInitScript(observeLongTasks);
  await page.addInitScript(storeLogin, KNOWN_LOGIN);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  return { context, page, cdp };
}

async function longestSince(page: Page, since: number, until = Infinity): Promise<number> {
  // A task still running when the screen showed is reported once it ends.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const tasks = await page.evaluate(() => window.__longTasks ?? []);
  return Math.max(0, ...tasks.filter((t) => t.start >= since && t.start < until).map((t) => t.duration));
}

/** Waits until the page has run no long task for a while (the start-up's refreshes settle). */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    (quietMs) => {
      const tasks = window.__longTasks ?? [];
      const last = tasks[tasks.length - 1];
      return performance.now() - (last ? last.start + last.duration : 0) >= quietMs;
    },
    1_500,
    { polling: 250, timeout: TIMEOUT },
  );
}

/** Runs `act` and gives the longest task from its start until the page is quiet again. */
async function longestOf(page: Page, act: () => Promise<void>): Promise<number> {
  await settle(page);
  const since = await page.evaluate(() => performance.now());
  await act();
  return longestSince(page, since);
}

export interface StartupFigure {
  longestTaskMs: number;
  homeMs: number;
}

async function openHome(page: Page, url: string): Promise<StartupFigure> {
  await page.goto(url);
  await page.locator(DIAL).first().waitFor({ state: 'visible', timeout: TIMEOUT });
  const homeMs = await page.evaluate(() => performance.now());
  return { longestTaskMs: await longestSince(page, 0, homeMs), homeMs };
}

async function withProfile<T>(cdp: CDPSession, options: RoadOptions, run: () => Promise<T>): Promise<T> {
  if (!options.profile) return run();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await run();
  options.profile((await cdp.send('Profiler.stop')).profile as CpuProfile);
  return result;
}

/** A returning driver's start-up: from the navigation to the home page's dial. */
export async function startupRoad(
  browser: Browser,
  url: string,
  options: RoadOptions,
): Promise<StartupFigure> {
  const { context, page, cdp } = await newPhone(browser, options);
  try {
    return await withProfile(cdp, options, () => openHome(page, url));
  } finally {
    await context.close();
  }
}

/** From the home page: the history tab until its rows show. */
async function historyRoad(page: Page): Promise<void> {
  await page.locator('.ks-bottom-nav').getByRole('button', { name: 'History' }).click();
  await page
    .locator('.ks-history-list .ks-history-item')
    .first()
    .waitFor({ state: 'visible', timeout: TIMEOUT });
}

/** From the home page: the zone field opens the map with its pins. */
async function mapOpenRoad(page: Page): Promise<void> {
  await page.locator('.ks-onstreet-fields .ks-onstreet-field-value').nth(2).click();
  await page.locator('.ks-mapview [data-pin-id="101"]').waitFor({ state: 'visible', timeout: TIMEOUT });
}

async function mapZoomRoad(page: Page): Promise<void> {
  await page.locator('.ks-mapview .ks-map-zoom-in').click();
}

/** From the home page: the charging tab, its point field, the big area's pin, then its point list. */
async function evAreaPopup(page: Page, areaId: string): Promise<void> {
  await page.locator('.ks-bottom-nav').getByRole('button', { name: 'Charging' }).click();
  await page.locator('.ks-evcharging canvas').first().waitFor({ state: 'visible', timeout: TIMEOUT });
  await settle(page);
  await page.locator('.ks-evcharging .ks-ev-field-value').nth(1).click();
  const pin = page.locator(`.ks-mapview [data-pin-id="${areaId}"]`);
  await pin.waitFor({ state: 'attached', timeout: TIMEOUT });
  // The view fits the driver's position: the area may lie just beyond it.
  for (let out = 0; out < 6 && !(await pin.isVisible()); out++) {
    await page.locator('.ks-mapview .ks-map-zoom-out').click();
    await settle(page);
  }
  await settle(page);
  await pin.click();
}

async function evListRoad(page: Page): Promise<void> {
  await page.locator('.ks-panel-marker-details').getByRole('button', { name: 'Select' }).click();
  await page
    .locator('.ks-ev-point-list .ks-ev-point-item')
    .first()
    .waitFor({ state: 'visible', timeout: TIMEOUT });
}

/** One screen's figure, printed as soon as its road is done. */
export type ScreenFigure = (name: 'history' | 'map' | 'ev', ms: number[]) => void;

/** The screens' roads, each in a phone started afresh at its home page. */
export async function screenRoads(
  browser: Browser,
  url: string,
  options: RoadOptions,
  evAreaId: string,
  report: ScreenFigure,
): Promise<void> {
  const fromHome = async (
    prepare: (page: Page) => Promise<void>,
    ...acts: ((page: Page) => Promise<void>)[]
  ): Promise<number[]> => {
    const { context, page } = await newPhone(browser, options);
    try {
      await openHome(page, url);
      await prepare(page);
      const out: number[] = [];
      for (const act of acts) out.push(await longestOf(page, () => act(page)));
      return out;
    } finally {
      await context.close();
    }
  };
  const none = async (): Promise<void> => {};
  report('history', await fromHome(none, historyRoad));
  report('map', await fromHome(none, mapOpenRoad, mapZoomRoad));
  report('ev', await fromHome((page) => evAreaPopup(page, evAreaId), evListRoad));
}
