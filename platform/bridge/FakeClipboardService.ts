/*
 * Clipboard for tests: copy stores the text only after the script's run has succeeded, so a failed
 * copy leaves the earlier text in place.
 */
import type { ClipboardService } from './ClipboardService';
import { FakeScript } from './FakeScript';

export class FakeClipboardService implements ClipboardService {
  readonly name = 'clipboard';
  available = true;
  /** What the clipboard holds now. */
  text: string | null = null;
  readonly script = new FakeScript(this.name, () => this.available);

  async copy(text: string): Promise<void> {
    await this.script.run('copy', [text], undefined);
    this.text = text;
  }
}
