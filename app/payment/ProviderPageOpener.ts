import { bridge, type WebWindow, type WebWindowService } from '../../platform/bridge';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { APP, BUILD, H } from '../core';
import { backToView } from './backToView';
import { text } from './paymentCommand';
import type { PaymentPageState } from './PaymentPageState';
import type { ProviderPageAnswer } from './PaymentTypes';

export const CHROME_NAVIGATE = 'googlechrome://navigate?url=';
export const IN_APP_BROWSER_OPTIONS = 'location=no,hidenavigationbuttons=yes,toolbar=no';
export const WINDOW_MODES = ['InAppFrame', 'SystemBrowser', 'InAppBrowser'] as const;

/** How the opener's page is shown. */
export interface ProviderPageOptions {
  /** The view-model setting of the window mode. */
  windowSetting: 'PaymentWindow' | 'ItsMeWindow';
  /** The itsme page: no held mask, the frame only by its setting, an optional return screen. */
  isItsMe?: boolean;
  toolbarTitle?: string;
  /** The opener's own Android test. */
  isAndroid: () => boolean;
  /** itsme in the system browser: the screen shown again after 5000 ms, unless already on top. */
  returnView?: Component | null;
}

/** What the opener undoes when its whole operation settles. */
export interface OpenedProviderPage {
  /** Removes the mask layer held for the system-browser mode, once. */
  releaseMask(): void;
}

export interface ProviderPageHost {
  vmSetting(name: string): unknown;
  isRunInWebBrowser(): boolean;
  setMasked2(shown: boolean): void;
  browser(): WebWindowService;
  buildConfiguration(): string;
  showFrame(config: Record<string, unknown>): Promise<Component>;
  /** Shows `view` again unless it is already on top. */
  goBackTo(view: Component): void;
  log: { info(...v: unknown[]): void; warn(...v: unknown[]): void; error(...v: unknown[]): void };
}

function appHost(): ProviderPageHost {
  return {
    vmSetting: (n) => APP.vmSetting(n),
    isRunInWebBrowser: () => APP.isRunInWebBrowser(),
    setMasked2: (s) => APP.setMasked2(s),
    browser: () => bridge().browser,
    buildConfiguration: () => BUILD.BUILD_CONFIGURATION,
    showFrame: async (config) => {
      const frame = await REGISTRY.createAsync<Component>('DroviMobile.view.PaymentFrame', config);
      void H.goForward(frame);
      return frame;
    },
    goBackTo: (view) => void backToView(view),
    get log() {
      return APP.Log;
    },
  };
}

/** Whether a page address may be opened: https, and http in the "dev" configuration only. */
export function isAllowedPageUrl(url: unknown, configuration: string): url is string {
  if (typeof url !== 'string' || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && configuration === 'dev');
}

/**
 * Opens a provider's or the itsme page by the window mode: the payment frame, the system
 * browser or the in-app browser, wiring the page's events to the shared page state.
 */
export class ProviderPageOpener {
  constructor(private readonly host: ProviderPageHost = appHost()) {}

  async openProviderPage(
    answer: ProviderPageAnswer,
    state: PaymentPageState,
    options: ProviderPageOptions,
  ): Promise<OpenedProviderPage> {
    const h = this.host;
    let held = false;
    const opened: OpenedProviderPage = {
      releaseMask: () => {
        if (!held) return;
        held = false;
        h.setMasked2(false);
      },
    };
    if (!isAllowedPageUrl(answer.url, h.buildConfiguration())) {
      h.log.error('openProviderPage:: refused page address');
      throw {
        title: 'ERROR',
        message: 'APP_PAYMENT_FAILED_MSG',
        details: 'payment page address is not https',
      };
    }
    const url = answer.url;
    const mode = text(h.vmSetting(options.windowSetting)) || 'SystemBrowser';
    const inFrame = options.isItsMe ? mode === 'InAppFrame' : h.isRunInWebBrowser() || mode === 'InAppFrame';
    if (inFrame) {
      const frame = await h.showFrame({
        iFrameUrl: url,
        zoomMode: answer.zoomMode ?? 'none',
        zoomFactor: answer.zoomFactor ?? 1,
        ...(options.toolbarTitle ? { toolbarTitle: options.toolbarTitle } : {}),
      });
      frame.on('error', () => {
        state.isLoadingError = true;
        h.setMasked2(true);
        void state.createAbortWaitForTransactionPromise().finally(() => h.setMasked2(false));
      });
      return opened;
    }
    if (mode === 'SystemBrowser') {
      if (!options.isItsMe) {
        h.setMasked2(true);
        held = true;
      } else if (options.returnView) {
        const back = options.returnView;
        h.setMasked2(true);
        setTimeout(() => {
          h.setMasked2(false);
          h.goBackTo(back);
        }, 5000);
      }
      const chrome = options.isAndroid() && h.vmSetting('IsPaymentAndroidGoogleChromeForced') !== false;
      if (chrome) h.browser().open(CHROME_NAVIGATE + url, '_system', 'location=no');
      else h.browser().open(url, '_system');
      return opened;
    }
    if (mode === 'InAppBrowser') {
      this.wireInAppBrowser(h.browser().open(url, '_blank', IN_APP_BROWSER_OPTIONS), state);
      return opened;
    }
    throw { title: 'ERROR', message: `Unknown PaymentWindow type: ${mode}` };
  }

  private wireInAppBrowser(win: WebWindow, state: PaymentPageState): void {
    const log = this.host.log;
    state.tryClose = () => {
      if (state.isClosed) {
        log.info('Payment page already closed');
        return;
      }
      void state.createAbortWaitForTransactionPromise().then(() => {
        try {
          win.close();
          log.info('Payment page closed');
        } catch (e) {
          log.warn('Payment page close failed', e);
        }
      });
    };
    win.on('loaderror', (e) => {
      state.isLoadingError = true;
      log.warn('Payment window load error', e.message);
    });
    win.on('exit', () => {
      state.isClosed = true;
      if (!state.isTransactionWaitCompleted) {
        state.isUserCancelled = true;
        state.tryClose();
      }
      log.info(`Payment window closed by: ${state.isUserCancelled ? 'user' : 'auto'}`);
    });
  }
}

export const PROVIDER_PAGE = new ProviderPageOpener();
