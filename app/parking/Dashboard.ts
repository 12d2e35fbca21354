import './Dashboard.css';
import { CircleQuestionMark, Menu } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { ViewModel } from '../../platform/ui/ViewModel';
import { nextTask } from '../../platform/ui/nextTask';
import { APP, BUILD, H, showSideMenu } from '../core';
import { NAVIGATION_TABS, NavigationPanel, type NavigationButton } from './DashboardNavigation';
import { DashboardViewController, slideDirection } from './DashboardViewController';

/** The screens of the tabs, by class name; the on-street panel, the EV tab and the history load on first use. */
export const ON_STREET_VIEW = 'DroviMobile.view.OnStreet';
export const EV_CHARGING_VIEW = 'DroviMobile.view.EvCharging';
export const HELP_VIEW = 'DroviMobile.view.Help';

type TabCard = (typeof NAVIGATION_TABS)[number]['card'];

/** The dashboard's own view model: empty, the parent of its tabs' view models. */
export class DashboardViewModel extends ViewModel {}

/**
 * The home page: a top bar (side menu, logo, help), the tabs' card container
 * "panelViewport" and the bottom navigation. The tabs keep their bar order even when a
 * lazily loaded one arrives after the others.
 */
export class Dashboard extends Container {
  readonly panelViewport: Container;
  readonly navigationPanel: NavigationPanel;
  readonly dashboardController: DashboardViewController;
  private readonly cardsByTab = new Map<TabCard, Component>();
  private readonly cardWaits = new Map<TabCard, Promise<Component | null>>();
  private shownReported = false;

  constructor(config: ContainerConfig = {}) {
    const controller = new DashboardViewController();
    super({
      itemId: 'dashboard',
      cls: 'ks-dashboard',
      layout: 'vbox',
      viewModel: { type: 'dashboard' },
      ...config,
      controller,
    });
    this.dashboardController = controller;
    const title = this.add({
      xtype: 'component',
      itemId: 'dashboardTitle',
      cls: 'ks-dashboard-title ks-screen-bar',
    });
    const logo = document.createElement('img');
    logo.className = 'ks-dashboard-logo';
    logo.src = BUILD.BUILD_LOGO_URL;
    logo.alt = BUILD.BUILD_DASHBOARD_TITLE;
    title.el.append(logo);
    this.add({
      xtype: 'button',
      itemId: 'btnMenu',
      cls: 'ks-screen-bar-button ks-dashboard-menu',
      icon: Menu,
      // Named by the title of the menu it opens.
      ariaLabel: 'SETTINGS_TITLE',
      toTranslate: 'ariaLabel',
      // The menu loads on first use: a tap before it is made shows it once it is.
      handler: () => showSideMenu(),
    });
    this.add({
      xtype: 'button',
      itemId: 'dshHelpBtn',
      cls: 'ks-screen-bar-button ks-dashboard-help',
      icon: CircleQuestionMark,
      ariaLabel: 'HELP_TITLE',
      toTranslate: 'ariaLabel',
      handler: () => this.openHelp(),
    });
    this.panelViewport = this.add(
      new Container({ itemId: 'panelViewport', cls: 'ks-dashboard-cards', layout: 'card', flex: 1 }),
    ) as Container;
    this.panelViewport.on('activeitemchange', (_c: Container, shown: Component, hidden: Component | null) => {
      hidden?.fireEvent('ks-dashboard-view-hidden');
      shown.fireEvent('ks-dashboard-view-shown');
    });
    this.navigationPanel = this.add(
      new NavigationPanel({ onTab: (button) => void this.onTab(button) }),
    ) as NavigationPanel;
    // The other tabs' cards are made after the home tab's, each in a task of its own, so that
    // the home page shows first; their modules load meanwhile.
    this.placeCard('panelOnStreet', ON_STREET_VIEW);
    this.placeCard('panelEvCharging', EV_CHARGING_VIEW, this.cardWaits.get('panelOnStreet'));
    this.placeCard('panelHistory', 'DroviMobile.view.History', this.cardWaits.get('panelEvCharging'));
    controller.attachView(this);
    // Shown at start-up, or uncovered again by the navigation: reported once per showing.
    this.on('show', () => this.reportShown());
    this.on('hide', () => (this.shownReported = false));
    this.listenTo(APP, 'ks-activeviewchanged', (view: unknown) => {
      if (view === this) this.reportShown();
      else this.shownReported = false;
    });
  }

  private reportShown(): void {
    if (this.shownReported || this.isHidden()) return;
    this.shownReported = true;
    APP.fireEvent('ks-dashboard-shown', this);
  }

  /** The card of a tab once it is made; null while a lazily loaded one is on its way or failed. */
  getTabCard(card: TabCard): Component | null {
    return this.cardsByTab.get(card) ?? null;
  }

  /** A tab switch: the buttons' marks at once, the slide when the card is there. */
  async onTab(button: NavigationButton): Promise<void> {
    this.navigationPanel.markActive(button);
    const tab = NAVIGATION_TABS.find((t) => t.itemId === button.getItemId());
    if (!tab) return;
    const target = await this.cardWaits.get(tab.card);
    if (!target || this.isDestroyed()) return;
    await this.dashboardController.changeView(target, slideDirection(this.panelViewport, target));
  }

  /** Puts a tab's card at its place among those already there; the home tab's card is active from its arrival. */
  private placeCard(card: TabCard, made: string | Component, after?: Promise<unknown>): void {
    const insert = (c: Component): Component => {
      const order = NAVIGATION_TABS.map((t) => t.card);
      const before = order.slice(0, order.indexOf(card)).filter((k) => this.cardsByTab.has(k)).length;
      this.cardsByTab.set(card, c);
      this.panelViewport.insert(before, c);
      const homeShown = this.navigationPanel.button('btnHome').isActive();
      if (card === 'panelOnStreet' && homeShown && !this.panelViewport.getActiveItem())
        this.panelViewport.setActiveItem(c);
      return c;
    };
    if (typeof made !== 'string') {
      this.cardWaits.set(card, Promise.resolve(insert(made)));
      return;
    }
    const makeCard = (): Promise<Component> => REGISTRY.createAsync<Component>(made, {});
    const wait = (
      after ? Promise.all([REGISTRY.load(made), after.then(nextTask)]).then(makeCard) : makeCard()
    ).then(
      (c) => {
        if (this.isDestroyed()) {
          c.destroy();
          return null;
        }
        return insert(c);
      },
      (e: unknown) => {
        APP.Log.error(`Dashboard: the tab ${made} cannot be made`, e);
        return null;
      },
    );
    this.cardWaits.set(card, wait);
  }

  private openHelp(): void {
    void REGISTRY.createAsync<Component>(HELP_VIEW).then(
      (help) => H.goForward(help),
      (e: unknown) => APP.Log.error('Dashboard: the help page cannot be made', e),
    );
  }
}

REGISTRY.define('DroviMobile.view.DashboardViewModel', DashboardViewModel, {
  alias: 'dashboard',
  kind: 'viewmodel',
});
REGISTRY.define('DroviMobile.view.Dashboard', Dashboard, { alias: 'dashboard' });
