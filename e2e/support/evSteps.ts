import { expect, type Page, type TestInfo } from '@playwright/test';
import { expectPhoneLook, untilScreensSettle } from './phoneLook';

/** The dashboard's charging tab. */
export const evTab = (page: Page) => page.locator('.ks-evcharging');

/** Taps the bottom bar's charging button and waits for the tab's dial. */
export async function openEvTab(page: Page): Promise<void> {
  const button = page.locator('.ks-bottom-nav').getByRole('button', { name: 'Charging' });
  await expect(button).toBeVisible({ timeout: 15_000 });
  await button.click();
  await expect(evTab(page).locator('canvas')).toBeVisible();
}

/** Checks the look of the screen once its slide has ended, and keeps its screenshot. */
export async function settledShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await untilScreensSettle(page);
  await expectPhoneLook(page, testInfo, name, []);
}
