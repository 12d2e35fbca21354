import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { Component } from '../../../platform/ui/Component';
import { Container } from '../../../platform/ui/Container';
import { setSanitizedServerHtml } from '../../../platform/ui/sanitize';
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
 * link handling). The page is the server's markup and takes its path through the sanitizer
 * (its own classes only, sizes capped, held in its box); the last fetched copy is kept for the
 * next time the page cannot be fetched.
 */
export class WebViewerAjax extends WebPageViewer {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'webviewerajax' };

  readonly body: Container;
  /** Holds the page inside the scrolling body, clipped to its width. */
  readonly page: Component;
  /** Settles when the page (or its fallback) is shown. */
  readonly loaded: Promise<void>;

  constructor(config: WebViewerAjaxConfig = {}) {
    super(config);
    const cfg = this.config as WebViewerAjaxConfig;
    const url = cfg.url ?? '';
    this.body = this.add(
      new Container({ itemId: 'webViewer', flex: 1, scrollable: 'vertical' }),
    ) as Container;
    // The page's text keeps off the screen's edges.
    this.page = this.body.add(
      new Component({ itemId: 'page', style: { padding: 'var(--ks-space-3) var(--ks-space-4)' } }),
    );
    const fallback = APP.webPageCache.storedCopy(url) || (cfg.initialCache ?? '');
    this.loaded = APP.getPlainAjaxRequestPromise({
      url,
      method: 'GET',
      overrideMimeType: 'text/html; charset=utf-8',
    }).then(
      (text) => {
        if (this.destroyed) return;
        setSanitizedServerHtml(this.page.el, text);
        APP.webPageCache.store(url, text);
      },
      (error: unknown) => {
        APP.Log.warn(`Failed to load url: ${url}`, error);
        if (!this.destroyed) setSanitizedServerHtml(this.page.el, fallback);
      },
    );
  }
}

REGISTRY.define('DroviMobile.view.WebViewerAjax', WebViewerAjax, { alias: 'webviewerajax' });
