import type { AppSettings } from '../../config/app-settings';

/** The sample series' locations from the build configuration: the http(s) addresses only, in their order. */
export function sampleImageLocations(settings: Pick<AppSettings, 'dicomSampleImages'>): string[] {
  const listed = settings.dicomSampleImages;
  if (!Array.isArray(listed)) return [];
  return listed.filter((location): location is string => {
    if (typeof location !== 'string') return false;
    try {
      const { protocol } = new URL(location);
      return protocol === 'https:' || protocol === 'http:';
    } catch {
      return false;
    }
  });
}

/**
 * Requests every location at once and answers their bytes in the listed order, whatever order the
 * answers arrive in: the series is a stack of slices, first to last. An unreachable location or a
 * refusal fails the whole series: a partial series would mislead.
 */
export function fetchSeries(locations: readonly string[], signal: AbortSignal): Promise<Uint8Array[]> {
  return Promise.all(
    locations.map(async (location) => {
      const response = await fetch(location, { signal });
      if (!response.ok) throw new Error(`${location}: ${response.status} ${response.statusText}`);
      return new Uint8Array(await response.arrayBuffer());
    }),
  );
}
