/*
 * Push messaging for a browser: the promise methods reject through NotAvailableError, while the
 * two subscriptions succeed and do nothing.
 */
import type { ListenerHandle } from '../ui/Observable';
import { INERT_HANDLE } from './BridgeEvents';
import { NotAvailableError } from './NotAvailableError';
import type { PushMessage, PushService } from './PushService';

/** The phone's push messaging does not reach a desktop browser. */
export class BrowserPushService implements PushService {
  readonly name = 'push';
  readonly available = false;

  requestPermission(): Promise<boolean> {
    return NotAvailableError.reject(this.name, 'requestPermission');
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return NotAvailableError.reject(this.name, 'getInitialMessage');
  }
  getToken(): Promise<string> {
    return NotAvailableError.reject(this.name, 'getToken');
  }
  deleteRegistration(): Promise<void> {
    return NotAvailableError.reject(this.name, 'deleteRegistration');
  }
  /**
   * Takes no callback and returns the shared inert handle instead of throwing, so start-up code
   * can subscribe and later destroy the handle without checking available.
   */
  onMessage(): ListenerHandle {
    return INERT_HANDLE;
  }
  onTokenRefresh(): ListenerHandle {
    return INERT_HANDLE;
  }
}
