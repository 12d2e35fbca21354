import { REGISTRY } from './ClassRegistry';
import { toCssSize, type Size } from './Component';
import { Container, type ContainerConfig } from './Container';
import { GestureRecognizer, type GestureEvent } from './GestureRecognizer';
import { playCssAnimation, type CssAnimationRun } from './cssAnimation';
import { holdFocus, restackHolds } from './focusHold';
import { holdTaps } from './tapShield';
import { Viewport } from './Viewport';

export interface PopupAnimation {
  type: 'fade' | 'slide';
  /** Slides: the edge the panel comes in from (show) or goes out to (hide). */
  side?: 'left' | 'right';
  duration?: number;
  easing?: string;
}

export interface FloatingPanelConfig extends ContainerConfig {
  /** A mask covers everything below the panel. */
  modal?: boolean;
  /** A tap on the mask hides the panel (unless a `masktap` listener answered false). */
  hideOnMaskTap?: boolean;
  /** Centred on the axes that have no position of their own. */
  centered?: boolean;
  left?: Size;
  top?: Size;
  right?: Size;
  bottom?: Size;
  /** A fixed stacking order; otherwise each show puts the panel above the others. */
  zIndex?: number;
  showAnimation?: PopupAnimation | 'fade' | false;
  hideAnimation?: PopupAnimation | 'fade' | false;
  /** The panel can be moved by dragging it (`dragend` reports the end). */
  draggable?: boolean;
  /** The back key while this modal panel is drawn on top; true when it took the press. */
  onBack?: (panel: FloatingPanel) => boolean;
}

let topZ = 1000;

function keyframe(anim: PopupAnimation, showing: boolean): string {
  if (anim.type === 'fade') return showing ? 'x-fade-in' : 'x-fade-out';
  const side = anim.side ?? 'left';
  return showing ? `x-slide-in-from-${side}` : `x-slide-out-to-${side}`;
}

/**
 * A panel that floats above the views, in the viewport's floating layer (or on the page body
 * when there is no viewport). It starts hidden; `show` puts it above every other floating
 * panel, with a mask below it when modal. Events: `masktap` (panel, gesture) — answer false
 * to keep the panel — `show`, `hide` and `hiddenchange` when the state changes, and
 * `afterhide` once the panel has left the screen (after its hide animation). A modal panel
 * holds the keyboard's focus while shown: it moves inside, Tab cycles there, what is behind
 * is inert, and the focus goes back to where it was when the panel hides.
 */
export class FloatingPanel extends Container {
  static override defaultConfig: Record<string, unknown> = { hidden: true };

  private maskEl: HTMLElement | null = null;
  private maskGestures: GestureRecognizer | null = null;
  private zIndex: number | undefined;
  private running: CssAnimationRun | null = null;
  private pendingHideAnimation: PopupAnimation | 'fade' | false | undefined;
  private dragStart: { left: number; top: number } | null = null;
  private hiding = false;
  private afterHidePending = false;
  private focusHold: { release(): void } | null = null;

  constructor(config: FloatingPanelConfig = {}) {
    super(config);
    const cfg = this.config as FloatingPanelConfig;
    this.el.classList.add('x-floating');
    this.zIndex = cfg.zIndex;
    const s = this.el.style;
    if (cfg.left !== undefined) s.left = toCssSize(cfg.left);
    if (cfg.top !== undefined) s.top = toCssSize(cfg.top);
    if (cfg.right !== undefined) s.right = toCssSize(cfg.right);
    if (cfg.bottom !== undefined) s.bottom = toCssSize(cfg.bottom);
    if (cfg.centered) {
      if (cfg.left === undefined && cfg.right === undefined) this.el.classList.add('x-centered-h');
      if (cfg.top === undefined && cfg.bottom === undefined) this.el.classList.add('x-centered-v');
    }
    if (cfg.draggable) {
      this.on('dragstart', () => this.onDragStart());
      this.on('drag', (_p: FloatingPanel, e: GestureEvent) => this.onDrag(e));
    }
  }

  isModal(): boolean {
    return this.config.modal === true;
  }

  /** Shows the panel; one already shown comes to the front. */
  override show(): void {
    if (!this.hidden) this.toFront();
    else super.show();
  }

  /** Above every other floating panel (unless its stacking order is fixed). */
  toFront(): void {
    if (this.zIndex === undefined) this.applyZ((topZ += 2));
  }

  /** Puts the panel above everything else at this stacking order from now on. */
  setZIndex(z: number): void {
    this.zIndex = z;
    this.applyZ(z);
  }

  getZIndex(): number {
    return Number(this.el.style.zIndex) || 0;
  }

  /** Hides the panel; `animation` false hides it at once, otherwise the given or configured one runs. */
  override hide(animation?: PopupAnimation | 'fade' | false): void {
    if (this.hidden || this.destroyed) return;
    this.pendingHideAnimation = animation;
    this.hiding = true;
    super.hide();
    this.hiding = false;
    if (this.afterHidePending) {
      this.afterHidePending = false;
      this.fireEvent('afterhide', this);
    }
  }

