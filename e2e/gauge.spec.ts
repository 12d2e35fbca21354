/*
 * Drives the dial in a real browser page with real mouse input and reads back both its reported
 * events and its drawn pixels. The bundled script is loaded into an empty page, where it exposes
 * `gaugeTest` on the window; the helpers reach the dial through that handle. Mouse positions and
 * pixel reads share the coordinates computed by `at`.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleTestPage } from './support/bundlePage';

/** The dial's test page, bundled once for all tests of this file. */
let bundle = '';

test.beforeAll(async () => {
  bundle = (await bundleTestPage('gaugePage.ts')).script;
});

interface GaugeTestHandle {
  gauge: { getSelectedValue(): number };
  events: [string, unknown][];
  pixel(x: number, y: number): number[];
}

const SIZE = 300;
const C = SIZE / 2;
const R = (SIZE * 245) / 580;
/**
 * Maps a dial value to a point on its ring: the arc spans 270 degrees, starting at 135 degrees,
 * and canvas y grows downwards. So 0 lies lower left, 0.5 at the top, (150, 23.3), and 0.25 at
 * about (32.9, 101.5).
 */
const at = (value: number) => {
  const a = (3 * Math.PI) / 4 + value * 1.5 * Math.PI;
  return { x: C + R * Math.cos(a), y: C + R * Math.sin(a) };
};

async function openDial(page: Page): Promise<void> {
  await page.setViewportSize({ width: 400, height: 400 });
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle });
  await page.waitForFunction(() => 'gaugeTest' in window);
  // Two nested animation frames let at least one full frame pass before a test reads pixels.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

const handle = (page: Page) =>
  page.evaluate(() => {
    const t = (window as unknown as { gaugeTest: GaugeTestHandle }).gaugeTest;
    return { value: t.gauge.getSelectedValue(), events: t.events };
  });
const pixel = (page: Page, p: { x: number; y: number }) =>
  page.evaluate(
    ([x, y]) => (window as unknown as { gaugeTest: GaugeTestHandle }).gaugeTest.pixel(x, y),
    [p.x, p.y],
  );

test('dragging the knob snaps it to the next step and reports the value once', async ({ page }) => {
  await openDial(page);
  const start = at(0.25);
  const before = await pixel(page, start);
  expect(before.slice(0, 3)).toEqual([255, 255, 255]); // the white knob

  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The drag ends at 0.6, between steps, so the expected 0.75 can only come from the snap after
  // release.
  for (const v of [0.3, 0.4, 0.5, 0.6]) {
    const p = at(v);
    await page.mouse.move(p.x, p.y, { steps: 3 });
  }
  await page.mouse.up();
  await expect.poll(async () => (await handle(page)).value).toBe(0.75);
  // Leaves time for a second report to arrive; without it a duplicate event could be missed.
  await page.waitForTimeout(300);

  const { events } = await handle(page);
  expect(events.filter(([t]) => t === 'value-changed')).toEqual([['value-changed', 0.75]]);
  expect(
    events.filter(([t]) => t === 'segment-changed').map(([, s]) => (s as { endValue: number }).endValue),
  ).toEqual([0.75]);

  // The knob has left its old place, which now shows the second step's colour, and stands at 0.75.
  const after = await pixel(page, { x: start.x, y: start.y });
  expect(after.slice(0, 3)).not.toEqual(before.slice(0, 3));
  expect((await pixel(page, at(0.75))).slice(0, 3)).toEqual([255, 255, 255]);
});

test('a tap on the ball reports "ball-click" with the state', async ({ page }) => {
  await openDial(page);
  await page.mouse.click(C, C);
  const { events } = await handle(page);
  expect(events.filter(([t]) => t === 'ball-click')).toEqual([['ball-click', { gaugeState: 'start-pay' }]]);
});
