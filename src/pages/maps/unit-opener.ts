import { unitHash } from '../../app/page-links';

/**
 * Opens a unit's page: a new history entry, or in place of the current one (the units map
 * forwarding to its only unit, so that Back skips the map).
 */
export function openUnit(id: unknown, replace = false): void {
  const hash = unitHash(encodeURIComponent(String(id)));
  if (replace) window.location.replace(hash);
  else window.location.hash = hash;
}
