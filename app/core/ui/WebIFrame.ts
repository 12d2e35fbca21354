import { bridge } from '../../../platform/bridge';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { WebPageViewer, type WebPageViewerConfig } from './WebPageViewer';
import type { WebPageViewerFrame } from './WebPageViewerFrame';
import './WebIFrameViewModel';

export interface WebIFrameConfig extends WebPageViewerConfig {
  fallbackUrl?: string;
  htmlContent?: string;
  /** A file to download; the download button shows only when it is set. */
  urlDownload?: string;
}

/** A fetched web page in a sandboxed frame, with an optional download button. */
export class WebIFrame extends WebPageViewer {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'webiframe' };

  readonly frame: WebPageViewerFrame;

  constructor(config: WebIFrameConfig = {}) {
    super(config, [{ xtype: 'button', itemId: 'btnDownload', iconCls: 'kestiv-download', hidden: true }]);
    const cfg = this.config as WebIFrameConfig;
    const download = this.down('#btnDownload');
    if (download) {
      download.setHidden(!cfg.urlDownload);
      download.on('tap', () => {
        if (cfg.urlDownload) bridge().browser.open(cfg.urlDownload, '_system', 'location=no');
      });
    }
    this.frame = this.addPageFrame(cfg);
  }
}

REGISTRY.define('DroviMobile.view.WebIFrame', WebIFrame, { alias: 'webiframe' });
