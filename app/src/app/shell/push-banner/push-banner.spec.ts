/*
 * Drives the banner component with hand-made pointer events and clicks, and judges it by two
 * results: which banners remain in the PushBanners list, and whether the notice's open callback
 * ran. Each test builds its own banner through shownBanner, so no swipe state carries over between
 * tests.
 */
import { TestBed } from '@angular/core/testing';
import { createTestKit } from '../../../testing/test-kit';
import { PushBanner } from './push-banner';
import { PushBanners } from './push-banners';

/** A banner drawn under the navigation bar, and the pointer moving across it. */
async function shownBanner() {
  const kit = await createTestKit();
  const opened: string[] = [];
  const banners = kit.get(PushBanners);
  banners.show({ title: 'Your booking is confirmed', body: '', open: () => opened.push('open') });
  const fixture = TestBed.createComponent(PushBanner);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const banner = () => el.querySelector<HTMLElement>('.push-banner');
  // Passing false for render leaves the old markup in place after the event, so a banner already
  // dismissed from the list can still receive a click.
  const pointer = (type: string, clientX: number, render = true) => {
    banner()!.dispatchEvent(new PointerEvent(type, { clientX, bubbles: true }));
    if (render) fixture.detectChanges();
  };
  const click = () => el.querySelector<HTMLButtonElement>('.push-banner-open')!.click();
  return { banners, banner, pointer, click, fixture, opened };
}

describe('PushBanner', () => {
  // All start at 150: ending at 250 or 50 moves 100px, past the 64px limit, while 180 moves only
  // 30px.
  it.each([
    ['a swipe to the right takes it away', 250, 0],
    ['a swipe to the left takes it away', 50, 0],
    ['a short slip leaves it', 180, 1],
  ])('%s', async (_label, endX, left) => {
    const shown = await shownBanner();
    shown.pointer('pointerdown', 150);
    shown.pointer('pointermove', endX);
    // Checked before pointerup, which clears the swipe and with it the transform.
    expect(shown.banner()!.style.transform).toBe(`translateX(${endX - 150}px)`);
    shown.pointer('pointerup', endX);
    expect(shown.banners.shown).toHaveLength(left);
    expect(shown.opened).toEqual([]);
  });

  it('opens nothing with the click that ends a swipe', async () => {
    const shown = await shownBanner();
    shown.pointer('pointerdown', 150);
    shown.pointer('pointermove', 250);
    // The browser sends the click before the banner has gone from the page.
    shown.pointer('pointerup', 250, false);
    // The swipe set the swiped flag, so this click only resets it.
    shown.click();
    expect(shown.opened).toEqual([]);
  });

  it('opens on a tap', async () => {
    const shown = await shownBanner();
    shown.pointer('pointerdown', 150);
    shown.pointer('pointerup', 150);
    shown.click();
    expect(shown.opened).toEqual(['open']);
  });
});
