/*
 * Checks the side menu through real taps and drags: which items a guest and a full account get,
 * where a tap leads, what the footer and the diagnostics dialog say, and which gestures close the
 * panel. Values go into the global view model before the menu is made, because the item states are
 * bound to it while the footer copies it once. After opening, a short wait lets the bindings reach
 * the elements. Navigation, sign-out and the clipboard are replaced by spies where a test taps
 * through to them. The build constants are shared by the tests and put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { pointer, tapOn } from '../../platform/ui/testPointer';
import type { ViewModel } from '../../platform/ui/ViewModel';
import { APP, BUILD, H } from '../core';
import { setTranslationTable } from '../core/i18n/TRANS';
import { setUpApp } from '../model/testApp';
import { SideMenu } from './SideMenu';

/**
 * The order counts: the first test compares it with the menu's children as they stand.
 */
const ITEMS = [
  'miAccount',
  'miPassword',
  'miPayment',
  'miPlateNumbers',
  'miSeasonCards',
  'miNotifications',
  'miLanguage',
  'miHelp',
  'miSignOut',
];

let menu: SideMenu;
/**
 * Looked up on each call, because the hooks make a new global view model for a test and drop it
 * afterwards.
 */
const vm = () => APP.VM as unknown as ViewModel;
const item = (id: string) => menu.down<Button>(`#${id}`)!;
/**
 * Waits for one real timer turn, so pending promises and bindings finish. Under fake timers it
 * would not return until the clock was advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const footer = () => menu.down<Component>('#panelCopyright')!;

/**
 * Sets the values first and builds the menu second; the other way round the footer would miss
 * them.
 */
async function openMenu(values: Record<string, unknown> = {}): Promise<void> {
  for (const [k, v] of Object.entries(values)) vm().set(k, v);
  menu = new SideMenu();
  menu.show();
  await flush();
}

/**
 * A copy taken before the tests change BUILD in place; the cleanup writes it back into the same
 * object.
 */
const saved = { ...BUILD };
beforeEach(() => {
  document.body.innerHTML = '';
  setUpApp({ login: true });
  APP.initGlobalVM();
});
afterEach(() => {
  // Some tests fake the clock halfway through, so the real one returns before anything else is
  // cleaned up.
  vi.useRealTimers();
  setTranslationTable({});
  menu?.destroy();
  Object.assign(BUILD, saved);
  APP.VM = null;
});

describe('the items', () => {
  it('stand in their order, each with its icon', async () => {
    await openMenu();
    expect(
      menu
        .down('#menuItems')!
        .getChildren()
        .map((c) => c.getItemId()),
    ).toEqual(ITEMS);
    // The id passed as second argument names the item in the failure message.
    for (const id of ITEMS) expect(item(id).el.querySelector('svg.ks-icon'), id).not.toBeNull();
    expect(menu.down<Component>('#lblTitle')!.el.textContent).toBe('SETTINGS_TITLE');
  });

  // The guest row has season cards switched on and still expects none, so the item needs both a
  // full account and the setting. An undefined setting, as before the first data answer, counts as
  // off.
  it.each([
    // account kind, season-card setting, account text, password and payment enabled, season cards, sign-out
    ['a guest', true, 'LOGIN_BTN', false, false, false],
    ['a full account before any data answer', undefined, 'ACCOUNT_TITLE', true, false, true],
    ['a full account without season cards', false, 'ACCOUNT_TITLE', true, false, true],
    ['a full account with season cards', true, 'ACCOUNT_TITLE', true, true, true],
  ])('for %s (season cards %s)', async (kind, seasonCards, text, enabled, season, signOut) => {
    await openMenu({ IsConfirmed: kind !== 'a guest', IsSideMenuSeasonCards: seasonCards });
    expect(item('miAccount').getText()).toBe(text);
    expect([item('miPassword').isDisabled(), item('miPayment').isDisabled()]).toEqual([!enabled, !enabled]);
    // For a guest these two are disabled but stay in view, whereas season cards and sign-out are
    // hidden.
    expect([item('miPassword').isHidden(), item('miPayment').isHidden()]).toEqual([false, false]);
    expect(item('miSeasonCards').isHidden()).toBe(!season);
    expect(item('miSignOut').isHidden()).toBe(!signOut);
    for (const id of ['miPlateNumbers', 'miNotifications', 'miLanguage', 'miHelp'])
      expect([item(id).isHidden(), item(id).isDisabled()], id).toEqual([false, false]);
  });

  it('follow a guest who becomes a full account, without a new menu', async () => {
    // Season cards are on from the start, so the confirmation alone is what makes that item
    // appear.
    await openMenu({ IsConfirmed: false, IsSideMenuSeasonCards: true });
    vm().set('IsConfirmed', true);
    await flush();
    expect(item('miAccount').getText()).toBe('ACCOUNT_TITLE');
    expect(item('miPayment').isDisabled()).toBe(false);
    expect(item('miSeasonCards').isHidden()).toBe(false);
    expect(item('miSignOut').isHidden()).toBe(false);
  });
});

