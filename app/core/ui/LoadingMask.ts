import { Viewport } from '../../../platform/ui/Viewport';
import { AppLoadMask } from './AppLoadMask';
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

/** Shows the `AppLoadMask` on the viewport (a new one each time) and marks the viewport. */
export class ViewportMaskView implements MaskView {
  private mask: AppLoadMask | null = null;

  constructor(private readonly viewport: () => HTMLElement | null = viewportElement) {}

  show(): void {
    const host = this.viewport();
    if (!host || this.mask) return;
    this.mask = new AppLoadMask();
    this.mask.placeOn(host);
    host.classList.add(MASKED_LIGHT_CLS);
  }

  /** The mask on the viewport, while one is shown. */
  current(): AppLoadMask | null {
    return this.mask;
  }

  hide(): void {
    this.mask?.destroy();
    this.mask = null;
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
