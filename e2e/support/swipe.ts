import type { Locator } from '@playwright/test';

/** A finger's quick swipe to the left over the element, as touch pointer events. */
export async function swipeLeft(el: Locator): Promise<void> {
  const box = (await el.boundingBox())!;
  const y = box.y + box.height / 2;
  const touch = { pointerId: 7, isPrimary: true, pointerType: 'touch', bubbles: true, clientY: y };
  await el.dispatchEvent('pointerdown', { ...touch, clientX: box.x + box.width * 0.8 });
  for (const f of [0.6, 0.4, 0.2])
    await el.dispatchEvent('pointermove', { ...touch, clientX: box.x + box.width * f });
  await el.dispatchEvent('pointerup', { ...touch, clientX: box.x + box.width * 0.1 });
}
