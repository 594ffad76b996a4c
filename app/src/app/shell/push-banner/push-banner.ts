import { Component, inject } from '@angular/core';
import { PushBanners, type ShownBanner } from './push-banners';

/** How far a banner must be swiped sideways to go. */
export const SWIPE_AWAY_PX = 64;

/** The in-app notifications at the top of the screen, below the navigation bar. */
@Component({
  selector: 'app-push-banner',
  templateUrl: './push-banner.html',
  styleUrl: './push-banner.scss',
})
export class PushBanner {
  protected readonly banners = inject(PushBanners);

  /** The banner being swiped, where the finger went down, and how far it has gone. */
  private swipe: { id: number; startX: number; dx: number } | null = null;
  /** A swipe that went far enough is no tap: the click that ends it opens nothing. */
  private swiped = false;

  protected left(banner: ShownBanner, event: FocusEvent): void {
    const host = event.currentTarget as HTMLElement | null;
    if (host && event.relatedTarget instanceof Node && host.contains(event.relatedTarget)) return;
    this.banners.keepFor(banner);
  }

  protected offset(banner: ShownBanner): string | null {
    return this.swipe?.id === banner.id ? `translateX(${this.swipe.dx}px)` : null;
  }

  protected down(banner: ShownBanner, event: PointerEvent): void {
    this.swiped = false;
    this.swipe = { id: banner.id, startX: event.clientX, dx: 0 };
  }

  protected moved(banner: ShownBanner, event: PointerEvent): void {
    if (this.swipe?.id !== banner.id) return;
    this.swipe.dx = event.clientX - this.swipe.startX;
  }

  protected up(banner: ShownBanner): void {
    if (this.swipe?.id !== banner.id) return;
    const far = Math.abs(this.swipe.dx) >= SWIPE_AWAY_PX;
    this.swipe = null;
    if (!far) return;
    this.swiped = true;
    this.banners.dismiss(banner);
  }

  protected tapped(banner: ShownBanner): void {
    if (this.swiped) {
      this.swiped = false;
      return;
    }
    this.banners.open(banner);
  }
}
