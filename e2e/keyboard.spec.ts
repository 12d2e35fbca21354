import {
  expect,
  test,
  type APIRequestContext,
  type JSHandle,
  type Locator,
  type Page,
} from '@playwright/test';
import { ball, knownWalletId, seedKnownDriver } from './acting/onstreetSteps';
import { LADEUZE_CARD_UID, addKnownEvCard, choosePoint, evTab } from './support/evSteps';
import { bundleTestPage, handleCaller, openTestPageAt } from './support/bundlePage';
import { KNOWN_LOGIN } from './support/knownDriver';
import { AT_LADEUZE, CARD_HOLDER, startSeasonCardTest } from './support/seasonCards';
import { expectPhoneLook, untilScreensSettle } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, fastRefresh, watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

interface Shown {
  name: string;
  box: { x: number; y: number; h: number };
}

/**
 * Installs `window.__controls()`: the controls a driver sees, in document order, as the page
 * marks them (roles, fields, frames): shown, enabled and not behind a modal panel, each with
 * a name that tells it apart.
 */
function installControls(): void {
  const selector = [
    '[role="button"]',
    '[role="slider"]',
    '[role="menuitem"]',
    '[role="listitem"][tabindex]',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    'iframe',
    'a[href]',
  ].join(', ');
  const shown = (el: HTMLElement): boolean => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      !el.closest('[inert]') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      !(el as HTMLInputElement).disabled
    );
  };
  (window as unknown as { __controls: () => { el: HTMLElement; name: string }[] }).__controls = () => {
    const seen = new Map<string, number>();
    return [...document.querySelectorAll<HTMLElement>(selector)].filter(shown).map((el) => {
      const text =
        el.getAttribute('aria-label') ||
        el.innerText?.trim().split('\n')[0] ||
        el.getAttribute('placeholder') ||
        el.getAttribute('name') ||
        el.tagName;
      // A clock's text changes by the minute and its colon blinks: its digits do not tell it apart.
      const base = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${text.replace(/\d+[:.]?\d*/g, '#')}"`;
      const n = (seen.get(base) ?? 0) + 1;
      seen.set(base, n);
      return { el, name: n > 1 ? `${base} #${n}` : base };
    });
  };
}

type Controls = () => { el: HTMLElement; name: string }[];

async function controls(page: Page): Promise<Shown[]> {
  return page.evaluate(() =>
    (window as unknown as { __controls: Controls }).__controls().map(({ el, name }) => {
      const r = el.getBoundingClientRect();
      return { name, box: { x: r.x, y: r.y, h: r.height } };
    }),
  );
}

/** What the screen offers now: the names of its controls. */
async function signature(page: Page): Promise<string> {
  return (await controls(page)).map((c) => c.name).join(' | ');
}

/** Waits until the screen stops changing (animations, answers), then tells what it offers. */
async function settled(page: Page): Promise<string> {
  let last = await signature(page);
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(250);
    const now = await signature(page);
    const moving = await page.evaluate(() =>
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    );
    if (now === last && !moving) return now;
    last = now;
  }
  return last;
}

/** The focused element's name among the controls (or its tag when it is none of them). */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const at = document.activeElement;
    const found = (window as unknown as { __controls: Controls }).__controls().find((c) => c.el === at);
    return found?.name ?? at?.tagName ?? 'none';
  });
}

/** Tab from the top of the page until the focus comes round again: the stops in order. */
/**
 * Tab until the focus comes round again: the stops in order, from `first` (Tab goes on from
 * wherever the focus was last, and past the page's end round to its start).
 */
async function tabStops(page: Page, first: string): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (stops.includes(name)) break;
    if (name !== 'BODY') stops.push(name);
  }
  const at = Math.max(0, stops.indexOf(first));
  return [...stops.slice(at), ...stops.slice(0, at)];
}

/** Reading order: each stop below the one before, or on its row (a few pixels apart) to its right. */
function outOfVisualOrder(order: string[], boxes: Map<string, Shown['box']>): string[] {
  const faults: string[] = [];
  for (let i = 1; i < order.length; i++) {
    const a = boxes.get(order[i - 1])!;
    const b = boxes.get(order[i])!;
    const sameRow = Math.abs(a.y + a.h / 2 - (b.y + b.h / 2)) < Math.min(a.h, b.h) / 2;
    if (sameRow ? b.x < a.x : b.y < a.y) faults.push(`${order[i]} after ${order[i - 1]}`);
  }
  return faults;
}

