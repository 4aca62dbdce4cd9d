/** A library loaded on first use and kept; a failed load is tried again next time. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** Resolves once the selector matches, false when it never does within the wait. */
export async function appears(
  waitFor: (selector: string) => Promise<void>,
  selector: string,
): Promise<boolean> {
  try {
    await waitFor(selector);
    return true;
  } catch {
    return false;
  }
}
