/*
 * Tests the carousel in two layers: first the position arithmetic on plain numbers, then the
 * component inside a small host that supplies slides and inputs. As the test DOM has no layout,
 * the component tests define the track's widths and scroll position by hand and dispatch the
 * scroll event themselves. The result is read from the page dots, by their number and by which one
 * is lit.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { createTestKit } from '../../../testing/test-kit';
import { Carousel } from './carousel';
import { CarouselSlide } from './carousel-slide';
import { frontSlide, slideOffset } from './slide-position';

@Component({
  template: `
    <app-carousel [slidesPerView]="perView" [pager]="pager">
      @for (item of items; track item) {
        <div appCarouselSlide class="slide">{{ item }}</div>
      }
    </app-carousel>
  `,
  imports: [Carousel, CarouselSlide],
})
class CarouselHost {
  /**
   * Tests change these fields after the first render, then run change detection to pass them on to
   * the carousel.
   */
  items = ['a', 'b', 'c'];
  perView = 1;
  pager = true;
}

describe('frontSlide', () => {
  // A 300-wide track; slides 300 wide at one per view, about 273 at 1.1 per view.
  it.each([
    ['at the start', { scrollLeft: 0, clientWidth: 300, scrollWidth: 900 }, 1, 3, 0],
    [
      'just short of half a slide',
      { scrollLeft: 149, clientWidth: 300, scrollWidth: 900 },
      1,
      3,
      0,
    ],
    ['past half a slide', { scrollLeft: 151, clientWidth: 300, scrollWidth: 900 }, 1, 3, 1],
    ['on the last slide', { scrollLeft: 600, clientWidth: 300, scrollWidth: 900 }, 1, 3, 2],
    [
      'on the second of three peeking cards',
      { scrollLeft: 273, clientWidth: 300, scrollWidth: 818 },
      1.1,
      3,
      1,
    ],
    [
      'at the end of peeking cards',
      { scrollLeft: 518, clientWidth: 300, scrollWidth: 818 },
      1.1,
      3,
      2,
    ],
    ['with all slides in view', { scrollLeft: 0, clientWidth: 300, scrollWidth: 300 }, 3, 3, 0],
    ['before layout', { scrollLeft: 0, clientWidth: 0, scrollWidth: 0 }, 1, 3, 0],
    ['with no slides', { scrollLeft: 0, clientWidth: 300, scrollWidth: 300 }, 1, 0, 0],
  ])('is %s', (_, track, perView, count, front) => {
    // At one per view, 149 / 300 rounds to 0 and 151 / 300 to 1. At 1.1 per view, 518 reaches the
    // end limit of 818 - 300 - 1 = 517, so the last slide is in front. With all slides in view the
    // track is at its end too, but a scroll position of 0 keeps the first.
    expect(frontSlide(track, perView, count)).toBe(front);
  });

  it('scrolls a slide to the left edge', () => {
    expect(slideOffset(2, 300, 1)).toBe(600);
    // 330 / 1.1 may not come out as exactly 300 in floating point, hence the approximate match.
    expect(slideOffset(1, 330, 1.1)).toBeCloseTo(300);
  });
});

describe('Carousel', () => {
  let fixture: ComponentFixture<CarouselHost>;
  const el = () => fixture.nativeElement as HTMLElement;
  const dots = () => [...el().querySelectorAll('.carousel-dot')];
  // Gives -1 when no dot is lit, so a missing highlight cannot pass for the first slide.
  const lit = () => dots().findIndex((d) => d.classList.contains('active'));
  const track = () => el().querySelector('.carousel-track') as HTMLElement;

  /** jsdom does no layout: give the track a 300-wide view over the slides. */
  function layOut(slides: number, perView: number) {
    // Configurable, so that a property defined on the track can be defined again, as `scrollTo`
    // does for each new position.
    Object.defineProperty(track(), 'clientWidth', { value: 300, configurable: true });
    Object.defineProperty(track(), 'scrollWidth', {
      value: (slides * 300) / perView,
      configurable: true,
    });
  }

  // Stands in for a swipe: sets the position, fires the event the carousel listens for, and waits
  // for the resulting render.
  async function scrollTo(left: number) {
    Object.defineProperty(track(), 'scrollLeft', { value: left, configurable: true });
    track().dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
  }

  beforeEach(async () => {
    await createTestKit();
    fixture = TestBed.createComponent(CarouselHost);
    fixture.detectChanges();
  });

  it('shows one dot per slide with the first lit, and the slides per view as a style', () => {
    expect(dots()).toHaveLength(3);
    expect(lit()).toBe(0);
    expect(el().querySelectorAll('.carousel-track > .carousel-slide')).toHaveLength(3);
    fixture.componentInstance.perView = 1.1;
    fixture.detectChanges();
    expect(el().querySelector('app-carousel')!.getAttribute('style')).toBe(
      '--slides-per-view: 1.1;',
    );
  });

  it('takes keyboard focus, so its slides scroll with the arrow keys', () => {
    expect(track().tabIndex).toBe(0);
  });

  it('lights the dot of the slide swiped to the front', async () => {
    // Without a manual check: the dot must light through the app's own change detection.
    fixture.autoDetectChanges();
    layOut(3, 1);
    // 320 / 300 rounds to slide 1; 600 passes the end limit of 599 and gives the last slide; 0
    // goes back to the first.
    await scrollTo(320);
    expect(lit()).toBe(1);
    await scrollTo(600);
    expect(lit()).toBe(2);
    await scrollTo(0);
    expect(lit()).toBe(0);
  });

  it('scrolls to the slide of a tapped dot', () => {
    layOut(3, 1);
    // The stub records the call and moves nothing. The third dot has index 2, so the target is 2 ×
    // 300 = 600.
    const scroll = vi.fn();
    track().scrollTo = scroll;
    (dots()[2] as HTMLElement).click();
    expect(scroll).toHaveBeenCalledWith({ left: 600, behavior: 'smooth' });
  });

  it('follows slides that arrive later', () => {
    // The first render had three slides, so five dots prove that the carousel counts its slides
    // anew.
    fixture.componentInstance.items = ['a', 'b', 'c', 'd', 'e'];
    fixture.detectChanges();
    expect(dots()).toHaveLength(5);
  });

  it.each([
    ['a single slide', { items: ['a'] }],
    ['no slides', { items: [] }],
    ['the pager turned off', { pager: false }],
  ])('shows no dots for %s', (_, change) => {
    // Applied after a first render with three dots, so this checks that they go away, not just
    // that they never appear.
    Object.assign(fixture.componentInstance, change);
    fixture.detectChanges();
    expect(dots()).toHaveLength(0);
  });
});
