import type { FastifyInstance } from 'fastify';
import { Refusal } from '../api/envelope';
import { clientOf, networkOf } from './client-network';

export interface AttemptLimit {
  /** Failures allowed per key within one window; the next attempt is refused until it ends. */
  failures: number;
  /** Failures allowed on an account's key, where that must be higher (sign-in). */
  accountFailures?: number;
  windowMs: number;
  /** What is being limited, for the refusal ("sign-in", "registration", ...). */
  what: string;
  /** The refusal's text, when what is counted is not failures. */
  refusal?: (waitMs: number) => string;
}

export interface LimiterBounds {
  /** Keys kept at most; beyond it the oldest windows that lock nobody out are forgotten first. */
  keys: number;
  /** Keys that the attempts of one network may have made and that are still kept. */
  keysPerNetwork: number;
}

export const DEFAULT_LIMITER_BOUNDS: Readonly<LimiterBounds> = {
  keys: 50_000,
  keysPerNetwork: 1_000,
};

interface Tally {
  failures: number;
  /** When the window that began with the first failure ends. */
  resetAt: number;
  key: string;
  /** The network whose attempt made the key; it answers for the key until the key goes. */
  network: string;
}

/** The keys a network has made, oldest first (with some already gone), and how many are kept. */
interface NetworkKeys {
  made: Tally[];
  kept: number;
}

const ACCOUNT_KEY = 'account:';
const ADDRESS_KEY = 'address:';

export function waitMsg(what: string, waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed ${what} attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}

/**
 * Counts failed attempts per key (an account, a client address) in fixed windows. While any key
 * of an attempt is over its limit the attempt is refused before it is tried, so a locked-out
 * guesser learns nothing, not even whether the guess was right.
 *
 * A key over its limit is never forgotten before its window ends, however many others come, so
 * no flood of attempts buys a locked-out guesser more guesses. The keys one network (an IPv4 /24,
 * an IPv6 /64) may make are bounded too, so no single client can fill the table.
 */
export class AttemptLimiter {
  private readonly tallies = new Map<string, Tally>();
  private readonly keysOfNetwork = new Map<string, NetworkKeys>();
  /** The size at which to prune next: above the bound while lock-outs alone fill it. */
  private pruneAt: number;

  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: () => number,
    private readonly bounds: LimiterBounds = DEFAULT_LIMITER_BOUNDS,
  ) {
    this.pruneAt = bounds.keys;
  }

  /**
   * Refuses, saying how long to wait, when any key has used up its failures or the attempt's
   * network has made all the keys it may; otherwise counts this attempt as failed on every key
   * until `succeeded` says otherwise. Counting first keeps many attempts sent at once from all
   * slipping past the limit while they are checked.
   */
  take(keys: readonly string[]): void {
    const now = this.now();
    const network = networkOfKeys(keys);
    let waitMs = 0;
    let newKeys = 0;
    for (const key of keys) {
      const tally = this.live(key, now);
      if (!tally) newKeys += 1;
      else if (tally.failures >= this.limitOf(key)) waitMs = Math.max(waitMs, tally.resetAt - now);
    }
    if (
      waitMs === 0 &&
      newKeys > 0 &&
      this.keptOf(network, now) + newKeys > this.bounds.keysPerNetwork
    ) {
      waitMs = this.limit.windowMs;
    }
    if (waitMs > 0) {
      throw new Refusal(this.limit.refusal?.(waitMs) ?? waitMsg(this.limit.what, waitMs));
    }
    for (const key of keys) {
      const tally = this.live(key, now);
      if (tally) tally.failures += 1;
      else this.start(key, network, now);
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
      if (!tally || key === forgiven) continue;
      tally.failures -= 1;
      if (tally.failures <= 0) this.forget(key, tally);
    }
    const cleared = forgiven === undefined ? undefined : this.tallies.get(forgiven);
    if (forgiven !== undefined && cleared) this.forget(forgiven, cleared);
  }

  private limitOf(key: string): number {
    return key.startsWith(ACCOUNT_KEY)
      ? (this.limit.accountFailures ?? this.limit.failures)
      : this.limit.failures;
  }

  private live(key: string, now: number): Tally | undefined {
    const tally = this.tallies.get(key);
    if (tally && tally.resetAt <= now) {
      this.forget(key, tally);
      return undefined;
    }
    return tally;
  }

  /** The keys the network's attempts made that are kept; those whose windows ended go first. */
  private keptOf(network: string, now: number): number {
    const keys = this.keysOfNetwork.get(network);
    if (!keys) return 0;
    while (keys.made.length > 0 && keys.made[0].resetAt <= now) {
      const oldest = keys.made.shift()!;
      if (this.tallies.get(oldest.key) === oldest) this.forget(oldest.key, oldest);
    }
    return keys.kept;
  }

  private start(key: string, network: string, now: number): void {
    if (this.tallies.size >= this.pruneAt) this.prune(now);
    const tally = { failures: 1, resetAt: now + this.limit.windowMs, key, network };
    this.tallies.set(key, tally);
    const keys = this.keysOfNetwork.get(network) ?? { made: [], kept: 0 };
    keys.made.push(tally);
    keys.kept += 1;
    this.keysOfNetwork.set(network, keys);
  }

  private forget(key: string, tally: Tally): void {
    this.tallies.delete(key);
    const keys = this.keysOfNetwork.get(tally.network);
    if (!keys) return;
    keys.kept -= 1;
    if (keys.kept <= 0) this.keysOfNetwork.delete(tally.network);
  }

  private prune(now: number): void {
    for (const [key, tally] of this.tallies) if (tally.resetAt <= now) this.forget(key, tally);
    // Still full: forget the oldest windows, which end first, but never a lock-out.
    for (const [key, tally] of this.tallies) {
      if (this.tallies.size < this.bounds.keys) break;
      if (tally.failures < this.limitOf(key)) this.forget(key, tally);
    }
    // Lock-outs may keep it full; walking them all again for every new key would cost too much.
    this.pruneAt = Math.max(this.bounds.keys, this.tallies.size + Math.ceil(this.bounds.keys / 10));
  }
}

function networkOfKeys(keys: readonly string[]): string {
  const address = keys.find((key) => key.startsWith(ADDRESS_KEY));
  return address === undefined ? '' : networkOf(address.slice(ADDRESS_KEY.length));
}

/** The key of the client an address stands for, for limits that count clients alone. */
export function clientKey(clientAddress: string): string {
  return `${ADDRESS_KEY}${clientOf(clientAddress)}`;
}

export function accountKey(account: string): string {
  return `${ACCOUNT_KEY}${account.trim().toLowerCase()}`;
}

/**
 * The keys of one credential attempt: the account it names and the client it came from (an
 * IPv6 client by its /64, whose addresses one host may use in turn).
 */
export function attemptKeys(account: string, clientAddress: string): string[] {
  return [accountKey(account), clientKey(clientAddress)];
}

/**
 * A limiter for one credential endpoint (sign-in, registration, password recovery), with the
 * service's limits and clock; each endpoint keeps its own, so one kind of failure does not lock
 * out another.
 */
export function credentialLimiter(
  app: FastifyInstance,
  what: string,
  accountFailures?: number,
): AttemptLimiter {
  const { credentialFailures, credentialWindowMinutes } = app.serviceSettings.limits;
  return new AttemptLimiter(
    {
      failures: credentialFailures,
      accountFailures,
      windowMs: credentialWindowMinutes * 60_000,
      what,
    },
    () => app.now(),
  );
}
