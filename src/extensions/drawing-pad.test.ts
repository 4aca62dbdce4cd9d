/*
 * Tests the drawing in two steps: drawPoints alone against a context that records its calls, then
 * the canvasDrawing binding driven by DOM events on a bound element. For the binding, the canvas
 * prototype's getContext and toDataURL are replaced, so no real rendering is needed and the
 * picture is a fixed data URL. Each binding test builds its own pad and disposes of the view at
 * the end, which also ends the pad's resize interval.
 */
import ko from 'knockout';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindMarkup } from '../testing/bind';
import { installAllExtensions } from '../testing/extensions';
import { useFakeClock } from '../testing/timers';
import { type DrawingContext, drawPoints, RESIZE_CHECK_MS } from './drawing-pad';

/** Records the path calls of a 2D context. */
function recordingContext(): DrawingContext & { calls: string[] } {
  const calls: string[] = [];
  // One recorder stands for every path method; their overloads differ only in types.
  const record = (name: string) =>
    ((...args: number[]): void => {
      // Each call becomes one string, so a test can compare order and arguments together: moveTo
      // with 9 and 10 is kept as 'moveTo(9,10)'.
      calls.push(`${name}(${args.join(',')})`);
    }) as () => void;
  return {
    calls,
    clearRect: record('clearRect'),
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    quadraticCurveTo: record('quadraticCurveTo'),
    lineTo: record('lineTo'),
    closePath: record('closePath'),
    stroke: record('stroke'),
    strokeStyle: '',
    lineJoin: 'miter',
    lineCap: 'butt',
    lineWidth: 0,
    shadowBlur: 0,
    imageSmoothingEnabled: false,
  };
}

describe('drawPoints', () => {
  it('starts a stroke one pixel left of its first point and smooths through midpoints', () => {
    const ctx = recordingContext();
    drawPoints(
      ctx,
      [
        { x: 10, y: 10, dragging: false },
        { x: 20, y: 30, dragging: true },
      ],
      100,
      50,
    );
    // The first point does not drag, so its path starts at x 10 - 1 = 9. The second continues the
    // stroke: the curve ends at the midpoint, (10 + 20) / 2 = 15 and (10 + 30) / 2 = 20, and a
    // line covers the rest to (20,30).
    expect(ctx.calls).toEqual([
      'clearRect(0,0,100,50)',
      'beginPath()',
      'moveTo(9,10)',
      'closePath()',
      'stroke()',
      'beginPath()',
      'moveTo(10,10)',
      'quadraticCurveTo(10,10,15,20)',
      'lineTo(20,30)',
      'closePath()',
      'stroke()',
    ]);
    // The recorder starts with a different value for each of these, so a match proves that
    // drawPoints set them.
    expect(ctx).toMatchObject({
      strokeStyle: '#000000',
      lineJoin: 'round',
      lineCap: 'round',
      lineWidth: 1,
      shadowBlur: 1,
      imageSmoothingEnabled: true,
    });
  });
});

describe('canvasDrawing', () => {
  let ctx: ReturnType<typeof recordingContext>;
  beforeAll(() => installAllExtensions());
  beforeEach(() => {
    ctx = recordingContext();
    // The spies must be in place before pad() binds, because the pad redraws during its first
    // sizing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ctx as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,UElD');
  });
  afterEach(() => vi.restoreAllMocks());

  function pad() {
    const picture = ko.observable<string>('');
    const view = bindMarkup(
      '<div class="content-panel"><div id="pad" data-bind="canvasDrawing: picture"></div></div>',
      {
        picture,
      },
    );
    const canvas = view.get<HTMLCanvasElement>('#pad canvas');
    // Only what follows the first sizing counts.
    ctx.calls.length = 0;
    // Events bubble as real ones do. The target can be changed because a mouse release is listened
    // for on the document, not on the canvas.
    const mouse = (type: string, x: number, y: number, target: EventTarget = canvas): void => {
      target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
    };
    return { picture, view, canvas, mouse };
  }

  it('writes the picture only when the stroke ends', () => {
    const { picture, view, mouse } = pad();
    mouse('mousedown', 5, 5);
    mouse('mousemove', 8, 9);
    expect(picture()).toBe('');
    expect(ctx.calls).toContain('lineTo(8,9)');
    mouse('mouseup', 8, 9, document);
    expect(picture()).toBe('data:image/png;base64,UElD');
    view.dispose();
  });

  it('a release without a stroke writes nothing, and moves without a press draw nothing', () => {
    const { picture, view, mouse } = pad();
    mouse('mousemove', 8, 9);
    mouse('mouseup', 8, 9, document);
    expect(picture()).toBe('');
    expect(ctx.calls).toEqual([]);
    view.dispose();
  });

  it('forgets every stroke when the value becomes ""', () => {
    const { picture, view, mouse } = pad();
    mouse('mousedown', 5, 5);
    mouse('mouseup', 5, 5, document);
    ctx.calls.length = 0;
    // The release above left a data URL in the observable. Without it this write would change
    // nothing, and Knockout does not notify of an equal primitive value.
    picture('');
    expect(ctx.calls).toEqual(['clearRect(0,0,0,0)']);
    view.dispose();
  });

  it('keeps touches on the pad from scrolling the panel, and no others', () => {
    const { view, canvas } = pad();
    // The pad listens on the surrounding panel, so the event must bubble to get there, and it must
    // be cancelable or preventDefault would have no effect.
    const onPad = new Event('touchmove', { bubbles: true, cancelable: true });
    canvas.dispatchEvent(onPad);
    const elsewhere = new Event('touchmove', { bubbles: true, cancelable: true });
    view.get('.content-panel').dispatchEvent(elsewhere);
    expect(onPad.defaultPrevented).toBe(true);
    expect(elsewhere.defaultPrevented).toBe(false);
    view.dispose();
  });

  it('follows the element’s width every second and stops with the element', () => {
    // The clock is faked before pad() so that the interval started in the pad's constructor is a
    // fake one too.
    useFakeClock();
    const { view, canvas } = pad();
    const host = view.get('#pad');
    // An own property hides the prototype's read-only getter, which gives the host a size without
    // any layout.
    Object.defineProperty(host, 'clientWidth', { value: 302, configurable: true });
    Object.defineProperty(host, 'clientHeight', { value: 120, configurable: true });
    vi.advanceTimersByTime(RESIZE_CHECK_MS);
    // The width is 302 less 2, so 300; the height is taken whole.
    expect([canvas.width, canvas.height]).toEqual([300, 120]);
    view.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(host.querySelector('canvas')).toBeNull();
  });
});
