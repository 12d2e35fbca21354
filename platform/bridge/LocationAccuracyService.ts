import type { BridgeService } from './BridgeService';

/** Android: switching location to its high-accuracy mode through the system's own dialog. */
export interface LocationAccuracyService extends BridgeService {
  /** Whether a high-accuracy request can be made now. */
  canRequest(): Promise<boolean>;
  /** Shows the system dialog; resolves once high accuracy is on, rejects on refusal or failure. */
  request(): Promise<void>;
}