type Way = 'Enter' | 'Space' | 'click()' | 'tap';

async function press(page: Page, name: string, way: Way): Promise<void> {
  const handle: JSHandle<HTMLElement | null> = await page.evaluateHandle(
    (n) => (window as unknown as { __controls: Controls }).__controls().find((c) => c.name === n)?.el ?? null,
    name,
  );
  expect(await handle.evaluate((el) => el !== null), `${name} is on the screen`).toBe(true);
  if (way === 'click()') {
    // What assistive technology sends: a click event and no pointer event before it.
    await handle.evaluate((el) => el!.click());
    return;
  }
  if (way === 'tap') {
    // A pointer's press, then the click the browser makes of it: one press all the same. At
    // its centre by the mouse, as the pulsing ball is never still enough for a locator's click.
    const box = (await handle.asElement()!.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return;
  }
  await handle.evaluate((el) => el!.focus());
  expect(await focusedName(page)).toBe(name);
  await page.keyboard.press(way === 'Space' ? ' ' : 'Enter');
}

interface Screen {
  /** Brings the screen up from the home page. */
  open(page: Page): Promise<void>;
  /** Controls not pressed here: the dial's slider takes keys of its own, sign-out ends the test. */
  skip: RegExp;
}

/**
 * Presses every control of the screen by each way: something happens (the screen offers
 * other controls), and one back step (Escape, the back key) comes back to the screen or
 * the home page, so the press did not happen twice.
 */
async function pressEach(page: Page, screen: Screen, home: string, ways: Way[]): Promise<void> {
  const start = await settled(page);
  const names = start.split(' | ').filter((n) => !screen.skip.test(n));
  for (const name of names) {
    for (const way of ways) {
      await press(page, name, way);
      let now = await settled(page);
      expect(now, `${name} by ${way} changes the screen`).not.toBe(start);
      if (now !== home) {
        await page.keyboard.press('Escape');
        now = await settled(page);
        expect([start, home], `one back step after ${name} by ${way}`).toContain(now);
      }
      if (now !== start) {
        await screen.open(page);
        now = await settled(page);
      }
      expect(now, `the screen again after ${name} by ${way}`).toBe(start);
    }
  }
}

/** The known driver's home page in the Leuven centre zone, with the stand-in's own maps script. */
async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  const mean = await knownWalletId(request);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 50.87921, longitude: 4.70091, accuracy: 8 });
  await page.addInitScript(installControls);
  await seedKnownDriver(page, mean);
  // The stand-in's own maps script, which draws the map of zones too.
  await page.unroute('**/maps/api/js*');
  await fastRefresh(page);
  await page.goto('/');
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await expect(ball(page)).toHaveClass(/ks-gauge-state-start\b/, { timeout: 20_000 });
}

const menuButton = (page: Page) => page.locator('.ks-dashboard-menu');
const menu = (page: Page) => page.locator('.ks-side-menu');
const tab = (page: Page, name: string) => page.locator('.ks-bottom-nav').getByRole('button', { name });

const SCREENS: Record<string, Screen> = {
  'the home page': {
    open: async () => {},
    skip: /^slider|"Home"$/,
  },
  'the charging tab': {
    open: async (page) => {
      await tab(page, 'Charging').press('Enter');
      await expect(page.locator('.ks-evcharging')).toBeVisible();
    },
    skip: /^slider|"Charging"$/,
  },
  'the side menu': {
    open: async (page) => {
      await menuButton(page).press('Enter');
      await expect(menu(page)).toBeVisible();
    },
    skip: /"Sign out"/,
  },
  'the payment hub': {
    open: async (page) => {
      await menuButton(page).press('Enter');
      // The menu takes its entries' presses once it has slid in.
      await expect(menu(page)).toBeVisible();
      await untilScreensSettle(page);
      await menu(page).getByRole('button', { name: 'Payment', exact: true }).press('Enter');
      await expect(page.getByRole('button', { name: 'Top up wallet' })).toBeVisible();
      // The stops are read once the menu has slid away and the hub has slid in.
      await untilScreensSettle(page);
    },
    skip: /^$/,
  },
};

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

