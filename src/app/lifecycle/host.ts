/** Swallows the rejection of work whose failure the caller ignores (it has been reported where due). */
export function ignoreFailure(work: unknown): void {
  if (work instanceof Promise) work.catch(() => {});
}
