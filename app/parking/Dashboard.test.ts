/*
 * Drives a rendered Dashboard on fake timers and checks its tab cards, the slides between them,
 * the EV button, the top bar and the event fired when the page shows. Each test calls build(),
 * which fills the shared dashboard and vm that the small helpers read afterwards. Taps go through
 * the buttons' elements, and the clock then moves by exact steps, because the bar and the slides
 * work with delays of 10, 500 and up to 1200 ms.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container } from '../../platform/ui/Container';
import { ViewModel } from '../../platform/ui/ViewModel';
import { installCanvas } from '../../platform/ui/testing/canvas';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H } from '../core';
import { setUpApp } from '../model/testApp';
import { Dashboard, HELP_VIEW, ON_STREET_VIEW } from './Dashboard';
import type { NavigationButton } from './DashboardNavigation';
// The history tab loads on first use; here its module is there from the start.
import './History';

// The dashboard's own behaviour is under test: a plain card stands in for the on-street panel.
class OnStreetCard extends Container {}

// The EV tab draws its dial once shown.
let uninstallCanvas: () => void;
beforeAll(() => (uninstallCanvas = installCanvas()));
afterAll(() => uninstallCanvas());

let dashboard: Dashboard;
let vm: ViewModel;

async function build(data: Record<string, unknown> = {}): Promise<Dashboard> {
  vm = new ViewModel({ data: { IsEvChargingEnabled: false, IsConfirmed: false, ...data } });
  // The navigation panel reads APP.VM in its constructor to bind the EV expression, so the view
  // model must be in place before the dashboard is made.
  APP.VM = vm;
  dashboard = new Dashboard();
  dashboard.render(document.body);
  // The EV tab's module loads on first use, however long that takes.
  await vi.dynamicImportSettled();
  // Covers the bar's 10 ms delay after the binding reports, so an EV button allowed by the data is
  // already visible, and leaves room for the EV and history cards, which are made one after the
  // other.
  await vi.advanceTimersByTimeAsync(20);
  return dashboard;
}

const button = (id: string) => dashboard.down<NavigationButton>(`#${id}`)!;
const card = (k: 'panelOnStreet' | 'panelEvCharging' | 'panelHistory') => dashboard.getTabCard(k)!;
const active = () => dashboard.panelViewport.getActiveItem();
const activeButtons = () =>
  ['btnHome', 'btnEvCharging', 'btnHistory'].filter((id) => button(id).el.classList.contains('active'));

beforeEach(() => {
  vi.useFakeTimers();
  setUpApp({ login: true });
  if (!REGISTRY.lookup(ON_STREET_VIEW)) REGISTRY.define(ON_STREET_VIEW, OnStreetCard, { alias: 'onstreet' });
  vi.spyOn(APP.Log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Destroyed while the timers are still fake, so that the bar clears its pending ones through the
  // same fake clock that made them.
  dashboard?.destroy();
  document.body.innerHTML = '';
  APP.VM = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('dashboard tabs', () => {
  it('holds the on-street panel, the EV tab and the history in the bar order, the on-street panel active', async () => {
    await build();
    const cards = dashboard.panelViewport.getInnerItems();
    expect(cards).toEqual([card('panelOnStreet'), card('panelEvCharging'), card('panelHistory')]);
    expect(REGISTRY.getClassName(card('panelOnStreet'))).toBe(ON_STREET_VIEW);
    expect(active()).toBe(card('panelOnStreet'));
    expect(activeButtons()).toEqual(['btnHome']);
  });

  it('keeps the order when the on-street panel loads after the others', async () => {
    let release!: () => void;
    // The executor runs while the dashboard is being constructed, so release is set only once
    // build() has been called; the other names are made at once by the real create().
    const made = (name: string, config?: object): Promise<unknown> =>
      name !== ON_STREET_VIEW
        ? Promise.resolve(REGISTRY.create(name, config))
        : new Promise((resolve) => (release = () => resolve(new Container({ cls: 'late' }))));
    const slow = vi.spyOn(REGISTRY, 'createAsync').mockImplementation(made);
    await build();
    // The EV card waits for the on-street one and the history for the EV card, so nothing is in
    // the viewport yet.
    expect(active()).toBeNull();
    release();
    await vi.advanceTimersByTimeAsync(1);
    slow.mockRestore();
    expect(dashboard.panelViewport.getInnerItems()[0].hasCls('late')).toBe(true);
    expect(active()).toBe(card('panelOnStreet'));
  });

  it('slides left to the history and right back to the on-street panel, firing hidden then shown on the cards', async () => {
    await build();
    const animate = vi.spyOn(dashboard.panelViewport, 'animateActiveItem');
    const events: string[] = [];
    // The listeners come after build(), so the first activation is not recorded.
    // "ks-dashboard-view-" has 18 characters, so slice(18) leaves "hidden" or "shown".
    for (const k of ['panelOnStreet', 'panelHistory'] as const)
      for (const e of ['ks-dashboard-view-hidden', 'ks-dashboard-view-shown'])
        card(k).on(e, () => events.push(`${k} ${e.slice(18)}`));
    tapOn(button('btnHistory').el);
    await vi.advanceTimersByTimeAsync(1300);
    expect(active()).toBe(card('panelHistory'));
    expect(activeButtons()).toEqual(['btnHistory']);
    tapOn(button('btnHome').el);
    await vi.advanceTimersByTimeAsync(1300);
    expect(active()).toBe(card('panelOnStreet'));
    // The history has index 2 and the on-street panel 0: slideDirection() says "right" for 2 > 0,
    // which changeView() turns into the forward slide, whose own direction is "left". The way back
    // gives "left" and so the slide that moves "right".
    expect(animate.mock.calls.map((c) => (c[1] as { direction: string }).direction)).toEqual([
      'left',
      'right',
    ]);
    expect(events).toEqual([
      'panelOnStreet hidden',
      'panelHistory shown',
      'panelHistory hidden',
      'panelOnStreet shown',
    ]);
  });

  it('a tap on the active tab marks it again and changes nothing', async () => {
    await build();
    const animate = vi.spyOn(dashboard.panelViewport, 'animateActiveItem');
    tapOn(button('btnHome').el);
    await vi.advanceTimersByTimeAsync(1300);
    expect([activeButtons(), active(), animate.mock.calls.length]).toEqual([
      ['btnHome'],
      card('panelOnStreet'),
      0,
    ]);
  });

  it('two taps within a slide give two slides one after the other, each waiting at most 1200 ms for its end', async () => {
    await build();
    const starts: number[] = [];
    const animate = vi.spyOn(dashboard.panelViewport, 'animateActiveItem');
    animate.mockImplementation(function (this: Container, target, spec) {
      starts.push(Date.now());
      // Activating the card at once matters: the second tap must find the history active, or
      // changeView() would take the on-street panel for the current card and drop the change.
      this.setActiveItem(target);
      // An animation whose end is never reported.
      return {
        duration: (spec as { duration: number }).duration,
        on: () => ({ destroy: () => undefined }),
      } as never;
    });
    const t0 = Date.now();
    tapOn(button('btnHistory').el);
    await vi.advanceTimersByTimeAsync(100);
    tapOn(button('btnHome').el);
    await vi.advanceTimersByTimeAsync(1099);
    // At 100 + 1099 = 1199 ms the first slide still blocks the chain. Its limit is four times 300
    // ms, so the second starts at 1200 ms, though its tap came at 100 ms.
    expect(starts.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1300);
    expect(starts.map((s) => s - t0)).toEqual([0, 1200]);
    expect(active()).toBe(card('panelOnStreet'));
  });

  it('fires "ks-dashboard-shown" with the dashboard once per showing, also when uncovered by the navigation', async () => {
    await build();
    const shown = vi.fn();
    APP.on('ks-dashboard-shown', shown);
    dashboard.hide();
    // The start-up shows the dashboard and then the navigation reports it active.
    dashboard.show();
    APP.fireEvent('ks-activeviewchanged', dashboard);
    expect(shown).toHaveBeenCalledTimes(1);
    // Another page on top, then back home.
    APP.fireEvent('ks-activeviewchanged', new Container());
    // The other page cleared the shown mark without hiding the dashboard, so this event alone
    // reports it a second time.
    APP.fireEvent('ks-activeviewchanged', dashboard);
    expect(shown.mock.calls).toEqual([[dashboard], [dashboard]]);
  });
});

describe('the EV charging button', () => {
  const evShown = () => !button('btnEvCharging').isHidden();

  it('is hidden for a guest and shown 10 ms after the account is confirmed with EV charging on', async () => {
    await build({ IsEvChargingEnabled: true });
    expect(evShown()).toBe(false);
    vm.set('IsConfirmed', true);
    await vi.advanceTimersByTimeAsync(9);
    expect(evShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(evShown()).toBe(true);
  });

  it('when EV charging goes off on the EV tab, shows the on-street panel and hides the button 500 ms later', async () => {
    await build({ IsEvChargingEnabled: true, IsConfirmed: true });
    tapOn(button('btnEvCharging').el);
    await vi.advanceTimersByTimeAsync(1300);
    expect(active()).toBe(card('panelEvCharging'));
    vm.set('IsEvChargingEnabled', false);
    // After the 10 ms delay the bar itself fires a tap on Home, which moves the mark at once; only
    // then does the 500 ms wait before hiding the EV button begin.
    await vi.advanceTimersByTimeAsync(10);
    expect(activeButtons()).toEqual(['btnHome']);
    await vi.advanceTimersByTimeAsync(499);
    expect(evShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(evShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1300);
    expect(active()).toBe(card('panelOnStreet'));
  });

  it('stops following the account once the bar is destroyed', async () => {
    await build({ IsEvChargingEnabled: true, IsConfirmed: true });
    const bar = dashboard.navigationPanel;
    const ev: Component = button('btnEvCharging');
    dashboard.destroy();
    vm.set('IsConfirmed', false);
    // 600 ms is longer than the 10 ms and 500 ms delays together, so a binding or timer left alive
    // would have hidden the button by now.
    await vi.advanceTimersByTimeAsync(600);
    expect([bar.isDestroyed(), ev.isHidden()]).toEqual([true, false]);
  });
});

describe('the top bar', () => {
  it('the menu button shows the side menu and the help button pushes a new help page', async () => {
    // The help screen loads on first use; loaded here, it comes within the fake time.
    await REGISTRY.load(HELP_VIEW);
    await build();
    const menu = { show: vi.fn() };
    APP.SideMenu = menu as never;
    const push = vi
      .spyOn(H, 'goForward')
      .mockImplementation(() => Object.assign(Promise.resolve(), { fromView: '' }));
    tapOn(dashboard.down('#btnMenu')!.el);
    tapOn(dashboard.down('#dshHelpBtn')!.el);
    // openHelp() hands the page to goForward() in a promise callback, which has to run before the
    // check.
    await vi.advanceTimersByTimeAsync(1);
    expect(menu.show).toHaveBeenCalledOnce();
    expect(REGISTRY.getClassName(push.mock.calls[0][0])).toBe(HELP_VIEW);
    APP.SideMenu = null;
  });
});
