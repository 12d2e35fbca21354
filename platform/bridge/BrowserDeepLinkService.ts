import type { ListenerHandle } from '../ui/Observable';
import { INERT_HANDLE } from './BridgeEvents';
import type { DeepLinkService } from './DeepLinkService';

/** A desktop browser has no custom URL scheme for the application. */
export class BrowserDeepLinkService implements DeepLinkService {
  readonly name = 'url-scheme';
  readonly available = false;

  onOpenUrl(): ListenerHandle {
    return INERT_HANDLE;
  }
}
