// Ids and routes go into request paths: each segment is encoded so that it cannot reach another path.

/** One path segment: the value as text, URL-encoded. */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value));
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
