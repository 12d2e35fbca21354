import type { ClipboardService } from './ClipboardService';

/**
 * The browser's clipboard; where the asynchronous clipboard is missing or refused (a page
 * not served over https), a selected, temporary text field is copied instead.
 */
export class BrowserClipboardService implements ClipboardService {
  readonly name = 'clipboard';
  readonly available = true;

  constructor(private readonly win: Window = window) {}

  async copy(text: string): Promise<void> {
    const clipboard = this.win.navigator.clipboard as Clipboard | undefined;
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused (no permission, page not focused): try the selection below.
      }
    }
    this.copyThroughSelection(text);
  }

  private copyThroughSelection(text: string): void {
    const doc = this.win.document;
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.left = '-9999px';
    doc.body.appendChild(field);
    let copied = false;
    try {
      field.select();
      // Deprecated, but the only way left when the asynchronous clipboard is refused.
      copied = doc.execCommand('copy');
    } finally {
      field.remove();
    }
    if (!copied) throw new Error('clipboard: the browser refused to copy');
  }
}
