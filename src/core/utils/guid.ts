/** Random identifiers in the app's fixed 8-4-4-4-12 upper-case form. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as Guid.generateGuid()
export class Guid {
  static generateGuid(): string {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
