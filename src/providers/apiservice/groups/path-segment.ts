// Ids and routes go into request paths: each segment is encoded so that it cannot reach another path.

/**
 * One path segment: the value as text, URL-encoded. An empty, "." or ".." segment (encoded or not,
 * the URL parser reads "%2e" as ".") would climb out of the path, so such a value is refused.
 * Callers build their paths inside async functions, so a refusal rejects the call.
 */
export function segment(value: unknown): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new TypeError('A path segment must not be empty, "." or ".."');
  }
  return encodeURIComponent(text);
}

/**
 * A route of several segments ("documents/report"): each segment encoded. Empty, "." and ".."
 * segments would climb out of the base path, so such a route is refused.
 */
export function routePath(route: string): string {
  const parts = route.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new TypeError('The route is not a plain relative path');
  }
  return parts.map(segment).join('/');
}
