// A page's tabs as horizontal slides: swiped, or moved by the tab buttons.

/** A button of the tab bar: the slide it shows and its text. */
export interface TabButton {
  index: number;
  label: string;
}

export interface TabSlider {
  slideTo(index: number): void;
  destroy(): void;
}

/**
 * Loads the slides library (its own chunk) and makes a horizontal tab set opening at the slide;
 * `onIndex` hears the first slide, then each slide a change ends on.
 */
export async function createTabSlider(
  container: HTMLElement,
  start: number,
  onIndex: (index: number, transitionEnd: boolean) => void,
): Promise<TabSlider> {
  const [{ default: Swiper }] = await Promise.all([import('swiper'), import('swiper/css')]);
  const swiper = new Swiper(container, {
    direction: 'horizontal',
    initialSlide: start,
    autoHeight: true,
    observer: true,
    observeSlideChildren: true,
    // Taps on rows and buttons are taps, never the end of a swipe.
    preventClicks: false,
    preventClicksPropagation: false,
    noSwipingSelector: 'button, input, textarea, a',
    on: {
      init: (instance) => onIndex(instance.activeIndex, false),
      slideChangeTransitionEnd: (instance) => onIndex(instance.activeIndex, true),
    },
  });
  return {
    slideTo: (index) => swiper.slideTo(index),
    destroy: () => swiper.destroy(true, true),
  };
}
