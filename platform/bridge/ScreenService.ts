import type { BridgeService } from './BridgeService';

/**
 * The screen as the phone measures it. Android adds dots per inch, the diagonal and the
 * density; iOS adds the scale; other platforms give the size only.
 */
export interface ScreenInfo {
  /** Physical pixels on a phone. */
  width: number;
  height: number;
  xdpi?: number;
  ydpi?: number;
  /** Diagonal in inches. */
  diameter?: number;
  densityValue?: number;
  /** "ldpi", "mdpi", "hdpi", "xhdpi", "xxhdpi" or "xxxhdpi". */
  densityBucket?: string;
  scale?: number;
}

export interface ScreenService extends BridgeService {
  getInfo(): Promise<ScreenInfo>;
}
