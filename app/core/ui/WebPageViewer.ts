import { BACK_ARROW } from './BackArrow';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../../platform/ui/Container';
import type { ItemSpec } from '../../../platform/ui/Container';
import '../../../platform/ui/Button';
import '../../../platform/ui/ImageView';
import '../../../platform/ui/Toolbar';
import { APP } from '../Application';
import { WebPageViewerFrame } from './WebPageViewerFrame';
import './WebPageViewer.css';

export interface WebPageViewerConfig extends ContainerConfig {
  /** Toolbar title, shown as given (as text). */
  title?: string;
}

/**
 * A screen that shows a web page: a top toolbar with the back button, the title (else the
 * maker's logo, which would lie under it) and room for a button at the right end, above a body
 * that fills the rest.
 */
export class WebPageViewer extends Container {
  static override defaultConfig: Record<string, unknown> = { layout: 'vbox' };

  constructor(config: WebPageViewerConfig = {}, toolbarEnd: ItemSpec[] = []) {
    super(config);
    this.addCls('ks-web-page-viewer');
    const title = (this.config as WebPageViewerConfig).title;
    this.add({
      xtype: 'toolbar',
      docked: 'top',
      itemId: 'topToolbar',
      cls: 'ks-top-toolbar',
      title,
      items: [
        { xtype: 'button', itemId: 'backBtn', ...BACK_ARROW },
        { xtype: 'component', flex: 1 },
        {
          xtype: 'image',
          src: 'resources/images/kestiv-logo-name.png',
          width: 130,
          height: 30,
          cls: 'kestivLogoTb',
          hidden: !!title,
        },
        { xtype: 'component', flex: 1 },
        ...toolbarEnd,
      ],
    });
  }

  /** Adds the sandboxed frame that shows the page's markup, or its fallback address. */
  protected addPageFrame(cfg: { htmlContent?: string; fallbackUrl?: string }): WebPageViewerFrame {
    const frame = this.add(
      new WebPageViewerFrame({
        htmlContent: cfg.htmlContent ?? '',
        fallbackUrl: cfg.fallbackUrl,
        isBlobFrameSupported: () => APP.isBlobIFrameSupportedPromise(),
      }),
    ) as WebPageViewerFrame;
    // A screen reader names the page by the bar's title.
    const title = (this.config as WebPageViewerConfig).title;
    if (title) frame.frameEl.title = title;
    return frame;
  }
}

REGISTRY.define('DroviMobile.view.WebPageViewer', WebPageViewer, { alias: 'webpageviewer' });
