import { Viewport } from '../../../platform/ui/Viewport';
import './LoadingMask.css';

/** Puts the full-screen loading mask on the viewport and takes it off. */
export interface MaskView {
  show(): void;
  hide(): void;
}

export interface MaskLog {
  info(text: string): void;
  error(text: string): void;
}

export const HIDE_DELAY_MS = 100;
const MASKED_LIGHT_CLS = 'ks-masked-light';

/** The screen framework's viewport once it exists, else the page. */
function viewportElement(): HTMLElement | null {
  return Viewport.get()?.el ?? (typeof document === 'undefined' ? null : document.body);
}

/**
 * The loading mask: a light veil with a progress bar that creeps across the top in 10 s,
 * and dots that fade in only during the third second, so short operations show no spinner.
 */
export class PlainDomMaskView implements MaskView {
  private el: HTMLElement | null = null;

  constructor(private readonly viewport: () => HTMLElement | null = viewportElement) {}

  show(): void {
    const host = this.viewport();
    if (!host || this.el) return;
    const el = document.createElement('div');
    el.className = 'appLoadMask';
    el.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,0.13);display:flex;flex-direction:column';
    const bar = document.createElement('div');
    bar.dataset.itemId = 'progressBar';
    bar.style.cssText =
      'position:absolute;top:0;left:0;height:4px;width:5%;background:red;transition:width 10s ease-in-out';
    el.appendChild(bar);
    const spinner = document.createElement('div');
    spinner.dataset.itemId = 'spinner';
    spinner.className = 'x-loading-mask opacity2s';
    for (let i = 0; i < 4; i++) spinner.appendChild(document.createElement('span'));
    el.appendChild(spinner);
    host.appendChild(el);
    host.classList.add(MASKED_LIGHT_CLS);
    // Set after the first paint so that the width transition runs.
    requestAnimationFrame(() => {
      bar.style.width = '98%';
      bar.style.background = 'rgb(199,0,54)';
    });
    this.el = el;
  }

  hide(): void {
    this.el?.remove();
    this.el = null;
    this.viewport()?.classList.add(MASKED_LIGHT_CLS);
  }
}

/** One mask for any number of overlapping operations: shown at the first, hidden 100 ms after the last. */
export class LoadingMask {
  private layers = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly log: MaskLog,
    private view: MaskView,
  ) {}

  get layerCount(): number {
    return this.layers;
  }

  /** Replaces the view (the screen framework's mask component, once it exists). */
  setView(view: MaskView): void {
    this.view = view;
  }

  setMasked2(isShown: boolean): void {
    if (isShown) this.add();
    else this.remove();
  }

  private add(): void {
    this.layers++;
    this.log.info(`APP.setMasked2() mask layer added. Layers: ${this.layers}`);
    if (this.layers > 1) {
      this.log.info('APP.setMasked2() - re-using existing mask');
      return;
    }
    if (this.hideTimer !== undefined) {
      clearTimeout(this.hideTimer);
      this.hideTimer = undefined;
      this.log.info('REUSING loading mask');
      return;
    }
    this.log.info('ADDED loading mask');
    this.view.show();
  }

  private remove(): void {
    this.layers--;
    this.log.info(`APP.setMasked2() mask layer removed. Layers: ${this.layers}`);
    if (this.layers >= 1) {
      this.log.info(`APP.setMasked2() - masks remaining to remove: ${this.layers}`);
      return;
    }
    this.log.info('REMOVING loading mask: 100ms timer started');
    if (this.layers < 0) {
      this.layers = 0;
      this.log.error('APP.setMasked2() mask counter < 0; too many calls to APP.setMasked2(false)');
    }
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.view.hide();
      this.log.info('REMOVED loading mask');
    }, HIDE_DELAY_MS);
  }
}
