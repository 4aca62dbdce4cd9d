/*
 * Lets a list row be dragged sideways to uncover the element beside its content and, past a
 * threshold, runs that side's action on release. A press records the start point, `onMove` turns
 * travel into `distance` and `isActivated`, and `draw` shows it. `release` then either acts or
 * goes to rest; an action also ends in `rest`, once it has settled. Until then `isLoading` keeps
 * presses, moves and further releases out.
 */
import ko from 'knockout';
import { type Disposable, DisposableBag } from '../core/disposable-bag';
import { isBrowser } from '../platform/platform-id';
import { settle } from './refresher';

/**
 * May return a plain value or a promise; the row stays open until a promise settles.
 */
export type SwipeAction = (data: unknown) => Promise<unknown> | unknown;

export interface SwipeListOptions {
  /** Distance (px) past which releasing acts. */
  threshold?: number;
  /** Revealed by a swipe to the right. */
  left?: SwipeAction;
  /** Revealed by a swipe to the left. */
  right?: SwipeAction;
  /**
   * Its inline overflow is hidden while the row is displaced, and emptied afterwards.
   */
  scrollParent?: HTMLElement;
}

const STARTED_DELAY_MS = 100;
const REST_DELAY_MS = 200;
const WRAPPER_CLASSES = [
  'swipe-started',
  'swipe-action-enabled',
  'swipe-action-right-active',
  'swipe-action-left-active',
];

/** One list row swiped sideways to reveal and run the action on either side. */
export class SwipeList {
  private readonly bag = new DisposableBag();
  private mouseMove: Disposable | undefined;
  /**
   * Several may be pending at once, as a new timer does not replace an earlier one; kept so that
   * `dispose` can clear them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  readonly threshold: number;
  readonly content: HTMLElement | undefined;
  readonly leftOption: HTMLElement | undefined;
  readonly rightOption: HTMLElement | undefined;

  /**
   * True from a press until `rest`; moves without a press, such as those after a press ignored
   * during loading, have no effect.
   */
  started = false;
  /**
   * Signed: positive to the right, negative to the left.
   */
  distance = 0;
  touchXPosition = 0;
  touchYPosition = 0;
  isLoading = false;
  isActivated = false;

