import type { ListenerHandle } from '../ui/Observable';
import { BridgeEvents } from './BridgeEvents';
import type { WebWindowEventName, WebWindowEvents, WebWindow, WebWindowTarget } from './WebWindowService';

/** A window of the fake in-app browser; the test fires its load events. */
export class FakeWebWindow implements WebWindow {
  shown = false;
  closed = false;
  /** Set by a test to make `close` throw. */
  closeError: unknown = null;
  private readonly events = new BridgeEvents<WebWindowEvents>();

  constructor(
    readonly url: string,
    readonly target: WebWindowTarget,
    readonly options: string | undefined,
  ) {}

  on<K extends WebWindowEventName>(event: K, fn: (...args: WebWindowEvents[K]) => void): ListenerHandle {
    return this.events.on(event, fn);
  }

  show(): void {
    this.shown = true;
  }

  close(): void {
    if (this.closeError) throw this.closeError;
    this.userClose();
  }

  /** The page started or finished loading. */
  fire(type: 'loadstart' | 'loadstop', url = this.url): void {
    if (!this.closed) this.events.fire(type, { type, url });
  }

  /** The page failed to load. */
  fireLoadError(message = 'net::ERR_FAILED', code = -1): void {
    if (!this.closed) this.events.fire('loaderror', { type: 'loaderror', url: this.url, message, code });
  }

  /** The window goes away (as when the user closes it); "exit" fires once. */
  userClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.fire('exit', { type: 'exit', url: this.url });
  }
}
