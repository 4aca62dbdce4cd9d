// The detail page's tabs as horizontal slides: swiped, or moved by the tab buttons.

export interface TabSlider {
  slideTo(index: number): void;
  destroy(): void;
}

/** Loads the slides library (its own chunk) and makes a horizontal slider starting at the slide. */
export async function createTabSlider(
  container: HTMLElement,
  start: number,
  onIndex: (index: number) => void,
): Promise<TabSlider> {
  const [{ default: Swiper }] = await Promise.all([import('swiper'), import('swiper/css')]);
  const swiper = new Swiper(container, {
    direction: 'horizontal',
    initialSlide: start,
    autoHeight: true,
    observer: true,
    observeSlideChildren: true,
    // Taps on the rows' buttons are taps, never the end of a swipe.
    preventClicks: false,
    preventClicksPropagation: false,
    noSwipingSelector: 'button, input, textarea, a',
    on: {
      init: (instance) => onIndex(instance.activeIndex),
      slideChangeTransitionEnd: (instance) => onIndex(instance.activeIndex),
    },
  });
  return {
    slideTo: (index) => swiper.slideTo(index),
    destroy: () => swiper.destroy(true, true),
  };
}
