import './notifications.css';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import '../../platform/ui/Label';
import '../../platform/ui/Toolbar';
import { H, TRANS, backToolbar, barLogo } from '../core';
import { defineEmptyViewModel } from './emptyViewModels';
import { NotificationsViewController } from './NotificationsViewController';

defineEmptyViewModel('DroviMobile.view.NotificationsViewModel', 'notifications');

export const NOTIFICATIONS_LOGO = 'resources/images/kestiv-logo-name.png';

/**
 * The driver's notification switches: the own settings (two for every account, four more for a
 * plate owner or approved driver) and, for a plate owner, one switch per approved account.
 */
export class Notifications extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'notifications-view ks-account-screen',
    viewModel: 'notifications',
  };

  readonly viewController: NotificationsViewController;

  constructor(config: ContainerConfig = {}) {
    const controller = new NotificationsViewController();
    super({ ...config, controller });
    this.viewController = controller;
    // Not `backBtn`: this arrow steps back itself; its tap is what the phone's back key fires.
    const bar = this.add(
      backToolbar({ itemId: 'btnBackNotif', listeners: { tap: () => void H.goBack() } }),
    ) as Container;
    bar.el.append(barLogo(NOTIFICATIONS_LOGO));
    this.add({
      xtype: 'container',
      itemId: 'mainPanel',
      cls: 'ks-notif-body',
      layout: 'vbox',
      scrollable: 'vertical',
      flex: 1,
      items: [
        { xtype: 'label', cls: 'ks-account-title', text: TRANS('NOTIFICATIONS_TITLE') },
        { xtype: 'label', cls: 'ks-account-info', html: TRANS('NOTIFICATIONS_TXT') },
      ],
    });
  }
}

REGISTRY.define('DroviMobile.view.Notifications', Notifications, { alias: 'notifications' });
