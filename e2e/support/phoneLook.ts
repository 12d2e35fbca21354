import { expect, type Page, type TestInfo } from '@playwright/test';

export type Expected = [selector: string, property: string, value: string][];

interface LookFaults {
  overflowing: string[];
  small: string[];
  /** Targets and bar titles under the phone's notch or home indicator. */
  unsafe: string[];
  colours: string[];
  font: string;
}

/**
 * Measures the shown screen as a driver's phone shows it: elements that reach past the screen's
 * edges, buttons and fields lower than 44 px or outside the safe area, and the theme's colours
 * where they belong.
 */
function measure(page: Page, expected: Expected): Promise<LookFaults> {
  return page.evaluate((expected) => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0;
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    // The map's own drawing reaches past the screen as a map does.
    const all = [...document.querySelectorAll('body *')].filter(
      (el) => visible(el) && !el.closest('.fake-gmap-surface'),
    );
    const overflowing = all
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.left < -0.5 || r.right > innerWidth + 0.5;
      })
      .map(name);
    if (document.documentElement.scrollWidth > innerWidth) overflowing.push('the page scrolls sideways');
    const targets = all.filter(
      (el) =>
        el.matches('[role="button"], button, .x-field, select, textarea') ||
        (el.matches('input') && !el.matches('[type="checkbox"], [type="radio"], [type="hidden"]')),
    );
    const small = targets
      .filter((el) => el.getBoundingClientRect().height < 44)
      .map((el) => `${name(el)}: ${el.getBoundingClientRect().height.toFixed(1)} px`);
    const colours = expected.flatMap(([selector, property, value]) => {
      const el = [...document.querySelectorAll(selector)].find(visible);
      const got = el ? getComputedStyle(el).getPropertyValue(property) : 'no visible element';
      return got.includes(value) ? [] : [`${selector} ${property}: ${got}, not ${value}`];
    });
    const probe = document.createElement('div');
    probe.style.cssText =
      'position: fixed; padding: env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)';
    document.body.append(probe);
    const [top, bottom] = [
      parseFloat(getComputedStyle(probe).paddingTop),
      parseFloat(getComputedStyle(probe).paddingBottom),
    ];
    probe.remove();
    const bars = all.filter((el) => el.matches('.ks-screen-bar, .ks-welcome-title'));
    /** Where a target shows: a box that scrolls it shows it within its own bounds. */
    const shownBox = (el: Element): DOMRect => {
      for (let up = el.parentElement; up; up = up.parentElement)
        if (/(auto|scroll)/.test(getComputedStyle(up).overflowY)) return up.getBoundingClientRect();
      return el.getBoundingClientRect();
    };
    const unsafe = [
      ...targets.filter((el) => {
        const r = shownBox(el);
        return r.top < top - 0.5 || r.bottom > innerHeight - bottom + 0.5;
      }),
      ...bars.filter(
        (el) => el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop) < top - 0.5,
      ),
    ].map(name);
    return { overflowing, small, unsafe, colours, font: getComputedStyle(document.body).fontFamily };
  }, expected);
}

/**
 * Resolves once no card change or popup is animating (the framework marks a running one on its
 * element), so that a tap is not lost in a slide however long a loaded machine makes it.
 */
export async function untilScreensSettle(page: Page): Promise<void> {
  await expect(
    page.locator('.x-card-animating, [style*="animation"], .x-tap-shield:not([hidden])'),
  ).toHaveCount(0);
}

/** Checks the shown screen and keeps its screenshot with the test's results. */
export async function expectPhoneLook(page: Page, testInfo: TestInfo, screen: string, expected: Expected) {
  // Card changes and popups end within half a second.
  await page.waitForTimeout(600);
  const faults = await measure(page, expected);
  // Kept as a file in the test's output folder, and attached to the report.
  const path = testInfo.outputPath(`${screen.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await testInfo.attach(screen, { path, contentType: 'image/png' });
  expect.soft(faults.overflowing, `${screen}: wider than the screen`).toEqual([]);
  expect.soft(faults.small, `${screen}: targets under 44 px`).toEqual([]);
  expect.soft(faults.unsafe, `${screen}: outside the safe area`).toEqual([]);
  expect.soft(faults.colours, `${screen}: theme colours`).toEqual([]);
  expect.soft(faults.font, `${screen}: the system font`).toMatch(/^system-ui/);
}
