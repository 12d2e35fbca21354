import { QrImageDecoder } from './QrImageDecoder';
import type { ScanOptions, ScanResult, ScannerService } from './ScannerService';

const CANCELLED: ScanResult = { text: '', format: '', cancelled: true };

/** After the page gets the focus back, how long a file choice may take to arrive. */
const FOCUS_GRACE_MS = 1000;

/**
 * QR codes in a desktop browser: the user picks a picture, or takes one where the device has
 * a camera, and the bundled decoder reads it. Other barcode symbologies are not read here.
 */
export class BrowserScannerService implements ScannerService {
  readonly name = 'barcode-scanner';
  readonly available = true;

  constructor(
    private readonly decoder: QrImageDecoder = new QrImageDecoder(),
    private readonly win: Window = window,
  ) {}

  async scan(options: ScanOptions = {}): Promise<ScanResult> {
    const file = await this.pickImage(options);
    if (!file) return { ...CANCELLED };
    let text: string | null;
    try {
      text = await this.decoder.decodeImage(file, this.win.document);
    } catch (e) {
      throw new Error(`barcode-scanner: the picture cannot be read (${String(e)})`);
    }
    if (text === null) throw new Error('barcode-scanner: no QR code found in the picture');
    return { text, format: 'QR_CODE', cancelled: false };
  }

  /** Opens the file chooser; resolves with the picture, or null when the user backs out. */
  private pickImage(options: ScanOptions): Promise<File | null> {
    const doc = this.win.document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', options.preferFrontCamera ? 'user' : 'environment');
    if (options.prompt) input.title = options.prompt;
    input.style.display = 'none';
    doc.body.appendChild(input);

    return new Promise<File | null>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | null): void => {
        clearTimeout(timer);
        this.win.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      // Browsers without the chooser's "cancel" event: the page regains the focus with no file.
      const onFocus = (): void => {
        timer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      this.win.addEventListener('focus', onFocus);
      input.click();
    });
  }
}
