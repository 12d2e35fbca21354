/*
 * Runs both first-run carousels, rendered into the test document, through taps and swipes. The
 * first group covers the server's pages together with the paging, ending and status bar colours,
 * the second the fixed four pages with their country texts and payment pictures. `shown` renders a
 * screen and records each `ks-resolved` event, the signal that the carousel has ended. Timers are
 * real here, so waiting means letting promises and a zero timeout run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '../../platform/bridge';
import { dragOn, tapOn } from '../../platform/ui/testPointer';
import { APP, setTranslationTable } from '../core';
import { setUpApp } from '../model/testApp';
import { HelpAfterSplashScreenIFrame } from './HelpAfterSplashScreenIFrame';
import { HelpAfterSplashScreenIFrame2 } from './HelpAfterSplashScreenIFrame2';
import type { HelpCarousel } from './HelpCarousel';

/**
 * Each value is different, so a text found on a page tells which key it came from. The BE set is
 * complete, as the suffix is chosen once for all eight texts.
 */
const TEXTS: Record<string, string> = {
  NEXT_BTN: 'Next',
  HELP_START_FREE_PARKING_TIME_TITLE: 'Free time',
  HELP_START_FREE_PARKING_TIME_TITLE_BE: 'Free time BE',
  HELP_START_FREE_PARKING_TIME_MSG: 'Free msg',
  HELP_START_FREE_PARKING_TIME_MSG_BE: 'Free msg BE',
  HELP_NEVER_PAY_TITLE: 'Never',
  HELP_NEVER_PAY_TITLE_BE: 'Never BE',
  // Only the second title has a Dutch variant: the Dutch pages use the plain keys.
  HELP_NEVER_PAY_TITLE_NL: 'Never NL',
  HELP_NEVER_PAY_MSG: 'Never msg',
  HELP_NEVER_PAY_MSG_BE: 'Never msg BE',
  HELP_NEVER_PAY2_TITLE: 'Never2',
  HELP_NEVER_PAY2_TITLE_BE: 'Never2 BE',
  HELP_NEVER_PAY2_MSG: 'Never2 msg',
  HELP_NEVER_PAY2_MSG_BE: 'Never2 msg BE',
  HELP_TAKE_ADVANTAGE_TITLE: 'Take',
  HELP_TAKE_ADVANTAGE_TITLE_BE: 'Take BE',
  HELP_TAKE_ADVANTAGE_MSG: 'Take msg',
  HELP_TAKE_ADVANTAGE_MSG_BE: 'Take msg BE',
};

/**
 * Both status bar calls are recorded in this one list, so their order can be compared as well.
 */
let colours: unknown[][];

