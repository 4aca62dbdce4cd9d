// @vitest-environment node
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createRsaEncryptor, pemOf } from './index';

const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
const SPKI = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const PKCS1 = pair.publicKey.export({ type: 'pkcs1', format: 'pem' }).toString();
/**
 * Removes the header, footer and line breaks, leaving the DER bytes as one line of base64.
 */
const BARE = SPKI.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');

/**
 * Decrypts as the service does, checking the PKCS#1 v1.5 block by hand (Node 20 refuses that
 * padding in `privateDecrypt`): 0x00 0x02, at least eight non-zero filler bytes, 0x00, the text.
 */
function decrypt(base64: string): string {
  // Without padding handling the whole 256-byte block comes back, filler included, so the checks
  // below can look at it.
  const block = privateDecrypt(
    { key: pair.privateKey, padding: constants.RSA_NO_PADDING },
    Buffer.from(base64, 'base64'),
  );
  expect([block[0], block[1]]).toEqual([0x00, 0x02]);
  // The search starts at 2 because byte 0 is itself zero and would be found first.
  const end = block.indexOf(0x00, 2);
  // Two leading bytes plus at least eight filler bytes put the separator at index 10 or later.
  expect(end).toBeGreaterThanOrEqual(10);
  return block.subarray(end + 1).toString('utf8');
}

describe('the RSA encryptor', () => {
  it.each([
    ['a PEM public key', SPKI],
    ['a PEM RSA public key', PKCS1],
    ['the bare base64 of the key', BARE],
    ['a PEM key with escaped line breaks in quotes', JSON.stringify(SPKI)],
  ])('encrypts with %s so that the private key gets the text back', async (_case, key) => {
    const encryptor = await createRsaEncryptor(key);
    // The accented text fails unless it is encoded as UTF-8 before encryption.
    for (const text of ['+351 912 345 678', '1234', 'Conceição ção']) {
      expect(decrypt(encryptor.encrypt(text))).toBe(text);
    }
  });

  it('gives a new cipher text every time, in base64 of the key size', async () => {
    const encryptor = await createRsaEncryptor(SPKI);
    const [a, b] = [encryptor.encrypt('1234'), encryptor.encrypt('1234')];
    // The filler is random, so equal texts must not give equal results.
    expect(a).not.toBe(b);
    expect(Buffer.from(a, 'base64')).toHaveLength(256);
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('rejects a key it cannot read', async () => {
    // Neither text has a PEM header, so `pemOf` wraps both as a public key and the rejection comes
    // from a later step.
    await expect(createRsaEncryptor('not a key')).rejects.toThrow();
    await expect(createRsaEncryptor('')).rejects.toThrow();
  });

  it('wraps a bare key as PEM in lines of 64', () => {
    const pem = pemOf(BARE);
    expect(pem.startsWith('-----BEGIN PUBLIC KEY-----\n')).toBe(true);
    // The slice drops the header at the front and, at the end, the last body line, which may be
    // shorter, the footer and the empty string after the final line break.
    expect(
      pem
        .split('\n')
        .slice(1, -3)
        .every((line) => line.length === 64),
    ).toBe(true);
  });
});
