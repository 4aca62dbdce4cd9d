import { getBridge } from '../bridge';

/** How the scanner screen is opened. */
export interface ScanOptions {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  torchOn: boolean;
  /** The text shown over the scan area. */
  prompt: string;
  /** How long a read code stays shown, in ms. */
  resultDisplayDuration: number;
  disableAnimations: boolean;
  disableSuccessBeep: boolean;
}

/** What the scanner read; `cancelled` when it was closed without a code. */
export interface ScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

/** The phone's barcode scanner. */
export interface BarcodeScanner {
  /** Opens the scanner; rejects when it fails, with `CameraPermissionDenied` when the camera is refused. */
  scan(options: ScanOptions): Promise<ScanResult>;
}

/** The platform's barcode scanner, when it has one. */
export function barcodeScanner(): BarcodeScanner | undefined {
  return getBridge()?.services.barcodeScanner;
}
