/*
 * Pairs each screen's class name and alias with a function that imports its module, so listing the
 * screens here loads none of them.
 */
import type { LazyClass } from '../../platform/ui/ClassRegistry';

/** The core's screens that load on first use: the web page viewers. */
export const CORE_LAZY_VIEWS: readonly LazyClass[] = [
  {
    name: 'DroviMobile.view.WebPageViewer',
    // A static import of this module anywhere in the startup code would load it early and defeat
    // the delay.
    load: () => import('./ui/WebPageViewer'),
    options: { alias: 'webpageviewer' },
  },
  {
    name: 'DroviMobile.view.WebViewerAjax',
    load: () => import('./ui/WebViewerAjax'),
    options: { alias: 'webviewerajax' },
  },
  {
    name: 'DroviMobile.view.WebIFrame',
    load: () => import('./ui/WebIFrame'),
    options: { alias: 'webiframe' },
  },
  {
    name: 'DroviMobile.view.InvoiceIFrame',
    load: () => import('./ui/InvoiceIFrame'),
    options: { alias: 'invoiceiframe' },
  },
];
