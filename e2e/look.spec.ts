import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Route, type TestInfo } from '@playwright/test';
import { bundleTestPage, handleCaller, openBlankTestPage } from './support/bundlePage';
import { expectPhoneLook, untilScreensSettle, type Expected } from './support/phoneLook';
import { englishTableKeys, keyLikeTexts, shownTexts } from './support/shownTexts';
import { StandinControl } from './support/standin';
import {
  FIRST_SCREEN_TIMEOUT,
  fastRefresh,
  offerHelpCarousel,
  quickStartAsGuest,
  watchErrors,
} from './support/startupRoad';

const PHONE = { width: 390, height: 844 };
/** The smallest phone the application serves. */
const SMALL = { width: 320, height: 568 };
test.use({ viewport: PHONE });

const KEYS = englishTableKeys();

/**
 * The only accessibility rule left out: the page's viewport forbids zooming, as the phone
 * application's web view is set up.
 */
const VIEWPORT_RULE = 'meta-viewport';

interface ScreenFaults {
  /** Controls whose centre another element covers. */
  covered: string[];
  /** Check boxes, radio buttons and links whose target (with their labels) is under 44 px. */
  small: string[];
}

/**
 * Controls a driver cannot reach: whose centre another element covers (a modal panel's
 * controls only, while one is up), and check boxes, radio buttons and links whose target,
 * their labels included, is lower or narrower than 44 px.
 */
function measureControls(page: Page): Promise<ScreenFaults> {
  return page.evaluate(() => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 30)}"`;
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0;
    const modals = [...document.querySelectorAll('.x-mask:not(.x-hidden)')].filter(shown);
    const layer = modals.length
      ? [...document.querySelectorAll('.x-floating:not(.x-hidden)')].filter(shown).at(-1)
      : undefined;
    const controls = [
      ...document.querySelectorAll(
        'button, [role="button"], [role="slider"], a[href], input:not([type="hidden"]), select, textarea',
      ),
    ].filter(
      (el) =>
        shown(el) &&
        (!layer || layer.contains(el)) &&
        !el.closest('[aria-hidden="true"]') &&
        // Held still on purpose (while a screen slides in, say).
        getComputedStyle(el).pointerEvents !== 'none',
    );
    /** Its centre, where a scrolling box above it shows it; null while scrolled out of sight. */
    const centre = (el: Element): [number, number] | null => {
      // A link broken over two lines: the middle of its first line.
      const r = el.getClientRects()[0] ?? el.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return null;
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (!/(auto|scroll|hidden)/.test(style.overflowY + style.overflowX)) continue;
        const box = up.getBoundingClientRect();
        if (y < box.top || y > box.bottom || x < box.left || x > box.right) return null;
      }
      return [x, y];
    };
    const labelsOf = (el: Element): Element[] =>
      el instanceof HTMLInputElement && el.labels ? [...el.labels] : [];
    const covered = controls
      .filter((el) => {
        const at = centre(el);
        if (!at) return false;
        const hit = document.elementFromPoint(...at);
        // A toast passes over for a moment; it covers nothing for good.
        if (!hit || hit.closest('.x-toast')) return false;
        return hit !== el && !el.contains(hit) && !labelsOf(el).some((l) => l.contains(hit));
      })
      .map((el) => {
        const at = centre(el)!;
        return `${name(el)} under ${name(document.elementFromPoint(...at)!)}`;
      });
    const small = controls
      .filter((el) => el.matches('input[type="checkbox"], input[type="radio"], a[href]'))
      .filter((el) => {
        const boxes = [el, ...labelsOf(el)].map((b) => b.getBoundingClientRect());
        return (
          Math.max(...boxes.map((b) => b.height)) < 43.5 || Math.max(...boxes.map((b) => b.width)) < 43.5
        );
      })
      .map((el) => `${name(el)}: ${el.getBoundingClientRect().height.toFixed(1)} px`);
    return { covered, small };
  });
}

/** Serious and critical WCAG 2 A/AA violations on the page, each with the elements it names. */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules([VIEWPORT_RULE])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Checks the shown screen at 390 x 844 and at 320 x 568 (then back): its phone look, controls
 * that no other element covers and that are large enough, no raw key, and no serious or
 * critical accessibility violation; keeps a screenshot at each size.
 */
async function expectScreen(page: Page, testInfo: TestInfo, screen: string, expected: Expected = []) {
  await untilScreensSettle(page);
  await expect(page.locator('.appLoadMask')).toHaveCount(0);
  for (const [size, tag] of [
    [PHONE, screen],
    [SMALL, `${screen} at 320`],
  ] as const) {
    await page.setViewportSize(size);
    await expectPhoneLook(page, testInfo, tag, size === PHONE ? expected : []);
    const faults = await measureControls(page);
    expect.soft(faults.covered, `${tag}: controls covered`).toEqual([]);
    expect.soft(faults.small, `${tag}: check boxes and links under 44 px`).toEqual([]);
  }
  await page.setViewportSize(PHONE);
  expect.soft(keyLikeTexts(await shownTexts(page), KEYS), `${screen}: keys shown`).toEqual([]);
  expect.soft(await accessibilityFaults(page), `${screen}: accessibility`).toEqual([]);
}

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

