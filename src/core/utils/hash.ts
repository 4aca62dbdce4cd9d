/** SHA-512 of the text's UTF-8 bytes as 128 lower-case hexadecimal digits. */
export async function getHash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-512', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
