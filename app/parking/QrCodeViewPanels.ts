import './QrCodeViewPanels.css';
import { Flag, ScanLine, Timer } from 'lucide';
import type { Model } from '../../platform/data/Model';
import { Button } from '../../platform/ui/Button';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { iconElement } from '../../platform/ui/Icon';
import type { ListenerHandle } from '../../platform/ui/Observable';
import type { ViewModel } from '../../platform/ui/ViewModel';
import { APP, StartupSeams, TRANS, showRipple } from '../core';
import { FREE_FLOW_PANEL, currentFreeFlowQrUrl } from './FreeFlow';
import { QR_MIN_SIDE, QrCodeView } from './QrCodeView';

type Binding = ReturnType<ViewModel['bind']>;
const DEFAULT_BUTTON_AREA_FACTOR = 0.13;
/** The panel's layout where the code stands beside its header and scan button. */
const SIDE_BY_SIDE = 'ks-qr-side';
/** The width the header and the button keep beside the code, with the gap between. */
const SIDE_COLUMN_PX = 136;
const REFRESH_DELAY_MS = 3000;
const RETRY_MS = 100;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The zoom that keeps the scan button within `factor` of the code's area, or null when it
 * already does.
 */
export function qrButtonZoom(buttonWidth: number, side: number, factor: number): number | null {
  if (buttonWidth <= 0 || side <= 0) return null;
  if ((buttonWidth * buttonWidth) / (side * side) <= factor) return null;
  return Math.sqrt(factor * side * side) / buttonWidth;
}

/** A season card's line under its code: the points balance, else the card's name, and its number. */
export function seasonCardFooter(card: Pick<Model, 'get'>): string {
  const name =
    card.get('TopUpValueType') === 'points'
      ? text(card.get('BalanceFormatted'))
      : text(card.get('CardName')) || text(card.get('ProductName'));
  return `${name} - ${text(card.get('CardId'))}`;
}

/** The width inside the element's padding. */
function contentWidth(el: HTMLElement): number {
  const style = getComputedStyle(el);
  return el.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
}

