import { Component, DestroyRef, Input, inject, type OnInit } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import {
  isRecord,
  readBidDetails,
  readBidUpdate,
  type BidAction,
  type BidDetailsContent,
  type BidDetailsRequest,
  type BidId,
  type BidToBookingRequest,
  type BidUpdateRequest,
  type LastBid,
} from '@tavorin/contract';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { ServiceRequest } from '../../app/requests/service-request';
import { numberOf } from '../../app/requests/service-number';
import { withoutCommas } from '../../app/requests/money-text';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { CLOCK } from '../../platform/clock';
import { PUSH_SERVICE } from '../../platform/push-service';
import {
  answerCard,
  answerChoices,
  bookable,
  entryShown,
  noOffersLeft,
  opensOnNewOffer,
  showsAmountRow,
  showsUpdate,
  type NegotiationState,
} from './answer-cards';
import { textOf } from '../../app/requests/service-text';
import { AcceptedOfferBooking } from './accepted-offer-booking';
import { idOf } from './negotiation-reply';
import { SCREEN } from '../../app/components/screen-parts';

/** The typing delay's bounds: from 5000 up to, not including, 13000 ms. */
const TYPING_MIN_MS = 5000;
const TYPING_MAX_MS = 13000;

/**
 * An integer read from the start of a text: blanks skipped, an optional sign, the digits up to
 * the first other character; NaN when no digit comes first.
 */
export function leadingInteger(text: string): number {
  return parseInt(text, 10);
}

