import type { ListenerHandle } from '../ui/Observable';
import type { BridgeService } from './BridgeService';

/** A push message: every field of its data arrives as text. */
export interface PushMessage {
  data: Record<string, string>;
  /** True when the user tapped the notification to open the application. */
  tapped: boolean;
}

/** Push messaging of the phone. */
export interface PushService extends BridgeService {
  /** Asks the user to allow push messages; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** The message whose notification opened the application, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The current push token. */
  getToken(): Promise<string>;
  /** Deletes the push registration, which invalidates the token. */
  deleteRegistration(): Promise<void>;
  /** Messages arriving while the application runs. */
  onMessage(fn: (message: PushMessage) => void): ListenerHandle;
  /** A new token replacing the old one. */
  onTokenRefresh(fn: (token: string) => void): ListenerHandle;
}
