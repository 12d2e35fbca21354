import type { LazyClass } from '../../platform/ui/ClassRegistry';

/** The core's screens that load on first use: the web page viewers. */
export const CORE_LAZY_VIEWS: readonly LazyClass[] = [
  { name: 'app.view.WebPageViewer', load: () => import('./ui/WebPageViewer') },
  {
    name: 'app.view.WebViewerAjax',
    load: () => import('./ui/WebViewerAjax'),
    options: { alias: 'webviewerajax' },
  },
  { name: 'app.view.WebIFrame', load: () => import('./ui/WebIFrame'), options: { alias: 'webiframe' } },
  {
    name: 'app.view.InvoiceIFrame',
    load: () => import('./ui/InvoiceIFrame'),
    options: { alias: 'invoiceiframe' },
  },
];
