import type { Disposable } from '../../core/disposable-bag';

export const MIN_ZOOM = 0.2;
export const MAX_ZOOM = 3;

/** The zoom of a pinch: the zoom it started from, moved by how far the fingers spread, held in range. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return startZoom;
  const zoom = startZoom - 1 + distance / startDistance;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

interface Point {
  clientX: number;
  clientY: number;
}

function distanceOf(a: Point, b: Point): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Two-finger zoom of a drawn page: the canvas is scaled without being drawn again, and the
 * container scrolls to keep the pinch where the fingers are.
 */
export class PinchZoom implements Disposable {
  /** The zoom now, and the one the running pinch started from. */
  zoom = 1;
  startZoom = 1;
  private startDistance = 0;
  private pinching = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly target: () => HTMLElement | null,
  ) {
    container.addEventListener('touchstart', this.onStart, { passive: true });
    container.addEventListener('touchmove', this.onMove, { passive: false });
    container.addEventListener('touchend', this.onEnd, { passive: true });
    container.addEventListener('touchcancel', this.onEnd, { passive: true });
  }

  private readonly onStart = (event: TouchEvent): void => {
    if (event.touches.length === 2) {
      this.startDistance = distanceOf(event.touches[0], event.touches[1]);
      this.startZoom = this.zoom;
      this.pinching = true;
    } else if (event.touches.length === 1) {
      this.endPinch();
    }
  };

  private readonly onMove = (event: TouchEvent): void => {
    if (event.touches.length === 1) {
      this.endPinch();
      return;
    }
    if (!this.pinching || event.touches.length !== 2) return;
    const [a, b] = [event.touches[0], event.touches[1]];
    this.zoom = pinchZoom(this.startZoom, this.startDistance, distanceOf(a, b));
    const canvas = this.target();
    if (canvas) {
      canvas.style.transformOrigin = this.zoom > 1 ? '0 0' : 'center center';
      canvas.style.transform = `scale(${this.zoom})`;
    }
    const box = this.container.getBoundingClientRect();
    const midX = (a.clientX + b.clientX) / 2;
    const midY = (a.clientY + b.clientY) / 2;
    this.container.scrollLeft = (midX - box.left) * (this.zoom - 1);
    this.container.scrollTop = (midY - box.top) * (this.zoom - 1);
    // The platform's own gesture (iOS reports its scale) would zoom the whole page as well.
    const scale = (event as TouchEvent & { scale?: number }).scale;
    if (scale !== undefined && scale !== 1) event.preventDefault();
  };

  private readonly onEnd = (event: TouchEvent): void => {
    if (event.touches.length < 2) this.endPinch();
  };

  /** The zoom a pinch ended on is where the next one starts. */
  private endPinch(): void {
    if (!this.pinching) return;
    this.pinching = false;
    this.startZoom = this.zoom;
  }

  dispose(): void {
    this.container.removeEventListener('touchstart', this.onStart);
    this.container.removeEventListener('touchmove', this.onMove);
    this.container.removeEventListener('touchend', this.onEnd);
    this.container.removeEventListener('touchcancel', this.onEnd);
  }
}
