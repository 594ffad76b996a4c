/** Why a request got no usable reply. */
export type TransportFailure =
  | { kind: 'no-reply' }
  | { kind: 'timeout' }
  | { kind: 'http-status'; status: number }
  | { kind: 'not-json' };

export type ReplyHandler<T> = (reply: T) => void;
export type FailureHandler = (failure: TransportFailure) => void;

type Outcome<T> = { ok: true; reply: T } | { ok: false; failure: TransportFailure };

/** A request on its way. Exactly one of the handlers given to `subscribe` runs, once. */
export class PendingReply<T> {
  constructor(private readonly outcome: Promise<Outcome<T>>) {}

  subscribe(onReply: ReplyHandler<T>, onFailure?: FailureHandler): void {
    void this.outcome.then((result) => {
      if (result.ok) onReply(result.reply);
      else onFailure?.(result.failure);
    });
  }
}
