import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page, type Route, type TestInfo } from '@playwright/test';
import QRCode from 'qrcode';
import { readShippedTable } from '../tools/localeTableFacts';
import { bundleTestPage, handleCaller, openBlankTestPage } from './support/bundlePage';
import {
  expectPhoneLook,
  focusMarkFaults,
  rowsOutOfReach,
  untilScreensSettle,
  type Expected,
} from './support/phoneLook';
import { englishTableKeys, keyLikeTexts, shownTexts } from './support/shownTexts';
import {
  fillWizardStep1,
  openAccountScreen,
  openMenuEntry,
  openPasswordScreen,
  openPlatesEditor,
} from './support/accountSteps';
import { openEvTab, openLadeuzeAreaOnMap } from './support/evSteps';
import { KNOWN_LOGIN } from './support/knownDriver';
import { AT_LADEUZE, buyLadeuzeMonth, openSeasonCardsFromMenu } from './support/seasonCards';
import { StandinControl } from './support/standin';
import {
  FIRST_SCREEN_TIMEOUT,
  extendDataAnswers,
  fastRefresh,
  helpPagesSeen,
  offerHelpCarousel,
  quickStartAsGuest,
  storeLogin,
  watchErrors,
} from './support/startupRoad';

const PHONE = { width: 390, height: 844 };
/** The smallest phone the application serves. */
const SMALL = { width: 320, height: 568 };
test.use({ viewport: PHONE });

const KEYS = englishTableKeys();
const GERMAN = readShippedTable('de').table;

/**
 * The one accessibility rule left out: the page's own viewport setting forbids zooming, as the
 * phone's web view is set up.
 */
const VIEWPORT_ZOOM_RULE = 'meta-viewport';

interface ScreenFaults {
  /** Controls whose centre another element covers. */
  covered: string[];
  /** Controls whose target (a box or a link with its labels) is under 44 x 44 px. */
  small: string[];
  /** Texts set under 12 px. */
  tiny: string[];
  /** Answers side by side in a dialog of different widths, or in capitals beside small letters. */
  answers: string[];
  /** Bars of answers that take more than 30 % of the screen while its content runs on under them. */
  bars: string[];
}

