import { expect, test, type Page } from '@playwright/test';
import { bundleTestPage, handleCaller, openTestPageAt } from './support/bundlePage';

let script = '';
let styles = '';

test.beforeAll(async () => {
  ({ script, styles } = await bundleTestPage('tooltipsPage.ts'));
});

interface TooltipsTestHandle {
  open(): Promise<void>;
  start(): void;
  selectZone(): void;
  knob(): { x: number; y: number; w: number; h: number };
  delay(): number;
  stored(): string | null;
  isGuideRunning(): boolean;
}

const call = handleCaller<TooltipsTestHandle>('tooltipsTest');

/** Served from the application's origin, so that the guide has a local storage of its own. */
async function openPage(page: Page): Promise<void> {
  await openTestPageAt(page, '/tooltips-test.html', { script, styles }, 'tooltipsTest', {
    viewport: { width: 360, height: 640 },
  });
  await call(page, 'open');
}

test('the first tip points at the knob from above once the zone is chosen, and closing it stores what is left', async ({
  page,
}) => {
  await openPage(page);
  await call(page, 'start');
  await expect.poll(() => call(page, 'isGuideRunning')).toBe(true);
  const tooltip = page.locator('.ks-tooltip-panel');
  await page.waitForTimeout(300);
  await expect(tooltip).toHaveCount(0); // the knob's tip waits for a zone or plate change

  await call(page, 'selectZone');
  await expect(tooltip).toBeVisible();
  await expect(tooltip).not.toHaveClass(/visibility-hidden/);
  await expect(tooltip).toHaveText(
    /Use the slider to select the desired\s*parking time and press START\s*to start your parking session/,
  );
  expect(await call(page, 'delay')).toBeGreaterThanOrEqual(750);

  // Above the knob: the bubble ends 15 pixels over the knob's top, with the down pin between.
  const knob = await call(page, 'knob');
  const box = (await tooltip.boundingBox())!;
  expect(box.y + box.height).toBeGreaterThan(knob.y - 15 - 1);
  expect(box.y + box.height).toBeLessThanOrEqual(knob.y - 15 + 1);
  expect(box.x).toBeGreaterThanOrEqual(6);
  expect(box.x + box.width).toBeLessThanOrEqual(360 - 6 + 0.5);
  const pin = page.locator('img.ks-tooltip-pin');
  await expect(pin).toHaveAttribute('src', 'resources/images/tooltip-pin-down.png');
  // The picture is shipped: a missing one leaves the bubble without its pin.
  await expect.poll(() => pin.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const pinBox = (await pin.boundingBox())!;
  expect(pinBox).toMatchObject({ width: 15, height: 15 });
  expect(pinBox.x).toBe(Math.floor(knob.x + knob.w / 2 - 7.5));
  expect(pinBox.y).toBeCloseTo(knob.y - 17, 1);
  expect(await call(page, 'stored')).toBeNull();

  // A tap on the mask, away from the bubble, closes it and stores the remaining steps.
  await page.mouse.click(300, 600);
  await expect(tooltip).toHaveCount(0);
  await expect(pin).toHaveCount(0);
  await expect.poll(() => call(page, 'stored')).toBe('{"ONSTREET":[],"SCAN_AND_PAY":[]}');
});
