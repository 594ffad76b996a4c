/*
 * Loads the signed-in user's negotiations and account counts, and sends an accept or reject for a
 * listed offer. On start, one request body serves both the list and the summary, though the
 * summary is skipped when its counts are cached. The list's reply alone fills the entries and
 * lowers the loading indicator. A successful answer leads to the details screen, so the list
 * itself isn't changed or fetched again by it.
 */
import { Component, Input, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import {
  readBidListing,
  readBidUpdate,
  type BidAction,
  type BidListingEntry,
  type BidListingRequest,
  type BidNumber,
  type BidUpdateRequest,
  type MyBookingSummary,
  type MyBookingSummaryRequest,
} from '@tavorin/contract';
import { AccountSummaryCard } from '../../app/components/account-summary/account-summary-card';
import { BookingSummary } from '../../app/components/account-summary/booking-summary';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { ServiceRequest } from '../../app/requests/service-request';
import { numberOf } from '../../app/requests/service-number';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { DataServiceProvider } from '../../providers/data-service/data-service-provider';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { idOf } from '../bidding-details/negotiation-reply';
import { SCREEN } from '../../app/components/screen-parts';

/**
 * Whether the property's latest offer awaits the user's answer, so the list offers one: not once
 * the stay has begun, when every answer would be refused.
 */
export function awaitsAnswer(
  entry: Pick<BidListingEntry, 'status' | 'bid_by' | 'stay_begun'>,
): boolean {
  // All three conditions must hold. Status 'p' from 'm' gives true, but the same offer with
  // stay_begun 1 gives false, and so does status 'p' from 'u'.
  return entry.status === 'p' && entry.bid_by === 'm' && numberOf(entry.stay_begun) !== 1;
}

/** The signed-in user's negotiations under the account card; the root of its stack. */
@Component({
  selector: 'page-bidding-list',
  templateUrl: './bidding-list-page.html',
  styleUrl: './bidding-list-page.scss',
  imports: [SCREEN, IonButton, AccountSummaryCard],
})
export class BiddingListPage implements ParamsReader<'BiddingListPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly dataService = inject(DataServiceProvider);
  private readonly session = inject(SessionsDataProvider);
  private readonly summary = inject(BookingSummary);
  private readonly common = inject(CommonFuncProvider);
  private readonly nav = inject(NavFacade);

  @Input() navParams: ReceivedParams<'BiddingListPage'> = {};

  username = '';
  user_email = '';
  profile_pic = '';
  /** The body of both the list and the summary. */
  formData!: BidListingRequest & MyBookingSummaryRequest;
  total_bookings = 0;
  past_bookings = 0;
  future_bookings = 0;
  total_reviews = 0;
  total_bids = 0;
  bidding_data: BidListingEntry[] = [];
  formPostData: BidUpdateRequest = {
    user_id: 0,
    user_token: '',
    bidding_id: 0,
    bid_price_id: 0,
    action: '',
    bid_amount: '',
  };

  /**
   * Templates reach only members of the class, so the module's function is exposed here for the
   * buttons' condition.
   */
  protected readonly awaitsAnswer = awaitsAnswer;

  /**
   * The indicator goes up once and covers the screen until the list's reply, whichever of the
   * two replies comes first.
   */
  ngOnInit(): void {
    const s = this.session;
    this.username = s.gs_username;
    this.user_email = s.gs_user_email;
    this.profile_pic = s.gs_user_image;
    // Must be set before either request below, since both send this object.
    this.formData = { ...s.userFields(), booking_id: 0, booking_type: '', page_no: 1 };
    // Raised by hand, because bid_listing posts without the indicator option; its two handlers
    // take it down again.
    this.dataService.loading();
    const cached = this.summary.cached();
    // Cached counts are shown at once and no summary is sent, leaving the list as the only
    // request.
    if (cached) this.show_counts(cached);
    else this.booking_summary();
    this.bid_listing();
  }

  /**
   * Gathers the four fields into a new object on each read, so it follows whatever show_counts
   * last stored.
   */
  protected get counts(): MyBookingSummary {
    return {
      total_bookings: this.total_bookings,
      past_bookings: this.past_bookings,
      future_bookings: this.future_bookings,
      total_reviews: this.total_reviews,
    };
  }

  /** Its reply leaves the indicator to the list's. */
  booking_summary(): void {
    this.summary.ask(this.formData, (counts) => this.show_counts(counts));
  }

  bid_listing(): void {
    this.requests.post('bid_listing', this.formData, {
      read: readBidListing,
      // Lowers the indicator before reading the content. total_bids is the service's own figure,
      // turned into a number, and isn't derived from the length of biddings.
      success: ({ content }) => {
        this.dataService.hideloading();
        this.total_bids = numberOf(content.total_bids);
        this.bidding_data = content.biddings;
      },
      // Without this a refused list would leave the screen covered. The total and entries keep
      // their previous values, 0 and none on a first load.
      refused: () => this.dataService.hideloading(),
    });
  }

  /** The answer goes to the service; the details screen then shows the negotiation as it stands. */
  sbmit_bid(
    bidding_id: BidNumber,
    bid_price_id: BidNumber,
    bid_price: string,
    action: Extract<BidAction, 'accept' | 'reject'>,
  ): void {
    // An id of '' goes out as null through idOf. The price is sent as the text it was listed with,
    // such as '1,100.00', without being parsed.
    this.formPostData = {
      ...this.session.userFields(),
      bidding_id: idOf(bidding_id),
      bid_price_id: idOf(bid_price_id),
      action,
      bid_amount: bid_price,
    };
    this.requests.post('bid_update', this.formPostData, {
      read: readBidUpdate,
      indicator: true,
      // Runs only on success, for accept and reject alike; a refusal leaves the user on the list.
      success: (reply) => {
        this.common.toastMessage(reply.msg);
        this.goto_page('BiddingDetailsPage', bidding_id);
      },
    });
  }

  goto_page(page: 'BiddingDetailsPage', bidding_id: BidNumber): void {
    // The push isn't awaited, so callers go on before the details screen has opened.
    void this.nav.push(page, { bidding_id: idOf(bidding_id) });
  }

  /**
   * Shared by the cache and the reply, so both fill the same four fields.
   */
  private show_counts(counts: MyBookingSummary): void {
    this.total_bookings = counts.total_bookings;
    this.past_bookings = counts.past_bookings;
    this.future_bookings = counts.future_bookings;
    this.total_reviews = counts.total_reviews;
  }
}
