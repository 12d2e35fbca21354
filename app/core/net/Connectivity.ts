import type { HttpFailure } from '../../../platform/net';

export const AJAX_SOURCE = 'APP.registerAjaxListeners';

/**
 * The online flag: requests that fail for lack of a connection mark the application offline,
 * the next success marks it online; the phone's own events set it directly.
 */
export class Connectivity {
  private flag: boolean | undefined;

  constructor(private readonly fire: (event: 'online.ks' | 'offline.ks', source: string) => void) {}

  /** The flag itself: undefined until something sets it. */
  get flagValue(): boolean | undefined {
    return this.flag;
  }

  /** True while the flag has never been set. */
  isOnline(): boolean {
    return this.flag ?? true;
  }

  /** Sets the flag and fires at once (the phone's events, start-up). */
  set(online: boolean, source?: string): void {
    this.flag = online;
    if (source !== undefined) this.fire(online ? 'online.ks' : 'offline.ks', source);
  }

  /** Status 0 without headers: a network error, or a time-out or abort before any header. */
  onRequestFailure(f: HttpFailure): void {
    if (f.status === 0 && !f.headers && this.isOnline()) {
      this.flag = false;
      setTimeout(() => this.fire('offline.ks', AJAX_SOURCE), 0);
    }
  }

  onRequestSuccess(): void {
    if (this.flag === false) {
      this.flag = true;
      setTimeout(() => this.fire('online.ks', AJAX_SOURCE), 0);
    }
  }
}
