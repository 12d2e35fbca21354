import type { ListenerHandle } from '../ui/Observable';
import { BridgeEvents } from './BridgeEvents';
import type { DeepLinkService } from './DeepLinkService';

/** The test opens addresses; like the phone, it keeps those opened before a handler exists. */
export class FakeDeepLinkService implements DeepLinkService {
  readonly name = 'url-scheme';
  available = true;
  private readonly events = new BridgeEvents<{ url: [string] }>();
  private readonly early: string[] = [];

  onOpenUrl(fn: (url: string) => void): ListenerHandle {
    const handle = this.events.on('url', fn);
    for (const url of this.early.splice(0)) fn(url);
    return handle;
  }

  /** The phone opens the application with an address of its scheme. */
  open(url: string): void {
    if (this.events.has('url')) this.events.fire('url', url);
    else this.early.push(url);
  }
}
