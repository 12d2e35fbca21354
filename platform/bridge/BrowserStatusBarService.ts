/*
 * Status bar styling for a browser: each setter ignores what it is given and rejects, so callers
 * should check available or catch the rejection before going on with their layout.
 */
import { NotAvailableError } from './NotAvailableError';
import type { StatusBarService } from './StatusBarService';

/** A desktop browser has no status bar to style. */
export class BrowserStatusBarService implements StatusBarService {
  readonly name = 'status-bar';
  readonly available = false;

  setOverlaysWebView(): Promise<void> {
    return NotAvailableError.reject(this.name, 'setOverlaysWebView');
  }
  setBackgroundColor(): Promise<void> {
    return NotAvailableError.reject(this.name, 'setBackgroundColor');
  }
  setDefaultStyle(): Promise<void> {
    return NotAvailableError.reject(this.name, 'setDefaultStyle');
  }
}
