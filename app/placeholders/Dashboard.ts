import { History, House, Map as MapIcon, Menu, Settings } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { APP, BUILD, TRANS } from '../core';

/**
 * Stand-in for the home page of the parking screens: a header bar with the title and the side
 * menu's button, the card container "panelViewport" with its home tab (the on-street panel),
 * and a bottom navigation whose "btnHome" shows the home tab. Each time it is shown it fires
 * "ks-dashboard-shown" on the application object.
 */
export class Dashboard extends Container {
  readonly panelViewport: Container;

  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-dashboard', layout: 'vbox', ...config });
    this.add({
      xtype: 'label',
      itemId: 'dashboardTitle',
      cls: 'ks-dashboard-title ks-screen-bar',
      text: BUILD.BUILD_DASHBOARD_TITLE,
    });
    this.add({
      xtype: 'button',
      itemId: 'btnMenu',
      cls: 'ks-screen-bar-button ks-dashboard-menu',
      icon: Menu,
      handler: () => APP.SideMenu?.show(),
    });
    this.panelViewport = this.add(
      new Container({ itemId: 'panelViewport', layout: 'card', flex: 1 }),
    ) as Container;
    const home = this.panelViewport.add(
      new Container({ itemId: 'panelHome', cls: 'ks-dashboard-home', layout: 'fit' }),
    ) as Container;
    // The home tab holds the on-street panel, loaded with its subsystem.
    void REGISTRY.createAsync<Component>('DroviMobile.view.OnStreet')
      .then((panel) => {
        if (!this.isDestroyed()) home.add(panel);
      })
      .catch((e: unknown) => APP.Log.error('Dashboard: the on-street panel could not be made', e));
    this.panelViewport.setActiveItem(0);
    this.add({
      xtype: 'container',
      cls: 'ks-bottom-nav',
      layout: 'hbox',
      items: [
        {
          xtype: 'button',
          itemId: 'btnHome',
          cls: 'ks-nav-active',
          icon: House,
          iconAlign: 'top',
          text: TRANS('HOME_BTN'),
          listeners: { tap: () => this.panelViewport.setActiveItem(0) },
        },
        { xtype: 'button', icon: MapIcon, iconAlign: 'top', text: TRANS('MAP_VIEW_TITLE') },
        { xtype: 'button', icon: History, iconAlign: 'top', text: TRANS('HISTORY_BTN') },
        { xtype: 'button', icon: Settings, iconAlign: 'top', text: TRANS('SETTINGS_TITLE') },
      ],
    });
    this.on('show', () => APP.fireEvent('ks-dashboard-shown', this.panelViewport.getActiveItem()));
  }
}
