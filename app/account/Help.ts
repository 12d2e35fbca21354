import './help.css';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { StoreManager } from '../../platform/data/StoreManager';
import '../../platform/ui/Label';
import { APP, H, TRANS } from '../core';
import { accountHeading, accountToolbar } from './accountScreen';
import { defineEmptyViewModel } from './emptyViewModels';
import { helpCulture, HelpViewController } from './HelpViewController';

defineEmptyViewModel('DroviMobile.view.HelpViewModel', 'help');

export { helpCulture, helpPictures, NO_HELP_KEY, showViewHelp2 } from './HelpViewController';

/** The guide starts once the dashboard has come back to its home tab. */
export const GUIDE_DELAY_MS = 1250;

/** The FAQ page beside the command endpoint, in the help's culture; a new address on each call. */
export function faqAddress(serverUrl: string, culture: string, now = Date.now()): string {
  const base = serverUrl.replace('drovi2.ashx', 'Resources/Help/FAQ.html');
  return `${base}?language=${encodeURIComponent(culture)}&v=${now}`;
}

/**
 * The help screen: the frequently asked questions of the server in a sandboxed frame, under a
 * link that leads to the step-by-step guide on the home tab, or shows the image help.
 */
export class Help extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-account-screen ks-help',
    viewModel: 'help',
  };

  readonly frame: HTMLIFrameElement;
  readonly viewController = new HelpViewController();

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.controller = this.viewController;
    this.add(accountToolbar({ back: 'backBtn' }));
    this.add({
      xtype: 'container',
      cls: 'ks-help-head',
      items: [
        ...accountHeading('HELP_TITLE'),
        {
          xtype: 'label',
          itemId: 'howToStartSession',
          cls: 'ks-help-link',
          text: TRANS('HELP_HOW_TO_START_A_SESSION'),
          listeners: { tap: () => this.onHowToStartSessionTap() },
        },
      ],
    });
    const content = this.add(
      new Container({ itemId: 'helpHtmlContent', cls: 'ks-help-content', flex: 1, scrollable: 'vertical' }),
    ) as Container;
    const frame = document.createElement('iframe');
    frame.className = 'helpIframe';
    // The server's page may show and link, never run code in or reach into the application.
    frame.setAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.title = TRANS('HELP_TITLE');
    frame.src = faqAddress(APP.ServerUrl, helpCulture());
    content.bodyEl.append(frame);
    this.frame = frame;
  }

  onHowToStartSessionTap(): void {
    if ((StoreManager.lookup('ParkingSessionStore')?.getCount() ?? 0) > 0) {
      this.viewController.showViewHelp2();
      void H.goToHomePage();
      return;
    }
    void H.goBack().then(() => {
      const home = H._history[0] as Container | undefined;
      const btnHome = home?.down?.('#btnHome');
      if (btnHome) {
        btnHome.fireEvent('tap', btnHome);
        setTimeout(() => APP.tryStartStepByStepGuide(), GUIDE_DELAY_MS);
        return;
      }
      try {
        this.viewController.showViewHelp2();
      } catch (e) {
        APP.Log.warn('Help: no image help', e);
      }
    });
  }
}

REGISTRY.define('DroviMobile.view.Help', Help, { alias: 'help' });
