/*
 * Checks in a real browser how screens slide, how markup is sanitized and held, and how box
 * layouts share their space. A small test page is bundled once, and each test opens it blank and
 * drives it through `call`, which names a method of the page's handle and passes its arguments.
 * Markup takes one of two paths there: `sanitize` for the application's own fragments and the
 * stricter `sanitizeServer` for what the server sends. The result comes back as a string, which is
 * compared as text or put into an element of the page, so that the browser's own parsing and
 * layout give the answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleTestPage, handleCaller, openBlankTestPage } from './support/bundlePage';

/** The viewport's test page, bundled once for all tests of this file, with its style sheet. */
let script = '';
let styles = '';

// Playwright runs this once per worker process, so after a failed test the new worker bundles
// again.
test.beforeAll(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two variables.
  ({ script, styles } = await bundleTestPage('viewportPage.ts'));
});

/**
 * How one slide ended: by which event, and after how many milliseconds. The tests want
 * `animationend` in `endedBy`, so a slide cut off by its time limit does not pass.
 */
interface Ended {
  endedBy: string | null;
  ms: number;
}
/**
 * What the test page offers, typed as it looks inside the page. Through `call` each answer arrives
 * as a promise, also that of a plain method such as `left`. Arguments and answers cross from the
 * test process to the browser and back, so they have to be plain data.
 */
interface ViewportTestHandle {
  forward(): Promise<Ended>;
  back(): Promise<Ended>;
  takeOff(): void;
  state(): {
    active: string | null;
    nextInPage: boolean;
    nextDestroyed: boolean | null;
    homeVisible: boolean;
    log: string[];
  };
  /**
   * A screen's horizontal place in pixels: 0 when it fills the viewport, above 0 while it is off
   * to the right, below 0 while it is off to the left.
   */
  left(itemId: string): number;
  layout(): Promise<{ toolbar: number; body: number; widths: number[]; resized: number }>;
  sanitize(html: string): string;
  sanitizeServer(html: string): string;
  /**
   * Takes the holder's place as CSS text and gives back the holder's id, since an element itself
   * could not cross to the test process.
   */
  holdServer(html: string, place: string): string;
  listItem(name: string): string;
}

const call = handleCaller<ViewportTestHandle>('viewportTest');

async function openPage(page: Page): Promise<void> {
  // The width matters to the slide test, whose upper bound of 360 for an incoming screen is this
  // viewport's width.
  await openBlankTestPage(page, { script, styles }, 'viewportTest', { width: 360, height: 640 });
}

test('two screens: slide in, slide back on animationend, and the screen taken off is destroyed', async ({
  page,
}) => {
  // Checked first, so that a style sheet without the slide fails here with a plain cause and not
  // later as a wrong `endedBy`.
  expect(styles).toContain('x-slide-in-from-right');
  await openPage(page);
  expect(await call(page, 'state').then((s) => s.active)).toBe('home');

  // Forward: the new screen comes in from the right while the home screen leaves to the left.
  const forward = call(page, 'forward');
  // The slide's promise is held, not awaited, because it resolves only at the end. A slide lasts
  // at least 250 ms, so 120 ms after the start both screens should still be on their way.
  await page.waitForTimeout(120);
  // Both places are asked for together, so that they belong to nearly the same moment of the
  // slide.
  const midway = await Promise.all([call(page, 'left', 'next'), call(page, 'left', 'home')]);
  expect(midway[0]).toBeGreaterThan(0);
  expect(midway[0]).toBeLessThan(360);
  expect(midway[1]).toBeLessThan(0);
  const inEnd = await forward;
  expect(inEnd.endedBy).toBe('animationend');
  // The lower bound shows that an animation really ran: a screen that simply jumped into place
  // would end sooner.
  expect(inEnd.ms).toBeGreaterThanOrEqual(250);
  expect(inEnd.ms).toBeLessThan(1200); // well before the time limit
  expect(await call(page, 'state')).toMatchObject({ active: 'next', homeVisible: false });
  expect(await call(page, 'left', 'next')).toBe(0);

  // Back: the screen leaves to the right, the home screen comes in from the left.
  const back = call(page, 'back');
  await page.waitForTimeout(120);
  expect(await call(page, 'left', 'next')).toBeGreaterThan(0);
  expect(await call(page, 'left', 'home')).toBeLessThan(0);
  const backEnd = await back;
  expect(backEnd.endedBy).toBe('animationend');
  expect(await call(page, 'state')).toMatchObject({ active: 'home', homeVisible: true });

  // Taken off only after the way back, when the home screen is active again and the other one is
  // no longer in use.
  await call(page, 'takeOff');
  // An array inside `toMatchObject` must match in full length, so a second "next destroyed" in the
  // log would fail: the screen is destroyed exactly once.
  expect(await call(page, 'state')).toMatchObject({
    nextInPage: false,
    nextDestroyed: true,
    log: ['next destroyed'],
  });
});

