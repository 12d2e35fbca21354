/*
 * Each setter goes through the script first and stores its value only when that succeeds, so the
 * fields hold the last styling accepted.
 */
import { FakeScript } from './FakeScript';
import type { StatusBarService } from './StatusBarService';

/** Keeps the styling it was given, so a test can read the bar's current look. */
export class FakeStatusBarService implements StatusBarService {
  readonly name = 'status-bar';
  available = true;
  overlaysWebView = true;
  backgroundColor: string | null = null;
  style: 'default' | null = null;
  readonly script = new FakeScript(this.name, () => this.available);

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    // A rejection, queued or because `available` is false, skips the assignment; even on success
    // the field changes only after the await, so wait for the call before reading it.
    await this.script.run('setOverlaysWebView', [overlay], undefined);
    this.overlaysWebView = overlay;
  }
  async setBackgroundColor(hex: string): Promise<void> {
    await this.script.run('setBackgroundColor', [hex], undefined);
    this.backgroundColor = hex;
  }
  async setDefaultStyle(): Promise<void> {
    await this.script.run('setDefaultStyle', [], undefined);
    this.style = 'default';
  }
}