/** One negotiation: its history, the property's answers as they come, and the user's answer. */
@Component({
  selector: 'page-bidding-details',
  templateUrl: './bidding-details-page.html',
  styleUrl: './bidding-details-page.scss',
  imports: [SCREEN, IonBadge, IonRadioGroup, IonRadio, IonItem, IonInput, IonButton],
})
export class BiddingDetailsPage
  implements ParamsReader<'BiddingDetailsPage'>, OnInit, ViewDidEnter
{
  private readonly requests = inject(ServiceRequest);
  private readonly acceptedOffers = inject(AcceptedOfferBooking);
  private readonly session = inject(SessionsDataProvider);
  private readonly common = inject(CommonFuncProvider);
  private readonly nav = inject(NavFacade);
  private readonly clock = inject(CLOCK);
  private readonly push = inject(PUSH_SERVICE);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Read once, in ngOnInit; a value set later does not reach formData.
   */
  @Input() navParams: ReceivedParams<'BiddingDetailsPage'> = {};

  /** The `bid_details` body, with the user as signed in when the screen was built. */
  formData!: BidDetailsRequest;
  data: BidDetailsContent | null = null;
  last_bid: LastBid | null = null;
  /**
   * Set by the first usable bid_details reply; nothing in this class sets it back, so a reload
   * does not hide what is already displayed.
   */
  bLoaded = false;
  mer_typing = false;
  /**
   * The empty text means that no answer has been chosen yet, and update_bid refuses to send in
   * that case.
   */
  bid_type: BidAction | '' = '';
  show_bid_amount = false;
  bid_amount = '';
  error = false;
  error_msg = '';
  /**
   * Placeholder values until update_bid replaces the whole object. sbmit_bid sends whatever stands
   * here, so it has to be called after update_bid has filled it.
   */
  formPostData: BidUpdateRequest = {
    user_id: 0,
    user_token: '',
    bidding_id: 0,
    bid_price_id: 0,
    action: '',
    bid_amount: '',
  };
  formPostData2: BidToBookingRequest = {
    user_id: 0,
    user_token: '',
    bidding_id: 0,
    bid_price_id: 0,
  };

  private first_display = true;
  /** Between display and leaving: a screen pushed over it hides it, and banners show again. */
  private onTop = false;

  /**
   * A template reaches only members of its component, so the imported function is exposed as a
   * field.
   */
  protected readonly entryShown = entryShown;

  ngOnInit(): void {
    this.formData = {
      ...this.session.userFields(),
      // A notification may name the screen without an id: it goes as none, which the service refuses.
      bidding_id: this.navParams.bidding_id ?? null,
    };
    this.destroyRef.onDestroy(this.push.onArrived((data) => this.notification_arrived(data)));
  }

  /**
   * The property answered this negotiation while it is on screen: it shows the answer at once.
   * An automatic answer being typed shows when its delay ends, as it would have. True while the
   * screen is on top, where it shows the answer itself.
   */
  notification_arrived(data: unknown): boolean {
    if (!isRecord(data)) return false;
    const { param_name, param_value } = data;
    if (param_name !== 'bid' || String(param_value) !== String(this.formData.bidding_id)) {
      return false;
    }
    if (this.bLoaded && !this.mer_typing) this.load_bid_data();
    return this.onTop;
  }

  ionViewWillLeave(): void {
    this.onTop = false;
  }

  /** Loaded on the first display only: back from checkout keeps what the screen showed. */
  ionViewDidEnter(): void {
    this.onTop = true;
    if (!this.first_display) return;
    this.first_display = false;
    this.load_bid_data();
  }

  /** The negotiation as the cards read it. */
  get state(): NegotiationState {
    return {
      type: this.data?.type ?? '',
      last_bid: this.last_bid,
      prev_bids: this.data?.prev_bids ?? '',
      mer_typing: this.mer_typing,
      booked: numberOf(this.data?.booked) === 1,
      stay_begun: numberOf(this.data?.stay_begun) === 1,
    };
  }

  protected get card() {
    return answerCard(this.state);
  }
  protected get choices() {
    return answerChoices(this.state);
  }
  protected get amountRow() {
    return showsAmountRow(this.state, this.show_bid_amount);
  }
  protected get updateButton() {
    return showsUpdate(this.state);
  }
  protected get offersUsed() {
    return noOffersLeft(this.state);
  }
  protected get canBook() {
    return bookable(this.state);
  }

  /**
   * No progress indicator of its own; after an answer, the answer's indicator stays up until the
   * negotiation as it now stands is shown, so that nothing on the old state can be tapped again.
   * A refusal keeps what the screen showed.
   */
  load_bid_data(afterAnswer = false): void {
    this.requests.post('bid_details', this.formData, {
      read: readBidDetails,
      indicator: afterAnswer,
      record: true,
      success: ({ content }) => {
        this.bLoaded = true;
        this.data = content;
        this.last_bid = content.last_bid[0] ?? null;
        if (numberOf(content.mer_typing) === 1) {
          this.mer_typing = true;
          // Not cancelled when the screen is left: a late timer changes only this dead screen.
          // Once the answer shows, the negotiation is asked for again, so that the badge and the
          // history say what the traveller now sees.
          this.clock.setTimeout(() => {
            this.mer_typing = false;
            this.load_bid_data();
          }, this.cal_random_sec());
        } else {
          this.mer_typing = false;
        }
        if (opensOnNewOffer(this.state)) this.bid_status('bid_now');
      },
    });
  }

  /** An integer from 5000 to 12999 ms, uniformly. */
  cal_random_sec(): number {
    // The span is 8000, so a random() of 0.5 gives 5000 + 4000 = 9000, and 0.99999 gives 5000 +
    // floor(7999.92) = 12999. Since random() stays below 1, the upper bound is not reached.
    return TYPING_MIN_MS + Math.floor(this.clock.random() * (TYPING_MAX_MS - TYPING_MIN_MS));
  }

  /**
   * Shared by the radio group and by load_bid_data. Changing the action drops an error that
   * belonged to the earlier choice, but leaves a typed bid_amount in place.
   */
  bid_status(action: BidAction): void {
    this.bid_type = action;
    this.error = false;
    this.error_msg = '';
    this.show_bid_amount = action === 'bid_now';
  }

  protected choice_changed(event: Event): void {
    const action = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // The event value is unknown at run time, so it is compared with the three actions before use;
    // another value leaves the current choice as it was.
    if (action === 'accept' || action === 'reject' || action === 'bid_now') this.bid_status(action);
  }

  protected amount_typed(event: Event): void {
    this.bid_amount = textOf((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  /**
   * update_bid needs this for the listed price because parseInt stops at the first comma:
   * "1,234.56" would read as 1, while "1234.56" reads as 1234.
   */
  remove_comma_price(text: string): string {
    return withoutCommas(text);
  }

  /** The answer is checked here; nothing is sent while an error shows. */
  update_bid(): void {
    if (this.bid_type === '') return this.show_error('Please select action');
    if (this.bid_type === 'bid_now') {
      if (this.bid_amount === '') return this.show_error('Please enter bid amount');
      const actual = this.data?.actual_price ?? '';
      // Whole units on both sides: 1234.99 passes against 1,234.56, 1235 does not.
      if (leadingInteger(this.bid_amount) > leadingInteger(this.remove_comma_price(actual))) {
        return this.show_error('Please enter bid amount less than ' + actual);
      }
    }
    this.error = false;
    this.error_msg = '';
    this.formPostData = {
      ...this.session.userFields(),
      bidding_id: this.formData.bidding_id,
      bid_price_id: this.last_bid ? idOf(this.last_bid.bid_price_id) : null,
      action: this.bid_type,
      bid_amount: this.bid_amount,
    };
    this.sbmit_bid();
  }

  sbmit_bid(): void {
    const action = this.formPostData.action;
    this.requests.post('bid_update', this.formPostData, {
      read: readBidUpdate,
      indicator: true,
      // Up until the next request of the chain, which takes it down.
      keepIndicator: true,
      success: ({ msg, content }) => {
        this.common.toastMessage(msg);
        if (action === 'accept') {
          this.bid_to_booking(this.formPostData.bid_price_id);
        } else if (numberOf(content.bid_accepted) === 1) {
          this.bid_to_booking(idOf(content.bid_price_id));
        } else {
          this.load_bid_data(true);
        }
      },
    });
  }

  bid_to_booking(bid_price_id: BidId): void {
    this.formPostData2 = this.acceptedOffers.book(this.formData.bidding_id, bid_price_id);
  }

  /** The accepted offer, booked at the agreed price: a checkout left unfinished comes back here. */
  book_accepted(): void {
    if (this.last_bid) this.bid_to_booking(idOf(this.last_bid.bid_price_id));
  }

  /**
   * The property list for the search that led to this negotiation, with the rooms searched (not
   * those negotiated), on the main stack: from the offer modal it closes the modal first.
   */
  search_again(): void {
    const data = this.data;
    if (!data) return;
    void this.nav.pushOnMain('HotelListPage', {
      search_text: data.search_text,
      search_by: data.search_by,
      date_from: data.date_from,
      date_to: data.date_to,
      rooms_qty: data.rooms_qty ?? data.room_qty,
      adult_qty: data.total_adults,
      // The property list reads children it was not told of as none.
      children_qty: data.total_children === '' ? 0 : data.total_children,
    });
  }

  private show_error(text: string): void {
    this.error = true;
    this.error_msg = text;
  }
}
