import { Component, Input, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import {
  readBidNow,
  type BidId,
  type BidNowRequest,
  type BidToBookingRequest,
} from '@tavorin/contract';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { ServiceRequest } from '../../app/requests/service-request';
import { numberOf } from '../../app/requests/service-number';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { textOf } from '../../app/requests/service-text';
import { AcceptedOfferBooking } from '../bidding-details/accepted-offer-booking';
import { idOf } from '../bidding-details/negotiation-reply';

/** Blanks, the empty text, 0 and 0.00 (or the untouched number 0) are no offer at all. */
export function isNoOffer(bid_amount: string | number): boolean {
  return String(bid_amount).trim() === '' || Number(bid_amount) === 0;
}

/** The first offer on the chosen rooms of one rate plan, in a small modal over room selection. */
@Component({
  selector: 'page-bid-now',
  templateUrl: './bid-now-page.html',
  styleUrl: './bid-now-page.scss',
  imports: [IonContent, IonInput, IonButton],
})
export class BidNowPage implements ParamsReader<'BidNowPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly acceptedOffers = inject(AcceptedOfferBooking);
  private readonly session = inject(SessionsDataProvider);
  private readonly common = inject(CommonFuncProvider);
  private readonly nav = inject(NavFacade);

  @Input() navParams: ReceivedParams<'BidNowPage'> = {};

  /** The `bid_now` body; the user is filled in when the offer is sent. */
  formData!: BidNowRequest;
  bid_amount_error = false;
  bid_amount_message = '';
  /** The `bid_to_booking` body of an offer accepted at once. */
  formPostData2: BidToBookingRequest = {
    user_id: 0,
    user_token: '',
    bidding_id: 0,
    bid_price_id: 0,
  };

  ngOnInit(): void {
    const p = this.navParams;
    // Room selection passes every entry. One that an opener named at run time left out goes
    // empty (an id as none), and the service refuses the offer.
    this.formData = {
      start_date: p.start_date ?? '',
      end_date: p.end_date ?? '',
      rooms_qty: p.rooms_qty ?? '',
      adult_qty: p.adult_qty ?? '',
      children_qty: p.children_qty ?? '',
      property_id: p.property_id ?? '',
      user_id: 0,
      user_token: '',
      room_id: p.room_id ?? null,
      plan_id: p.plan_id ?? null,
      amount: p.amount ?? '',
      bid_amount: 0,
      total_rooms: p.total_rooms ?? '',
      search_text: p.search_text ?? '',
      search_by: p.search_by ?? '',
    };
  }

  /**
   * The untouched offer, the number 0, shows as the field's placeholder: a shown 0 would stay in
   * front of what is typed, and 900 typed after it would offer 9000.
   */
  protected get shownAmount(): string | number {
    return this.formData.bid_amount === 0 ? '' : this.formData.bid_amount;
  }

  protected amount_typed(event: Event): void {
    this.formData.bid_amount = textOf((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  close_modal(): void {
    void this.nav.closeModal('BidNowPage');
  }

  /** Any offer but none at all goes to the service as typed: the service judges the price. */
  bid_now(): void {
    if (isNoOffer(this.formData.bid_amount)) {
      this.bid_amount_message = 'Please enter a Bid Amount';
      this.bid_amount_error = true;
      return;
    }
    this.bid_amount_message = '';
    this.bid_amount_error = false;
    this.formData.user_id = this.session.gn_user_id;
    this.formData.user_token = this.session.gs_user_token;
    this.sbmit_bid();
  }

  /** A refusal leaves the modal open with the typed amount. */
  sbmit_bid(): void {
    this.requests.post('bid_now', this.formData, {
      read: readBidNow,
      indicator: true,
      record: true,
      success: ({ msg, content }) => {
        this.common.toastMessage(msg);
        if (numberOf(content.bid_accepted) === 1) {
          this.bid_to_booking(idOf(content.bidding_id), idOf(content.bid_price_id));
        } else {
          // Over the modal, which stays open beneath: back returns to the offer.
          void this.nav.push('BiddingDetailsPage', { bidding_id: idOf(content.bidding_id) });
        }
      },
    });
  }

  /** The accepted offer becomes the booking in progress, stored before checkout reads it. */
  bid_to_booking(bidding_id: BidId, bid_price_id: BidId): void {
    this.formPostData2 = this.acceptedOffers.book(bidding_id, bid_price_id);
  }
}