/**
 * Controls a driver cannot reach: whose centre another element covers (a modal panel's
 * controls only, while one is up), and whose target, a box's or a link's labels included, is
 * lower or narrower than 44 px; texts too small to read, under 12 px; a dialog's answers that
 * differ in width or case; and a screen's bar of answers that hides much of its content.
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
        // The map's drawing: its pins and info windows lie under the panels over it as on a map.
        !el.closest('.fake-gmap-surface') &&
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
      .filter((el) =>
        el.matches('button, [role="button"], input[type="checkbox"], input[type="radio"], a[href]'),
      )
      .filter((el) => {
        const boxes = [el, ...labelsOf(el)].map((b) => b.getBoundingClientRect());
        return (
          Math.max(...boxes.map((b) => b.height)) < 43.5 || Math.max(...boxes.map((b) => b.width)) < 43.5
        );
      })
      .map((el) => {
        const r = el.getBoundingClientRect();
        return `${name(el)}: ${r.width.toFixed(1)} x ${r.height.toFixed(1)} px`;
      });
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const tiny = new Set<string>();
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const el = node.parentElement;
      // An icon's letters (a unit in a pictogram) are part of its picture.
      if (!el || !node.textContent?.trim() || !shown(el) || el.closest('.fake-gmap-surface, svg.ks-icon'))
        continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < 11.95) tiny.add(`${name(el)}: ${size} px`);
    }
    const answers = [...document.querySelectorAll('.ks-dialog')].filter(shown).flatMap((dialog) => {
      const row = [...dialog.querySelectorAll('.ks-dialog-button')].filter(
        (b) => shown(b) && !b.matches('.ks-dialog-button-details, .ks-dialog-button-feedback'),
      );
      const said = row.map(
        (b) => `${(b.textContent ?? '').trim()} ${b.getBoundingClientRect().width.toFixed(0)}`,
      );
      const widths = row.map((b) => b.getBoundingClientRect().width);
      const shouted = row.map((b) => {
        const text = (b.textContent ?? '').trim();
        return /\p{Lu}{3}/u.test(text) && text === text.toLocaleUpperCase();
      });
      return [
        ...(Math.max(...widths) - Math.min(...widths) > 1 ? [`widths: ${said.join(' / ')}`] : []),
        ...(shouted.some(Boolean) && !shouted.every(Boolean) ? [`cases: ${said.join(' / ')}`] : []),
      ];
    });
    const bars = [...document.querySelectorAll('.ks-action-bar')]
      .filter((bar) => shown(bar) && !bar.closest('.x-floating'))
      .map((bar) => {
        const r = bar.getBoundingClientRect();
        return { bar, share: (Math.min(r.bottom, innerHeight) - Math.max(r.top, 0)) / innerHeight };
      })
      // Only where the screen's content runs on under the bar.
      .filter(({ bar, share }) => {
        const scrolled = [...bar.parentElement!.querySelectorAll('*')].some(
          (el) =>
            !bar.contains(el) &&
            /(auto|scroll)/.test(getComputedStyle(el).overflowY) &&
            el.scrollHeight > el.clientHeight + 1,
        );
        return share > 0.3 && scrolled;
      })
      .map(({ bar, share }) => `${name(bar)}: ${(share * 100).toFixed(0)} %`);
    return { covered, small, tiny: [...tiny], answers, bars };
  });
}

/**
 * Serious and critical violations of the WCAG 2 A and AA rules (2.0 to 2.2) on the page, each
 * with the elements it names; every such rule runs but the viewport's zoom rule.
 */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .disableRules([VIEWPORT_ZOOM_RULE])
    // A frame whose sandbox runs no script cannot run the checker either (the help's server page).
    .exclude('iframe[sandbox]:not([sandbox*="allow-scripts"])')
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Checks the shown screen at 390 x 844 and at 320 x 568 (then back): its phone look, controls
 * that no other element covers and that are large enough, texts large enough to read, a
 * dialog's answers alike, its content before its answers, no raw key, and no serious or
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
    expect.soft(faults.small, `${tag}: targets under 44 x 44 px`).toEqual([]);
    expect.soft(faults.tiny, `${tag}: texts under 12 px`).toEqual([]);
    expect.soft(faults.answers, `${tag}: a dialog's answers`).toEqual([]);
    expect.soft(faults.bars, `${tag}: answers over the content`).toEqual([]);
    expect.soft(await rowsOutOfReach(page), `${tag}: rows no scroll brings whole into sight`).toEqual([]);
    if (size === SMALL) expect.soft(await focusMarkFaults(page), `${tag}: focus marks`).toEqual([]);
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

/** The stand-in's account that holds two season cards for the Ladeuze car park. */
const SEASON_CARD_LOGIN = {
  Device: { Id: 1002, AuthToken: 'standin-season-card-device-token-1002' },
  Account: { Id: 502, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};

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
  expect(ring).toContain('rgb(78, 110, 124) 0px 0px 0px 4px');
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
  // Its details: each label whole on one line, and the dialog's OK still in reach below them.
  await page.getByRole('button', { name: '⋮' }).click();
  const details = page.locator('.ks-dialog-details');
  await expect(details).toBeVisible();
  await expectScreen(page, testInfo, 'dialog details');
  const ok = page.locator('.ks-dialog').getByRole('button', { name: 'OK' });
  for (const size of [PHONE, SMALL]) {
    await page.setViewportSize(size);
    const lines = await details.locator('.ks-dialog-details-table td:first-child').evaluateAll((cells) =>
      cells.map((td) => {
        const range = document.createRange();
        range.selectNodeContents(td);
        return `${td.textContent}: ${range.getClientRects().length}`;
      }),
    );
    expect(lines).toEqual(
      ['Device', 'Account', 'Build', 'Version', 'Message', 'Details'].map((l) => `${l}: 1`),
    );
    await expect
      .poll(() =>
        ok.evaluate((button) => {
          const r = button.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && button.contains(hit);
        }),
      )
      .toBe(true);
  }
  await page.setViewportSize(PHONE);
  await ok.click();
  await expect(page.locator('.ks-dialog')).toHaveCount(0);
  await expect(details).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** The look of each screen of one road by its name, as `expectScreen` checks it. */
type Look = (screen: string, expected?: Expected) => Promise<void>;

/**
 * A start signed in with this stored login, past the first-run help and tips, the position
 * allowed; resolves on the home page with the checker of a screen's look.
 */
async function startSignedIn(page: Page, testInfo: TestInfo, login: { Device: { Id: number } }) {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    localStorage.setItem('tooltipGuideSteps', '{"ONSTREET":[],"SCAN_AND_PAY":[],"EV_CHARGING":[]}');
  });
  await storeLogin(page, login);
  await page.goto('/');
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  const look: Look = (screen, expected = []) => expectScreen(page, testInfo, screen, expected);
  return look;
}

