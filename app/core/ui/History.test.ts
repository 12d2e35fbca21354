/*
 * Drives a `History` against a real `Viewport` under fake timers and checks the stack of views,
 * the active item and the events that result. A fresh viewport, log, menu and history are made
 * before each test, and the host callbacks write into shared variables that the assertions read.
 * Navigations return promises that end only after their animation, so a test starts one, moves the
 * clock and then awaits it. The later groups cover taps on buttons inside a pushed view and the
 * reload of the translations, where the order of the host calls matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../../platform/ui/Button';
import { CardAnimation } from '../../../platform/ui/CardAnimation';
import { Component } from '../../../platform/ui/Component';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { Container } from '../../../platform/ui/Container';
import { MessageBox } from '../../../platform/ui/MessageBox';
import { tapOn } from '../../../platform/ui/testPointer';
import { Viewport } from '../../../platform/ui/Viewport';
import { Store } from '../../../platform/data/Store';
import '../../../platform/ui/Toolbar';
import { APP } from '../Application';
import { History, type NavView, type NavigationHost } from './History';

let vp: Viewport;
let events: [string, unknown][];
let log: NavigationHost['log'];
let menu: { visible: boolean; isVisible(): boolean; hide(): void; destroy(): void };
let h: History;

/**
 * Entries in `host` are spread last and replace the ones above them. `events` is looked up when an
 * event fires, so a test can assign a new array to forget earlier events, whereas `log` is taken
 * when the history is built. Only the first argument of an event is kept.
 */
function makeHistory(host: Partial<NavigationHost> = {}): History {
  return new History({
    fireEvent: (event, ...args) => {
      events.push([event, args[0]]);
      return true;
    },
    log,
    getSideMenu: () => menu,
    ...host,
  });
}

function view(name: string, config: Record<string, unknown> = {}): NavView {
  return new Container({ itemId: name, ...config });
}

/**
 * Lists the stack from the bottom, the home page, to the top, the active view.
 */
const ids = (): string[] => h._history.map((v) => v.getItemId());
const changed = (): string[] =>
  events.filter(([e]) => e === 'ks-activeviewchanged').map(([, v]) => (v as Component).getItemId());

beforeEach(() => {
  // The clock is faked before the viewport and the history exist, so timers they set are under the
  // test's control from the start.
  vi.useFakeTimers();
  vp = new Viewport({ renderTo: document.body });
  events = [];
  log = { trace: vi.fn(), warn: vi.fn(), error: vi.fn() };
  menu = {
    visible: false,
    isVisible: () => menu.visible,
    hide: () => (menu.visible = false),
    destroy: () => undefined,
  };
  h = makeHistory();
});
afterEach(() => {
  vp.destroy();
  vi.useRealTimers();
});

/** Pushes views one after the other, waiting for each. */
async function push(...views: NavView[]): Promise<void> {
  for (const v of views) {
    // The promise must not be awaited before the timers have run: with a faked clock nothing else
    // would move time on, and the wait would never end.
    const p = h.goForward(v);
    await vi.runAllTimersAsync();
    await p;
  }
}

