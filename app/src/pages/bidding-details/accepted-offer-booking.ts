import { Injectable, inject } from '@angular/core';
import type { BidNumber, BidToBookingRequest } from '@tavorin/contract';
import { NavFacade } from '../../app/navigation/nav-facade';
import { contentRecord } from '../../app/requests/reply-list';
import { ServiceRequest } from '../../app/requests/service-request';
import { textOf } from '../../app/requests/service-text';
import { DEBUG_LOG } from '../../platform/debug-log';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import {
  SessionsDataProvider,
  toSessionId,
} from '../../providers/sessions-data/sessions-data-provider';

/**
 * Books an accepted offer, from the offer itself or from the negotiation's details: the rooms held
 * at the agreed price become the booking in progress, stored before checkout reads it, and
 * checkout opens.
 */
@Injectable({ providedIn: 'root' })
export class AcceptedOfferBooking {
  private readonly requests = inject(ServiceRequest);
  private readonly common = inject(CommonFuncProvider);
  private readonly session = inject(SessionsDataProvider);
  private readonly nav = inject(NavFacade);
  private readonly log = inject(DEBUG_LOG);

  /** Sends `bid_to_booking` for the signed-in user and answers with the body as sent. */
  book(bidding_id: BidNumber | null, bid_price_id: BidNumber | null): BidToBookingRequest {
    const body: BidToBookingRequest = {
      ...this.session.userFields(),
      // An id the reply left out goes as null, and the service refuses the booking.
      bidding_id: bidding_id as BidNumber,
      bid_price_id: bid_price_id as BidNumber,
    };
    this.requests.post('bid_to_booking', body, {
      indicator: true,
      success: (reply) => {
        this.common.toastMessage(textOf(reply.msg));
        const content = contentRecord<Record<string, unknown>>(reply, 'bid_to_booking', this.log);
        if (!content) return;
        this.session.recordBooking(
          toSessionId(content['booking_id']),
          textOf(content['booking_token']),
        );
        void this.nav.push('ReviewBookingPage');
      },
    });
    return body;
  }
}
