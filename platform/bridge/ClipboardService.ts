/*
 * Contract for putting text on the clipboard; reading is not offered.
 */
import type { BridgeService } from './BridgeService';

/** The system clipboard. */
export interface ClipboardService extends BridgeService {
  copy(text: string): Promise<void>;
}
