/*
 * GPS state for a browser: nothing to ask here, so the query rejects with a NotAvailableError.
 */
import type { GpsService } from './GpsService';
import { NotAvailableError } from './NotAvailableError';

export class BrowserGpsService implements GpsService {
  readonly name = 'gps-state';
  readonly available = false;

  isLocationEnabled(): Promise<boolean> {
    return NotAvailableError.reject(this.name, 'isLocationEnabled');
  }
}