for (const [title, screen] of Object.entries(SCREENS)) {
  test(`${title}: Tab reaches every control in reading order, and Enter and a click without a pointer press each once`, async ({
    page,
    request,
  }) => {
    test.setTimeout(600_000);
    const errors = watchErrors(page);
    await openHome(page, request);
    const home = await settled(page);
    await screen.open(page);
    await settled(page);
    const shown = await controls(page);
    const stops = await tabStops(page, shown[0].name);
    expect(stops).toEqual(shown.map((c) => c.name));
    expect(outOfVisualOrder(stops, new Map(shown.map((c) => [c.name, c.box])))).toEqual([]);
    await pressEach(page, screen, home, ['Enter', 'click()', 'tap']);
    expect(errors).toEqual([]);
  });
}

const dial = (page: Page) => page.locator('.ks-onstreet .ks-gauge-canvas canvas');

test("the dial's keys reach every stop of the zone's tariff, its ends and an hour on and back", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await openHome(page, request);
  await expect(dial(page)).toHaveAttribute('role', 'slider');
  await expect(dial(page)).toHaveAccessibleName('End time');
  await dial(page).focus();
  const said: string[] = [];
  for (const key of [
    'Home',
    ...Array<string>(6).fill('ArrowRight'),
    'End',
    ...Array<string>(6).fill('ArrowLeft'),
  ]) {
    await page.keyboard.press(key);
    // The step's duration as the scale draws it; the snap reports it once its glide has ended.
    await page.waitForTimeout(300);
    said.push((await dial(page).getAttribute('aria-valuetext'))!.split(/[ ,]/)[0]);
  }
  // The Leuven centre zone: 15 min free, then 30 min, 1 h, 2 h and 3 h.
  expect(said).toEqual(['0', '15m', '30m', '1h', '2h', '3h', '3h', '3h', '2h', '1h', '30m', '15m', '0', '0']);

  // An hour on or back: the farthest stop within the hour, at least the next one.
  const pages: string[] = [];
  for (const key of ['PageUp', 'PageUp', 'PageUp', 'PageUp', 'PageDown', 'PageDown']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(300);
    pages.push((await dial(page).getAttribute('aria-valuetext'))!.split(/[ ,]/)[0]);
  }
  expect(pages).toEqual(['1h', '2h', '3h', '3h', '2h', '1h']);
  // The field under the dial follows the keys as it follows a drag.
  await expect(page.locator('.ks-onstreet-fields .ks-onstreet-field-value').first()).toHaveText('01:00');
  expect(errors).toEqual([]);
});

test('the centre ball is a button named by its state on both tabs, pressed by Enter and Space', async ({
  page,
  request,
}, testInfo) => {
  const errors = watchErrors(page);
  await openHome(page, request);
  const homeBall = ball(page);
  await expect(homeBall).toHaveAttribute('role', 'button');
  await expect(homeBall).toHaveAccessibleName(/^start$/i);
  await homeBall.focus();
  await expectPhoneLook(page, testInfo, 'focus ring on the centre ball', []);
  await page.keyboard.press(' ');
  const confirm = page.locator('.ks-confirm-session');
  await expect(confirm).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);

  await tab(page, 'Charging').press('Enter');
  await choosePoint(page, 'Ladeuze 3');
  const evBall = evTab(page).locator('.pulse-button');
  await expect(evBall).toHaveClass(/ks-gauge-state-ev-start/);
  await expect(evBall).toHaveAccessibleName(/^start$/i);
  await evBall.focus();
  await page.keyboard.press('Enter');
  // The wallet chosen for parking holds too little for a charge: the start asks for a top-up.
  const dialog = page.locator('.ks-dialog:visible');
  await expect(dialog).toContainText('Your balance is too low to start charging.');
  expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  expect(errors).toEqual([]);
});

