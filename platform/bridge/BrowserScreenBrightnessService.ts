/*
 * Screen brightness for a browser: reading and setting both reject, so a caller gets no invented
 * level that it might later try to restore.
 */
import { NotAvailableError } from './NotAvailableError';
import type { ScreenBrightnessService } from './ScreenBrightnessService';

/** A desktop browser cannot change the screen's brightness. */
export class BrowserScreenBrightnessService implements ScreenBrightnessService {
  readonly name = 'screen-brightness';
  readonly available = false;

  getBrightness(): Promise<number> {
    return NotAvailableError.reject(this.name, 'getBrightness');
  }
  setBrightness(): Promise<void> {
    return NotAvailableError.reject(this.name, 'setBrightness');
  }
}
