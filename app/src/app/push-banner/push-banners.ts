import { Injectable, inject } from '@angular/core';
import { CLOCK, type TimerHandle } from '../../platform/clock';
import type { InAppNotice, InAppNotices } from '../../platform/push-service';

/** Banners shown at once; a newer one pushes the oldest out. */
export const MOST_BANNERS = 3;
/** A banner goes by itself after this long, unless it holds the keyboard focus. */
export const BANNER_SHOWN_MS = 12_000;

export interface ShownBanner extends InAppNotice {
  readonly id: number;
}

/** The notifications shown at the top of the screen, newest first. */
@Injectable({ providedIn: 'root' })
export class PushBanners implements InAppNotices {
  private readonly clock = inject(CLOCK);
  private readonly timers = new Map<number, TimerHandle>();
  private nextId = 1;

  shown: ShownBanner[] = [];

  show(notice: InAppNotice): void {
    const banner: ShownBanner = { ...notice, id: this.nextId++ };
    this.shown = [banner, ...this.shown];
    for (const dropped of this.shown.slice(MOST_BANNERS)) this.dismiss(dropped);
    this.keepFor(banner);
  }

  /** Tapping a banner takes it away and opens its page. */
  open(banner: ShownBanner): void {
    this.dismiss(banner);
    banner.open();
  }

  dismiss(banner: ShownBanner): void {
    this.hold(banner);
    this.shown = this.shown.filter((b) => b.id !== banner.id);
  }

  /** While the user is on a banner it stays. */
  hold(banner: ShownBanner): void {
    const timer = this.timers.get(banner.id);
    if (timer === undefined) return;
    this.clock.clearTimeout(timer);
    this.timers.delete(banner.id);
  }

  keepFor(banner: ShownBanner, ms = BANNER_SHOWN_MS): void {
    this.hold(banner);
    if (!this.shown.includes(banner)) return;
    this.timers.set(
      banner.id,
      this.clock.setTimeout(() => this.dismiss(banner), ms),
    );
  }
}
