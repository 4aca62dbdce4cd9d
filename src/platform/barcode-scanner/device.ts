import { CameraPermissionDenied } from '../camera';
import type { CameraLifecycle } from '../camera/device';
import { PendingAnswer } from '../device/pending-answer';
import type { BarcodeScanner, ScanOptions, ScanResult } from './index';

/** How the person at the simulated phone ends an open scanner; "refuse" refuses the camera. */
export type ScanAnswer = { text: string; format?: string } | 'cancel' | 'refuse';

/**
 * The simulated phone's scanner: a scan stays open until `answer` ends it; while it is open the app
 * is paused, as on a phone.
 */
export class SimulatedBarcodeScanner implements BarcodeScanner {
  /** Every scan the app started, in order. */
  readonly scans: ScanOptions[] = [];
  private readonly pending = new PendingAnswer<ScanResult>();

  constructor(private readonly lifecycle?: CameraLifecycle) {}

  get scanning(): boolean {
    return this.pending.isOpen;
  }

  scan(options: ScanOptions): Promise<ScanResult> {
    const scanned = this.pending.open('barcode scanner');
    this.scans.push({ ...options });
    this.lifecycle?.fire('pause');
    return scanned;
  }

  /** Ends the open scan, the app resuming first: a code read, closed without one, or refused. */
  answer(answer: ScanAnswer): boolean {
    if (!this.pending.isOpen) return false;
    this.lifecycle?.fire('resume');
    if (answer === 'refuse') return this.pending.settle({ error: new CameraPermissionDenied() });
    if (answer === 'cancel') return this.pending.settle({ value: { text: '', format: '', cancelled: true } });
    return this.pending.settle({
      value: { text: answer.text, format: answer.format ?? 'QR_CODE', cancelled: false },
    });
  }
}
