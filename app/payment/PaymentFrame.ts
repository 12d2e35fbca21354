import './payment.css';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import '../../platform/ui/Button';
import '../../platform/ui/Toolbar';
import type { Toolbar } from '../../platform/ui/Toolbar';
import { APP, BUILD, TRANS, BACK_ARROW } from '../core';
import './PaymentFrameViewModel';
import { PAYMENT_FRAME_MARKER } from './paymentFrameMarker';

export { PAYMENT_FRAME_MARKER };

export interface PaymentFrameConfig extends ContainerConfig {
  iFrameUrl?: string;
  zoomMode?: string;
  zoomFactor?: number;
  /** Translation key of the toolbar title; empty keeps "PAYMENT_TITLE". */
  toolbarTitle?: string;
}

/** What a frame that holds a page of another origin may do; a page of our own origin gets an origin of its own. */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
const SVG_NS = 'http://www.w3.org/2000/svg';
const ZOOM_MIN = 0.4;
const ZOOM_MAX = 1;
const ZOOM_STEP = 0.2;
const LAYOUT_DELAY_MS = 500;

/** The frames alive, oldest first: an error goes to the first of them. */
const FRAMES: PaymentFrame[] = [];

/** The window's marker listener, registered once whatever the number of frames. */
function onMarkerMessage(e: MessageEvent): void {
  if (e.source !== window || e.origin !== window.location.origin || e.data !== PAYMENT_FRAME_MARKER) return;
  FRAMES[0]?.fireError('object fallback fired error event');
}

/** The marker listener under the name the application's other parts know it by. */
export const ObjectTagPostMessageHandler = onMarkerMessage;

