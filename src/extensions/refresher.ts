/*
 * Turns a downward pull on a scrolled-to-top panel into a call of a loading function, with an
 * indicator placed before the panel to show it. Off iOS, touch and mouse moves are measured from a
 * recorded start point; on iOS the panel's negative `scrollTop` is the distance. Both ways lead to
 * `distance` and `isActivated`, from which `release` chooses between refreshing and going back to
 * rest. While `isLoading` is set, new pulls are ignored until `rest` clears it.
 */
import ko from 'knockout';
import { type Disposable, DisposableBag } from '../core/disposable-bag';
import { isIos } from '../platform/platform-id';

export interface RefresherOptions {
  /** Pull distance (px) past which releasing refreshes; also the farthest the indicator moves. */
  distanceToRefresh?: number;
  /**
   * Without it, an activated release goes straight back to rest.
   */
  loadingFunction?: () => Promise<unknown>;
  /** The finger's travel is divided by it. */
  resistance?: number;
  container?: HTMLElement | null;
}

/**
 * Wait after the panel is back at its top before pulls count; further scroll events there start it
 * again.
 */
const ENABLE_DELAY_MS = 250;
const ACTIVE_DELAY_MS = 200;
const SWIPE_DELAY_MS = 100;

function indicator(doc: Document): HTMLElement {
  const root = doc.createElement('div');
  root.className = 'pull-to-refresh';
  for (const name of ['ptr-pull-icon', 'ptr-spinner']) {
    const part = doc.createElement('div');
    part.className = name;
    part.appendChild(doc.createElement('div'));
    root.appendChild(part);
  }
  return root;
}

