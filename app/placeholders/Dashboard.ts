import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { APP, BUILD, TRANS } from '../core';

/**
 * Stand-in for the home page of the parking screens: a title, the card container
 * "panelViewport" with its home tab and the "btnHome" button. Each time it is shown it fires
 * "ks-dashboard-shown" on the application object.
 */
export class Dashboard extends Container {
  readonly panelViewport: Container;

  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-dashboard', layout: 'vbox', ...config });
    this.add({
      xtype: 'label',
      itemId: 'dashboardTitle',
      cls: 'ks-dashboard-title',
      text: BUILD.BUILD_DASHBOARD_TITLE,
    });
    this.panelViewport = this.add(
      new Container({ itemId: 'panelViewport', layout: 'card', flex: 1 }),
    ) as Container;
    this.panelViewport.add(new Container({ itemId: 'panelHome', cls: 'ks-dashboard-home' }));
    this.panelViewport.setActiveItem(0);
    this.add({
      xtype: 'button',
      itemId: 'btnHome',
      text: TRANS('HOME_BTN'),
      listeners: { tap: () => this.panelViewport.setActiveItem(0) },
    });
    this.on('show', () => APP.fireEvent('ks-dashboard-shown', this.panelViewport.getActiveItem()));
  }
}
