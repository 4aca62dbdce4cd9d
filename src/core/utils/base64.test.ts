/*
 * Checks that text survives base64 both ways, including the fallback for older stored values.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('toBase64 / fromBase64', () => {
  it.each(['', 'abc', 'ção', 'José Müller', '日本語', 'emoji 😀 ok', '{"name":"Inês","id":1}'])(
    'round-trips %j',
    (text) => {
      expect(fromBase64(toBase64(text))).toBe(text);
    },
  );

  it('writes the UTF-8 bytes', () => {
    expect(toBase64('é')).toBe('w6k=');
    expect(toBase64('abc')).toBe(btoa('abc'));
  });

  // "ção" becomes bytes E7 E3 6F, which are not valid UTF-8, so the strict decoder throws and the
  // bytes are returned as characters.
  it.each(['ção', 'José', '{"name":"Inês","city":"Évora"}', 'plain ascii'])(
    'reads the older one-byte-per-character form of %j',
    (text) => {
      expect(fromBase64(btoa(text))).toBe(text);
    },
  );

  it('raises on text that is not base64', () => {
    expect(() => fromBase64('not base64!')).toThrow();
  });
});
