import { SwiperOptions } from 'swiper/types';

/**
 * Shared by the gallery and the barcode pages: horizontal, no loop, 300 ms, and page dots that
 * take a tap, since a swipe is the only other way to the next page.
 */
export const SLIDER_OPTIONS: SwiperOptions = {
  direction: 'horizontal',
  initialSlide: 0,
  loop: false,
  speed: 300,
  pagination: { el: '.swiper-pagination', clickable: true },
};

/** A slider with arrows of its own, the detail's shortcuts: its dots only show where it is. */
export const ARROWED_SLIDER_OPTIONS: SwiperOptions = {
  ...SLIDER_OPTIONS,
  pagination: { el: '.swiper-pagination', clickable: false },
};
