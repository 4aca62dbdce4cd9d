/**
 * Loads a module on its first use and shares that load with every later use. A failed load is
 * forgotten, so that the next use tries again rather than failing for the rest of the run.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}
