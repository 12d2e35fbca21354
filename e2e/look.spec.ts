import { expect, test, type Page, type Route } from '@playwright/test';
import { bundleTestPage, handleCaller, openBlankTestPage } from './support/bundlePage';
import { expectPhoneLook } from './support/phoneLook';
import { StandinControl } from './support/standin';
import {
  FIRST_SCREEN_TIMEOUT,
  fastRefresh,
  offerHelpCarousel,
  quickStartAsGuest,
  watchErrors,
} from './support/startupRoad';

const PHONE = { width: 390, height: 844 };
test.use({ viewport: PHONE });

/** The theme's colours as the browser computes them. */
const ACCENT = 'rgb(78, 110, 124)';
const ERROR = 'rgb(190, 30, 45)';
const BORDER = 'rgb(188, 190, 192)';
const BACKGROUND = 'rgb(244, 245, 245)';
const WHITE = 'rgb(255, 255, 255)';

/** Holds the load balancers' answers until `release` is called. */
async function holdDiscovery(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/URLService.ashx*', async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  return async () => {
    holding = false;
    for (const route of held.splice(0)) await route.continue();
  };
}

const splash = (page: Page) => page.locator('#splash');

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('every screen of the start-up road looks like a finished phone application at 390 x 844', async ({
  page,
  request,
}, testInfo) => {
  const standin = new StandinControl(request);
  await offerHelpCarousel(standin, [
    '<h2 class="help-1">Park in seconds</h2><p>Start and stop your parking with one tap.</p>',
    '<h2 class="help-2">Pay by phone</h2><p>Only pay for the minutes you park.</p>',
  ]);
  const errors = watchErrors(page);
  await fastRefresh(page);
  const release = await holdDiscovery(page);
  await page.goto('/');

  // While the server is still being found, the splash: the logo on the theme's background.
  await expect(splash(page)).toBeVisible();
  await expect(splash(page).locator('img')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'splash', [['#splash', 'background-color', BACKGROUND]]);
  await release();

  await expect(page.locator('.help-1')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expect(splash(page)).toBeHidden();
  await expectPhoneLook(page, testInfo, 'help page 1', [
    ['.ks-help-carousel', 'background-color', BACKGROUND],
    ['.ks-help-page', 'background-color', WHITE],
    ['.ks-btn-primary', 'background-color', ACCENT],
    ['.ks-btn-primary', 'color', WHITE],
  ]);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.help-2')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'help page 2', [['.ks-help-dot-active', 'background-color', ACCENT]]);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Welcome')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'welcome', [
    ['.ks-welcome-hero', 'background-color', ACCENT],
    ['.ks-plate-number .x-field-input-wrap', 'border-color', BORDER],
    ['.ks-btn-primary', 'background-color', ACCENT],
    ['.ks-btn-primary', 'border-radius', '12px'],
  ]);
  // The keyboard's focus shows as a ring in the accent colour.
  await page.locator('input[name="PlateNumberInput1"]').focus();
  // The plate's input sits in a frame with the country button: the frame shows the ring.
  const ring = await page.evaluate(
    () => getComputedStyle(document.activeElement!.closest('.x-field-input-wrap')!).boxShadow,
  );
  expect(ring).toContain('rgba(78, 110, 124, 0.45) 0px 0px 0px 3px');
  await page.locator('input[name="PlateNumberInput1"]').blur();
  // A start without a plate: the field's error in the error colour.
  await page.getByRole('button', { name: 'Start' }).click();
  await expectPhoneLook(page, testInfo, 'welcome with an error', [
    ['.x-field-error:not(:empty)', 'color', ERROR],
    ['.x-invalid .x-field-input-wrap', 'border-color', ERROR],
  ]);

  await quickStartAsGuest(page, '1-abc-234');
  await expectPhoneLook(page, testInfo, 'home', [
    ['.ks-dashboard', 'background-color', BACKGROUND],
    ['.ks-dashboard-title', 'background-color', ACCENT],
    ['.ks-bottom-nav', 'border-top-color', BORDER],
    ['.ks-bottom-nav .active', 'color', ACCENT],
  ]);
  // One icon per tab of the bar: home, EV charging (hidden for a guest) and history.
  await expect(page.locator('.ks-bottom-nav .x-button svg.ks-icon')).toHaveCount(3);
  await expect(page.locator('.ks-bottom-nav .x-button:visible svg.ks-icon')).toHaveCount(2);

  await page.locator('.ks-dashboard-menu').click();
  await expect(page.locator('.ks-side-menu')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'side menu', [
    ['.ks-side-menu', 'background-color', WHITE],
    ['.ks-side-menu-item .x-button-icon', 'color', ACCENT],
  ]);
  await page.mouse.click(PHONE.width - 20, PHONE.height / 2);
  await expect(page.locator('.ks-side-menu')).toBeHidden();

  // A start with a stored login: the splash again while the server is found, then home.
  const releaseAgain = await holdDiscovery(page);
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(splash(page)).toBeVisible();
  await releaseAgain();
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expect(splash(page)).toBeHidden();

  // The session expiry's warning dialog.
  await standin.fault({ fault: 'expired', method: 'GetDrovi2DataV15' });
  await expect(page.locator('.ks-dialog')).toBeVisible({ timeout: 15_000 });
  // The details button draws an icon, and a screen reader still names it.
  await expect(page.getByRole('button', { name: '⋮' }).locator('svg.ks-icon')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'dialog', [
    ['.ks-dialog', 'background-color', WHITE],
    ['.ks-dialog-button-ok', 'color', ACCENT],
    ['.ks-dialog-message', 'font-family', 'system-ui'],
  ]);
  expect(errors).toEqual([]);
});