function outerHeight(c: Component): number {
  const style = getComputedStyle(c.el);
  const margins = (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
  return Math.ceil(c.el.offsetHeight + margins);
}

/**
 * What both QR panels share: an invisible strip as high as the on-street time labels, a
 * header, the code with the round scan button under it (nothing lies over the code, which a
 * reader must see whole), and a footer. The code stays transparent until it is first sized to
 * the room the panel leaves it, and is fitted again whenever the code view is sized again.
 */
abstract class QrPanelBase extends Container {
  readonly placeholder: Container;
  readonly lblHeader: Component;
  readonly fitPanel: Container;
  readonly qrView: QrCodeView;
  readonly btnQr: Component;
  readonly lblFooter: Component;
  protected readonly bindings: Binding[] = [];

  constructor(config: ContainerConfig) {
    super({ layout: { type: 'vbox', align: 'center', pack: 'center' }, ...config, cls: 'ks-qr-panel' });
    this.placeholder = new Container({
      itemId: 'panelInfoStartStopTimePlaceHolder',
      docked: 'top',
      cls: 'ks-panel-info-start-stop-time ks-qr-placeholder',
      layout: { type: 'hbox', align: 'start', pack: 'space-between' },
      items: [
        new Button({
          itemId: 'lblStartTime2',
          cls: 'ks-time-label',
          icon: Timer,
          text: '00:00',
          inert: true,
        }),
        new Button({ itemId: 'lblStopTime2', cls: 'ks-time-label', icon: Flag, hidden: true, inert: true }),
      ],
    });
    this.lblHeader = new Component({ itemId: 'lblHeader', cls: 'ks-qr-header' });
    this.qrView = new QrCodeView();
    this.btnQr = new Component({ itemId: 'btnQr', cls: 'ks-qr-btn' });
    this.btnQr.el.setAttribute('role', 'button');
    this.btnQr.el.setAttribute('aria-label', TRANS('SCAN_BTN'));
    this.btnQr.on('tap', () => this.onBtnQrSingletap());
    this.fitPanel = new Container({ itemId: 'fitPanel', cls: 'ks-qr-fit', items: [this.qrView, this.btnQr] });
    this.lblFooter = new Component({ itemId: 'lblFooter', cls: 'ks-qr-footer' });
    this.add([this.placeholder, this.lblHeader, this.fitPanel, this.lblFooter]);
  }

  /** The scan button's markup, with the bundled icon where the markup names the icon font's glyph. */
  protected setQrButton(): void {
    this.btnQr.setHtml(APP.getQrButtonHtml());
    const glyph = this.btnQr.el.querySelector('.kestiv-scan');
    glyph?.replaceChildren(iconElement(ScanLine, 'ks-qr-btn-icon'));
  }

  /** Transparent until the code view has sized itself; each of its sizings is followed by the fit. */
  protected hideUntilFitted(): void {
    this.qrView.setStyle({ opacity: '0' });
    this.qrView.on('qr-painted', () => this.fitQr());
  }

  /**
   * The code takes the room left between the strip, the header, the scan button under it and the
   * footer. Where that room is under `QR_MIN_SIDE` (a small phone), the strip gives its room, the
   * header and the button stand beside the code, and the code takes the height above the footer.
   */
  fitQr(): void {
    if (this.isDestroyed()) return;
    this.removeCls(SIDE_BY_SIDE);
    const screen = Math.min(window.innerWidth, window.innerHeight);
    const width = this.bodyEl.clientWidth > 0 ? contentWidth(this.bodyEl) : screen;
    const button = this.btnQr.isHidden() ? 0 : outerHeight(this.btnQr);
    const taken =
      outerHeight(this.placeholder) + outerHeight(this.lblHeader) + button + outerHeight(this.lblFooter);
    // Also within the panel's width, so that the box never runs past the screen's edges.
    let side = Math.floor(Math.min(screen, this.el.clientHeight - taken, width));
    if (side < QR_MIN_SIDE) {
      this.addCls(SIDE_BY_SIDE);
      const beside = Math.min(this.el.clientHeight - outerHeight(this.lblFooter), width - SIDE_COLUMN_PX);
      side = Math.max(QR_MIN_SIDE, Math.floor(beside));
    }
    this.qrView.setWidth(side);
    this.qrView.setHeight(side);
    this.qrView.setStyle({ opacity: '1' });
    this.afterFit(side);
  }

  protected afterFit(_side: number): void {}

  onBtnQrSingletap(): void {
    this.fireEvent('ks-scan-button-tap');
    showRipple(this.el);
  }

  protected bindGlobal(expr: string, fn: (v: unknown) => void): Binding | null {
    const vm = StartupSeams.globalVm() as unknown as {
      bind?: (e: string, cb: (v: unknown) => void) => Binding;
    } | null;
    if (!vm?.bind) return null;
    const b = vm.bind(expr, fn);
    this.bindings.push(b);
    return b;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    for (const b of this.bindings.splice(0)) b.destroy();
    super.destroy();
  }
}

/**
 * The account's free-flow code, shown in the on-street panel's centre instead of the dial.
 * Its first refresh waits until it is visible and chosen; a burst of cache-id renewals is
 * folded into one refresh 3 s after the last.
 */
export class QrCloudUserPanel extends QrPanelBase {
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private cacheListener: ListenerHandle | null = null;
  private shownBinding: Binding | null = null;
  private isClosing = false;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.bindGlobal('{QrCloudUserPanelHeaderHtml}', (v) => this.lblHeader.setHtml(text(v)));
    this.bindGlobal('{SelectedArea}', (area) =>
      this.btnQr.setHidden(area === null || area === undefined || area === ''),
    );
    APP.Log.info(`Freeflow:: QRCloudUserPanel created; view.id: ${this.id}`);
    void APP.getViewReadyPromise(this).then(() => this.onReady());
  }

  private onReady(): void {
    if (this.isDestroyed()) return;
    try {
      this.cacheListener = APP.on('ks-global-cache-id-changed', () => {
        clearTimeout(this.refreshTimer);
        this.refreshTimer = setTimeout(() => this.refreshQr(), REFRESH_DELAY_MS);
      });
      if (APP.VM?.get('CurrentDashboardPanelVisible') === FREE_FLOW_PANEL) this.refreshQr();
      else {
        this.shownBinding = this.bindGlobal('{CurrentDashboardPanelVisible}', (v) => {
          if (v !== FREE_FLOW_PANEL) return;
          this.shownBinding?.destroy();
          this.shownBinding = null;
          this.refreshQr();
        });
      }
      this.lblFooter.setHtml('');
    } catch {
      // The panel still shows its header and button.
    }
    this.setQrButton();
    this.hideUntilFitted();
  }

  /** Shows the code for the selected plate and the current cache id. */
  refreshQr(): void {
    clearTimeout(this.retryTimer);
    if (this.isDestroyed() || this.isClosing) {
      APP.Log.error('Freeflow:: QR refresh of a destroyed QRCloudUserPanel');
      return;
    }
    const view = this.down<QrCodeView>('#qrCodeImg');
    if (!view) {
      this.retryTimer = setTimeout(() => this.refreshQr(), RETRY_MS);
      return;
    }
    try {
      const url = currentFreeFlowQrUrl();
      view.setQrCodeImgUrl(url);
      APP.Log.info(`Freeflow:: QR image: ${url}`);
    } catch (e) {
      APP.Log.error('Freeflow:: QR image not set', e);
    }
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.isClosing = true;
    clearTimeout(this.refreshTimer);
    clearTimeout(this.retryTimer);
    this.cacheListener?.destroy();
    super.destroy();
  }
}

export interface QrPanelConfig extends ContainerConfig {
  seasonCard?: Model;
}

/** The code of one season card, with its balance or name and its number underneath. */
export class QrPanel extends QrPanelBase {
  readonly seasonCard: Model | undefined;

  constructor(config: QrPanelConfig = {}) {
    super(config);
    this.seasonCard = config.seasonCard;
    this.lblHeader.setHtml(TRANS('QR_IMAGE_INSTRUCTIONS_MSG'));
    const card = this.seasonCard;
    if (card) {
      this.qrView.setQrCodeImgUrl(text(card.get('QrImageUrl')));
      // Server texts: shown as text.
      this.lblFooter.el.textContent = seasonCardFooter(card);
    }
    this.setQrButton();
    this.hideUntilFitted();
  }

  protected override afterFit(side: number): void {
    const factor = Number(APP.vmSetting('QrButtonMaxAreaFactor')) || DEFAULT_BUTTON_AREA_FACTOR;
    const zoom = qrButtonZoom(this.btnQr.el.offsetWidth, side, factor);
    this.btnQr.el.style.setProperty('--ks-qr-btn-zoom', zoom === null ? '1' : String(zoom));
  }
}
