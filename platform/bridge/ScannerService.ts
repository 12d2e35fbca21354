import type { BridgeService } from './BridgeService';

export interface ScanOptions {
  preferFrontCamera?: boolean;
  showFlipCameraButton?: boolean;
  /** Text shown over the camera view. */
  prompt?: string;
}

/** What a scan read. A user who backed out gives `cancelled` true and an empty `text`. */
export interface ScanResult {
  text: string;
  /** The symbology, e.g. "QR_CODE", "CODE_128"; empty when cancelled. */
  format: string;
  cancelled: boolean;
}

/** The barcode and QR scanner. A failure (no camera, no permission, nothing readable) rejects. */
export interface ScannerService extends BridgeService {
  scan(options?: ScanOptions): Promise<ScanResult>;
}
