import { expect, type Page } from '@playwright/test';
import { untilScreensSettle } from './phoneLook';

/** On the open payment chooser: Visa, then the provider's page approves the payment. */
export async function approveVisaOnProviderPage(page: Page): Promise<void> {
  const chooser = page.locator('.ks-payment-chooser');
  await expect(chooser).toBeVisible();
  // A click during the screen's slide can be lost.
  await untilScreensSettle(page);
  await chooser.locator('.ks-payment-chooser-row', { hasText: 'Visa' }).click();
  await chooser.locator('.ks-btn-primary').click();
  const approve = page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' });
  await expect(approve).toBeVisible({ timeout: 15_000 });
  await untilScreensSettle(page);
  await approve.click();
}
