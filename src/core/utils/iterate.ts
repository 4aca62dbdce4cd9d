/** Runs `action` on each item in order, each after the previous one settled; failures are ignored. */
export async function iterate<T>(items: readonly T[], action: (item: T) => Promise<unknown>): Promise<void> {
  for (const item of items) {
    try {
      await action(item);
    } catch {
      // One failed item does not stop the others.
    }
  }
}
