import { Injectable, inject } from '@angular/core';
import type { MyBookingSummary, MyBookingSummaryRequest } from '@tavorin/contract';
import { DEBUG_LOG } from '../../../platform/debug-log';
import { SessionsDataProvider } from '../../../providers/sessions-data/sessions-data-provider';
import { contentRecord } from '../../requests/reply-list';
import { ServiceRequest, type ReplySteps } from '../../requests/service-request';
import { numberOf } from '../../requests/service-number';

/** The counts of a newly built screen, before any summary has come. */
export const NO_SUMMARY: MyBookingSummary = {
  total_bookings: 0,
  past_bookings: 0,
  future_bookings: 0,
  total_reviews: 0,
};

/** How the screen's own indicator covers the summary request. */
export type SummarySteps = Pick<ReplySteps<'my_booking_summary'>, 'indicator' | 'keepIndicator'> & {
  /**
   * Runs once the reply has come, whatever it holds (not after a transport failure): before the
   * counts of a success, after the notice of a refusal. A chain starts its next request here.
   */
  replied?(): void;
};

/** A count the service sent as something other than a number or its text shows as 0. */
function countOf(value: unknown): number {
  const count = numberOf(value);
  return Number.isFinite(count) ? count : 0;
}

/**
 * The booking summary of the account card, and its run-long cache in the session: screens that
 * may use the cache copy it and send nothing; a successful reply always refreshes it.
 */
@Injectable({ providedIn: 'root' })
export class BookingSummary {
  private readonly requests = inject(ServiceRequest);
  private readonly session = inject(SessionsDataProvider);
  private readonly log = inject(DEBUG_LOG);

  /** This run's counts, once a summary has come since start or sign-out. */
  cached(): MyBookingSummary | null {
    const s = this.session;
    if (!s.gb_SummaryLoaded) return null;
    return {
      total_bookings: s.gn_total_bookings,
      past_bookings: s.gn_past_bookings,
      future_bookings: s.gn_future_bookings,
      total_reviews: s.gn_total_reviews,
    };
  }

  /**
   * Asks the service. A success fills the cache and hands the counts to `shown`; a refusal shows
   * `msg` and leaves the counts and the cache alone.
   */
  ask(
    body: MyBookingSummaryRequest,
    shown: (counts: MyBookingSummary) => void,
    steps: SummarySteps = {},
  ): void {
    const { replied, ...indicator } = steps;
    this.requests.post('my_booking_summary', body, {
      ...indicator,
      refused: () => replied?.(),
      success: (reply) => {
        replied?.();
        const sent = contentRecord<Record<keyof MyBookingSummary, unknown>>(
          reply,
          'my_booking_summary',
          this.log,
        );
        if (!sent) return;
        const counts: MyBookingSummary = {
          total_bookings: countOf(sent.total_bookings),
          past_bookings: countOf(sent.past_bookings),
          future_bookings: countOf(sent.future_bookings),
          total_reviews: countOf(sent.total_reviews),
        };
        this.session.fillSummary(counts);
        shown(counts);
      },
    });
  }

  /**
   * The cached counts when there are any (nothing is sent, and it answers true); otherwise asks
   * the service as `ask` does and answers false.
   */
  cachedOrAsk(
    body: MyBookingSummaryRequest,
    shown: (counts: MyBookingSummary) => void,
    steps: SummarySteps = {},
  ): boolean {
    const counts = this.cached();
    if (counts) {
      shown(counts);
      return true;
    }
    this.ask(body, shown, steps);
    return false;
  }
}
