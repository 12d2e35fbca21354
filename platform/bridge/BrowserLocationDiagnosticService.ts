/*
 * Location diagnostics for a browser, which has no such service: available is false, and queries,
 * permission requests and the jump to the settings alike end in NotAvailableError.reject with the
 * service and method name.
 */
import type {
  LocationAccuracyAuthorization,
  LocationAuthorizationStatus,
  LocationDiagnosticService,
} from './LocationDiagnosticService';
import { NotAvailableError } from './NotAvailableError';

export class BrowserLocationDiagnosticService implements LocationDiagnosticService {
  readonly name = 'location-diagnostic';
  readonly available = false;

  /**
   * No substitute status is made up, so a caller cannot mistake a missing service for a denied
   * permission; it has to handle the rejection.
   */
  getLocationAuthorizationStatus(): Promise<LocationAuthorizationStatus> {
    return NotAvailableError.reject(this.name, 'getLocationAuthorizationStatus');
  }
  requestLocationAuthorization(): Promise<LocationAuthorizationStatus> {
    return NotAvailableError.reject(this.name, 'requestLocationAuthorization');
  }
  isLocationEnabled(): Promise<boolean> {
    return NotAvailableError.reject(this.name, 'isLocationEnabled');
  }
  getLocationAccuracyAuthorization(): Promise<LocationAccuracyAuthorization> {
    return NotAvailableError.reject(this.name, 'getLocationAccuracyAuthorization');
  }
  requestTemporaryFullAccuracy(): Promise<LocationAccuracyAuthorization> {
    return NotAvailableError.reject(this.name, 'requestTemporaryFullAccuracy');
  }
  switchToSettings(): Promise<void> {
    return NotAvailableError.reject(this.name, 'switchToSettings');
  }
}
