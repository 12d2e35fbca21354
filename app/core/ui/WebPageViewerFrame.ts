import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../../platform/ui/Container';
import { WEB_PAGE_FRAME_SANDBOX } from './WebPageViewerProbe';

export interface WebPageViewerFrameConfig extends ContainerConfig {
  /** The fetched page text, shown through a blob address when frames can load those. */
  htmlContent?: string;
  /** The page's own address, loaded when they cannot. */
  fallbackUrl?: string;
  /** Whether frames can load blob addresses (the start-up probe's outcome). */
  isBlobFrameSupported: () => Promise<boolean>;
}

/**
 * The body of the frame viewers: a scrolling block holding one sandboxed frame. The page runs
 * in an origin of its own, so it cannot read the application's storage or DOM.
 */
export class WebPageViewerFrame extends Container {
  static override defaultConfig: Record<string, unknown> = {
    itemId: 'iFrame',
    cls: 'iframe-container',
    flex: 1,
  };

  readonly blockEl: HTMLElement;
  readonly frameEl: HTMLIFrameElement;
  private blobUrl: string | null = null;

  constructor(config: WebPageViewerFrameConfig) {
    super(config);
    this.blockEl = document.createElement('div');
    this.blockEl.className = 'embed-responsive';
    this.blockEl.style.overflow = 'auto';
    this.frameEl = document.createElement('iframe');
    this.frameEl.className = 'embed-responsive-item';
    this.frameEl.setAttribute('sandbox', WEB_PAGE_FRAME_SANDBOX);
    this.frameEl.setAttribute('referrerpolicy', 'no-referrer');
    this.blockEl.appendChild(this.frameEl);
    this.bodyEl.appendChild(this.blockEl);
    this.on('painted', () => void this.load(), { single: true });
    this.on('resize', (_c: unknown, size: { width: number; height: number }) => this.fitBlock(size));
  }

  private async load(): Promise<void> {
    const cfg = this.config as WebPageViewerFrameConfig;
    const useBlob = await cfg.isBlobFrameSupported();
    if (this.destroyed) return;
    if (useBlob) {
      this.blobUrl = URL.createObjectURL(new Blob([cfg.htmlContent ?? ''], { type: 'text/html' }));
      this.frameEl.src = this.blobUrl;
    } else if (cfg.fallbackUrl) {
      this.frameEl.src = cfg.fallbackUrl;
    }
  }

  /** The blob address the frame shows, while it holds one. */
  getBlobUrl(): string | null {
    return this.blobUrl;
  }

  private fitBlock(size: { width: number; height: number }): void {
    this.blockEl.style.width = `${Math.floor(size.width)}px`;
    this.blockEl.style.height = `${Math.floor(size.height)}px`;
  }

  protected override onDestroy(): void {
    if (this.blobUrl) {
      try {
        URL.revokeObjectURL(this.blobUrl);
      } catch {
        // Nothing to do: the address dies with the page anyway.
      }
      this.blobUrl = null;
    }
    super.onDestroy();
  }
}

REGISTRY.define('DroviMobile.view.WebPageViewerFrame', WebPageViewerFrame, { alias: 'webpageviewerframe' });
