import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  readBookNow,
  readBookNowSubmit,
  type BookNowRequest,
  type BookNowRoom,
  type BookNowSubmitRequest,
  type BookNowSummary,
  type CheckoutValue,
  type GuestTitle,
} from '@tavorin/contract';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { ServiceRequest } from '../../app/requests/service-request';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import {
  SessionsDataProvider,
  toSessionId,
  type SessionId,
} from '../../providers/sessions-data/sessions-data-provider';
import {
  buildReviewForm,
  errorLine,
  type ReviewControlName,
  type ReviewValues,
} from './review-form';
import { SCREEN } from '../../app/components/screen-parts';

/**
 * Who a guest's checkout made an account for, as the service names it: the form's first and last
 * name (which the service trims) and its email.
 */
function newAccountOf(body: BookNowSubmitRequest): { username: string; user_email: string } {
  return {
    username: `${body.first_name.trim()} ${body.last_name.trim()}`,
    user_email: body.email.trim(),
  };
}

/** Which bill the summary asks for: by `negotiation`, 0 or 1 as a number or its text. */
export type BillKind = 'plain' | 'negotiated' | 'none';

/** Checkout: the priced booking in progress, the guest's details, the card and the terms. */
@Component({
  selector: 'page-review-booking',
  templateUrl: './review-booking-page.html',
  styleUrl: './review-booking-page.scss',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    SCREEN,
    IonToolbar,
    IonRadioGroup,
    IonRadio,
    IonInput,
    IonCheckbox,
    IonFooter,
    IonButton,
  ],
})
export class ReviewBookingPage implements ParamsReader<'ReviewBookingPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly common = inject(CommonFuncProvider);
  private readonly nav = inject(NavFacade);
  private readonly session = inject(SessionsDataProvider);

  /** Opened without parameters: the booking in progress is read from the session. */
  @Input() navParams: ReceivedParams<'ReviewBookingPage'> = {};

  /** The `book_now` body. */
  formData!: BookNowRequest;
  /** Whether a user was signed in when the screen was built; a guest sees the sign-in box. */
  private signed_in = false;

  bDataLoaded = false;
  booking: BookNowSummary | null = null;
  rooms: BookNowRoom[] = [];
  bill: BillKind = 'none';

  is_booking_for_self: 0 | 1 = 0;
  /** The `book_now_submit` body; title, terms and arrival time wait here until `onReview` completes it. */
  formPostData: Pick<BookNowSubmitRequest, 'title' | 'terms' | 'arrival_time'> = {
    title: 'Mr.',
    terms: '',
    arrival_time: 'Not Sure',
  };

  readonly reviewForm = buildReviewForm();

  ngOnInit(): void {
    this.take_session();
    this.load_data();
  }

  private take_session(): void {
    this.formData = { ...this.session.bookingFields(), ...this.session.userFields() };
    this.signed_in = this.session.signedIn;
  }

  load_data(): void {
    // A refusal or a transport failure leaves the guest box hidden.
    this.requests.post('book_now', this.formData, {
      read: readBookNow,
      indicator: true,
      record: true,
      success: (reply) => this.show(reply.content),
    });
  }

  /** The red line is for a price that cannot be refunded, and shows once the service says so. */
  get nonRefundable(): boolean {
    return this.booking?.non_refundable ?? false;
  }

  private show(booking: BookNowSummary): void {
    this.booking = booking;
    this.rooms = booking.booking_rooms;
    this.bill = billOf(booking.negotiation);
    this.bDataLoaded = true;
    this.reviewForm.patchValue({
      first_name: booking.first_name,
      last_name: booking.last_name,
      email: booking.email,
      // A phone number sent as a number still fills the text field.
      phone: String(booking.phone),
    });
  }

  /** Sign-in pops back here when it is told it came from booking. */
  open_login(): void {
    void this.nav.push('LoginPage', { page: 'hotel-room' });
  }

  choose_title(title: GuestTitle): void {
    this.formPostData.title = title;
  }

  booking_for_self(): void {
    this.is_booking_for_self = this.is_booking_for_self === 1 ? 0 : 1;
  }

  checkterms(): void {
    this.formPostData.terms = this.formPostData.terms === '' ? '1' : '';
  }

  onReview(values: ReviewValues): void {
    if (this.reviewForm.invalid || this.formPostData.terms !== '1') return;
    const held = this.formPostData;
    const body: BookNowSubmitRequest = {
      ...this.session.bookingFields(),
      ...this.session.userFields(),
      title: held.title,
      first_name: values.first_name,
      last_name: values.last_name,
      email: values.email,
      phone: values.phone,
      is_booking_for_self: this.is_booking_for_self,
      arrival_time: held.arrival_time,
      guest_name: values.guest_name,
      guest_email: values.guest_email,
      card_number: values.card_number,
      name_on_card: values.name_on_card,
      expiry_month: values.expiry_month,
      expiry_year: values.expiry_year,
      cv_number: values.cv_number,
      terms: held.terms,
      additional_guest: values.additional_guest,
      additional_guest_last_name: values.additional_guest_last_name,
      additional_guest_email: values.additional_guest_email,
    };
    this.formPostData = body;
    this.submitBooking(body);
  }

  /** The client logs a transport failure by endpoint and kind only, never the body. */
  submitBooking(body: BookNowSubmitRequest): void {
    // A guest's checkout that opens an account signs in a user the reply does not name.
    const guest = !this.session.signedIn;
    this.requests.post('book_now_submit', body, {
      read: readBookNowSubmit,
      indicator: true,
      // The refusal's text comes in `error`; `msg` stands in only when the service sent none.
      notice: (reply) => reply.error || reply.msg,
      success: (reply) => {
        this.common.toastMessage(reply.msg);
        const booking_id = this.session.gn_booking_id;
        const booking_token = this.session.gs_booking_token;
        this.session.clearBooking();
        const user_id = toSessionId(reply.content.user_id);
        const user_token = reply.content.user_token;
        this.session.recordUser(
          guest && user_id
            ? { user_id, user_token, ...newAccountOf(body) }
            : { user_id, user_token },
        );
        this.goto_page(booking_id, booking_token);
      },
    });
  }

  /** The voucher replaces the whole stack, so back cannot return to a finished checkout. */
  goto_page(booking_id: SessionId, booking_token: string): void {
    void this.nav.setRoot('VoucherPage', { booking_id, booking_token, booking_type: 'new' });
  }

  protected get signInShown(): boolean {
    return !this.signed_in;
  }

  protected get canContinue(): boolean {
    return this.reviewForm.valid && this.formPostData.terms !== '';
  }

  protected errorOf(name: ReviewControlName): string {
    return errorLine(name, this.reviewForm.controls[name]);
  }
}

function billOf(negotiation: CheckoutValue): BillKind {
  const kind = String(negotiation).trim();
  if (kind === '0') return 'plain';
  if (kind === '1') return 'negotiated';
  return 'none';
}
