/*
 * Fills a form field's answer with one barcode, choosing the way in at each read: a text dialog in
 * the browser, the device scanner elsewhere. Both ways finish asynchronously and may outlive the
 * field, so each checks the inherited bag before it writes the answer. A picker session, owned by
 * that bag, spans each scan and keeps a second one from starting.
 */
import { AppViewModel } from '../app';
import { PickerSession } from '../helpers/device-picker';
import { barcodeScanner } from '../platform/barcode-scanner';
import { CameraPermissionDenied } from '../platform/camera';
import { BaseField } from './base-field';
import { alertText } from './capture-common';
import { FieldType } from './field-type';

/** The throw-away history entry of the scanner. */
export const SCANNER_HASH = '#/barcodeScanner';

/** A code read with the phone's scanner, or typed in the browser. */
export class BarcodeField extends BaseField {
  private readonly picker: PickerSession;

  constructor() {
    super(FieldType.Barcode);
    this.picker = this.bag.add(new PickerSession(AppViewModel.instance));
  }

  get inputId(): string {
    return this.elementId('form-barcode', this.id());
  }

  read = (): Promise<void> => (AppViewModel.instance.isBrowser() ? this.typeCode() : this.scan());

  private async typeCode(): Promise<void> {
    const app = AppViewModel.instance;
    const modal = app.modalCtl.create({
      component: 'form-barcode-dialog',
      data: {
        title: this.getResourceString('form_barcode_dialog_title', 'Enter the value of the barcode'),
        showFooter: false,
      },
    });
    modal.onDismiss((code) => {
      // Blank input or a dismissal without text keeps the earlier answer; " 123 " is stored as
      // "123".
      if (typeof code === 'string' && code.trim() !== '' && !this.bag.isDisposed) this.answer(code.trim());
    });
    modal.present();
  }

  private async scan(): Promise<void> {
    const scanner = barcodeScanner();
    // Returning before the try matters: a second tap must not reach the finally block and close
    // the session of the scan still running.
    if (!scanner || this.picker.active) return;
    this.picker.open();
    try {
      const scanning = scanner.scan({
        preferFrontCamera: false,
        showFlipCameraButton: true,
        showTorchButton: true,
        torchOn: false,
        prompt: this.getResourceString('camera_prompt', 'Place a barcode inside the scan area'),
        resultDisplayDuration: 500,
        disableAnimations: true,
        disableSuccessBeep: false,
      });
      // The entry goes after the scanner has opened, as the scanner's own screen takes Back.
      this.picker.addHistoryEntry(SCANNER_HASH);
      const result = await scanning;
      // A cancelled scan leaves the earlier answer in place.
      if (!result.cancelled && !this.bag.isDisposed) this.answer(result.text);
    } catch (error) {
      if (error instanceof CameraPermissionDenied && !this.bag.isDisposed) {
        alertText(
          'camera_access_denied_desc',
          'Access to the camera was denied. To use this feature, allow camera access for this App in your device settings.',
        );
      }
    } finally {
      // Runs after a result, a cancel or an error, so each opened session is closed.
      this.picker.close();
    }
  }
}
