import { expect, test, type Page } from '@playwright/test';
import { StandinControl } from './support/standin';
import { FIRST_SCREEN_TIMEOUT, helpPagesSeen, quickStartAsGuest } from './support/startupRoad';

const SELECTOR = '.ks-pac-container.ks-pac-logo::after';

interface LogoRule {
  important: boolean;
  height: string;
  size: string;
  image: string;
  /** How the page's server answered the image's address. */
  status: number;
  type: string | null;
}

/** The page's rules for the suggestion list's attribution, each with what its image address serves. */
function logoRules(page: Page): Promise<LogoRule[]> {
  return page.evaluate(async (selector) => {
    const rules: CSSStyleRule[] = [];
    for (const sheet of [...document.styleSheets]) {
      for (const rule of [...sheet.cssRules]) {
        if (rule instanceof CSSStyleRule && rule.selectorText === selector) rules.push(rule);
      }
    }
    return Promise.all(
      rules.map(async (rule) => {
        const image = /url\("?([^")]+)"?\)/.exec(rule.style.backgroundImage)?.[1] ?? '';
        // The build inlines a small picture as a data address, which the page's policy does not fetch.
        const inlined = /^data:([^;,]+)/.exec(image);
        const answer = inlined
          ? { status: 200, type: inlined[1] }
          : await fetch(new URL(image, rule.parentStyleSheet?.href ?? document.baseURI)).then((a) => ({
              status: a.status,
              type: a.headers.get('content-type'),
            }));
        return {
          important: rule.style.getPropertyPriority('height') === 'important',
          height: rule.style.height,
          size: rule.style.backgroundSize,
          image,
          ...answer,
        };
      }),
    );
  }, SELECTOR);
}

test('the attribution under address suggestions has a default rule, and both it and the start-up rule show a logo file', async ({
  page,
  request,
}) => {
  await new StandinControl(request).reset();
  await helpPagesSeen(page);
  await page.goto('/');
  await expect(page.locator('.ks-account-welcome, .ks-help-carousel, .ks-help-older')).toBeVisible({
    timeout: FIRST_SCREEN_TIMEOUT,
  });
  const before = await logoRules(page);
  expect(before).toEqual([
    expect.objectContaining({
      important: false,
      height: '16px',
      size: '120px 14px',
      status: 200,
      type: 'image/png',
    }),
  ]);

  if (await page.locator('.ks-help-carousel, .ks-help-older').isVisible()) {
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await quickStartAsGuest(page, '1-abc-234');
  // In a desktop browser the start-up picks the desktop logo: 144 x 18 in a block of 20 px.
  await expect.poll(async () => (await logoRules(page)).length).toBe(2);
  expect((await logoRules(page))[1]).toEqual({
    important: true,
    height: '20px',
    size: '144px 18px',
    image: 'resources/images/powered-by-google/desktop/powered_by_google_on_white.png',
    status: 200,
    type: 'image/png',
  });
});
