import { networkOf } from './client-network';

/** Pairs kept at most; the oldest sign-ins are forgotten first. */
const MAX_PAIRS = 50_000;

/**
 * The networks each account has signed in from with its password, for a while. Only the right
 * password adds a pair, so a stranger cannot add the owner's networks, and the sign-in limits
 * can let the owner in from them while strangers elsewhere have used up the account's failures.
 */
export class KnownNetworks {
  private readonly until = new Map<string, number>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  remember(account: string, address: string): void {
    const pair = this.pairOf(account, address);
    // Re-inserted, so that the order stays the order of the last sign-in.
    this.until.delete(pair);
    if (this.until.size >= MAX_PAIRS) {
      const oldest = this.until.keys().next();
      if (!oldest.done) this.until.delete(oldest.value);
    }
    this.until.set(pair, this.now() + this.lifetimeMs);
  }

  has(account: string, address: string): boolean {
    const pair = this.pairOf(account, address);
    const until = this.until.get(pair);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.until.delete(pair);
    return false;
  }

  private pairOf(account: string, address: string): string {
    return `${account}|${networkOf(address)}`;
  }
}