function registerMarkerListener(): void {
  window.removeEventListener('message', onMarkerMessage);
  window.addEventListener('message', onMarkerMessage);
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Holds a provider's page in the application while the payment waits for its outcome. The
 * back arrow is disabled and the back key does nothing while it is shown; the opener's caller
 * takes it off the stack. Fires "error" with a short reason when the page fails to load.
 */
export class PaymentFrame extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-payment-frame',
    viewModel: 'paymentframe',
    zoomMode: 'none',
    zoomFactor: 1,
  };

  /** Fires "error" on the first payment frame of the component tree. */
  static onFrameObjectError(): void {
    FRAMES[0]?.fireError('onerror event fired');
  }

  readonly containerEl: HTMLElement;
  readonly wrapperEl: HTMLElement;
  readonly pageEl: HTMLIFrameElement | HTMLObjectElement;
  zoomMode: string;
  zoomFactor: number;
  private fallbackEl: HTMLElement | null = null;
  private layoutTimer: ReturnType<typeof setTimeout> | undefined;
  private isFirstLayout = true;
  private isFallbackReported = false;

  constructor(config: PaymentFrameConfig = {}) {
    super(config);
    const cfg = this.config as PaymentFrameConfig;
    this.zoomMode = cfg.zoomMode || 'none';
    this.zoomFactor = Number(cfg.zoomFactor) || 1;
    const title = TRANS(cfg.toolbarTitle || 'PAYMENT_TITLE');
    const isZoomShown = BUILD.BUILD_CONFIGURATION === 'demo' || BUILD.BUILD_CONFIGURATION === 'dev';
    this.add({
      xtype: 'toolbar',
      docked: 'top',
      itemId: 'topToolbar',
      cls: isZoomShown ? 'ks-top-toolbar ks-payment-frame-zoom' : 'ks-top-toolbar',
      title,
      items: [
        { xtype: 'button', itemId: 'backBtn', ...BACK_ARROW, disabled: true },
        { xtype: 'component', flex: 1 },
        {
          xtype: 'container',
          itemId: 'zoomGroup',
          layout: 'hbox',
          hidden: !isZoomShown,
          items: [
            { xtype: 'button', itemId: 'btnFontMinus', text: 'A-', handler: () => this.onBtnFontMinusTap() },
            { xtype: 'button', itemId: 'btnFontPlus', text: 'A+', handler: () => this.onBtnFontPlusTap() },
          ],
        },
      ],
    });
    const body = this.add({
      xtype: 'container',
      itemId: 'frameContainer',
      cls: 'ks-payment-frame-body',
      flex: 1,
    });
    this.containerEl = body.el;
    this.wrapperEl = document.createElement('div');
    this.wrapperEl.className = 'embed-responsive';
    this.pageEl = this.buildPageElement(cfg.iFrameUrl ?? '', title);
    this.wrapperEl.appendChild(this.pageEl);
    this.containerEl.appendChild(this.zoomMode === 'svg' ? this.svgWrapped(this.wrapperEl) : this.wrapperEl);
    FRAMES.push(this);
    APP.enableHwBackButtonListener(false);
    this.on('painted', () => this.onResize());
    this.on('resize', () => this.onResize());
    this.on('destroy', () => this.onRecycle());
    this.updateZoomButtons();
  }

  /** The page's element, named by the screen's title for a screen reader. */
  private buildPageElement(url: string, title: string): HTMLIFrameElement | HTMLObjectElement {
    // Registered once at each set-up, whatever the element.
    registerMarkerListener();
    if (APP.vmSetting('PaymentInAppFrameType') === 'object') {
      const obj = document.createElement('object');
      obj.className = 'embed-responsive-item';
      obj.setAttribute('aria-label', title);
      this.on('painted', () => (obj.data = url), { single: true });
      obj.addEventListener('error', () => PaymentFrame.onFrameObjectError());
      this.fallbackEl = document.createElement('div');
      this.fallbackEl.className = 'ks-payment-frame-fallback';
      obj.appendChild(this.fallbackEl);
      return obj;
    }
    const frame = document.createElement('iframe');
    frame.className = 'embed-responsive-item';
    frame.title = title;
    frame.setAttribute('sandbox', sameOrigin(url) ? FRAME_SANDBOX : `${FRAME_SANDBOX} allow-same-origin`);
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.addEventListener('error', () => PaymentFrame.onFrameObjectError());
    // Loaded once shown: a frame moved in the document loads its page again.
    this.on('painted', () => (frame.src = url), { single: true });
    return frame;
  }

  private svgWrapped(wrapper: HTMLElement): HTMLElement {
    const outer = document.createElement('div');
    outer.setAttribute('data-svg-wrapped', '');
    outer.className = 'ks-payment-frame-svg';
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('width', '100%');
    svg.setAttribute('viewBox', '0 0 1 1');
    svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
    const fo = document.createElementNS(SVG_NS, 'foreignObject');
    fo.setAttribute('width', '1');
    fo.setAttribute('height', '1');
    fo.appendChild(wrapper);
    svg.appendChild(fo);
    outer.appendChild(svg);
    return outer;
  }

  /** Tells the opener that the page failed to load. */
  fireError(reason: string): void {
    this.fireEvent('error', this, reason);
  }

  /** Lays the page out 500 ms after the last resize. */
  onResize(): void {
    clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(() => this.layoutPage(), LAYOUT_DELAY_MS);
  }

  /** Sizes the page to the container by the zoom mode. */
  layoutPage(): void {
    if (this.destroyed || !this.containerEl.isConnected) return;
    const w = this.containerEl.clientWidth;
    const h = this.containerEl.clientHeight;
    if (this.zoomMode === 'svg') {
      if (this.isFirstLayout) {
        this.wrapperEl.style.width = `${w}px`;
        this.wrapperEl.style.height = `${h}px`;
      }
      APP.zoomElementUsingSVG(this.wrapperEl, this.zoomFactor, this.containerEl);
    } else if (this.zoomMode === 'css-transform') {
      this.pageEl.style.transformOrigin = '0 0';
      this.pageEl.style.transform = `scale(${this.zoomFactor})`;
      this.wrapperEl.style.width = `${Math.floor(w / this.zoomFactor)}px`;
      this.wrapperEl.style.height = `${Math.floor(h / this.zoomFactor)}px`;
    } else {
      this.wrapperEl.style.width = `${w}px`;
      this.wrapperEl.style.height = `${h}px`;
    }
    this.isFirstLayout = false;
    this.checkFallback();
  }

  /** The object element shows its fallback only when the page did not load: tell the window once. */
  private checkFallback(): void {
    if (!this.fallbackEl || this.isFallbackReported) return;
    if (this.fallbackEl.offsetWidth > 0 || this.fallbackEl.offsetHeight > 0) {
      this.isFallbackReported = true;
      window.postMessage(PAYMENT_FRAME_MARKER, window.location.origin);
    }
  }

  onBtnFontMinusTap(): void {
    this.zoomBy(-ZOOM_STEP);
  }

  onBtnFontPlusTap(): void {
    this.zoomBy(ZOOM_STEP);
  }

  private zoomBy(step: number): void {
    if (!this.zoomMode || this.zoomMode === 'none') {
      this.zoomMode = 'css-transform';
      this.zoomFactor = 1;
    }
    this.zoomFactor = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, round2(this.zoomFactor + step)));
    this.updateZoomButtons();
    this.layoutPage();
  }

  private updateZoomButtons(): void {
    this.down('#btnFontMinus')?.setDisabled(this.zoomFactor <= ZOOM_MIN);
    this.down('#btnFontPlus')?.setDisabled(this.zoomFactor >= ZOOM_MAX);
  }

  /** The toolbar, for its title. */
  get toolbar(): Toolbar | null {
    return this.down<Toolbar>('#topToolbar') ?? null;
  }

  private onRecycle(): void {
    clearTimeout(this.layoutTimer);
    const i = FRAMES.indexOf(this);
    if (i >= 0) FRAMES.splice(i, 1);
    APP.enableHwBackButtonListener(true);
  }
}

REGISTRY.define('DroviMobile.view.PaymentFrame', PaymentFrame, { alias: 'paymentframe' });