  override setHidden(hidden: boolean): void {
    if (hidden && !this.hiding) this.hide();
    else super.setHidden(hidden);
  }

  /** Moves the panel's top-left corner to page pixels (ending any centring). */
  setPosition(left: number, top: number): void {
    this.el.classList.remove('x-centered-h', 'x-centered-v');
    this.el.style.left = `${left}px`;
    this.el.style.top = `${top}px`;
    this.el.style.right = '';
    this.el.style.bottom = '';
  }

  getPosition(): { left: number; top: number } {
    const box = this.el.getBoundingClientRect();
    return { left: box.left, top: box.top };
  }

  protected override renderHidden(hidden: boolean): void {
    this.running?.cancel();
    this.running = null;
    const cfg = this.config as FloatingPanelConfig;
    if (!hidden) {
      this.ensureInHost();
      this.applyZ(this.zIndex ?? (topZ += 2));
      if (this.isModal()) this.showMask();
      this.el.classList.remove('x-hidden');
      const anim = normalise(cfg.showAnimation);
      if (anim) this.running = this.play(anim, true);
      if (this.isModal() && !this.focusHold) {
        const onBack = cfg.onBack;
        this.focusHold = holdFocus(this.el, onBack ? { onBack: () => onBack(this) } : {});
      }
      return;
    }
    this.releaseFocus();
    const anim =
      this.pendingHideAnimation === false ? null : normalise(this.pendingHideAnimation ?? cfg.hideAnimation);
    this.pendingHideAnimation = undefined;
    const finish = (): void => {
      if (!this.hidden || this.destroyed) return;
      this.el.classList.add('x-hidden');
      this.maskEl?.classList.add('x-hidden');
      if (this.hiding) this.afterHidePending = true;
      else this.fireEvent('afterhide', this);
    };
    if (!anim || !this.el.isConnected) {
      finish();
      return;
    }
    this.maskEl?.classList.add('x-hidden');
    this.running = this.play(anim, false, finish);
  }

  /**
   * Plays the show or hide animation; `finish` runs when it ends by itself. While a modal
   * panel moves, neither it nor what it covers takes taps.
   */
  private play(anim: PopupAnimation, showing: boolean, finish?: () => void): CssAnimationRun {
    const release = this.isModal() ? holdTaps() : () => {};
    return playCssAnimation(this.el, keyframe(anim, showing), anim.duration ?? 300, anim.easing, (how) => {
      release();
      if (how !== 'cancelled') finish?.();
    });
  }

  private ensureInHost(): void {
    if (this.el.isConnected && this.attached) return;
    const host = Viewport.get();
    if (host && !host.isDestroyed()) {
      host.addFloating(this, this.isModal() ? this.getMask() : undefined);
    } else {
      if (this.isModal()) document.body.appendChild(this.getMask());
      this.render(document.body);
    }
  }

  private getMask(): HTMLElement {
    if (!this.maskEl) {
      const mask = document.createElement('div');
      mask.className = 'x-mask x-hidden';
      this.maskEl = mask;
      this.maskGestures = new GestureRecognizer(mask, (e) => {
        if (e.type !== 'tap') return;
        if (this.fireEvent('masktap', this, e) === false) return;
        if ((this.config as FloatingPanelConfig).hideOnMaskTap) this.hide();
      });
    }
    return this.maskEl;
  }

  private showMask(): void {
    const mask = this.getMask();
    // The mask stands right below its panel.
    if (mask.nextSibling !== this.el && this.el.parentNode) this.el.parentNode.insertBefore(mask, this.el);
    mask.classList.remove('x-hidden');
  }

  private applyZ(z: number): void {
    this.el.style.zIndex = String(z);
    if (this.maskEl) this.maskEl.style.zIndex = String(z - 1);
    if (this.focusHold) restackHolds();
  }

  private onDragStart(): void {
    this.dragStart = this.getPosition();
    this.setPosition(this.dragStart.left, this.dragStart.top);
  }

  private onDrag(e: GestureEvent): void {
    if (!this.dragStart) return;
    this.setPosition(this.dragStart.left + e.deltaX, this.dragStart.top + e.deltaY);
  }

  private releaseFocus(): void {
    this.focusHold?.release();
    this.focusHold = null;
  }

  protected override onDestroy(): void {
    this.releaseFocus();
    this.running?.cancel();
    this.maskGestures?.destroy();
    this.maskEl?.remove();
    this.maskEl = null;
    super.onDestroy();
  }
}

function normalise(anim: PopupAnimation | 'fade' | false | undefined): PopupAnimation | null {
  if (!anim) return null;
  return anim === 'fade' ? { type: 'fade' } : anim;
}

REGISTRY.define('platform.ui.FloatingPanel', FloatingPanel, { alias: ['floatingpanel', 'sheet'] });
