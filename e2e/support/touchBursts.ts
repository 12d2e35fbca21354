import type { Locator, Page } from '@playwright/test';

/** A tap of a finger (the page must have touch) or of the mouse's button. */
export type TapBy = 'touch' | 'mouse';

/**
 * Taps with the finger kept where the control was when the first came down: each tap waits
 * out its gap after the one before, so the screens move on between them as they would under a
 * quick finger (a locator's clicks would follow the control, or come back to back).
 */
export async function tapBurst(
  page: Page,
  control: Locator,
  gapsMs: number[],
  by: TapBy = 'touch',
): Promise<void> {
  const { x, y } = await centreOf(control);
  const tap = (): Promise<void> => (by === 'touch' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  let at = Date.now();
  await tap();
  for (const gap of gapsMs) {
    const wait = at + gap - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    at = Date.now();
    await tap();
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

/**
 * Where the driver is: the shown card of every card stack (the screen, a home page's tab) by
 * its own classes, and the texts of open dialogs. A burst must leave the driver where one tap does.
 */
export function whereShown(page: Page): Promise<{ cards: string[]; dialogs: string[] }> {
  return page.evaluate(() => {
    const own = (el: Element): string => [...el.classList].filter((c) => c.startsWith('ks-')).join(' ');
    const cards = [...document.querySelectorAll('.x-layout-card > .x-component:not(.x-card-inactive)')]
      .filter((el) => !el.parentElement!.closest('.x-card-inactive, .x-hidden'))
      .map(own);
    const dialogs = [...document.querySelectorAll('.ks-dialog:not(.x-hidden)')].map((el) =>
      (el.textContent ?? '').trim(),
    );
    return { cards, dialogs };
  });
}
