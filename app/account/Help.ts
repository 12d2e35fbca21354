import './help.css';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { FloatingPanel } from '../../platform/ui/FloatingPanel';
import { StoreManager } from '../../platform/data/StoreManager';
import '../../platform/ui/Label';
import { APP, H, TRANS, xLocalStorage } from '../core';
import { supportedCulture } from '../country';
import { accountHeading, accountToolbar } from './accountScreen';
import { defineEmptyViewModel } from './emptyViewModels';
import { HelpCarousel } from './HelpCarousel';

defineEmptyViewModel('DroviMobile.view.HelpViewModel', 'help');

export const NO_HELP_KEY = 'NO_HELP_IN_SESSION';
/** The guide starts once the dashboard has come back to its home tab. */
export const GUIDE_DELAY_MS = 1250;

/** The application's language as one of the cultures the help content exists in. */
export function helpCulture(): string {
  return supportedCulture(APP.getDefaultLanguage());
}

/** The FAQ page beside the command endpoint, in the help's culture; a new address on each call. */
export function faqAddress(serverUrl: string, culture: string, now = Date.now()): string {
  const base = serverUrl.replace('drovi2.ashx', 'Resources/Help/FAQ.html');
  return `${base}?language=${encodeURIComponent(culture)}&v=${now}`;
}

/** The three pictures of the image help in a culture. */
export function helpPictures(culture: string): string[] {
  return ['help', 'help2', 'help3'].map((name) => `resources/images/${name}${culture}.png`);
}

let imageHelp: FloatingPanel | null = null;

/**
 * The image help: three pictures in a modal panel over whatever is shown, closed only by its
 * button, which also marks the help as seen for this run. A newer one replaces an older one.
 */
export function showViewHelp2(): FloatingPanel {
  imageHelp?.destroy();
  const culture = helpCulture();
  const pictures = helpPictures(culture).map((src) => {
    const page = new Component({ cls: 'ks-image-help-page' });
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    page.el.append(img);
    return page;
  });
  const carousel = new HelpCarousel({ cls: 'ks-image-help-carousel', flex: 1 }, pictures, false);
  const panel = new FloatingPanel({
    itemId: 'alwaysOnHelp',
    cls: 'ks-image-help',
    modal: true,
    centered: true,
    hideOnMaskTap: false,
    width: '85%',
    height: '85%',
    layout: 'vbox',
    items: [
      carousel,
      {
        xtype: 'toolbar',
        docked: 'bottom',
        cls: 'ks-image-help-bar',
        items: [
          { xtype: 'component', flex: 1 },
          {
            xtype: 'button',
            itemId: 'btnClose',
            text: TRANS('CLOSE'),
            handler: () => {
              xLocalStorage().setItem(NO_HELP_KEY, 'true');
              panel.destroy();
            },
          },
        ],
      },
    ],
  });
  panel.on('destroy', () => {
    if (imageHelp === panel) imageHelp = null;
  });
  imageHelp = panel;
  panel.show();
  return panel;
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

  constructor(config: ContainerConfig = {}) {
    super(config);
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
      showViewHelp2();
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
        showViewHelp2();
      } catch (e) {
        APP.Log.warn('Help: no image help', e);
      }
    });
  }
}

REGISTRY.define('DroviMobile.view.Help', Help, { alias: 'help' });