/**
 * Whether the element stands whole in sight: inside the screen and every box above it that
 * clips, and on top where its middle is.
 */
function wholeInSight(el: Element): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.top < -0.5 || r.bottom > innerHeight + 0.5) return false;
  for (let up = el.parentElement; up; up = up.parentElement) {
    if (!/(auto|scroll|hidden)/.test(getComputedStyle(up).overflowY)) continue;
    const box = up.getBoundingClientRect();
    if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) return false;
  }
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return !!hit && (el.contains(hit) || hit.contains(el));
}

/** On the small phone, as the screen is first shown: the element stands whole in sight. */
async function expectWholeAtFirstSight(page: Page, element: Locator): Promise<void> {
  await page.setViewportSize(SMALL);
  await untilScreensSettle(page);
  await expect.poll(() => element.evaluate(wholeInSight)).toBe(true);
  await page.setViewportSize(PHONE);
}

/**
 * On the small phone, as the screen is first shown: the amount paid stands whole in sight, just
 * above or beside the Pay button, however long the screen's details.
 */
async function expectPaidBesidePay(page: Page, screen: Locator, amount: string): Promise<void> {
  await page.setViewportSize(SMALL);
  await untilScreensSettle(page);
  const pay = (await screen.getByRole('button', { name: 'Pay', exact: true }).boundingBox())!;
  const beside: boolean[] = [];
  for (const shown of await screen.getByText(amount, { exact: true }).all()) {
    const box = await shown.boundingBox();
    beside.push(
      !!box &&
        (await shown.evaluate(wholeInSight)) &&
        box.y + box.height <= pay.y + pay.height &&
        box.y + box.height >= pay.y - 80,
    );
  }
  expect(beside).toContain(true);
  await page.setViewportSize(PHONE);
}

/**
 * On the small phone, as the list is first shown: a row cut by the list's lower edge tells the
 * driver that more rows follow.
 */
async function expectCutRow(page: Page, list: Locator): Promise<void> {
  await page.setViewportSize(SMALL);
  await untilScreensSettle(page);
  const cut = await list.evaluate((box) => {
    const edge = box.getBoundingClientRect().bottom;
    return [...box.querySelectorAll('.x-list-item')].some((row) => {
      const r = row.getBoundingClientRect();
      // Enough of it to read as a row, not a sliver.
      return r.top < edge - 24 && r.bottom > edge + 8;
    });
  });
  expect(cut).toBe(true);
  await page.setViewportSize(PHONE);
}

/** The back arrow of the top screen. */
async function tapBack(page: Page, screen: string): Promise<void> {
  await untilScreensSettle(page);
  await page.locator(`${screen} .ks-top-toolbar`).first().getByRole('button').first().click();
  await expect(page.locator(screen)).toBeHidden();
  await untilScreensSettle(page);
}

