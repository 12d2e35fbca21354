/*
 * Permission checks for a browser: both methods reject instead of answering false, which a caller
 * would read as a refusal.
 */
import { NotAvailableError } from './NotAvailableError';
import type { PermissionService } from './PermissionService';

export class BrowserPermissionService implements PermissionService {
  readonly name = 'android-permissions';
  readonly available = false;

  check(): Promise<boolean> {
    return NotAvailableError.reject(this.name, 'check');
  }
  request(): Promise<boolean> {
    return NotAvailableError.reject(this.name, 'request');
  }
}
