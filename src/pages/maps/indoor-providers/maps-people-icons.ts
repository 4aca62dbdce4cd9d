// The route panel's icons. The app carries no material icon font: the travel modes and the
// maneuver keys are drawn with Font Awesome 4.7, which the app ships; each maneuver icon keeps
// its "dir-<key>" class as well.

const TRAVEL_MODES: Record<string, string> = {
  directions_walk: 'fa-male',
  directions_bike: 'fa-bicycle',
  directions_car: 'fa-car',
};

/** The classes of a travel mode's icon. */
export function travelModeIcon(name: string): string {
  return `fa ${TRAVEL_MODES[name] ?? 'fa-male'}`;
}

/** Families of maneuver keys, first match wins; what is left goes straight on. */
const MANEUVERS: [RegExp, string][] = [
  [/^arrive|^flag$/, 'fa-flag-checkered'],
  [/^depart/, 'fa-dot-circle-o'],
  [/^updown$/, 'fa-arrows-v'],
  [/uturn$/, 'fa-undo'],
  [/^(roundabout|rotary)/, 'fa-refresh'],
  [/^fork$/, 'fa-code-fork'],
  [/^close$/, 'fa-times'],
  [/^invalid$/, 'fa-question'],
  [/left$/, 'fa-arrow-left'],
  [/right$/, 'fa-arrow-right'],
];

/** The classes of a maneuver key's icon; "" for no key (the font has no icon for it). */
export function maneuverIcon(key: string): string {
  if (!key) return '';
  const icon = MANEUVERS.find(([pattern]) => pattern.test(key))?.[1] ?? 'fa-arrow-up';
  return `fa ${icon} dir-${key}`;
}