describe('navigation chain', () => {
  it('animates two goForward calls made at once one after the other, both ending on the stack in call order', async () => {
    await push(view('home'));
    const started: string[] = [];
    // Bound before the spy replaces the method; calling `vp.animateActiveItem` inside the mock
    // would call the mock again without end.
    const animate = vp.animateActiveItem.bind(vp);
    vi.spyOn(vp, 'animateActiveItem').mockImplementation((item, spec) => {
      started.push((item as Component).getItemId());
      return animate(item, spec);
    });
    const a = view('a');
    const b = view('b');
    const pa = h.goForward(a);
    const pb = h.goForward(b);
    // Advancing by 0 ms passes no time but lets pending promise steps run, which is enough for the
    // first animation to start.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['a']);
    // The first navigation holds the chain for 1199 + 1 = 1200 ms, four times the 300 ms duration.
    // One millisecond earlier `b` must still be waiting.
    await vi.advanceTimersByTimeAsync(1199);
    expect(started).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    await pa;
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['a', 'b']);
    await vi.runAllTimersAsync();
    await pb;
    expect(ids()).toEqual(['home', 'a', 'b']);
    expect(vp.getActiveItem()).toBe(b);
    expect(changed()).toEqual(['home', 'a', 'b']);
  });

  it('ends a navigation whose animation never reports its end after four times the 300 ms duration', async () => {
    await push(view('home'));
    // An animation that never runs, so it never fires "animationend".
    vi.spyOn(vp, 'animateActiveItem').mockImplementation(() => new CardAnimation({ type: 'slide' }));
    // A flag instead of an await, so the test can look at the navigation while it is still
    // unfinished.
    let ended = false;
    const next = view('next');
    void h.goForward(next).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(1199);
    expect(ended).toBe(false);
    expect(h.getActiveView()).toBe(next); // on the stack while it animates
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(vp.getActiveItem()).toBe(next); // made active at the end, with a warning
    expect(log.warn).toHaveBeenCalledWith('animationend not fired: event handled instead by setTimeout()');
    expect(changed()).toEqual(['home', 'next']);
  });

  it('finishes at once, with the same end work, when the animation cannot be started', async () => {
    await push(view('home'));
    vi.spyOn(vp, 'animateActiveItem').mockImplementation(() => {
      throw new Error('no animation');
    });
    const next = view('next');
    const p = h.goForward(next);
    // No time passes here, so the promise can end only if the failed start skips the 1200 ms wait.
    // The stack, active item and event must still come out as after a normal navigation.
    await vi.advanceTimersByTimeAsync(0);
    await p;
    expect(vp.getActiveItem()).toBe(next);
    expect(log.error).toHaveBeenCalledWith('History.goForward', expect.any(Error));
    expect(changed()).toEqual(['home', 'next']);
  });
});

