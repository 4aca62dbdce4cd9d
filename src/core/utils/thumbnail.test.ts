/*
 * Checks how a thumbnail is sized, when it is drawn and how its promise settles. Each test starts
 * a call, moves the fake clock so that the image's load event and the drawing timer both run, and
 * then looks at the result and at the shared fake canvas. The canvas and the image size are module
 * state, so they are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../../platform/fake';
import { Utils } from '../../utils';
import { createThumbnail } from './thumbnail';

// happy-dom neither loads images nor draws on a canvas: both are stood in for here, so these
// tests cover the sizing, timing and failure rules; the drawing itself is the browser's.
class FakeImage {
  /**
   * Read when the load event fires, so a test sets it before it starts the call.
   */
  static size = { width: 300, height: 150 };
  /**
   * The image that the code under test made for itself, which a test could not reach otherwise.
   */
  static last: FakeImage | undefined;
  width = 0;
  height = 0;
  crossOrigin: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeImage.last = this;
  }
  /**
   * Reports in a microtask, so the outcome comes after the assignment has returned, as with a real
   * load. The size is set just before onload because the scaling reads it there.
   */
  set src(value: string) {
    queueMicrotask(() => {
      if (value === 'broken') this.onerror?.();
      else {
        this.width = FakeImage.size.width;
        this.height = FakeImage.size.height;
        this.onload?.();
      }
    });
  }
}

interface FakeCanvas {
  width: number;
  height: number;
  ctx: { imageSmoothingEnabled: boolean; drawImage: ReturnType<typeof vi.fn> };
  refuseExport: boolean;
  getContext(): FakeCanvas['ctx'];
  toDataURL(type: string): string;
}

let canvas: FakeCanvas;

beforeEach(() => {
  vi.useFakeTimers();
  FakeImage.size = { width: 300, height: 150 };
  vi.stubGlobal('Image', FakeImage);
  canvas = {
    width: 0,
    height: 0,
    ctx: { imageSmoothingEnabled: true, drawImage: vi.fn() },
    refuseExport: false,
    getContext() {
      return this.ctx;
    },
    toDataURL(type) {
      // Stands for a canvas that holds pixels from another origin, whose export browsers refuse
      // with this error.
      if (this.refuseExport) throw new DOMException('tainted', 'SecurityError');
      return `data:${type};base64,AAAA`;
    },
  };
  // Taken before the spy is installed; otherwise the fallback for other tags would call the mock
  // again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) =>
    tag === 'canvas' ? (canvas as unknown as HTMLCanvasElement) : create(tag),
  );
  installFakeBridge('android');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Not a global stubbed through vi, so it is cleared by hand.
  window.qvbridge = undefined;
});

describe('createThumbnail', () => {
  // The scale is the smaller of the two ratios. 50×20 in 150×150 has 3 and 7.5, so it grows to
  // 150×60. 301×100 gives a height of 49.8, which is cut to 49, not rounded.
  it.each([
    [{ width: 300, height: 150 }, 150, 150, 150, 75],
    [{ width: 200, height: 300 }, 150, 150, 100, 150],
    [{ width: 50, height: 20 }, 150, 150, 150, 60],
    [{ width: 301, height: 100 }, 150, 150, 150, 49],
    [{ width: 1000, height: 1000 }, 64, 32, 32, 32],
  ])('fits %j into %d×%d as %d×%d', async (size, maxW, maxH, w, h) => {
    FakeImage.size = size;
    const result = createThumbnail('photo.jpg', maxW, maxH);
    // Even a delay of 0 ms goes through setTimeout, so without this step the promise would stay
    // pending.
    await vi.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBe('data:image/png;base64,AAAA');
    expect([canvas.width, canvas.height]).toEqual([w, h]);
    expect(canvas.ctx.drawImage).toHaveBeenCalledWith(FakeImage.last, 0, 0, w, h);
  });

  it('loads without credentials and draws without smoothing', async () => {
    const result = createThumbnail('https://cdn.example/p.jpg');
    await vi.advanceTimersByTimeAsync(0);
    await result;
    expect(FakeImage.last?.crossOrigin).toBe('anonymous');
    expect(canvas.ctx.imageSmoothingEnabled).toBe(false);
  });

  it('waits 500 ms after loading on iOS', async () => {
    installFakeBridge('ios');
    const done = vi.fn();
    // Goes through Utils because the iOS wait is chosen there; createThumbnail called directly has
    // a default delay of 0.
    void Utils.createThumbnail('photo.jpg').then(done);
    await vi.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith('data:image/png;base64,AAAA');
  });

  it('fulfils with the empty text when the export is refused', async () => {
    canvas.refuseExport = true;
    const result = createThumbnail('https://other.example/p.jpg');
    await vi.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBe('');
  });

  it('rejects when the image does not load', async () => {
    const result = createThumbnail('broken');
    // The handler is attached before the clock moves, so the rejection is not reported as
    // unhandled. Wrapping the reason tells a rejection without a reason from a fulfilment.
    const settled = result.catch((reason: unknown) => ({ rejected: reason }));
    await vi.advanceTimersByTimeAsync(0);
    await expect(settled).resolves.toEqual({ rejected: undefined });
  });
});
