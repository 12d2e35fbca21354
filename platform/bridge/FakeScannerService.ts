import { FakeScript } from './FakeScript';
import type { ScanOptions, ScanResult, ScannerService } from './ScannerService';

/** Answers each scan with the next queued result, else with `result`. */
export class FakeScannerService implements ScannerService {
  readonly name = 'barcode-scanner';
  available = true;
  result: ScanResult = { text: '', format: '', cancelled: true };
  readonly script = new FakeScript(this.name, () => this.available);

  /** Queues a successful read of `text`. */
  willRead(text: string, format = 'QR_CODE'): this {
    this.script.answer('scan', { text, format, cancelled: false });
    return this;
  }

  /** Queues a user who backs out of the scanner. */
  willCancel(): this {
    this.script.answer('scan', { text: '', format: '', cancelled: true });
    return this;
  }

  scan(options?: ScanOptions): Promise<ScanResult> {
    return this.script.run('scan', [options], { ...this.result });
  }
}
