import './QrCodeView.css';
import { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import type { ListenerHandle } from '../../platform/ui/Observable';
import { Toolbar } from '../../platform/ui/Toolbar';
import { APP, BACK_ARROW } from '../core';

/** A PNG of one fully transparent pixel: what the view shows without an address. */
export const TRANSPARENT_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const SIZING_DELAYS_MS = [1000, 2000];
/** After a resize: at once, and once more when the screens around have settled. */
const RESIZE_DELAYS_MS = [0, 300];
/** The smallest side at which a car park's reader still reads a code from a phone's screen. */
export const QR_MIN_SIDE = 160;
const REPAINT_INTERVAL = 'SetInterval/repaintQrImg_100ms';

export interface QrCodeViewConfig extends ContainerConfig {
  /** An image address shown from the start. */
  url?: string;
  /** The top bar with its back button stays hidden unless this is false. */
  topToolbarHidden?: boolean;
}

/** The screen's orientation changes, with the matching media query where the event is missing. */
function onOrientationChange(fn: () => void): () => void {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia('(orientation: portrait)') : null;
  window.addEventListener('orientationchange', fn);
  query?.addEventListener?.('change', fn);
  return () => {
    window.removeEventListener('orientationchange', fn);
    query?.removeEventListener?.('change', fn);
  };
}

/**
 * One QR image in a white square box, scaled without smoothing so that the modules keep
 * sharp edges. It sizes itself to the screen (never under `QR_MIN_SIDE`) after it is painted
 * and after each resize or rotation, and fires "qr-painted", so that the screen holding it may
 * fit it again; without an address it is hidden.
 */
export class QrCodeView extends Container {
  /** The top bar with its back button; none while it is hidden (the default). */
  readonly topToolbar: Toolbar | null;
  readonly box: HTMLElement;
  readonly img: HTMLImageElement;
  qrCodeImgUrl = TRANSPARENT_PIXEL;
  private readonly topToolbarHidden: boolean;
  private sizingTimers: ReturnType<typeof setTimeout>[] = [];
  private repaintIntervalId: string | null = null;
  private repaintDestroyHandle: ListenerHandle | null = null;
  private readonly stopOrientation: () => void;

  constructor(config: QrCodeViewConfig = {}) {
    super({
      itemId: 'qrCodeImg',
      hidden: true,
      ...config,
      cls: ['ks-qrcodeview', ...[config.cls ?? []].flat()],
    });
    this.topToolbarHidden = config.topToolbarHidden !== false;
    // Made only when shown: a hidden bar's back button would still be found on the page.
    this.topToolbar = this.topToolbarHidden
      ? null
      : new Toolbar({
          itemId: 'topToolbar',
          docked: 'top',
          cls: 'ks-top-toolbar',
          items: [new Button({ itemId: 'backBtn', ...BACK_ARROW })],
        });
    if (this.topToolbar) this.add(this.topToolbar);
    this.box = document.createElement('div');
    this.box.className = 'ks-qr-box';
    this.img = document.createElement('img');
    this.img.className = 'ks-qr-img';
    this.img.alt = '';
    this.img.draggable = false;
    this.img.src = TRANSPARENT_PIXEL;
    this.box.appendChild(this.img);
    this.bodyEl.appendChild(this.box);
    if (config.url) this.setQrCodeImgUrl(config.url);
    this.stopOrientation = onOrientationChange(() => {
      this.repaintQrImg();
      this.resized();
    });
    this.listenDom(window, 'resize', () => this.resized());
    this.on('painted', () => this.onPainted());
  }

  /** A non-empty address is shown and the view with it; an empty one hides the view. */
  setQrCodeImgUrl(url: string | null | undefined): void {
    if (url) {
      this.qrCodeImgUrl = url;
      // Set as a property: the address never becomes markup.
      this.img.src = url;
      this.show();
    } else {
      this.qrCodeImgUrl = TRANSPARENT_PIXEL;
      this.img.src = TRANSPARENT_PIXEL;
      this.hide();
    }
  }

  private onPainted(): void {
    this.sizeLater(SIZING_DELAYS_MS);
  }

  /** A new window size or orientation: the code is sized again, and so fitted again by its holder. */
  private resized(): void {
    if (this.isVisible(true)) this.sizeLater(RESIZE_DELAYS_MS);
  }

  private sizeLater(delays: readonly number[]): void {
    for (const t of this.sizingTimers) clearTimeout(t);
    this.sizingTimers = delays.map((ms) => setTimeout(() => this.sizeToScreen(), ms));
  }

  private sizeToScreen(): void {
    if (this.isDestroyed()) return;
    const side = Math.max(QR_MIN_SIDE, Math.min(window.innerWidth, window.innerHeight) * 0.66);
    this.setWidth(side);
    this.setHeight(side);
    this.fireEvent('qr-painted', this);
  }

  /** After a rotation: once the view has a width again, its height follows it. */
  repaintQrImg(): void {
    this.repaintDestroyHandle?.destroy();
    this.repaintDestroyHandle = this.on('destroy', () => this.stopRepaint());
    this.stopRepaint();
    if (!this.isVisible(true) || !this.topToolbarHidden) return;
    this.box.style.padding = '0';
    const id = APP.setInterval(
      () => {
        const width = this.el.clientWidth;
        if (width > 0) {
          this.setHeight(width);
          this.stopRepaint();
        }
      },
      100,
      REPAINT_INTERVAL,
      false,
    );
    this.repaintIntervalId = id;
  }

  private stopRepaint(): void {
    if (this.repaintIntervalId === null) return;
    void APP.clearInterval(this.repaintIntervalId);
    this.repaintIntervalId = null;
  }

  /** Whether the orientation repaint's interval runs (tests). */
  isRepainting(): boolean {
    return this.repaintIntervalId !== null;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    for (const t of this.sizingTimers) clearTimeout(t);
    this.stopOrientation();
    super.destroy();
  }
}

REGISTRY.define('DroviMobile.view.QrCodeView', QrCodeView, { alias: 'qrcodeview' });
