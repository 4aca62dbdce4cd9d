// Picture addresses that end up in an `img` or a CSS `url()`: only inline base64 images and web
// addresses pass, so that a value can neither break out of the CSS text nor load another scheme.

import { isWebAddress } from './web-address';

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/]*={0,2}$/i;

/** The address when it is a `data:image/…;base64,` value or an http(s) address; else "". */
export function safeImageUrl(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  if (DATA_IMAGE.test(value)) return value;
  return isWebAddress(value) ? new URL(value).href : '';
}

/** `url("…")` of an accepted address, quoted and escaped; "" for anything else. */
export function cssImageUrl(value: unknown): string {
  const url = safeImageUrl(value);
  if (url === '') return '';
  return `url("${url.replace(/["\\]/g, (c) => `\\${c}`)}")`;
}