beforeEach(() => {
  setUpApp();
  setTranslationTable({ ...TEXTS });
  document.body.innerHTML = '';
  colours = [];
  const bar = bridge().statusBar;
  // The bar is reported as available, and the two calls below are replaced by recorders that
  // succeed.
  vi.spyOn(bar, 'available', 'get').mockReturnValue(true);
  vi.spyOn(bar, 'setBackgroundColor').mockImplementation((c: string) => {
    colours.push(['background', c]);
    return Promise.resolve();
  });
  vi.spyOn(bar, 'setDefaultStyle').mockImplementation(() => {
    colours.push(['default']);
    return Promise.resolve();
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps the page index at the moment of each end: the length of `resolved` counts the ends, and
 * its values say on which page they came.
 */
function shown<T extends HelpCarousel>(screen: T): { screen: T; resolved: number[] } {
  screen.render(document.body);
  const resolved: number[] = [];
  screen.on('ks-resolved', () => void resolved.push(screen.pageIndex()));
  return { screen, resolved };
}
const next = (s: HelpCarousel) => tapOn(s.down('#btnNext')!.el);
/**
 * The dots count as hidden when they or an element around them carry `x-hidden`.
 */
const dotsShown = (s: HelpCarousel) =>
  !s.el.querySelector<HTMLElement>('.ks-help-dots')!.closest('.x-hidden');
const pageText = (s: HelpCarousel) => s.iFrame.getActiveItem()!.el.textContent;

describe("the server's carousel", () => {
  it('makes pages only of the allowed kinds, skipping and logging the others', () => {
    // The spy only watches; the warnings still reach the log.
    const warn = vi.spyOn(APP.Log, 'warn');
    const { screen } = shown(
      new HelpAfterSplashScreenIFrame2({
        carouselItems: [
          { html: 'One' },
          { xtype: 'button', text: 'Pay now', handler: 'x' },
          { xtype: 'webiframe', url: 'https://evil.test' },
          { xtype: 'container', items: [{ xtype: 'label', text: 'Two' }, { xtype: 'textfield' }] },
          'not a page',
        ],
      }),
    );
    // The button, the `webiframe` and the plain string are dropped whole. The container stays as
    // the second page and loses only its `textfield`, so the check reaches nested items too.
    expect(screen.pageCount()).toBe(2);
    expect(pageText(screen)).toBe('One');
    expect(warn).toHaveBeenCalledWith('carousel page skipped', 'button');
    expect(warn).toHaveBeenCalledWith('carousel page skipped', 'webiframe');
    expect(warn).toHaveBeenCalledWith('carousel page skipped', 'textfield');
    // The carousel's own Next button is excepted, since it is not part of any page.
    expect(screen.el.querySelector('input, iframe, button.x-button:not(#btnNext *)')).toBeNull();
  });

  it("shows the server's markup only through the sanitizer", () => {
    const { screen } = shown(
      new HelpAfterSplashScreenIFrame2({
        carouselItems: [
          { html: '<p onclick="steal()">Hi<script>steal()</script><img src=x onerror=steal()></p>' },
        ],
      }),
    );
    // The test DOM's sanitizer fails closed (text); either way nothing on the page can run.
    const page = screen.iFrame.getActiveItem()!.el;
    expect(page.querySelector('script, [onerror], [onclick]')).toBeNull();
    // The harmless text must survive; an empty page would pass the check above as well.
    expect(page.textContent).toContain('Hi');
  });

  it.each([
    ['one page: no indicator, the button ends it at once', 1, false, [0]],
    ['three pages: dots, the button steps to the last and ends there', 3, true, [2]],
  ])('%s', (_name, count, dots, resolvedAt) => {
    const items = Array.from({ length: count }, (_v, i) => ({ html: `Page ${i + 1}` }));
    const { screen, resolved } = shown(new HelpAfterSplashScreenIFrame2({ carouselItems: items }));
    expect(dotsShown(screen)).toBe(dots);
    // count - 1 taps reach the last page without ending: none for one page, two for three. The tap
    // after that ends the carousel on index count - 1, which is 0 or 2.
    for (let i = 1; i < count; i++) next(screen);
    expect(resolved).toEqual([]);
    expect(pageText(screen)).toBe(`Page ${count}`);
    next(screen);
    expect(resolved).toEqual(resolvedAt);
  });

  it('pages by swipe both ways, never past either end, and never ends by itself', () => {
    const { screen, resolved } = shown(
      new HelpAfterSplashScreenIFrame2({ carouselItems: [{ html: 'A' }, { html: 'B' }] }),
    );
    const el = screen.iFrame.el;
    // A drag of 260 px to the left goes forward. Repeated on the last page it must change nothing,
    // and the same holds for the second drag to the right on the first page.
    dragOn(el, [300, 100], [40, 100]);
    expect(screen.pageIndex()).toBe(1);
    dragOn(el, [300, 100], [40, 100]);
    expect(screen.pageIndex()).toBe(1);
    dragOn(el, [40, 100], [300, 100]);
    dragOn(el, [40, 100], [300, 100]);
    expect(screen.pageIndex()).toBe(0);
    expect(resolved).toEqual([]);
    // Exactly one dot is marked after all the paging, so the old mark is removed whenever the page
    // changes.
    expect(screen.el.querySelectorAll('.ks-help-dot-active')).toHaveLength(1);
  });

  it('colours the status bar at its first paint, and back with the default style at its end', async () => {
    const { screen } = shown(new HelpAfterSplashScreenIFrame2({ carouselItems: [{ html: 'A' }] }));
    // One turn of the promise queue is enough for the first colour to be requested.
    await Promise.resolve();
    expect(colours).toEqual([['background', '#4e6e7c']]);
    next(screen);
    // The zero timeout lets all waiting promise steps finish, so that both closing calls are in
    // the list, the colour before the style.
    await new Promise((r) => setTimeout(r, 0));
    expect(colours).toEqual([['background', '#4e6e7c'], ['background', '#f4f5f5'], ['default']]);
  });

  it('a failing status bar changes nothing of the carousel', async () => {
    // Replaces the succeeding recorder from `beforeEach` for this test only.
    vi.spyOn(bridge().statusBar, 'setBackgroundColor').mockRejectedValue(new Error('no bar'));
    const { screen, resolved } = shown(new HelpAfterSplashScreenIFrame2({ carouselItems: [{ html: 'A' }] }));
    next(screen);
    // Gives the rejection time to arrive before the end is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(resolved).toEqual([0]);
  });
});

describe('the older carousel', () => {
  // Reads the titles of all four pages in document order, not just that of the active one.
  const titles = (s: HelpCarousel) =>
    [...s.el.querySelectorAll('.helpFirstUse .firstHelpTitle')].map((e) => e.textContent);

  it.each([
    [
      'BE: all eight texts of the BE keys',
      'BE',
      ['Free time BE', 'Never BE', 'Never2 BE', 'Take BE'],
      'Free msg BE',
    ],
    [
      'NL: the plain keys, though one NL variant exists',
      'NL',
      ['Free time', 'Never', 'Never2', 'Take'],
      'Free msg',
    ],
  ])('%s', (_name, country, expected, firstText) => {
    // Must come before the constructor, which picks the suffix. For NL the table lacks
    // `HELP_START_FREE_PARKING_TIME_TITLE_NL`, so the suffix is empty and 'Never NL' is not used.
    vi.spyOn(APP, 'getCountryCode').mockReturnValue(country);
    const { screen } = shown(new HelpAfterSplashScreenIFrame({ supportedCards: {} }));
    expect(titles(screen)).toEqual(expected);
    expect(screen.down('#step1')!.el.querySelector('.firstHelpParagraph2')!.textContent).toBe(firstText);
    expect(screen.down('#step4')!.el.querySelector('.firstHelpParagraph2Bullet')).not.toBeNull();
    expect(dotsShown(screen)).toBe(true);
  });

  it.each([
    ['without a wallet: the generic card icon and still the cards', false, '.helpGenericCardIcon'],
    ['with a wallet: its picture, sanitized', true, '.ks-help-wallet'],
  ])('page two %s', (_name, isWalletAvailable, picture) => {
    // The wallet picture is supplied in both cases; only `isWalletAvailable` being true puts it on
    // the page, and otherwise the generic icon stands there.
    const { screen } = shown(
      new HelpAfterSplashScreenIFrame({
        supportedCards: {
          isWalletAvailable,
          walletImage: '<img src="w.png" onerror="steal()">',
          cardsHtml: '<span class="visa">VISA</span><script>steal()</script>',
        },
      }),
    );
    const step2 = screen.down('#step2')!.el;
    expect(step2.querySelector(picture)).not.toBeNull();
    // The accepted cards are appended to page two whether there is a wallet or not.
    expect(step2.querySelector('.ks-help-cards')!.textContent).toContain('VISA');
    // The test DOM's sanitizer fails closed (text); either way nothing can run.
    expect(step2.querySelector('script, [onerror]')).toBeNull();
  });

  it('ends after the fourth page', () => {
    const { screen, resolved } = shown(new HelpAfterSplashScreenIFrame({ supportedCards: {} }));
    // Three taps go from index 0 to 3, the last page; only the fourth ends the carousel.
    for (let i = 0; i < 3; i++) next(screen);
    expect(resolved).toEqual([]);
    next(screen);
    expect(resolved).toEqual([3]);
  });
});
