import type { BridgeService } from './BridgeService';

/** The phone's screen brightness (raised while a code is shown to a scanner). */
export interface ScreenBrightnessService extends BridgeService {
  /** The level from 0 to 1, or -1 while the phone's own setting applies. */
  getBrightness(): Promise<number>;
  /** A level from 0 to 1; -1 gives the control back to the phone's own setting. */
  setBrightness(level: number): Promise<void>;
}
