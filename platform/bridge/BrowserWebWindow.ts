import type { ListenerHandle } from '../ui/Observable';
import { BridgeEvents } from './BridgeEvents';
import type { WebWindow, WebWindowEventName, WebWindowEvents } from './WebWindowService';

/** How often a desktop window is checked for having been closed by the user. */
const CLOSED_POLL_MS = 500;

/**
 * A desktop browser tab standing in for the in-app browser. A blocked pop-up reports a load
 * error (so does a refused address); the user closing the tab reports "exit". Loads inside another origin cannot be
 * observed from here, so "loadstart" and "loadstop" fire only for pages of this origin.
 */
export class BrowserWebWindow implements WebWindow {
  private readonly events = new BridgeEvents<WebWindowEvents>();
  private poll: ReturnType<typeof setInterval> | undefined;
  private exited = false;

  constructor(
    readonly url: string,
    private readonly win: Window | null,
    failure = 'the browser blocked the new window',
  ) {
    if (!win) {
      // Listeners are added after `open` returns: report on the next turn.
      setTimeout(() => {
        this.fire('loaderror', failure);
        this.fire('exit');
      }, 0);
      return;
    }
    this.watchSameOriginLoad(win);
    this.poll = setInterval(() => {
      if (win.closed) this.fire('exit');
    }, CLOSED_POLL_MS);
  }

  on<K extends WebWindowEventName>(event: K, fn: (...args: WebWindowEvents[K]) => void): ListenerHandle {
    return this.events.on(event, fn);
  }

  show(): void {
    this.win?.focus();
  }

  close(): void {
    if (this.win && !this.win.closed) this.win.close();
    this.fire('exit');
  }

  private watchSameOriginLoad(win: Window): void {
    try {
      win.addEventListener('DOMContentLoaded', () => this.fire('loadstart'));
      win.addEventListener('load', () => this.fire('loadstop'));
    } catch {
      // Another origin: its loads stay unseen.
    }
  }

  private fire(type: WebWindowEventName, message?: string): void {
    if (this.exited) return;
    if (type === 'exit') {
      this.exited = true;
      clearInterval(this.poll);
    }
    this.events.fire(type, { type, url: this.url, ...(message ? { message } : {}) });
  }
}
