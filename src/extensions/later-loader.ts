/** The one fetch under way or done; cleared by a failure, so that the next call tries again. */
let loading: Promise<void> | undefined;
let warned = false;

/**
 * Fetches and installs the later extensions (input validation and the bindings no start screen
 * uses) once. A failure is warned of once per page and rejects; the next call fetches again.
 */
export function loadLaterExtensions(): Promise<void> {
  if (loading) return loading;
  const attempt = import('./later-extensions').then((module) => module.installLaterExtensions());
  loading = attempt;
  attempt.catch((error: unknown) => {
    if (loading === attempt) loading = undefined;
    if (warned) return;
    warned = true;
    console.warn('The input validation and later bindings could not be loaded', error);
  });
  return attempt;
}
