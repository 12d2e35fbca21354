import type { ListenerHandle } from '../ui/Observable';
import { BrowserBackKey } from './BrowserBackKey';
import { BridgeEvents } from './BridgeEvents';
import type { DeviceEventName, DeviceEvents, DeviceInfo, DeviceService } from './DeviceService';

/**
 * The desktop browser as a device: ready at once, no device information (the application
 * then uses its own fallbacks), online/offline from the window, pause/resume from the page's
 * visibility, and the browser's back button as the back key (`BrowserBackKey`): the page's own
 * history entry is pushed when the back key is first listened to. Escape is the back key too.
 */
export class BrowserDeviceService implements DeviceService {
  readonly name = 'device';
  readonly available = true;
  readonly info: DeviceInfo | null = null;
  readonly hasBackKey = true;
  private readonly events = new BridgeEvents<DeviceEvents>();
  private readonly backKey: BrowserBackKey;

  constructor(win: Window = window) {
    this.backKey = new BrowserBackKey(win, () => this.events.fire('backbutton'));
    win.addEventListener('online', () => this.events.fire('online'));
    win.addEventListener('offline', () => this.events.fire('offline'));
    const doc = win.document;
    doc.addEventListener('keydown', (e) => {
      if (e.key === 'Escape' && !e.repeat && !e.defaultPrevented) this.events.fire('backbutton');
    });
    doc.addEventListener('visibilitychange', () => {
      this.events.fire(doc.visibilityState === 'hidden' ? 'pause' : 'resume');
    });
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isReady(): boolean {
    return true;
  }

  on<K extends DeviceEventName>(event: K, fn: (...args: DeviceEvents[K]) => void): ListenerHandle {
    if (event === 'backbutton') this.backKey.arm();
    return this.events.on(event, fn);
  }

  /** Leaves the page as its back button would have without the page's own entry. */
  leave(startOver: () => void): void {
    this.backKey.leave(startOver);
  }
}
