import type { FastifyInstance } from 'fastify';
import { Refusal } from '../api/envelope';

export interface AttemptLimit {
  /** Failures allowed per key within one window; the next attempt is refused until it ends. */
  failures: number;
  windowMs: number;
  /** What is being limited, for the refusal ("sign-in", "registration", ...). */
  what: string;
}

interface Tally {
  failures: number;
  /** When the window that began with the first failure ends. */
  resetAt: number;
}

/** Keys kept at most; beyond it the oldest windows are forgotten first. */
const MAX_KEYS = 50_000;

export function waitMsg(what: string, waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed ${what} attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}

/**
 * Counts failed attempts per key (an account, a client address) in fixed windows. While any key
 * of an attempt is over its limit the attempt is refused before it is tried, so a locked-out
 * guesser learns nothing, not even whether the guess was right.
 */
export class AttemptLimiter {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: () => number,
  ) {}

  /**
   * Refuses, saying how long to wait, when any key has used up its failures; otherwise counts
   * this attempt as failed on every key until `succeeded` says otherwise. Counting first keeps
   * many attempts sent at once from all slipping past the limit while they are checked.
   */
  take(keys: readonly string[]): void {
    const now = this.now();
    let waitMs = 0;
    for (const key of keys) {
      const tally = this.live(key, now);
      if (tally && tally.failures >= this.limit.failures) {
        waitMs = Math.max(waitMs, tally.resetAt - now);
      }
    }
    if (waitMs > 0) throw new Refusal(waitMsg(this.limit.what, waitMs));
    for (const key of keys) {
      const tally = this.live(key, now);
      if (tally) tally.failures += 1;
      else this.start(key, now);
    }
  }

  /**
   * Gives the attempt back: it did not fail. `forgiven` (an account's key, never an address's:
   * one's own account must not buy an address more guesses at others) is cleared altogether.
   */
  succeeded(keys: readonly string[], forgiven?: string): void {
    const now = this.now();
    for (const key of keys) {
      const tally = this.live(key, now);
      if (key === forgiven) this.tallies.delete(key);
      else if (tally) tally.failures = Math.max(0, tally.failures - 1);
    }
  }

  private live(key: string, now: number): Tally | undefined {
    const tally = this.tallies.get(key);
    if (tally && tally.resetAt <= now) {
      this.tallies.delete(key);
      return undefined;
    }
    return tally;
  }

  private start(key: string, now: number): void {
    if (this.tallies.size >= MAX_KEYS) this.prune(now);
    this.tallies.set(key, { failures: 1, resetAt: now + this.limit.windowMs });
  }

  private prune(now: number): void {
    for (const [key, tally] of this.tallies) if (tally.resetAt <= now) this.tallies.delete(key);
    // Still full: forget the oldest windows, which end first.
    for (const key of this.tallies.keys()) {
      if (this.tallies.size < MAX_KEYS) break;
      this.tallies.delete(key);
    }
  }
}

/** The keys of one credential attempt: the account it names and the address it came from. */
export function attemptKeys(account: string, clientAddress: string): string[] {
  return [`account:${account.trim().toLowerCase()}`, `address:${clientAddress}`];
}

/**
 * A limiter for one credential endpoint (sign-in, registration, password recovery), with the
 * service's limits and clock; each endpoint keeps its own, so one kind of failure does not lock
 * out another.
 */
export function credentialLimiter(app: FastifyInstance, what: string): AttemptLimiter {
  const { credentialFailures, credentialWindowMinutes } = app.serviceSettings.limits;
  return new AttemptLimiter(
    { failures: credentialFailures, windowMs: credentialWindowMinutes * 60_000, what },
    () => app.now(),
  );
}
