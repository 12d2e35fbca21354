import { expect, test, type Page } from '@playwright/test';
import { bundleTestPage, handleCaller, openTestPageAt } from './support/bundlePage';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, helpPagesSeen, watchErrors } from './support/startupRoad';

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

test.describe('the first home page after a forgotten password', () => {
  // A few metres from the zone "Centre": the home page chooses it, and its tip follows.
  test.use({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 50.87921, longitude: 4.70091, accuracy: 8 },
    permissions: ['geolocation'],
  });

  /** A fresh phone, no tips seen yet: the welcome screen, then a new password by SMS code for a seeded account. */
  async function changeForgottenPassword(page: Page, standin: StandinControl): Promise<void> {
    await standin.reset();
    await helpPagesSeen(page);
    await page.goto('/');
    await expect(page.locator('.ks-account-welcome')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
    expect(await page.evaluate(() => localStorage.getItem('tooltipGuideSteps'))).toBeNull();
    await page.getByRole('button', { name: 'I already have an account' }).click();
    const login = page.locator('.ks-account-login');
    await login.getByPlaceholder('Your phone number').pressSequentially('0470123456');
    await login.getByRole('button', { name: 'Forgot password?' }).click();
    const forgot = page.locator('.ks-forgot-password');
    await forgot
      .filter({ hasText: 'Fill in the phone number' })
      .getByRole('button', { name: 'Send' })
      .click();
    const sms = forgot.filter({ hasText: /Please fill in SMS code/ });
    await sms.locator('input[name="SmsCode"]').fill(await standin.smsCode('+32470123456'));
    await sms.getByRole('button', { name: 'Next' }).click();
    const fresh = forgot.filter({ hasText: 'Choose a new password for your account.' });
    await fresh.locator('input[name="NewPassword"]').fill('found-pw');
    await fresh.locator('input[name="NewPasswordConfirm"]').fill('found-pw');
    await fresh.getByRole('button', { name: 'Change password' }).click();
  }

  const changed = (page: Page) =>
    page.locator('.ks-dialog:visible').filter({ hasText: 'Your password has been changed successfully.' });
  const tip = (page: Page) => page.locator('.ks-tooltip-panel');

  /** The dialog is shown and the tips have opened behind it. */
  async function dialogOverTip(page: Page): Promise<void> {
    await expect(changed(page)).toBeVisible({ timeout: 20_000 });
    await expect(tip(page)).toHaveCount(1, { timeout: 20_000 });
    await expect(tip(page)).not.toHaveClass(/visibility-hidden/);
    // Drawn on top and holding the focus: the dialog, not the tip under it.
    expect(await changed(page).evaluate((el) => el.closest('[inert]') === null)).toBe(true);
    expect(await tip(page).evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    expect(await changed(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }

  test('the dialog that meets the tips answers a tap; the tips go on after it', async ({ page, request }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await changeForgottenPassword(page, new StandinControl(request));
    await dialogOverTip(page);
    await changed(page).getByRole('button', { name: 'OK' }).click();
    await expect(changed(page)).toHaveCount(0);
    // Now the tip holds, and a tap beside it closes it as ever.
    await expect(tip(page)).toBeFocused();
    await page.mouse.click(30, 420);
    await expect(tip(page)).toHaveCount(0);
    await page.locator('.ks-dashboard-menu').click();
    await expect(page.locator('.ks-side-menu')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the back key closes the dialog, then the guide, and asks nothing', async ({ page, request }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await changeForgottenPassword(page, new StandinControl(request));
    await dialogOverTip(page);
    await page.goBack();
    await expect(changed(page)).toHaveCount(0);
    await expect(tip(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(tip(page)).toHaveCount(0);
    // A queued question would show a second after the dialog went.
    await page.waitForTimeout(1500);
    await expect(page.locator('.ks-dialog')).toHaveCount(0);
    await expect(page.locator('.ks-dashboard')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