  constructor(
    readonly wrapper: HTMLElement,
    private readonly options: SwipeListOptions,
    private readonly data: unknown,
  ) {
    this.threshold = options.threshold ?? 150;
    this.content = wrapper.querySelector<HTMLElement>('.list-group-item-content') ?? undefined;
    // The options are found by position, not by class, so an element put directly beside the
    // content becomes one.
    this.leftOption = (this.content?.previousElementSibling as HTMLElement | null) ?? undefined;
    this.rightOption = (this.content?.nextElementSibling as HTMLElement | null) ?? undefined;
    const content = this.content;
    // A row without a content element gets no listeners and stays inert.
    if (!content) return;
    this.bag.listen(content, 'touchstart', (event) => this.onTouchStart(event as TouchEvent));
    this.bag.listen(content, 'touchmove', (event) => {
      const touch = (event as TouchEvent).changedTouches[0];
      if (touch) this.onMove(touch.pageX, touch.pageY);
    });
    this.bag.listen(content, 'mousedown', (event) => this.onMouseDown(event as MouseEvent));
    this.bag.listen(content, 'touchend', () => this.release());
    this.bag.listen(content, 'mouseup', () => this.release());
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private onTouchStart(event: TouchEvent): void {
    if (this.isLoading) return;
    const touch = event.changedTouches[0];
    if (!touch) return;
    this.started = true;
    this.touchXPosition = touch.pageX;
    this.touchYPosition = touch.pageY;
    // Matches the class to the distance at that moment, so a press that has not moved sideways
    // leaves it off.
    this.later(STARTED_DELAY_MS, () => this.wrapper.classList.toggle('swipe-started', this.distance !== 0));
  }

  private onMouseDown(event: MouseEvent): void {
    if (this.isLoading || !this.content) return;
    this.started = true;
    this.touchXPosition = event.pageX;
    this.touchYPosition = event.pageY;
    // A button let go outside the content is not heard here, so the listener of an earlier press
    // may remain.
    this.stopMouseMoves();
    const content = this.content;
    const listener = (move: Event): void =>
      this.onMove((move as MouseEvent).pageX, (move as MouseEvent).pageY);
    content.addEventListener('mousemove', listener);
    this.mouseMove = { dispose: () => content.removeEventListener('mousemove', listener) };
  }

  private stopMouseMoves(): void {
    this.mouseMove?.dispose();
    this.mouseMove = undefined;
  }

  private onMove(x: number, y: number): void {
    if (this.isLoading || !this.started) return;
    const dx = x - this.touchXPosition;
    const dy = y - this.touchYPosition;
    // A mostly vertical or exactly diagonal move closes the row again: 10 px across and 100 px
    // down gives 0.
    this.distance = Math.abs(dx) > Math.abs(dy) ? dx : 0;
    this.draw();
    // Has to follow `draw`, which sets the distance to 0 on a side without an option; otherwise
    // 200 px towards such a side would activate.
    this.isActivated = Math.abs(this.distance) > this.threshold;
    this.wrapper.classList.toggle('swipe-action-enabled', this.isActivated);
  }

  /** A side without an option cannot be dragged open. */
  private draw(): void {
    let shown = this.distance || 0;
    if (shown < 0 && !this.rightOption) shown = 0;
    if (shown > 0 && !this.leftOption) shown = 0;
    // Written back so that activation and the later choice of action agree with what is shown.
    this.distance = shown;
    if (this.leftOption) this.leftOption.style.opacity = shown > 0 ? '1' : '0';
    if (this.rightOption) this.rightOption.style.opacity = shown < 0 ? '1' : '0';
    this.wrapper.classList.toggle('swipe-started', shown !== 0);
    if (this.content) this.content.style.transform = `translate3d(${shown}px, 0, 0)`;
    if (this.options.scrollParent) this.options.scrollParent.style.overflow = shown !== 0 ? 'hidden' : '';
  }

  private release(): void {
    this.stopMouseMoves();
    if (this.isLoading) return;
    if (this.isActivated) this.act();
    else this.rest();
  }

  /**
   * Leaves the content displaced while the action runs, since only `rest` clears the transform.
   */
  private act(): void {
    this.isLoading = true;
    // Moving left uncovers the right side: a distance of -151 runs the `right` action.
    const toLeft = this.distance < 0;
    this.wrapper.classList.add(toLeft ? 'swipe-action-right-active' : 'swipe-action-left-active');
    const action = toLeft ? this.options.right : this.options.left;
    // The arrow function puts a synchronous throw inside `settle` too. A side may have an element
    // but no action; the call is then skipped and the row simply rests.
    settle(() => action?.(this.data)).finally(() => this.rest());
  }

  private rest(): void {
    this.isLoading = false;
    this.isActivated = false;
    this.started = false;
    this.distance = 0;
    this.touchXPosition = 0;
    this.touchYPosition = 0;
    if (this.leftOption) this.leftOption.style.opacity = '0';
    if (this.rightOption) this.rightOption.style.opacity = '0';
    if (this.content) this.content.style.transform = '';
    if (this.options.scrollParent) this.options.scrollParent.style.overflow = '';
    // The content goes back at once, but the classes stay on the row for another 200 ms.
    this.later(REST_DELAY_MS, () => this.wrapper.classList.remove(...WRAPPER_CLASSES));
  }

  /**
   * An action already running is not stopped, and its `rest` still follows.
   */
  dispose(): void {
    this.stopMouseMoves();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.bag.dispose();
  }
}

/** `swipelist: { left, right, threshold, scrollParent }` on a list row; rows do not swipe in the browser. */
export const swipelist: ko.BindingHandler<SwipeListOptions> = {
  init(element, valueAccessor, _allBindings, _viewModel, bindingContext) {
    if (isBrowser()) return;
    // The options are read once, when the row is bound; the row's own view model is what the
    // actions receive.
    const swipe = new SwipeList(element as HTMLElement, valueAccessor() ?? {}, bindingContext.$data);
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => swipe.dispose());
  },
};
