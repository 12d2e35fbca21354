/*
 * Opening the phone's settings from a browser: not possible, so open rejects with a
 * NotAvailableError.
 */
import { NotAvailableError } from './NotAvailableError';
import type { SettingsService } from './SettingsService';

export class BrowserSettingsService implements SettingsService {
  readonly name = 'native-settings';
  readonly available = false;

  open(): Promise<void> {
    return NotAvailableError.reject(this.name, 'open');
  }
}