test.describe('a signed-in driver', () => {
  // A few metres from the stand-in's zone "Centre" in Leuven.
  test.use({
    geolocation: { latitude: 50.87921, longitude: 4.70091, accuracy: 8 },
    permissions: ['geolocation'],
  });

  test('every screen of the home tab, its fields, the confirmation and the history looks finished', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    const look = await startSignedIn(page, testInfo, KNOWN_LOGIN);
    const fields = page.locator('.ks-onstreet-fields .ks-onstreet-field-value');
    await expect(fields.nth(2)).toHaveText('Centre', { timeout: 20_000 });
    await look('home signed in');

    // The zone field: the map of the zones, the selected zone's tariff in its panel.
    await fields.nth(2).click();
    const map = page.locator('.ks-mapview');
    await expect(map.locator('.ks-panel-marker-details .ks-marker-details-body')).toContainText('Centre', {
      timeout: 15_000,
    });
    await expect(map.locator('.ks-map-mylocation-control svg.ks-icon').first()).toBeAttached();
    await look('zone map');
    // On the small phone too the sheet shows its tariff rows without a scroll.
    await page.setViewportSize(SMALL);
    await untilScreensSettle(page);
    const rowsInSight = await map.locator('.ks-marker-details-body tr').evaluateAll(
      (rows) =>
        rows.filter((row) => {
          const box = row.closest('.ks-marker-details-scroll')!.getBoundingClientRect();
          const r = row.getBoundingClientRect();
          return r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
        }).length,
    );
    expect(rowsInSight).toBeGreaterThanOrEqual(2);
    await page.setViewportSize(PHONE);
    await tapBack(page, '.ks-mapview');

    // The tariff field: the payment choice.
    await fields.nth(1).click();
    await expect(page.locator('.ks-payment-selection-row').first()).toBeVisible();
    await look('payment choice');
    await tapBack(page, '.ks-payment-selection');

    // The plate field: the plate selection.
    await fields.nth(3).click();
    await expect(page.locator('.ks-plate-selection input[name="PlateNumberInput1"]')).toHaveValue(
      '1-ABC-123',
      {
        timeout: 10_000,
      },
    );
    await look('plate selection');
    // On the small phone too the plate stands whole between the field's buttons.
    await page.setViewportSize(SMALL);
    const plate = page.locator('.ks-plate-selection input[name="PlateNumberInput1"]');
    expect(await plate.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);
    await page.setViewportSize(PHONE);
    await tapBack(page, '.ks-plate-selection');

    // An hour on the dial through its arrow keys, then the ball: the confirmation page.
    const dial = page.locator('.ks-onstreet .ks-gauge-canvas canvas');
    const ball = page.locator('.ks-onstreet .ks-gauge-canvas .pulse-button');
    await expect(ball).toHaveClass(/ks-gauge-state-start\b/, { timeout: 20_000 });
    await dial.focus();
    for (let i = 0; i < 3; i++) await dial.press('ArrowRight');
    await expect(ball).toHaveClass(/ks-gauge-state-start-pay/);
    const box = (await dial.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const confirm = page.locator('.ks-confirm-session');
    await expect(confirm.locator('.ks-confirm-amount')).toBeVisible();
    await look('on-street confirmation');
    // Its two answers stand as high as each other.
    const [cancel, ok] = await Promise.all(
      ['Cancel', 'OK'].map((name) => confirm.getByRole('button', { name, exact: true }).boundingBox()),
    );
    expect(cancel!.height).toBe(ok!.height);
    await confirm.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(confirm).toHaveCount(0);
    await untilScreensSettle(page);

    // The history, and a receipt of one of its rows.
    await page.locator('.ks-bottom-nav').getByRole('button', { name: 'History' }).click();
    await expect(page.locator('.ks-history-list .x-list-item').first()).toBeVisible();
    await look('history');
    await page.locator('.ks-history-list .kestiv-pdf').first().click();
    const viewer = page.locator('.ks-invoice-iframe');
    await expect(page.frameLocator('.ks-invoice-iframe iframe').locator('.receipt-number')).toBeVisible();
    await look('receipt');
    await tapBack(page, '.ks-invoice-iframe');
    await expect(viewer).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('a signed-in driver', () => {
  test("every screen of the side menu's entries looks finished", async ({ page }, testInfo) => {
    test.setTimeout(180_000);
    const errors = watchErrors(page);
    const look = await startSignedIn(page, testInfo, KNOWN_LOGIN);
    // The password first: the first screen of the session with fields that hold buttons.
    await openPasswordScreen(page);
    await look('change password');
    await tapBack(page, '.ks-change-password');
    await openAccountScreen(page);
    await look('account');
    await tapBack(page, '.ks-account-edit');
    await openPlatesEditor(page);
    await look('plates editor');
    await tapBack(page, '.ks-plate-editor');

    await openMenuEntry(page, 'Payment');
    const hub = page.locator('.ks-payment-hub');
    await expect(hub.locator('.ks-wallet-balance-amount').first()).toBeVisible();
    await look('payment-mean hub');
    await hub.getByRole('button', { name: 'Top up wallet' }).click();
    await expect(page.locator('.ks-wallet-topup .ks-wallet-tile').first()).toBeVisible();
    await look('wallet top-up');
    await tapBack(page, '.ks-wallet-topup');
    await hub.getByRole('button', { name: 'Add EV Charging Card' }).click();
    const add = page.locator('.ks-evcard-add');
    await expect(add.getByPlaceholder('Enter card number')).toBeVisible();
    await look('EV card add');
    await add.getByPlaceholder('Enter card number').fill('04A1B2C3D4E5');
    await add.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('.ks-evcard-info .ev-card-info')).toBeVisible();
    await look('EV card details');
    await tapBack(page, '.ks-evcard-info');
    await tapBack(page, '.ks-evcard-add');
    await tapBack(page, '.ks-payment-hub');

    for (const [entry, screen] of [
      ['Notifications', '.notifications-view'],
      ['Language', '.ks-select-language'],
      ['Help', '.ks-help'],
    ] as const) {
      await openMenuEntry(page, entry);
      await expect(page.locator(screen)).toBeVisible();
      await look(entry.toLowerCase());
      await tapBack(page, screen);
    }
    // The parking budget's sign-up, from the hub: the city, the identity, the terms.
    await openMenuEntry(page, 'Payment');
    await hub.getByRole('button', { name: 'Electronic parking budget' }).click();
    const cities = page.locator('.ks-epb-cities');
    await expect(cities.locator('.ks-epb-city').first()).toBeVisible();
    await look('parking budget cities');
    await cities.locator('.ks-epb-city', { hasText: 'Hasselt' }).click();
    await cities.getByRole('button', { name: 'Next' }).click();
    const itsMe = page.locator('.ks-epb-itsme');
    await expect(itsMe).toBeVisible();
    await look('parking budget identity');
    await itsMe.getByRole('button', { name: 'Sign up with itsme' }).click();
    await expect(page.locator('.ks-epb-terms .ks-epb-terms-text')).toContainText('In Hasselt');
    await look('parking budget terms');
    expect(errors).toEqual([]);
  });

  test('the zone list, found without a position, and its search look finished', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    const look = await startSignedIn(page, testInfo, KNOWN_LOGIN);
    await page.locator('.ks-onstreet-fields .ks-onstreet-field-value').nth(2).click();
    const zones = page.locator('.ks-parking-area-list');
    await expect(zones.locator('.ks-parking-list-item').first()).toBeVisible();
    await look('zone list');
    await zones.locator('input[name="tbxQuickSearch"]').pressSequentially('leuven');
    await expect(zones.locator('.ks-area-list-map-btn')).toBeVisible();
    await look('zone list search');
    expect(errors).toEqual([]);
  });

  test('every screen of the charging tab, its map, filters and point list looks finished', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    const look = await startSignedIn(page, testInfo, KNOWN_LOGIN);
    await openEvTab(page);
    await look('charging tab');
    const pin = await openLadeuzeAreaOnMap(page);
    const map = page.locator('.ks-mapview');
    await look('charging map');
    await pin.click();
    const popup = map.locator('.ks-panel-marker-details');
    await expect(popup.locator('.ev-marker-grid-container')).toBeVisible();
    await look('charging area popup');
    await map.locator('.ks-map-filter-control').click();
    await expect(page.locator('.ks-ev-filters')).toBeVisible();
    await look('charging point filters');
    await tapBack(page, '.ks-ev-filters');
    await pin.click();
    await popup.getByRole('button', { name: 'Select' }).click();
    await expect(page.locator('.ks-ev-point-list .ks-ev-point-item').first()).toBeVisible();
    await look('charging point list');
    expect(errors).toEqual([]);
  });
});

test.describe('a signed-in driver who reads German', () => {
  test.use({
    geolocation: { latitude: 50.87921, longitude: 4.70091, accuracy: 8 },
    permissions: ['geolocation'],
  });

  test("the map's tariff sheet and an EV card's details look finished in German's longer words", async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await page.addInitScript(() => {
      if (window !== window.top) return;
      localStorage.setItem('tooltipGuideSteps', '{"ONSTREET":[],"SCAN_AND_PAY":[],"EV_CHARGING":[]}');
    });
    await storeLogin(page, KNOWN_LOGIN);
    await page.goto('/?language=de');
    await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
    const look: Look = (screen, expected = []) => expectScreen(page, testInfo, screen, expected);
    const fields = page.locator('.ks-onstreet-fields .ks-onstreet-field-value');
    await expect(fields.nth(2)).toHaveText('Centre', { timeout: 20_000 });
    await fields.nth(2).click();
    const sheet = page.locator('.ks-mapview .ks-panel-marker-details');
    await expect(sheet.locator('.ks-marker-details-body')).toContainText('Centre', { timeout: 15_000 });
    await look('zone map in German');
    // Its buttons' words stand inside the sheet, clear of its rounded edge.
    for (const size of [PHONE, SMALL]) {
      await page.setViewportSize(size);
      const edge = (await sheet.boundingBox())!;
      for (const button of await sheet.locator('.ks-marker-details-btn:visible').all()) {
        const box = (await button.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(edge.x + 8);
        expect(box.x + box.width).toBeLessThanOrEqual(edge.x + edge.width - 8);
        expect(await button.evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true);
      }
    }
    await page.setViewportSize(PHONE);
    await tapBack(page, '.ks-mapview');

    await openMenuEntry(page, GERMAN.PAYMENT_TITLE);
    const hub = page.locator('.ks-payment-hub');
    await hub.getByRole('button', { name: GERMAN.EV_CARDS_ADD_TITLE }).click();
    const add = page.locator('.ks-evcard-add');
    await add.getByPlaceholder(GERMAN.EV_CARDS_SEARCH_PLACEHOLDER).fill('04A1B2C3D4E5');
    await add.getByRole('button', { name: GERMAN.NEXT_BTN }).click();
    const card = page.locator('.ks-evcard-info .ev-card-info');
    await expect(card).toBeVisible();
    await look('EV card details in German');
    // Its texts stand one under another, none over the next.
    for (const size of [PHONE, SMALL]) {
      await page.setViewportSize(size);
      const overlaps = await card.evaluate((table) => {
        const blocks = [...table.querySelectorAll('td *, td')].filter((el) =>
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
        );
        const lines = blocks.flatMap((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return [...range.getClientRects()].map((r) => ({ el, r }));
        });
        return lines.flatMap((a, i) =>
          lines
            .slice(i + 1)
            .filter(
              (b) =>
                a.el !== b.el &&
                !a.el.contains(b.el) &&
                !b.el.contains(a.el) &&
                a.r.left < b.r.right - 1 &&
                b.r.left < a.r.right - 1 &&
                a.r.top < b.r.bottom - 1 &&
                b.r.top < a.r.bottom - 1,
            )
            .map(
              (b) => `${a.el.textContent?.trim().slice(0, 30)} / ${b.el.textContent?.trim().slice(0, 30)}`,
            ),
        );
      });
      expect(overlaps).toEqual([]);
    }
    await page.setViewportSize(PHONE);
    expect(errors).toEqual([]);
  });
});

test.describe('a driver with season cards at the Ladeuze car park', () => {
  test.use(AT_LADEUZE);

  test('every screen of the season cards, their purchase and details looks finished', async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    const errors = watchErrors(page);
    await extendDataAnswers(page, () => ({ IsSideMenuSeasonCards: true }));
    const look = await startSignedIn(page, testInfo, SEASON_CARD_LOGIN);
    const list = await openSeasonCardsFromMenu(page);
    await expect(list.locator('.season-card-item').first()).toBeVisible();
    await look('season cards');
    await list.locator('.season-card-item').first().click();
    await expect(page.locator('.ks-season-card-info .season-card-info')).toBeVisible();
    // The QR view sizes itself to the screen a moment after it is painted, and its picture loads.
    const qr = page.locator('.ks-season-card-info .ks-qrcodeview');
    await expect
      .poll(() =>
        qr.evaluate((view) => {
          const img = view.querySelector('img');
          return !!img?.complete && img.naturalWidth > 0 && view.getBoundingClientRect().height > 100;
        }),
      )
      .toBe(true);
    await look('season card details');
    await expectWholeAtFirstSight(page, qr);
    await tapBack(page, '.ks-season-card-info');
    // The points card's top-up, with its steps down and up.
    await list.locator('.season-card-item', { hasText: 'Ladeuze 10 visits' }).click();
    await page.locator('.ks-season-card-info').getByRole('button', { name: 'Top-up' }).click();
    await expect(page.locator('.ks-season-card-extend .ks-sc-quantity')).toHaveText('10 points');
    await look('season card top-up');
    await expectPaidBesidePay(page, page.locator('.ks-season-card-extend'), '1,00 €');
    await tapBack(page, '.ks-season-card-extend');
    await tapBack(page, '.ks-season-card-info');
    // Each car park that takes a card holds one of this driver's already: none is offered.
    await list.getByRole('button', { name: 'Add season card' }).click();
    const carParks = page.locator('.ks-parking-area-list');
    await expect(carParks.locator('.x-list-empty')).not.toBeEmpty();
    await look('season card add, no car park');
    await tapBack(page, '.ks-parking-area-list');
    // The purchase as the full driver, whose history holds the car park.
    await page.evaluate((login) => localStorage.setItem('loginInfo', JSON.stringify(login)), KNOWN_LOGIN);
    await page.reload();
    await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
    await buyLadeuzeMonth(page, await openSeasonCardsFromMenu(page), async (screen) => {
      await look(screen);
      if (screen === 'season-card-products') await expectCutRow(page, page.locator('.ks-product-list'));
      if (screen === 'season-card-buy-confirm')
        await expectPaidBesidePay(page, page.locator('.ks-season-card-confirm'), '30,00 €');
    });
    const chooser = page.locator('.ks-payment-chooser');
    await expect(chooser).toBeVisible();
    await look('season card payment chooser');
    // Its title stands once, whole, under the back arrow.
    await expect(chooser.getByText('Choose a payment method', { exact: true })).toHaveCount(1);
    await chooser.locator('.ks-payment-chooser-row', { hasText: 'Visa' }).click();
    await chooser.getByRole('button', { name: 'Next' }).click();
    await expect(
      page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' }),
    ).toBeVisible({ timeout: 15_000 });
    await look('provider page');
    expect(errors).toEqual([]);
  });
});