describe('a tap on an item', () => {
  beforeEach(() => {
    // Records the target without building the screen behind it.
    vi.spyOn(H, 'goForwardTo').mockResolvedValue(undefined);
  });

  it.each([
    ['miAccount', 'DroviMobile.view.AccountEdit'],
    ['miPassword', 'DroviMobile.view.AccountChangePassword'],
    ['miPlateNumbers', 'DroviMobile.view.AccountEditPlateNumbers'],
    ['miSeasonCards', 'DroviMobile.view.SeasonCard'],
    ['miNotifications', 'DroviMobile.view.Notifications'],
    ['miLanguage', 'DroviMobile.view.SelectLanguage'],
    ['miHelp', 'DroviMobile.view.Help'],
  ])('%s of a full account hides the menu and opens %s', async (id, screen) => {
    // Lets the check for a known screen pass whether or not that screen's class is registered in
    // this test.
    vi.spyOn(REGISTRY, 'isKnown').mockReturnValue(true);
    await openMenu({ IsConfirmed: true, IsSideMenuSeasonCards: true });
    tapOn(item(id).el);
    expect(menu.isHidden()).toBe(true);
    expect(H.goForwardTo).toHaveBeenCalledWith(screen, {});
  });

  it('opens one screen and one diagnostics dialog for a double tap while the menu slides out', async () => {
    vi.spyOn(REGISTRY, 'isKnown').mockReturnValue(true);
    await openMenu();
    tapOn(item('miHelp').el);
    // The panel has been told to hide but its elements still take events, so the second tap has to
    // be ignored by the menu itself.
    tapOn(item('miHelp').el);
    expect(H.goForwardTo).toHaveBeenCalledTimes(1);
    // Showing the menu again must lift that block, or the footer tap below would open nothing.
    menu.show();
    await flush();
    tapOn(footer().el);
    tapOn(footer().el);
    expect(document.querySelectorAll('.ks-side-menu-details')).toHaveLength(1);
  });

  // The same item leads elsewhere for a guest: a guarded action is run and no screen is opened.
  it("opens the full-account wizard for a guest's account item", async () => {
    const run = vi.spyOn(APP.services.safeActions, 'run').mockResolvedValue(undefined);
    await openMenu({ IsConfirmed: false });
    tapOn(item('miAccount').el);
    expect(run).toHaveBeenCalledWith('safeUpgradeToFullAccount', {});
    expect(H.goForwardTo).not.toHaveBeenCalled();
  });

  it("does nothing on a guest's disabled password and payment items", async () => {
    const ask = vi.spyOn(APP, 'showDialog');
    await openMenu({ IsConfirmed: false });
    tapOn(item('miPassword').el);
    tapOn(item('miPayment').el);
    // A disabled item swallows the tap whole, so even the menu stays open.
    expect(menu.isHidden()).toBe(false);
    expect(H.goForwardTo).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
  });

  it('signs out at once, without a question', async () => {
    const logout = vi.spyOn(APP.services.account, 'logoutPromise').mockResolvedValue(undefined);
    const ask = vi.spyOn(APP, 'showDialog');
    await openMenu({ IsConfirmed: true });
    tapOn(item('miSignOut').el);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(ask).not.toHaveBeenCalled();
  });

  // Without a registered screen the menu still closes, a warning is logged and the tap does not
  // throw.
  it.each(['miNotifications', 'miLanguage'])('%s whose screen is unknown only logs', async (id) => {
    vi.spyOn(REGISTRY, 'isKnown').mockReturnValue(false);
    const warn = vi.spyOn(APP.Log, 'warn');
    await openMenu();
    expect(() => tapOn(item(id).el)).not.toThrow();
    expect(menu.isHidden()).toBe(true);
    expect(H.goForwardTo).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});

describe('the footer', () => {
  it.each([
    ['dev', '417', true],
    ['demo', '417', true],
    ['prod', '417', false],
    ['dev', '', false],
  ])('in a "%s" build with the build number "%s" shows it: %s', async (config, number, withNumber) => {
    Object.assign(BUILD, { BUILD_CONFIGURATION: config, BUILD_NUMBER: number, BUILD_INFO: 'nightly' });
    // Differs from the view model's 2.4.1, so the text reveals which of the two the footer reads.
    APP.CapsaAppVersion = '2.4.0';
    await openMenu({ CapsaAppVersion: '2.4.1' });
    const text = footer().el.textContent ?? '';
    expect(text).toContain(withNumber ? 'Drovi 2.4.1.417' : 'Drovi 2.4.1');
    if (!withNumber) expect(text).not.toContain('2.4.1.');
    expect(text).toContain('SIDE_MENU_COPYRIGHT_HTML');
    expect(text).toContain('nightly');
    const dev = config !== 'prod';
    // The compiled version and the ids depend on the build kind alone, so "dev" without a number
    // still shows them.
    expect(text.includes(APP.CompiledAppVersion)).toBe(dev);
    // The stored login's device and account.
    expect(footer().el.querySelector('.ks-side-menu-ids')?.textContent).toBe(
      dev ? 'device55account7' : undefined,
    );
  });

  // A notice with the placeholder gets the view model's version put in; one without it passes
  // through unchanged.
  it("fills the version into an older table's notice, and leaves the current one as it stands", async () => {
    for (const [notice, shown] of [
      ['Drovi v{CapsaAppVersion} © Kestiv.', 'Drovi v2.4.1 © Kestiv.'],
      ['© Kestiv. All rights reserved.', '© Kestiv. All rights reserved.'],
    ]) {
      setTranslationTable({ SIDE_MENU_COPYRIGHT_HTML: notice });
      await openMenu({ CapsaAppVersion: '2.4.1' });
      expect(footer().el.querySelector('.ks-side-menu-legal')?.textContent).toBe(shown);
      // Makes room for the next round. The cleanup destroys the last menu once more, so destroy
      // has to bear a second call.
      menu.destroy();
    }
  });

  it('is a snapshot taken when the menu is made', async () => {
    await openMenu({ CapsaAppVersion: '2.4.1' });
    // The items follow the view model while the menu is open, but the footer text was fixed when
    // it was built.
    vm().set('CapsaAppVersion', '9.9.9');
    await flush();
    expect(footer().el.textContent).toContain('Drovi 2.4.1');
  });
});

describe('the diagnostics dialog', () => {
  // Queried anew on each call, since the dialog comes and goes during a test.
  const dialog = () => document.querySelector<HTMLElement>('.ks-side-menu-details');
  const button = (name: string) =>
    [...dialog()!.querySelectorAll<HTMLElement>('.x-button')].find((b) => b.textContent === name)!;

  it.each([
    ['with a login', true, 'Device: 55\r\nAccount: 7\r\n'],
    ['without a login', false, 'Device: n/a\r\nAccount: n/a\r\n'],
  ])('%s copies five CR LF lines and closes', async (_c, login, ids) => {
    // In a "prod" build the footer hides the build number and the ids, yet the dialog gives them.
    Object.assign(BUILD, { BUILD_CONFIGURATION: 'prod', BUILD_NUMBER: '417' });
    const copy = vi.spyOn(APP, 'copyToClipboard').mockResolvedValue(undefined);
    await openMenu();
    // The login goes after the menu is built, so the "n/a" shows that the ids are read later than
    // the footer's snapshot.
    if (!login) APP.setLogin(null);
    tapOn(footer().el);
    expect(menu.isHidden()).toBe(true);
    expect(dialog()?.textContent).toContain('Drovi');
    // Faked this late because openMenu waits on a real timer.
    vi.useFakeTimers();
    tapOn(button('COPY_DETAILS'));
    expect(copy).toHaveBeenCalledWith(
      `${ids}Build: 417\r\nVersion: ${APP.CompiledAppVersion}\r\nServer URL: ${APP.ServerUrl}\r\n`,
    );
    // Gives the closing enough time to finish and take the dialog out of the document.
    vi.advanceTimersByTime(2000);
    expect(dialog()).toBeNull();
  });

  it('closes without copying, and reads "n/a" without a build number', async () => {
    const copy = vi.spyOn(APP, 'copyToClipboard').mockResolvedValue(undefined);
    await openMenu();
    tapOn(footer().el);
    // Label and value are neighbouring elements, so their texts run together without a space.
    expect(dialog()?.textContent).toMatch(/Buildn\/a/);
    vi.useFakeTimers();
    tapOn(button('BTN_CLOSE'));
    vi.advanceTimersByTime(2000);
    expect(dialog()).toBeNull();
    expect(copy).not.toHaveBeenCalled();
  });
});

describe('the drag to close', () => {
  /** A drag on the panel through these offsets from (200, 300); the last one is where it ends. */
  function drag(moves: [number, number][]): string[] {
    // Notes the panel's inline left after each move, so a test can see whether it followed the
    // finger.
    const lefts: string[] = [];
    pointer(menu.el, 'pointerdown', 200, 300);
    for (const [dx, dy] of moves) {
      pointer(menu.el, 'pointermove', 200 + dx, 300 + dy);
      lefts.push(menu.el.style.left);
    }
    // The release happens where the last move ended, so it adds no movement of its own.
    const [dx, dy] = moves.at(-1)!;
    pointer(menu.el, 'pointerup', 200 + dx, 300 + dy);
    return lefts;
  }

  // Closing takes more than 10 px to the left and a last move that went left: -11 closes, -10 does
  // not, and -40 followed by -30 does not either. A first move with 3 px of vertical travel is not
  // counted as a drag at all, however far left it goes later.
  it.each([
    [
      'ends at -11 px moving left',
      [
        [-9, 0],
        [-11, 0],
      ],
      true,
    ],
    [
      'ends at -10 px',
      [
        [-9, 0],
        [-10, 0],
      ],
      false,
    ],
    [
      'ends far left but last moved right',
      [
        [-40, 0],
        [-30, 0],
      ],
      false,
    ],
    [
      'comes back right of its start in one move',
      [
        [-40, 0],
        [5, 0],
      ],
      false,
    ],
    [
      'starts with 3 px vertical',
      [
        [-9, 3],
        [-60, 3],
      ],
      false,
    ],
  ] as [string, [number, number][], boolean][])('that %s closes the menu: %s', async (_c, moves, closes) => {
    await openMenu();
    const lefts = drag(moves);
    expect(menu.isHidden()).toBe(closes);
    // A drag that does not close clears the inline offset, so the panel is back at its place.
    if (!closes) expect(menu.el.style.left).toBe('');
    // An uncounted drag must not shift the panel even while the finger is down.
    if (moves[0][1] >= 3) expect(lefts).toEqual(['', '']);
  });

  it('the panel follows a counted drag leftwards only', async () => {
    await openMenu();
    pointer(menu.el, 'pointerdown', 200, 300);
    // 10 px left with 1 px down counts as a drag, and the offset equals the finger's distance from
    // its start: 190 - 200 = -10.
    pointer(menu.el, 'pointermove', 190, 301);
    expect(menu.el.style.left).toBe('-10px');
    pointer(menu.el, 'pointermove', 150, 301);
    expect(menu.el.style.left).toBe('-50px');
    // Back at its place, never right of it.
    pointer(menu.el, 'pointermove', 230, 301);
    // 230 - 200 would be +30; offsets to the right are cut to none, so the style is empty.
    expect(menu.el.style.left).toBe('');
    pointer(menu.el, 'pointerup', 230, 301);
  });
});

describe('in a right-to-left language', () => {
  // 100 px to the right, the mirror image of the closing drag in a left-to-right language.
  const swipeRight = () => {
    pointer(menu.el, 'pointerdown', 100, 300);
    pointer(menu.el, 'pointermove', 200, 300);
    pointer(menu.el, 'pointerup', 200, 300);
  };

  it.each([
    [true, true],
    [false, false],
  ])('right-to-left %s: the style class and a swipe to the right that hides: %s', async (rtl, hides) => {
    // Set before the menu is built, so both the style class and the direction of the swipe can
    // take it into account.
    vi.spyOn(APP, 'isLanguageRTL').mockReturnValue(rtl);
    await openMenu();
    expect(menu.hasCls('ks-side-menu-rtl')).toBe(rtl);
    const gone = vi.fn();
    // Counts departures, to tell a menu that has really left from one merely marked as hidden.
    menu.on('afterhide', gone);
    swipeRight();
    expect(menu.isHidden()).toBe(hides);
    // Without the slide-out, it has left at once.
    expect(gone).toHaveBeenCalledTimes(hides ? 1 : 0);
  });
});
