import { BrowserDeviceService } from './BrowserDeviceService';
import type { DeviceService } from './DeviceService';
import { FakeDeviceService } from './FakeDeviceService';

export type { BridgeService } from './BridgeService';
export { NotAvailableError } from './NotAvailableError';
export type { DeviceEventName, DeviceEvents, DeviceInfo, DeviceService } from './DeviceService';
export { FakeDeviceService, FAKE_ANDROID_DEVICE } from './FakeDeviceService';

/** Every phone service the application reaches. */
export interface Bridge {
  /**
   * True inside the phone's web view with its native services, false in a desktop browser.
   * The application's own "runs in a web browser" test starts from this.
   */
  isPhone: boolean;
  device: DeviceService;
}

/** The same record with the scriptable fakes, as `createFakeBridge` makes it. */
export interface FakeBridge extends Bridge {
  device: FakeDeviceService;
}

/** What a desktop browser offers. */
export function createBrowserBridge(win: Window = window): Bridge {
  return {
    isPhone: false,
    device: new BrowserDeviceService(win),
  };
}

/** A phone made of fakes: every service available and scriptable; the device is not ready yet. */
export function createFakeBridge(): FakeBridge {
  return {
    isPhone: true,
    device: new FakeDeviceService(),
  };
}

let current: Bridge | null = null;

/** The application's bridge: the browser bridge unless one was installed with `setBridge`. */
export function bridge(): Bridge {
  current ??= createBrowserBridge();
  return current;
}

/** Installs a bridge (a phone build's, or a fake in tests); null goes back to the browser bridge. */
export function setBridge(b: Bridge | null): void {
  current = b;
}
