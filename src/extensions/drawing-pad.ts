/** A canvas to draw on with a finger or the mouse, for signatures and sketches. */

export interface DrawingPoint {
  x: number;
  y: number;
  /** True when the point continues the stroke of the point before it. */
  dragging: boolean;
}

/** What drawing needs of a 2D context (a recording fake stands in for it in tests). */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'quadraticCurveTo'
  | 'lineTo'
  | 'closePath'
  | 'stroke'
  | 'strokeStyle'
  | 'lineJoin'
  | 'lineCap'
  | 'lineWidth'
  | 'shadowBlur'
  | 'imageSmoothingEnabled'
>;

export const RESIZE_CHECK_MS = 1000;

/** Draws every point: a smoothed curve through the midpoints of a stroke's successive points. */
export function drawPoints(
  ctx: DrawingContext,
  points: readonly DrawingPoint[],
  width: number,
  height: number,
): void {
  ctx.clearRect(0, 0, width, height);
  ctx.strokeStyle = '#000000';
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.lineWidth = 1;
  ctx.shadowBlur = 1;
  ctx.imageSmoothingEnabled = true;
  points.forEach((point, i) => {
    const previous = i > 0 ? points[i - 1] : undefined;
    ctx.beginPath();
    if (point.dragging && previous) {
      ctx.moveTo(previous.x, previous.y);
      ctx.quadraticCurveTo(previous.x, previous.y, (previous.x + point.x) / 2, (previous.y + point.y) / 2);
      ctx.lineTo(point.x, point.y);
    } else {
      ctx.moveTo(point.x - 1, point.y);
    }
    ctx.closePath();
    ctx.stroke();
  });
}

/** The element's content width and height (without its padding). */
function contentSize(element: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(element);
  const px = (value: string): number => Number.parseFloat(value) || 0;
  return {
    width: element.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    height: element.clientHeight - px(style.paddingTop) - px(style.paddingBottom),
  };
}

export class DrawingPad {
  readonly canvas: HTMLCanvasElement;
  private points: DrawingPoint[] = [];
  private drawing = false;
  private readonly cleanups: Array<() => void> = [];

  constructor(
    private readonly host: HTMLElement,
    private readonly onPicture: (dataUrl: string) => void,
  ) {
    const doc = host.ownerDocument;
    this.canvas = doc.createElement('canvas');
    host.appendChild(this.canvas);

    const timer = setInterval(() => this.fit(), RESIZE_CHECK_MS);
    this.cleanups.push(() => clearInterval(timer));
    this.fit();

    // Touches that start on the pad draw; they must not scroll the panel around it.
    const panel = host.closest('.content-panel');
    if (panel) {
      const keep = (event: Event): void => {
        if (event.target === this.canvas) event.preventDefault();
      };
      for (const type of ['touchstart', 'touchmove', 'touchend'])
        this.listen(panel, type, keep, { passive: false });
    }

    const down = (event: Event): void => {
      this.drawing = true;
      this.add(event, false);
      if (event.type === 'mousedown') this.listen(doc, 'mouseup', up, { once: true });
    };
    const move = (event: Event): void => {
      if (this.drawing) this.add(event, true);
    };
    const up = (): void => {
      // A release with no stroke under way leaves the picture as it was.
      if (!this.drawing) return;
      this.drawing = false;
      this.onPicture(this.canvas.toDataURL('image/png'));
    };
    this.listen(this.canvas, 'mousedown', down);
    this.listen(this.canvas, 'touchstart', down);
    this.listen(this.canvas, 'mousemove', move);
    this.listen(this.canvas, 'touchmove', move);
    this.listen(this.canvas, 'touchend', up);
  }

  private listen(
    target: EventTarget,
    type: string,
    listener: EventListener,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, listener, options);
    this.cleanups.push(() => target.removeEventListener(type, listener, options));
  }

  /** The position within the pad of the first touch, or of the pointer (page and pad both scroll alike). */
  private position(event: Event): { x: number; y: number } | undefined {
    const touches = (event as TouchEvent).touches;
    const changed = (event as TouchEvent).changedTouches;
    const at = touches?.[0] ?? changed?.[0] ?? (event as MouseEvent);
    if (typeof at.clientX !== 'number') return undefined;
    const rect = this.canvas.getBoundingClientRect();
    return { x: at.clientX - rect.left, y: at.clientY - rect.top };
  }

  private add(event: Event, dragging: boolean): void {
    const at = this.position(event);
    if (!at) return;
    this.points.push({ ...at, dragging });
    this.redraw();
  }

  private redraw(): void {
    const ctx = this.canvas.getContext('2d');
    if (ctx) drawPoints(ctx, this.points, this.canvas.width, this.canvas.height);
  }

  /** Follows the element's size; resizing a canvas empties it, so the strokes are drawn again. */
  fit(): void {
    const { width, height } = contentSize(this.host);
    const wanted = Math.max(0, Math.floor(width - 2));
    if (this.canvas.width === wanted) return;
    this.canvas.width = wanted;
    this.canvas.height = Math.max(0, Math.floor(height));
    this.redraw();
  }

  /** Forgets every stroke. */
  clear(): void {
    this.points = [];
    this.drawing = false;
    this.redraw();
  }

  dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.canvas.remove();
  }
}