test('on a phone with a notch and a home indicator, every target stays inside the safe area', async ({
  page,
  request,
}, testInfo) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  await offerHelpCarousel(new StandinControl(request), ['<h2>Park in seconds</h2>']);
  await page.goto('/');
  await expect(page.locator('.ks-help-carousel')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expectPhoneLook(page, testInfo, 'help page, safe area', []);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'welcome, safe area', []);
  await quickStartAsGuest(page, '1-abc-234');
  await expectPhoneLook(page, testInfo, 'home, safe area', []);
  await page.locator('.ks-dashboard-menu').click();
  await expectPhoneLook(page, testInfo, 'side menu, safe area', []);
});

test('the older first-run help looks the same', async ({ page, request }, testInfo) => {
  // The carousel's command answers with the safety fallback: the older help page follows.
  await new StandinControl(request).fault(
    {
      fault: 'refuse',
      method: 'GetMarketingScreenSupportedPaymentMethodsAndTranslations2',
      answer: { success: true, isSafetyFallback: true },
    },
    {
      fault: 'refuse',
      method: 'GetMarketingScreenSupportedPaymentMethodsAndTranslations',
      answer: { success: true, cardsHtml: '<h2>Supported cards</h2><p>Visa, Mastercard and Bancontact.</p>' },
    },
  );
  await page.goto('/');
  await expect(page.locator('.ks-help-older')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expectPhoneLook(page, testInfo, 'older help page', [
    ['.ks-help-older', 'background-color', BACKGROUND],
    ['.ks-help-page', 'background-color', WHITE],
    ['.ks-btn-primary', 'background-color', ACCENT],
  ]);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.ks-help-cards')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'older help page 2', []);
  for (let n = 0; n < 3; n++) await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Welcome')).toBeVisible();
});

test.describe('on a test page', () => {
  let bundle = { script: '', styles: '' };
  test.beforeAll(async () => {
    bundle = await bundleTestPage('lookPage.ts');
  });
  const call = handleCaller<{
    load(): Promise<void>;
    welcomeWithToast(key: string): void;
    dial(state: string): void;
  }>('lookTest');

  test('a toast shows over a screen inside the phone screen, in the theme', async ({ page }, testInfo) => {
    await openBlankTestPage(page, bundle, 'lookTest', PHONE);
    await call(page, 'load');
    await call(page, 'welcomeWithToast', 'REQUIRED_FIELD_TXT');
    const toast = page.locator('.x-toast');
    await expect(toast).toHaveText('Required field is empty');
    // Above the bottom edge, one line high, not over the middle of the screen.
    await page.waitForTimeout(600);
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeGreaterThan(PHONE.height * 0.75);
    expect(box.height).toBeLessThan(80);
    await expectPhoneLook(page, testInfo, 'toast', [
      ['.x-toast', 'background-color', 'rgba(47, 68, 77'],
      ['.x-toast', 'color', WHITE],
      ['.x-toast', 'border-radius', '12px'],
    ]);
  });

  for (const [state, glyph] of [
    ['ticket-scan', 'kestiv-scan'],
    ['ticket-running-qr', 'kestiv-qr'],
    ['ticket-error', 'kestiv-triangle-warn'],
  ]) {
    test(`the dial's ball in the state "${state}" draws its symbol as an icon, not as a character a font may lack`, async ({
      page,
    }, testInfo) => {
      await openBlankTestPage(page, bundle, 'lookTest', PHONE);
      await call(page, 'load');
      await call(page, 'dial', state);
      const symbol = page.locator(`.pulse-button svg.${glyph}`);
      await expect(symbol).toBeVisible();
      await expect(page.locator(`.pulse-button.ks-gauge-state-${state}`)).toBeVisible();
      // Its strokes cover most of its box: a drawn icon, not an empty frame.
      const drawn = await symbol.evaluate((svg: SVGSVGElement) => {
        const box = svg.getBBox();
        return {
          width: box.width,
          height: box.height,
          paths: svg.querySelectorAll('path, rect, circle').length,
        };
      });
      expect(drawn.paths).toBeGreaterThan(0);
      expect(drawn.width).toBeGreaterThan(12);
      expect(drawn.height).toBeGreaterThan(12);
      expect(await symbol.evaluate((svg) => getComputedStyle(svg).stroke)).toBe(WHITE);
      const path = testInfo.outputPath(`dial-${state}.png`);
      await page.locator('.ks-gauge-canvas').screenshot({ path });
      await testInfo.attach(`dial ${state}`, { path, contentType: 'image/png' });
    });
  }
});