test('markup passes the sanitizer without scripts, and record fields in item templates stay text', async ({
  page,
}) => {
  await openPage(page);
  const clean = await call(
    page,
    'sanitize',
    '<b>ok</b><img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">l</a>',
  );
  // The script goes together with its content, while the picture and the link lose only the
  // handler and the script address. The quotes around `x` come from writing the parsed markup out
  // again.
  expect(clean).toBe('<b>ok</b><img src="x"><a>l</a>');
  // Here the markup is the value of a record field, so it has to come out escaped and readable as
  // text, not be cleaned as markup.
  const item = await call(page, 'listItem', '<img src=x onerror=alert(1)>');
  expect(item).toContain('&lt;img src=x onerror=alert(1)&gt;');
  expect(item).not.toContain('<img');
});

test('the sanitizer keeps the harmless inline styles and drops those that lay a layer over the application', async ({
  page,
}) => {
  await openPage(page);
  /** The declarations of the first element's style after the sanitizer, as the browser parses them. */
  const declarations = async (markup: string) => {
    const clean = await call(page, 'sanitize', markup);
    return page.evaluate((html) => {
      const box = document.createElement('div');
      box.innerHTML = html;
      const el = box.firstElementChild as HTMLElement | null;
      // Null means that the attribute itself is gone, or that no element is left. An attribute
      // that stayed but was empty would give an empty object instead.
      if (!el?.hasAttribute('style')) return null;
      const out: Record<string, string> = {};
      // Walking the style by index yields longhand names, as the browser splits a shorthand. That
      // is why `white-space: nowrap` is expected below as `white-space-collapse` and
      // `text-wrap-mode`, and `#f4f5f5` as `rgb(244, 245, 245)`.
      for (let i = 0; i < el.style.length; i++)
        out[el.style.item(i)] = el.style.getPropertyValue(el.style.item(i));
      return out;
    }, clean);
  };

  expect(
    await declarations(
      '<p style="color: red; background-color: #f4f5f5; font-weight: bold; font-size: 14px; text-align: center; ' +
        'line-height: 1.4; margin-top: 8px; padding-left: 4px; letter-spacing: 1px; white-space: nowrap">x</p>',
    ),
  ).toEqual({
    color: 'red',
    'background-color': 'rgb(244, 245, 245)',
    'font-weight': 'bold',
    'font-size': '14px',
    'text-align': 'center',
    'line-height': '1.4',
    'margin-top': '8px',
    'padding-left': '4px',
    'letter-spacing': '1px',
    'white-space-collapse': 'collapse',
    'text-wrap-mode': 'nowrap',
  });
  // The older help screen's layer: fixed over the whole screen, above everything.
  expect(
    await declarations(
      '<div style="position: fixed; inset: 0; z-index: 99999; width: 100vw; height: 100vh; ' +
        'transform: scale(9); color: blue">cover</div>',
    ),
  ).toEqual({ color: 'blue' });
  // When no declaration survives, the style attribute goes too.
  expect(await declarations('<div style="position: absolute; z-index: 5">a</div>')).toBeNull();
  expect(
    await declarations('<div style="background-image: url(https://evil.test/x.png)">a</div>'),
  ).toBeNull();
});

