import './TooltipPanel.css';
import './TooltipPanelViewModel';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { Component } from '../../../platform/ui/Component';
import { FloatingPanel, type FloatingPanelConfig } from '../../../platform/ui/FloatingPanel';
import { focusInto, restackHolds } from '../../../platform/ui/focusHold';
import type { GestureEvent } from '../../../platform/ui/GestureRecognizer';
import { Label } from '../../../platform/ui/Label';
import { Viewport } from '../../../platform/ui/Viewport';
import { Rectangle } from './Rectangle';

export interface TooltipLog {
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** The control a tooltip points at: a component (it fires "tap") or an element (it gets "singletap"). */
export type TooltipEventSource = Component | Element;

export interface TooltipPanelConfig extends FloatingPanelConfig {
  /** The bubble's content; markup, sanitized. */
  tooltipHtml?: string;
  /** The view whose width bounds the bubble; none means the viewport. */
  parentView?: Component | null;
  /** Below the point even when there is room above. */
  isForceTipUpside?: boolean;
  /** Mask taps inside it are passed on to it. */
  eventSource?: TooltipEventSource | null;
  log?: TooltipLog;
}

/** Between the bubble and the container's edges. */
export const TOOLTIP_MARGIN = 6;
/** The pin picture's side; the bubble ends this far from its point. */
export const TOOLTIP_PIN_SIZE = 15;
export const PIN_UP_SRC = 'resources/images/tooltip-pin-up.png';
export const PIN_DOWN_SRC = 'resources/images/tooltip-pin-down.png';
const NOT_READY_RETRY_MS = 200;
const HIDDEN_CLS = 'visibility-hidden';

export interface TooltipPlacement {
  left: number;
  top: number;
  /** The bubble lies below its point (and the pin points up). */
  isBelow: boolean;
  pinLeft: number;
  pinTop: number;
}

/**
 * Where a bubble of width pw and height ph goes for the page point (x, y) in a container of
 * width containerWidth: centred over the point but inside the margins (the right one wins),
 * ending a pin's size above the point, or below it when there is no room above or when forced.
 * The container's height plays no part.
 */
export function placeTooltip(
  x: number,
  y: number,
  pw: number,
  ph: number,
  containerWidth: number,
  isForceTipUpside = false,
): TooltipPlacement {
  let left = Math.max(Math.floor(x - pw / 2), TOOLTIP_MARGIN);
  left = Math.min(left, containerWidth - pw - TOOLTIP_MARGIN);
  let top = y - ph - TOOLTIP_PIN_SIZE;
  const isBelow = top < TOOLTIP_MARGIN || isForceTipUpside;
  if (isBelow) top = y + TOOLTIP_PIN_SIZE;
  return {
    left,
    top: Math.floor(top),
    isBelow,
    pinLeft: Math.floor(x - TOOLTIP_PIN_SIZE / 2),
    pinTop: isBelow ? y + 2 : y - 17,
  };
}

/** An element's rectangle in page pixels, with its fractional size. */
export function pageRect(el: Element): Rectangle {
  const box = el.getBoundingClientRect();
  return new Rectangle(box.left + window.scrollX, box.top + window.scrollY, box.width, box.height);
}

let tipIds = 0;

/**
 * A modal bubble pointing with a pin at a point of the page. A tap on the mask hides it, and a
 * hide destroys it; a tap that lands on the control it points at is passed on to that control.
 * By keys the bubble itself holds the focus: Enter or Space hides it as a tap beside it would.
 */
export class TooltipPanel extends FloatingPanel {
  static override defaultConfig: Record<string, unknown> = {
    cls: 'ks-tooltip-panel',
    modal: true,
    hideOnMaskTap: false,
    scrollable: false,
    showAnimation: false,
    hideAnimation: false,
    viewModel: 'tooltippanel',
    tooltipHtml: 'Tooltip text goes here',
    isForceTipUpside: false,
  };

  private readonly label: Label;
  private pinEl: HTMLImageElement | null = null;
  private measureTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(config: TooltipPanelConfig = {}) {
    super(config);
    this.label = this.add(new Label({ itemId: 'lblTooltip' })) as Label;
    this.label.el.id = `ks-tooltip-text-${++tipIds}`;
    this.el.setAttribute('role', 'dialog');
    this.el.setAttribute('aria-modal', 'true');
    this.el.setAttribute('aria-labelledby', this.label.el.id);
    this.el.tabIndex = -1;
    this.listenDom(this.el, 'keydown', (e) => {
      if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
      e.preventDefault();
      this.hide();
    });
    // Our own mask handling: hide first, then pass the tap on.
    this.on('masktap', (_panel: TooltipPanel, e: GestureEvent) => {
      this.hide();
      this.passTapOn(e);
      return false;
    });
  }

