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

/** The WCAG contrast ratio of two sRGB colours. */
function contrastRatio(a: number[], b: number[]): number {
  const luminance = ([r, g, b]: number[]) => {
    const [lr, lg, lb] = [r, g, b].map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The sides of `box` on which its focus mark shows: a side shows where, at most of the points
 * along it, some pixel across its edge (a few inside, a few outside) differs from the unfocused
 * pixel by 3:1. A mark clipped by a box around it, or drawn in the colour beside it, leaves
 * its side unchanged.
 */
function sidesShown(
  focused: (x: number, y: number) => number[],
  unfocused: (x: number, y: number) => number[],
  box: Box,
): string[] {
  const across = Array.from({ length: 12 }, (_, i) => i - 5);
  const along = [0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8];
  const sides: [string, (t: number, d: number) => [number, number]][] = [
    ['top', (t, d) => [box.x + t * box.width, box.y - d]],
    ['bottom', (t, d) => [box.x + t * box.width, box.y + box.height - 1 + d]],
    ['left', (t, d) => [box.x - d, box.y + t * box.height]],
    ['right', (t, d) => [box.x + box.width - 1 + d, box.y + t * box.height]],
  ];
  return sides
    .filter(([, at]) => {
      const marked = along.filter((t) =>
        across.some((d) => {
          const [x, y] = at(t, d).map(Math.round);
          return contrastRatio(focused(x, y), unfocused(x, y)) >= 3;
        }),
      );
      return marked.length >= along.length - 2;
    })
    .map(([side]) => side);
}

const STOP = 'data-look-stop';

/**
 * The focus marks of the screen's tab stops in sight that do not show whole: each stop is given
 * the focus's looks (its ancestors the looks of holding it) through the browser's developer
 * protocol, so that no focus or blur handler runs and nothing scrolls, and the screen is
 * compared with its unfocused self on each side of the stop, or of the ancestor that draws the
 * mark (a field's frame).
 */
export async function focusMarkFaults(page: Page): Promise<string[]> {
  const stops = await page.evaluate((STOP) => {
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0;
    const modals = [...document.querySelectorAll('.x-mask:not(.x-hidden)')].filter(shown);
    const layer = modals.length
      ? [...document.querySelectorAll('.x-floating:not(.x-hidden)')].filter(shown).at(-1)
      : undefined;
    /** Whole in sight: inside the screen and every box above it that scrolls, and on top. */
    const inSight = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) return false;
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (!/(auto|scroll)/.test(getComputedStyle(up).overflowY)) continue;
        const box = up.getBoundingClientRect();
        if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) return false;
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (el.contains(hit) || hit.contains(el) || !!hit.closest('label')?.contains(el));
    };
    const stops = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (el) =>
        el.tabIndex >= 0 &&
        // The focused one shows its mark in both looks; its kind is measured elsewhere.
        el !== document.activeElement &&
        !el.matches(':disabled, iframe') &&
        !el.closest('[inert], [aria-hidden="true"]') &&
        (!layer || layer.contains(el)) &&
        shown(el) &&
        getComputedStyle(el).pointerEvents !== 'none' &&
        inSight(el),
    );
    return stops.map((el, i) => {
      el.setAttribute(STOP, String(i));
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 30)}"`;
    });
  }, STOP);
  if (!stops.length) return [];
  const cdp = await page.context().newCDPSession(page);
  const faults: string[] = [];
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const nodes = async (selector: string) =>
      (await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector })).nodeIds;
    for (const [i, stop] of stops.entries()) {
      const [self] = await nodes(`[${STOP}="${i}"]`);
      // Drawn again since it was marked (a list that redraws its rows): nothing to look at.
      if (self === undefined) continue;
      const ancestors = await nodes(`:has([${STOP}="${i}"])`);
      const force = async (on: boolean) => {
        await cdp.send('CSS.forcePseudoState', {
          nodeId: self,
          forcedPseudoClasses: on ? ['focus', 'focus-visible', 'focus-within'] : [],
        });
        for (const nodeId of ancestors)
          await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: on ? ['focus-within'] : [] });
      };
      /** The stop and the ancestors whose looks its focus changes: the boxes that draw its mark. */
      const looks = () =>
        page.evaluate(
          ([STOP, i]) => {
            const el = document.querySelector(`[${STOP}="${i}"]`)!;
            const chain: Element[] = [];
            for (let up: Element | null = el; up && up !== document.body; up = up.parentElement)
              chain.push(up);
            return chain.map((up) => {
              const s = getComputedStyle(up);
              // A link broken over lines draws its mark around each of them.
              const rects = [up.getBoundingClientRect(), ...up.getClientRects()];
              return {
                looks: [s.outline, s.outlineOffset, s.boxShadow, s.borderColor, s.backgroundColor].join('|'),
                boxes: rects.map((r) => ({ x: r.left, y: r.top, width: r.width, height: r.height })),
              };
            });
          },
          [STOP, String(i)] as const,
        );
      const before = await looks();
      await force(true);
      const after = await looks();
      const holders = after.filter((a, n) => a.looks !== before[n].looks).flatMap((a) => a.boxes);
      if (!holders.length) {
        await force(false);
        faults.push(`${stop}: no focus mark`);
        continue;
      }
      const view = page.viewportSize()!;
      const left = Math.max(0, Math.floor(Math.min(...holders.map((b) => b.x)) - 8));
      const top = Math.max(0, Math.floor(Math.min(...holders.map((b) => b.y)) - 8));
      const clip = {
        x: left,
        y: top,
        width: Math.min(view.width, Math.ceil(Math.max(...holders.map((b) => b.x + b.width)) + 8)) - left,
        height: Math.min(view.height, Math.ceil(Math.max(...holders.map((b) => b.y + b.height)) + 8)) - top,
      };
      const focused = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
      await force(false);
      const unfocused = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
      const [on, off] = await Promise.all([focused, unfocused].map((png) => pixels(page, png)));
      const at = (data: PixelData) => (x: number, y: number) => {
        const [px, py] = [x - clip.x, y - clip.y];
        if (px < 0 || py < 0 || px >= data.width || py >= data.height) return [0, 0, 0];
        const o = (py * data.width + px) * 4;
        return [data.rgba[o], data.rgba[o + 1], data.rgba[o + 2]];
      };
      const best = holders
        .map((box) => sidesShown(at(on), at(off), box))
        .reduce((a, b) => (b.length > a.length ? b : a));
      if (best.length < 4)
        faults.push(
          `${stop}: ${best.length ? `the mark shows only at the ${best.join(', ')}` : 'the mark shows nowhere'}`,
        );
    }
  } finally {
    await cdp.detach();
    await page.evaluate((STOP) => {
      for (const el of document.querySelectorAll(`[${STOP}]`)) el.removeAttribute(STOP);
    }, STOP);
  }
  return faults;
}

