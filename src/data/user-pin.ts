import { fromBase64 } from '../core/utils/base64';

/**
 * Older versions stored the base64 text of the PIN digits instead of a digest. Returns the
 * decoded PIN of such a value, or undefined for a digest, an empty value or anything else.
 * A 128-digit hex digest never decodes to text that starts with a digit.
 */
export function legacyPin(stored: string): string | undefined {
  if (stored === '') return undefined;
  let decoded: string;
  try {
    decoded = fromBase64(stored);
  } catch {
    return undefined;
  }
  return Number.isNaN(Number.parseInt(decoded, 10)) ? undefined : decoded;
}
