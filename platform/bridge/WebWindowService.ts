import type { ListenerHandle } from '../ui/Observable';
import type { BridgeService } from './BridgeService';

/** A load event of a browser window. */
export interface WebWindowEvent {
  type: WebWindowEventName;
  /** The address being loaded, where the platform tells it. */
  url: string;
  /** Why a load failed ("loaderror" only). */
  message?: string;
  code?: number;
}

export type WebWindowEvents = {
  loadstart: [WebWindowEvent];
  loadstop: [WebWindowEvent];
  loaderror: [WebWindowEvent];
  /** The window is gone, closed by the user or by `close`. */
  exit: [WebWindowEvent];
};
export type WebWindowEventName = keyof WebWindowEvents;

/** A page opened in the in-app browser. The system browser's windows fire no events. */
export interface WebWindow {
  readonly url: string;
  on<K extends WebWindowEventName>(event: K, fn: (...args: WebWindowEvents[K]) => void): ListenerHandle;
  /** Shows a window opened hidden. */
  show(): void;
  /** Closes the window; "exit" follows. May throw when the window cannot be closed. */
  close(): void;
}

/**
 * Targets: "_blank" the in-app browser, "_system" the phone's own browser (or the
 * application that handles the address's scheme), "_self" the web view itself.
 */
export type WebWindowTarget = '_blank' | '_system' | '_self';

/** The in-app browser and the system browser. */
export interface WebWindowService extends BridgeService {
  /**
   * Opens an address. `options` are the in-app browser's comma-separated settings
   * ("location=yes,hidden=yes", "location=no,toolbar=no", ...); a platform ignores those
   * it cannot honour. An address whose scheme runs script (`isScriptAddress`) is never opened:
   * its window reports "loaderror", then "exit".
   */
  open(url: string, target?: WebWindowTarget, options?: string): WebWindow;
}

/** Schemes whose addresses run script in the page that opens them. */
const SCRIPT_SCHEMES = ['javascript:', 'vbscript:', 'data:'];

/** Whether an address would run script instead of loading a page. */
export function isScriptAddress(url: string): boolean {
  // Browsers drop leading blanks and control characters, and tabs or line breaks anywhere.
  let start = 0;
  while (start < url.length && url.charCodeAt(start) <= 0x20) start++;
  const plain = url
    .slice(start)
    .replace(/[\t\n\r]/g, '')
    .toLowerCase();
  return SCRIPT_SCHEMES.some((s) => plain.startsWith(s));
}
