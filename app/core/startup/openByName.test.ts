/*
 * Exercises the name check that stands in front of the history calls, mostly through the default
 * host and the real class registry. A few view classes are registered once at load; each test then
 * takes fresh spies from spies(), and afterEach removes them so that no call leaks into the next
 * test. Refusals are checked from both sides: the error is logged and no navigation call is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { Component } from '../../../platform/ui/Component';
import { APP } from '../Application';
import { H } from '../ui/History';
import { mayOpenByName, openByName, pushLinkView } from './openByName';

// Registered under real names: a listed screen, a picker (known, not listed), a link screen, the menu.
class Fake extends Component {}
// Runs before any test, because a name must be registered as well as listed. Notifications is
// listed but not defined here, so its refusal below comes from the registry check alone.
for (const name of [
  'AccountQuickStart1Phone',
  'SelectCountry2',
  'AccountUpgradeStep2',
  'WebViewerAjax',
  'SideMenu',
])
  REGISTRY.define(`DroviMobile.view.${name}`, class extends Fake {});

function spies() {
  const found = vi.spyOn(H, 'goFindOrCreateView').mockResolvedValue(undefined);
  // Has to return a promise: pushLinkView chains a catch on the result, and undefined would throw
  // there.
  const pushed = vi.spyOn(H, 'goForwardTo').mockResolvedValue(undefined);
  const errors = vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
  const show = vi.fn();
  APP.SideMenu = Object.assign(new Fake({}), { show });
  return { found, pushed, errors, show };
}
afterEach(() => {
  vi.restoreAllMocks();
  // A plain assignment, which restoreAllMocks does not undo.
  APP.SideMenu = null;
});

describe('opening a screen by name', () => {
  it('opens a listed, registered screen with an empty configuration', async () => {
    const { found, errors } = spies();
    await openByName('DroviMobile.view.AccountQuickStart1Phone');
    // Comparing the whole call list also proves that no configuration argument is passed.
    expect(found.mock.calls).toEqual([['DroviMobile.view.AccountQuickStart1Phone']]);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a picker, registered but not meant for it', 'DroviMobile.view.SelectCountry2'],
    ['a wizard step that needs its opener', 'DroviMobile.view.AccountUpgradeStep2'],
    ['a listed screen not registered in this build', 'DroviMobile.view.Notifications'],
    ['an unknown name', 'DroviMobile.view.NoSuchScreen'],
    ['a class outside the screens', 'platform.ui.TextField'],
  ])('refuses %s: logged, nothing opened', async (_n, name) => {
    const { found, pushed, errors, show } = spies();
    expect(mayOpenByName(name)).toBe(false);
    await expect(openByName(name)).rejects.toThrow(name);
    expect([found.mock.calls, pushed.mock.calls, show.mock.calls]).toEqual([[], [], []]);
    // One entry although the name was checked twice: mayOpenByName only answers, and openByName
    // does the logging.
    expect(errors.mock.calls).toEqual([[`not a screen to open by name: ${name}`]]);
  });

  it.each([
    ['the e-mail login, which has no way back', 'DroviMobile.view.AccountLoginByEmail'],
    ['the sign-up, which would replace the running login', 'DroviMobile.view.AccountCreateStep1'],
  ])('refuses %s even where it is registered: logged, nothing opened', async (_n, name) => {
    // Every name counts as registered here, so the refusal can only come from the list.
    const host = {
      isKnown: () => true,
      goFindOrCreateView: vi.fn(() => Promise.resolve()),
      goForwardTo: vi.fn(() => Promise.resolve()),
      showSideMenu: vi.fn(),
      error: vi.fn(),
    };
    await expect(openByName(name, host)).rejects.toThrow(name);
    expect(host.goFindOrCreateView).not.toHaveBeenCalled();
    expect(host.error.mock.calls).toEqual([[`not a screen to open by name: ${name}`]]);
  });

  it('slides the side menu in instead of pushing it', async () => {
    const { found, show } = spies();
    await openByName('DroviMobile.view.SideMenu');
    expect([show.mock.calls.length, found.mock.calls]).toEqual([1, []]);
  });
});

describe('a link screen', () => {
  it('is pushed with the link configuration; any other class is refused and logged', () => {
    const { pushed, errors } = spies();
    expect(pushLinkView('DroviMobile.view.WebViewerAjax', { url: 'https://x.test/a' })).toBe(true);
    // Registered and on the list for opening by name, yet refused: link screens have a separate
    // list.
    expect(pushLinkView('DroviMobile.view.AccountQuickStart1Phone', { url: 'https://x.test/a' })).toBe(false);
    expect(pushed.mock.calls).toEqual([['DroviMobile.view.WebViewerAjax', { url: 'https://x.test/a' }]]);
    expect(errors.mock.calls).toEqual([
      ['not a screen to open from a link: DroviMobile.view.AccountQuickStart1Phone'],
    ]);
  });
});
