/*
 * Hands out fake windows synchronously and keeps them, closed ones included, so a test can fetch
 * one and fire its events.
 */
import { FakeScript } from './FakeScript';
import { FakeWebWindow } from './FakeWebWindow';
import type { WebWindowService, WebWindowTarget } from './WebWindowService';

export class FakeWebWindowService implements WebWindowService {
  readonly name = 'in-app-browser';
  available = true;
  /** Every window opened, in order; system-browser opens included. */
  readonly opened: FakeWebWindow[] = [];
  readonly script = new FakeScript(this.name, () => this.available);

  open(url: string, target: WebWindowTarget = '_blank', options?: string): FakeWebWindow {
    // Throws while `available` is false, before a window is made: the script has the call, but
    // `opened` does not grow.
    this.script.record('open', [url, target, options]);
    const w = new FakeWebWindow(url, target, options);
    this.opened.push(w);
    return w;
  }

  /** The last window opened. */
  last(): FakeWebWindow {
    const w = this.opened[this.opened.length - 1];
    if (!w) throw new Error('no window was opened');
    return w;
  }
}
