import type { BridgeService } from './BridgeService';

/** The phone's status bar above the web view. */
export interface StatusBarService extends BridgeService {
  /** false: the status bar takes its own space instead of lying over the web view. */
  setOverlaysWebView(overlay: boolean): Promise<void>;
  /** A colour as "#rrggbb". */
  setBackgroundColor(hex: string): Promise<void>;
  /** The default style: dark text on a light bar. */
  setDefaultStyle(): Promise<void>;
}
