/*
 * Brings a guest to the dial and later through the account wizard that opens between the tap on
 * the dial and the payment. The first function sets up location, maps stub and storage before it
 * navigates, and returns once the dial offers a start. The caller then picks the minutes and taps
 * the dial, since the second function begins by waiting for the wizard's first step.
 */
import { expect, type Page } from '@playwright/test';
import type { StandinControl } from '../support/standin';
import { FIRST_SCREEN_TIMEOUT, fastRefresh, quickStartAsGuest } from '../support/startupRoad';
import { ball, MAPS_SCRIPT } from './onstreetSteps';

/** A new guest in the Leuven centre zone, the dial offering a start. */
export async function guestAtDial(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 50.87921, longitude: 4.70091, accuracy: 8 });
  await page.route('**/maps/api/js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: MAPS_SCRIPT }),
  );
  // Runs in every frame before its own scripts, on reloads too. Sandboxed frames have the origin
  // 'null' and would throw on localStorage; the null check keeps steps already stored from being
  // overwritten.
  await page.addInitScript(() => {
    if (window.origin !== 'null' && localStorage.getItem('tooltipGuideSteps') === null) {
      localStorage.setItem('isHelpAfterSplashScreenAlreadyShown', 'true');
      localStorage.setItem('tooltipGuideSteps', '{"ONSTREET":[],"SCAN_AND_PAY":[]}');
    }
  });
  await fastRefresh(page);
  await page.goto('/');
  await expect(page.locator('input[name="PlateNumberInput1"]')).toBeVisible({
    timeout: FIRST_SCREEN_TIMEOUT,
  });
  await page.locator('input[name="IsGpsAllowed"]').check();
  await quickStartAsGuest(page, '1-gst-777');
  await expect(ball(page)).toHaveClass(/ks-gauge-state-start\b/, { timeout: 20_000 });
}

/**
 * The full-account wizard before the payment: personal data, the SMS code, no e-mail; `inside`
 * runs on the e-mail step, before the driver goes on to pay.
 */
export async function upgradeInWizard(
  page: Page,
  standin: StandinControl,
  inside?: () => Promise<void>,
): Promise<void> {
  const step1 = page.locator('.ks-wizard-step1');
  await expect(step1.getByRole('heading', { name: 'Create your account' })).toBeVisible({ timeout: 15_000 });
  await step1.locator('input[name="FirstName"]').fill('Gus');
  await step1.locator('input[name="LastName"]').fill('Guest');
  await step1.locator('input[name="PhoneInput"]').pressSequentially('0470999888');
  await step1.locator('input[name="Password"]').fill('a secret');
  await step1.locator('input[name="PasswordConfirm"]').fill('a secret');
  const agreement = step1.locator('input[name="agreement"]');
  // isVisible answers at once without waiting, so a wizard without this box goes straight on.
  if (await agreement.isVisible()) await agreement.check();
  await page.waitForTimeout(1100);
  await step1.getByRole('button', { name: 'Next' }).click();
  // The 0470999888 typed above is awaited here in its international form, +32470999888.
  const sms = await standin.waitForMessage('+32470999888');
  const step2 = page.locator('.ks-wizard-step2');
  await step2.locator('input[name="SmsCode"]').fill(sms.code);
  await page.waitForTimeout(1100);
  await step2.getByRole('button', { name: 'Next' }).click();
  const step3 = page.locator('.ks-wizard-step3');
  await expect(step3.getByRole('heading', { name: 'Your e-mail address' })).toBeVisible();
  // The wizard stays open on this step while the callback runs, so a caller can let minutes pass
  // here.
  await inside?.();
  await page.waitForTimeout(1100);
  await step3.getByRole('button', { name: 'Pay parking session' }).click();
}
