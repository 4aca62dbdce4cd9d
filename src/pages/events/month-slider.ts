// The calendar's three months as vertical slides: swiped, or moved by the mouse wheel.
import type { MonthSlider } from './calendar-grid';

export interface MonthSlides extends MonthSlider {
  /** Recomputes the layout, after a change of size or of view. */
  update(): void;
  destroy(): void;
}

export interface MonthSlideHandlers {
  /** The transition ended on the first (0) or last (2) slide. */
  onEdge(index: 0 | 2): void;
  /** Every transition's end. */
  onTransitionEnd(): void;
}

const WHEEL_SPEED_MS = 200;

/** Loads the slides library (its own chunk) and makes the slider on the months' container. */
export async function createMonthSlides(
  container: HTMLElement,
  handlers: MonthSlideHandlers,
): Promise<MonthSlides> {
  const [{ default: Swiper }] = await Promise.all([import('swiper'), import('swiper/css')]);
  const swiper = new Swiper(container, {
    direction: 'vertical',
    initialSlide: 1,
    spaceBetween: 0,
    autoHeight: true,
    on: {
      slideChangeTransitionEnd: (instance) => {
        if (instance.activeIndex === 0 || instance.activeIndex === 2) handlers.onEdge(instance.activeIndex);
        handlers.onTransitionEnd();
      },
    },
  });
  const wheel = (event: WheelEvent): void => {
    event.preventDefault();
    if (event.deltaY < 0) swiper.slidePrev(WHEEL_SPEED_MS);
    else swiper.slideNext(WHEEL_SPEED_MS);
  };
  container.addEventListener('wheel', wheel, { passive: false });
  return {
    recenter: () => {
      swiper.update();
      swiper.slideTo(1, 0, false);
    },
    update: () => swiper.update(),
    destroy: () => {
      container.removeEventListener('wheel', wheel);
      swiper.destroy(true, true);
    },
  };
}
