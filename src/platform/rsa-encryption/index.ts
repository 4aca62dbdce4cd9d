/** RSA public-key encryption of short texts (PKCS#1 v1.5), base64 out. */
export interface RsaEncryptor {
  /** The text's UTF-8 bytes encrypted under the key, as base64. */
  encrypt(text: string): string;
}

type Forge = typeof import('node-forge');

let library: Promise<Forge> | undefined;

/**
 * Only the parts for PEM keys and RSA are fetched (a third of the whole library), and only on
 * first use: most sessions never sign a document.
 */
function loadForge(): Promise<Forge> {
  library ??= Promise.all([
    import('node-forge/lib/forge'),
    import('node-forge/lib/pem'),
    import('node-forge/lib/rsa'),
  ])
    .then(([core]) => ((core as { default?: Forge }).default ?? core) as Forge)
    .catch((error: unknown) => {
      library = undefined;
      throw error;
    });
  return library;
}

/** Starts fetching the library ahead of the first encryption. */
export function preloadRsaEncryption(): void {
  loadForge().catch(() => {
    // Fetched again, and reported, when an encryptor is made.
  });
}

/**
 * A key as a server hands it out: PEM ("PUBLIC KEY" or "RSA PUBLIC KEY"), possibly with escaped
 * line breaks or quotes left from a JSON text, or the bare base64 of the DER bytes.
 */
export function pemOf(keyText: string): string {
  const text = keyText
    .trim()
    .replace(/^"|"$/g, '')
    .replace(/\\r\\n|\\n|\\r/g, '\n')
    .trim();
  if (text.includes('-----BEGIN')) return text;
  const body = text.replace(/\s+/g, '');
  const lines = body.match(/.{1,64}/g) ?? [];
  return `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----\n`;
}

/** An encryptor holding the key; rejects when the key cannot be read. */
export async function createRsaEncryptor(keyText: string): Promise<RsaEncryptor> {
  const forge = await loadForge();
  const message = forge.pem.decode(pemOf(keyText))[0];
  if (message?.type !== 'PUBLIC KEY' && message?.type !== 'RSA PUBLIC KEY') {
    throw new Error('The text is not an RSA public key');
  }
  // Both the SubjectPublicKeyInfo and the bare RSA key structure are read.
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(message.body),
  ) as import('node-forge').pki.rsa.PublicKey;
  return {
    encrypt(text) {
      return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
    },
  };
}
