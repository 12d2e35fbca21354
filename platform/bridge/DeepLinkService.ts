import type { ListenerHandle } from '../ui/Observable';
import type { BridgeService } from './BridgeService';

/** Addresses of the application's custom URL scheme that open (or reach) the application. */
export interface DeepLinkService extends BridgeService {
  /**
   * Registers the handler of opened addresses. Addresses that arrived before any handler was
   * registered are handed to the first handler, in order, so that none is lost at start-up.
   */
  onOpenUrl(fn: (url: string) => void): ListenerHandle;
}
