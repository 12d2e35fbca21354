import type { ListenerHandle } from '../ui/Observable';
import type { BridgeService } from './BridgeService';

/** What the phone tells about itself. */
export interface DeviceInfo {
  /** "Android", "iOS", ... */
  platform: string;
  /** System version text, e.g. "13" or "16.4.1". */
  version: string;
  /** Android API level as text; absent elsewhere. */
  sdkVersion?: string;
  manufacturer: string;
  model: string;
  /** The phone's own device identifier. */
  uuid: string;
  /** True on an emulator or simulator. */
  isVirtual: boolean;
}

/** Lifecycle and connectivity events, with their arguments. */
export type DeviceEvents = {
  pause: [];
  resume: [];
  online: [];
  offline: [];
  /** The back key: Android's, or the browser's back button. */
  backbutton: [];
};

export type DeviceEventName = keyof DeviceEvents;

export interface DeviceService extends BridgeService {
  /** Device information; null where the platform offers none (a desktop browser). */
  readonly info: DeviceInfo | null;
  /** Whether back presses come as "backbutton" (Android's key, a browser's back button). */
  readonly hasBackKey: boolean;
  /** Resolves once the platform reports the device ready (at once in a desktop browser). */
  ready(): Promise<void>;
  isReady(): boolean;
  on<K extends DeviceEventName>(event: K, fn: (...args: DeviceEvents[K]) => void): ListenerHandle;
}
