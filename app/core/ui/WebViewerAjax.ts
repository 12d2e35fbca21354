import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { Container } from '../../../platform/ui/Container';
import { APP } from '../Application';
import { WebPageViewer, type WebPageViewerConfig } from './WebPageViewer';
import './WebViewerAjaxViewModel';

export interface WebViewerAjaxConfig extends WebPageViewerConfig {
  /** The page's address, also the key of its stored copy. */
  url?: string;
  /** Shown when the page cannot be fetched and no copy is stored. */
  initialCache?: string;
}

/**
 * A web page placed into the screen itself (its links then go through the application's
 * link handling). The markup passes the sanitizer; the last fetched copy is kept for the
 * next time the page cannot be fetched.
 */
export class WebViewerAjax extends WebPageViewer {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'webviewerajax' };

  readonly body: Container;
  /** Settles when the page (or its fallback) is shown. */
  readonly loaded: Promise<void>;

  constructor(config: WebViewerAjaxConfig = {}) {
    super(config);
    const cfg = this.config as WebViewerAjaxConfig;
    const url = cfg.url ?? '';
    this.body = this.add(
      new Container({ itemId: 'webViewer', flex: 1, scrollable: 'vertical' }),
    ) as Container;
    const fallback = APP.webPageCache.storedCopy(url) || (cfg.initialCache ?? '');
    this.loaded = APP.getPlainAjaxRequestPromise({
      url,
      method: 'GET',
      overrideMimeType: 'text/html; charset=utf-8',
    }).then(
      (text) => {
        if (this.destroyed) return;
        this.body.setHtml(text);
        APP.webPageCache.store(url, text);
      },
      (error: unknown) => {
        APP.Log.warn(`Failed to load url: ${url}`, error);
        if (!this.destroyed) this.body.setHtml(fallback);
      },
    );
  }
}

REGISTRY.define('DroviMobile.view.WebViewerAjax', WebViewerAjax, { alias: 'webviewerajax' });
