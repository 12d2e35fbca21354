import { bridge } from '../../../platform/bridge';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import '../../../platform/ui/Label';
import { APP } from '../Application';
import { TRANS } from '../i18n/TRANS';
import { WebPageViewer, type WebPageViewerConfig } from './WebPageViewer';
import type { WebPageViewerFrame } from './WebPageViewerFrame';

export interface InvoiceIFrameConfig extends WebPageViewerConfig {
  /** The receipt page's address; its query also makes the PDF's address. */
  fallbackUrl?: string;
  htmlContent?: string;
}

/** The PDF of a receipt: the handler beside the server's command endpoint, with the receipt page's query. */
export function invoicePdfUrl(serverUrl: string, receiptUrl: string): string {
  const q = receiptUrl.indexOf('?');
  const params = new URLSearchParams(q < 0 ? '' : receiptUrl.slice(q + 1));
  return `${serverUrl.slice(0, serverUrl.lastIndexOf('/'))}/InvoicePdfHandler5.ashx?${params.toString()}`;
}

/**
 * A receipt in a sandboxed frame under its title in the bar, with a button that opens it as PDF
 * in the system browser.
 */
export class InvoiceIFrame extends WebPageViewer {
  readonly frame: WebPageViewerFrame;

  constructor(config: InvoiceIFrameConfig = {}) {
    super({ ...config, title: config.title ?? TRANS('RECEIPT_TITLE') });
    const cfg = this.config as InvoiceIFrameConfig;
    this.addCls('ks-invoice-iframe');
    this.add({
      xtype: 'container',
      itemId: 'panelAction',
      cls: 'ks-panel-action',
      items: [
        {
          xtype: 'button',
          itemId: 'btnExportToPdf',
          cls: ['ks-action-btn', 'ks-btn-primary'],
          text: TRANS('EXPORT_TO_PDF_BTN'),
          handler: () => this.exportToPdf(),
        },
      ],
    });
    this.frame = this.addPageFrame(cfg);
  }

  exportToPdf(): void {
    const url = invoicePdfUrl(APP.ServerUrl, (this.config as InvoiceIFrameConfig).fallbackUrl ?? '');
    bridge().browser.open(url, '_system', 'location=no');
  }
}

REGISTRY.define('DroviMobile.view.InvoiceIFrame', InvoiceIFrame, { alias: 'invoiceiframe' });
