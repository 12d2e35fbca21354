import { NotAvailableError } from './NotAvailableError';
import type { ScreenInfo, ScreenService } from './ScreenService';

/** No screen-size service in a desktop browser; the application measures the window itself. */
export class BrowserScreenService implements ScreenService {
  readonly name = 'screen';
  readonly available = false;

  getInfo(): Promise<ScreenInfo> {
    return NotAvailableError.reject(this.name, 'getInfo');
  }
}
