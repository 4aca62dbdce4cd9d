// The key pair of the sample signing service: the app encrypts the signer's credentials with its
// public key (RSA, PKCS#1 v1.5); the routes decrypt them to check what they received.
import { constants, generateKeyPairSync, type KeyObject, privateDecrypt } from 'node:crypto';

export interface SigningKeys {
  /** PEM (SubjectPublicKeyInfo), as the key request answers it. */
  readonly publicKey: string;
  /** The text a base64 value was encrypted from; undefined when it does not decrypt. */
  decrypt(value: unknown): string | undefined;
}

/**
 * Node 20 refuses PKCS#1 v1.5 padding in `privateDecrypt` (a timing attack on servers that answer
 * padding errors): the raw RSA result is unpadded here instead, as EME-PKCS1-v1_5 writes it:
 * 0x00 0x02, eight or more non-zero filler bytes, 0x00, the message.
 */
function unpad(block: Buffer): Buffer | undefined {
  if (block[0] !== 0x00 || block[1] !== 0x02) return undefined;
  const end = block.indexOf(0x00, 2);
  if (end < 10) return undefined;
  return block.subarray(end + 1);
}

function decryptWith(privateKey: KeyObject, value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const block = privateDecrypt(
      { key: privateKey, padding: constants.RSA_NO_PADDING },
      Buffer.from(value, 'base64'),
    );
    const message = unpad(block);
    return message === undefined ? undefined : new TextDecoder('utf-8', { fatal: true }).decode(message);
  } catch {
    return undefined;
  }
}

export function createSigningKeys(): SigningKeys {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    publicKey: pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    decrypt: (value) => decryptWith(pair.privateKey, value),
  };
}
