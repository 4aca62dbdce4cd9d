import { fromBase64, toBase64 } from './core/utils/base64';
import { deepMerge } from './core/utils/deep-merge';
import { isEmail, isEmptyVal } from './core/utils/email';
import { formatedFileSize } from './core/utils/file-size';
import { extractContent, extractImgSrc } from './core/utils/html-text';
import { passwordMeter } from './core/utils/password-meter';
import { validateDEnif, validateESnif, validatePTnif, validateUKnif } from './core/utils/tax-numbers';
import { createThumbnail as drawThumbnail } from './core/utils/thumbnail';
import { checkBiometricAvailability, checkCameraPermition } from './platform/device-checks';
import { isAndroid, isBrowser, isIos } from './platform/platform-id';

export type { DeepMergeOptions } from './core/utils/deep-merge';

/** Runs `action` on each item in order, each after the previous one settled; failures are ignored. */
export async function iterate<T>(items: readonly T[], action: (item: T) => Promise<unknown>): Promise<void> {
  for (const item of items) {
    try {
      await action(item);
    } catch {
      // One failed item does not stop the others.
    }
  }
}

/** The language part of a code such as "pt-BR"; a code without "-" gives the fallback. */
export function getSubLang(code: string, fallback: string): string {
  const dash = code ? code.indexOf('-') : -1;
  return dash >= 0 ? code.slice(0, dash) : fallback;
}

/** iOS web views report an image as loaded before it can be drawn. */
const IOS_DRAW_DELAY_MS = 500;

/** A PNG data URL of the image scaled to fit maxWidth × maxHeight; see `drawThumbnail`. */
export function createThumbnail(source: string, maxWidth?: number, maxHeight?: number): Promise<string> {
  return drawThumbnail(source, maxWidth, maxHeight, isIos() ? IOS_DRAW_DELAY_MS : 0);
}

/** SHA-512 of the text's UTF-8 bytes as 128 lower-case hexadecimal digits. */
export async function getHash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-512', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export {
  checkBiometricAvailability,
  checkCameraPermition,
  deepMerge,
  extractContent,
  extractImgSrc,
  formatedFileSize,
  fromBase64,
  isAndroid,
  isBrowser,
  isEmail,
  isEmptyVal,
  isIos,
  passwordMeter,
  toBase64,
  validateDEnif,
  validateESnif,
  validatePTnif,
  validateUKnif,
};

export const Utils = {
  isEmptyVal,
  isEmail,
  passwordMeter,
  checkCameraPermition,
  checkBiometricAvailability,
  iterate,
  extractImgSrc,
  createThumbnail,
  extractContent,
  getSubLang,
  isBrowser,
  isIos,
  isAndroid,
  formatedFileSize,
  getHash,
  deepMerge,
  validatePTnif,
  validateDEnif,
  validateESnif,
  validateUKnif,
  toBase64,
  fromBase64,
};
