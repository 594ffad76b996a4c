import type Database from 'better-sqlite3';
import type { PushNotificationData } from '@tavorin/contract';
import { PushDeviceRepository } from './push-device-repository';
import type { PushHub, PushNotification } from './push-hub';
import { PushOutbox, type OutboxRow } from './push-outbox';

/** Notifications delivered in one round at most; the rest wait for the next. */
const BATCH = 200;
/** A notification this late (the service was down) is dropped, as a push service would. */
export const STALE_AFTER_MS = 24 * 3_600_000;
/** Delivered notifications are kept this long, for looking into what was sent. */
const KEEP_DELIVERED_MS = 7 * 24 * 3_600_000;
const PRUNE_EVERY_MS = 3_600_000;

/** Ids go out as numbers, as the screens take them; any other value as its text. */
function paramValueOf(text: string): string | number {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : text;
}

export function pushNotificationOf(row: OutboxRow): PushNotification {
  const data: PushNotificationData = {
    page_name: row.page_name,
    param_name: row.param_name,
    param_value: paramValueOf(row.param_value),
  };
  return { title: row.title, body: row.body, data };
}

/**
 * Takes due notifications out of the outbox and hands each to the push channel of every device
 * of its user. The local service has no outside push service: its channel is the development
 * one, where a device listens under its `push_user_id`.
 */
export class PushDelivery {
  private readonly outbox: PushOutbox;
  private readonly devices: PushDeviceRepository;
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    db: Database.Database,
    private readonly hub: PushHub,
  ) {
    this.outbox = new PushOutbox(db);
    this.devices = new PushDeviceRepository(db);
  }

  /** Delivers what is due at `now`; returns how many notifications went out. */
  deliverDue(now: number): number {
    let sent = 0;
    for (const row of this.outbox.due(now, BATCH)) {
      // Claimed before sending: a notification goes out once, even with two deliverers.
      if (!this.outbox.claim(row.id, now)) continue;
      if (now - row.deliver_at > STALE_AFTER_MS) continue;
      const notification = pushNotificationOf(row);
      let reached = 0;
      for (const device of this.devices.ofUser(row.user_id)) {
        const streams = this.hub.send(device.push_user_id, notification);
        reached += streams;
        // A closed or reloading tab was not listening this second: it gets it as it comes back.
        if (streams === 0) this.outbox.waitFor(row.id, device.push_user_id);
      }
      this.outbox.recordReach(row.id, reached);
      sent += 1;
    }
    if (now - this.prunedAt >= PRUNE_EVERY_MS) {
      this.outbox.prune(now - KEEP_DELIVERED_MS, now - STALE_AFTER_MS);
      this.prunedAt = now;
    }
    return sent;
  }

  /**
   * A device has just opened a stream: what was due for it while it was away, within a day,
   * goes out now, oldest first. Returns how many notifications it got.
   */
  deliverWaiting(device: string, now: number): number {
    let sent = 0;
    for (const row of this.outbox.waitingFor(device, now - STALE_AFTER_MS)) {
      if (this.hub.send(device, pushNotificationOf(row)) === 0) break;
      this.outbox.reachedWaiting(row.id, device);
      sent += 1;
    }
    return sent;
  }
}
