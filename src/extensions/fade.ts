/** Opacity fades for showing and hiding elements, one at a time per element. */

interface FadeState {
  animation?: Animation;
  timer?: ReturnType<typeof setTimeout>;
  /** The inline display the element had before it was first hidden. */
  display: string;
}

const states = new WeakMap<HTMLElement, FadeState>();

function stateOf(element: HTMLElement): FadeState {
  let state = states.get(element);
  if (!state) {
    state = { display: element.style.display === 'none' ? '' : element.style.display };
    states.set(element, state);
  }
  return state;
}

/** Stops a fade in progress, leaving the element as it is. */
export function stopFade(element: HTMLElement): void {
  const state = states.get(element);
  if (!state) return;
  state.animation?.cancel();
  state.animation = undefined;
  if (state.timer !== undefined) clearTimeout(state.timer);
  state.timer = undefined;
}

function animate(element: HTMLElement, from: number, to: number, ms: number): Animation | undefined {
  // Without the Web Animations API the change is simply immediate.
  if (typeof element.animate !== 'function') return undefined;
  const animation = element.animate([{ opacity: from }, { opacity: to }], {
    duration: ms,
    easing: 'ease',
    fill: 'forwards',
  });
  // A fade is cancelled whenever a newer one starts: that is no failure.
  animation.finished?.catch(() => {});
  return animation;
}

export function showNow(element: HTMLElement): void {
  const state = stateOf(element);
  stopFade(element);
  element.style.display = state.display;
}

export function hideNow(element: HTMLElement): void {
  stateOf(element);
  stopFade(element);
  // Important, or a display utility class (d-flex) on the element would keep it shown.
  element.style.setProperty('display', 'none', 'important');
}

export function fadeIn(element: HTMLElement, ms: number): void {
  showNow(element);
  const state = stateOf(element);
  state.animation = animate(element, 0, 1, ms);
  // Drop the finished animation so it holds no style of its own.
  state.timer = setTimeout(() => stopFade(element), ms);
}

/** Fades out, then hides the element once the fade has run its time. */
export function fadeOut(element: HTMLElement, ms: number): void {
  const state = stateOf(element);
  stopFade(element);
  if (element.style.display === 'none') return;
  state.animation = animate(element, 1, 0, ms);
  state.timer = setTimeout(() => hideNow(element), ms);
}
