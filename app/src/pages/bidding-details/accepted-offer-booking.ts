import { Injectable, inject } from '@angular/core';
import { readBidToBooking, type BidId, type BidToBookingRequest } from '@tavorin/contract';
import { NavFacade } from '../../app/navigation/nav-facade';
import { ServiceRequest } from '../../app/requests/service-request';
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

  /** Sends `bid_to_booking` for the signed-in user and answers with the body as sent. */
  book(bidding_id: BidId, bid_price_id: BidId): BidToBookingRequest {
    // An id left out goes as null, and the service refuses the booking.
    const body: BidToBookingRequest = { ...this.session.userFields(), bidding_id, bid_price_id };
    this.requests.post('bid_to_booking', body, {
      read: readBidToBooking,
      indicator: true,
      record: true,
      success: (reply) => {
        this.common.toastMessage(reply.msg);
        this.session.recordBooking(
          toSessionId(reply.content.booking_id),
          reply.content.booking_token,
        );
        void this.nav.push('ReviewBookingPage');
      },
    });
    return body;
  }
}