  private get cfg(): TooltipPanelConfig {
    return this.config;
  }

  private get log(): TooltipLog {
    return this.cfg.log ?? console;
  }

  /** Shows the panel pointing at the page point (x, y). */
  paintAt(x: number, y: number): this {
    this.addCls(HIDDEN_CLS);
    this.label.setHtml(this.cfg.tooltipHtml ?? '');
    this.on('hide', () => this.destroy(), { single: true });
    this.show();
    let width: number;
    try {
      width = this.containerWidth();
      this.setMaxWidth(width - 2 * TOOLTIP_MARGIN);
    } catch (e) {
      this.log.error('TooltipPanel.paintAt()', e);
      this.reveal();
      return this;
    }
    const measure = (): void => {
      this.measureTimer = null;
      if (this.isDestroyed()) return;
      const box = this.el.getBoundingClientRect();
      if (box.width === 0) {
        this.log.warn('TooltipPanel/view.element not ready. delaying 200ms');
        this.measureTimer = setTimeout(measure, NOT_READY_RETRY_MS);
        return;
      }
      try {
        this.place(x, y, box.width, box.height, width);
      } catch (e) {
        this.log.error('TooltipPanel.paintAt()', e);
      } finally {
        this.reveal();
      }
    };
    if (this.isPainted()) measure();
    else this.on('painted', measure, { single: true });
    return this;
  }

  /** Visible at its place: now it can take the focus, unless a layer drawn above it holds it. */
  private reveal(): void {
    this.removeCls(HIDDEN_CLS);
    // Hidden, it held nothing: now it stands where it is drawn among the other layers.
    restackHolds();
    if (this.isVisible() && !this.el.closest('[inert]')) focusInto(this.el);
  }

  private containerWidth(): number {
    const parent = this.cfg.parentView;
    if (parent) {
      const w = parseFloat(getComputedStyle(parent.el).width);
      if (Number.isFinite(w)) return w;
    }
    const viewport = Viewport.get();
    const w = viewport && !viewport.isDestroyed() ? viewport.el.getBoundingClientRect().width : 0;
    return w || window.innerWidth;
  }

  private place(x: number, y: number, pw: number, ph: number, containerWidth: number): void {
    const at = placeTooltip(x, y, pw, ph, containerWidth, this.cfg.isForceTipUpside === true);
    this.setPosition(at.left, at.top);
    this.pinEl?.remove();
    const pin = document.createElement('img');
    pin.className = 'ks-tooltip-pin';
    pin.alt = '';
    pin.src = at.isBelow ? PIN_UP_SRC : PIN_DOWN_SRC;
    Object.assign(pin.style, {
      position: 'absolute',
      left: `${at.pinLeft}px`,
      top: `${at.pinTop}px`,
      width: `${TOOLTIP_PIN_SIZE}px`,
      height: `${TOOLTIP_PIN_SIZE}px`,
      // Right above its own bubble: a dialog drawn over the tip covers the pin too.
      zIndex: String(this.getZIndex() + 1),
    });
    (this.el.parentElement ?? document.body).appendChild(pin);
    this.pinEl = pin;
  }

  /** The panel and its mask are gone by now: the tap reaches what lies below it. */
  private passTapOn(e: GestureEvent): void {
    const source = this.cfg.eventSource;
    if (!source) return;
    if (source instanceof Component) {
      const hit = document.elementFromPoint(e.clientX, e.clientY);
      for (let el: Element | null = hit; el; el = el.parentElement) {
        if (el === source.el) {
          source.fireEvent('tap', source, e);
          return;
        }
      }
      return;
    }
    if (pageRect(source).contains(e.pageX, e.pageY)) source.dispatchEvent(new CustomEvent('singletap'));
  }

  protected override onDestroy(): void {
    if (this.measureTimer !== null) clearTimeout(this.measureTimer);
    this.measureTimer = null;
    this.pinEl?.remove();
    this.pinEl = null;
    super.onDestroy();
  }
}

REGISTRY.define('DroviMobile.view.TooltipPanel', TooltipPanel, { alias: 'tooltippanel' });