/** Runs the operation now; the promise settles with it and never rejects. */
export function settle(operation: () => unknown): Promise<unknown> {
  // The `try` takes a synchronous throw and `catch` a rejection, so callers can chain `finally`
  // without an unhandled rejection. A plain return value passes through.
  try {
    return Promise.resolve(operation()).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Pulling a panel that is scrolled to its top down past a distance refreshes it. */
export class Refresher {
  private readonly bag = new DisposableBag();
  /**
   * Present only while a mouse press is being followed, so it is kept apart from the listeners
   * that last until `dispose`.
   */
  private mouseMove: Disposable | undefined;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  readonly distanceToRefresh: number;
  readonly resistance: number;
  private readonly loadingFunction: (() => Promise<unknown>) | undefined;
  readonly container: HTMLElement | undefined;
  readonly ptr: HTMLElement | undefined;

  enabled = true;
  /**
   * Indicator pixels, after the resistance and before the cap: 200 px of finger travel is 80 here.
   */
  distance = 0;
  touchXPosition = 0;
  touchYPosition = 0;
  isLoading = false;
  isActivated = false;

  constructor(options: RefresherOptions = {}) {
    this.distanceToRefresh = options.distanceToRefresh ?? 70;
    this.resistance = options.resistance ?? 2.5;
    this.loadingFunction = options.loadingFunction;
    // Only a missing option falls back to the default element. An explicit null means no
    // container, and then nothing is built or listened to.
    const container =
      options.container === undefined ? document.getElementById('contentWrapper') : options.container;
    this.container = container ?? undefined;
    if (!this.container) return;
    const panel = this.container;
    this.ptr = indicator(panel.ownerDocument);
    panel.parentNode?.insertBefore(this.ptr, panel);

    this.bag.listen(panel, 'scroll', () => this.onScroll());
    this.bag.listen(panel, 'touchend', () => this.release());
    this.bag.listen(panel, 'mouseup', () => this.release());
    // No start point is needed on iOS, as the distance is read from the scroll position.
    if (isIos()) {
      this.bag.listen(panel, 'touchmove', (event) => this.onIosMove(event));
    } else {
      this.bag.listen(panel, 'touchstart', (event) => this.onTouchStart(event as TouchEvent));
      this.bag.listen(panel, 'touchmove', (event) => this.onTouchMove(event as TouchEvent));
      this.bag.listen(panel, 'mousedown', (event) => this.onMouseDown(event as MouseEvent));
    }
  }

  private onScroll(): void {
    const panel = this.container;
    if (!panel) return;
    if (panel.scrollTop > 0) {
      this.enabled = false;
      return;
    }
    this.later('enable', ENABLE_DELAY_MS, () => {
      // Scrolling down again does not cancel the timer, so the position is read afresh when it
      // fires.
      if (panel.scrollTop <= 0) this.enabled = true;
    });
  }

  private onTouchStart(event: TouchEvent): void {
    if (this.isLoading || !this.enabled) return;
    const touch = event.changedTouches[0];
    if (!touch) return;
    this.touchXPosition = touch.pageX;
    this.touchYPosition = touch.pageY;
    // Looks at the distance when the timer fires, so a touch that has not pulled by then does not
    // get the class.
    this.later('active', ACTIVE_DELAY_MS, () => this.ptr?.classList.toggle('active', this.distance !== 0));
  }

  private onTouchMove(event: TouchEvent): void {
    if (this.isLoading || !this.enabled) return;
    const touch = event.changedTouches[0];
    if (touch) this.move(touch.pageX, touch.pageY);
  }

  private onMouseDown(event: MouseEvent): void {
    if (this.isLoading) return;
    if (this.enabled) {
      this.touchXPosition = event.pageX;
      this.touchYPosition = event.pageY;
      this.later('swipe', SWIPE_DELAY_MS, () =>
        this.ptr?.classList.toggle('swipe-started', this.distance !== 0),
      );
    }
    // A mouse button let go outside the panel never reaches `release`, so an earlier listener may
    // still be attached.
    this.stopMouseMoves();
    const panel = this.container;
    if (!panel) return;
    const listener = (move: Event): void => {
      // Checked at each move, because scrolling or a refresh can begin after the press.
      if (!this.isLoading && this.enabled) this.move((move as MouseEvent).pageX, (move as MouseEvent).pageY);
    };
    panel.addEventListener('mousemove', listener);
    this.mouseMove = { dispose: () => panel.removeEventListener('mousemove', listener) };
  }

  /** One timer per purpose: a new one replaces the last. */
  private later(name: string, ms: number, fn: () => void): void {
    clearTimeout(this.timers.get(name));
    this.timers.set(
      name,
      setTimeout(() => {
        // Dropped before the call, so that a timer set by `fn` under the same name would keep its
        // entry.
        this.timers.delete(name);
        fn();
      }, ms),
    );
  }

  private stopMouseMoves(): void {
    this.mouseMove?.dispose();
    this.mouseMove = undefined;
  }

  private move(x: number, y: number): void {
    const dx = x - this.touchXPosition;
    const dy = y - this.touchYPosition;
    // A mostly sideways move keeps the last distance, so drifting aside does not cancel a pull
    // already made.
    if (Math.abs(dy) > Math.abs(dx)) this.distance = dy / this.resistance;
    const shown = Math.min(this.distance, this.distanceToRefresh);
    if (this.ptr) this.ptr.style.transform = `translate3d( 0, ${shown}px, 0 )`;
    // Uses the uncapped distance, since the shown one can never exceed the limit. Moving back
    // under it deactivates again, unlike on iOS.
    this.isActivated = this.distance > this.distanceToRefresh;
    this.ptr?.classList.toggle('ptr-refresh', this.isActivated);
  }

  /** The web view's own overscroll drives the pull; once past the distance it holds until release. */
  private onIosMove(event: Event): void {
    if (this.isLoading || !this.enabled || !this.container) return;
    event.stopPropagation();
    // Overscroll at the top makes `scrollTop` negative: -80 is a pull of 80 px.
    this.distance = -this.container.scrollTop;
    if (!this.isActivated && this.distance > this.distanceToRefresh) {
      this.isActivated = true;
      this.ptr?.classList.add('ptr-refresh');
    }
  }

  private release(): void {
    // Comes before the loading check, so the mouse listener goes even when the release is
    // otherwise ignored.
    this.stopMouseMoves();
    if (this.isLoading) return;
    if (this.isActivated) {
      this.isActivated = false;
      this.refresh();
    } else this.rest();
  }

  private refresh(): void {
    // Set before the loading function runs, so a release during the load cannot start a second
    // one.
    this.isLoading = true;
    this.ptr?.classList.add('ptr-loading');
    if (!this.loadingFunction) {
      this.rest();
      return;
    }
    // `settle` never rejects, so a failed load ends in `rest` just as a successful one does.
    settle(this.loadingFunction).finally(() => this.rest());
  }

  /**
   * Common end of a short pull, a finished load and a refresh without a loading function. The
   * start point and distance go back to zero, so a pending class timer finds no pull.
   */
  private rest(): void {
    this.isLoading = false;
    this.isActivated = false;
    this.distance = 0;
    this.touchXPosition = 0;
    this.touchYPosition = 0;
    if (!this.ptr) return;
    this.ptr.style.transform = '';
    this.ptr.classList.remove('ptr-loading', 'ptr-refresh', 'active');
  }

  /**
   * Does not cancel a load under way; when that settles, `rest` merely resets the detached
   * indicator.
   */
  dispose(): void {
    this.stopMouseMoves();
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.bag.dispose();
    this.ptr?.remove();
  }
}

/** `pullrefresh: doRefresh` on the scrolling panel. */
export const pullrefresh: ko.BindingHandler<() => Promise<unknown>> = {
  init(element, valueAccessor) {
    const refresher = new Refresher({
      container: element as HTMLElement,
      // The accessor is read at each refresh, so the function bound at that moment is the one
      // called.
      loadingFunction: () => valueAccessor()(),
    });
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => refresher.dispose());
  },
};
