/*
 * Location accuracy for a browser, where nothing can be requested: even canRequest rejects instead
 * of resolving to false, so callers should look at available first.
 */
import type { LocationAccuracyService } from './LocationAccuracyService';
import { NotAvailableError } from './NotAvailableError';

export class BrowserLocationAccuracyService implements LocationAccuracyService {
  readonly name = 'location-accuracy';
  readonly available = false;

  canRequest(): Promise<boolean> {
    return NotAvailableError.reject(this.name, 'canRequest');
  }
  request(): Promise<void> {
    return NotAvailableError.reject(this.name, 'request');
  }
}