test.describe('a driver at the Ladeuze car park', () => {
  test.use(AT_LADEUZE);

  test("a scanned ticket's details and its discount dialog look finished", async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    const look = await startSignedIn(page, testInfo, KNOWN_LOGIN);
    // The car park's dial offers the scan; the browser's scanner reads a picture of the ticket.
    const ball = page.locator('.ks-onstreet .ks-gauge-canvas .pulse-button');
    await expect(ball).toHaveClass(/ks-gauge-state-ticket-scan\b/, { timeout: 20_000 });
    await untilScreensSettle(page);
    const picture = await QRCode.toBuffer('TICKET-0815', { type: 'png', width: 320, margin: 4 });
    const chooser = page.waitForEvent('filechooser');
    // The ball pulses: a tap at its centre, as a finger would.
    const at = (await ball.boundingBox())!;
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await (await chooser).setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: picture });
    const details = page.locator('.ks-scan-and-pay-view');
    await expect(details.locator('.ks-snp-amount')).toHaveText('4,50 €', { timeout: 15_000 });
    await look('ticket details');
    await details.getByRole('button', { name: 'Enter discount code' }).click();
    await expect(page.locator('input[name="VoucherCode"]')).toBeFocused();
    await look('ticket discount dialog');
    await page.locator('.ks-dialog').getByRole('button', { name: 'Cancel' }).click();
    // Paid from the wallet: the exit QR code under the ticket's rows.
    await details.getByRole('button', { name: 'Pay' }).click();
    const methods = page.locator('.ks-payment-chooser');
    await methods.locator('.ks-payment-chooser-row', { hasText: 'balance' }).first().click();
    await methods.locator('.ks-btn-primary').click();
    const qr = details.locator('.ks-snp-qr img');
    await expect(qr).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeTruthy();
    await expectPhoneLook(page, testInfo, 'ticket paid, exit QR', []);
    // The code to show at the exit, its white box and quiet zone whole, as the screen opens.
    await expectWholeAtFirstSight(page, details.locator('.ks-qrcodeview'));
    expect(errors).toEqual([]);
  });
});

