import { Injectable, inject } from '@angular/core';
import type { EndpointName, ReplyOf, RequestOf } from '@tavorin/contract';
import { APP_SETTINGS } from '../../app/shell/app-settings';
import { OverlayControllers } from '../../app/shell/overlay-controllers';
import { TapBlocker } from '../../app/navigation/tap-blocker';
import { CLOCK } from '../../platform/clock';
import { DEBUG_LOG } from '../../platform/debug-log';
import { HTTP_TRANSPORT } from '../../platform/http-transport';
import { PendingReply, type TransportFailure } from './pending-reply';

/** A request that has not answered by then is a transport failure. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export const LOADING_TEXT = 'Please Wait! Loading......';

type Body = object | readonly unknown[];

interface ShownIndicator {
  element: HTMLIonLoadingElement | null;
  takenDown: boolean;
  /** Lets taps through again. */
  release: () => void;
}

/** The one door to the booking service, and the owner of the progress indicator. */
@Injectable({ providedIn: 'root' })
export class DataServiceProvider {
  private readonly transport = inject(HTTP_TRANSPORT);
  private readonly overlays = inject(OverlayControllers);
  private readonly log = inject(DEBUG_LOG);
  private readonly clock = inject(CLOCK);
  private readonly settings = inject(APP_SETTINGS);
  private readonly taps = inject(TapBlocker);

  readonly baseURI = this.settings.baseURI;
  readonly user = this.settings.apiUser;
  readonly key = this.settings.apiKey;

  showloading: ShownIndicator | null = null;

  postData<E extends EndpointName>(endpoint: E, body: RequestOf<E>): PendingReply<ReplyOf<E>> {
    return this.send(endpoint, body, [
      ['Content-Type', 'application/json'],
      ['USER', this.user],
      ['KEY', this.key],
    ]);
  }

  /** The room hold only: the same JSON text under the form content type. */
  postJson<E extends EndpointName>(
    endpoint: E,
    body: RequestOf<E> | readonly unknown[],
  ): PendingReply<ReplyOf<E>> {
    return this.send(endpoint, body, [
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['user', this.user],
      ['key', this.key],
    ]);
  }

  /** Blocks every tap from now on: the element itself comes a moment later. */
  loading(): void {
    if (this.showloading) return;
    const shown: ShownIndicator = { element: null, takenDown: false, release: this.taps.hold() };
    this.showloading = shown;
    void this.overlays
      .loading()
      .then((loadingCtrl) =>
        shown.takenDown
          ? null
          : loadingCtrl.create({
              spinner: 'bubbles',
              message: LOADING_TEXT,
              cssClass: 'tavorin-loading',
            }),
      )
      .then(async (element) => {
        if (!element) return;
        shown.element = element;
        // Taken down while it was being made: the element is in the page already and would stay
        // there, never shown, one more with each quick reply.
        if (shown.takenDown) {
          element.remove();
          return;
        }
        await element.present();
        // Taken down while it was being presented.
        if (shown.takenDown) await element.dismiss();
      });
  }

  /**
   * Fetches the indicator's code and element ahead of its first use, which would otherwise fetch
   * and build them while its screen handles the reply, and leave a tap unblocked meanwhile.
   */
  prepareIndicator(): void {
    this.overlays
      .loading()
      .catch((err: unknown) => this.log.write('Progress indicator unavailable', String(err)));
  }

  hideloading(): void {
    const shown = this.showloading;
    if (!shown) return;
    this.showloading = null;
    shown.takenDown = true;
    shown.release();
    void shown.element?.dismiss();
  }

  private send<T>(endpoint: string, body: Body, headers: [string, string][]): PendingReply<T> {
    const text = JSON.stringify(requestRecord(body));
    return new PendingReply(
      this.exchange(endpoint, text, headers).then(
        (reply) => ({ ok: true as const, reply: reply as T }),
        (failure: TransportFailure) => {
          this.hideloading();
          this.log.write(`Request ${endpoint} failed`, describe(failure));
          return { ok: false as const, failure };
        },
      ),
    );
  }

  /** Resolves with the decoded reply; rejects with the transport failure. */
  private exchange(endpoint: string, text: string, headers: [string, string][]): Promise<unknown> {
    const abort = new AbortController();
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        abort.abort();
        reject({ kind: 'timeout' } satisfies TransportFailure);
      }, REQUEST_TIME_LIMIT_MS);
      const settle = (fn: () => void) => {
        this.clock.clearTimeout(timer);
        fn();
      };
      this.transport
        .post({ url: this.baseURI + endpoint, headers, body: text, signal: abort.signal })
        .then(
          (response) =>
            settle(() => {
              if (response.status < 200 || response.status > 299) {
                return reject({ kind: 'http-status', status: response.status });
              }
              let decoded: unknown;
              try {
                decoded = decodeReply(response.text);
              } catch {
                return reject({ kind: 'not-json' } satisfies TransportFailure);
              }
              if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
                return reject({ kind: 'not-envelope' } satisfies TransportFailure);
              }
              resolve(decoded);
            }),
          () => settle(() => reject({ kind: 'no-reply' } satisfies TransportFailure)),
        );
    });
  }
}

/**
 * Drops reply fields named `toString` or `valueOf`: as data they would hide the methods that turn
 * a value into text, and showing the record would then throw. No endpoint has such a field.
 */
function withoutShadowedConversions(key: string, value: unknown): unknown {
  return key === 'toString' || key === 'valueOf' ? undefined : value;
}

/**
 * The reply's JSON in one pass. The filter above visits every field of every record, which for a
 * list of a thousand properties costs more than reading it, so it runs only for a text that may
 * name such a field: spelled out, or with an escape that could spell it.
 */
function decodeReply(text: string): unknown {
  const mayShadow = text.includes('toString') || text.includes('valueOf') || text.includes('\\u');
  return mayShadow ? JSON.parse(text, withoutShadowedConversions) : JSON.parse(text);
}

/** The body's own top-level entries in order; a list becomes a record keyed "0", "1", ... */
function requestRecord(body: Body): Record<string, unknown> {
  return Array.isArray(body) ? { ...body } : { ...(body as Record<string, unknown>) };
}

function describe(failure: TransportFailure): string {
  return failure.kind === 'http-status' ? `HTTP status ${failure.status}` : failure.kind;
}
