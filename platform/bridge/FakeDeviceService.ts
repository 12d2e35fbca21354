import type { ListenerHandle } from '../ui/Observable';
import { BridgeEvents } from './BridgeEvents';
import type { DeviceEventName, DeviceEvents, DeviceInfo, DeviceService } from './DeviceService';

/** A phone for tests: an Android emulator until a test sets other information (or null). */
export const FAKE_ANDROID_DEVICE: Readonly<DeviceInfo> = {
  platform: 'Android',
  version: '13',
  sdkVersion: '33',
  manufacturer: 'FakeMaker',
  model: 'Fake Phone',
  uuid: 'fake-device-uuid',
  isVirtual: true,
};

/** Scriptable device: the test decides when the device is ready and fires the events. */
export class FakeDeviceService implements DeviceService {
  readonly name = 'device';
  available = true;
  info: DeviceInfo | null = { ...FAKE_ANDROID_DEVICE };
  /** Whether the back key is there; left null, an Android device has it. */
  backKey: boolean | null = null;
  private readonly events = new BridgeEvents<DeviceEvents>();
  private readyFlag = false;
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(options: { ready?: boolean } = {}) {
    if (options.ready) this.fireReady();
  }

  get hasBackKey(): boolean {
    return this.backKey ?? this.info?.platform === 'Android';
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  isReady(): boolean {
    return this.readyFlag;
  }

  /** Reports the device ready; later calls change nothing. */
  fireReady(): void {
    this.readyFlag = true;
    this.resolveReady();
  }

  on<K extends DeviceEventName>(event: K, fn: (...args: DeviceEvents[K]) => void): ListenerHandle {
    return this.events.on(event, fn);
  }

  fire(event: DeviceEventName): void {
    this.events.fire(event);
  }

  /** Whether anything listens to the event (e.g. the back button handler is registered). */
  hasListener(event: DeviceEventName): boolean {
    return this.events.has(event);
  }
}
