/*
 * Contract for leaving the application, in whatever way the platform allows.
 */
import type { BridgeService } from './BridgeService';

/** Closing the application. */
export interface ExitService extends BridgeService {
  exit(): Promise<void>;
}
