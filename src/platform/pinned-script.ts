// A vendor's script added to the head at run time. With a digest the browser checks the fetched
// bytes before the script runs (which needs a CORS fetch) and fires `error` when they differ.

export interface PinnedScript {
  src: string;
  /** Subresource-integrity digest(s), "sha384-…"; none for a script the vendor does not pin. */
  integrity?: string;
}

/**
 * Adds the script; resolves once it has run. A script that does not load (unreachable, refused
 * by its digest) is taken out again, so that a later try adds it afresh.
 */
export function addPinnedScript(doc: Document, script: PinnedScript): Promise<HTMLScriptElement> {
  return new Promise((resolve, reject) => {
    const element = doc.createElement('script');
    element.src = script.src;
    element.async = true;
    if (script.integrity) {
      element.setAttribute('integrity', script.integrity);
      element.setAttribute('crossorigin', 'anonymous');
    }
    element.setAttribute('referrerpolicy', 'no-referrer');
    element.addEventListener('load', () => resolve(element));
    element.addEventListener('error', () => {
      element.remove();
      reject(new Error(`The script ${script.src} did not load`));
    });
    doc.head.appendChild(element);
  });
}
