import { Injectable, inject } from '@angular/core';
import {
  readMyBookingSummary,
  type MyBookingSummary,
  type MyBookingSummaryRequest,
} from '@tavorin/contract';
import { SessionsDataProvider } from '../../../providers/sessions-data/sessions-data-provider';
import { ServiceRequest, type ReplySteps } from '../../requests/service-request';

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

/**
 * The booking summary of the account card, and its run-long cache in the session: screens that
 * may use the cache copy it and send nothing; a successful reply always refreshes it.
 */
@Injectable({ providedIn: 'root' })
export class BookingSummary {
  private readonly requests = inject(ServiceRequest);
  private readonly session = inject(SessionsDataProvider);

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
   * `msg`, and a success without a record of counts is logged, both leaving the counts and the
   * cache alone.
   */
  ask(
    body: MyBookingSummaryRequest,
    shown: (counts: MyBookingSummary) => void,
    steps: SummarySteps = {},
  ): void {
    const { replied, ...indicator } = steps;
    this.requests.post('my_booking_summary', body, {
      ...indicator,
      read: readMyBookingSummary,
      record: true,
      refused: () => replied?.(),
      unreadable: () => replied?.(),
      success: (reply) => {
        replied?.();
        this.session.fillSummary(reply.content);
        shown(reply.content);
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