test('a dialog and the side menu hold the focus while open and give it back when closed', async ({
  page,
  request,
}, testInfo) => {
  const errors = watchErrors(page);
  await openHome(page, request);

  // The side menu: the focus moves in, Tab goes round its entries, what is behind is inert.
  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(menu(page)).toBeVisible();
  await settled(page);
  const entries = await controls(page);
  expect(entries.map((c) => c.name)).toEqual(
    expect.arrayContaining(['button "Account"', 'button "Payment"', 'button "Sign out"']),
  );
  expect(await focusedName(page)).toBe(entries[0].name);
  await expect(menuButton(page)).toHaveJSProperty('inert', false);
  expect(await menuButton(page).evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  const round: string[] = [];
  for (let i = 0; i < entries.length + 1; i++) {
    await page.keyboard.press('Tab');
    round.push(await focusedName(page));
  }
  expect(round).toEqual([...entries.slice(1), entries[0], entries[1]].map((c) => c.name));
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe(entries.at(-1)!.name);
  await expectPhoneLook(page, testInfo, 'focus ring on a side menu entry', []);
  // Escape is the back key: the menu closes and the focus is back on its button.
  await page.keyboard.press('Escape');
  await expect(menu(page)).toBeHidden();
  await expect(menuButton(page)).toBeFocused();
  await expect(menuButton(page)).toHaveAttribute('role', 'button');

  // The back key on the home page asks whether to leave: a dialog that holds the focus too.
  await page.keyboard.press('Escape');
  const dialog = page.locator('.ks-dialog:visible');
  await expect(dialog).toBeVisible();
  await settled(page);
  const answers = await controls(page);
  expect(answers.length).toBeGreaterThanOrEqual(2);
  for (const c of answers) expect(c.name).toMatch(/^button /);
  expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < answers.length * 2; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await expectPhoneLook(page, testInfo, 'focus ring in a dialog', []);
  await dialog.getByRole('button', { name: 'No' }).press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(menuButton(page)).toBeFocused();
  expect(errors).toEqual([]);
});

/**
 * Whether focusing the element by the keyboard changes how it and its surroundings look: the
 * clip around it before and after, with the text caret hidden (it blinks on its own).
 */
async function focusShows(page: Page, target: Locator): Promise<boolean> {
  await page.addStyleTag({ content: '* { caret-color: transparent !important; }' });
  await settled(page);
  const box = (await target.boundingBox())!;
  const clip = { x: Math.max(0, box.x - 6), y: Math.max(0, box.y - 6), width: 0, height: box.height + 12 };
  clip.width = Math.min(page.viewportSize()!.width - clip.x, box.width + 12);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const before = await page.screenshot({ clip });
  // Focus after a key press, as a driver without a pointer has it.
  await page.keyboard.press('Shift');
  await target.focus();
  await page.waitForTimeout(200);
  const after = await page.screenshot({ clip });
  return !before.equals(after);
}

const hub = (page: Page) => page.locator('.ks-payment-hub');

async function openHub(page: Page, request: APIRequestContext): Promise<void> {
  await openHome(page, request);
  await SCREENS['the payment hub'].open(page);
  await settled(page);
}

/** A screen's own test page, bundled on first use, opened and started through its handle. */
async function onTestPage(
  page: Page,
  entry: string,
  url: string,
  handle: string,
  calls: [string, ...unknown[]][],
): Promise<void> {
  const bundle = await bundleTestPage(entry);
  await page.addInitScript(installControls);
  await openTestPageAt(page, url, bundle, handle, { viewport: { width: 390, height: 844 } });
  const call = handleCaller<Record<string, (...args: unknown[]) => unknown>>(handle);
  for (const [method, ...args] of calls) await call(page, method, ...args);
}

const FOCUS_SHOWN: [string, (page: Page, request: APIRequestContext) => Promise<Locator>][] = [
  [
    'the zone list search',
    async (page) => {
      await onTestPage(page, 'areaListPage.ts', '/arealist-test.html', 'areaListTest', [
        ['start', KNOWN_LOGIN],
        ['open'],
      ]);
      return page.locator('.ks-parking-area-list input[name="tbxQuickSearch"]');
    },
  ],
  [
    'the charging point search',
    async (page) => {
      const points = [{ Id: 'cp-1', Number: 1, Name: 'Wallbox', Description: 'Level 0', IsAvailable: true }];
      await onTestPage(page, 'evPointListPage.ts', '/ev-point-list-test.html', 'evPointListTest', [
        ['start'],
        ['open', { chargingPoints: points, parkingName: 'Ladeuze car park', plateNumber: '1-ABC-123' }],
      ]);
      return page.locator('.ks-ev-point-list input[name="tbxSearch"]');
    },
  ],
  [
    'the season card search',
    async (page) => {
      const login = {
        Device: { Id: 1004, AuthToken: 'standin-season-care-device-token-1004' },
        Account: {
          Id: 504,
          AppCountryCode: 'BE',
          Language: 'en',
          IsConfirmed: true,
          PaymentProvider: 'SAFERPAY',
        },
      };
      await onTestPage(page, 'seasonCardCarePage.ts', '/season-card-care-test.html', 'seasonCardCareTest', [
        ['start', login],
        ['openAdd', '7001'],
      ]);
      return page.locator('.ks-season-card-add').getByPlaceholder('Card number or number plate');
    },
  ],
  [
    'the history search',
    async (page, request) => {
      await openHome(page, request);
      await tab(page, 'History').press('Enter');
      return page.locator('.ks-history-search input');
    },
  ],
  [
    'the EV card number',
    async (page, request) => {
      await openHub(page, request);
      await hub(page).getByRole('button', { name: 'Add EV Charging Card' }).press('Enter');
      return page.locator('.ks-evcard-add .ks-evc-search input');
    },
  ],
  [
    'the city search',
    async (page, request) => {
      await openHub(page, request);
      await hub(page).getByRole('button', { name: 'Electronic parking budget' }).press('Enter');
      return page.locator('.ks-epb-search input');
    },
  ],
  [
    'the provider page',
    async (page, request) => {
      await openHub(page, request);
      await hub(page).getByRole('button', { name: 'Top up wallet' }).press('Enter');
      await page.locator('.ks-wallet-topup .ks-wallet-tile', { hasText: '25,00 €' }).click();
      const chooser = page.locator('.ks-payment-chooser');
      await chooser.locator('.ks-payment-chooser-row', { hasText: 'Visa' }).click();
      await chooser.locator('.ks-btn-primary').click();
      const frame = page.locator('.ks-payment-frame iframe');
      await expect(
        page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' }),
      ).toBeVisible();
      return frame;
    },
  ],
];

for (const [name, open] of FOCUS_SHOWN) {
  test(`focus on ${name} shows`, async ({ page, request }) => {
    const target = await open(page, request);
    await expect(target).toBeVisible();
    expect(await focusShows(page, target)).toBe(true);
  });
}

test.describe("the first start's tips passed by keys", () => {
  /** Tab until the named control holds the focus. */
  async function tabTo(page: Page, name: RegExp): Promise<void> {
    for (let i = 0; i < 40; i++) {
      if (name.test(await focusedName(page))) return;
      await page.keyboard.press('Tab');
    }
    throw new Error(`Tab never reached ${name}; at ${await focusedName(page)}`);
  }

  const tip = (page: Page) => page.locator('.ks-tooltip-panel');
  const tipHasFocus = (page: Page) => tip(page).evaluate((el) => el === document.activeElement);

  /** A new phone in the Leuven centre: the help pages, the welcome screen and a quick start, by keys; the tip shows. */
  async function firstStartToTip(page: Page): Promise<void> {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 50.87921, longitude: 4.70091, accuracy: 8 });
    await page.addInitScript(installControls);
    await page.goto('/');
    const next = page.locator('.ks-help-carousel').getByRole('button', { name: 'Next' });
    await expect(next).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
    const welcome = page.locator('.ks-account-welcome');
    while (!(await welcome.isVisible())) {
      await tabTo(page, /"Next"/);
      await page.keyboard.press('Enter');
      await page.waitForTimeout(400);
    }
    await tabTo(page, /PlateNumberInput1|plate/i);
    await page.keyboard.type('1-ABC-234');
    await tabTo(page, /IsGpsAllowed|location/i);
    await page.keyboard.press(' ');
    await tabTo(page, /agreement|terms|accept/i);
    await page.keyboard.press(' ');
    await tabTo(page, /^button "Start"$/);
    await page.keyboard.press('Enter');
    await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: 20_000 });
    await expect(tip(page)).toBeVisible({ timeout: 20_000 });
    await expect(tip(page)).not.toHaveClass(/visibility-hidden/);
    await expect.poll(() => tipHasFocus(page)).toBe(true);
  }

  test('the tip holds the focus through Tabs and arrows, Enter goes on, and the dial is reached next', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await firstStartToTip(page);
    for (const key of [...Array<string>(40).fill('Tab'), 'Shift+Tab', 'ArrowDown', 'ArrowLeft']) {
      await page.keyboard.press(key);
      expect(await tipHasFocus(page), `the tip after ${key}`).toBe(true);
    }
    await page.keyboard.press('Enter');
    await expect(tip(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tooltipGuideSteps')))
      .toBe('{"ONSTREET":[],"SCAN_AND_PAY":[]}');
    // The page is the driver's again: Tab reaches the dial's slider.
    await tabTo(page, /^slider /);
    expect(errors).toEqual([]);
  });

  test('Escape closes the guide, asks nothing, and leaves the page to the keys', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await firstStartToTip(page);
    await page.keyboard.press('Escape');
    await expect(tip(page)).toHaveCount(0);
    // A question would show at once, or a second after a dialog it waited for.
    await page.waitForTimeout(1500);
    await expect(page.locator('.ks-dialog')).toHaveCount(0);
    await expect(tip(page)).toHaveCount(0);
    await tabTo(page, /^slider /);
    expect(errors).toEqual([]);
  });
});

