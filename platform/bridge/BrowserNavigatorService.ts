import type { NavigatorService } from './NavigatorService';
import { NotAvailableError } from './NotAvailableError';

/** No navigation applications to hand a trip to from a desktop browser. */
export class BrowserNavigatorService implements NavigatorService {
  readonly name = 'navigator';
  readonly available = false;

  navigate(): Promise<void> {
    return NotAvailableError.reject(this.name, 'navigate');
  }
}
