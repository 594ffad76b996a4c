import { Injectable, inject } from '@angular/core';
import { CLOCK, type TimerHandle } from '../../../platform/clock';
import type { InAppNotice, InAppNotices } from '../../../platform/push-service';

/** Banners shown at once; a newer one pushes the oldest out. */
export const MOST_BANNERS = 3;
/** A banner goes by itself after this long. */
export const BANNER_SHOWN_MS = 10_000;
/**
 * Holding the keyboard focus keeps a banner while it is read, but never longer than this after it
 * came: it covers the top of the screen.
 */
export const BANNER_LONGEST_MS = 30_000;

export interface ShownBanner extends InAppNotice {
  readonly id: number;
}

/** The notifications shown at the top of the screen, newest first. */
@Injectable({ providedIn: 'root' })
export class PushBanners implements InAppNotices {
  private readonly clock = inject(CLOCK);
  private readonly timers = new Map<number, TimerHandle>();
  private readonly shownAt = new Map<number, number>();
  private nextId = 1;

  shown: ShownBanner[] = [];

  show(notice: InAppNotice): void {
    const banner: ShownBanner = { ...notice, id: this.nextId++ };
    this.shown = [banner, ...this.shown];
    this.shownAt.set(banner.id, this.clock.now());
    for (const dropped of this.shown.slice(MOST_BANNERS)) this.dismiss(dropped);
    this.keepFor(banner);
  }

  /** Tapping a banner takes it away and opens its page. */
  open(banner: ShownBanner): void {
    this.dismiss(banner);
    banner.open();
  }

  dismiss(banner: ShownBanner): void {
    this.stopTimer(banner);
    this.shownAt.delete(banner.id);
    this.shown = this.shown.filter((b) => b.id !== banner.id);
  }

  /** Takes every banner down: they were for the user who has signed out. */
  clear(): void {
    for (const banner of [...this.shown]) this.dismiss(banner);
  }

  /** While the keyboard is on a banner it stays, up to its longest time. */
  hold(banner: ShownBanner): void {
    if (!this.shown.includes(banner)) return;
    this.keepFor(banner, BANNER_LONGEST_MS);
  }

  /** Goes `ms` from now, or at its longest time if that comes first. */
  keepFor(banner: ShownBanner, ms = BANNER_SHOWN_MS): void {
    this.stopTimer(banner);
    const shownAt = this.shownAt.get(banner.id);
    if (!this.shown.includes(banner) || shownAt === undefined) return;
    const left = Math.min(ms, shownAt + BANNER_LONGEST_MS - this.clock.now());
    this.timers.set(
      banner.id,
      this.clock.setTimeout(() => this.dismiss(banner), Math.max(0, left)),
    );
  }

  private stopTimer(banner: ShownBanner): void {
    const timer = this.timers.get(banner.id);
    if (timer === undefined) return;
    this.clock.clearTimeout(timer);
    this.timers.delete(banner.id);
  }
}