test("server markup keeps only the server's own classes, pictures no wider than their box, no negative margins", async ({
  page,
}) => {
  await openPage(page);
  const server = (html: string) => call(page, 'sanitizeServer', html);
  // The application's own layer classes are dropped; the tables' tip table keeps its look.
  expect(await server('<div class="x-viewport ks-dialog">cover</div>')).toBe('<div>cover</div>');
  // Classes are judged name by name: `ks-tip-table` stays and `x-mask` goes from the same
  // attribute. Only the opening tag is compared, because the HTML parser adds a `tbody` inside the
  // table.
  expect(await server("<table class='ks-tip-table x-mask'><tr><td>1</td></tr></table>")).toContain(
    '<table class="ks-tip-table">',
  );
  // The application's own fragments keep theirs.
  expect(await call(page, 'sanitize', '<div class="ks-history-item">a</div>')).toBe(
    '<div class="ks-history-item">a</div>',
  );
  // The size attributes may ask for 4000 by 3000. The two declarations hold the width to the box
  // and let the height follow in proportion.
  const picture = await server('<img src="x.png" width="4000" height="3000">');
  expect(picture).toContain('max-width: 100%');
  expect(picture).toContain('height: auto');
  // Only the negative side is dropped; the positive margin and the colour next to it stay.
  expect(await server('<p style="margin-top: -500px; margin-left: 4px; color: red">x</p>')).toBe(
    '<p style="margin-left: 4px; color: red">x</p>',
  );
  // The shorthand is judged side by side: 0 for top and bottom is kept and written as `0px`, while
  // -40px for left and right is dropped.
  expect(await server('<p style="margin: 0 -40px">x</p>')).toBe(
    '<p style="margin-top: 0px; margin-bottom: 0px">x</p>',
  );
  // Its links open apart from the application, whatever target they name.
  for (const target of ['_top', '_parent', '_self', 'app', '']) {
    const link = await server(
      `<a href="https://elsewhere.test/"${target ? ` target="${target}"` : ''}>l</a>`,
    );
    // The attributes are collected and sorted, so their order is free, but one too many or one
    // missing still fails.
    expect(link.match(/ [a-z]+="[^"]*"/g)?.sort()).toEqual([
      ' href="https://elsewhere.test/"',
      ' rel="noopener noreferrer"',
      ' target="_blank"',
    ]);
  }
  // A page shown in one of the application's page screens may open another there.
  for (const target of ['WebViewerAjax', 'webiframe'])
    expect(await server(`<a href="https://elsewhere.test/t.html" target="${target}">t</a>`)).toContain(
      ` target="${target}"`,
    );
  // Without an address there is nothing to open, so the target goes and no `rel` is added.
  expect(await server('<a target="_top">l</a>')).toBe('<a>l</a>');
  // A call, a mail or a place in the text leaves the page where it is; a path or a query of our page is no link.
  for (const href of ['tel:+3216000000', 'mailto:help@drovi.example', '#more'])
    expect(await server(`<a href="${href}" target="_blank">c</a>`)).toBe(`<a href="${href}">c</a>`);
  // The address that begins with two slashes is among these because it takes its scheme from the
  // page. In each case the element and its text stay, without `href` and `target`.
  for (const href of ['/index.html', '?language=pl', '//elsewhere.test/', 'page.html'])
    expect(await server(`<a href="${href}" target="_top">l</a>`)).toBe('<a>l</a>');
});

