import { SwiperOptions } from 'swiper/types';

/** Shared by the shortcut slider and the gallery: horizontal, no loop, page dots, 300 ms. */
export const SLIDER_OPTIONS: SwiperOptions = {
  direction: 'horizontal',
  initialSlide: 0,
  loop: false,
  speed: 300,
  pagination: { el: '.swiper-pagination', clickable: true },
};
