import { Directive } from '@angular/core';

/** Marks one slide of a carousel; the carousel counts these for its page dots. */
@Directive({
  selector: '[appCarouselSlide]',
  host: { class: 'carousel-slide' },
})
export class CarouselSlide {}
