/** Where the built-in privacy page lives when the features give none; set per build. */
export const PLATFORM_PRIVACY_URL: string = ((): string => {
  const configured: unknown = import.meta.env.VITE_PRIVACY_POLICY_URL;
  return typeof configured === 'string' && configured !== ''
    ? configured
    : 'https://quorvane.example/privacy';
})();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether every path holds a truthy value in the features record. A missing group or key,
 * or a value of another kind, counts by its truthiness, so a malformed record never throws.
 */
export function featuresOn(features: unknown, ...paths: readonly (readonly string[])[]): boolean {
  return paths.every((path) => Boolean(featureValue(features, path)));
}

/** The value at the path of group and keys, or undefined where the path breaks off. */
export function featureValue(features: unknown, path: readonly string[]): unknown {
  let current: unknown = features;
  for (const key of path) {
    if (!isRecord(current) || !Object.hasOwn(current, key)) return undefined;
    current = current[key];
  }
  return current;
}

/**
 * The record as the server sent it, but with every switch that the defaults hold as a truth value
 * and the record holds as anything else ("false" for false) given its default instead: a
 * malformed switch keeps its built-in meaning and never turns a road on.
 */
export function withCheckedSwitches(
  record: Record<string, unknown>,
  defaults: Record<string, unknown>,
): Record<string, unknown> {
  const checked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    const fallback = Object.hasOwn(defaults, key) ? defaults[key] : undefined;
    let kept = value;
    if (typeof fallback === 'boolean' && typeof value !== 'boolean') kept = fallback;
    else if (isRecord(fallback) && isRecord(value)) kept = withCheckedSwitches(value, fallback);
    // Defined, not assigned: a key such as "__proto__" stays a plain key for the merge to skip.
    Object.defineProperty(checked, key, {
      value: kept,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return checked;
}
