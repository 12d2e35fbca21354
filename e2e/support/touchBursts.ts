import type { Locator, Page } from '@playwright/test';

/**
 * Touch taps with the finger kept where the control was when the first came down: each tap
 * waits out its gap after the one before, so the screens move on between them as they would
 * under a quick finger (a locator's clicks would follow the control, or come back to back).
 */
export async function touchBurst(page: Page, control: Locator, gapsMs: number[]): Promise<void> {
  const { x, y } = await centreOf(control);
  let at = Date.now();
  await page.touchscreen.tap(x, y);
  for (const gap of gapsMs) {
    const wait = at + gap - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    at = Date.now();
    await page.touchscreen.tap(x, y);
  }
}

/** Gaps of a burst of `taps` taps, `gapMs` apart. */
export const evenGaps = (taps: number, gapMs: number): number[] => Array<number>(taps - 1).fill(gapMs);

async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One touch tap at the control's centre (for a control never still enough for a locator's tap). */
export async function touchCentre(page: Page, control: Locator): Promise<void> {
  const { x, y } = await centreOf(control);
  await page.touchscreen.tap(x, y);
}
