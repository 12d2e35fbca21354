import { SidePanel, type SidePanelConfig } from '../../platform/ui/SidePanel';
import { APP } from '../core';

/** Stand-in for the side menu of the account screens: hidden, with the application version in its footer. */
export class SideMenu extends SidePanel {
  constructor(config: SidePanelConfig = {}) {
    super({ cls: 'ks-side-menu', hidden: true, ...config });
    this.add({
      xtype: 'label',
      itemId: 'lblVersion',
      cls: 'ks-side-menu-version',
      text: APP.CapsaAppVersion ?? '',
    });
  }
}
