import {
  Component,
  ContentChildren,
  DestroyRef,
  ElementRef,
  Input,
  NgZone,
  ViewChild,
  ViewEncapsulation,
  inject,
  type AfterViewInit,
  type QueryList,
} from '@angular/core';
import { CarouselSlide } from './carousel-slide';
import { frontSlide, slideOffset } from './slide-position';

/**
 * A horizontally swipeable row of slides that snap into place, with page dots. The browser does
 * the swiping (scroll snap); the carousel only follows which slide is in front.
 */
@Component({
  selector: 'app-carousel',
  templateUrl: './carousel.html',
  styleUrl: './carousel.scss',
  // The slides are the caller's elements, so their sizing rules cannot be scoped to this view.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'carousel', '[style.--slides-per-view]': 'slidesPerView' },
})
export class Carousel implements AfterViewInit {
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  /** Slides shown side by side; a fraction lets the next one peek in. */
  @Input() slidesPerView = 1;
  /** Whether page dots show under the slides (never for a single slide). */
  @Input() pager = true;

  @ContentChildren(CarouselSlide) protected slides!: QueryList<CarouselSlide>;
  @ViewChild('track', { static: true }) private track!: ElementRef<HTMLElement>;

  /** The slide in front, whose dot is lit. */
  active = 0;

  ngAfterViewInit(): void {
    const track = this.track.nativeElement;
    // Scroll events come at frame rate; change detection runs only when the front slide changes.
    const follow = () => {
      const front = frontSlide(track, this.slidesPerView, this.slides.length);
      if (front !== this.active) this.zone.run(() => (this.active = front));
    };
    this.zone.runOutsideAngular(() => track.addEventListener('scroll', follow, { passive: true }));
    this.destroyRef.onDestroy(() => track.removeEventListener('scroll', follow));
  }

  /** Brings a slide to the front, as tapping its dot does. */
  show(index: number): void {
    const track = this.track.nativeElement;
    track.scrollTo({
      left: slideOffset(index, track.clientWidth, this.slidesPerView),
      behavior: 'smooth',
    });
  }
}
