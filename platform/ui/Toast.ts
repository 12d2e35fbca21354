import { REGISTRY } from './ClassRegistry';
import { DOCUMENT_POINTER } from './DocumentPointer';
import { FloatingPanel, type FloatingPanelConfig } from './FloatingPanel';

export interface ToastConfig extends FloatingPanelConfig {
  /** Plain text; `html` gives sanitized markup instead. */
  message?: string;
  /** Milliseconds until it hides by itself; 0 keeps it. */
  timeout?: number;
}

/**
 * A short message over the screen. It hides by itself after `timeout`, on a tap or a swipe on
 * it, and on a press anywhere outside it; once it has left the screen it destroys itself.
 */
export class Toast extends FloatingPanel {
  static override defaultConfig: Record<string, unknown> = {
    centered: true,
    timeout: 3000,
    hideAnimation: 'fade',
    showAnimation: 'fade',
  };

  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(config: ToastConfig = {}) {
    super(config);
    const cfg = this.config as ToastConfig;
    this.el.classList.add('x-toast');
    this.el.setAttribute('role', 'status');
    if (cfg.message !== undefined) this.setMessage(cfg.message);
    this.on('tap', () => this.hide());
    this.on('swipe', () => this.hide());
    this.own({ destroy: () => clearTimeout(this.timer) });
    this.on('show', () => this.onShown());
    this.on('hide', () => this.onHidden());
    this.on('afterhide', () => this.destroy());
  }

  setMessage(message: string | null | undefined): void {
    this.getContentEl().textContent = message ?? '';
  }

  private outside: { destroy(): void } | null = null;

  private onShown(): void {
    clearTimeout(this.timer);
    const timeout = (this.config as ToastConfig).timeout ?? 0;
    if (timeout > 0) this.timer = setTimeout(() => this.hide(), timeout);
    this.outside ??= this.own(
      DOCUMENT_POINTER.onPointerDown((e) => {
        if (!(e.target instanceof Node) || !this.el.contains(e.target)) this.hide();
      }),
    );
  }

  private onHidden(): void {
    clearTimeout(this.timer);
    this.outside?.destroy();
    this.outside = null;
  }
}

REGISTRY.define('platform.ui.Toast', Toast, { alias: 'toast' });
