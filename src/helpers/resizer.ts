import { keyStorage } from '../providers/storage/key-storage';

export interface ResizerOptions {
  /** The handle that is dragged. */
  handler: HTMLElement;
  containerId: string;
  targetId: string;
  minWidth?: number;
  maxWidth?: number;
  /** Where the chosen width is kept; without a key it is not kept. */
  key?: string;
}

export const DEFAULT_MIN_WIDTH = 200;
export const DEFAULT_MAX_WIDTH = 500;
/** Keeps the handle a little to the right of the pointer. */
const HANDLE_OFFSET = 10;

function storedWidth(key: string): number | undefined {
  let text: string | null = null;
  try {
    text = keyStorage().getItem(key);
  } catch {
    // No key store yet: nothing stored.
  }
  const width = text === null ? Number.NaN : Number.parseInt(text, 10);
  return Number.isFinite(width) ? width : undefined;
}

/** Kept in the key store, which in the browser (the one platform that passes a key) is local storage. */
function storeWidth(key: string, width: number): void {
  try {
    keyStorage()
      .setItem(key, String(width))
      .catch((error: unknown) => console.warn('The panel width could not be kept', error));
  } catch {
    // No key store yet: the width is not kept.
  }
}

/** A handle that drags the width of a side panel between a minimum and a maximum. */
export class Resizer {
  private readonly container: HTMLElement | null;
  private readonly target: HTMLElement | null;
  private readonly minWidth: number;
  private readonly maxWidth: number;
  private readonly key: string | undefined;
  private width: number | undefined;
  private dragging = false;
  private readonly cleanups: Array<() => void> = [];

  constructor(private readonly options: ResizerOptions) {
    const doc = options.handler.ownerDocument;
    this.container = doc.getElementById(options.containerId);
    this.target = doc.getElementById(options.targetId);
    this.minWidth = options.minWidth ?? DEFAULT_MIN_WIDTH;
    this.maxWidth = options.maxWidth ?? DEFAULT_MAX_WIDTH;
    this.key = options.key || undefined;
    if (!this.container || !this.target) return;

    if (this.key) {
      const stored = storedWidth(this.key);
      if (stored !== undefined) this.setWidth(this.clamp(stored));
    }
    const container = this.container;
    this.listen(options.handler, 'mousedown', this.start);
    this.listen(options.handler, 'touchstart', this.start);
    this.listen(container, 'mouseleave', this.leave);
    this.listen(container, 'touchcancel', this.leave);
    this.listen(container, 'mouseup', this.stop);
    this.listen(container, 'touchend', this.stop);
  }

  get currentWidth(): number | undefined {
    return this.width;
  }

  private listen(target: EventTarget, type: string, listener: EventListener): void {
    target.addEventListener(type, listener);
    this.cleanups.push(() => target.removeEventListener(type, listener));
  }

  private clamp(width: number): number {
    return Math.min(this.maxWidth, Math.max(this.minWidth, width));
  }

  setWidth(width: number): void {
    if (!this.target) return;
    this.target.style.width = `${width}px`;
    this.target.style.minWidth = `${width}px`;
    this.target.style.flexGrow = '0';
    this.width = width;
  }

  /** Frames would swallow the pointer while it crosses them. */
  private frames(blocked: boolean): void {
    for (const frame of Array.from(this.options.handler.ownerDocument.querySelectorAll('iframe'))) {
      frame.classList.toggle('pe-none', blocked);
    }
  }

  private readonly start = (): void => {
    if (!this.container) return;
    this.dragging = true;
    this.frames(true);
    this.container.addEventListener('mousemove', this.move);
    this.container.addEventListener('touchmove', this.move);
  };

  private readonly move = (event: Event): void => {
    if (!this.dragging || !this.container) return;
    const touch = (event as TouchEvent).touches?.[0];
    // The pointer's distance from the container's left edge, the same in page or window terms.
    const x = touch ? touch.clientX : (event as MouseEvent).clientX;
    const left = this.container.getBoundingClientRect().left;
    this.setWidth(this.clamp(x - left - HANDLE_OFFSET));
  };

  private stopMoves(): void {
    // Only frames this drag blocked are given back the pointer.
    if (this.dragging) this.frames(false);
    this.dragging = false;
    this.container?.removeEventListener('mousemove', this.move);
    this.container?.removeEventListener('touchmove', this.move);
  }

  /** Leaving the container ends a drag and keeps the width. */
  private readonly leave = (): void => {
    this.stopMoves();
    if (this.key && this.width !== undefined) storeWidth(this.key, this.width);
  };

  /** Releasing ends a drag; the width is kept the next time the pointer leaves the container. */
  private readonly stop = (): void => {
    this.stopMoves();
  };

  dispose(): void {
    this.stopMoves();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}
