import type { ListenerHandle } from '../ui/Observable';
import { BridgeEvents } from './BridgeEvents';
import type { DeviceEventName, DeviceEvents, DeviceInfo, DeviceService } from './DeviceService';

/**
 * The desktop browser as a device: ready at once, no device information (the application
 * then uses its own fallbacks), online/offline from the window, pause/resume from the page's
 * visibility, and no back button.
 */
export class BrowserDeviceService implements DeviceService {
  readonly name = 'device';
  readonly available = true;
  readonly info: DeviceInfo | null = null;
  private readonly events = new BridgeEvents<DeviceEvents>();

  constructor(win: Window = window) {
    win.addEventListener('online', () => this.events.fire('online'));
    win.addEventListener('offline', () => this.events.fire('offline'));
    const doc = win.document;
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
    return this.events.on(event, fn);
  }
}
