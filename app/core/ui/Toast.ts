import { Toast, type ToastConfig } from '../../../platform/ui/Toast';
import { TRANS } from '../i18n/TRANS';

export const DEFAULT_TOAST_MS = 3000;

export interface ToastOptions extends ToastConfig {
  /** A translation key or a message, shown as text. */
  message?: string;
  /** Milliseconds until it hides by itself. */
  timeout?: number;
}

let current: Toast | null = null;

/** Room between a toast and the top of the buttons under it. */
const BAR_GAP_PX = 12;
/** A bar this far from the bottom edge, or taller than this share of the screen, is not a screen's bottom bar. */
const BAR_BOTTOM_SLACK_PX = 48;
const BAR_MAX_SHARE = 0.5;

/** The top of the action bars shown at the screen's bottom (their buttons), or null when none shows. */
function actionBarTop(): number | null {
  const height = window.innerHeight;
  let top: number | null = null;
  for (const bar of document.querySelectorAll<HTMLElement>('.ks-panel-action')) {
    const box = bar.getBoundingClientRect();
    const shown = box.height > 0 && (bar.checkVisibility?.() ?? true);
    if (!shown || box.bottom < height - BAR_BOTTOM_SLACK_PX || box.bottom > height + 1) continue;
    if (box.top < height * (1 - BAR_MAX_SHARE)) continue;
    top = top === null ? box.top : Math.min(top, box.top);
  }
  return top;
}

/** Lifts the toast over the action bar of the screen, so that it never covers the buttons it is about. */
function clearOfActionBar(toast: Toast): void {
  const top = actionBarTop();
  if (top === null) return;
  const bottom = window.innerHeight - top + BAR_GAP_PX;
  if (bottom > (parseFloat(getComputedStyle(toast.el).bottom) || 0)) toast.el.style.bottom = `${bottom}px`;
}

/** The toast shown last, until the next call replaces or hides it. */
export function getCurrentToast(): Toast | null {
  return current;
}

/**
 * Shows one short message at a time: a new toast replaces the current one at once; a call
 * without a message hides the current one with its animation. The toast hides by itself after
 * its time-out (3 seconds by default), on a tap or swipe on it, or on a press beside it.
 */
export function showToast(messageOrOptions?: string | ToastOptions | false | null, timeout?: number): void {
  if (!messageOrOptions) {
    // A hidden toast ignores taps and destroys itself once its animation has ended.
    if (current && !current.isDestroyed()) current.hide();
    return;
  }
  const options: ToastOptions =
    typeof messageOrOptions === 'string' ? { message: messageOrOptions } : { ...messageOrOptions };
  const message = TRANS(String(options.message ?? ''));
  const duration = options.timeout ?? timeout ?? DEFAULT_TOAST_MS;
  if (current && !current.isDestroyed()) {
    current.hide(false);
    current.destroy();
  }
  const toast = new Toast({ ...options, message, timeout: duration });
  current = toast;
  toast.show();
  clearOfActionBar(toast);
}
