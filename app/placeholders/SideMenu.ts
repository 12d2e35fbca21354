import { CircleQuestionMark, History, Settings, UserRound } from 'lucide';
import { Component } from '../../platform/ui/Component';
import { SidePanel, type SidePanelConfig } from '../../platform/ui/SidePanel';
import { APP, TRANS } from '../core';
import { logoImage } from './screenParts';

/**
 * Stand-in for the side menu of the account screens: hidden, the logo at its head, the
 * entries of the real menu, and the application version in its footer.
 */
export class SideMenu extends SidePanel {
  constructor(config: SidePanelConfig = {}) {
    super({ cls: 'ks-side-menu', hidden: true, ...config });
    const head = this.add(new Component({ cls: 'ks-side-menu-head' }));
    head.el.append(logoImage());
    const entries = [
      [UserRound, 'ACCOUNT_TITLE'],
      [History, 'HISTORY_TITLE'],
      [Settings, 'SETTINGS_TITLE'],
      [CircleQuestionMark, 'HELP_TITLE'],
    ] as const;
    for (const [icon, key] of entries) {
      this.add({ xtype: 'button', cls: 'ks-side-menu-item', icon, text: TRANS(key) });
    }
    this.add({
      xtype: 'label',
      itemId: 'lblVersion',
      cls: 'ks-side-menu-version',
      text: APP.CapsaAppVersion ?? '',
    });
  }
}
