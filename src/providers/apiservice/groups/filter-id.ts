// Ids go into the server's filter expressions as plain text, so only whole numbers may pass.

/** The id as the text of a whole number: a safe integer, or a text of digits only; else it throws. */
export function filterId(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return String(Number(value));
  throw new TypeError('An id in a settings filter must be a whole number');
}

/** Runs `build` and hands its result on, or rejects with what it threw, before anything is sent. */
export function guarded<T>(build: () => Promise<T>): Promise<T> {
  try {
    return build();
  } catch (error) {
    return Promise.reject(error);
  }
}
