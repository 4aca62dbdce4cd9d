import { Dom } from '../../core/utils/dom';
import { appears, lazy } from './lazy';

const loadBarcode = lazy(async () => (await import('jsbarcode')).default);
const loadQrCode = lazy(async () => (await import('qrcode')).default);

export const QR_CODE_WIDTH = 240;

/** Draws every element of class `jsbarcode` from its own `jsbarcode-*` attributes. */
export async function barcodes(): Promise<void> {
  const JsBarcode = await loadBarcode();
  if (!(await appears(Dom.waitFor, '.jsbarcode'))) return;
  for (const element of Array.from(document.querySelectorAll('.jsbarcode'))) {
    try {
      JsBarcode(element).init();
    } catch (error) {
      console.warn('A barcode could not be drawn', error);
    }
  }
}

/** Draws every element of class `qrcode` as the QR code of its `qrcode-value`. */
export async function qrCodes(): Promise<void> {
  if (!(await appears(Dom.waitFor, '.qrcode'))) return;
  const QRCode = await loadQrCode();
  for (const element of Array.from(document.querySelectorAll('.qrcode'))) {
    const value = element.getAttribute('qrcode-value') ?? '';
    const canvas = element instanceof HTMLCanvasElement ? element : canvasIn(element);
    try {
      await QRCode.toCanvas(canvas, value, { width: QR_CODE_WIDTH });
    } catch (error) {
      console.warn('A QR code could not be drawn', error);
    }
  }
}

/** The marker is meant for a canvas; any other element gets one inside. */
function canvasIn(element: Element): HTMLCanvasElement {
  const existing = element.querySelector(':scope > canvas');
  if (existing instanceof HTMLCanvasElement) return existing;
  const canvas = document.createElement('canvas');
  element.append(canvas);
  return canvas;
}