/**
 * Tab (Shift+Tab when `back`) until the target holds the focus: the keys a driver without a
 * pointer has, never a script's focus.
 */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  await expect(target).toBeVisible({ timeout: 15_000 });
  for (let i = 0; i < 80; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reaches ${String(target)}`);
}

/** Tabs to the target and presses it by Enter. */
async function enterOn(page: Page, target: Locator, back = false): Promise<void> {
  await tabTo(page, target, back);
  await page.keyboard.press('Enter');
}

test.describe('roads by keys alone', () => {
  test('a zone chosen on the map', async ({ page, request }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await openHome(page, request);
    const zoneField = page.locator('.ks-onstreet-fields .ks-onstreet-field-value').nth(2);
    await expect(zoneField).toContainText('Centre');
    await enterOn(
      page,
      page.locator('.ks-onstreet-fields').getByRole('button', { name: 'Select location' }).first(),
    );
    const map = page.locator('.ks-mapview');
    const panel = map.locator('.ks-panel-marker-details');
    // The selected zone's pin opens by itself; the driver closes its sheet to look further.
    await expect(panel).toBeVisible({ timeout: 15_000 });
    await enterOn(page, panel.locator('.ks-panel-marker-details-close'));
    await expect(panel).toBeHidden();
    await tabTo(page, map.locator('.ks-map-zoom-out'));
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    const station = map.locator('[data-pin-id="102"]');
    await expect(station).toHaveAccessibleName('Station');
    await expect(station).toHaveRole('button');
    await enterOn(page, station);
    await expect(panel.locator('.ks-marker-details-label')).toHaveText('Station');
    await enterOn(page, panel.getByRole('button', { name: 'Confirm' }));
    await expect(map).toBeHidden();
    await expect(zoneField).toContainText('Station');
    expect(errors).toEqual([]);
  });

  test('a receipt opened from the history', async ({ page, request }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await openHome(page, request);
    await enterOn(page, tab(page, 'History'));
    const rows = page.locator('.ks-history-list .x-list-item');
    await expect(rows.first()).toBeVisible();
    // The rows are stops too, before the receipts they hold.
    await tabTo(page, rows.first());
    await enterOn(page, rows.first().locator('.kestiv-pdf').first());
    await expect(page.frameLocator('.ks-invoice-iframe iframe').locator('.receipt-number')).toBeVisible({
      timeout: 15_000,
    });
    await page.keyboard.press('Escape');
    await expect(page.locator('.ks-invoice-iframe')).toHaveCount(0);
    await expect(page.locator('.ks-history')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a charge started with an EV card and stopped', async ({ page, request }) => {
    test.setTimeout(240_000);
    const standin = new StandinControl(request);
    await addKnownEvCard(request);
    const errors = watchErrors(page);
    await openHome(page, request);
    await enterOn(page, tab(page, 'Charging'));
    const fields = evTab(page).locator('.ks-ev-field-value');

    // The point: through the map of charging areas, the area's popup and the point list.
    await enterOn(page, evTab(page).getByRole('button', { name: 'Charging point' }).first());
    const map = page.locator('.ks-mapview');
    const area = map.locator('[data-pin-id="EVA-301"]');
    await expect(area).toBeAttached({ timeout: 15_000 });
    await expect(async () => {
      if (await area.isVisible()) return;
      await enterOn(page, map.locator('.ks-map-zoom-out'));
      throw new Error('the area is off the map');
    }).toPass({ intervals: [300], timeout: 20_000 });
    await expect(area).toHaveAccessibleName('Ladeuze charging');
    await enterOn(page, area);
    await enterOn(page, map.locator('.ks-panel-marker-details').getByRole('button', { name: 'Select' }));
    const point = page.locator('.ks-ev-point-list .x-list-item', { hasText: 'Ladeuze 1' });
    await enterOn(page, point);
    await expect(fields.nth(1)).toHaveText('Ladeuze 1');

    // The payment: the EV card, among the payment means.
    await enterOn(page, evTab(page).getByRole('button', { name: 'Payment method' }).first(), true);
    const selection = page.locator('.ks-payment-selection');
    await enterOn(page, selection.locator('.ks-payment-selection-row', { hasText: LADEUZE_CARD_UID }));
    await expect(selection).toHaveCount(0, { timeout: 5000 });
    await expect(fields.nth(0)).toHaveText('EV Charging Card');

    const centre = evTab(page).locator('.pulse-button');
    const confirm = page.locator('.ks-ev-confirm-session');
    await enterOn(page, centre);
    await enterOn(page, confirm.getByRole('button', { name: 'OK' }));
    await standin.waitForCommand('EvCardStartChargingSession');
    await expect(centre).toHaveClass(/ks-gauge-state-ev-stop\b/, { timeout: 60_000 });

    await enterOn(page, centre);
    await expect(confirm.locator('.ks-confirm-title')).toHaveText("You're stopping the charging session.");
    await enterOn(page, confirm.getByRole('button', { name: 'OK' }));
    await standin.waitForCommand('EvChargingStopSession');
    await expect(centre).toHaveClass(/ks-gauge-state-ev-start\b/, { timeout: 60_000 });
    expect(errors).toEqual([]);
  });
});

test.describe('a season card bought by keys alone', () => {
  test.use(AT_LADEUZE);

  test('at a car park of the list, confirmed on the map, paid by the wallet', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(180_000);
    const { standin, errors } = await startSeasonCardTest(page, request, testInfo, CARD_HOLDER);
    await enterOn(page, menuButton(page));
    await enterOn(page, menu(page).getByRole('button', { name: 'Season cards' }));
    const list = page.locator('.ks-season-cards');
    await enterOn(page, list.getByRole('button', { name: 'Buy season card' }));

    const carPark = page.locator('.ks-parking-area-list .x-list-item', { hasText: 'Sint-Jacob car park' });
    await enterOn(page, carPark);
    const map = page.locator('.ks-mapview');
    const details = map.locator('.ks-panel-marker-details');
    await expect(map).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    if (!(await details.isVisible())) await enterOn(page, map.locator('[data-pin-id="202"]'));
    await expect(details.locator('.ks-marker-details-body')).toContainText('Sint-Jacob car park');
    await enterOn(page, details.getByRole('button', { name: 'Confirm' }));

    const products = page.locator('.ks-season-card-products');
    await enterOn(page, products.locator('.x-list-item', { hasText: 'Sint-Jacob 10 visits' }));
    await expect(products.locator('.ks-product-row.is-selected')).toHaveCount(1);
    await enterOn(page, products.getByRole('button', { name: 'Buy season card' }));
    const confirm = page.locator('.ks-season-card-confirm');
    await expect(confirm.locator('.season-card-info')).toContainText('12,00 €');
    await enterOn(page, confirm.getByRole('button', { name: 'Pay' }));
    const chooser = page.locator('.ks-payment-chooser');
    await expect(chooser.getByRole('radio', { name: 'balance: 12,50 €' })).toBeChecked();
    await enterOn(page, chooser.getByRole('button', { name: 'Next' }));

    await expect(list.locator('.season-card-item', { hasText: 'Sint-Jacob 10 visits' })).toHaveCount(1, {
      timeout: 15_000,
    });
    const [paid] = await standin.log('WalletMakePaymentV13');
    expect(paid.params).toMatchObject({ amount: 12, orderType: 'OffStreetSeasonCardBuy' });
    expect(errors).toEqual([]);
  });
});
