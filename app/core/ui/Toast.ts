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
}