test('every screen of the account wizard and the feedback after an error looks finished', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  const errors = watchErrors(page);
  await helpPagesSeen(page);
  await page.goto('/');
  const look: Look = (screen, expected = []) => expectScreen(page, testInfo, screen, expected);
  const welcome = page.locator('.ks-account-welcome');
  await expect(welcome).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await page.locator('input[name="PlateNumberInput1"]').fill('1-new-555');
  await page.locator('input[name="agreement"]').check();
  await welcome.getByRole('button', { name: 'Create account' }).click();
  const step1 = page.locator('.ks-wizard-step1');
  await expect(step1.getByRole('heading', { name: 'Create your account' })).toBeVisible({ timeout: 15_000 });
  await look('wizard: account');
  await fillWizardStep1(page, step1);
  const step2 = page.locator('.ks-wizard-step2');
  await expect(step2.getByRole('heading', { name: 'Confirm your phone number' })).toBeVisible();
  await look('wizard: SMS code');
  await step2.locator('input[name="SmsCode"]').fill(await standin.smsCode('+32475987654'));
  await page.waitForTimeout(1100);
  await step2.getByRole('button', { name: 'Next' }).click();
  const step3 = page.locator('.ks-wizard-step3');
  await expect(step3.getByRole('heading', { name: 'Your e-mail address' })).toBeVisible();
  await look('wizard: e-mail');
  for (const name of ['Email', 'EmailConfirm'])
    await step3.locator(`input[name="${name}"]`).fill('bea@example.test');
  await page.waitForTimeout(1100);
  await step3.getByRole('button', { name: 'Next' }).click();
  const step4 = page.locator('.ks-wizard-step4');
  await expect(step4.getByRole('heading', { name: 'Confirm your e-mail address' })).toBeVisible();
  await look('wizard: e-mail confirmation');
  await standin.followEmailLink((await standin.waitForMessage('bea@example.test')).code);
  await step4.getByRole('button', { name: 'Next' }).click();
  const later = page.getByRole('button', { name: 'Do this later' });
  await expect(later).toBeVisible({ timeout: 15_000 });
  await look('wizard: payment mean');
  await later.click();
  const created = page.locator('.ks-wizard-created');
  await expect(created.getByRole('heading', { name: 'Your account has been created' })).toBeVisible();
  await look('wizard: created');

  // Signed out, a login the server fails: its dialog offers the feedback.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(welcome).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await welcome.getByRole('button', { name: 'I already have an account' }).click();
  const login = page.locator('.ks-account-login');
  await login.getByPlaceholder('Your phone number').pressSequentially('0473456789');
  await login.getByPlaceholder('Your password').fill('any');
  await standin.fault({ fault: '500', method: 'Login' });
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('.ks-dialog').getByRole('button', { name: 'Feedback' }).click();
  await expect(page.locator('.ks-feedback-panel textarea')).toBeVisible();
  await look('feedback');
  expect(errors).toEqual([]);
});

test("the wizard's question about a plate another account holds looks finished", async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  await helpPagesSeen(page);
  await page.goto('/');
  const welcome = page.locator('.ks-account-welcome');
  await expect(welcome).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  // The seeded full driver's plate: its three answers are Ask, Claim and Continue.
  await page.locator('input[name="PlateNumberInput1"]').fill('1-abc-123');
  await page.locator('input[name="agreement"]').check();
  await welcome.getByRole('button', { name: 'Create account' }).click();
  const question = page.locator('.ks-dialog').filter({ hasText: 'already used by another account' });
  await expect(question.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 15_000 });
  await expectScreen(page, testInfo, 'wizard: plate held by another account');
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
    // Over the screen's bottom buttons, one line high, not over the middle of the screen.
    await page.waitForTimeout(600);
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeGreaterThan(PHONE.height / 2);
    expect(box.y + box.height).toBeLessThanOrEqual((await page.locator('.ks-action-bar').boundingBox())!.y);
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