describe('goBack', () => {
  it('pops the top view, destroys it and shows the one below', async () => {
    const home = view('home');
    const a = view('a');
    await push(home, view('b'), a);
    // From home, b, a the top view goes, which leaves home, b. The last event must name `b`, the
    // view that is shown again.
    const p = h.goBack();
    await vi.runAllTimersAsync();
    await p;
    expect(ids()).toEqual(['home', 'b']);
    expect(a.isDestroyed()).toBe(true);
    expect(vp.getActiveItem()?.getItemId()).toBe('b');
    expect(changed().at(-1)).toBe('b');
  });

  it('only hides an open side menu, leaving the stack as it is', async () => {
    await push(view('home'), view('a'));
    menu.visible = true;
    const p = h.goBack();
    await vi.runAllTimersAsync();
    await p;
    expect(menu.visible).toBe(false);
    expect(ids()).toEqual(['home', 'a']);
  });

  it('hides a visible message box instead of going back', async () => {
    await push(view('home'), view('a'));
    // The box is not handed to the history, which has to find the visible one by itself. As with
    // the side menu, one step back is used up by closing it.
    const box = MessageBox.show({ message: 'x' });
    const p = h.goBack();
    await vi.runAllTimersAsync();
    await p;
    expect(box.isHidden()).toBe(true);
    expect(ids()).toEqual(['home', 'a']);
  });

  it('does nothing on a stack of one view and still ends', async () => {
    await push(view('home'));
    const p = h.goBack();
    await vi.runAllTimersAsync();
    // The promise has to resolve even though nothing was navigated, or a caller waiting for it
    // would hang.
    await expect(p).resolves.toBeUndefined();
    expect(ids()).toEqual(['home']);
  });

  it('keeps a view that asks not to be destroyed, only removing it', async () => {
    const kept = view('kept', { isHistoryBackDestroyPrevented: true });
    await push(view('home'), kept);
    const p = h.goBack();
    await vi.runAllTimersAsync();
    await p;
    expect(kept.isDestroyed()).toBe(false);
    // A null parent shows that the view left the viewport although it still exists, so whoever
    // holds it can use it again.
    expect(kept.parent).toBeNull();
  });

  it('hides the map view instead of destroying it, and shows the same view when it is pushed again', async () => {
    const map = view('mapView');
    const hidden = vi.fn();
    map.on('ks-mapview-hide', hidden);
    await push(view('home'), map);
    let p = h.goBack();
    await vi.runAllTimersAsync();
    await p;
    expect(map.isDestroyed()).toBe(false);
    // The map view stays alive and is hidden by a CSS class. Going back adds the class and fires
    // the hide event once; pushing the same object again must take the class off, or the map would
    // be active but invisible.
    expect(map.hasCls('display-none')).toBe(true);
    expect(hidden).toHaveBeenCalledTimes(1);
    p = h.goForward(map);
    await vi.runAllTimersAsync();
    await p;
    expect(map.hasCls('display-none')).toBe(false);
    expect(vp.getActiveItem()).toBe(map);
  });

  it('lets the view it returns to refresh itself first', async () => {
    const back = view('back');
    const order: string[] = [];
    // The hook belongs to the view being returned to, not to the one being closed, and its promise
    // comes before the animation.
    back.createHistoryBackPromise = () => {
      order.push('hook');
      return Promise.resolve();
    };
    await push(view('home'), back, view('top'));
    vi.spyOn(vp, 'animateActiveItem').mockImplementation((item, spec) => {
      order.push('animate');
      // Runs the container's implementation with `vp` as `this`, because the viewport's own method
      // is now the mock.
      return Container.prototype.animateActiveItem.call(vp, item, spec);
    });
    const p = h.goBack();
    await vi.runAllTimersAsync();
    await p;
    expect(order).toEqual(['hook', 'animate']);
    expect(vp.getActiveItem()).toBe(back);
  });

  it('hands a failing refresh to the error handler with a retry, and goes home when the user does not retry', async () => {
    const back = view('back');
    const failure = { message: 'REFRESH_FAILED' };
    back.createHistoryBackPromise = vi.fn(() => Promise.reject(failure));
    const handled: unknown[] = [];
    let retry: (() => Promise<unknown>) | undefined;
    // Replaces the history from `beforeEach` before anything is pushed, so the whole stack belongs
    // to the one with the error handler.
    h = makeHistory({
      getDialogErrorHandler: (options) => (error) => {
        handled.push(error);
        retry = options.fnCreateRetryPromise;
        // Rejecting with `isUserCancelled` plays the user who declines the retry. `retry` is only
        // captured, never called, so the refresh fails once.
        return Promise.reject({ isUserCancelled: true });
      },
    });
    const top = view('top');
    await push(view('home'), back, top);
    const p = h.goBack();
    await vi.runAllTimersAsync();
    await p;
    // Timers run once more after `p` has ended, so that a trip home still under way by then is
    // finished before the assertions.
    await vi.runAllTimersAsync();
    expect(handled).toEqual([failure]);
    expect(retry).toBeTypeOf('function');
    expect(top.isDestroyed()).toBe(true);
    expect(ids()).toEqual(['home']);
    expect(vp.getActiveItem()?.getItemId()).toBe('home');
  });

  it('removes views below the top until the predicate holds, never the home page or the top', async () => {
    await push(view('home'), view('a'), view('b'), view('c'), view('top'));
    const seen: [string, number][] = [];
    // The predicate gets the view and its index in the stack. With home at 0 and top at 4 it is
    // asked about 3, 2 and 1, from the top down, and as it always answers false all three are
    // removed. Nothing is awaited, so the removal is done when the call returns.
    h.removeBackUntil((v, i) => {
      seen.push([v.getItemId(), i]);
      return false;
    });
    expect(seen).toEqual([
      ['c', 3],
      ['b', 2],
      ['a', 1],
    ]);
    expect(ids()).toEqual(['home', 'top']);
  });

  it('goFindOrCreateView goes back to the view of that class already on the stack', async () => {
    // A button serves as the screen because the other views are all plain containers; only this
    // one can match the alias 'button'.
    const button = new Button({ itemId: 'screen' }) as unknown as NavView;
    await push(view('home'), button, view('a'), view('b'));
    const p = h.goFindOrCreateView('button');
    await vi.runAllTimersAsync();
    await p;
    expect(ids()).toEqual(['home', 'screen']);
  });

  it('goFindOrCreateView loads a class defined lazily, once, and pushes its new view', async () => {
    class LazyScreen extends Container {}
    // The loader defines the real class under the name and alias that were registered lazily,
    // which is how the history can create the view once the promise resolves.
    const load = vi.fn(() => {
      REGISTRY.define('test.view.LazyScreen', LazyScreen, { alias: 'lazyscreen' });
      return Promise.resolve();
    });
    REGISTRY.defineLazy('test.view.LazyScreen', load, { alias: 'lazyscreen' });
    await push(view('home'));
    const p = h.goFindOrCreateView('lazyscreen', { itemId: 'lazy' });
    await vi.runAllTimersAsync();
    await p;
    expect(ids()).toEqual(['home', 'lazy']);
    expect(h.getActiveView()).toBeInstanceOf(LazyScreen);
    // By now the class is defined and its view is on the stack, so the loader must not run again.
    const again = h.goFindOrCreateView('lazyscreen');
    await vi.runAllTimersAsync();
    await again;
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('goToHomePage and replaceActiveView', () => {
  it('returns to the bottom view, taking off every other', async () => {
    const a = view('a');
    await push(view('home'), a, view('b'));
    const p = h.goToHomePage();
    await vi.runAllTimersAsync();
    await p;
    expect(ids()).toEqual(['home']);
    expect(a.isDestroyed()).toBe(true);
    expect(changed().at(-1)).toBe('home');
  });

  it('ends at once without an event when the home page is already active', async () => {
    await push(view('home'));
    // Forgets the event from pushing the home page, so an empty list afterwards means that
    // `goToHomePage` fired none.
    events = [];
    const p = h.goToHomePage();
    await vi.advanceTimersByTimeAsync(0);
    await p;
    expect(events).toEqual([]);
  });

  it('swaps the top view without animation and without event', async () => {
    const old = view('old');
    await push(old);
    events = [];
    const next = view('dashboard');
    // Not awaited: the swap is complete when the call returns, and the assertions follow without
    // moving the clock.
    h.replaceActiveView(next);
    expect(ids()).toEqual(['dashboard']);
    expect(vp.getActiveItem()).toBe(next);
    expect(old.isDestroyed()).toBe(true);
    expect(events).toEqual([]);
  });
});

describe('taps', () => {
  it('keeps the back button disabled until its navigation has ended', async () => {
    await push(view('home'));
    // The button has no handler of its own. Its item id alone makes the tap go back, and the tap
    // has to disable it as well.
    const screen = new Container({ itemId: 's', items: [{ xtype: 'button', itemId: 'backBtn' }] });
    await push(screen);
    const btn = screen.down<Button>('#backBtn')!;
    tapOn(btn.el);
    expect(btn.isDisabled()).toBe(true);
    // Half of the 1200 ms a navigation takes here, so the button must still be disabled.
    await vi.advanceTimersByTimeAsync(600);
    expect(btn.isDisabled()).toBe(true);
    await vi.runAllTimersAsync();
    expect(ids()).toEqual(['home']);
  });

  it('lets a button of an action panel react to the first of two taps within a second only', async () => {
    await push(view('home'));
    const handler = vi.fn();
    // The button sits in a container with the class `ks-panel-action`, which is what the lock
    // against double taps goes by. No time passes between the first two taps, so the second is
    // ignored; 1000 ms later a tap counts again.
    const screen = new Container({
      items: [{ xtype: 'container', cls: 'ks-panel-action', items: [{ xtype: 'button', handler }] }],
    });
    await push(screen);
    const btn = screen.down<Button>('button')!;
    tapOn(btn.el);
    tapOn(btn.el);
    expect(handler).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    tapOn(btn.el);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('refreshLocalizationPromise', () => {
  it('does nothing without a stored login', async () => {
    const load = vi.fn(() => Promise.resolve());
    h = makeHistory({ isAuthenticated: () => false, ensureLocaleLoadedPromise: load });
    await h.refreshLocalizationPromise();
    expect(load).not.toHaveBeenCalled();
  });

  it('reloads the table forced, rebuilds the side menu, empties the session stores and starts a refresh', async () => {
    const order: string[] = [];
    // The stores are not passed to the history; it reaches them through their store ids. Each
    // starts with one record, so a count of 0 proves that it was emptied.
    const areas = new Store({ storeId: 'ParkingAreaStore', data: [{ id: 1 }] });
    const history = new Store({ storeId: 'ParkingSessionHistoryStore', data: [{ id: 2 }] });
    h = makeHistory({
      isAuthenticated: () => true,
      ensureLocaleLoadedPromise: (forced) => {
        order.push(`load ${String(forced)}`);
        return Promise.resolve();
      },
      recreateSideMenu: () => order.push('menu'),
      startPeriodicActions: (forced) => order.push(`refresh ${String(forced)}`),
    });
    await h.refreshLocalizationPromise();
    // The table has to be loaded before the menu is rebuilt, since a menu made earlier would be
    // built from the old texts. The refresh starts last, and both calls are forced.
    expect(order).toEqual(['load true', 'menu', 'refresh true']);
    expect([areas.getCount(), history.getCount()]).toEqual([0, 0]);
  });

  it('makes the new side menu from the registered screen after destroying the old one', async () => {
    class TestSideMenu extends Container {}
    if (!REGISTRY.lookup('DroviMobile.view.SideMenu')) {
      REGISTRY.define('DroviMobile.view.SideMenu', TestSideMenu, { alias: 'sidemenu' });
    }
    const old = new Container();
    APP.SideMenu = old;
    // Built without `makeHistory`, whose host supplies `getSideMenu`. With no menu callbacks at
    // all, the history works on `APP.SideMenu` itself.
    h = new History({
      log,
      isAuthenticated: () => true,
      ensureLocaleLoadedPromise: () => Promise.resolve(),
      startPeriodicActions: () => undefined,
    });
    await h.refreshLocalizationPromise();
    expect(old.isDestroyed()).toBe(true);
    expect(APP.SideMenu).toBeInstanceOf(TestSideMenu);
    expect(APP.SideMenu?.isDestroyed()).toBe(false);
    APP.SideMenu?.destroy();
    // `APP` is shared between tests, so the menu is destroyed and the reference cleared for the
    // tests that follow.
    APP.SideMenu = null;
  });

  it('does not wait for the refresh, and only logs its failure', async () => {
    h = makeHistory({
      isAuthenticated: () => true,
      ensureLocaleLoadedPromise: () => Promise.resolve(),
      recreateSideMenu: () => undefined,
      startPeriodicActions: () => Promise.reject(new Error('offline')),
    });
    await h.refreshLocalizationPromise();
    // The reload has already resolved although the refresh rejects. Running the timers gives the
    // rejection time to reach the log, where it must end as a warning.
    await vi.runAllTimersAsync();
    expect(log.warn).toHaveBeenCalledWith(
      'H.refreshLocalizationPromise()',
      'refresh failed',
      expect.any(Error),
    );
  });
});