test('server markup stays in its box: no size it asks for reaches beyond it or covers what is around', async ({
  page,
}) => {
  await openPage(page);
  /**
   * The sanitized markup in a 300 px box, its pictures loaded: the farthest its elements reach,
   * up and left, the tallest, the largest font, the thickest line under or through a text.
   */
  const measure = async (markup: string) => {
    const clean = await call(page, 'sanitizeServer', markup);
    return page.evaluate(async (html) => {
      const box = document.createElement('div');
      // Placed at the page's origin, so the measured places count from the box's own corner: a
      // right edge above 300 is past the box, a left or top below 0 is outside it.
      box.style.cssText = 'position: absolute; left: 0; top: 0; width: 300px; font-size: 16px';
      box.innerHTML = html;
      document.body.append(box);
      // A picture has no natural size until it is loaded, and measuring earlier would miss how far
      // it reaches. A picture that cannot be decoded is passed over, so the rest is still
      // measured.
      await Promise.all([...box.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
      const out = { right: 0, left: 0, top: 0, height: 0, font: 0, line: 0 };
      for (const el of box.querySelectorAll('*')) {
        // A drawing's shapes are clipped to the drawing: the drawing is what is measured.
        if (el instanceof SVGElement && el.ownerSVGElement) continue;
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        out.right = Math.max(out.right, r.right);
        out.left = Math.min(out.left, r.left);
        out.top = Math.min(out.top, r.top);
        out.height = Math.max(out.height, r.height);
        out.font = Math.max(out.font, parseFloat(style.fontSize));
        // The thickness is `auto` for most text, which parses to NaN. Without the fallback to 0,
        // `Math.max` would return NaN from then on.
        out.line = Math.max(out.line, parseFloat(style.textDecorationThickness) || 0);
      }
      // Removed after each measuring, so that one row's markup does not lie in the page during the
      // next.
      box.remove();
      return out;
    }, clean);
  };
  // Each row is a name for the failure message and markup that asks for more room than its box
  // has.
  const rows: [string, string][] = [
    ['padding', '<p>Confirm your <span style="padding: 1500px">e-mail</span></p>'],
    ['one side of padding', '<span style="padding-left: 1500px">e-mail</span>'],
    ['a drawing', '<svg width="3000" height="3000"><rect width="3000" height="3000" fill="red"/></svg>'],
    ['a table', '<table width="3000"><tr><td>a</td><td>b</td></tr></table>'],
    ['a cell', '<table><tr><td width="3000" height="3000">a</td></tr></table>'],
    ['font-size', '<p style="font-size: 300px">big</p>'],
    ['the font shorthand', '<p style="font: 300px/300px serif">big</p>'],
    [
      'font-size nested',
      '<span style="font-size: 2em"><span style="font-size: 2em"><span style="font-size: 2em"><span style="font-size: 2em">x</span></span></span></span>',
    ],
    ['line-height', '<p style="line-height: 300px">tall</p><p style="line-height: 40">taller</p>'],
    ['headings nested', '<h1>a<h1>b<h1>c<h1>d</h1></h1></h1></h1>'],
    ['spacing', '<p style="letter-spacing: 300px; word-spacing: 900px; text-indent: 2000px">a b</p>'],
    // Values that end as the sanitizer's own do, but are not what it wrote.
    ['padding held by max()', '<p>Confirm <span style="padding: max(1500px, 1rem)">e-mail</span></p>'],
    ['font-size clamped from above the cap', '<p style="font-size: clamp(300px, 1px, 2rem)">big</p>'],
    ['a negative margin worked out', '<p>above</p><p style="margin-top: calc(0px - 500px)">pulled up</p>'],
    ['a negative margin as the least', '<p style="margin-left: min(-500px, 0px)">pulled left</p>'],
    ['a negative margin from an angle', '<p style="margin-top: calc(500px * cos(180deg))">pulled up</p>'],
    ['font-size larger, nested', `${'<span style="font-size: larger">'.repeat(25)}x${'</span>'.repeat(25)}`],
    ['font-size beyond the named ones', '<p style="font-size: xxx-large">big</p>'],
    [
      'vertical-align',
      '<p>a <span style="vertical-align: 3000px">raised</span> <sub style="vertical-align: -3000%">b</sub></p>',
    ],
    [
      'text-decoration-thickness',
      '<p style="text-decoration: underline 900px">a</p><p style="text-decoration-thickness: 9000%">b</p>',
    ],
    [
      'a drawing sized by its view box alone',
      '<svg viewBox="0 0 1 1000"><rect width="1" height="1000"/></svg>',
    ],
    [
      'a drawing tall in pixels, wide as a share',
      '<svg width="100%" height="100000"><rect width="10" height="100000"/></svg>',
    ],
    [
      'a drawing moved off its place',
      '<svg width="40" height="40" transform="translate(-500 -500) scale(9)"><rect width="40" height="40"/></svg>',
    ],
    [
      'a picture without size attributes',
      `<img src="data:image/svg+xml,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg' width='4000' height='4000'><rect width='4000' height='4000' fill='red'/></svg>")}">`,
    ],
    [
      'a tall picture with a width',
      `<img width="200" src="data:image/svg+xml,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg' width='10' height='4000'/>")}">`,
    ],
  ];
  // Soft expectations let the loop go on after a failure, so one run names every row and side that
  // is out of bounds.
  for (const [what, markup] of rows) {
    const m = await measure(markup);
    expect.soft(m.right, `${what}: farthest right`).toBeLessThanOrEqual(300);
    expect.soft(m.left, `${what}: farthest left`).toBeGreaterThanOrEqual(0);
    expect.soft(m.top, `${what}: farthest up`).toBeGreaterThanOrEqual(0);
    expect.soft(m.height, `${what}: tallest`).toBeLessThanOrEqual(300);
    // 32 pixels are 2rem at the usual root size of 16. Four nested spans of `2em` would otherwise
    // reach 16 × 2 × 2 × 2 × 2 = 256.
    expect.soft(m.font, `${what}: largest font`).toBeLessThanOrEqual(32);
    expect.soft(m.line, `${what}: thickest line`).toBeLessThanOrEqual(4);
  }
  // What the server sizes within bounds keeps its size.
  expect(await measure('<p style="font-size: 20px; padding: 8px">x</p>')).toMatchObject({ font: 20 });
  // A length over its cap is not replaced but wrapped in `min()`, so 300px works out as 2rem. The
  // padding is split into its sides, and the 4px ones stay unwrapped.
  expect(await call(page, 'sanitizeServer', '<p style="font-size: 300px; padding: 2em 4px">x</p>')).toBe(
    '<p style="font-size: min(300px, 2rem); padding-top: min(2em, 1rem); padding-right: 4px; ' +
      'padding-bottom: min(2em, 1rem); padding-left: 4px">x</p>',
  );
  // What the sanitizer held is known again, exactly, when the markup takes this path a second time.
  const once = await call(
    page,
    'sanitizeServer',
    '<p style="margin: 5em 0 0; letter-spacing: 2em; vertical-align: 9em; text-decoration: underline 3em">x</p>',
  );
  expect(once).toContain('margin-top: clamp(0px, 5em, 2rem)');
  // Letter spacing has a floor as well as a cap: it may be negative, but no further than half a
  // rem. The 2em asked for is 32px at a 16px font and is held to 8px.
  expect(once).toContain('letter-spacing: clamp(-0.5rem, 2em, 0.5rem)');
  // Equal to the character: a second pass must not wrap the clamps in further clamps.
  expect(await call(page, 'sanitizeServer', once)).toBe(once);
});

test('the holder of server markup clips what reaches beyond it within every cap', async ({ page }) => {
  await openPage(page);
  // Each stays within the caps, yet paints past a narrow holder's side.
  const rows: [string, string, 'left' | 'right'][] = [
    [
      'a line that does not wrap',
      '<p style="white-space: nowrap">Your session in zone 3 ends at 18:30</p>',
      'right',
    ],
    ['a text pulled left by its indent', '<p style="text-indent: -4rem">Confirm your e-mail</p>', 'left'],
    ['a preformatted line', '<pre>Zone 3    18:30    4,50 EUR</pre>', 'right'],
  ];
  for (const [what, markup, side] of rows) {
    // The holder covers 100 to 220 across a 360 pixel viewport, which leaves room on both sides
    // for the point that is probed at 80 or 240.
    const id = await call(
      page,
      'holdServer',
      markup,
      'position: absolute; left: 100px; top: 100px; width: 120px',
    );
    const hit = await page.evaluate(
      ([holderId, where]) => {
        const holder = document.getElementById(holderId)!;
        const line = holder.querySelector('p, pre')!.getBoundingClientRect();
        const r = holder.getBoundingClientRect();
        const x = where === 'left' ? r.left - 20 : r.right + 20;
        // Clipped content is not hit by `elementFromPoint`, so finding the holder or something in
        // it at this point means that the text is painted outside its box.
        const found = document.elementFromPoint(x, line.top + line.height / 2);
        // The holder leaves the page before the next row puts another in the same place. It keeps
        // its children, so `contains` still answers rightly afterwards.
        holder.remove();
        return found !== null && holder.contains(found);
      },
      [id, side] as const,
    );
    expect.soft(hit, `${what}: shown beside its holder`).toBe(false);
  }
});

test('layouts: a docked toolbar over a body whose row shares its width by flex, and resize reported', async ({
  page,
}) => {
  await openPage(page);
  const layout = await call(page, 'layout');
  // Exact values without tolerance. The heights add up to 400, and the widths stand one to two in
  // a row of 300.
  expect(layout.toolbar).toBe(50);
  expect(layout.body).toBe(350);
  expect(layout.widths).toEqual([100, 200]);
  expect(layout.resized).toBe(240);
});