test('every screen of the start-up road and the welcome roads looks like a finished phone application', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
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
  await expectScreen(page, testInfo, 'splash', [['#splash', 'background-color', BACKGROUND]]);
  await release();

  await expect(page.locator('.help-1')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expect(splash(page)).toBeHidden();
  await expectScreen(page, testInfo, 'help page 1', [
    ['.ks-help-carousel', 'background-color', BACKGROUND],
    ['.ks-help-page', 'background-color', WHITE],
    ['.ks-btn-primary', 'background-color', ACCENT],
    ['.ks-btn-primary', 'color', WHITE],
  ]);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.help-2')).toBeVisible();
  await expectScreen(page, testInfo, 'help page 2', [['.ks-help-dot-active', 'background-color', ACCENT]]);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Welcome')).toBeVisible();
  await expectScreen(page, testInfo, 'welcome', [
    ['.ks-welcome-hero', 'background-color', ACCENT],
    ['.ks-plate-number .x-field-input-wrap', 'border-color', BORDER],
    ['.ks-btn-primary', 'background-color', ACCENT],
    ['.ks-btn-primary', 'border-radius', '12px'],
  ]);
  // A form just opened shows no error, however long it stands.
  await expect(page.locator('.x-field-error:not(:empty)')).toHaveCount(0);
  await expect(page.locator('.x-invalid')).toHaveCount(0);
  // Start and Create account stand apart.
  const [start, create] = await Promise.all(
    ['Start', 'Create account'].map((name) => page.getByRole('button', { name }).boundingBox()),
  );
  expect(create!.y - (start!.y + start!.height)).toBeGreaterThanOrEqual(8);
  // The keyboard's focus shows as a ring in the accent colour.
  await page.locator('input[name="PlateNumberInput1"]').focus();
  // The plate's input sits in a frame with the country button: the frame shows the ring.
  const ring = await page.evaluate(
    () => getComputedStyle(document.activeElement!.closest('.x-field-input-wrap')!).boxShadow,
  );
  expect(ring).toContain('rgba(78, 110, 124, 0.45) 0px 0px 0px 3px');
  // Left empty, the plate shows its error under the input, which keeps its width.
  const plate = page.locator('.x-field:has(> .x-field-input-wrap input[name="PlateNumberInput1"])');
  const width = (await plate.locator('.x-field-input-wrap').boundingBox())!.width;
  await page.locator('input[name="PlateNumberInput1"]').blur();
  await expect(plate.locator('.x-field-error')).toHaveText('Required field is empty');
  expect((await plate.locator('.x-field-input-wrap').boundingBox())!.width).toBe(width);
  // A start without a plate: the field's error in the error colour.
  await page.getByRole('button', { name: 'Start' }).click();
  await expectScreen(page, testInfo, 'welcome with an error', [
    ['.x-field-error:not(:empty)', 'color', ERROR],
    ['.x-invalid .x-field-input-wrap', 'border-color', ERROR],
  ]);

  // The login, and its forgotten password.
  await page.getByRole('button', { name: 'I already have an account' }).click();
  const login = page.locator('.ks-account-login');
  await expect(login).toBeVisible();
  await expectScreen(page, testInfo, 'login');
  await expect(login.locator('.x-field-error:not(:empty)')).toHaveCount(0);
  const phone = login.getByPlaceholder('Your phone number');
  const phoneWidth = (await phone.boundingBox())!.width;
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(login.locator('.x-field-error:not(:empty)').first()).toBeVisible();
  await expectScreen(page, testInfo, 'login with errors');
  expect((await phone.boundingBox())!.width).toBe(phoneWidth);
  await login.getByRole('button', { name: 'Forgot password?' }).click();
  const forgotten = page.locator('.ks-forgot-password');
  await expect(forgotten).toBeVisible();
  await expectScreen(page, testInfo, 'forgotten password');
  // The back arrow, named for a screen reader.
  await forgotten.getByRole('button', { name: 'Close' }).first().click();
  await expect(login).toBeVisible();
  await untilScreensSettle(page);
  await login.getByRole('button', { name: 'Close' }).first().click();

  await quickStartAsGuest(page, '1-abc-234');
  await expectScreen(page, testInfo, 'home', [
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
  await expectScreen(page, testInfo, 'side menu', [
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
  await expectScreen(page, testInfo, 'dialog', [
    ['.ks-dialog', 'background-color', WHITE],
    ['.ks-dialog-button-ok', 'color', ACCENT],
    ['.ks-dialog-message', 'font-family', 'system-ui'],
    ['.ks-dialog-button-ok', 'text-transform', 'none'],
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