interface PixelData {
  width: number;
  height: number;
  rgba: number[];
}

/** The pixels of a PNG screenshot, decoded by the page's own image decoder. */
function pixels(page: Page, png: Buffer): Promise<PixelData> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return { width: bitmap.width, height: bitmap.height, rgba: [...data] };
  }, png.toString('base64'));
}

/**
 * The rows of the screen's scrolling boxes that no scroll brings whole into sight: with each box
 * scrolled to its end, a row (a text, a picture or a control) still cut by the box's bottom, or
 * with its lower edge under another element (a bar of answers over the box). Each box is
 * scrolled back afterwards.
 */
export function rowsOutOfReach(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0 &&
      el.getBoundingClientRect().height > 0;
    // While a modal panel is up, only its rows count: the screen under it waits.
    const modal = [...document.querySelectorAll('.x-mask:not(.x-hidden)')].some(shown);
    const layer = modal
      ? [...document.querySelectorAll('.x-floating:not(.x-hidden)')].filter(shown).at(-1)
      : undefined;
    const boxes = [...document.querySelectorAll('body *')].filter(
      (el) =>
        shown(el) &&
        (!layer || layer.contains(el)) &&
        /(auto|scroll)/.test(getComputedStyle(el).overflowY) &&
        !el.closest('.fake-gmap-surface, [aria-hidden="true"]'),
    );
    const faults: string[] = [];
    for (const box of boxes) {
      const kept = box.scrollTop;
      box.scrollTop = box.scrollHeight;
      const edge = box.getBoundingClientRect();
      const rows = [...box.querySelectorAll('*')].filter(
        (el) =>
          shown(el) &&
          (el.matches('img, canvas, svg, input, select, textarea, button, [role="button"]') ||
            [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) &&
          !el.closest('svg')?.parentElement?.closest('svg') &&
          // A row of an inner box is that box's to show.
          boxes.every((inner) => inner === box || !box.contains(inner) || !inner.contains(el)),
      );
      for (const row of rows) {
        const r = row.getBoundingClientRect();
        // Scrolled above the box's top: it comes back whole on the way up.
        if (r.bottom <= edge.top || r.right <= edge.left || r.left >= edge.right) continue;
        const bottom = Math.min(r.bottom, innerHeight) - 1;
        if (r.bottom > edge.bottom + 0.5) {
          faults.push(`${name(row)}: cut by the bottom of ${name(box)}`);
          continue;
        }
        const [left, right] = [Math.max(r.left, edge.left, 0), Math.min(r.right, edge.right, innerWidth)];
        const over = [0.1, 0.5, 0.9]
          .map((t) => document.elementFromPoint(left + t * (right - left), bottom))
          // A toast passes over for a moment; it covers nothing for good.
          .find((hit) => hit && !box.contains(hit) && !hit.contains(box) && !hit.closest('.x-toast'));
        if (over) faults.push(`${name(row)}: under ${name(over)}`);
      }
      box.scrollTop = kept;
    }
    return faults;
  });
}
