import { Component, inject } from '@angular/core';
import { PushBanners, type ShownBanner } from './push-banners';

/** The in-app notifications at the top of the screen, below the navigation bar. */
@Component({
  selector: 'app-push-banner',
  templateUrl: './push-banner.html',
  styleUrl: './push-banner.scss',
})
export class PushBanner {
  protected readonly banners = inject(PushBanners);

  protected left(banner: ShownBanner, event: FocusEvent): void {
    const host = event.currentTarget as HTMLElement | null;
    if (host && event.relatedTarget instanceof Node && host.contains(event.relatedTarget)) return;
    this.banners.keepFor(banner);
  }
}
