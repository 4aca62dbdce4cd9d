// The markers both indoor providers draw: the device (with its heading arrow while it counts)
// and the destination. A marker that must not be seen is parked at [0, 0].
import type { MapLngLat } from '../../../platform/vector-map';

export const PARKED: MapLngLat = [0, 0];

/** An outer element of 30 × 30 px holding an inner one of the same size with the given class. */
export function markerElement(
  innerClass: string,
  outerClass = '',
): { outer: HTMLElement; inner: HTMLElement } {
  const outer = document.createElement('div');
  outer.className = outerClass;
  outer.style.width = '30px';
  outer.style.height = '30px';
  const inner = document.createElement('div');
  inner.className = innerClass;
  inner.style.width = '30px';
  inner.style.height = '30px';
  outer.append(inner);
  return { outer, inner };
}

/** The device's marker elements: "icon-my-location" inside "icon-my-location-container". */
export function deviceMarkerElement(): { outer: HTMLElement; inner: HTMLElement } {
  return markerElement('icon-my-location', 'icon-my-location-container');
}
