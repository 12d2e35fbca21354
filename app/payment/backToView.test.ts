/*
 * Checks `backToView` against a real navigation stack: the wanted screen ends on top, alive,
 * whatever lay above it. Fake timers hold the slides until `settle` runs them, so each call is
 * started first, then settled, then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backToView } from './backToView';
import { screenNamed, testNavigation, type TestNavigation } from './testNavigation';

let nav: TestNavigation;

beforeEach(() => {
  vi.useFakeTimers();
  nav = testNavigation();
});
afterEach(() => {
  nav.destroy();
  vi.useRealTimers();
});

describe('going back to a screen', () => {
  it.each([
    ['it is on top already', [] as string[]],
    ['one screen lies above it', ['chooser']],
    ['two screens lie above it', ['chooser', 'frame']],
  ])('when %s, it ends on top and stays', async (_n, above) => {
    const hub = screenNamed('hub');
    await nav.push(screenNamed('home'), hub, ...above.map(screenNamed));
    const done = backToView(hub);
    await nav.settle();
    await done;
    expect(nav.ids()).toEqual(['home', 'hub']);
    expect(hub.isDestroyed()).toBe(false);
  });

  it('a screen left by its own back arrow while it still slides in: the navigation under way is waited for', async () => {
    const hub = screenNamed('hub');
    await nav.push(screenNamed('home'), hub);
    // Not awaited, so the slide is still under way when the next two calls come.
    void nav.h.goForward(screenNamed('chooser'));
    // The back arrow's own navigation, then the flow's return to the hub, both before the slide ended.
    void nav.h.goBack();
    const done = backToView(hub);
    await nav.settle();
    await done;
    expect(nav.ids()).toEqual(['home', 'hub']);
    expect(hub.isDestroyed()).toBe(false);
  });

  it('a screen no longer on the stack is not looked for', async () => {
    const hub = screenNamed('hub');
    await nav.push(screenNamed('home'), hub, screenNamed('chooser'));
    // The ids below still list the destroyed hub, so it is the `isDestroyed` test that ends the
    // call early; going back to the hub would close the chooser.
    hub.destroy();
    const done = backToView(hub);
    await nav.settle();
    await done;
    expect(nav.ids()).toEqual(['home', 'hub', 'chooser']);
  });
});
