import { expect, test, type Page, type Request } from '@playwright/test';
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expectPhoneLook } from './support/phoneLook';
import { FIRST_SCREEN_TIMEOUT, quickStartAsGuest, watchErrors } from './support/startupRoad';

// The application as `npm start` builds and serves it: the build takes no setting of the
// browser tests' own (their build points the maps script at their stand-in), and the stand-in
// runs without its test mode, on a port of its own as `PORT=N npm start` would.
test.describe.configure({ mode: 'serial' });
test.use({
  viewport: { width: 390, height: 844 },
  // A driver a few metres from the zone "Centre" (Leuven).
  geolocation: { latitude: 50.87921, longitude: 4.70091, accuracy: 8 },
  permissions: ['geolocation'],
  actionTimeout: 15_000,
});

const ROOT = join(import.meta.dirname, '..');
let dist = '';
let origin = '';
let standin: ChildProcess | null = null;
/** What the build printed at the warning level: a new user's first output. */
let buildOutput = '';

/** The environment of a driver's shell: none of the build settings a test would add. */
function plainEnv(port: number): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !/^(BUILD_|DEBUG_|CONSOLE_MUTED$)/.test(k)),
  );
  return { ...env, PORT: String(port) };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const port = await freePort();
  dist = mkdtempSync(join(tmpdir(), 'drovi-npm-start-'));
  const env = plainEnv(port);
  // `npm start` is `vite build && tsx standin/start.ts`; the build goes to a folder of its own
  // so that the suite's own stand-in keeps serving its dist/.
  const built = await promisify(execFile)(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
    {
      cwd: ROOT,
      env,
    },
  );
  buildOutput = built.stdout + built.stderr;
  // In a process group of its own: npx starts the stand-in as its child, and both must stop.
  const child = spawn('npx', ['tsx', 'standin/start.ts', '--dist', dist], { cwd: ROOT, env, detached: true });
  standin = child;
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const open = /Open (http:\/\/\S+?)\/?\s/.exec(out);
      if (open) resolve(open[1]);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code}): ${out}`)));
  });
});

test.afterAll(() => {
  if (standin?.pid) process.kill(-standin.pid, 'SIGTERM');
  if (dist) rmSync(dist, { recursive: true, force: true });
});

/** The third field row of the on-street panel: the zone. */
const zoneField = (page: Page) => page.locator('.ks-onstreet-fields .ks-onstreet-field-value').nth(2);

function fieldTexts(page: Page): Promise<string[]> {
  return page
    .locator('.ks-onstreet-fields .ks-onstreet-field-value')
    .evaluateAll((els) =>
      els.map((el) => (el.querySelector('.html') ?? el).textContent?.replace(/\s+/g, ' ').trim() ?? ''),
    );
}

/** The area of a tariff request the page sent to the application server. */
function tariffArea(request: Request): string | null {
  if (!request.url().includes('m=GetOnStreetAreaTariffs2')) return null;
  const command = new URLSearchParams(request.postData() ?? '').get('command') ?? '{}';
  const areaId = (JSON.parse(command) as { params?: { areaId?: string | number } }).params?.areaId;
  return areaId === undefined ? '' : String(areaId);
}

/** Picks a pin on the open map, confirms it, and sees the dial take its tariff. */
async function choose(page: Page, pinId: string, label: string): Promise<void> {
  const map = page.locator('.ks-mapview');
  const panel = map.locator('.ks-panel-marker-details');
  const pin = map.locator(`[data-pin-id="${pinId}"]`);
  // Out until the pin is in view: the map opens around the chosen zone.
  for (let i = 0; i < 4 && !(await pin.isVisible()); i++) await map.locator('.ks-map-zoom-out').click();
  await pin.click();
  await expect(panel.locator('.ks-marker-details-label')).toHaveText(label);
  const tariffs = page.waitForRequest((r) => tariffArea(r) === pinId);
  await panel.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await expect(map).toBeHidden();
  await tariffs;
  await expect
    .poll(() => fieldTexts(page), { timeout: 15_000 })
    .toEqual([
      expect.stringMatching(/^\d\d:\d\d$/),
      expect.stringMatching(/^\d+,\d\d €$/),
      label,
      '1-ABC-234',
    ]);
  await expect(page.locator('.ks-onstreet .ks-gauge-canvas .pulse-button')).toContainText(/start/i);
}

test('the build of `npm start` prints no warning', () => {
  expect(buildOutput).toBe('');
});

test('a first start on `npm start`: a zone and a car park are chosen on the map, and the dial takes each', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const mapsScripts: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/maps/api/js')) mapsScripts.push(new URL(r.url()).origin);
  });
  await page.goto(`${origin}/`);

  const carousel = page.locator('.ks-help-carousel');
  await expect(carousel).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  for (let i = 0; i < 3; i++) await carousel.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('input[name="PlateNumberInput1"]')).toBeVisible();
  await page.locator('input[name="IsGpsAllowed"]').check();
  await quickStartAsGuest(page, '1-abc-234');
  await expect.poll(() => fieldTexts(page), { timeout: 20_000 }).toContain('Centre');

  await zoneField(page).click();
  const map = page.locator('.ks-mapview');
  await expect(map).toBeVisible({ timeout: 15_000 });
  // The maps script came from the stand-in that serves the page.
  expect(mapsScripts).toEqual([origin]);
  const panel = map.locator('.ks-panel-marker-details');
  await expect(panel.locator('.ks-marker-details-body')).toContainText('Centre', { timeout: 5_000 });
  await expectPhoneLook(page, testInfo, 'npm start: the map', []);
  await panel.locator('.ks-panel-marker-details-close').click();
  await choose(page, '102', 'Station');
  await expectPhoneLook(page, testInfo, 'npm start: the chosen zone', []);
  // A first run's guide points at the dial once the home page shows again (it waited, holding
  // nothing, while the map was open): a tap beside its bubble closes it.
  const tip = page.locator('.ks-tooltip-panel');
  await expect(tip).toBeVisible({ timeout: 10_000 });
  await page.mouse.click(195, 560);
  await expect(tip).toHaveCount(0);

  await zoneField(page).click();
  await expect(map).toBeVisible({ timeout: 15_000 });
  await panel.locator('.ks-panel-marker-details-close').click();
  const pin = map.locator('[data-pin-id="201"]');
  for (let i = 0; i < 4 && !(await pin.isVisible()); i++) await map.locator('.ks-map-zoom-out').click();
  await pin.click();
  await expect(panel.locator('.ks-marker-details-body')).toContainText('Ladeuze car park');
  await panel.getByRole('button', { name: 'Confirm' }).click();
  await expect(map).toBeHidden();
  // A car park's dial offers the ticket's scan.
  await expect.poll(() => fieldTexts(page)).toContain('Ladeuze');
  await expect(page.locator('.ks-onstreet .pulse-button.ks-gauge-state-ticket-scan')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'npm start: the chosen car park', []);
  await expect(page.locator('.ks-dialog:visible')).toHaveCount(0);
  expect(errors).toEqual([]);
});
