import { fromBase64, toBase64 } from './core/utils/base64';
import { deepMerge } from './core/utils/deep-merge';
import { isEmail, isEmptyVal } from './core/utils/email';
import { formatedFileSize } from './core/utils/file-size';
import { getHash } from './core/utils/hash';
import { extractContent, extractImgSrc } from './core/utils/html-text';
import { iterate } from './core/utils/iterate';
import { passwordMeter } from './core/utils/password-meter';
import { validateDEnif, validateESnif, validatePTnif, validateUKnif } from './core/utils/tax-numbers';
import { createThumbnail as drawThumbnail } from './core/utils/thumbnail';
import { checkBiometricAvailability, checkCameraPermition } from './platform/device-checks';
import { isAndroid, isBrowser, isIos } from './platform/platform-id';

export type { DeepMergeOptions } from './core/utils/deep-merge';
export { getHash, iterate };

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
