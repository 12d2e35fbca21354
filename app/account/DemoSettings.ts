import { BACK_ARROW } from '../core';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import '../../platform/ui/Button';
import '../../platform/ui/FormPanel';
import '../../platform/ui/Label';
import '../../platform/ui/Toolbar';
import './DemoSettingsViewModel';
import './account.css';

/**
 * A settings screen of the demonstration builds: the top bar with its title and the shared
 * back arrow (`backBtn`, stepped back by the navigation), and an empty form `formSettings`.
 */
export class DemoSettings extends Container {
  static override defaultConfig: Record<string, unknown> = {
    cls: 'ks-demo-settings',
    viewModel: 'demosettings',
    layout: 'vbox',
    scrollable: 'vertical',
  };

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.add({
      xtype: 'container',
      docked: 'top',
      layout: 'hbox',
      cls: 'ks-bar',
      items: [
        { xtype: 'button', itemId: 'backBtn', ...BACK_ARROW, cls: 'ks-bar-button' },
        // No translation holds this title; it shows as written.
        { xtype: 'label', cls: 'ks-bar-title', flex: 1, text: 'Demo Settings' },
      ],
    });
    this.add({ xtype: 'formpanel', itemId: 'formSettings', flex: 1 });
  }
}

REGISTRY.define('DroviMobile.view.DemoSettings', DemoSettings, { alias: 'demosettings' });
