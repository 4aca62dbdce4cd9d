/** What the wizard reads of a refused code: the first code, the server's message and the exceeded flag. */
export interface CodeRefusal {
  /** Absent when the server gave no validation codes. */
  code?: string;
  message: string;
  failedexceeds: boolean;
}

/** The first error's first entry is the code; its second, when present, a JSON record with `failedexceeds`. */
export function parseRefusal(error: { message: string; errors: string[][] }): CodeRefusal {
  const first = error.errors[0];
  if (!first || first.length === 0) return { message: error.message, failedexceeds: false };
  let failedexceeds = false;
  if (first.length > 1) {
    try {
      const record: unknown = JSON.parse(first[1]);
      failedexceeds =
        typeof record === 'object' &&
        record !== null &&
        (record as { failedexceeds?: unknown }).failedexceeds === true;
    } catch {
      // A second entry that is not JSON carries nothing for us.
    }
  }
  return { code: first[0], message: error.message, failedexceeds };
}
