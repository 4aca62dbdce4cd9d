/** A store of short text values under short keys. */
export interface KeyStore {
  /** The value, synchronously; null when the key is not stored (or not loaded yet). */
  getItem(key: string): string | null;
  getItemAsync(key: string): Promise<string | null>;
  /** Resolves once the value is stored. */
  setItem(key: string, value: string): Promise<void>;
  /** Resolves once the key is gone. */
  removeItem(key: string): Promise<void>;
}
