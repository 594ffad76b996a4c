/** Why a request got no usable reply. */
export type TransportFailure =
  | { kind: 'no-reply' }
  | { kind: 'timeout' }
  | { kind: 'http-status'; status: number }
  | { kind: 'not-json' }
  /** JSON, but not an object, so no envelope. */
  | { kind: 'not-envelope' };

export type ReplyHandler<T> = (reply: T) => void;
export type FailureHandler = (failure: TransportFailure) => void;

type Outcome<T> = { ok: true; reply: T } | { ok: false; failure: TransportFailure };

/** A request on its way. Exactly one of the handlers given to `subscribe` runs, once. */
export class PendingReply<T> {
  private subscribed = false;

  constructor(private readonly outcome: Promise<Outcome<T>>) {}

  /** One caller handles a request; a second subscription is refused. */
  subscribe(onReply: ReplyHandler<T>, onFailure?: FailureHandler): void {
    if (this.subscribed) throw new Error('A request is handled by one caller');
    this.subscribed = true;
    void this.outcome.then((result) => {
      if (result.ok) onReply(result.reply);
      else onFailure?.(result.failure);
    });
  }
}
